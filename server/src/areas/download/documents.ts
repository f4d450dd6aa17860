// The download centre's documents: two contract templates (PDF) and three short videos of a
// supplier's registration (MP4), each its own file, drawn when first asked for.
import { glyphOf } from '../../plugins/captcha'
import { textPdf, type DocBlock } from './pdf'
import { Canvas, mp4, VIDEO_H, VIDEO_W, type Picture } from './video'

/**
 * The download route looks a document up by `file`, so each name must be unique and match that
 * route's pattern: lower-case letters, digits and hyphens, then .pdf or .mp4. `title` is the name
 * offered when saving and may be Chinese.
 */
export interface Document {
  /** the file's name in its address, /files/download/<file> */
  file: string
  /** the name it is saved under */
  title: string
  /**
   * Sent unchanged as the content-type header, so it has to agree with what `body` builds.
   */
  type: 'application/pdf' | 'video/mp4'
  /**
   * Called on the first request for the file; the route keeps the buffer and sends the same one
   * afterwards.
   */
  body: () => Buffer
}

const t = (text: string): DocBlock => ({ kind: 'text', text })
const h = (text: string): DocBlock => ({ kind: 'heading', text })

/**
 * The order matters: the maintenance contract takes just the first two entries, the parties'
 * lines, and leaves out the third, which speaks of buying equipment.
 */
const PARTIES: DocBlock[] = [
  t('甲方（采购方）：________________研究所　　统一社会信用代码：________________'),
  t('乙方（供应方）：________________有限公司　统一社会信用代码：________________'),
  t(
    '根据《中华人民共和国民法典》及有关法律法规，甲乙双方本着平等自愿、诚实信用的原则，经友好协商，就甲方通过Varekon科研采购平台向乙方采购仪器设备事宜，订立本合同，共同遵守。',
  ),
]

/**
 * Shared by both contracts. The 'sign' lines set the two parties side by side with full-width
 * spaces, so each must stay within the 42 ems that fit at size 11 ((595 - 128) / 11, rounded
 * down); a longer one would wrap and break the columns.
 */
const SIGN: DocBlock[] = [
  h('签署'),
  t(
    '本合同一式肆份，甲乙双方各执贰份，具有同等法律效力。本合同经双方法定代表人或授权代表签字并加盖公章（或合同专用章）后生效。',
  ),
  {
    kind: 'sign',
    text: '甲方（盖章）：____________________　　乙方（盖章）：____________________',
  },
  {
    kind: 'sign',
    text: '授权代表（签字）：________________　　授权代表（签字）：________________',
  },
  { kind: 'sign', text: '日期：______年____月____日　　　　　日期：______年____月____日' },
]

/**
 * The blocks are printed in array order. The clause numbers are plain text within the headings, so
 * inserting or removing a clause means renumbering those after it by hand. The title block is not
 * wrapped by textPdf and has to fit one line at size 20, about 23 characters.
 */
function purchaseContract(): DocBlock[] {
  return [
    { kind: 'title', text: '仪器设备采购合同（范本）' },
    t('合同编号：__________________　　平台订单号：__________________'),
    ...PARTIES,
    h('第一条　合同标的'),
    t(
      '乙方向甲方提供下列仪器设备（以下简称“设备”），设备名称、品牌、型号、规格、数量、单价及总价以平台订单所列为准，订单为本合同不可分割的组成部分。',
    ),
    t(
      '乙方保证所供设备为原厂全新、未使用过的合格产品，符合国家标准、行业标准及设备出厂标准，并随机附带中文使用说明书、合格证、装箱单及保修卡。',
    ),
    h('第二条　合同价款与支付'),
    t(
      '合同总价款为人民币（大写）________________元（￥__________），含设备价款、包装、运输、保险、安装调试、培训及税费等全部费用。',
    ),
    t(
      '设备到货并经甲方验收合格后，乙方凭增值税发票向甲方申请付款，甲方在收到合格发票之日起三十个工作日内，通过平台报销流程支付全部合同价款。',
    ),
    h('第三条　交货'),
    t(
      '交货期限：合同生效后______日内。交货地点：甲方指定的收货地址。乙方应于发货前两个工作日通知甲方收货人，并在平台填写发货批次及物流单号。',
    ),
    t(
      '设备在交付甲方之前的毁损、灭失风险由乙方承担。分批交货的，每批货物须附送货单，注明平台订单号及批次号。',
    ),
    h('第四条　安装、调试与培训'),
    t(
      '乙方应在设备到货后五个工作日内派专业工程师到甲方现场完成安装调试，使设备达到合同约定的技术指标，并为甲方操作人员提供不少于一天的免费操作培训。',
    ),
    h('第五条　验收'),
    t(
      '设备安装调试完成后，由甲方验货人按平台验收流程进行验收。单价在一万元以上的设备，由课题组与设备管理部门共同验收，验收记录自动归档至设备资产台账。',
    ),
    t(
      '验收不合格的，乙方应在十个工作日内更换或修复，由此产生的费用由乙方承担；经两次更换或修复仍不合格的，甲方有权解除合同并在平台发起退货。',
    ),
    h('第六条　质量保证与售后服务'),
    t(
      '设备质保期为验收合格之日起______个月（不少于十二个月）。质保期内非人为损坏的，乙方免费维修或更换零部件；乙方接到报修后二十四小时内响应，七十二小时内到场。',
    ),
    t('质保期满后，乙方应以优惠价格长期提供零配件、耗材及维修服务，并每年至少提供一次免费巡检。'),
    h('第七条　违约责任'),
    t(
      '乙方逾期交货的，每逾期一日按合同总价的千分之五向甲方支付违约金；逾期超过三十日的，甲方有权解除合同。甲方无正当理由逾期付款的，每逾期一日按未付款项的千分之三向乙方支付违约金。',
    ),
    h('第八条　争议解决'),
    t(
      '因本合同引起的争议，双方应协商解决；协商不成的，任何一方均可向甲方所在地有管辖权的人民法院提起诉讼。',
    ),
    h('第九条　其他'),
    t(
      '本合同未尽事宜，双方可另行签订补充协议，补充协议与本合同具有同等法律效力。平台订单、验收记录及双方往来确认的电子信息均为本合同的组成部分。',
    ),
    ...SIGN,
  ]
}

/**
 * Built like the purchase contract, but with its own opening sentence after the two party lines.
 */
function maintenanceContract(): DocBlock[] {
  return [
    { kind: 'title', text: '仪器设备维保服务合同（范本）' },
    t('合同编号：__________________'),
    ...PARTIES.slice(0, 2),
    t('甲方委托乙方对甲方实验室的仪器设备提供年度维护保养服务。经双方协商一致，订立本合同。'),
    h('第一条　服务范围'),
    t(
      '维保设备清单见附件一，包括设备名称、型号、出厂编号、安放地点及设备责任人。清单以外的设备需要维保的，双方另行约定。',
    ),
    h('第二条　服务内容'),
    t(
      '定期保养：乙方每季度对清单内设备进行一次预防性维护，包括清洁、润滑、紧固、性能检测和必要的校准，并出具保养报告。',
    ),
    t(
      '故障维修：设备发生故障时，乙方接到报修后四小时内响应，二十四小时内到场，一般故障四十八小时内修复；需更换零部件的，零部件费用按附件二价格另行结算。',
    ),
    t(
      '计量校准：对需要计量的设备（天平、移液器、pH计等），乙方每年组织一次有资质机构的校准，并提供校准证书。',
    ),
    h('第三条　服务期限'),
    t(
      '服务期限自______年____月____日起至______年____月____日止，共十二个月。期满前一个月，双方可协商续签。',
    ),
    h('第四条　服务费用及支付'),
    t(
      '年度服务费为人民币（大写）________________元（￥__________），分两期支付：合同签订后支付百分之五十，服务期满并经甲方确认后支付余款。',
    ),
    h('第五条　双方责任'),
    t(
      '甲方应为乙方工程师提供必要的工作条件，指定设备联系人，并妥善保管设备的技术资料。乙方应遵守甲方实验室安全管理制度，因乙方过错造成设备损坏的，由乙方负责修复或赔偿。',
    ),
    h('第六条　保密'),
    t(
      '乙方对在服务过程中知悉的甲方科研数据、实验记录及其他技术信息负有保密义务，未经甲方书面同意，不得向任何第三方披露。',
    ),
    h('第七条　违约与争议'),
    t(
      '乙方未按约定响应或到场的，每次按年度服务费的百分之一扣减；累计三次的，甲方有权解除合同。争议由双方协商解决，协商不成的，向甲方所在地人民法院起诉。',
    ),
    ...SIGN,
  ]
}

// ---- the registration videos

type Rgb = [number, number, number]
/**
 * Red, green and blue from 0 to 255, as Canvas stores them in a byte array; there is no
 * transparency, so a later shape replaces what lies under it.
 */
const BLUE: Rgb = [25, 137, 250]
const INK: Rgb = [40, 48, 60]
const GREY: Rgb = [214, 220, 226]
const PAGE: Rgb = [244, 246, 248]
const WHITE: Rgb = [255, 255, 255]
const GREEN: Rgb = [63, 174, 90]

/** A phone on a tinted ground with the step's number at its left; `screen` draws its screen. */
function scene(
  step: number,
  tint: Rgb,
  screen: (c: Canvas, x: number, y: number) => void,
): Picture {
  // A fresh canvas for each scene, because its pixel array is returned without copying and the
  // scenes of a video are held together until mp4 encodes them.
  const c = new Canvas()
  c.fill(0, 0, VIDEO_W, VIDEO_H, tint)
  // The step's number, large, on the left.
  c.disc(64, 90, 40, WHITE)
  // 15 and 21 are half of 30 and 42, which centres a glyph of 5 by 7 cells, at 6 pixels a cell, on
  // the disc's middle (64, 90).
  c.glyph(glyphOf(String(step)), 64 - 15, 90 - 21, 6, BLUE)
  // The phone.
  const x = 150
  const y = 12
  // The body runs from y = 12 for 168 pixels and so ends exactly at the picture's lower edge, 180.
  c.fill(x, y, 110, 168, INK)
  c.fill(x + 6, y + 14, 98, 150, PAGE)
  c.fill(x + 40, y + 5, 30, 4, [90, 100, 112])
  c.fill(x + 6, y + 14, 98, 18, BLUE)
  // The callback's origin is the corner just below the blue title bar. From there it has 98 by 132
  // pixels before it would draw over the phone's frame.
  screen(c, x + 6, y + 32)
  return c.data
}

/** Form rows, one more filled in per step, and the button. */
function formScreen(filled: number, pressed: boolean) {
  // Nothing is drawn until scene calls this function with the screen's origin; `filled` and
  // `pressed` are fixed beforehand.
  return (c: Canvas, x: number, y: number) => {
    for (let k = 0; k < 4; k++) {
      c.fill(x + 8, y + 10 + k * 22, 82, 16, WHITE)
      c.fill(x + 12, y + 16 + k * 22, 20, 4, GREY)
      // With `filled` at 2, rows 0 and 1 get their dark line; 0 leaves the form empty and 4
      // completes it.
      if (k < filled) c.fill(x + 38, y + 16 + k * 22, 40, 4, INK)
    }
    c.fill(x + 8, y + 102, 82, 16, pressed ? [16, 100, 200] : BLUE)
  }
}

/**
 * `files` runs from 0 to 3, the number of tiles; it sets both how many tiles look filled and how
 * long the bar below is.
 */
function uploadScreen(files: number) {
  return (c: Canvas, x: number, y: number) => {
    for (let k = 0; k < 3; k++) {
      const fx = x + 8 + k * 28
      c.fill(fx, y + 12, 22, 28, k < files ? WHITE : GREY)
      if (k < files) {
        c.fill(fx + 4, y + 18, 14, 2, INK)
        c.fill(fx + 4, y + 24, 10, 2, INK)
      }
    }
    // The upload arrow.
    c.fill(x + 44, y + 64, 10, 30, BLUE)
    // The arrow's head, one pixel row at a time: row r is 2r + 1 wide around x + 49, from 1 pixel
    // at the tip to 23 in the last row, directly above the shaft.
    for (let r = 0; r < 12; r++) c.fill(x + 49 - r, y + 52 + r, 2 * r + 1, 1, BLUE)
    // One file of three gives a width of 27.3, which fill paints as 28 columns; no files gives
    // width 0 and draws nothing.
    c.fill(x + 8, y + 102, 82 * (files / 3), 8, GREEN)
  }
}

/**
 * `progress` is a fraction from 0 to 1 that scales the bar; `done` separately switches the colours
 * and adds the tick.
 */
function reviewScreen(progress: number, done: boolean) {
  return (c: Canvas, x: number, y: number) => {
    c.disc(x + 49, y + 44, 26, done ? GREEN : GREY)
    if (done) {
      // The tick is two diagonals of overlapping 4-pixel squares: ten steps down to the right,
      // then eighteen up, starting where the first stroke ends.
      for (let k = 0; k < 10; k++) c.fill(x + 36 + k, y + 44 + k, 4, 4, WHITE)
      for (let k = 0; k < 18; k++) c.fill(x + 46 + k, y + 54 - k, 4, 4, WHITE)
    }
    c.fill(x + 8, y + 90, 82, 8, GREY)
    c.fill(x + 8, y + 90, 82 * progress, 8, done ? GREEN : BLUE)
  }
}

/**
 * One ground colour per video, indexed by the `part` given to video, so another part needs another
 * entry here.
 */
const TINTS: Rgb[] = [
  [222, 236, 252],
  [226, 244, 232],
  [250, 238, 222],
]

/**
 * `part` must be 0, 1 or 2. The step numbers run on across the videos: 1 and 2 in the first, 3 in
 * the second, 4 and 5 in the third.
 */
function video(part: number): Buffer {
  const tint = TINTS[part]!
  const steps =
    part === 0
      ? [0, 1, 2, 3, 4].map((k) => scene(k < 4 ? 1 : 2, tint, formScreen(k, k === 4)))
      : part === 1
        ? [0, 1, 2, 3].map((k) => scene(3, tint, uploadScreen(k)))
        : [0.2, 0.5, 0.8, 1].map((p) => scene(p < 1 ? 4 : 5, tint, reviewScreen(p, p >= 1)))
  // The last picture stays longer. At 5 frames a second, 2.5 seconds is 12.5 frames and rounds to
  // 13, and 4 seconds is 20, so the five pictures of part 0 make 4 * 13 + 20 = 72 frames, or 14.4
  // seconds.
  return mp4(steps.map((picture, k) => ({ picture, seconds: k === steps.length - 1 ? 4 : 2.5 })))
}

export const DOCUMENTS: Document[] = [
  {
    file: 'instrument-purchase-contract.pdf',
    title: '仪器设备采购合同（范本）.pdf',
    type: 'application/pdf',
    // This string goes into the page footers and the PDF's title property; the heading on the
    // first page comes from the contract's own title block, so a change of name has to be made in
    // both.
    body: () => textPdf('仪器设备采购合同（范本）', purchaseContract()),
  },
  {
    file: 'instrument-maintenance-contract.pdf',
    title: '仪器设备维保服务合同（范本）.pdf',
    type: 'application/pdf',
    body: () => textPdf('仪器设备维保服务合同（范本）', maintenanceContract()),
  },
  {
    file: 'supplier-registration-1-account.mp4',
    title: '供应商注册操作视频（一）注册账号.mp4',
    type: 'video/mp4',
    // Parts count from 0 while the file names count from 1.
    body: () => video(0),
  },
  {
    file: 'supplier-registration-2-qualification.mp4',
    title: '供应商注册操作视频（二）上传资质.mp4',
    type: 'video/mp4',
    body: () => video(1),
  },
  {
    file: 'supplier-registration-3-review.mp4',
    title: '供应商注册操作视频（三）审核与开通.mp4',
    type: 'video/mp4',
    body: () => video(2),
  },
]
