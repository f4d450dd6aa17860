// One service of the showcase with its three kinds; a tap opens the companies of a kind.
import { reactive } from 'vue'
import type { AppContext, RouteParams, Screen } from '../../app/screen'
import { buildUrl } from '../../app/url'
import { DETAILS, entryParam, nameText, type DetailEntry, type ShowcaseEntry } from './showcase'

export default class ServiceDetailScreen implements Screen {
  readonly state = reactive({ entry: {} as Partial<ShowcaseEntry>, list: DETAILS })

  constructor(private readonly app: AppContext) {}

  onOpen(params: RouteParams): void {
    // A missing or malformed parameter becomes an empty record, so the name reads below find
    // undefined instead of throwing.
    const e = entryParam<Partial<ShowcaseEntry>>(params.text) ?? {}
    this.state.entry = e
    // Without a usable name the title is left alone, and the route's own title stays.
    if (nameText(e.name)) this.app.nav.setTitle(this, nameText(e.name))
  }

  get heading(): string {
    // Trimming drops the joining space when either name is missing; with both missing the heading
    // is empty.
    return `${nameText(this.state.entry.name)} ${nameText(this.state.entry.Ename)}`.trim()
  }

  picture(e: { img: string }): string {
    return `${this.app.settings.apiBase}/files/pic/product/${e.img}.svg`
  }

  open(d: DetailEntry): void {
    // Only the tapped kind is passed on, not the service it was opened from.
    void this.app.nav.push(buildUrl('/pages/technical/storeList', { text: d }))
  }
}
