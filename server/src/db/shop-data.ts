// Fixed material of the demo catalogue: categories, suppliers, brands and product templates.
// Every name here is invented. The seed turns these into rows with a seeded PRNG.

export interface LeafTemplate {
  /**
   * Follows the parent: the top category's id times 100 plus the leaf's place from 1, so 304 is
   * the fourth leaf of category 3. Keep to this when adding a leaf, since ids must stay distinct
   * across the whole catalogue and not just within one category.
   */
  id: number
  name: string
  /** base product names; each may come in several specifications */
  bases: string[]
  /**
   * Listed once for the whole leaf and not per base name, so each entry should make sense next to
   * any of `bases`. Leaf 101 has 9 bases and 3 specs, which allows 27 different pairs.
   */
  specs: string[]
  /**
   * Holds the unit the product is sold in, such as 瓶 or 台, and not a stock code, so the same value
   * recurs across many leaves and identifies nothing.
   */
  sku: string
  /** price range in yuan */
  price: [number, number]
  /**
   * Display text with its unit included. Most leaves count days (天), but those of category 4 count
   * working days (个工作日), so the leading numbers of two leaves cannot be compared directly.
   */
  cycle: string
}

/**
 * The catalogue has exactly two levels. A leaf carries no field for its parent: the nesting in
 * `leaves` is what places it, with the hundreds of its id agreeing. Moving a leaf to another
 * category therefore means giving it a new id as well.
 */
export interface TopCategory {
  id: number
  name: string
  /** supplier ids that sell in this category, the first most often */
  suppliers: number[]
  leaves: LeafTemplate[]
}

/**
 * `fingerprint` in database.ts hashes the schemas and the derive functions but none of this data,
 * so an edit here does not rebuild a kept database by itself: SCHEMA_VERSION has to be raised too.
 * The ids in `suppliers` must exist in SUPPLIERS. The database will not catch a wrong one while
 * seeding, because `prepareDatabase` turns foreign keys off for that time, and SQLite does not
 * recheck existing rows when they are turned on again.
 */
export const CATEGORIES: TopCategory[] = [
  {
    id: 1,
    name: '实验试剂',
    suppliers: [1, 4],
    leaves: [
      {
        id: 101,
        name: '化学试剂',
        bases: [
          '无水乙醇（酒精）分析纯',
          '医用酒精 75%',
          '氯化钠 分析纯',
          '氢氧化钠 片状',
          '盐酸 36%',
          '硫酸铜 五水',
          '碳酸氢钠',
          '乙二胺四乙酸二钠',
          '硝酸银 分析纯',
        ],
        specs: ['500ml', '2.5L', '500g'],
        sku: '瓶',
        price: [12, 180],
        cycle: '3天',
      },
      {
        id: 102,
        name: '生物试剂',
        bases: [
          '琼脂糖 凝胶级',
          'Tris 缓冲盐',
          '胰蛋白胨',
          '酵母提取物',
          '考马斯亮蓝 R250',
          '十二烷基硫酸钠',
        ],
        specs: ['100g', '250g', '500g'],
        sku: '瓶',
        price: [45, 420],
        cycle: '5天',
      },
      {
        id: 103,
        name: '分析标准品',
        bases: [
          'pH 缓冲标准液',
          '电导率标准液',
          '重金属混合标准溶液',
          '乙醇标准物质（酒精度）',
          '多元素标准溶液',
        ],
        specs: ['100ml', '250ml'],
        sku: '瓶',
        price: [80, 960],
        cycle: '7天',
      },
      {
        id: 104,
        name: '有机溶剂',
        bases: [
          '甲醇 色谱纯',
          '乙腈 色谱纯',
          '丙酮 分析纯',
          '异丙醇 分析纯',
          '正己烷 色谱纯',
          '二氯甲烷 分析纯',
          '工业酒精 95%',
        ],
        specs: ['500ml', '4L'],
        sku: '瓶',
        price: [18, 360],
        cycle: '3天',
      },
    ],
  },
  {
    id: 2,
    name: '实验耗材',
    suppliers: [2, 1],
    leaves: [
      {
        id: 201,
        name: '玻璃器皿',
        bases: [
          '高硼硅烧杯',
          '锥形瓶',
          '容量瓶 A级',
          '玻璃量筒',
          '酒精灯',
          '培养皿 玻璃',
          '试剂瓶 棕色',
        ],
        specs: ['100ml', '250ml', '500ml'],
        sku: '个',
        price: [4, 68],
        cycle: '3天',
      },
      {
        id: 202,
        name: '塑料耗材',
        bases: ['离心管', '移液器吸头', 'PCR 八连管', '冻存管', '一次性滴管', '细胞培养板 96孔'],
        specs: ['1.5ml 500支', '10ml 100支', '200μl 1000支'],
        sku: '包',
        price: [15, 240],
        cycle: '3天',
      },
      {
        id: 203,
        name: '过滤耗材',
        bases: ['针式滤器 0.22μm', '定性滤纸', '定量滤纸 慢速', '微孔滤膜 尼龙'],
        specs: ['50只', '100张'],
        sku: '盒',
        price: [20, 260],
        cycle: '5天',
      },
      {
        id: 204,
        name: '清洁消毒',
        bases: ['酒精棉球', '酒精消毒湿巾', '实验室玻璃清洗剂', '含氯消毒片', '无尘擦拭纸'],
        specs: ['100片', '500ml', '1包'],
        sku: '包',
        price: [6, 90],
        cycle: '2天',
      },
    ],
  },
  {
    id: 3,
    name: '仪器设备',
    suppliers: [3, 2],
    leaves: [
      {
        id: 301,
        name: '分析仪器',
        bases: ['紫外可见分光光度计', '台式 pH 计', '电导率仪', '阿贝折射仪', '荧光定量 PCR 仪'],
        specs: ['标准型', '增强型'],
        sku: '台',
        price: [1800, 98000],
        cycle: '15天',
      },
      {
        id: 302,
        name: '通用设备',
        bases: [
          '台式高速离心机',
          '磁力搅拌器',
          '涡旋混匀仪',
          '超声波清洗机',
          '旋转蒸发仪',
          '数显移液器',
        ],
        specs: ['标准型', '加热型'],
        sku: '台',
        price: [260, 26000],
        cycle: '10天',
      },
      {
        id: 303,
        name: '天平衡器',
        bases: ['电子分析天平 0.1mg', '精密电子天平 0.01g', '水分测定仪'],
        specs: ['120g', '220g'],
        sku: '台',
        price: [900, 18000],
        cycle: '7天',
      },
      {
        id: 304,
        name: '温控设备',
        bases: ['电热恒温鼓风干燥箱', '恒温水浴锅', '生化培养箱', '低温冰箱 -40℃'],
        specs: ['50L', '100L'],
        sku: '台',
        price: [680, 32000],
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
        bases: ['水质全项检测', '土壤重金属检测', '材料成分分析', '酒精含量检测'],
        specs: ['单样'],
        sku: '次',
        price: [300, 3800],
        cycle: '10个工作日',
      },
      {
        id: 402,
        name: '测序服务',
        bases: ['一代测序', '引物合成', '质粒提取服务'],
        specs: ['单样', '96样'],
        sku: '次',
        price: [15, 2400],
        cycle: '5个工作日',
      },
      {
        id: 403,
        name: '仪器维修',
        bases: ['离心机保养', '天平校准', '移液器校准'],
        specs: ['单台'],
        sku: '次',
        price: [120, 1200],
        cycle: '3个工作日',
      },
    ],
  },
  {
    id: 5,
    name: '生物制品',
    suppliers: [4, 1],
    leaves: [
      {
        id: 501,
        name: '抗体',
        bases: ['兔抗 GAPDH 多克隆抗体', '鼠抗 β-Actin 单克隆抗体', '山羊抗兔 IgG 二抗'],
        specs: ['50μl', '100μl'],
        sku: '支',
        price: [380, 2600],
        cycle: '7天',
      },
      {
        id: 502,
        name: '细胞培养',
        bases: ['胎牛血清', 'DMEM 高糖培养基', '青链霉素双抗', '胰酶消化液', 'PBS 缓冲液'],
        specs: ['100ml', '500ml'],
        sku: '瓶',
        price: [35, 3200],
        cycle: '5天',
      },
      {
        id: 503,
        name: '酶与蛋白',
        bases: ['Taq DNA 聚合酶', '蛋白酶 K', '牛血清白蛋白', '限制性内切酶'],
        specs: ['500U', '1000U'],
        sku: '支',
        price: [90, 1600],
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
        bases: ['中性笔 0.5mm', '记号笔 双头', '荧光笔', '自动铅笔', '白板笔'],
        specs: ['12支装', '单支'],
        sku: '盒',
        price: [3, 36],
        cycle: '2天',
      },
      {
        id: 602,
        name: '纸张本册',
        bases: ['A4 复印纸 70g', 'A4 复印纸 80g', '实验记录本', '便利贴', '牛皮纸笔记本'],
        specs: ['1包', '5包'],
        sku: '包',
        price: [5, 180],
        cycle: '2天',
      },
      {
        id: 603,
        name: '电脑外设',
        bases: [
          '无线键盘',
          '有线键盘 静音',
          '无线鼠标',
          '人体工学鼠标',
          '键盘鼠标套装',
          'USB 集线器',
        ],
        specs: ['黑色', '白色'],
        sku: '个',
        price: [29, 360],
        cycle: '3天',
      },
      {
        id: 604,
        name: '办公设备',
        bases: ['激光打印机', '碎纸机', '桌面计算器', '装订机'],
        specs: ['标准型'],
        sku: '台',
        price: [25, 2800],
        cycle: '5天',
      },
      {
        id: 605,
        name: '文件收纳',
        bases: ['文件夹 A4', '档案盒', '桌面文件架', '资料册 60页'],
        specs: ['10个装', '单个'],
        sku: '个',
        price: [4, 60],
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
        bases: ['全钢中央实验台', '边台 实芯理化板', '天平台 防震'],
        specs: ['1.5m', '3.0m'],
        sku: '组',
        price: [2200, 16000],
        cycle: '20天',
      },
      {
        id: 702,
        name: '通风设备',
        bases: ['全钢通风柜', '万向排气罩', '药品柜 带排风'],
        specs: ['1.2m', '1.5m'],
        sku: '台',
        price: [1600, 22000],
        cycle: '20天',
      },
      {
        id: 703,
        name: '储存柜',
        bases: ['器皿柜', '更衣柜', '样品储存柜'],
        specs: ['双门', '四门'],
        sku: '个',
        price: [800, 5600],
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
        bases: ['丁腈手套', '护目镜 防雾', '实验服 白大褂', '一次性口罩', '防化围裙'],
        specs: ['M码 100只', 'L码 100只', '均码'],
        sku: '盒',
        price: [8, 160],
        cycle: '2天',
      },
      {
        id: 802,
        name: '应急设备',
        bases: ['紧急洗眼器', '化学品泄漏应急箱', '灭火毯', '急救箱'],
        specs: ['标准型'],
        sku: '个',
        price: [60, 2400],
        cycle: '5天',
      },
      {
        id: 803,
        name: '危化品存储',
        bases: ['易燃液体安全柜', '酸碱试剂柜', '气瓶柜'],
        specs: ['45加仑', '90加仑'],
        sku: '台',
        price: [2600, 12000],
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
        bases: ['小鼠维持饲料', '大鼠生长饲料', '玉米芯垫料'],
        specs: ['10kg', '20kg'],
        sku: '袋',
        price: [60, 420],
        cycle: '5天',
      },
      {
        id: 902,
        name: '饲养笼具',
        bases: ['小鼠饲养笼', '饮水瓶', '笼架'],
        specs: ['标准型'],
        sku: '套',
        price: [20, 3600],
        cycle: '10天',
      },
    ],
  },
]

export interface SupplierSeed {
  /**
   * The key by which `TopCategory.suppliers` names a supplier. It is not the array index: supplier
   * 1 stands at index 0.
   */
  id: number
  company: string
  short: string
  /**
   * Two capital letters, different for each of the eight suppliers; keep a new one distinct as
   * well.
   */
  prefix: string
  linkMan: string
  linkMobile: string
  /**
   * A missing number is an empty string, as for supplier 6, whereas `introduction` and `userId`
   * use null for absence. A check against null alone would miss it.
   */
  servicePhone: string
  /**
   * Its city is the one that the first entry of `regions` points to: supplier 1 is in 南京市 and its
   * list starts with 3. Change the two together to keep the demo consistent.
   */
  companyAddress: string
  qq: string
  /**
   * Whole yuan, like the other amounts in this module. The order tables hold integer cents, so an
   * amount has to be multiplied by 100 before it meets one of theirs: a fee of 10 here is 1000
   * there.
   */
  depositYuan: number
  /** delivery fee in yuan below the free-delivery threshold */
  feeYuan: number
  /**
   * The goods value from which delivery is free. For supplier 1, goods of 199 yuan pay the fee of
   * 10 and goods of 200 pay none. Supplier 8 has 0 for both fee and threshold, so it charges
   * nothing at any value.
   */
  freeFromYuan: number
  featured: boolean
  /** sales areas, index into REGIONS */
  regions: number[]
  /**
   * HTML built by `intro`, or null for a supplier without a presentation, as supplier 6 is.
   */
  introduction: string | null
  /** account of the supplier's own client, when it has one */
  userId: number | null
}

/**
 * Pairs of province and city; a municipality such as 北京市 repeats its name in both places. The
 * position is the key that `SupplierSeed.regions` stores, so add new pairs at the end: inserting
 * or sorting would silently move every later supplier area to another city. Valid indexes are 0 to
 * 8, and the type number[] does not stop a larger one, which would read as undefined.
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
 * `{{origin}}` has no dollar sign, so it stays in the string as a literal placeholder: the
 * server's origin depends on the request and is unknown when this module loads.
 * `encodeURIComponent` keeps the caption a single path segment, turning a space into %20 and a
 * slash into %2F, and it also escapes a double quote, which would otherwise end the `src`
 * attribute. `text` goes in unescaped and must be valid HTML.
 */
const intro = (text: string, pic: string) =>
  `<p>${text}</p><p><img src="{{origin}}/files/pic/wide/${encodeURIComponent(pic)}.svg" width="1200"></p>` +
  '<p>服务承诺：正品保障、按期交付、售后响应24小时内。</p>'

/**
 * Evaluated when the module loads, and the entries call `intro` at that moment. `intro` is a
 * const, so it has to stay above this array; below it, the import would throw. Only supplier 1 has
 * a `userId`, so it is the one demo supplier with an account for the supplier client.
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
 * Plain names without ids; nothing in this data ties a brand to a supplier or a category. As with
 * the categories, a changed list reaches a kept database only after SCHEMA_VERSION is raised.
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

/** Soft colour pairs for banners (hex without '#'). */
export const BANNERS: string[] = [
  '开学季 试剂耗材满减',
  '仪器设备 年度维保',
  '安全防护 专区上新',
  '办公用品 次日达',
]

/**
 * Newest first: `seedNotices` numbers the notices from 1 in this order and dates each a day before
 * the previous one, and `noticePage` sorts by that time. Position also sets the body: the second
 * title gets the flow-chart picture and the third an empty content. Together with the staff titles
 * the list must stay under 100 entries, because the draft row takes id 100.
 */
export const NOTICE_TITLES = [
  '平台春节期间物流安排通知',
  '关于规范采购审批流程的说明',
  '新增供应商入驻公告',
  '危险化学品采购管理办法（修订）',
  '系统升级维护通知',
  '关于发票开具的温馨提示',
  '实验耗材集中采购活动公告',
  '仪器设备验收流程调整通知',
  '平台服务热线变更公告',
  '关于报销单据上传要求的说明',
  '年度优秀供应商评选结果公示',
  '实验室安全月活动通知',
  '技术服务专区上线公告',
  '关于采购合同电子化的通知',
  '国庆假期订单处理安排',
  '移动端新版本发布说明',
  '关于部分商品调价的公告',
  '生物制品冷链配送说明',
  '供应商资质年审结果公告',
  '关于暂停部分区域配送的通知',
  '办公用品专区优惠活动',
  '平台用户隐私政策更新说明',
]

/**
 * `seedNotices` puts one of these after the public titles at index 3, 9, 15 and 21, which gives
 * them ids 5, 12, 19 and 26. The 22 public titles offer just these four places: a fifth staff
 * title would be dropped without an error until there are 28 public ones, and removing a public
 * title loses the last staff notice. With scope 2 they are left out of a page asked for at scope
 * 1, which totals 22 against 26 at scope 2.
 */
export const STAFF_NOTICE_TITLES = [
  '内部：本季度采购预算执行情况',
  '内部：课题组经费使用提醒',
  '内部：验货员培训安排',
  '内部：财务报销截止日期通知',
]
