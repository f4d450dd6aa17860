// Category tab: first-level categories on the left, the current one's children on the right.
// Its tab needs a login; the navigator decides that before this screen is created (tapGate).
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../app/screen'
import { buildUrl } from '../../app/url'
import { settle } from '../../domain/reply'
import { asList } from '../../app/guards'
import type * as wire from '../../wire'
import type { AsSent } from '../../wire'

export type Category = AsSent<wire.Category>

export type SubCategory = AsSent<wire.SubCategory>

export default class CategoryScreen implements Screen {
  readonly url = { category: '/app/v1/category' } as const

  readonly state = reactive({
    flist: [] as Category[],
    slist: [] as SubCategory[],
    currentId: undefined as Category['id'],
    parentName: '',
    /** The tree could not be loaded: both columns give way to the failure state. */
    failed: false,
  })

  constructor(private readonly app: AppContext) {}

  onOpen(): Promise<void> {
    return this.load()
  }

  /** Also "加载失败，点击重试". */
  async load(): Promise<void> {
    this.state.failed = false
    const r = await settle<Category[]>(this.app, this.app.api.post(this.url.category))
    if (!r.ok) {
      this.state.failed = true
      return
    }
    const list = asList<Category>(r.data)
    this.state.flist = list
    if (list[0]) this.tabTap(list[0])
  }

  /** A first-level category: its children from the tree loaded at the start. */
  tabTap(item: Category): void {
    this.state.slist = asList<SubCategory>(item.childCatList)
    this.state.currentId = item.id
    this.state.parentName = item.name ?? ''
  }

  navToList(child: SubCategory): void {
    void this.app.nav.push(
      buildUrl('/pages/product/list', { parent: this.state.parentName, child: child.name ?? '' }),
    )
  }
}
