// A registered screen that no other screen opens; it shows nothing of its own.
import { reactive } from 'vue'
import type { Screen } from '../../app/screen'

export default class DetailScreen implements Screen {
  readonly state = reactive({})
}
