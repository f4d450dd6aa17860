// Rules of the bid area: who sees which bids, what the list filters mean, and the attachment files (a small PDF and a PNG, drawn by code, the same on every start).
import { PNG } from 'pngjs'
import { ATTACHMENTS } from './seed'
import { dayEnd, dayStart } from '../../wire'

/** Bids past review and not withdrawn are published on the bidding board. */
export const UNPUBLISHED_STATUSES = [0, -1, -2] as const

/** A LIKE pattern that matches `text` literally anywhere (with ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}

export interface BidFilter {
  name?: string
  seller?: string
  from?: number
  /** Exclusive end: the day after the chosen end date. */
  until?: number
}

/** The list's filter fields as sent; empty texts mean "no filter". */
export function bidFilterOf(body: Record<string, unknown>): BidFilter | string {
  const f: BidFilter = {}
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
  if (text(body.projectName)) f.name = text(body.projectName)
  if (text(body.wonSellerNick)) f.seller = text(body.wonSellerNick)
  const a = text(body.bidStartTimeStr)
  const b = text(body.bidEndTimeStr)
  if (!!a !== !!b) return '起止时间需要同时选择或者不选'
  if (a) {
    const from = dayStart(a)
    const until = dayEnd(b)
    if (from === undefined || until === undefined) return '日期格式应为 YYYY-MM-DD'
    if (from >= until) return '起始时间不能晚于结束时间'
    f.from = from
    f.until = until
  }
  return f
}

// ---- attachment files

export function pdfFile(title: string): Buffer {
  const text = title.replace(/[\\()]/g, (c) => '\\' + c)
  const content = `BT /F1 20 Tf 72 720 Td (${text}) Tj 0 -32 Td /F1 12 Tf (Issued for bid review only.) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

function pngFile(width: number, height: number): Buffer {
  const png = new PNG({ width, height })
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (width * y + x) << 2
      const border = x < 8 || y < 8 || x >= width - 8 || y >= height - 8
      const stripe = ((x + y) >> 4) % 2 === 0
      png.data[i] = border ? 25 : stripe ? 226 : 240
      png.data[i + 1] = border ? 137 : stripe ? 236 : 245
      png.data[i + 2] = border ? 250 : 255
      png.data[i + 3] = 255
    }
  }
  return PNG.sync.write(png)
}

function zipFile(): Buffer {
  // An empty archive: a file, but none that a phone opens or keeps in its album.
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  return end
}

export interface BidFile {
  type: string
  name: string
  body: Buffer
}

/** The files behind the seeded attachment keys; the lost one has none on purpose. */
export function bidFiles(): Map<string, BidFile> {
  return new Map<string, BidFile>([
    [
      ATTACHMENTS.pdf.key,
      { type: 'application/pdf', name: 'qualification.pdf', body: pdfFile('Bid qualification') },
    ],
    [ATTACHMENTS.png.key, { type: 'image/png', name: 'license.png', body: pngFile(320, 200) }],
    [ATTACHMENTS.archive.key, { type: 'application/zip', name: 'plan.zip', body: zipFile() }],
  ])
}

export const FILE_EXT: Record<string, string> = {
  'application/pdf': 'pdf',
  'image/png': 'png',
  'application/zip': 'zip',
}
