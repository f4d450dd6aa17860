// The companies of one kind of service (fixed samples); a row opens the same list for itself.
import { reactive } from 'vue'
import type { AppContext, RouteParams, Screen } from '../../app/screen'
import { buildUrl } from '../../app/url'
import { COMPANIES, entryParam, nameText, type CompanyEntry } from './showcase'

export default class StoreListScreen implements Screen {
  /**
   * The fields are unknown because the entry is parsed from the URL and may be a service kind or a
   * company; nameText turns them into text.
   */
  readonly state = reactive({
    entry: {} as { name?: unknown; Ename?: unknown; text?: unknown },
    list: COMPANIES,
  })

  constructor(private readonly app: AppContext) {}

  onOpen(params: RouteParams): void {
    const e = entryParam<{ name?: unknown; Ename?: unknown; text?: unknown }>(params.text) ?? {}
    this.state.entry = e
    // An entry without a name leaves the title as it was.
    if (nameText(e.name)) this.app.nav.setTitle(this, nameText(e.name))
  }

  get heading(): string {
    return `${nameText(this.state.entry.name)} ${nameText(this.state.entry.Ename)}`.trim()
  }

  open(c: CompanyEntry): void {
    // Pushes this same page again with the company as its entry. The new screen takes that name as
    // title but shows the same fixed list.
    void this.app.nav.push(buildUrl('/pages/technical/storeList', { text: c }))
  }
}
