// The sales-area line of product and store screens: the first area, " ..." when there are more.
export interface Warehouse {
  prov?: string
  city?: string
}

export interface SalesArea {
  line: string
  /** Every area, joined by "，"; '' unless there are several. */
  full: string
  more: boolean
}

function place(w: Warehouse): string {
  return `${w.prov ?? ''} ${w.city ?? ''}`
}

export function salesArea(list: unknown): SalesArea {
  const areas = Array.isArray(list)
    ? (list.filter((w) => w && typeof w === 'object') as Warehouse[])
    : []
  if (areas.length === 0) return { line: '', full: '', more: false }
  if (areas.length === 1) return { line: place(areas[0]!), full: '', more: false }
  return { line: place(areas[0]!) + ' ...', full: areas.map(place).join('，'), more: true }
}
