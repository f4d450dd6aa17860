// A server for the throughput and scale sections, in a process of its own so that it does not
// share a thread with the load: `app [file]` is the local Server API (createApp, test mode,
// in-memory database or the given file), `bare` one Fastify route answering the same request with a fixed reply. Listens
// on loopback, tells the parent its port over IPC (and, asked, how many nonces it remembers),
// and ends when the parent goes away.
import Fastify, { type FastifyInstance } from 'fastify'
import { createApp } from '../server/src/app'

async function build(kind: string): Promise<FastifyInstance> {
  if (kind === 'app') {
    return createApp(
      // Measured as it runs in production: replies written, not checked.
      {
        mode: 'test',
        logRequests: false,
        accessTokenTtl: 3600,
        checkReplies: false,
        // A database file to serve (the scale section's), else the in-memory demo.
        ...(process.argv[3] ? { dbPath: process.argv[3] } : {}),
      },
      { log: () => {} },
    )
  }
  const app = Fastify({ logger: false })
  const reply = async () => ({ success: true, data: { itemList: [], total: 0 } })
  app.post('/app/v1/items/query', reply)
  app.get('/app/v1/items/query', reply)
  return app
}

const app = await build(process.argv[2] ?? 'bare')
let closing = false
const stop = () => {
  if (closing) return
  closing = true
  void app.close().finally(() => process.exit(0))
}
process.on('disconnect', stop)
process.on('SIGTERM', stop)
process.on('SIGINT', stop)
await app.listen({ host: '127.0.0.1', port: 0 })
const address = app.server.address()
process.send?.({ port: typeof address === 'object' && address ? address.port : 0 })
// The throughput section asks how many nonces the app server remembers.
process.on('message', (m) => {
  if (m === 'remembered') {
    const services = (app as { lumo?: { signatures: { remembered: number } } }).lumo
    process.send?.({ remembered: services?.signatures.remembered ?? 0 })
  }
})
