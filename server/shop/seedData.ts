/** The demo shop: four categories of twelve sub-categories, twenty goods and a table of areas. */

/** `detail` is the long picture every goods of the category shows under its facts. */
export type CategorySeed = { name: string; banner: string; detail: string; sub: { name: string; src: string }[] };

export const CATEGORY_SEEDS: CategorySeed[] = [
  {
    name: '香道雅器',
    banner: 'category_1.jpg',
    detail: 'goods_detail_2.jpg',
    sub: [
      { name: '香炉香插', src: 'subcat_3.jpg' },
      { name: '线香盘香', src: 'subcat_10.jpg' },
      { name: '花器香瓶', src: 'subcat_9.jpg' },
    ],
  },
  {
    name: '茶礼茗品',
    banner: 'category_2.jpg',
    detail: 'goods_detail_1.jpg',
    sub: [
      { name: '名山好茶', src: 'subcat_1.jpg' },
      { name: '茶壶茶器', src: 'subcat_2.jpg' },
    ],
  },
  {
    name: '文房雅玩',
    banner: 'category_3.jpg',
    detail: 'goods_detail_3.jpg',
    sub: [
      { name: '易学典籍', src: 'subcat_4.jpg' },
      { name: '书法字画', src: 'subcat_5.jpg' },
      { name: '折扇团扇', src: 'subcat_8.jpg' },
    ],
  },
  {
    name: '养生好物',
    banner: 'category_4.jpg',
    detail: 'goods_detail_4.jpg',
    sub: [
      { name: '手串念珠', src: 'subcat_6.jpg' },
      { name: '葫芦摆件', src: 'subcat_7.jpg' },
      { name: '风水罗盘', src: 'subcat_11.jpg' },
      { name: '铜铃风铃', src: 'subcat_12.jpg' },
    ],
  },
];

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
};

/**
 * In the order they went on sale (the first is the oldest). The Nth is drawn on goods_N.jpg; pictures N and
 * N + 12 show the same kind of thing, and a goods' gallery holds every picture of its kind.
 */
export const GOODS_SEEDS: GoodsSeed[] = [
  { name: '明前西湖龙井 250g', sub: '名山好茶', label: '明前头采', abstract: '狮峰山产区明前龙井，豆香清雅，锡罐密封。', price: 358, priceOld: 458, inventory: 90, sale: 233, place: '浙江杭州', freight: 0, weight: '0.3', recommend: 88 },
  { name: '紫砂 西施壶 220ml', sub: '茶壶茶器', label: '宜兴原矿紫泥', abstract: '原矿紫泥手工成型，出水顺畅，越养越润。', price: 398, priceOld: 520, inventory: 35, sale: 74, place: '江苏宜兴', freight: 12, weight: '0.5', recommend: 66 },
  { name: '莲花铜香炉', sub: '香炉香插', label: '黄铜 · 可用盘香线香', abstract: '莲花造型铜香炉，端庄素雅，线香盘香两用。', price: 168, priceOld: 228, inventory: 70, sale: 96, place: '江苏苏州', freight: 6, weight: '0.9', recommend: 52 },
  { name: '《周易》全本注释 典藏书籍', sub: '易学典籍', label: '精装典藏 · 原文注释译文', abstract: '六十四卦逐卦详解，原文、注释、白话译文对照，初学与研习皆宜。', price: 128, priceOld: 168, inventory: 200, sale: 356, place: '浙江杭州', freight: 0, weight: '1.2', recommend: 95 },
  { name: '狼毫 书法毛笔套装', sub: '书法字画', label: '兼毫 · 大中小三支', abstract: '精选狼毫制笔，锋颖尖齐，适合楷书行书日常临帖。', price: 168, priceOld: 198, inventory: 20, sale: 36, place: '浙江湖州', freight: 0, weight: '0.3', recommend: 55 },
  { name: '小叶紫檀 108颗念珠', sub: '手串念珠', label: '印度小叶紫檀', abstract: '高密度小叶紫檀，颗颗精选，盘玩日久色泽渐深。', price: 299, priceOld: 399, inventory: 60, sale: 187, place: '广东广州', freight: 0, weight: '0.1', recommend: 65 },
  { name: '紫铜葫芦 摆件', sub: '葫芦摆件', label: '手工打磨', abstract: '紫铜葫芦，寓意福禄，手工打磨，包浆自然。', price: 88, priceOld: 128, inventory: 120, sale: 210, place: '江苏苏州', freight: 8, weight: '0.5', recommend: 45 },
  { name: '河图洛书 手绘折扇', sub: '折扇团扇', label: '宣纸扇面 · 竹骨', abstract: '扇面手绘河图洛书数阵，竹骨素雅，可题字收藏。', price: 128, priceOld: 168, inventory: 50, sale: 61, place: '河南洛阳', freight: 0, weight: '0.2', recommend: 60 },
  { name: '龙泉青瓷 花瓶', sub: '花器香瓶', label: '龙泉窑 · 梅子青', abstract: '梅子青釉色温润，插一枝时令花草，案头即有清气。', price: 239, priceOld: 299, inventory: 40, sale: 52, place: '浙江龙泉', freight: 10, weight: '0.8', recommend: 48 },
  { name: '老山檀香 线香 盒装', sub: '线香盘香', label: '无添加 · 约150支', abstract: '老山檀香粉手工制香，香气醇厚，适合读书静坐。', price: 45, priceOld: 68, inventory: 300, sale: 862, place: '福建厦门', freight: 0, weight: '0.2', recommend: 80 },
  { name: '三合盘 专业风水罗盘 8寸', sub: '风水罗盘', label: '电木盘面 · 铜针', abstract: '三合盘层次清晰，指针灵敏，附说明手册。', price: 588, priceOld: 760, inventory: 30, sale: 65, place: '江西婺源', freight: 0, weight: '1.6', recommend: 85 },
  { name: '黄铜 八卦铜铃', sub: '铜铃风铃', label: '手工铸造', abstract: '铃身铸先天八卦纹，声音清越，悬于门廊书房。', price: 68, priceOld: 98, inventory: 150, sale: 143, place: '江苏苏州', freight: 6, weight: '0.3', recommend: 40 },
  { name: '武夷山 大红袍', sub: '名山好茶', label: '岩茶 · 中火', abstract: '正岩产区大红袍，岩韵明显，耐冲泡。', price: 268, priceOld: 328, inventory: 110, sale: 178, place: '福建武夷山', freight: 0, weight: '0.3', recommend: 78 },
  { name: '汝窑天青 茶具套装', sub: '茶壶茶器', label: '一壶四杯 · 开片可养', abstract: '天青釉色温润如玉，一壶四杯一公道，礼盒装。', price: 459, priceOld: 599, inventory: 25, sale: 41, place: '河南汝州', freight: 12, weight: '2.2', recommend: 62 },
  { name: '香道入门 七件套', sub: '香炉香插', label: '香铲香扫香压全备', abstract: '打香篆所需七件器具一次备齐，附入门图解。', price: 238, priceOld: 298, inventory: 40, sale: 57, place: '广东潮州', freight: 10, weight: '0.7', recommend: 44 },
  { name: '《易经》入门十讲', sub: '易学典籍', label: '入门读本', abstract: '十讲讲透易经的基本概念，配有练习与图表。', price: 19.9, priceOld: 39, inventory: 500, sale: 1024, place: '浙江杭州', freight: 0, weight: '0.4', recommend: 70 },
  { name: '“厚德载物” 书法条幅', sub: '书法字画', label: '手写真迹 · 含装裱', abstract: '取自《周易·象传》，楷书条幅，寓意宽厚与担当。', price: 399, priceOld: 520, inventory: 12, sale: 9, place: '河南郑州', freight: 15, weight: '1.0', recommend: 50 },
  { name: '沉香木 手串', sub: '手串念珠', label: '天然沉香', abstract: '天然沉香木手串，香气清幽，附鉴定证书。', price: 1280, priceOld: 1680, inventory: 10, sale: 23, place: '广东广州', freight: 0, weight: '0.05', recommend: 58 },
  { name: '桃木 葫芦挂件', sub: '葫芦摆件', label: '整木雕刻', abstract: '桃木整木雕刻小葫芦，可挂于车内或随身携带。', price: 39.9, priceOld: 59, inventory: 150, sale: 310, place: '河南洛阳', freight: 0, weight: '0.05', recommend: 42 },
  { name: '禅意棉麻 团扇', sub: '折扇团扇', label: '手工织造', abstract: '本色棉麻扇面，质朴素净，暂时售罄，补货中。', price: 59, priceOld: 79, inventory: 0, sale: 66, place: '浙江绍兴', freight: 0, weight: '0.1', recommend: 30 },
];

export const DEMO_ADDRESS = {
  name: '林青',
  phone: '13800138000',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  detail_address: '龙井路18号 澜青舍茶室',
} as const;
