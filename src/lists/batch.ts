// Batch selection over a list's rows: the mode flag `atchProcessing` ("管理" / "取消"), the
// select-all mark `checked` and the count `number`. Each row carries its own `checked`.
//
//   const batch = new Batch(() => tabs.state.tabs[0]!.newOrderList)
//   batch.toggleRow(row, mayCheck)   batch.toggleAll(mayCheck)   batch.selected()
import { reactive } from 'vue'
import type { Checked } from './pager'

export class Batch<Row extends object> {
  readonly state = reactive({ atchProcessing: false, checked: false, number: 0 })

  /** `rows`: the rows batch selection works on. */
  constructor(private readonly rows: () => Checked<Row>[]) {}

  get caption(): '管理' | '取消' {
    return this.state.atchProcessing ? '取消' : '管理'
  }

  /** "管理" / "取消". Leaving batch mode drops the selection. */
  toggle(): void {
    this.state.atchProcessing = !this.state.atchProcessing
    if (!this.state.atchProcessing) this.clear()
  }

  /** Every row unchecked, the count 0, the mark off. */
  clear(): void {
    for (const r of this.rows()) r.checked = false
    this.state.number = 0
    this.state.checked = false
  }

  selected(): Checked<Row>[] {
    return this.rows().filter((r) => r.checked)
  }

  /** A tap on a row (left alone when `allowed` refuses it). */
  toggleRow(row: Checked<Row>, allowed?: (row: Checked<Row>) => boolean): void {
    if (allowed && !allowed(row)) return
    row.checked = !row.checked
    const rows = this.rows()
    const eligible = allowed ? rows.filter(allowed) : rows
    this.state.number = rows.filter((r) => r.checked).length
    this.state.checked = eligible.length > 0 && eligible.every((r) => r.checked)
  }

  /** "全选": all that may be checked, or, with the mark on, none. */
  toggleAll(allowed?: (row: Checked<Row>) => boolean): void {
    if (this.state.checked) {
      this.clear()
      return
    }
    let n = 0
    for (const r of this.rows()) {
      r.checked = !allowed || allowed(r)
      if (r.checked) n++
    }
    this.state.number = n
    this.state.checked = true
  }
}
