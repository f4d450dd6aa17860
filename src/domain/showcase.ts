// The fixed content of the technical-service showcase: six services, three kinds of each and
// three sample companies. Nothing here comes from the server.
import { TONES } from './tones'
import { isRecord } from '../app/guards'

export interface ShowcaseEntry {
  name: string
  Ename: string
  text: string
  img: string
  colors: [string, string]
}

export interface DetailEntry {
  name: string
  Sname: string
  text: string
  img: string
  Ename?: string
}

export interface CompanyEntry {
  name: string
  text: string
  Ename?: string
}

export const SHOWCASE: ShowcaseEntry[] = [
  ['基因测序', '一代、二代、三代测序，一站式服务'],
  ['基因合成', '引物、探针与全基因合成'],
  ['基因/细胞分析', '流式、成像与细胞功能分析'],
  ['实验服务', '样品前处理与常规实验外包'],
  ['外贸服务', '进口试剂与仪器的代理报关'],
  ['其他服务', '更多定制化技术服务'],
].map(([name, text], i) => ({
  name: name as string,
  Ename: 'OUR SERVICES',
  text: text as string,
  img: `showcase-${encodeURIComponent(name as string)}`,
  colors: [...TONES[i]!] as [string, string],
}))

export const DETAILS: DetailEntry[] = [
  { name: '常规测序', Sname: '（一代测序）', text: '质粒、PCR 产物测序，次日出结果', img: 'seq-1' },
  { name: '高通量测序', Sname: '（二、三代测序）', text: '基因组、转录组与宏基因组', img: 'seq-2' },
  { name: '其他定制测序', Sname: '', text: '按课题需求定制测序方案', img: 'seq-3' },
]

export const COMPANIES: CompanyEntry[] = [
  { name: '鹿溪检测技术服务有限公司', text: '专业检测 · 报告权威' },
  { name: '青禾试剂有限公司', text: '试剂配套 · 当日送样' },
  { name: '蓝汀生物科技有限公司', text: '生物技术 · 全流程服务' },
]

/** The record of the `text` parameter, or undefined when missing or malformed. */
export function entryParam<T extends { name?: unknown }>(raw: string | undefined): T | undefined {
  if (!raw) return undefined
  try {
    const v = JSON.parse(raw) as unknown
    return isRecord(v) ? (v as T) : undefined
  } catch {
    return undefined
  }
}

export const nameText = (v: unknown): string => (typeof v === 'string' ? v : '')
