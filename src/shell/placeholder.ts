import { reactive } from 'vue'
import type { Screen } from './screen'

/** The screen of a route whose own screen is still being built. */
export class PlaceholderScreen implements Screen {
  readonly state = reactive({ text: '页面建设中' })
}
