// The company's technical-service qualifications; "查看" shows the advertisement of one.
import { SupplierInfoScreen, val, type SupplierRecord } from '../../domain/supplier-record'

/**
 * The list is optional in the record, so null and undefined are stripped before its element type
 * is taken.
 */
export type Qualification = NonNullable<SupplierRecord['qualifications']>[number]

export default class QualificationScreen extends SupplierInfoScreen {
  get noteLines(): string[] {
    return [
      '具有的技术服务资质',
      '如果所列资质与贵公司实际资质不符，请联系平台调整',
      `(服务热线：${this.app.settings.serviceHotline})。`,
    ]
  }

  get list(): Qualification[] {
    const list = this.state.info.qualifications
    // Null and primitive entries are dropped, so `show` can read fields of whatever remains:
    // [null, { cname: 'x' }] gives one item.
    return Array.isArray(list) ? list.filter((q) => q && typeof q === 'object') : []
  }

  show(q: Qualification): void {
    // `val` gives an empty string for a missing field, so `||` picks the fallback text where `??`
    // would not.
    void this.app.ui.modal({
      title: val(q.cname) || '技术服务广告',
      content: val(q.advContetnt) || '暂无',
      showCancel: false,
      confirmText: '关闭',
    })
  }
}
