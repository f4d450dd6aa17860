// The technical-service showcase: six fixed services; a tap opens one.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../app/screen'
import { buildUrl } from '../../app/url'
import { SHOWCASE, type ShowcaseEntry } from './showcase'

export default class ServiceScreen implements Screen {
  readonly state = reactive({ list: SHOWCASE })

  constructor(private readonly app: AppContext) {}

  picture(e: { img: string }): string {
    // An img of "a" gives a path ending in /files/pic/store/a.svg; the detail screen takes its
    // pictures from the product folder instead.
    return `${this.app.settings.apiBase}/files/pic/store/${e.img}.svg`
  }

  open(e: ShowcaseEntry): void {
    // The whole entry travels in the text parameter, the key ServiceDetailScreen reads.
    void this.app.nav.push(buildUrl('/pages/technical/serviceDetail', { text: e }))
  }
}
