// The sales-area line of product and store screens: the first area, " ..." when there are more.
import type { AppContext } from '../app/screen'
import { toRichHtml } from './richtext'
import type * as wire from '../wire'
import type { AsSent } from '../wire'

export type Warehouse = AsSent<wire.Warehouse>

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

/** The sales-area and description fields the product and store screens keep in their state. */
export interface AreaFields {
  warehouse: string
  warehouseAll: string
  moreArea: boolean
  content: string
}

/** Sales areas and the rich-text description of a loaded product or store. */
export function areaFields(areas: unknown, description: unknown): AreaFields {
  const area = salesArea(areas)
  return {
    warehouse: area.line,
    warehouseAll: area.full,
    moreArea: area.more,
    content: typeof description === 'string' && description !== '' ? toRichHtml(description) : '',
  }
}

/** "销售区域": every area in a dialog, when there are several. */
export function showAreaList(
  app: AppContext,
  fields: Pick<AreaFields, 'moreArea' | 'warehouseAll'>,
): void {
  if (!fields.moreArea) return
  void app.ui.modal({
    title: '销售区域',
    content: fields.warehouseAll,
    showCancel: false,
    confirmText: '关闭',
  })
}
