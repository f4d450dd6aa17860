// The download centre's documents, served as files outside /app/ (no signature, no login:
// the same documents are on the platform's public web site).
import type { AreaModule } from '../../context'
import { ApiError } from '../../plugins/errors'
import { pdfFile } from '../bid/rules'

/** File name → title printed on the document. */
const DOCUMENTS: Record<string, string> = {
  'instrument-contract.pdf': 'Instrument purchase contract (template)',
  'supplier-registration.pdf': 'Supplier registration: step by step',
}

export const downloadModule: AreaModule = {
  name: 'download',
  routes() {},
  publicRoutes(app) {
    const files = new Map(Object.entries(DOCUMENTS).map(([name, title]) => [name, pdfFile(title)]))
    app.get(
      '/files/download/:name',
      {
        schema: {
          params: {
            type: 'object',
            required: ['name'],
            properties: { name: { type: 'string', pattern: '^[a-z0-9-]{1,60}\\.pdf$' } },
          },
        },
      },
      async (req, reply) => {
        const { name } = req.params as { name: string }
        const body = files.get(name)
        if (!body) throw new ApiError(404, { description: '文件不存在' })
        return reply
          .header('content-type', 'application/pdf')
          .header('content-disposition', `attachment; filename="${name}"`)
          .header('cache-control', 'public, max-age=86400')
          .send(body)
      },
    )
  },
}
