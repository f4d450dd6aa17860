// Plain-text tables for the command-line tools: columns as wide as their widest cell, wide
// (CJK, full-width) characters counted as two columns, as a terminal shows them.

const WIDE =
  /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u

/** Columns a text takes in a terminal. */
export function columns(text: string): number {
  let n = 0
  for (const ch of text) n += WIDE.test(ch) ? 2 : 1
  return n
}

/** Rows of cells as lines, each column as wide as its widest cell (the last one unpadded). */
export function table(rows: string[][]): string[] {
  if (!rows.length) return []
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => columns(r[c] ?? ''))))
  return rows.map((r) =>
    r
      .map((cell, c) => (c === r.length - 1 ? cell : cell + ' '.repeat(widths[c]! - columns(cell))))
      .join('  ')
      .trimEnd(),
  )
}
