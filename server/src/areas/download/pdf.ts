// Text documents as PDF files: pages of Chinese text set in the reader's own Song typeface
// (the standard CJK font STSong-Light, which every PDF reader supplies), so nothing is embedded.

const PAGE_W = 595
const PAGE_H = 842
const MARGIN = 64

/** A text in the font's UCS-2 encoding, as a PDF hex string. */
function hex(text: string): string {
  let out = ''
  for (const ch of text) {
    const code = ch.codePointAt(0)!
    // Outside the basic plane: a full-width question mark.
    out += (code > 0xffff ? 0xff1f : code).toString(16).padStart(4, '0')
  }
  return `<${out}>`
}

/** Width of a line in ems: CJK characters are one, Latin ones half. */
function ems(text: string): number {
  let w = 0
  for (const ch of text) w += ch.codePointAt(0)! > 0x2e80 ? 1 : 0.5
  return w
}

/** Marks that never begin a line: they stay at the end of the line before. */
const CLOSING = new Set([...'，。、；：？！）》」』”’…'])

/** Breaks a paragraph into lines of at most `per` ems (a closing mark may overhang). */
function wrap(text: string, per: number): string[] {
  const out: string[] = []
  let cur = ''
  for (const ch of text) {
    if (ems(cur + ch) > per && !CLOSING.has(ch)) {
      out.push(cur)
      cur = ''
    }
    cur += ch
  }
  if (cur) out.push(cur)
  return out
}

export interface DocBlock {
  /** 'title' centred and large, 'heading' bold-sized, 'text' a paragraph, 'sign' a signature line */
  kind: 'title' | 'heading' | 'text' | 'sign'
  text: string
}

/** A PDF of the blocks, flowed onto as many A4 pages as they take, numbered at the foot. */
export function textPdf(title: string, blocks: DocBlock[]): Buffer {
  const pages: string[][] = [[]]
  let y = PAGE_H - MARGIN
  const put = (op: string) => pages[pages.length - 1]!.push(op)
  const room = (h: number) => {
    if (y - h < MARGIN + 20) {
      pages.push([])
      y = PAGE_H - MARGIN
    }
  }
  for (const b of blocks) {
    const size = b.kind === 'title' ? 20 : b.kind === 'heading' ? 13.5 : 11
    const lead = size * 1.6
    const per = Math.floor((PAGE_W - 2 * MARGIN - (b.kind === 'text' ? 22 : 0)) / size)
    const lines = b.kind === 'title' ? [b.text] : wrap(b.text, per)
    if (b.kind === 'heading') y -= 6
    lines.forEach((l, i) => {
      room(lead)
      y -= lead
      const x =
        b.kind === 'title'
          ? (PAGE_W - ems(l) * size) / 2
          : MARGIN + (b.kind === 'text' && i === 0 ? 22 : 0)
      put(`BT /F1 ${size} Tf ${x.toFixed(1)} ${y.toFixed(1)} Td ${hex(l)} Tj ET`)
    })
    if (b.kind === 'title') y -= 14
    if (b.kind === 'sign') y -= 20
  }
  const n = pages.length
  const contents = pages.map(
    (ops, i) =>
      `${ops.join('\n')}\nBT /F1 9 Tf ${PAGE_W / 2 - 40} 36 Td ${hex(`${title}  第 ${i + 1} 页 共 ${n} 页`)} Tj ET`,
  )
  const objects: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((_, i) => `${5 + i * 2} 0 R`).join(' ')}] /Count ${n} >>`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [4 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light ' +
      '/CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> ' +
      '/FontDescriptor << /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] ' +
      '/ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >> /DW 1000 /W [1 95 500] >>',
  ]
  contents.forEach((c, i) => {
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] /Contents ${6 + i * 2} 0 R /Resources << /Font << /F1 3 0 R >> >> >>`,
    )
    objects.push(`<< /Length ${Buffer.byteLength(c, 'latin1')} >>\nstream\n${c}\nendstream`)
  })
  const info = objects.length + 1
  // Text strings outside content streams are UTF-16 with its byte-order mark.
  objects.push(`<< /Title <feff${hex(title).slice(1)} /Producer (Varekon) >>`)
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}
