// One announcement in full; its title becomes the screen's title.
import { reactive } from 'vue'
import type { AppContext, RouteParams, Screen } from '../../app/screen'
import { jsonParam } from '../../app/url'
import { toRichHtml } from '../../domain/richtext'
import type { Notice } from './index'

export default class AnnouncementItemScreen implements Screen {
  readonly state = reactive({
    title: '',
    createTime: '',
    /** Sanitised HTML; '' shows "暂无". */
    content: '',
  })

  constructor(private readonly app: AppContext) {}

  onOpen(params: RouteParams = {}): void {
    // The navigator has decoded the parameter once already.
    const rec = jsonParam<Notice>(params, 'item')
    if (!rec || typeof rec !== 'object' || Array.isArray(rec)) {
      this.app.msg('公告内容无法读取')
      return
    }
    if (typeof rec.title === 'string' && rec.title) {
      this.state.title = rec.title
      this.app.nav.setTitle(this, rec.title)
    }
    if (typeof rec.createTime === 'string') this.state.createTime = rec.createTime
    if (typeof rec.content === 'string' && rec.content) this.state.content = toRichHtml(rec.content)
  }
}
