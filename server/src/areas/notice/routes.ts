// Announcements of the platform. The list is public (the app calls it with its client
// credentials) and `type` asks for public ones (1) or also staff ones (2). The app's word alone
// is not enough for staff ones: they are listed only when the calling device (`x-auth-token`)
// holds a live session; otherwise a `type` 2 call gets the public list.
import type { AreaModule } from '../../context'
import { ok, paging, originOf, toInt } from '../../context'
import { deviceOf } from '../../plugins/tokens'
import { NOTICE_SCHEMA, noticePage } from './tables'
import { seedNotices } from './seed'
import { escapeHtml } from '../../wire'
import { PageNum, PageSize, answers, body, whole } from '../../schemas'
import { NoticePage } from '../../../../src/wire'

export const noticeModule: AreaModule = {
  name: 'notice',
  schema: NOTICE_SCHEMA,
  seed: seedNotices,
  routes(app, ctx) {
    app.post(
      '/app/v1/notice/getListNoticeByRole',
      {
        preHandler: ctx.requireClient,
        schema: {
          body: body({ type: whole(10), pageNum: PageNum, curPage: PageNum, pageSize: PageSize }),
          response: answers(NoticePage),
        },
      },
      async (req) => {
        const { body } = req
        const staff = toInt(body.type) === 2 && ctx.tokens.deviceSignedIn(deviceOf(req))
        const scope = staff ? 2 : 1
        // From the second page on the app sends `pageNum`; `curPage` stays 1.
        const { pageNum, pageSize, offset } = paging({
          pageNum: body.pageNum ?? body.curPage,
          pageSize: body.pageSize,
        })
        const { rows, total } = noticePage(ctx.db, scope, pageSize, offset)
        const origin = originOf(ctx, req)
        return ok({
          records: rows.map((r) => ({
            ...r,
            content: escapeHtml(r.content.split('{{origin}}').join(origin)),
          })),
          total,
          pages: Math.ceil(total / pageSize),
          current: pageNum,
          size: pageSize,
        })
      },
    )
  },
}
