// A registered screen of the payment pages that shows nothing.
import { reactive } from 'vue'
import type { Screen } from '../../app/screen'

export default class MoneyScreen implements Screen {
  readonly state = reactive({})
}
