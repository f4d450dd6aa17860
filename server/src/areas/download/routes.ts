// The download centre's documents, served as files outside /app/ (no signature, no login:
// the same documents are on the platform's public web site).
import type { AreaModule } from '../../context'
import { ApiError } from '../../plugins/errors'
import { Type, text } from '../../schemas'
import { DOCUMENTS, type Document } from './documents'

export const downloadModule: AreaModule = {
  name: 'download',
  routes() {},
  publicRoutes(app) {
    const byFile = new Map<string, Document>(DOCUMENTS.map((d) => [d.file, d]))
    // Drawn once, when first asked for.
    const made = new Map<string, Buffer>()
    app.get(
      '/files/download/:name',
      {
        schema: { params: Type.Object({ name: text(64, '^[a-z0-9-]{1,60}\\.(pdf|mp4)$') }) },
      },
      async (req, reply) => {
        const { name } = req.params
        const doc = byFile.get(name)
        if (!doc) throw new ApiError(404, { description: '文件不存在' })
        let body = made.get(name)
        if (!body) made.set(name, (body = doc.body()))
        return reply
          .header('content-type', doc.type)
          .header(
            'content-disposition',
            `attachment; filename="${name}"; filename*=UTF-8''${encodeURIComponent(doc.title)}`,
          )
          .header('cache-control', 'public, max-age=86400')
          .send(body)
      },
    )
  },
}
