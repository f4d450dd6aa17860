// Error replies: a clear 4xx with `description` for bad input, never a stack trace; a 500 is
// logged on the server (method, path, error) and answered with a fixed text.
import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { BARE_HEADERS } from './headers'

/** An error that carries the exact reply it should produce. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.description === 'string' ? body.description : `HTTP ${statusCode}`)
  }
}

export function refuse(
  statusCode: number,
  description: string,
  extra: Record<string, unknown> = {},
) {
  return new ApiError(statusCode, { ...extra, description })
}

const FASTIFY_TEXTS: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求体过大'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '不支持的请求内容类型'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, '请求长度无效'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, '请求体为空'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, '请求体不是有效的 JSON'],
  FST_ERR_BAD_URL: [400, '请求地址无效'],
  FST_ERR_MAX_PARAM_LENGTH: [414, '请求地址过长'],
  FST_ERR_ASYNC_CONSTRAINT: [400, '请求无效'],
}

/**
 * The body of an error reply: the reply envelope (a refused call) with the description the
 * app shows. Never echoes the request.
 */
export function errorBody(description: string): Record<string, unknown> {
  return { success: false, data: null, prompt: description, description }
}

/** Errors the framework meets before routing (an unreadable URL, an over-long parameter). */
export function frameworkErrorHandler(
  err: FastifyError,
  _req: FastifyRequest,
  reply: FastifyReply,
): void {
  const [status, text] = (err.code && FASTIFY_TEXTS[err.code]) || [400, '请求无效']
  void reply.code(status).headers(BARE_HEADERS).send(errorBody(text))
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', '请求头过大'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', '请求超时'],
  HPE_URI_TOO_LONG: [414, 'URI Too Long', '请求地址过长'],
}

/** Requests Node's parser cannot read (too long, malformed): an enveloped reply, then close. */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, label, text] = (err.code && CLIENT_ERRORS[err.code]) || [
    400,
    'Bad Request',
    '请求无效',
  ]
  const body = JSON.stringify(errorBody(text))
  const headers = Object.entries(BARE_HEADERS)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('')
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${label}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n${headers}Connection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy(err)
}

export function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

/** A path safe to write into one log line. */
export function logPath(url: string): string {
  return pathOf(url)
    .replace(/[\u0000-\u001f\u007f]/g, '?')
    .slice(0, 300)
}

export function installErrorHandling(app: FastifyInstance, log: (line: string) => void): void {
  // JSON bodies: an empty body counts as none (several clients send the JSON content type on
  // bodiless PUT and DELETE calls); "__proto__" keys are dropped.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const s = body as string
    if (s.trim() === '') return done(null, undefined)
    try {
      // The reviver costs a call per value; a text with no "__proto__" and no escape in it
      // cannot spell that key, so it is parsed without one.
      const plain = !s.includes('__proto__') && !s.includes('\\')
      done(
        null,
        plain ? JSON.parse(s) : JSON.parse(s, (k, v) => (k === '__proto__' ? undefined : v)),
      )
    } catch {
      done(refuse(400, '请求体不是有效的 JSON'), undefined)
    }
  })

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) {
      return reply.code(err.statusCode).send(err.body)
    }
    const known = err.code ? FASTIFY_TEXTS[err.code] : undefined
    if (known) return reply.code(known[0]).send(errorBody(known[1]))
    const validation = (err as FastifyError).validation
    if (validation) {
      // Names the part and the field the schema refused, never the value sent.
      const where = `${(err as FastifyError).validationContext ?? ''}${validation[0]?.instancePath ?? ''}`
      const text = `请求参数无效${where ? ` (${where.slice(0, 80)})` : ''}`
      const body = errorBody(text)
      // The token endpoint answers as OAuth does; the login screen shows error_description.
      if (pathOf(req.url).startsWith('/app/oauth/')) {
        Object.assign(body, { error: 'invalid_request', error_description: text })
      }
      return reply.code(400).send(body)
    }
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500
    if (status >= 400 && status < 500) {
      return reply.code(status).send(errorBody('请求无效'))
    }
    log(`ERROR ${req.method} ${logPath(req.url)}: ${err.stack ?? err.message}`)
    return reply.code(500).send(errorBody('服务器内部错误'))
  })
}
