// Status names as the supplier script prints them.
const NAMES: Record<number, string> = {
  0: '团队/部门采购审核中',
  1: '单位采购审核中',
  2: '审核通过',
  3: '订单确认',
  4: '已发货',
  5: '部分到货',
  6: '订单完成',
  7: '团队/部门报销审核中',
  8: '单位报销审核中',
  9: '报销中',
  10: '完成报销',
  [-1]: '审核未通过',
  [-2]: '取消订单',
  [-3]: '已退货',
  [-4]: '报销未通过',
}

export function statusName(code: number): string {
  return NAMES[code] ?? String(code)
}
