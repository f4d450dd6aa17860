// Reimbursement claims: the buyer's invoice upload (the claim itself), the invoice pictures
// served back to those who may see the order, and the finance office's lists, claim detail,
// settlement and refusal.
import { randomBytes } from 'node:crypto'
import {
  createReadStream,
  createWriteStream,
  mkdirSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import multipart from '@fastify/multipart'
import type { FastifyRequest } from 'fastify'
import type { AreaModule } from '../../context'
import { fail, ok } from '../../context'
import { inspectStatements } from '../inspector/tables'
import { PROMPTS, applyClaim, settleClaim, subByNumber } from '../inspector/rules'
import { STORED_NAME, picAddressValid, storedPicRef } from '../inspector/views'
import { S } from '../inspector/routes'

const BASE = '/app/v1/order-lumo'
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

export const UPLOAD_PROMPTS = {
  noOrder: '缺少订单号',
  noFile: '请选择发票图片',
  type: '请上传JPG、PNG或WebP格式的图片',
  size: '图片不能超过10MB',
  notBuyer: '只能为自己的订单申请报销',
  status: '订单未完成验货，不能申请报销',
  failed: '上传失败，请重试',
} as const

/** The picture type by its first bytes: JPEG, PNG or WebP; undefined for anything else. */
export function pictureType(head: Buffer): 'jpg' | 'png' | 'webp' | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg'
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png'
  }
  if (
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp'
  }
  return undefined
}

/** Writes a file stream to `path`, keeping its first bytes; answers them and whether it was cut. */
async function saveStream(
  file: Readable & { truncated?: boolean },
  path: string,
): Promise<{ head: Buffer; truncated: boolean }> {
  let head = Buffer.alloc(0)
  file.on('data', (chunk: Buffer) => {
    if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)])
  })
  await pipeline(file, createWriteStream(path, { flags: 'wx', mode: 0o600 }))
  return { head, truncated: !!file.truncated }
}

async function drain(file: Readable): Promise<void> {
  for await (const _ of file) {
    /* discard */
  }
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
}

export const claimsModule: AreaModule = {
  name: 'claims',
  async routes(app, ctx) {
    // The account is checked before the body, so a refused caller learns nothing of its fields.
    const user = { onRequest: ctx.requireUser }

    // The upload has its own scope: multipart is parsed only here, with the picture limit.
    await app.register(async (scope) => {
      await scope.register(multipart, {
        throwFileSizeLimit: false,
        limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10, fieldSize: 1000, parts: 12 },
      })
      scope.post(
        `${BASE}/applyClaims`,
        { ...user, schema: { querystring: S.none } },
        async (req: FastifyRequest) => {
          if (!req.isMultipart()) return fail(UPLOAD_PROMPTS.noFile)
          const dir = ctx.config.uploadDir
          mkdirSync(dir, { recursive: true })
          const temp = join(dir, `.${randomBytes(16).toString('hex')}.part`)
          let wrote = false
          let kept = false
          try {
            let subOrderId = ''
            let got: { head: Buffer; truncated: boolean } | undefined
            for await (const part of req.parts()) {
              if (part.type === 'field') {
                if (part.fieldname === 'subOrderId') subOrderId = String(part.value ?? '').trim()
                continue
              }
              if (part.fieldname !== 'invoicePicUrl' || got) {
                await drain(part.file)
                continue
              }
              wrote = true
              got = await saveStream(part.file, temp)
            }
            if (!/^\d{1,18}$/.test(subOrderId)) return fail(UPLOAD_PROMPTS.noOrder)
            const sub = subByNumber(ctx.db, Number(subOrderId))
            if (!sub) return fail(PROMPTS.notFound)
            if (sub.buyerId !== req.authUser!.id) return fail(UPLOAD_PROMPTS.notBuyer)
            if (sub.status !== 6) return fail(UPLOAD_PROMPTS.status)
            if (!got || statSync(temp).size === 0) return fail(UPLOAD_PROMPTS.noFile)
            if (got.truncated) return fail(UPLOAD_PROMPTS.size)
            const type = pictureType(got.head)
            if (!type) return fail(UPLOAD_PROMPTS.type)
            const name = `${randomBytes(16).toString('hex')}.${type}`
            renameSync(temp, join(dir, name))
            wrote = false
            const done = applyClaim(ctx.db, req.authUser!, sub, storedPicRef(name), ctx.now())
            if (!done.ok) {
              rmSync(join(dir, name), { force: true })
              return fail(done.prompt)
            }
            kept = true
            return ok(null)
          } catch {
            return fail(UPLOAD_PROMPTS.failed)
          } finally {
            if (wrote && !kept) rmSync(temp, { force: true })
          }
        },
      )
    })

    app.put(
      `${BASE}/v2/completeClaims/:id`,
      { ...user, schema: { params: S.idParam, querystring: S.none, body: S.anyBody } },
      async (req) => {
        const id = Number((req.params as { id: string }).id)
        const out = settleClaim(ctx.db, req.authUser!, id, true, ctx.now())
        return out.ok ? ok(out.value) : fail(out.prompt)
      },
    )
    app.put(
      `${BASE}/v2/notCompleteClaims`,
      {
        ...user,
        schema: S.orderWith('refuseMsg'),
      },
      async (req) => {
        const b = req.body as { orderId: string | number; refuseMsg?: string }
        const out = settleClaim(
          ctx.db,
          req.authUser!,
          Number(b.orderId),
          false,
          ctx.now(),
          b.refuseMsg ?? '',
        )
        return out.ok ? ok(out.value) : fail(out.prompt)
      },
    )
  },

  publicRoutes(app, ctx) {
    app.get(
      '/files/invoice/:name',
      {
        schema: {
          params: {
            type: 'object',
            required: ['name'],
            additionalProperties: false,
            properties: { name: { type: 'string', pattern: STORED_NAME.source } },
          },
          querystring: {
            type: 'object',
            required: ['exp', 'sig'],
            additionalProperties: false,
            properties: {
              exp: { type: 'string', maxLength: 16 },
              sig: { type: 'string', maxLength: 64 },
            },
          },
        },
      },
      async (req, reply) => {
        const { name } = req.params as { name: string }
        const { exp, sig } = req.query as { exp: string; sig: string }
        const known = inspectStatements(ctx.db).subByPicture.get(storedPicRef(name))
        if (!STORED_NAME.test(name) || !known || !picAddressValid(ctx, name, exp, sig)) {
          return reply.code(404).send({ description: '图片不存在或链接已过期' })
        }
        const path = join(ctx.config.uploadDir, name)
        try {
          statSync(path)
        } catch {
          return reply.code(404).send({ description: '图片不存在或链接已过期' })
        }
        const ext = name.slice(name.lastIndexOf('.') + 1)
        return reply
          .header('content-type', CONTENT_TYPES[ext] ?? 'application/octet-stream')
          .header('cache-control', 'private, max-age=3600')
          .header('x-content-type-options', 'nosniff')
          .send(createReadStream(path))
      },
    )
  },
}
