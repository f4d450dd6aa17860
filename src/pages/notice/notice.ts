// Notices: a fixed sample of three notice cards. No server call, nothing reacts to taps.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../app/screen'

/**
 * `cover` and `intro` are independent: the sample has a card with each alone and one with both.
 */
export interface NoticeCard {
  time: string
  title: string
  cover?: string
  intro?: string
  pic: string
}

const TITLE = '新品上市，全场满199减50'
const SLOGAN = '品质好物，科研必备。'

export const NOTICE_CARDS: NoticeCard[] = [
  {
    time: '11:30',
    title: TITLE,
    pic: '新品上市',
    intro:
      '实验室常用试剂、耗材与小型仪器新品上架，即日起全场满199元立减50元，数量有限，欢迎各课题组选购。',
  },
  { time: '昨天 12:30', title: TITLE, pic: '满减活动', cover: '活动结束' },
  {
    time: '2019-07-26 12:30',
    title: TITLE,
    pic: '年中特惠',
    cover: '活动结束',
    intro: SLOGAN.repeat(5),
  },
]

export default class NoticeScreen implements Screen {
  readonly state = reactive({ cards: NOTICE_CARDS })

  constructor(private readonly app: AppContext) {}

  picture(card: NoticeCard): string {
    // `pic` is a bare name without folder or extension. It is encoded because the names are
    // Chinese; "新品上市" becomes one escaped path segment followed by `.svg`.
    return `${this.app.settings.apiBase}/files/pic/notice/${encodeURIComponent(card.pic)}.svg`
  }
}
