import type { ArticleSeed } from '../articles/articles';

/**
 * The demo programme: camps, bases, team, online classes, moments, the home pictures and the headline
 * articles. Pictures are named by their seed file; sizes are read from the picture manifest when seeding.
 */

export const BANNER_POSITION = 'app_home_banner_one';
export const GUIDE_POSITION = 'app_home_banner_two';

export const BANNER_FILES = ['banner_1.jpg', 'banner_2.jpg', 'banner_3.jpg', 'banner_4.jpg'];
export const GUIDE_FILE = 'guide.jpg';

/**
 * One long picture of a record's detail list: the file it is drawn into and the sections it shows, each a
 * heading and a paragraph. The artwork generator draws exactly these words (under the record's name), so
 * what the picture says is part of the record's own text.
 */
export type DetailPage = { file: string; sections: { heading: string; text: string }[] };

export type CampSeed = {
  id: number;
  name: string;
  src: string;
  place_name: string;
  abstract: string;
  fee_cents: number;
  begin: string;
  length: string;
  tel: string;
  capacity: number;
  applications_open: 0 | 1;
  detail: DetailPage[];
};

export type BaseSeed = { id: number; name: string; src: string; abstract: string; address: string; detail: DetailPage[] };
export type TeamSeed = { id: number; name: string; type: string; src: string; abstract: string; detail: DetailPage[] };
export type NetClassSeed = { id: number; name: string; abstract: string; label: string[]; src: string; body: string[] };
export type SketchSeed = { id: number; name: string; src: string; abstract: string; detail: DetailPage[] };

const WEST = '终南山澄心基地';
const CENTRE = '巩义河洛基地';
const EAST = '天目山澜青基地';

export const CAMPS: CampSeed[] = [
  {
    id: 1,
    name: '澄心静坐七日密训营',
    src: 'camp_1.jpg',
    place_name: WEST,
    abstract: '七日止语静坐，晨起站桩，午后读经，夜间复盘。从调身、调息到调心，循序渐进，帮助学员在山中放下杂务，重新建立专注与安定。',
    fee_cents: 398000,
    begin: '2027年3月8日 14:00 报到',
    length: '7天6晚',
    tel: '029-8516 2260',
    capacity: 30,
    applications_open: 1,
    detail: [
      {
        file: 'camp_1_detail_1.jpg',
        sections: [
          {
            heading: '七日安排',
            text: '第一、二日学习坐姿与数息，每坐二十五分钟；第三日起全天止语，每坐延至四十分钟；第六日禅堂共修一整天；第七日上午分享，午后下山。',
          },
          {
            heading: '一日作息',
            text: '五点半起床站桩，六点早课静坐，早斋后读《心经》与《坐忘论》选段；午后经行与小组练习，傍晚再坐一炷香，九点半熄灯。',
          },
        ],
      },
      {
        file: 'camp_1_detail_2.jpg',
        sections: [
          {
            heading: '适合人群',
            text: '有无静坐经验均可，需能连续端坐二十分钟。膝腰不便的学员可以坐凳，苏若水老师会在第一天逐一调整坐姿。',
          },
          {
            heading: '随身携带',
            text: '宽松素色的衣物、一件保暖外套、水杯与常用药品。山中信号弱，营期手机统一保管，每晚八点可取用半小时。',
          },
        ],
      },
    ],
  },
  {
    id: 2,
    name: '河图洛书数理研习营',
    src: 'camp_2.jpg',
    place_name: CENTRE,
    abstract: '在伊洛河汇入黄河之处，从一到十的生成之数讲起，对照河图的五方与洛书的九宫，动手排演方位与数序，理解古人观天察地的思路。',
    fee_cents: 268000,
    begin: '2027年4月12日 09:00 开课',
    length: '5天4晚',
    tel: '0371-6433 1718',
    capacity: 40,
    applications_open: 1,
    detail: [
      {
        file: 'camp_2_detail_1.jpg',
        sections: [
          {
            heading: '五日研习',
            text: '第一日讲生成之数；第二日用石子在沙盘上排出河图；第三日排洛书九宫，验证纵横斜皆十五；第四日对读两图与八卦方位；第五日分组讲解后结营。',
          },
          {
            heading: '主讲与答疑',
            text: '陈守拙老师主讲，每晚设答疑一小时。课上所用的沙盘、石子与方格图纸由基地提供，学员只需带一支铅笔。',
          },
        ],
      },
      {
        file: 'camp_2_detail_2.jpg',
        sections: [
          {
            heading: '到河边去',
            text: '基地离伊洛河入黄河处不到三公里。第三日清晨全体步行到河畔晨读《系辞》，下午寻访附近的河洛古迹。',
          },
          {
            heading: '报名条件',
            text: '请先学完网课《河图洛书十讲》的前五讲，并在报名备注中写明。营期住双人间，三餐为素食。',
          },
        ],
      },
    ],
  },
  {
    id: 3,
    name: '周易六十四卦精读营',
    src: 'camp_3.jpg',
    place_name: CENTRE,
    abstract:
      '以通行本《周易》为底本，逐卦研读卦辞、爻辞与《象传》，兼讲卦序与变卦，课后有小组讨论，适合已有入门基础、希望系统通读的学员。',
    fee_cents: 328000,
    begin: '2027年5月17日 09:00 开课',
    length: '6天5晚',
    tel: '0371-6433 1718',
    capacity: 36,
    applications_open: 1,
    detail: [
      {
        file: 'camp_3_detail_1.jpg',
        sections: [
          {
            heading: '怎样精读',
            text: '每天读十卦左右：先通读卦爻辞，再对照《彖传》《象传》，最后由小组各选一卦，讨论它在工作与家庭中的用处。',
          },
          {
            heading: '课前准备',
            text: '请自备一册通行本《周易》，开营前读完《系辞》上下篇。林清远老师会在开营前一周寄出导读笔记。',
          },
        ],
      },
    ],
  },
  {
    id: 4,
    name: '冬至一阳来复禅修营',
    src: 'camp_4.jpg',
    place_name: EAST,
    abstract: '冬至是“复”卦所在，一阳初生。三日清修，早晚静坐，白天读《复》卦与《周易·系辞》相关章节，体会“静极而动”的节律。本期名额已满。',
    fee_cents: 168000,
    begin: '2026年12月20日 15:00 报到',
    length: '3天2晚',
    tel: '0571-6372 0809',
    capacity: 0,
    applications_open: 1,
    detail: [
      {
        file: 'camp_4_detail_1.jpg',
        sections: [
          {
            heading: '三日清修',
            text: '冬至前一日下午报到；冬至当天早晚各坐一炷香，白天细读《复》卦；第三日清晨在茶园里经行，午后结营。',
          },
          {
            heading: '名额说明',
            text: '本期名额已全部报满，暂不接受新的报名。明年的冬至禅修营将提前两个月在首页公布，欢迎留意。',
          },
        ],
      },
    ],
  },
  {
    id: 5,
    name: '五行节气生活营',
    src: 'camp_5.jpg',
    place_name: EAST,
    abstract:
      '把五行与二十四节气放回日常：一日三餐怎样顺时，起居作息怎样随季，茶园劳作与手作课程穿插其间。本期报名暂未开放，敬请留意通知。',
    fee_cents: 198000,
    begin: '2027年6月21日 14:00 报到',
    length: '4天3晚',
    tel: '0571-6372 0809',
    capacity: 24,
    applications_open: 0,
    detail: [
      {
        file: 'camp_5_detail_1.jpg',
        sections: [
          {
            heading: '四天怎样过',
            text: '夏至前后的四天，每天围绕一行展开：上茶山采茶，学做三道时令素菜，在手作坊缝一只艾草香囊，夜里在廊下读节气歌。',
          },
          {
            heading: '何时报名',
            text: '本期报名将在三月底开放，届时首页与频道会同步通知。周明德与沈一禾两位老师带班。',
          },
        ],
      },
    ],
  },
  {
    id: 6,
    name: '周末心经抄写营',
    src: 'camp_6.jpg',
    place_name: WEST,
    abstract: '两天时间，先讲《心经》的结构与要义，再以小楷逐字抄写，配合短时静坐。节奏舒缓，适合第一次参加线下课程的学员。',
    fee_cents: 88000,
    begin: '2027年3月27日 09:30 开课',
    length: '2天1晚',
    tel: '029-8516 2260',
    capacity: 20,
    applications_open: 1,
    detail: [],
  },
];

export const BASES: BaseSeed[] = [
  {
    id: 1,
    name: WEST,
    src: 'base_1.jpg',
    abstract: '西部基地坐落于终南山北麓，背山面水，林木深密。设有静坐禅堂两间、可容四十人的讲堂和二十间学员住房，适合长时间的止语静修。',
    address: '陕西省西安市长安区太乙宫街道终南山北麓',
    detail: [
      {
        file: 'base_1_detail_1.jpg',
        sections: [
          {
            heading: '山谷尽头',
            text: '基地在一条山谷的尽头，海拔约九百米。院里两间禅堂一大一小，讲堂朝南，溪水从院墙外流过，夜里能听见水声。',
          },
          {
            heading: '住与吃',
            text: '二十间学员住房，两人一间，被褥与热水齐备。三餐素食，多用本地的山野菜与杂粮，由基地的厨房现做。',
          },
        ],
      },
      {
        file: 'base_1_detail_2.jpg',
        sections: [
          {
            heading: '怎么到达',
            text: '从西安市区乘车约一小时到山口。营期首日下午在西安南站设接驳车，自驾的学员可把车停在山口停车场。',
          },
          {
            heading: '四季',
            text: '春秋两季最宜静修；夏天凉爽但多雨，冬天常有雪，禅堂铺了地暖。',
          },
        ],
      },
    ],
  },
  {
    id: 2,
    name: CENTRE,
    src: 'base_2.jpg',
    abstract: '中部基地位于伊洛河与黄河交汇处，古称“河洛”。这里是河图洛书传说的发源之地，基地以研习与讲学为主，设图书室与数理推演教室。',
    address: '河南省郑州市巩义市河洛镇',
    detail: [
      {
        file: 'base_2_detail_1.jpg',
        sections: [
          {
            heading: '研习场所',
            text: '基地有一间图书室、一间数理推演教室和一座可容六十人的讲堂。图书室收有历代河洛与易学典籍的影印本两千余册。',
          },
          {
            heading: '河洛汇流',
            text: '伊洛河在基地东北方汇入黄河。研习营会安排半天，到汇流处的观景台和附近的古迹实地走一走。',
          },
        ],
      },
    ],
  },
  {
    id: 3,
    name: EAST,
    src: 'base_3.jpg',
    abstract: '东部基地在天目山南麓的茶园之间，四季分明，夏季清凉。以节气生活、禅修与抄经课程为主，设茶室、手作坊和户外经行步道。',
    address: '浙江省杭州市临安区天目山镇',
    detail: [
      {
        file: 'base_3_detail_1.jpg',
        sections: [
          {
            heading: '茶园与步道',
            text: '院子四周是高山茶园，院后一条两公里长的经行步道穿过柳杉林，沿途有三处可以坐下来的石台。',
          },
          {
            heading: '茶室与手作坊',
            text: '茶室可容二十人围坐；手作坊里能缝香囊、装订线装本，也能做些简单的木工。',
          },
        ],
      },
    ],
  },
];

export const TEAM: TeamSeed[] = [
  {
    id: 1,
    name: '陈守拙',
    type: '河图洛书数理',
    src: 'team_1.jpg',
    abstract: '研习河洛之学二十余年，长于以图示讲解生成数与九宫数。授课平实，常说“先把数摆出来，道理自然显现”，主持河图洛书研习营。',
    detail: [
      {
        file: 'team_1_detail_1.jpg',
        sections: [
          {
            heading: '从数学课到河洛',
            text: '早年在中学教数学，因读到一册清人的河洛图说而入门，此后二十多年手绘图式数百幅，整理成讲义。',
          },
          {
            heading: '他的课',
            text: '课上先摆数、后讲理，常让学员用石子亲手排出河图与洛书，再一起找其中的规律。',
          },
        ],
      },
    ],
  },
  {
    id: 2,
    name: '林清远',
    type: '周易义理',
    src: 'team_2.jpg',
    abstract: '专注《周易》经传与历代注疏的比较阅读，主讲周易六十四卦精读营与线上导读课，重视原文，提倡“读一卦，用一事”。',
    detail: [
      {
        file: 'team_2_detail_1.jpg',
        sections: [
          {
            heading: '读书的方向',
            text: '长年对读王弼、程颐、朱熹诸家的注本，近年把六十四卦的读书笔记整理成一份导读，供学员课前使用。',
          },
          {
            heading: '主讲课程',
            text: '线上的《周易六十四卦导读》、巩义的周易六十四卦精读营，每年春秋两季还各带一期读书会。',
          },
        ],
      },
    ],
  },
  {
    id: 3,
    name: '苏若水',
    type: '静坐与调息',
    src: 'team_3.jpg',
    abstract: '带领静坐共修十余年，擅长为初学者设计由浅入深的练习次第，主持终南山七日静坐营，强调放松、自然、不强求。',
    detail: [
      {
        file: 'team_3_detail_1.jpg',
        sections: [
          {
            heading: '带修十年',
            text: '每年春秋在终南山各主持一期七日静坐营，累计带领学员一千余人次，也录制了网课《静坐入门二十一天》。',
          },
          {
            heading: '她常说',
            text: '坐姿先求稳，呼吸先求顺。不舒服就起身活动，静坐不是比谁坐得久。',
          },
        ],
      },
    ],
  },
  {
    id: 4,
    name: '周明德',
    type: '节气养生',
    src: 'team_4.jpg',
    abstract: '从事传统养生文化教学多年，讲授二十四节气与起居饮食的关系，主讲五行节气生活营。',
    detail: [],
  },
  {
    id: 5,
    name: '韩知白',
    type: '书法与抄经',
    src: 'team_5.jpg',
    abstract: '自幼习小楷，带领学员抄写《心经》已逾千人次。认为抄经的要点不在字好，而在一笔一画间的专注。',
    detail: [
      {
        file: 'team_5_detail_1.jpg',
        sections: [
          {
            heading: '一支小楷笔',
            text: '幼时随祖父临《灵飞经》，至今每天清晨仍写一页小楷。书桌上常年摊着一本写了一半的经本。',
          },
          {
            heading: '抄经课',
            text: '主持周末心经抄写营，从执笔、磨墨讲起，两天后每位学员都能带走一幅可以装裱的小楷《心经》。',
          },
        ],
      },
    ],
  },
  {
    id: 6,
    name: '沈一禾',
    type: '五行与饮食',
    src: 'team_6.jpg',
    abstract: '负责基地的素食与茶事，把五行、五味与时令食材结合成简单可行的家常做法，在营期中开设饮食课。',
    detail: [],
  },
  {
    id: 7,
    name: '许静之',
    type: '课程教务',
    src: 'team_7.jpg',
    abstract: '负责线上课程与线下营期的安排和学员服务，报名、行程与住宿问题都可以向她咨询。',
    detail: [],
  },
];

export const NET_CLASSES: NetClassSeed[] = [
  {
    id: 1,
    name: '河图洛书十讲',
    abstract: '从“天一生水，地六成之”讲起，十讲理清河图、洛书的数与方位，附手绘图解。',
    label: ['河图', '洛书', '免费'],
    src: 'class_1.jpg',
    body: [
      'h2:课程简介',
      '河图以一至十之数配五方，洛书以一至九之数布九宫。本课用十讲的篇幅，从最基本的生成数说起，逐步讲到两图的异同和后世的种种解读。',
      'img:class_1.jpg',
      'h2:课程目录',
      '第一讲 数从哪里来；第二讲 天地生成之数；第三讲 河图的五方；第四讲 洛书的九宫；第五讲 奇偶与阴阳；第六讲 纵横十五；第七讲 两图对读；第八讲 河洛与八卦；第九讲 历代的解说；第十讲 在生活中观察数。',
      'h2:免费观看',
      '本课全部免费，登录后即可观看。每讲约二十分钟，建议边听边在纸上画图；学完前五讲，可以报名线下的河图洛书数理研习营。',
    ],
  },
  {
    id: 2,
    name: '周易六十四卦导读',
    abstract: '按通行本卦序，每卦一讲，读卦辞、看爻变，建立通读《周易》的框架。',
    label: ['周易', '付费'],
    src: 'class_2.jpg',
    body: [
      'h2:课程简介',
      '《周易》由卦、爻和传文组成。本课每卦一讲，先读卦辞与《彖传》，再逐爻讲解，最后以《象传》作结，帮助学员建立通读全书的框架。',
      'img:class_2.jpg',
      'h2:付费课程',
      '本课为付费课程，六十四讲另加四讲总论，全套 ¥299。乾、坤两讲可免费试听；开通后一年内不限次数观看，并可加入林清远老师的课程答疑群。',
      'h2:学习建议',
      '准备一本通行本《周易》，每天听一讲、读一卦，并用一两句话写下自己的理解。',
    ],
  },
  {
    id: 3,
    name: '心经逐句讲解',
    abstract: '二百六十字，逐句讲解结构与要义，配合每日十分钟抄写练习。',
    label: ['心经', '免费'],
    src: 'class_3.jpg',
    body: [
      'h2:课程简介',
      '《心经》篇幅短小而义理完整。本课按经文顺序逐句讲解，并在每讲之后安排十分钟的抄写练习，以抄代读，以读助思。',
      'img:class_3.jpg',
      'h2:课程安排',
      '共十二讲，前两讲介绍经题与全经结构，其后每讲二三句，最后一讲通读全经。抄写用的描红纸可在课程页下载打印。',
      'h2:免费观看',
      '本课免费，由韩知白老师主讲，登录即可收看。',
    ],
  },
  {
    id: 4,
    name: '静坐入门二十一天',
    abstract: '每天一练，从坐姿、呼吸到收心，二十一天养成静坐的习惯。',
    label: ['静坐', '免费'],
    src: 'class_4.jpg',
    body: [
      'h2:课程简介',
      '静坐不求玄妙，先求坐得稳、坐得久。二十一天的练习从五分钟开始，每天略增，讲解坐姿、呼吸与常见的身体反应。',
      'img:class_4.jpg',
      'h2:三个阶段',
      '第一周练坐姿，第二周练数息，第三周练收心。每天的音频不超过十五分钟，适合早起或睡前。',
      'h2:注意事项',
      '饭后一小时内不宜静坐；身体不适时请暂停练习并咨询医生。本课免费。',
    ],
  },
  {
    id: 5,
    name: '居处环境与风水常识',
    abstract: '古称堪虞，今称风水。以采光、通风、动线为本，理性看待传统居住经验。',
    label: ['风水', '堪虞', '付费'],
    src: 'class_5.jpg',
    body: [
      'h2:课程简介',
      '传统风水中有不少关于居住的朴素经验：向阳、避风、近水而不潮。本课从采光、通风与动线讲起，去掉神秘化的说法，留下可以验证的常识。',
      'img:class_5.jpg',
      'h2:从堪虞说起',
      '“堪”指天，“虞”指地，古人相地择居，看的是日照、水源与风向。前两讲梳理堪虞之学的来历，其后各讲落到客厅、卧室、书房与厨房。',
      'h2:付费课程',
      '本课为付费课程，共十二讲，¥129。第一讲免费试听，开通后一年内可反复观看，并可上传自家户型图参加每月一次的答疑直播。',
    ],
  },
  {
    id: 6,
    name: '身心管理：节气里的作息',
    abstract: '跟随二十四节气调整作息与饮食，做自己身心的管理者。',
    label: ['管理', '节气', '免费'],
    src: 'class_6.jpg',
    body: [
      'h2:课程简介',
      '一年二十四节气，每个节气一讲，讲气候的变化、古人的作息建议和可以在城市生活中落实的小习惯。',
      'img:class_6.jpg',
      'h2:把时间管理起来',
      '每讲附一张节气作息表：几点起、几点睡、吃些什么、做些什么运动。照着表过上一个节气，再根据自己的情况调整。',
      'h2:免费观看',
      '本课免费，由周明德老师主讲，每逢节气当天更新。',
    ],
  },
  {
    id: 7,
    name: '帝亨之道：鼎、益二卦精讲',
    abstract: '“王用亨于帝”“圣人亨以享上帝”，从鼎、益两卦读古人的敬天与养贤。',
    label: ['周易', '帝亨', '付费'],
    src: 'class_7.jpg',
    body: [
      'h2:课程简介',
      '益卦六二说“王用亨于帝，吉”，鼎卦《彖传》说“圣人亨以享上帝，而大亨以养圣贤”。“帝亨”一语，讲的是祭享之礼，也是居上位者的敬与养。',
      'img:class_7.jpg',
      'h2:课程内容',
      '八讲：前四讲逐爻精读鼎卦，后四讲精读益卦，最后对读两卦，讨论“损上益下”与“正位凝命”在今天的团队与家庭中意味着什么。',
      'h2:付费课程',
      '本课为付费课程，¥99，由林清远老师主讲。开通后一年内可反复观看，建议先学完《周易六十四卦导读》的前十讲。',
    ],
  },
];

export const SKETCHES: SketchSeed[] = [
  {
    id: 1,
    name: '2026 夏 · 终南山七日静坐',
    src: 'moment_1.jpg',
    abstract: '三十位学员在终南山度过了七天止语的日子。最后一晚的分享会上，有人说这是多年来第一次“听见自己的呼吸”。',
    detail: [
      {
        file: 'moment_1_detail_1.jpg',
        sections: [
          {
            heading: '七天',
            text: '第一天大家还不时看表；到第四天，禅堂里只剩下溪水声；第七天清晨，三十个人一起站在院子里等太阳翻过山梁。',
          },
        ],
      },
      {
        file: 'moment_1_detail_2.jpg',
        sections: [
          {
            heading: '分享会上',
            text: '“原来一天可以这么长。”“回城后第一件事，是把手机的提醒全关了。”那晚的话，我们记在了这里。',
          },
        ],
      },
    ],
  },
  {
    id: 2,
    name: '河洛汇流处的晨读',
    src: 'moment_2.jpg',
    abstract: '研习营的第三天清晨，大家在伊洛河畔齐读《系辞》“河出图，洛出书，圣人则之”，河面上正起着薄雾。',
    detail: [
      {
        file: 'moment_2_detail_1.jpg',
        sections: [
          {
            heading: '那天清晨',
            text: '六点整，四十位学员沿着河堤走到汇流处。陈守拙老师领读，大家跟读三遍，声音被河风送得很远。',
          },
        ],
      },
    ],
  },
  {
    id: 3,
    name: '天目山茶园抄经',
    src: 'moment_3.jpg',
    abstract: '雨后的茶园格外安静，学员们在廊下铺开纸笔，一人一张小桌，抄完了一遍《心经》。',
    detail: [
      {
        file: 'moment_3_detail_1.jpg',
        sections: [
          {
            heading: '一张小桌',
            text: '每人一张小桌、一方砚、一张描红纸。韩知白老师说：字写歪了不要紧，心别跑就好。',
          },
        ],
      },
    ],
  },
  {
    id: 4,
    name: '冬至共修夜',
    src: 'moment_4.jpg',
    abstract: '冬至当晚，线上线下的学员一同静坐一炷香，在一年最长的夜里等待一阳来复。',
    detail: [],
  },
];

/** Category 1: the headline line of the home screen shows the first. */
export const HEADLINE_ARTICLES: ArticleSeed[] = [
  {
    category: 1,
    name: '2027 年春季澄心静坐密训营开放报名',
    src: 'headline_1.jpg',
    abstract: '终南山七日止语静坐，3 月 8 日报到，名额 30 人。',
    time: '2026-12-18',
    sort: 1,
    body: [
      '2027 年春季澄心静坐七日密训营将于 3 月 8 日在终南山澄心基地开营，现已开放报名。',
      'img:headline_1.jpg',
      '本期由苏若水老师带领，七日止语，晨起站桩，午后读经，夜间复盘。课程从调身、调息讲起，逐步进入调心，不要求任何基础。',
      'h2:费用与名额',
      '课程费用 3980 元，含六晚住宿与全部素食，往返交通自理。本期名额 30 人，以完成支付的先后为准。',
      'img:headline_1_2.jpg',
      'h2:报名方式',
      '在首页“澄心传承”中找到本期密训营，点击右上角“+ 报名”，按提示完成实名认证与支付即可。名额有限，报满即止。',
    ],
  },
  {
    category: 1,
    name: '河图洛书十讲免费上线',
    src: 'headline_2.jpg',
    abstract: '从生成数讲到九宫，十讲理清两图的数与方位。',
    time: '2026-12-10',
    sort: 2,
    body: [
      '由陈守拙老师主讲的《河图洛书十讲》已在“澄心启蒙网课”上线，全部免费。',
      'img:headline_2.jpg',
      '课程从“天一生水，地六成之”的生成数讲起，到洛书九宫的纵横十五，每讲约二十分钟，配有手绘图解，建议边听边画。',
      'h2:怎样收看',
      '在首页点击“我要搜索名师网课”，选“河图”或“洛书”即可找到本课；登录后可从任意一讲开始。',
      '学完前五讲的学员，可以报名四月在巩义河洛基地开课的河图洛书数理研习营，把课上画过的图在沙盘上亲手排一遍。',
    ],
  },
  {
    category: 1,
    name: '冬至共修：一阳来复，正好收心',
    src: 'headline_3.jpg',
    abstract: '冬至当晚八点，线上线下一同静坐一炷香。',
    time: '2026-12-01',
    sort: 3,
    body: [
      '冬至是一年中白昼最短的一天，在《周易》中对应“复”卦，一阳初生。古人以此为静养之时。',
      'img:headline_3.jpg',
      '今年冬至当晚八点，我们邀请大家一同静坐一炷香。正在天目山澜青基地参加冬至禅修营的学员在基地共修，其他学员可在家中同时进行。',
      'h2:在家怎样坐',
      '找一处安静的角落，关掉手机提醒，坐在椅子或坐垫上，腰背自然挺直，数息即可。一炷香约四十分钟，初学者坐二十分钟也很好。',
      '共修结束后，可以在频道里写下这一晚的感受，与同修们分享。',
    ],
  },
];

/** The article the home screen's guide picture opens. */
export const GUIDE_ARTICLE: ArticleSeed = {
  category: 2,
  name: '蜕变攻略：第一次参加线下密训前的准备',
  src: GUIDE_FILE,
  abstract: '作息、衣物、饮食与身体情况，几件小事提前做好，营期事半功倍。',
  time: '2026-11-20',
  body: [
    '第一次参加线下密训的学员常会问：需要准备什么？以下几件事提前做好，到了营地就能安心投入。',
    'img:guide.jpg',
    'h2:一、提前调整作息',
    '营期通常五点半起床、九点半熄灯。出发前一周开始早睡早起，到营地后便不必与困倦较劲。',
    'h2:二、衣物与用品',
    '带宽松、素色、便于盘坐的衣物，山中早晚温差大，备一件外套。个人洗漱用品与常用药品自备。',
    'h2:三、如实告知身体情况',
    '报名时请在备注中写明病史、近期手术与过敏情况，带班老师会据此调整练习强度。',
    'h2:四、放下手机',
    '营期中手机统一保管，每天有固定时间可以联系家人。请提前安排好工作与家事。',
    'h2:五、预习一点经典',
    '不必读懂，读熟即可：静坐营可先读《心经》，研习营可先翻一翻《周易·系辞》。',
  ],
};
