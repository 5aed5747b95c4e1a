/** The demo shop: five categories of seventeen sub-categories, twenty-nine goods and a table of areas. */

/**
 * Ids are fixed so that a database seeded by an earlier revision keeps what its orders and collections
 * point to: a seeded category, sub-category or goods keeps its id and its meaning, new ones come after.
 * `motto` is the line its banner shows under the name.
 */
export type CategorySeed = { id: number; name: string; motto: string; banner: string; sub: { id: number; name: string; src: string }[] };

export const CATEGORY_SEEDS: CategorySeed[] = [
  {
    id: 1,
    name: '香道雅器',
    motto: '一炉清香 · 静心凝神',
    banner: 'category_1.jpg',
    sub: [
      { id: 1, name: '香炉香插', src: 'subcat_3.jpg' },
      { id: 2, name: '线香盘香', src: 'subcat_10.jpg' },
      { id: 3, name: '花器香瓶', src: 'subcat_9.jpg' },
    ],
  },
  {
    id: 2,
    name: '茶礼茗品',
    motto: '一盏清茶 · 以茶会友',
    banner: 'category_2.jpg',
    sub: [
      { id: 4, name: '名山好茶', src: 'subcat_1.jpg' },
      { id: 5, name: '茶壶茶器', src: 'subcat_2.jpg' },
      { id: 13, name: '泡茶好水', src: 'subcat_13.jpg' },
    ],
  },
  {
    id: 3,
    name: '文房雅玩',
    motto: '笔墨纸砚 · 书香传家',
    banner: 'category_3.jpg',
    sub: [
      { id: 6, name: '易学典籍', src: 'subcat_4.jpg' },
      { id: 7, name: '书法字画', src: 'subcat_5.jpg' },
      { id: 14, name: '山水壁画', src: 'subcat_14.jpg' },
      { id: 8, name: '折扇团扇', src: 'subcat_8.jpg' },
    ],
  },
  {
    id: 5,
    name: '书房禅居',
    motto: '一桌一椅 · 安顿身心',
    banner: 'category_5.jpg',
    sub: [
      { id: 15, name: '书桌茶桌', src: 'subcat_15.jpg' },
      { id: 16, name: '禅椅坐具', src: 'subcat_16.jpg' },
      { id: 17, name: '智慧书房', src: 'subcat_17.jpg' },
    ],
  },
  {
    id: 4,
    name: '养生好物',
    motto: '顺时养生 · 安然自在',
    banner: 'category_4.jpg',
    sub: [
      { id: 9, name: '手串念珠', src: 'subcat_6.jpg' },
      { id: 10, name: '葫芦摆件', src: 'subcat_7.jpg' },
      { id: 11, name: '风水罗盘', src: 'subcat_11.jpg' },
      { id: 12, name: '铜铃风铃', src: 'subcat_12.jpg' },
    ],
  },
];

/** The words of a goods' long detail picture: sections of a heading and a paragraph, under its name. */
export type GoodsPage = { heading: string; text: string };

export type GoodsSeed = {
  name: string;
  /** the sub-category's name */
  sub: string;
  label: string;
  abstract: string;
  /** yuan */
  price: number;
  priceOld: number;
  inventory: number;
  sale: number;
  place: string;
  /** yuan; 0 is free shipping */
  freight: number;
  /** kilograms */
  weight: string;
  recommend: number;
  pages: GoodsPage[];
};

/**
 * In the order they went on sale (the first is the oldest); the Nth has the id N. Its pictures are
 * goods_N.jpg (the cover), goods_N_2.jpg (a second view) and goods_N_detail.jpg (the long picture).
 */
export const GOODS_SEEDS: GoodsSeed[] = [
  {
    name: '明前西湖龙井 250g', sub: '名山好茶', label: '明前头采', abstract: '狮峰山产区明前龙井，豆香清雅，锡罐密封。',
    price: 358, priceOld: 458, inventory: 90, sale: 233, place: '浙江杭州', freight: 0, weight: '0.3', recommend: 88,
    pages: [
      { heading: '茶叶', text: '清明前采自狮峰山的一芽一叶，手工青锅、辉锅，扁平光滑，色泽糙米黄，冲泡后有炒豆般的香气。' },
      { heading: '冲泡', text: '玻璃杯下投，三克茶配一百五十毫升、八十五度左右的水，先注三分之一浸润，再注满，一两分钟后即可饮。' },
      { heading: '存放', text: '锡罐密封后放入冰箱冷藏，避光防潮，开罐后一个月内喝完为佳。' },
    ],
  },
  {
    name: '紫砂 西施壶 220ml', sub: '茶壶茶器', label: '宜兴原矿紫泥', abstract: '原矿紫泥手工成型，出水顺畅，越养越润。',
    price: 398, priceOld: 520, inventory: 35, sale: 74, place: '江苏宜兴', freight: 12, weight: '0.5', recommend: 66,
    pages: [
      { heading: '壶型', text: '西施壶壶身圆润，短嘴倒把，容量二百二十毫升，适合两三人品饮乌龙与红茶。' },
      { heading: '泥料与工艺', text: '宜兴黄龙山原矿紫泥，全手工拍打成型，壶盖与壶口严丝合缝，出水一线不断。' },
      { heading: '开壶与养护', text: '初用时以清水煮半小时去土味；一壶最好只泡一类茶，用后倒净茶渣、晾干，不要用洗洁精。' },
    ],
  },
  {
    name: '莲花铜香炉', sub: '香炉香插', label: '黄铜 · 可用盘香线香', abstract: '莲花造型铜香炉，端庄素雅，线香盘香两用。',
    price: 168, priceOld: 228, inventory: 70, sale: 96, place: '江苏苏州', freight: 6, weight: '0.9', recommend: 52,
    pages: [
      { heading: '造型', text: '炉身为半开的莲花，炉盖镂空作莲叶，香烟从叶隙间袅袅升起，放在书桌或茶席上都很安静。' },
      { heading: '用法', text: '插线香时在炉内铺一层香灰，盘香可直接放在附带的香架上。燃香时请远离窗帘与纸张。' },
      { heading: '保养', text: '黄铜久用会自然氧化变深，喜欢亮色可用软布蘸少许白醋擦拭。' },
    ],
  },
  {
    name: '《周易》全本注释 典藏书籍', sub: '易学典籍', label: '精装典藏 · 原文注释译文', abstract: '六十四卦逐卦详解，原文、注释、白话译文对照，初学与研习皆宜。',
    price: 128, priceOld: 168, inventory: 200, sale: 356, place: '浙江杭州', freight: 0, weight: '1.2', recommend: 95,
    pages: [
      { heading: '内容', text: '收录《周易》经文与《易传》十篇全文，每卦依次列原文、字词注释与白话译文，书后附卦序表与术语索引。' },
      { heading: '版式', text: '精装锁线，大三十二开，原文用大字宋体，注释用小字，读起来不累眼，可平摊在桌上。' },
      { heading: '适合谁读', text: '刚开始读《周易》的朋友，以及正在上《周易六十四卦导读》网课、需要一本对照底本的学员。' },
    ],
  },
  {
    name: '狼毫 书法毛笔套装', sub: '书法字画', label: '兼毫 · 大中小三支', abstract: '精选狼毫制笔，锋颖尖齐，适合楷书行书日常临帖。',
    price: 168, priceOld: 198, inventory: 20, sale: 36, place: '浙江湖州', freight: 0, weight: '0.3', recommend: 55,
    pages: [
      { heading: '三支笔', text: '大号写榜书与斗方，中号写行楷，小号写小楷与抄经，笔杆为湘妃竹，握感温润。' },
      { heading: '笔头', text: '湖州善琏的老师傅以黄鼠狼尾毫配少量羊毫制成，尖、齐、圆、健，弹性好，不易散锋。' },
      { heading: '用后清洗', text: '写完在清水中轻轻涮净，顺着笔锋捋干，笔头朝下挂起阴干，切勿用热水。' },
    ],
  },
  {
    name: '小叶紫檀 108颗念珠', sub: '手串念珠', label: '印度小叶紫檀', abstract: '高密度小叶紫檀，颗颗精选，盘玩日久色泽渐深。',
    price: 299, priceOld: 399, inventory: 60, sale: 187, place: '广东广州', freight: 0, weight: '0.1', recommend: 65,
    pages: [
      { heading: '料子', text: '印度小叶紫檀老料，油性足、密度高，入水即沉，新珠呈紫红色，盘久后渐成深紫近黑。' },
      { heading: '规格', text: '一百零八颗，每颗直径六毫米，配三通与佛头，可绕腕三圈，也可挂在胸前。' },
      { heading: '盘玩', text: '前一个月戴手套盘，避免汗水直接浸润；不要沾水，不要暴晒。' },
    ],
  },
  {
    name: '紫铜葫芦 摆件', sub: '葫芦摆件', label: '手工打磨', abstract: '紫铜葫芦，寓意福禄，手工打磨，包浆自然。',
    price: 88, priceOld: 128, inventory: 120, sale: 210, place: '江苏苏州', freight: 8, weight: '0.5', recommend: 45,
    pages: [
      { heading: '寓意', text: '葫芦谐音“福禄”，藤蔓绵长，古人常把它放在书房、玄关，取平安绵延之意。' },
      { heading: '做工', text: '整块紫铜锻打成型，再经十余道手工打磨，表面留有细细的锤纹，高约十二厘米。' },
      { heading: '摆放', text: '放在书架或茶席一角即可；铜面会慢慢氧化出温和的暗红色，不必刻意擦亮。' },
    ],
  },
  {
    name: '河图洛书 手绘折扇', sub: '折扇团扇', label: '宣纸扇面 · 竹骨', abstract: '扇面手绘河图洛书数阵，竹骨素雅，可题字收藏。',
    price: 128, priceOld: 168, inventory: 50, sale: 61, place: '河南洛阳', freight: 0, weight: '0.2', recommend: 60,
    pages: [
      { heading: '扇面', text: '一面以黑白圆点手绘河图，一面以九宫格手绘洛书，每一把都由画师在熟宣上一笔一笔点成。' },
      { heading: '扇骨', text: '十六档毛竹扇骨，打磨光滑，开合顺手，扇长约三十三厘米。' },
      { heading: '题字', text: '扇面留有空白，可自己题字；需要代写的，请在下单备注中写明内容。' },
    ],
  },
  {
    name: '龙泉青瓷 花瓶', sub: '花器香瓶', label: '龙泉窑 · 梅子青', abstract: '梅子青釉色温润，插一枝时令花草，案头即有清气。',
    price: 239, priceOld: 299, inventory: 40, sale: 52, place: '浙江龙泉', freight: 10, weight: '0.8', recommend: 48,
    pages: [
      { heading: '釉色', text: '龙泉窑梅子青釉，釉层厚而透，像一汪春水，光线不同时颜色也随之深浅。' },
      { heading: '怎样插花', text: '瓶口小，插一两枝就好：春天一枝桃，夏天一茎荷，秋天几穗芦苇，冬天一枝腊梅。' },
      { heading: '注意', text: '每两三天换一次水，瓶内可用软刷清洗；瓷器怕磕碰，请放在平稳处。' },
    ],
  },
  {
    name: '老山檀香 线香 盒装', sub: '线香盘香', label: '无添加 · 约150支', abstract: '老山檀香粉手工制香，香气醇厚，适合读书静坐。',
    price: 45, priceOld: 68, inventory: 300, sale: 862, place: '福建厦门', freight: 0, weight: '0.2', recommend: 80,
    pages: [
      { heading: '香料', text: '印度老山檀香研粉，以榆树皮粉为黏合，不加化学香精与助燃剂，燃时香气温和，烟少。' },
      { heading: '规格', text: '每支长二十一厘米，可燃约四十分钟，恰好是一炷香的静坐时长，一盒约一百五十支。' },
      { heading: '存放', text: '放在阴凉干燥处，开盒后用自封袋装好，香气可保持一年以上。' },
    ],
  },
  {
    name: '三合盘 专业风水罗盘 8寸', sub: '风水罗盘', label: '电木盘面 · 铜针', abstract: '三合盘层次清晰，指针灵敏，附说明手册。',
    price: 588, priceOld: 760, inventory: 30, sale: 65, place: '江西婺源', freight: 0, weight: '1.6', recommend: 85,
    pages: [
      { heading: '盘面', text: '八寸电木盘面，共二十八层，刻有天池、八卦、二十四山等，字迹清晰，不易磨损。' },
      { heading: '指针', text: '铜制天池，磁针灵敏，静止快；外盘为实木方座，带十字红线，方便对准方向。' },
      { heading: '附赠', text: '附一本使用手册，讲解各层的含义与测量方法；可配合网课《居处环境与风水常识》学习。' },
    ],
  },
  {
    name: '黄铜 八卦铜铃', sub: '铜铃风铃', label: '手工铸造', abstract: '铃身铸先天八卦纹，声音清越，悬于门廊书房。',
    price: 68, priceOld: 98, inventory: 150, sale: 143, place: '江苏苏州', freight: 6, weight: '0.3', recommend: 40,
    pages: [
      { heading: '铃身', text: '黄铜失蜡铸造，铃身一周铸先天八卦纹，铃舌为实心铜棒，高约九厘米。' },
      { heading: '声音', text: '风过时声音清越而不刺耳，余音较长，适合挂在门廊、阳台或书房窗边。' },
      { heading: '悬挂', text: '附一条红色编绳与挂钩；放在户外时，雨后擦干可延缓铜锈。' },
    ],
  },
  {
    name: '武夷山 大红袍', sub: '名山好茶', label: '岩茶 · 中火', abstract: '正岩产区大红袍，岩韵明显，耐冲泡。',
    price: 268, priceOld: 328, inventory: 110, sale: 178, place: '福建武夷山', freight: 0, weight: '0.3', recommend: 78,
    pages: [
      { heading: '茶叶', text: '武夷山正岩产区，传统炭焙中火，条索紧结，干茶乌褐油润，汤色橙黄明亮。' },
      { heading: '冲泡', text: '盖碗投茶八克，沸水冲泡，前三泡出汤要快，之后逐泡延长，可冲七八泡。' },
      { heading: '包装', text: '三十六泡独立小袋，每袋八克，装在牛皮纸礼盒里，送人自饮皆宜。' },
    ],
  },
  {
    name: '汝窑天青 茶具套装', sub: '茶壶茶器', label: '一壶四杯 · 开片可养', abstract: '天青釉色温润如玉，一壶四杯一公道，礼盒装。',
    price: 459, priceOld: 599, inventory: 25, sale: 41, place: '河南汝州', freight: 12, weight: '2.2', recommend: 62,
    pages: [
      { heading: '一套几件', text: '一把侧把壶、一只公道杯、四只品茗杯，另配竹制茶盘一方，装在锦盒里。' },
      { heading: '开片', text: '汝窑天青釉，烧成后釉面会慢慢开出细碎的纹片，用久了茶色渗入纹里，称为“养片”。' },
      { heading: '清洗', text: '用后以清水冲洗、软布擦干即可；想保留开片的茶色，就不要用漂白剂。' },
    ],
  },
  {
    name: '香道入门 七件套', sub: '香炉香插', label: '香铲香扫香压全备', abstract: '打香篆所需七件器具一次备齐，附入门图解。',
    price: 238, priceOld: 298, inventory: 40, sale: 57, place: '广东潮州', freight: 10, weight: '0.7', recommend: 44,
    pages: [
      { heading: '七件器具', text: '香炉、香铲、香扫、灰压、香匙、香篆模与一袋香灰，装在一只木匣里，打开就能开始。' },
      { heading: '打一炉香篆', text: '先用灰压把香灰压平，放上篆模，用香匙填入香粉，轻提篆模，点燃一端，香便沿着纹路慢慢燃过去。' },
      { heading: '附赠', text: '附一张入门图解与两种篆模图样：回纹与“静”字。' },
    ],
  },
  {
    name: '《易经》入门十讲', sub: '易学典籍', label: '入门读本', abstract: '十讲讲透易经的基本概念，配有练习与图表。',
    price: 19.9, priceOld: 39, inventory: 500, sale: 1024, place: '浙江杭州', freight: 0, weight: '0.4', recommend: 70,
    pages: [
      { heading: '十讲', text: '从阴阳、八卦、重卦讲起，再讲卦辞爻辞怎么读、彖传象传是什么，最后一讲示范读乾坤两卦。' },
      { heading: '练习', text: '每讲后附五道小练习与一张图表，帮助读者把卦象、卦名和卦序记牢。' },
      { heading: '开本', text: '平装小开本，一百六十页，放进包里随时翻，适合通勤路上读一讲。' },
    ],
  },
  {
    name: '“厚德载物” 书法条幅', sub: '书法字画', label: '手写真迹 · 含装裱', abstract: '取自《周易·象传》，楷书条幅，寓意宽厚与担当。',
    price: 399, priceOld: 520, inventory: 12, sale: 9, place: '河南郑州', freight: 15, weight: '1.0', recommend: 50,
    pages: [
      { heading: '出处', text: '“地势坤，君子以厚德载物”，出自坤卦《象传》，勉励人像大地一样宽厚，承载万物。' },
      { heading: '书写', text: '由韩知白老师以楷书手写在四尺对开的宣纸上，每一幅都是真迹，字形略有不同。' },
      { heading: '装裱', text: '已用绫绢装裱成立轴，上下配木轴头，收到即可悬挂于客厅或书房。' },
    ],
  },
  {
    name: '沉香木 手串', sub: '手串念珠', label: '天然沉香', abstract: '天然沉香木手串，香气清幽，附鉴定证书。',
    price: 1280, priceOld: 1680, inventory: 10, sale: 23, place: '广东广州', freight: 0, weight: '0.05', recommend: 58,
    pages: [
      { heading: '香气', text: '海南产区的天然沉香木，不经熏染，贴近手腕时有清凉带甜的淡香，遇体温更明显。' },
      { heading: '规格', text: '十四颗，每颗直径十毫米，弹力绳串制，适合手腕周长十五至十七厘米。' },
      { heading: '证书', text: '每串附第三方检测机构的鉴定证书，证书编号可在机构官网查询。' },
    ],
  },
  {
    name: '桃木 葫芦挂件', sub: '葫芦摆件', label: '整木雕刻', abstract: '桃木整木雕刻小葫芦，可挂于车内或随身携带。',
    price: 39.9, priceOld: 59, inventory: 150, sale: 310, place: '河南洛阳', freight: 0, weight: '0.05', recommend: 42,
    pages: [
      { heading: '做工', text: '一整块桃木雕成，不拼接、不上漆，只打一层蜂蜡，木纹清楚，摸上去光滑。' },
      { heading: '尺寸', text: '葫芦高约四厘米，配一条中国结红绳，可挂在车内后视镜、背包或钥匙上。' },
      { heading: '保养', text: '避免长时间浸水与暴晒；木色变暗时，用软布蘸一点核桃油擦拭即可。' },
    ],
  },
  {
    name: '禅意棉麻 团扇', sub: '折扇团扇', label: '手工织造', abstract: '本色棉麻扇面，质朴素净，暂时售罄，补货中。',
    price: 59, priceOld: 79, inventory: 0, sale: 66, place: '浙江绍兴', freight: 0, weight: '0.1', recommend: 30,
    pages: [
      { heading: '扇面', text: '本色棉麻手工织造，不染色，扇面上只绣一枝淡墨竹叶，留白很多。' },
      { heading: '扇柄', text: '扇柄为老竹根，扇面直径二十五厘米，轻巧，夏天放在茶席上也很好看。' },
      { heading: '补货', text: '这一批已经售完，织娘正在赶制下一批，上架后会在频道的“广播”中通知。' },
    ],
  },
  {
    name: '天目山 泡茶矿泉水 550ml×12瓶', sub: '泡茶好水', label: '低钠软水 · 整箱', abstract: '天目山深层水源，低矿化度的软水，泡绿茶与白茶更显清甜。',
    price: 58, priceOld: 72, inventory: 400, sale: 520, place: '浙江杭州', freight: 0, weight: '7.2', recommend: 76,
    pages: [
      { heading: '水源', text: '取自天目山南麓的深层水源，距澜青基地不远，矿化度低、口感柔和，属于天然软水。' },
      { heading: '为什么泡茶好', text: '软水不抢茶味，泡龙井、白茶时汤色更亮、回甘更清楚；煮沸后壶底也不容易结水垢。' },
      { heading: '规格', text: '每瓶五百五十毫升，一箱十二瓶，开瓶后请在两天内喝完。' },
    ],
  },
  {
    name: '老榆木 抄经桌子', sub: '书桌茶桌', label: '矮桌 · 可盘坐使用', abstract: '老榆木整板桌面，高三十五厘米，盘坐抄经、读书正合适。',
    price: 1280, priceOld: 1580, inventory: 15, sale: 28, place: '山东菏泽', freight: 80, weight: '18', recommend: 68,
    pages: [
      { heading: '尺寸', text: '桌面长一百二十厘米、宽六十厘米，高三十五厘米，配一只蒲团盘坐，手肘恰好落在桌面上。' },
      { heading: '木料', text: '老房拆下的榆木梁，纹理粗犷，经多年自然干燥，不易开裂，表面只擦木蜡油。' },
      { heading: '收到之后', text: '物流送货上门，免安装。桌面沾了墨，用湿布及时擦去即可。' },
    ],
  },
  {
    name: '胡桃木 禅意茶桌子', sub: '书桌茶桌', label: '一桌两用 · 可喝茶可读书', abstract: '北美黑胡桃木茶桌，桌面内嵌石板茶盘，喝茶读书两相宜。',
    price: 2680, priceOld: 3280, inventory: 8, sale: 12, place: '浙江安吉', freight: 120, weight: '35', recommend: 64,
    pages: [
      { heading: '设计', text: '桌面一侧内嵌乌金石茶盘，带暗藏的排水管；另一侧留出整块木面，可以铺纸写字、摊书阅读。' },
      { heading: '尺寸', text: '长一百六十厘米、宽七十厘米、高七十五厘米，配四张椅子也不显挤。' },
      { heading: '送装', text: '同城物流送货，师傅上门组装桌腿，约需半小时。' },
    ],
  },
  {
    name: '竹编 禅修椅子', sub: '禅椅坐具', label: '宽座面 · 可盘腿', abstract: '宽大的竹编座面，可以盘腿而坐，久坐静修也不累。',
    price: 680, priceOld: 860, inventory: 30, sale: 47, place: '浙江安吉', freight: 40, weight: '6', recommend: 58,
    pages: [
      { heading: '座面', text: '座面宽七十厘米、深六十五厘米，比寻常椅子宽出一半，可以盘腿，也可以随意侧坐。' },
      { heading: '做工', text: '安吉毛竹烤制定型，座面为细篾手工编织，透气不闷，夏天坐着清凉。' },
      { heading: '搭配', text: '附一只棉麻坐垫；放在窗边或茶室，静坐、读书、喝茶都合适。' },
    ],
  },
  {
    name: '榆木 书房靠背椅子', sub: '禅椅坐具', label: '直背 · 久坐不累', abstract: '直背高靠的书房椅，腰背有托，伏案写字、读书坐得端正。',
    price: 890, priceOld: 1080, inventory: 20, sale: 35, place: '山东菏泽', freight: 60, weight: '8.5', recommend: 54,
    pages: [
      { heading: '坐姿', text: '靠背微微后倾，腰部有一道弧形托板，坐下时背自然挺直，写一下午小楷也不觉得累。' },
      { heading: '木料', text: '与抄经桌子同批的老榆木，榫卯结构，不用一颗钉子，座高四十五厘米。' },
      { heading: '搭配', text: '与书房常见的七十五厘米书桌相配；若配矮桌，请选抄经桌子与蒲团。' },
    ],
  },
  {
    name: '《河洛山水》手绘壁画', sub: '山水壁画', label: '宣纸托裱 · 120×60cm', abstract: '画师手绘伊洛河与黄河交汇的山水长卷，宣纸托裱，挂于客厅书房。',
    price: 3800, priceOld: 4600, inventory: 6, sale: 5, place: '河南郑州', freight: 50, weight: '3', recommend: 72,
    pages: [
      { heading: '画的是哪里', text: '画师在巩义河洛基地住了一个月，画下伊洛河汇入黄河的一段：远山、河滩、晨雾和两只小船。' },
      { heading: '尺寸与装裱', text: '画心一百二十厘米乘六十厘米，宣纸托裱后装入木框，背面附挂钩，收到即可上墙。' },
      { heading: '每一幅都不同', text: '这是手绘作品，同名的每一幅在构图与墨色上都略有差别，图片仅供参考。' },
    ],
  },
  {
    name: '茶室松竹壁画 上门定制', sub: '山水壁画', label: '画师上门 · 按墙定制', abstract: '画师上门，在茶室或书房的墙面上直接绘制松竹山水。',
    price: 6800, priceOld: 8800, inventory: 5, sale: 3, place: '浙江杭州', freight: 0, weight: '0', recommend: 56,
    pages: [
      { heading: '怎样定制', text: '下单后，画师先上门量墙、看光线，出两版小稿供您挑选，定稿后再上墙绘制。' },
      { heading: '画多大', text: '价格含十平方米以内的墙面，一般三到五天完成；更大的墙面另行报价。' },
      { heading: '服务范围', text: '目前只在杭州、北京与郑州三地提供上门服务，下单时请在备注中写明所在城市。' },
    ],
  },
  {
    name: '书院会员小程序 软件研发服务', sub: '智慧书房', label: '课程报名 · 会员积分 · 定制开发', abstract: '为茶室、书院与学堂定制会员、课程报名与积分的小程序，由澜青舍技术团队研发。',
    price: 29800, priceOld: 36000, inventory: 5, sale: 2, place: '浙江杭州', freight: 0, weight: '0', recommend: 50,
    pages: [
      { heading: '做什么', text: '为茶室、书院与城市学堂研发一套自己的会员小程序：课程与活动报名、会员积分、签到与线上支付。' },
      { heading: '怎么做', text: '签约后两周内出原型，六周内上线；澜青舍 App 的技术团队负责研发，上线后提供一年的维护。' },
      { heading: '适合谁', text: '已开设城市学堂的合作伙伴，以及想把线下会员搬到线上的茶室与书院。' },
    ],
  },
  {
    name: '回纹面板 智能门锁', sub: '智慧书房', label: '指纹 · 密码 · 门卡', abstract: '黄铜色回纹面板的智能门锁，指纹、密码、门卡三种开锁方式。',
    price: 1699, priceOld: 2199, inventory: 40, sale: 18, place: '浙江杭州', freight: 0, weight: '3.2', recommend: 60,
    pages: [
      { heading: '面板', text: '黄铜色锌合金面板，上面压出一道回纹，装在中式木门或书房门上都不突兀。' },
      { heading: '开锁', text: '指纹、密码、门卡三种开锁方式，另备一把机械钥匙；密码可设临时密码，给来访的朋友用。' },
      { heading: '安装', text: '适配大多数家用防盗门与木门，下单后由当地师傅上门安装，四节五号电池约可用一年。' },
    ],
  },
];

/** The pictures of the Nth goods: its cover, its gallery and its long detail picture. */
export function goodsPictures(number: number): { cover: string; gallery: string[]; detail: string[] } {
  const cover = `goods_${number}.jpg`;
  return { cover, gallery: [cover, `goods_${number}_2.jpg`], detail: [`goods_${number}_detail.jpg`] };
}

export const DEMO_ADDRESS = {
  name: '林青',
  phone: '13800138000',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  detail_address: '龙井路18号 澜青舍茶室',
} as const;
