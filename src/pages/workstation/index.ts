// The workstation tab: one entry per job the user's roles allow.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../app/screen'
import { buildUrl } from '../../app/url'
import { LOGIN_PATH, type RoutePath } from '../../app/routes'
import type { RoleFlags } from '../../app/roles'
import { entriesFor, noFlags, type RoleEntry } from '../../domain/entries'
import { KEY_USER_INFO } from '../../store/keys'

/**
 * `key` chooses the target and `type` tells apart entries that share a key, so the pair identifies
 * an entry and the key alone does not.
 */
export interface WorkEntry extends RoleEntry {
  key: string
  type: string
}

/**
 * The order here is the order on screen, and one matching flag in `roles` is enough to show an
 * entry. Keys '1' and '2' each occur twice, once per approval type.
 */
export const WORK_ENTRIES: readonly WorkEntry[] = [
  { key: '0', type: '', text: '我的订单', icon: 'orders-o', roles: ['team', 'person'] },
  { key: '1', type: 'purchase', text: '团队/部门采购审核', icon: 'cart-o', roles: ['team'] },
  {
    key: '1',
    type: 'reimburse',
    text: '团队/部门报销审核',
    icon: 'balance-list-o',
    roles: ['team'],
  },
  {
    key: '2',
    type: 'purchase',
    text: '单位领导采购审批',
    icon: 'certificate',
    roles: ['instiute', 'purcAppr'],
  },
  {
    key: '2',
    type: 'reimburse',
    text: '单位领导报销审批',
    icon: 'gold-coin-o',
    roles: ['instiute', 'purcAppr'],
  },
  { key: '3', type: '', text: '验货人订单', icon: 'passed', roles: ['inspection'] },
  { key: '4', type: '', text: '财务报销', icon: 'balance-o', roles: ['finance'] },
  { key: '5', type: '', text: '库存管理', icon: 'logistics', roles: ['inspection'] },
]

/**
 * Keys with a screen of their own. A key that is not listed here goes to the approval screen, so a
 * new entry with its own screen needs a line here too.
 */
const DIRECT: Record<string, RoutePath> = {
  '0': '/pages/order/orderManager',
  '3': '/pages/inspector/manager',
  '4': '/pages/finance/manager',
  '5': '/pages/inventory/manager',
}

const APPROVAL: RoutePath = '/pages/order/orderApproval'

export default class WorkstationScreen implements Screen {
  /** Server API paths: the workstation calls none. */
  readonly url = {} as const

  /**
   * Holds role flags and nothing else. `empty` looks at every value, so a further truthy field
   * here would keep the placeholder from showing.
   */
  readonly state = reactive<RoleFlags>(noFlags())

  constructor(private readonly app: AppContext) {}

  get hasLogin(): boolean {
    return this.app.session.hasLogin
  }

  /** The entries the flags allow, in table order. */
  get entries(): WorkEntry[] {
    return entriesFor(WORK_ENTRIES, this.state)
  }

  /** No flag holds: the "暂无信息" placeholder shows. */
  get empty(): boolean {
    return !Object.values(this.state).some(Boolean)
  }

  /**
   * Runs at each show because the logged-in user may have changed since the last one. Without a
   * stored record the old flags stay, and hasLogin is what tells the view to ignore them.
   */
  onShow(): void {
    if (this.app.storage.get(KEY_USER_INFO) !== undefined) {
      Object.assign(this.state, this.app.roles.flags())
    }
  }

  /** Opens the screen of an entry. */
  open(key: string, type: string): void {
    const direct = DIRECT[key]
    // open('0', '') finds its route in DIRECT and drops the type; open('2', 'reimburse') finds
    // none and pushes /pages/order/orderApproval?key=2&type=reimburse.
    void this.app.nav.push(direct ?? buildUrl(APPROVAL, { key, type }))
  }

  goLogin(): void {
    void this.app.nav.push(LOGIN_PATH)
  }
}
