// Fixed material of the demo catalogue: categories, suppliers, brands and product templates.
// Every name here is invented. The seed turns these into rows with a seeded PRNG.

/**
 * One pack or variant of a product family. `amount` is the quantity the pack holds in the
 * family's own measure (grams, millilitres, pieces…): a bigger pack costs more and no more per
 * unit. Variants of the same amount (a model, a colour) differ by `factor` only.
 */
export interface Pack {
  /**
   * The pack as a buyer reads it. It is free text and nothing is computed from it, so a change
   * here has to be carried into amount by hand.
   */
  size: string
  /**
   * Cartons are converted to the family's measure: ten boxes of 125 PCR strips are 1250, thirty
   * boxes of 280 wipes are 8400. Copy paper is counted in reams, so a ream of 500 sheets is 1 and
   * a carton of five reams is 5. Packs of one family must share a measure, or their amounts cannot
   * be compared.
   */
  amount: number
  /**
   * Left out where variants do not differ in price level, as with the black and white keyboards.
   * The beakers of 100, 250 and 500 ml all have amount 1, because each is one piece, and carry no
   * factor, 1.5 and 2.2.
   */
  factor?: number
}

/** A product family: a base name, sold in the leaf's packs unless it names its own. */
export type Family = string | { name: string; packs: Pack[] }

/**
 * The leaf's packs apply to the families given as a plain string; a family given as an object
 * brings its own. A leaf may therefore leave packs empty only while each of its families is an
 * object, as in 202, 204, 801 and 902. A plain string added to one of those would have nothing to
 * be sold in.
 */
export interface LeafTemplate {
  /**
   * Built as the top category's id times 100 plus a running number, so the third leaf of category
   * 2 is 203. Both levels are read from one category table, where a leaf points to its parent, so
   * a leaf id must never equal a top id.
   */
  id: number
  name: string
  /**
   * Each family name is also its key in LINE_PRICES and has to match it character for character,
   * spaces and units included. That record accepts any string as a key, so the compiler does not
   * report a family without a price. Two families with the same name would share one price.
   */
  families: Family[]
  /**
   * The order matters: the price in LINE_PRICES is that of the first pack, and the others are
   * priced from it. Putting a 2.5 kg pack before the 500 g one would give the large pack the small
   * one's price.
   */
  packs: Pack[]
  /**
   * The unit the goods are counted in, such as a bottle, a box or a set, and not an article
   * number. It is set once per leaf, so a carton and a single pack of the same family show the
   * same unit.
   */
  sku: string
  /**
   * Delivery time as display text. Goods are given in days and services in working days, so the
   * leading numbers of two leaves cannot be compared without their units.
   */
  cycle: string
}

/**
 * The top level of the tree. Its leaves are nested here, so their parent follows from their place
 * and is not written down a second time.
 */
export interface TopCategory {
  /**
   * Also the key into BRAND_POOLS, which has an entry for each id from 1 to 9. A new top category
   * needs a pool there as well as suppliers that exist in SUPPLIERS.
   */
  id: number
  name: string
  /** supplier ids whose trade fits the category, the first most often */
  suppliers: number[]
  /**
   * Products belong to leaves only; a top category has no families of its own.
   */
  leaves: LeafTemplate[]
}

/**
 * Without a factor the key is left out altogether and not set to undefined, so p('500g', 500) is
 * just a size and an amount. The test is for undefined, so a factor of 0 would be kept.
 */
const p = (size: string, amount: number, factor?: number): Pack =>
  factor === undefined ? { size, amount } : { size, amount, factor }

/**
 * Amounts are in millilitres, so 2.5L is written as 2500 and holds five times the small bottle.
 * The array is shared by several families; changing it in place would change all of them.
 */
const LIQUID = [p('500ml', 500), p('2.5L', 2500)]
/**
 * The same two steps in grams. These are the default packs of the chemical reagents leaf, so its
 * liquids have to name LIQUID themselves or they would be sold by weight.
 */
const SOLID = [p('500g', 500), p('2.5kg', 2500)]
/**
 * Two models of one instrument: each is a single piece, so the amount stays 1 and only the factor
 * of 1.4 sets them apart. The general equipment leaf spells out its own pair because its second
 * model is a heated one with a factor of 1.3.
 */
const MODELS = [p('标准型', 1), p('增强型', 1, 1.4)]

/**
 * Names repeat words on purpose useful to the search: alcohol, for instance, occurs among
 * reagents, solvents, glassware, cleaning goods and services. Check amounts against the pack text
 * when editing: the carton of ten tip boxes counts 9600, which is 960 to a box, while the bag
 * beside it holds 1000. Sizes of the lab coat share amount 1 and have no factor, so no size is
 * dearer by its data.
 */
export const CATEGORIES: TopCategory[] = [
  {
    id: 1,
    name: '实验试剂',
    suppliers: [1],
    leaves: [
      {
        id: 101,
        name: '化学试剂',
        families: [
          { name: '无水乙醇 分析纯', packs: LIQUID },
          { name: '医用酒精 75%', packs: LIQUID },
          '氯化钠 分析纯',
          '氢氧化钠 片状',
          { name: '盐酸 36%', packs: LIQUID },
          '硫酸铜 五水',
          '碳酸氢钠',
          '乙二胺四乙酸二钠',
          { name: '硝酸银 分析纯', packs: [p('25g', 25), p('100g', 100)] },
        ],
        packs: SOLID,
        sku: '瓶',
        cycle: '3天',
      },
      {
        id: 102,
        name: '生物试剂',
        families: [
          '琼脂糖 凝胶级',
          'Tris 缓冲盐',
          '胰蛋白胨',
          '酵母提取物',
          { name: '考马斯亮蓝 R250', packs: [p('10g', 10), p('25g', 25)] },
          '十二烷基硫酸钠',
        ],
        packs: [p('100g', 100), p('250g', 250), p('500g', 500)],
        sku: '瓶',
        cycle: '5天',
      },
      {
        id: 103,
        name: '分析标准品',
        families: [
          'pH 缓冲标准液',
          '电导率标准液',
          '重金属混合标准溶液',
          '乙醇标准物质（酒精度）',
          '多元素标准溶液',
        ],
        packs: [p('100ml', 100), p('250ml', 250)],
        sku: '瓶',
        cycle: '7天',
      },
      {
        id: 104,
        name: '有机溶剂',
        families: [
          '甲醇 色谱纯',
          '乙腈 色谱纯',
          '丙酮 分析纯',
          '异丙醇 分析纯',
          '正己烷 色谱纯',
          '二氯甲烷 分析纯',
          '工业酒精 95%',
        ],
        packs: [p('500ml', 500), p('4L', 4000)],
        sku: '瓶',
        cycle: '3天',
      },
    ],
  },
  {
    id: 2,
    name: '实验耗材',
    suppliers: [2],
    leaves: [
      {
        id: 201,
        name: '玻璃器皿',
        families: [
          '高硼硅烧杯',
          '锥形瓶',
          '容量瓶 A级',
          '玻璃量筒',
          { name: '酒精灯', packs: [p('150ml', 1), p('250ml', 1, 1.3)] },
          { name: '培养皿 玻璃', packs: [p('Φ90mm 10套', 10), p('Φ90mm 50套', 50)] },
          '试剂瓶 棕色',
        ],
        packs: [p('100ml', 1), p('250ml', 1, 1.5), p('500ml', 1, 2.2)],
        sku: '个',
        cycle: '3天',
      },
      {
        id: 202,
        name: '塑料耗材',
        families: [
          { name: '离心管 1.5ml', packs: [p('500支/包', 500), p('5000支/箱', 5000)] },
          { name: '移液器吸头 200μl', packs: [p('1000支/包', 1000), p('10盒/箱', 9600)] },
          { name: 'PCR 八连管 0.2ml', packs: [p('125条/盒', 125), p('10盒/箱', 1250)] },
          { name: '冻存管 2ml', packs: [p('100支/包', 100), p('500支/包', 500)] },
          { name: '一次性滴管 3ml', packs: [p('100支/包', 100), p('500支/包', 500)] },
          { name: '细胞培养板 96孔', packs: [p('单块', 1), p('50块/箱', 50)] },
        ],
        packs: [],
        sku: '包',
        cycle: '3天',
      },
      {
        id: 203,
        name: '过滤耗材',
        families: [
          { name: '针式滤器 0.22μm', packs: [p('50只/盒', 50), p('100只/盒', 100)] },
          '定性滤纸 Φ11cm',
          '定量滤纸 慢速 Φ11cm',
          { name: '微孔滤膜 尼龙 Φ47mm', packs: [p('50张/盒', 50), p('200张/盒', 200)] },
        ],
        packs: [p('100张/盒', 100), p('500张/盒', 500)],
        sku: '盒',
        cycle: '5天',
      },
      {
        id: 204,
        name: '清洁消毒',
        families: [
          { name: '酒精棉球', packs: [p('100粒/瓶', 100), p('500粒/瓶', 500)] },
          { name: '酒精消毒湿巾', packs: [p('80片/包', 80), p('10包/箱', 800)] },
          { name: '实验室玻璃清洗剂', packs: [p('500ml', 500), p('5L', 5000)] },
          { name: '含氯消毒片', packs: [p('100片/瓶', 100), p('500片/瓶', 500)] },
          { name: '无尘擦拭纸', packs: [p('280抽/盒', 280), p('30盒/箱', 8400)] },
        ],
        packs: [],
        sku: '包',
        cycle: '2天',
      },
    ],
  },
  {
    id: 3,
    name: '仪器设备',
    suppliers: [3],
    leaves: [
      {
        id: 301,
        name: '分析仪器',
        families: ['紫外可见分光光度计', '台式 pH 计', '电导率仪', '阿贝折射仪', '荧光定量 PCR 仪'],
        packs: MODELS,
        sku: '台',
        cycle: '15天',
      },
      {
        id: 302,
        name: '通用设备',
        families: [
          '台式高速离心机',
          '磁力搅拌器',
          '涡旋混匀仪',
          '超声波清洗机',
          '旋转蒸发仪',
          '数显移液器',
        ],
        packs: [p('标准型', 1), p('加热型', 1, 1.3)],
        sku: '台',
        cycle: '10天',
      },
      {
        id: 303,
        name: '天平衡器',
        families: ['电子分析天平 0.1mg', '精密电子天平 0.01g', '水分测定仪'],
        packs: [p('量程120g', 1), p('量程220g', 1, 1.25)],
        sku: '台',
        cycle: '7天',
      },
      {
        id: 304,
        name: '温控设备',
        families: ['电热恒温鼓风干燥箱', '恒温水浴锅', '生化培养箱', '低温冰箱 -40℃'],
        packs: [p('50L', 1), p('100L', 1, 1.6)],
        sku: '台',
        cycle: '15天',
      },
    ],
  },
  {
    id: 4,
    name: '技术服务',
    suppliers: [8],
    leaves: [
      {
        id: 401,
        name: '检测分析',
        families: ['水质全项检测', '土壤重金属检测', '材料成分分析', '酒精含量检测'],
        packs: [p('单样', 1)],
        sku: '次',
        cycle: '10个工作日',
      },
      {
        id: 402,
        name: '测序服务',
        families: ['一代测序', '引物合成', '质粒提取服务'],
        packs: [p('单样', 1), p('96样', 96)],
        sku: '次',
        cycle: '5个工作日',
      },
      {
        id: 403,
        name: '仪器维修',
        families: ['离心机保养', '天平校准', '移液器校准'],
        packs: [p('单台', 1)],
        sku: '次',
        cycle: '3个工作日',
      },
    ],
  },
  {
    id: 5,
    name: '生物制品',
    suppliers: [4],
    leaves: [
      {
        id: 501,
        name: '抗体',
        families: ['兔抗 GAPDH 多克隆抗体', '鼠抗 β-Actin 单克隆抗体', '山羊抗兔 IgG 二抗'],
        packs: [p('50μl', 50), p('100μl', 100)],
        sku: '支',
        cycle: '7天',
      },
      {
        id: 502,
        name: '细胞培养',
        families: ['胎牛血清', 'DMEM 高糖培养基', '青链霉素双抗', '胰酶消化液', 'PBS 缓冲液'],
        packs: [p('100ml', 100), p('500ml', 500)],
        sku: '瓶',
        cycle: '5天',
      },
      {
        id: 503,
        name: '酶与蛋白',
        families: [
          'Taq DNA 聚合酶',
          { name: '蛋白酶 K', packs: [p('100mg', 100), p('500mg', 500)] },
          { name: '牛血清白蛋白', packs: [p('10g', 10), p('50g', 50)] },
          '限制性内切酶',
        ],
        packs: [p('500U', 500), p('2500U', 2500)],
        sku: '支',
        cycle: '5天',
      },
    ],
  },
  {
    id: 6,
    name: '办公用品',
    suppliers: [5],
    leaves: [
      {
        id: 601,
        name: '书写工具',
        families: ['中性笔 0.5mm', '记号笔 双头', '荧光笔', '自动铅笔', '白板笔'],
        packs: [p('单支', 1), p('12支/盒', 12)],
        sku: '盒',
        cycle: '2天',
      },
      {
        id: 602,
        name: '纸张本册',
        families: [
          { name: 'A4 复印纸 70g', packs: [p('500张/包', 1), p('5包/箱', 5)] },
          { name: 'A4 复印纸 80g', packs: [p('500张/包', 1), p('5包/箱', 5)] },
          '实验记录本',
          '便利贴',
          '牛皮纸笔记本',
        ],
        packs: [p('1本', 1), p('10本', 10)],
        sku: '包',
        cycle: '2天',
      },
      {
        id: 603,
        name: '电脑外设',
        families: [
          '无线键盘',
          '有线键盘 静音',
          '无线鼠标',
          '人体工学鼠标',
          '键盘鼠标套装',
          'USB 集线器',
        ],
        packs: [p('黑色', 1), p('白色', 1)],
        sku: '个',
        cycle: '3天',
      },
      {
        id: 604,
        name: '办公设备',
        families: ['激光打印机', '碎纸机', '桌面计算器', '装订机'],
        packs: [p('标准型', 1)],
        sku: '台',
        cycle: '5天',
      },
      {
        id: 605,
        name: '文件收纳',
        families: ['文件夹 A4', '档案盒', '桌面文件架', '资料册 60页'],
        packs: [p('单个', 1), p('10个装', 10)],
        sku: '个',
        cycle: '2天',
      },
    ],
  },
  {
    id: 7,
    name: '实验家具',
    suppliers: [7],
    leaves: [
      {
        id: 701,
        name: '实验台',
        families: ['全钢中央实验台', '边台 实芯理化板', '天平台 防震'],
        packs: [p('1.5m', 1), p('3.0m', 1, 1.8)],
        sku: '组',
        cycle: '20天',
      },
      {
        id: 702,
        name: '通风设备',
        families: ['全钢通风柜', '万向排气罩', '药品柜 带排风'],
        packs: [p('1.2m', 1), p('1.5m', 1, 1.2)],
        sku: '台',
        cycle: '20天',
      },
      {
        id: 703,
        name: '储存柜',
        families: ['器皿柜', '更衣柜', '样品储存柜'],
        packs: [p('双门', 1), p('四门', 1, 1.7)],
        sku: '个',
        cycle: '15天',
      },
    ],
  },
  {
    id: 8,
    name: '安全防护',
    suppliers: [6],
    leaves: [
      {
        id: 801,
        name: '个人防护',
        families: [
          { name: '丁腈手套 M码', packs: [p('100只/盒', 100), p('10盒/箱', 1000)] },
          { name: '丁腈手套 L码', packs: [p('100只/盒', 100), p('10盒/箱', 1000)] },
          { name: '护目镜 防雾', packs: [p('单副', 1), p('10副/箱', 10)] },
          { name: '实验服 白大褂', packs: [p('M码', 1), p('L码', 1), p('XL码', 1)] },
          { name: '一次性口罩', packs: [p('50只/盒', 50), p('20盒/箱', 1000)] },
          { name: '防化围裙', packs: [p('均码', 1)] },
        ],
        packs: [],
        sku: '盒',
        cycle: '2天',
      },
      {
        id: 802,
        name: '应急设备',
        families: ['紧急洗眼器', '化学品泄漏应急箱', '灭火毯', '急救箱'],
        packs: [p('标准型', 1)],
        sku: '个',
        cycle: '5天',
      },
      {
        id: 803,
        name: '危化品存储',
        families: ['易燃液体安全柜', '酸碱试剂柜', '气瓶柜'],
        packs: [p('45加仑', 1), p('90加仑', 1, 1.5)],
        sku: '台',
        cycle: '15天',
      },
    ],
  },
  {
    id: 9,
    name: '实验动物用品',
    suppliers: [2],
    leaves: [
      {
        id: 901,
        name: '饲料垫料',
        families: ['小鼠维持饲料', '大鼠生长饲料', '玉米芯垫料'],
        packs: [p('10kg', 10), p('20kg', 20)],
        sku: '袋',
        cycle: '5天',
      },
      {
        id: 902,
        name: '饲养笼具',
        families: [
          { name: '小鼠饲养笼', packs: [p('单套', 1), p('10套', 10)] },
          { name: '饮水瓶 250ml', packs: [p('单个', 1), p('50个/箱', 50)] },
          { name: '笼架 五层', packs: [p('单架', 1)] },
        ],
        packs: [],
        sku: '套',
        cycle: '10天',
      },
    ],
  },
]

/**
 * What a product line's first pack costs, in yuan, at market prices: a gel pen two yuan, a
 * bench pH meter a few thousand, a qPCR machine over a hundred thousand. The other packs are
 * priced from it (packPrices).
 */
export const LINE_PRICES: Record<string, number> = {
  // chemical reagents (per 500 ml or 500 g, silver nitrate per 25 g)
  '无水乙醇 分析纯': 25,
  '医用酒精 75%': 12,
  '氯化钠 分析纯': 15,
  '氢氧化钠 片状': 18,
  '盐酸 36%': 22,
  '硫酸铜 五水': 35,
  碳酸氢钠: 14,
  乙二胺四乙酸二钠: 48,
  '硝酸银 分析纯': 120,
  // biochemicals (per 100 g, Coomassie per 10 g)
  '琼脂糖 凝胶级': 480,
  'Tris 缓冲盐': 85,
  胰蛋白胨: 68,
  酵母提取物: 75,
  '考马斯亮蓝 R250': 160,
  十二烷基硫酸钠: 90,
  // standards (per 100 ml)
  'pH 缓冲标准液': 65,
  电导率标准液: 90,
  重金属混合标准溶液: 480,
  '乙醇标准物质（酒精度）': 360,
  多元素标准溶液: 680,
  // solvents (per 500 ml)
  '甲醇 色谱纯': 45,
  '乙腈 色谱纯': 78,
  '丙酮 分析纯': 26,
  '异丙醇 分析纯': 28,
  '正己烷 色谱纯': 52,
  '二氯甲烷 分析纯': 30,
  '工业酒精 95%': 16,
  // glassware (the smallest size)
  高硼硅烧杯: 6,
  锥形瓶: 9,
  '容量瓶 A级': 28,
  玻璃量筒: 14,
  酒精灯: 12,
  '培养皿 玻璃': 45,
  '试剂瓶 棕色': 10,
  // plastic ware, filters, cleaning (the smallest pack)
  '离心管 1.5ml': 35,
  '移液器吸头 200μl': 45,
  'PCR 八连管 0.2ml': 160,
  '冻存管 2ml': 60,
  '一次性滴管 3ml': 18,
  '细胞培养板 96孔': 12,
  '针式滤器 0.22μm': 120,
  '定性滤纸 Φ11cm': 12,
  '定量滤纸 慢速 Φ11cm': 28,
  '微孔滤膜 尼龙 Φ47mm': 150,
  酒精棉球: 8,
  酒精消毒湿巾: 12,
  实验室玻璃清洗剂: 25,
  含氯消毒片: 22,
  无尘擦拭纸: 18,
  // instruments and equipment (the standard model)
  紫外可见分光光度计: 18000,
  '台式 pH 计': 2600,
  电导率仪: 3200,
  阿贝折射仪: 4800,
  '荧光定量 PCR 仪': 128000,
  台式高速离心机: 8600,
  磁力搅拌器: 680,
  涡旋混匀仪: 480,
  超声波清洗机: 1500,
  旋转蒸发仪: 12800,
  数显移液器: 2400,
  '电子分析天平 0.1mg': 6800,
  '精密电子天平 0.01g': 1600,
  水分测定仪: 5200,
  电热恒温鼓风干燥箱: 2800,
  恒温水浴锅: 900,
  生化培养箱: 3600,
  '低温冰箱 -40℃': 9800,
  // services (one sample, one instrument)
  水质全项检测: 1800,
  土壤重金属检测: 650,
  材料成分分析: 900,
  酒精含量检测: 300,
  一代测序: 18,
  引物合成: 25,
  质粒提取服务: 60,
  离心机保养: 450,
  天平校准: 280,
  移液器校准: 120,
  // biological products (the smallest pack)
  '兔抗 GAPDH 多克隆抗体': 980,
  '鼠抗 β-Actin 单克隆抗体': 880,
  '山羊抗兔 IgG 二抗': 520,
  胎牛血清: 980,
  'DMEM 高糖培养基': 35,
  青链霉素双抗: 60,
  胰酶消化液: 45,
  'PBS 缓冲液': 25,
  'Taq DNA 聚合酶': 280,
  '蛋白酶 K': 380,
  牛血清白蛋白: 120,
  限制性内切酶: 420,
  // office supplies (one piece, one ream)
  '中性笔 0.5mm': 2,
  '记号笔 双头': 3.5,
  荧光笔: 3,
  自动铅笔: 6,
  白板笔: 3.5,
  'A4 复印纸 70g': 22,
  'A4 复印纸 80g': 26,
  实验记录本: 15,
  便利贴: 4,
  牛皮纸笔记本: 8,
  无线键盘: 129,
  '有线键盘 静音': 89,
  无线鼠标: 69,
  人体工学鼠标: 199,
  键盘鼠标套装: 159,
  'USB 集线器': 59,
  激光打印机: 1599,
  碎纸机: 499,
  桌面计算器: 39,
  装订机: 680,
  '文件夹 A4': 5,
  档案盒: 6,
  桌面文件架: 25,
  '资料册 60页': 12,
  // furniture (the smallest size)
  全钢中央实验台: 8800,
  '边台 实芯理化板': 4200,
  '天平台 防震': 3600,
  全钢通风柜: 12800,
  万向排气罩: 1800,
  '药品柜 带排风': 3800,
  器皿柜: 1600,
  更衣柜: 980,
  样品储存柜: 2200,
  // protection and safety
  '丁腈手套 M码': 32,
  '丁腈手套 L码': 32,
  '护目镜 防雾': 18,
  '实验服 白大褂': 58,
  一次性口罩: 15,
  防化围裙: 45,
  紧急洗眼器: 680,
  化学品泄漏应急箱: 980,
  灭火毯: 45,
  急救箱: 160,
  易燃液体安全柜: 5800,
  酸碱试剂柜: 4800,
  气瓶柜: 6800,
  // animal care
  小鼠维持饲料: 120,
  大鼠生长饲料: 110,
  玉米芯垫料: 60,
  小鼠饲养笼: 180,
  '饮水瓶 250ml': 8,
  '笼架 五层': 2400,
}

/**
 * One store with its contacts, delivery terms and sales areas. Money is in yuan here, while the
 * code that reads suppliers and items works in cents, so amounts have to be multiplied by 100 on
 * the way into the database.
 */
export interface SupplierSeed {
  /**
   * Referred to by number from the suppliers lists in CATEGORIES. Supplier 2 serves two top
   * categories, labware and animal supplies, so removing or renumbering a store means checking all
   * of those lists.
   */
  id: number
  company: string
  /**
   * The picture labels passed to intro begin with this short form, and some announcements use it
   * too. They are separate literals, so renaming a store here does not rename it there.
   */
  short: string
  /**
   * Two capital letters, different for each of the suppliers below. Keep a new one distinct, so
   * that a prefix still points to a single store.
   */
  prefix: string
  linkMan: string
  linkMobile: string
  /**
   * May be empty but not null: supplier 6 has none and gives an empty string, which the product
   * and store replies pass on unchanged. The same holds for qq.
   */
  servicePhone: string
  companyAddress: string
  qq: string
  /**
   * Whole yuan. A deposit of 50000 here corresponds to 5000000 in the depositCents field that the
   * routes turn back into yuan.
   */
  depositYuan: number
  /** delivery fee in yuan below the free-delivery threshold */
  feeYuan: number
  /**
   * Works as a pair with feeYuan. For supplier 1 the fee is 10 and the threshold 200, so goods for
   * 199 yuan fall under the fee and goods for 200 do not. Supplier 8 sells services and has 0 for
   * both: no order total lies below zero, and the fee would be nothing anyway.
   */
  freeFromYuan: number
  /**
   * Set for six of the eight stores; suppliers 6 and 8 are the ones left out.
   */
  featured: boolean
  /** sales areas, index into REGIONS */
  regions: number[]
  /**
   * Markup made by intro, still holding its origin placeholder, so it must pass through richText
   * before it is shown. Supplier 6 has null, which keeps the case of a store without an
   * introduction present in the demo data.
   */
  introduction: string | null
  /** account of the supplier's own client, when it has one */
  userId: number | null
}

/**
 * Pairs of province and city, with a municipality such as Beijing repeated in both places.
 * Suppliers refer to a row by its position counted from 0, so new regions belong at the end:
 * inserting one in the middle would silently move the sales areas of the stores that point past
 * it.
 */
export const REGIONS: [string, string][] = [
  ['北京市', '北京市'],
  ['上海市', '上海市'],
  ['广东省', '广州市'],
  ['江苏省', '南京市'],
  ['浙江省', '杭州市'],
  ['山东省', '青岛市'],
  ['四川省', '成都市'],
  ['湖北省', '武汉市'],
  ['陕西省', '西安市'],
]

/**
 * The double braces around origin are not template syntax, so they stay in the text as a
 * placeholder until a reply is made and the caller's origin is known. The picture label is encoded
 * because it holds Chinese characters and a space, which becomes %20. The text is put into the
 * markup as it is, so it must not contain characters such as < or &. This constant has to stay
 * above SUPPLIERS, which calls it while the module loads.
 */
const intro = (text: string, pic: string) =>
  `<p>${text}</p><p><img src="{{origin}}/files/pic/wide/${encodeURIComponent(pic)}.svg" width="1200" height="480"></p>` +
  '<p>服务承诺：正品保障、按期交付、售后响应24小时内。</p>'

/**
 * Ids run from 1 to 8 in list order. In each entry the first region is the city of the store's own
 * address: supplier 1 is in Nanjing, and its list 3, 0, 1 reads Nanjing, Beijing, Shanghai. Keep
 * that order when adding sales areas. Only supplier 1 has a client account of its own, and its
 * userId must match a user seeded elsewhere.
 */
export const SUPPLIERS: SupplierSeed[] = [
  {
    id: 1,
    company: '青禾试剂有限公司',
    short: '青禾试剂',
    prefix: 'QH',
    linkMan: '林青禾',
    linkMobile: '13912340001',
    servicePhone: '400-820-1001',
    companyAddress: '江苏省南京市江宁区青禾路18号',
    qq: '800100001',
    depositYuan: 50000,
    feeYuan: 10,
    freeFromYuan: 200,
    featured: true,
    regions: [3, 0, 1],
    introduction: intro(
      '青禾试剂有限公司专注于化学与生物试剂的研发、分装与配送，服务高校与研究所二十余年。',
      '青禾试剂 仓储中心',
    ),
    userId: 9,
  },
  {
    id: 2,
    company: '澄川实验器材有限公司',
    short: '澄川器材',
    prefix: 'CC',
    linkMan: '周澄',
    linkMobile: '13912340002',
    servicePhone: '400-820-1002',
    companyAddress: '浙江省杭州市西湖区澄川街66号',
    qq: '800100002',
    depositYuan: 30000,
    feeYuan: 12,
    freeFromYuan: 300,
    featured: true,
    regions: [4, 1],
    introduction: intro(
      '澄川实验器材有限公司提供玻璃器皿、塑料耗材和实验动物用品，常备现货三千余种。',
      '澄川器材 展厅',
    ),
    userId: null,
  },
  {
    id: 3,
    company: '朔望仪器科技有限公司',
    short: '朔望仪器',
    prefix: 'SW',
    linkMan: '陈朔',
    linkMobile: '13912340003',
    servicePhone: '400-820-1003',
    companyAddress: '北京市海淀区朔望科技园3号楼',
    qq: '800100003',
    depositYuan: 100000,
    feeYuan: 50,
    freeFromYuan: 1000,
    featured: true,
    regions: [0, 2, 6, 7],
    introduction: intro(
      '朔望仪器科技有限公司代理与自研通用实验仪器，提供安装、培训与年度维保服务。',
      '朔望仪器 售后团队',
    ),
    userId: null,
  },
  {
    id: 4,
    company: '蓝汀生物科技有限公司',
    short: '蓝汀生物',
    prefix: 'LT',
    linkMan: '许蓝汀',
    linkMobile: '13912340004',
    servicePhone: '400-820-1004',
    companyAddress: '上海市浦东新区蓝汀路200号',
    qq: '800100004',
    depositYuan: 40000,
    feeYuan: 15,
    freeFromYuan: 500,
    featured: true,
    regions: [1, 3],
    introduction: intro(
      '蓝汀生物科技有限公司经营抗体、细胞培养与分子生物学产品，全程冷链配送。',
      '蓝汀生物 冷链仓库',
    ),
    userId: null,
  },
  {
    id: 5,
    company: '明砚办公用品有限公司',
    short: '明砚办公',
    prefix: 'MY',
    linkMan: '赵明砚',
    linkMobile: '13912340005',
    servicePhone: '400-820-1005',
    companyAddress: '山东省青岛市市南区明砚路9号',
    qq: '800100005',
    depositYuan: 10000,
    feeYuan: 8,
    freeFromYuan: 99,
    featured: true,
    regions: [5, 0],
    introduction: intro(
      '明砚办公用品有限公司为科研单位提供文具、纸品、电脑外设与办公设备，次日达。',
      '明砚办公 配送车队',
    ),
    userId: null,
  },
  {
    id: 6,
    company: '松岩安全防护用品有限公司',
    short: '松岩防护',
    prefix: 'SY',
    linkMan: '孟松岩',
    linkMobile: '13912340006',
    servicePhone: '',
    companyAddress: '湖北省武汉市东湖高新区松岩大道12号',
    qq: '',
    depositYuan: 20000,
    feeYuan: 10,
    freeFromYuan: 150,
    featured: false,
    regions: [7],
    introduction: null,
    userId: null,
  },
  {
    id: 7,
    company: '云栖实验家具有限公司',
    short: '云栖家具',
    prefix: 'YQ',
    linkMan: '宋云栖',
    linkMobile: '13912340007',
    servicePhone: '400-820-1007',
    companyAddress: '四川省成都市高新区云栖路77号',
    qq: '800100007',
    depositYuan: 60000,
    feeYuan: 200,
    freeFromYuan: 5000,
    featured: true,
    regions: [6, 8, 2],
    introduction: intro(
      '云栖实验家具有限公司设计制造实验台、通风柜与储存柜，提供现场勘测与安装。',
      '云栖家具 实验室样板间',
    ),
    userId: null,
  },
  {
    id: 8,
    company: '鹿溪检测技术服务有限公司',
    short: '鹿溪检测',
    prefix: 'LX',
    linkMan: '鹿溪',
    linkMobile: '13912340008',
    servicePhone: '400-820-1008',
    companyAddress: '陕西省西安市雁塔区鹿溪路5号',
    qq: '800100008',
    depositYuan: 20000,
    feeYuan: 0,
    freeFromYuan: 0,
    featured: false,
    regions: [8, 0],
    introduction: intro(
      '鹿溪检测技术服务有限公司具备计量认证资质，承接检测分析、测序与仪器校准。',
      '鹿溪检测 实验室',
    ),
    userId: null,
  },
]

/**
 * A brand's id is its position counted from 1, unlike REGIONS, which counts from 0. Id 8 is
 * therefore the eighth name and is shared by the pools of categories 1 and 5. Add names at the
 * end: one inserted earlier would shift the later ids and hand the pools other brands. Each of the
 * twelve names is used by at least one pool.
 */
export const BRANDS = [
  '禾元',
  '澄岚',
  '北拓',
  '岚芯',
  '沐舟',
  '骁衡',
  '珩实',
  '知微',
  '青屿',
  '砚石',
  '栖木',
  '朗川',
]

/** Brand ids (1-based into BRANDS) a top category's families are made under. */
export const BRAND_POOLS: Record<number, number[]> = {
  1: [1, 8],
  2: [2, 9],
  3: [3, 6],
  4: [7],
  5: [4, 8],
  6: [10, 5],
  7: [11],
  8: [12, 6],
  9: [9],
}

/** Soft colour pairs for banners (hex without '#'). */
export const BANNERS: string[] = [
  '开学季 试剂耗材满减',
  '仪器设备 年度维保',
  '安全防护 专区上新',
  '办公用品 次日达',
]

/**
 * One announcement: its title, the day of the year and time it was published ("MM-DD HH:mm",
 * in the last year before the seed date) and the paragraphs of its body. In the body, {year}
 * stands for the year it was published and {next} for the year after.
 */
export interface NoticeSeed {
  /**
   * Some titles begin with the word for internal. That prefix is the only mark of such a notice in
   * this data, as there is no separate field for it.
   */
  title: string
  /**
   * The year is left out because it depends on the seed date. With a seed date of 1 March 2025,
   * "12-26 10:12" falls in 2024 and "01-17 16:00" in 2025. Month, day and hour are padded to two
   * digits, which the fixed format needs. Avoid 02-29, which does not exist in most years.
   */
  at: string
  /**
   * One string per paragraph, in reading order. Years are written with the placeholders only,
   * never as digits, so the text stays right for any seed date: a notice published in 2024 turns
   * {next} into 2025. The braces are single here, unlike the double ones around origin in the
   * supplier introductions.
   */
  body: string[]
}

/**
 * Days and months named in a body are fixed text and were chosen to fit the notice's own date: the
 * one of 11-27 announces a rule from December, the one of 10-15 maintenance on 18 October. Moving
 * an entry to another date means adjusting its paragraphs too. The list is not strictly in date
 * order, since 06-16 stands before 06-30, so use the at field and not the position to sort
 * notices.
 */
export const NOTICES: NoticeSeed[] = [
  {
    title: '关于部分商品调价的公告',
    at: '12-26 10:12',
    body: [
      '受上游原料价格波动影响，自{next}年1月1日起，部分有机溶剂与塑料耗材的挂牌价格将作小幅调整，调整幅度在3%至8%之间。',
      '调价前已提交并通过审批的订单按原价格结算；调价后提交的订单以下单时页面显示的价格为准。',
      '各课题组如有集中采购需求，可在月底前下单，或联系对应供应商咨询批量价格。',
    ],
  },
  {
    title: '移动端新版本发布说明',
    at: '12-18 16:40',
    body: [
      '移动端1.1.13版本已发布，本次更新优化了购物车与订单确认页的显示，修复了部分机型上地址选择器显示不全的问题。',
      '新版本支持在订单详情中直接查看物流批次与验收记录，验货员可在“我的”页面进入验收工作台。',
      '请在应用内“设置—检查更新”中升级，或前往下载中心获取安装包。',
    ],
  },
  {
    title: '实验室安全月活动通知',
    at: '12-09 09:05',
    body: [
      '为增强实验室安全意识，平台联合安全防护类供应商于12月开展“实验室安全月”活动。',
      '活动期间，个人防护、应急设备与危化品存储类商品满500元减30元，每个课题组限享三次。',
      '各研究所安全管理员可通过平台申请免费的洗眼器与应急箱点检服务，名额有限，先到先得。',
    ],
  },
  {
    title: '内部：本季度采购预算执行情况',
    at: '12-04 14:30',
    body: [
      '截至11月底，全所第四季度采购预算执行率为71%，其中仪器设备类执行率偏低。',
      '请各课题组负责人核对本组在途订单，确需本年度完成的采购请于12月20日前提交审批。',
      '预算调整申请请通过财务处统一办理。',
    ],
  },
  {
    title: '关于报销单据上传要求的说明',
    at: '11-27 11:20',
    body: [
      '自12月起，报销单据须在平台上传清晰的发票图片，每张图片不超过5MB，支持JPG与PNG格式。',
      '增值税专用发票请同时上传发票联与抵扣联；电子发票请上传版式文件的截图，并在备注中填写发票号码。',
      '单据模糊、缺页或信息不符的报销申请将被退回，请上传前仔细核对。',
    ],
  },
  {
    title: '生物制品冷链配送说明',
    at: '11-19 15:00',
    body: [
      '抗体、血清、酶等生物制品全程采用2℃至8℃或-20℃冷链配送，包装内附温度记录标签。',
      '收货时请当场检查冰袋或干冰状态及温度标签，如发现异常请拒收并在订单中备注，供应商将在24小时内补发。',
      '冷链商品不支持周末配送，周五下午提交的订单将于下周一发出。',
    ],
  },
  {
    title: '办公用品专区优惠活动',
    at: '11-10 10:00',
    body: [
      '办公用品专区于11月10日至11月30日开展年末备货活动，文具、纸品满99元包邮。',
      '复印纸整箱采购享九五折，电脑外设部分型号限时立减。',
      '活动商品以专区页面标注为准，数量有限，售完即止。',
    ],
  },
  {
    title: '供应商资质年审结果公告',
    at: '10-28 17:10',
    body: [
      '平台已完成{year}年度供应商资质年审，共审核入驻供应商46家，其中44家通过年审。',
      '未通过年审的2家供应商已暂停上架新商品，其在途订单将正常履约。',
      '如对年审结果有异议，请于公告发布之日起十个工作日内向平台运营中心提出。',
    ],
  },
  {
    title: '系统升级维护通知',
    at: '10-15 18:00',
    body: [
      '为提升系统性能，平台将于10月18日22:00至次日6:00进行升级维护，期间移动端与网页端暂停服务。',
      '维护期间已提交的订单不受影响，审批与发货将在服务恢复后继续处理。',
      '给您带来的不便，敬请谅解。',
    ],
  },
  {
    title: '国庆假期订单处理安排',
    at: '09-24 09:30',
    body: [
      '国庆假期期间（10月1日至10月7日），平台正常接收订单，审批与发货将顺延至10月8日起处理。',
      '如有紧急采购需求，请于9月28日前提交订单并完成审批。',
      '假期期间客服热线值班时间为每日9:00至17:00。',
    ],
  },
  {
    title: '内部：课题组经费使用提醒',
    at: '09-15 08:50',
    body: [
      '请各课题组注意经费使用期限，纵向项目经费须在项目执行期内完成采购与报销。',
      '采购时请在订单中选择正确的经费来源，跨项目使用经费须提前报批。',
    ],
  },
  {
    title: '技术服务专区上线公告',
    at: '09-02 14:00',
    body: [
      '平台技术服务专区正式上线，首批提供检测分析、测序服务与仪器维修校准三类服务。',
      '服务类商品下单后，服务商将在两个工作日内联系您确认样品寄送或上门时间。',
      '检测报告与校准证书可在订单详情中下载电子版。',
    ],
  },
  {
    title: '危险化学品采购管理办法（修订）',
    at: '08-21 10:30',
    body: [
      '根据最新的危险化学品安全管理要求，平台对易制毒、易制爆化学品的采购流程进行了修订。',
      '上述化学品须由课题组负责人审批后，再经所安全管理部门复核，方可发货；收货后须在三个工作日内完成入库登记。',
      '修订后的管理办法全文可在下载中心查阅。',
    ],
  },
  {
    title: '关于采购合同电子化的通知',
    at: '08-05 16:20',
    body: [
      '自9月1日起，单笔金额在五万元以上的订单将自动生成电子采购合同，由买卖双方在线签署。',
      '电子合同与纸质合同具有同等效力，签署完成后可在订单详情中下载。',
    ],
  },
  {
    title: '内部：验货员培训安排',
    at: '07-22 09:00',
    body: [
      '为规范到货验收，所里将于7月29日下午在综合楼二层会议室组织验货员培训。',
      '培训内容包括验收流程、批次核对、异常处理与拍照留证，请各课题组验货员准时参加。',
    ],
  },
  {
    title: '年度优秀供应商评选结果公示',
    at: '07-08 11:00',
    body: [
      '经用户评价、履约数据与售后响应综合评定，青禾试剂、澄川器材、蓝汀生物等六家供应商获评年度优秀供应商。',
      '公示期为7月8日至7月15日，如有异议请联系平台运营中心。',
    ],
  },
  {
    title: '实验耗材集中采购活动公告',
    at: '06-16 10:00',
    body: [
      '为降低采购成本，平台于6月16日至7月15日开展实验耗材集中采购活动，离心管、移液器吸头、手套等常用耗材整箱采购享批量价。',
      '各课题组可在活动专区汇总需求下单，订单由供应商统一配送至各研究所收货点。',
      '活动结束后，集中采购价格将恢复为日常挂牌价。',
    ],
  },
  {
    title: '平台用户隐私政策更新说明',
    at: '06-30 10:00',
    body: [
      '平台已更新《隐私政策》，进一步说明了收货地址、发票信息等个人信息的使用范围与保存期限。',
      '更新后的政策自7月1日起生效，您可在“我的—设置—隐私政策”中查看全文。',
    ],
  },
  {
    title: '平台服务热线变更公告',
    at: '05-30 15:30',
    body: [
      '自6月1日起，平台服务热线变更为400-820-1000，原热线号码将保留转接至8月31日。',
      '服务时间为工作日8:30至17:30，非工作时间可通过在线客服留言。',
    ],
  },
  {
    title: '仪器设备验收流程调整通知',
    at: '05-12 09:40',
    body: [
      '单价在一万元以上的仪器设备，到货后须由供应商完成安装调试，再由课题组与设备管理部门共同验收。',
      '验收合格后请在平台确认收货，验收记录将自动归档至设备资产台账。',
    ],
  },
  {
    title: '关于发票开具的温馨提示',
    at: '04-18 14:10',
    body: [
      '下单时请确认发票抬头、税号与开户行信息准确无误，订单发货后发票信息将无法修改。',
      '供应商将在确认收货后七个工作日内开具发票，电子发票将发送至您填写的邮箱。',
    ],
  },
  {
    title: '新增供应商入驻公告',
    at: '03-26 10:50',
    body: [
      '云栖实验家具与鹿溪检测已完成资质审核，正式入驻平台。',
      '云栖实验家具提供实验台、通风柜与储存柜的设计与安装，鹿溪检测承接检测分析与仪器校准服务。',
      '欢迎各课题组选购，首单可享免费上门勘测服务。',
    ],
  },
  {
    title: '关于规范采购审批流程的说明',
    at: '03-03 09:15',
    body: [
      '为规范经费使用，平台订单提交后须经课题组负责人审批，方可发送给供应商。',
      '审批人可在“我的—待审批”中查看订单明细，审批不通过的订单将退回采购人修改。',
      '请采购人在提交前核对商品、数量与收货信息，避免反复退回。',
    ],
  },
  {
    title: '平台春节期间物流安排通知',
    at: '01-17 16:00',
    body: [
      '春节假期（除夕至正月初六）期间，各供应商暂停发货，期间提交的订单将于正月初七起陆续发出。',
      '冷链及危化品类商品请于节前一周完成下单与审批，以免影响节后实验安排。',
      '祝各位用户新春快乐，工作顺利！',
    ],
  },
]
