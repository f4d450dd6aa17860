// A test-mode server whose calls are signed as the app signs them: with the client's Basic
// credentials, or with the token of a demo user who logged in through the real login.
import type { FastifyInstance } from 'fastify'
import { createApp } from '../src/app'
import { call, login } from './sign'

export interface Reply<T = unknown> {
  status: number
  body: { success: boolean; data: T; prompt: string; description?: string }
}

export interface ShopApp {
  app: FastifyInstance
  /** A signed call; `as` names the signed-in user, none for the client's credentials. */
  call<T = unknown>(
    method: string,
    url: string,
    opts?: { as?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<Reply<T>>
  close(): Promise<void>
}

export async function shopApp(): Promise<ShopApp> {
  return shopAppOf(await createApp({ mode: 'test', logRequests: false }))
}

/** The signed calls of `shopApp` on an app built elsewhere; each caller logs in afresh. */
export function shopAppOf(app: FastifyInstance): ShopApp {
  const tokens = new Map<string, string>()
  const tokenOf = async (username: string) => {
    let t = tokens.get(username)
    if (!t) {
      t = (await login(app, username)).access_token
      tokens.set(username, t)
    }
    return t
  }
  return {
    app,
    async call(method, url, opts = {}) {
      const res = await call(app, method, url, {
        token: opts.as ? await tokenOf(opts.as) : undefined,
        data: opts.body as Record<string, unknown> | undefined,
        headers: opts.headers,
      })
      return { status: res.statusCode, body: res.json() }
    },
    close: () => app.close(),
  }
}
