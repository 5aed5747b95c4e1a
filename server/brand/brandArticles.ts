import type { ArticleSeed } from '../articles/articles';
import { pictureSize, type PictureSize } from '../seed/pictures';

/**
 * The brand's own articles: licences (4), news (5), sites in the world (6), public welfare (8), official
 * broadcasts (9), and the five fixed pages the brand screen opens by id. Lists are written newest first;
 * `sort` keeps that order whatever ids the rows get.
 */
export const CATEGORY = { licence: 4, news: 5, world: 6, welfare: 8, broadcast: 9 } as const;

type Entry = { name: string; src: string; abstract: string; time?: string; body: string[] };

// Sizes for a database seeded before the pictures were generated; the manifest's sizes win.
const PORTRAIT: PictureSize = { width: 600, height: 800 };
const WIDE: PictureSize = { width: 690, height: 345 };
const SMALL: PictureSize = { width: 400, height: 300 };

function listOf(category: number, fallback: PictureSize, entries: Entry[]): ArticleSeed[] {
  return entries.map((entry, index) => {
    const src = entry.src;
    const size = pictureSize(src, fallback);
    return {
      category,
      name: entry.name,
      src,
      width: size.width,
      height: size.height,
      abstract: entry.abstract,
      time: entry.time ?? '',
      body: entry.body,
      sort: index,
    };
  });
}

const LICENCES = listOf(CATEGORY.licence, PORTRAIT, [
  {
    name: '授权证书',
    src: 'licence_1.jpg',
    abstract: '澜青舍文化传播有限公司授权各地合作机构开展河洛文化传播活动的证书样张。',
    time: '2024-03-18',
    body: [
      '澜青舍文化传播有限公司依法登记注册，经营范围含文化艺术交流、教育咨询与图书销售。合作机构经审核后获颁授权证书，方可使用“澜青舍”名义开展课程与活动。',
      'img:licence_1.jpg',
      '授权证书每年复核一次，持证机构名单在本页与各地书院公告栏同步公示。',
    ],
  },
  {
    name: '荣誉证书',
    src: 'licence_2.jpg',
    abstract: '表彰会员与志愿者在传统文化公益推广中的贡献。',
    time: '2024-06-01',
    body: [
      '每年六月，澜青舍为在“书香进山村”等公益项目中持续服务的会员与志愿者颁发荣誉证书。',
      'img:licence_2.jpg',
    ],
  },
  {
    name: '合作证书',
    src: 'licence_3.jpg',
    abstract: '与文化场馆、图书馆及书院建立长期合作关系的证明。',
    time: '2024-09-10',
    body: [
      '澜青舍与各地文化场馆、公共图书馆及书院本着互信共赢的原则建立长期合作，合作证书列明合作范围与期限。',
      'img:licence_3.jpg',
    ],
  },
  {
    name: '讲师资格证书',
    src: 'licence_4.jpg',
    abstract: '经考核具备澜青舍易学课程讲授资格的讲师，持证上岗。',
    time: '2024-12-20',
    body: [
      '澜青舍讲师须完成两年研修与试讲考核，取得讲师资格证书后方可讲授网课与线下密训。证书编号可在书院前台查验。',
      'img:licence_4.jpg',
      '“澜青舍”文字及图形商标已核准注册，未经授权不得在课程与宣传中使用。',
    ],
  },
]);

const WORLD = listOf(CATEGORY.world, WIDE, [
  {
    name: '杭州 · 西湖总部',
    src: 'site_2.jpg',
    abstract: '澜青舍的起点，临湖而居的书院与文化中心，承办每季的线下密训。',
    body: [
      '总部位于杭州西湖西岸，由一座旧茶厂改建而成，设有讲堂、藏书室、茶寮与可住宿三十人的学舍。',
      'img:site_2.jpg',
      '每年春分、秋分前后，线下密训在此开班；平日对会员开放自习与读书会。',
    ],
  },
  {
    name: '北京 · 什刹海学堂',
    src: 'site_1.jpg',
    abstract: '胡同里的四合院学堂，以周易读书会与周末工作坊为主。',
    body: ['学堂位于什刹海南岸的一座两进四合院，每周六举办周易读书会，每月一次开放工作坊。', 'img:site_1.jpg'],
  },
  {
    name: '新加坡 · 南洋中心',
    src: 'site_3.jpg',
    abstract: '服务东南亚华人会员的交流中心，开设中英双语课程。',
    body: ['南洋中心位于新加坡牛车水，开设中英双语的经典导读课程，并与当地华人会馆合办文化讲座。', 'img:site_3.jpg'],
  },
  {
    name: '温哥华 · 枫林学苑',
    src: 'site_4.jpg',
    abstract: '北美会员的线下据点，每年夏季举办游学营。',
    body: ['枫林学苑设在温哥华列治文，每年七月举办为期两周的游学营，邀请国内讲师驻场授课。', 'img:site_4.jpg'],
  },
]);

const WELFARE = listOf(CATEGORY.welfare, SMALL, [
  {
    name: '“书香进山村”第六站：云南临沧',
    src: 'welfare_3.jpg',
    abstract: '为临沧三所村小捐建图书角，送去两千余册图书与一学期的经典诵读课。',
    time: '2026-11-28',
    body: ['十一月，澜青舍志愿者第六次走进山村，在临沧市三所村小各建成一个图书角，并留下一学期的经典诵读课程。'],
  },
  {
    name: '重阳敬老：为社区长者写一副春联',
    src: 'welfare_2.jpg',
    abstract: '书院学员走进西湖区三个社区，为独居长者写春联、陪伴聊天。',
    time: '2026-10-29',
    body: ['重阳节当天，四十余位学员分成三组走进社区，为一百二十位长者写下春联，并约定春节前再来送福。'],
  },
  {
    name: '澜青舍助学金第五期发放',
    src: 'welfare_1.jpg',
    abstract: '本期资助五十二名家境困难的高中生，每人每学年三千元。',
    time: '2026-09-10',
    body: ['助学金由会员捐赠与澜青舍每年利润的百分之三组成，本期共资助五十二名学生，发放明细在年报中公开。'],
  },
  {
    name: '夏日清凉站：为环卫工人送茶',
    src: 'welfare_1.jpg',
    abstract: '三伏天里，六个城市的澜青舍据点每日为户外劳动者提供凉茶与歇脚处。',
    time: '2026-07-20',
    body: ['三伏期间，杭州、北京、成都等六地据点每日供应凉茶，共接待户外劳动者一万两千余人次。'],
  },
  {
    name: '植树节：西溪湿地种下“青舍林”',
    src: 'welfare_4.jpg',
    abstract: '会员家庭共植香樟与桂花三百株，并认领三年的养护。',
    time: '2026-03-12',
    body: ['一百余个会员家庭在西溪湿地种下三百株香樟与桂花，每个家庭认领一株，负责三年养护。'],
  },
]);

const NEWS = listOf(CATEGORY.news, SMALL, [
  {
    name: '冬至密训开班：三十位学员齐聚西湖',
    src: 'article_5.jpg',
    abstract: '为期七天的冬至密训在西湖总部开班，主题为“河图之数与四时之序”。',
    time: '2026-12-21',
    body: ['冬至前一日，本季线下密训在西湖总部开班。七天里，学员将围绕河图之数与四时之序研读经典、练习静坐。'],
  },
  {
    name: '澜青舍 App 全新改版上线',
    src: 'article_6.jpg',
    abstract: '首页、商城与频道全面改版，签到积分与网课学习记录打通。',
    time: '2026-12-08',
    body: ['新版 App 上线，首页新增每日签到，网课与线下密训的学习记录统一呈现在“我的”页面。'],
  },
  {
    name: '《周易》读书会第一百期',
    src: 'article_7.jpg',
    abstract: '坚持六年的周易读书会迎来第一百期，线上线下共八百人参与。',
    time: '2026-11-16',
    body: ['读书会自 2020 年每两周一期，第一百期在北京什刹海学堂举行，并同步线上直播。'],
  },
  {
    name: '南洋中心举办中秋雅集',
    src: 'article_8.jpg',
    abstract: '新加坡南洋中心以诗词、茶席与古琴共度中秋。',
    time: '2026-09-25',
    body: ['中秋夜，南洋中心的会员与当地朋友以诗词接龙、茶席与古琴演奏共度佳节。'],
  },
  {
    name: '青城书院秋季静修营报名开启',
    src: 'article_9.jpg',
    abstract: '十月静修营分三期，每期五天，名额有限。',
    time: '2026-09-01',
    body: ['青城书院秋季静修营共三期，每期五天，包含晨读、静坐、山行与书院劳作，报名请在首页“澄心传承”中查看。'],
  },
  {
    name: '澜青舍与市图书馆共建传统文化阅览区',
    src: 'article_10.jpg',
    abstract: '阅览区设在图书馆三楼，陈列澜青舍捐赠的经典典籍与导读。',
    time: '2026-08-12',
    body: ['合作阅览区共陈列经典典籍与导读一千二百册，每月由书院讲师开设一次公益导读。'],
  },
  {
    name: '夏季游学营圆满结束',
    src: 'article_11.jpg',
    abstract: '来自北美的四十名青少年在温哥华枫林学苑完成两周游学。',
    time: '2026-07-30',
    body: ['游学营以“认识二十四节气”为主线，学员完成了节气手账、书法与茶艺三项作品。'],
  },
  {
    name: '澜青舍十周年纪念活动预告',
    src: 'article_12.jpg',
    abstract: '2026 年是澜青舍成立十周年，全年将举办系列纪念活动。',
    time: '2026-01-06',
    body: ['十年间，澜青舍从西湖边的一间小书房成长为五地书院。十周年系列活动将在各地陆续举办，敬请关注。'],
  },
]);

const BROADCASTS = listOf(CATEGORY.broadcast, SMALL, [
  {
    name: '冬至 · 一阳来复',
    src: 'article_4.jpg',
    abstract: '冬至是阴极阳生之时。这一天早些休息，喝一碗热汤，给自己一段安静的时间。',
    time: '2026-12-21',
    body: ['冬至，阴极之至，阳气始生。古人在这一天“安身静体”，今天的我们不妨早睡一小时，为来年蓄力。'],
  },
  {
    name: '读河图：一六共宗',
    src: 'article_9.jpg',
    abstract: '河图以一六居北、二七居南，说的是数，也是天地运行的次序。',
    time: '2026-12-12',
    body: ['河图之中，一与六同居北方，为水；二与七同居南方，为火。本期我们从“一六共宗”讲起。'],
  },
  {
    name: '十二月课程表发布',
    src: 'article_6.jpg',
    abstract: '本月网课新增《周易导读》第四单元，线下读书会安排同步更新。',
    time: '2026-12-01',
    body: ['十二月网课新增《周易导读》第四单元，每周三晚八点更新；各地读书会时间见各书院公告。'],
  },
  {
    name: '会员故事：在书院的第三个秋天',
    src: 'article_7.jpg',
    abstract: '一位会员讲述她在青城书院三年静修中的变化。',
    time: '2026-11-30',
    body: ['“第一年我只想逃离城市，第三年我学会了把书院的节奏带回生活。”'],
  },
  {
    name: '澄心生活：一盏茶的时间',
    src: 'article_10.jpg',
    abstract: '煮水、温杯、投茶、出汤，十分钟的茶事也是一次静心。',
    time: '2026-11-18',
    body: ['不必讲究器具，一只杯、一把壶足矣。专注于水声与茶香，十分钟后再回到手头的事。'],
  },
  {
    name: '官方公告：谨防冒用澜青舍名义的课程',
    src: 'article_8.jpg',
    abstract: '澜青舍所有课程仅在本 App 与官方书院报名，请勿向个人账户转账。',
    time: '2026-10-20',
    body: ['近期有人冒用澜青舍名义招生。澜青舍的课程报名与支付仅在本 App 内完成，如有疑问请联系官方客服。'],
  },
]);

/** The pages the brand screen opens by their fixed ids. */
const FIXED: ArticleSeed[] = [
  {
    id: 10011,
    category: 0,
    name: '河图洛书介绍',
    time: '2026-01-01',
    body: [
      '河图与洛书是中华文化最古老的图式之一。相传伏羲氏时，龙马负图出于黄河；大禹治水时，神龟负书出于洛水。',
      'h2:河图',
      '河图以黑白圆点表示一至十的数，一六居北，二七居南，三八居东，四九居西，五十居中，对应水、火、木、金、土五行。',
      'h2:洛书',
      '洛书以一至九排成三行三列，纵、横、斜之和皆为十五，古人以此说明方位与时序。',
      '澜青舍的课程从河图洛书入门，再进入周易经典的研读。',
    ],
  },
  {
    id: 10017,
    category: 0,
    name: '链接生态',
    time: '2026-01-01',
    body: [
      '澜青舍以书院为中心，连接讲师、会员、合作机构与文化产品，形成共赢的生态。',
      'h2:我们欢迎',
      '文化场馆、图书出版、茶与手作品牌、游学与文旅机构的合作伙伴。',
      'h2:合作方式',
      '联合课程、驻场讲座、联名文创与会员权益互通。合作洽谈请致电 400-000-0000，或发邮件至 partner@lanqingshe.com。',
    ],
  },
  {
    id: 10018,
    category: 0,
    name: '人才与发展',
    time: '2026-01-01',
    body: [
      '激发活力、助力成长。澜青舍为每一位同伴提供讲师培养计划、书院轮岗与海外中心交流的机会。',
      'h2:分公司加盟',
      '认同澜青舍理念、具备场地与运营能力的伙伴，可申请成为城市书院。我们提供课程体系、讲师支持与品牌授权。',
      '简历与加盟申请请发送至 join@lanqingshe.com。',
    ],
  },
  {
    id: 10021,
    category: 0,
    name: '澜青舍介绍',
    time: '2026-01-01',
    body: [
      '澜青舍创立于 2016 年，名字取自“澜起于水，青生于蓝，舍为栖身之所”，愿做一处让人静下来读书的地方。',
      '十年来，澜青舍在杭州、北京、成都、新加坡与温哥华设立书院，开设网课、线下密训与书院生活课程，服务会员逾十万人。',
      '我们相信，传统智慧不在故纸堆里，而在每一个认真生活的日子里。',
    ],
  },
  {
    id: 10025,
    category: 0,
    name: '澄心生活',
    time: '2026-01-01',
    body: [
      '澄心生活，是把书院的节奏带回日常：早起读一页书，午后喝一盏茶，夜里写几行字。',
      'h2:四时之序',
      '春生、夏长、秋收、冬藏。顺应节气调整作息与饮食，是最朴素的养生。',
      'h2:一日之功',
      '每天十分钟静坐，十分钟诵读，十分钟书写，积少成多。',
    ],
  },
];

export const BRAND_ARTICLES: ArticleSeed[] = [...FIXED, ...LICENCES, ...WORLD, ...WELFARE, ...NEWS, ...BROADCASTS];
