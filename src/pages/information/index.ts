// The company-information hub: one row per screen.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../app/screen'
import type { EntryRow } from '../../domain/entries'
import type { RoutePath } from '../../app/routes'
import { BADGE } from '../../domain/record-list'

export interface InfoEntry extends EntryRow {
  /**
   * Typed as a route path, so a misspelt screen address fails to compile instead of failing on the
   * tap.
   */
  url: RoutePath
}

export const INFO_ENTRIES: InfoEntry[] = [
  {
    text: '基本信息',
    icon: 'description',
    url: '/pages/information/baseinfo',
    color: BADGE.running,
  },
  {
    text: '技术服务资质信息',
    icon: 'medal-o',
    url: '/pages/information/qualificationinfo',
    color: BADGE.done,
  },
  {
    text: '发票信息',
    icon: 'balance-list-o',
    url: '/pages/information/invoice',
    color: BADGE.waiting,
  },
  { text: '银行账户信息', icon: 'card', url: '/pages/information/bankinfo', color: '#7232dd' },
  {
    text: '快递地址信息',
    icon: 'location-o',
    url: '/pages/information/courier',
    color: BADGE.failed,
  },
]

export default class InformationScreen implements Screen {
  /**
   * `reactive` wraps the shared array itself and not a copy: a change made through one instance's
   * `entries` would show in every other instance.
   */
  readonly state = reactive({ entries: INFO_ENTRIES })

  constructor(private readonly app: AppContext) {}

  open(e: InfoEntry): void {
    // `void` marks the navigation result as deliberately not awaited, so `open` returns before the
    // next screen is there.
    void this.app.nav.push(e.url)
  }
}
