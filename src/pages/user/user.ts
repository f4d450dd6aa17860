// The mine tab: who is logged in and the shortcuts to the user's work screens.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../app/screen'
import { LOGIN_PATH, type RoutePath } from '../../app/routes'
import { entriesFor, noFlags, type RoleEntry } from '../../domain/entries'
import type { SessionRecord } from '../../app/session'
import { KEY_USER_INFO } from '../../store/keys'

export interface MineEntry extends RoleEntry {
  url: RoutePath
}

/**
 * The order here is the order on screen. One matching flag in `roles` is enough: a plain buyer
 * gets 订单管理 through 'person' without holding 'team'.
 */
export const MINE_ENTRIES: readonly MineEntry[] = [
  {
    text: '数据分析',
    url: '/pages/dataAnalyze/dataAnalyze',
    icon: 'chart-trending-o',
    color: 'var(--van-primary-color)',
    roles: ['person', 'team', 'instiute', 'purcAppr'],
  },
  {
    text: '验货人订单',
    url: '/pages/inspector/manager',
    icon: 'passed',
    color: '#07c160',
    roles: ['inspection'],
  },
  {
    text: '库存管理',
    url: '/pages/inventory/manager',
    icon: 'logistics',
    color: '#ff976a',
    roles: ['inspection'],
  },
  {
    text: '订单管理',
    url: '/pages/order/orderManager',
    icon: 'orders-o',
    color: 'var(--van-primary-color)',
    roles: ['person', 'team'],
  },
  {
    text: '技术服务管理',
    url: '/pages/techservice/techservicemanager',
    icon: 'service-o',
    color: '#7232dd',
    roles: ['person', 'team'],
  },
  {
    text: '财务报销',
    url: '/pages/finance/manager',
    icon: 'balance-o',
    color: '#ee0a24',
    roles: ['finance'],
  },
]

/**
 * The one target that `open` reaches by switching tabs instead of pushing a screen.
 */
const WORKSTATION: RoutePath = '/pages/workstation/index'
const SETUP: RoutePath = '/pages/setup/setup'

export default class UserScreen implements Screen {
  /** Server API paths: the mine tab calls none. */
  readonly url = {} as const

  /**
   * The role flags lie beside `user` in one object, so the state itself can be handed to
   * entriesFor. Without a stored record they keep the values of noFlags().
   */
  readonly state = reactive({
    user: {} as SessionRecord,
    ...noFlags(),
  })

  /**
   * Takes the record and the flags once. A login after this point does not reach `nick` or
   * `entries` of this instance; a new screen has to be created for that.
   */
  constructor(private readonly app: AppContext) {
    const stored = app.storage.get<SessionRecord>(KEY_USER_INFO)
    if (stored && typeof stored === 'object') {
      this.state.user = stored
      Object.assign(this.state, app.roles.flags())
    }
  }

  /**
   * Asked of the session at each read, unlike `nick` and `entries`, which rest on what the
   * constructor stored.
   */
  get hasLogin(): boolean {
    return this.app.session.hasLogin
  }

  /**
   * A record can be logged in and still carry no `user`; that case, a nick that is not a string
   * and an empty nick all read "游客".
   */
  get nick(): string {
    const u = this.state.user.user
    if (!u) return '游客'
    return typeof u.nick === 'string' && u.nick !== '' ? u.nick : '游客'
  }

  get entries(): MineEntry[] {
    return entriesFor(MINE_ENTRIES, this.state)
  }

  /**
   * Takes any route, not just those of the table, and does not check the role flags; `entries`
   * alone decides what is offered.
   */
  open(url: RoutePath): void {
    if (url === WORKSTATION) void this.app.nav.switchTab(url)
    else void this.app.nav.push(url)
  }

  goLogin(): void {
    void this.app.nav.push(LOGIN_PATH)
  }

  /** The settings icon of the title bar. */
  onTitleButton(index: number): void {
    // Other button indexes are ignored.
    if (index === 0) void this.app.nav.push(SETUP)
  }
}
