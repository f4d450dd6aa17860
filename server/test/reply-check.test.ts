// A response schema writes the reply: what it does not name is left out, a value of another
// type is turned into its own. Where replies are checked (test mode, by default), a reply that
// does not match its schema answers 500 and is logged instead of going out changed.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createApp } from '../src/app'
import type { AreaModule } from '../src/context'
import { Type, answers } from '../src/schemas'

/**
 * The one data shape that both kinds of probe route declare, so each entry of the table below
 * differs from it in at most one way.
 */
const Row = Type.Object({ id: Type.Integer(), name: Type.String() })

/**
 * The key becomes the last part of the probe URL. The refused entry has null data and must still
 * match, so the schema has to allow null beside Row. The other misfits are one surplus field, a
 * string where an integer belongs, and an absent name.
 */
const replies: Record<string, unknown> = {
  fits: { success: true, data: { id: 1, name: 'a' }, prompt: '' },
  refused: { success: false, data: null, prompt: '不行' },
  extra: { success: true, data: { id: 1, name: 'a', secret: 'dropped' }, prompt: '' },
  wrongType: { success: true, data: { id: '1', name: 'a' }, prompt: '' },
  missing: { success: true, data: { id: 1 }, prompt: '' },
}

const probe: AreaModule = {
  name: 'probe',
  // Empty because the probes need no signature; they are registered as public routes, and plain
  // inject calls reach them.
  routes() {},
  publicRoutes(app) {
    for (const [name, reply] of Object.entries(replies)) {
      app.get(
        `/files/probe/${name}`,
        { schema: { response: answers(Row) } },
        async () => reply as never,
      )
      // Sends the same reply as text already serialised, which Fastify does not pass through the
      // response serialiser. The check has to cover this path separately.
      app.get(
        `/files/probe-text/${name}`,
        { schema: { response: answers(Row) } },
        async (_req, r) =>
          r.type('application/json; charset=utf-8').send(JSON.stringify(reply) as never),
      )
    }
  },
}

/**
 * Leaves the checkReplies key out when undefined is passed, so the default for test mode is what
 * gets tested.
 */
async function appWith(checkReplies: boolean | undefined, lines: string[]) {
  return createApp(
    { mode: 'test', ...(checkReplies === undefined ? {} : { checkReplies }) },
    { modules: [probe], log: (l) => lines.push(l) },
  )
}

describe('checked replies', () => {
  let app: FastifyInstance
  const lines: string[] = []
  beforeAll(async () => {
    app = await appWith(undefined, lines)
  })
  afterAll(() => app.close())

  it.each(['fits', 'refused'])('lets a reply that matches go out unchanged: %s', async (name) => {
    for (const path of ['probe', 'probe-text']) {
      const res = await app.inject({ method: 'GET', url: `/files/${path}/${name}` })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual(replies[name])
    }
  })

  it.each(['extra', 'wrongType', 'missing'])(
    'answers 500 and logs the route for a reply with a field %s',
    async (name) => {
      for (const path of ['probe', 'probe-text']) {
        // Emptied in place because the app's log callback holds this same array; a new array would
        // never receive the lines.
        lines.length = 0
        const res = await app.inject({ method: 'GET', url: `/files/${path}/${name}` })
        expect(res.statusCode).toBe(500)
        expect(lines.join('\n')).toContain(`/files/${path}/${name}: the reply does not match`)
      }
    },
  )
})

describe('unchecked replies', () => {
  it('are written by the schema, as in production', async () => {
    const app = await appWith(false, [])
    try {
      // With checking off, the reply keeps id and name and loses secret, where the checked app
      // answers 500.
      const extra = await app.inject({ method: 'GET', url: '/files/probe/extra' })
      expect(extra.json().data).toEqual({ id: 1, name: 'a' })
    } finally {
      await app.close()
    }
  })
})
