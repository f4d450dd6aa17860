// Reimbursement claims: the buyer's invoice upload (the claim itself), the invoice pictures
// served back to those who may see the order, and the finance office's lists, claim detail,
// settlement and refusal.
import { randomBytes } from 'node:crypto'
import {
  createReadStream,
  createWriteStream,
  mkdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import multipart from '@fastify/multipart'
import sharp from 'sharp'
import type { AreaModule } from '../../context'
import { fail, ok } from '../../context'
import { inspectStatements } from '../inspector/tables'
import { PROMPTS, applyClaim, settleClaim, subByNumber } from '../inspector/rules'
import { STORED_NAME, picAddressValid, storedPicRef } from '../inspector/views'
import { S } from '../inspector/routes'
import { ANSWERS_NOTHING, ID_TEXT, Type, text } from '../../schemas'

const BASE = '/app/v1/order-lumo'
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

export const UPLOAD_PROMPTS = {
  noOrder: '缺少订单号',
  noFile: '请选择发票图片',
  type: '请上传JPG、PNG或WebP格式的图片',
  size: '图片不能超过10MB',
  notBuyer: '只能为自己的订单申请报销',
  status: '订单未完成验货，不能申请报销',
  claimed: '该订单已申请报销，请勿重复提交',
  tooMany: '一次只能上传一张发票图片',
  failed: '上传失败，请重试',
} as const

/** A claim is under way or settled: a second application is refused as what it is. */
const CLAIMED = new Set([7, 8, 9, 10])

/** The limits of the upload's multipart parser, as its errors name them. */
const LIMIT_ERRORS = new Set(['FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT'])

/** A picture of more pixels than a phone camera makes is refused before it is decoded. */
const MAX_PICTURE_PIXELS = 60_000_000

/**
 * The picture decoded and written anew in its own format, upright, without its metadata:
 * what is stored is a picture and nothing else (no bytes after it, no comments or text chunks
 * inside it). Undefined when it cannot be decoded.
 */
async function reencode(path: string, type: 'jpg' | 'png' | 'webp'): Promise<Buffer | undefined> {
  try {
    const img = sharp(path, { failOn: 'error', limitInputPixels: MAX_PICTURE_PIXELS }).rotate()
    if (type === 'jpg') return await img.jpeg({ quality: 92 }).toBuffer()
    if (type === 'png') return await img.png().toBuffer()
    return await img.webp({ quality: 92 }).toBuffer()
  } catch {
    return undefined
  }
}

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
        { ...user, schema: { querystring: S.none, response: ANSWERS_NOTHING } },
        async (req, reply) => {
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
            if (!ID_TEXT.test(subOrderId)) return fail(UPLOAD_PROMPTS.noOrder)
            const sub = subByNumber(ctx.db, Number(subOrderId))
            if (!sub) return fail(PROMPTS.notFound)
            if (sub.buyerId !== req.authUser.id) return fail(UPLOAD_PROMPTS.notBuyer)
            if (CLAIMED.has(sub.status)) return fail(UPLOAD_PROMPTS.claimed)
            if (sub.status !== 6) return fail(UPLOAD_PROMPTS.status)
            if (!got || statSync(temp).size === 0) return fail(UPLOAD_PROMPTS.noFile)
            if (got.truncated) return fail(UPLOAD_PROMPTS.size)
            const type = pictureType(got.head)
            if (!type) return fail(UPLOAD_PROMPTS.type)
            const picture = await reencode(temp, type)
            if (!picture) return fail(UPLOAD_PROMPTS.type)
            const name = `${randomBytes(16).toString('hex')}.${type}`
            writeFileSync(join(dir, name), picture, { flag: 'wx', mode: 0o600 })
            rmSync(temp, { force: true })
            wrote = false
            const done = applyClaim(ctx.db, req.authUser, sub, storedPicRef(name), ctx.now())
            if (!done.ok) {
              rmSync(join(dir, name), { force: true })
              return fail(done.prompt)
            }
            kept = true
            return ok(null)
          } catch (err) {
            // The rest of the request is not read: the connection closes after the answer, so
            // what is left of the body cannot stand in front of the next call on it.
            reply.header('connection', 'close')
            const code = (err as { code?: unknown } | null)?.code
            return fail(
              typeof code === 'string' && LIMIT_ERRORS.has(code)
                ? UPLOAD_PROMPTS.tooMany
                : UPLOAD_PROMPTS.failed,
            )
          } finally {
            if (wrote && !kept) rmSync(temp, { force: true })
          }
        },
      )
    })

    app.put(`${BASE}/v2/completeClaims/:id`, { ...user, schema: S.decision }, async (req) => {
      const out = settleClaim(ctx.db, req.authUser, Number(req.params.id), true, ctx.now())
      return out.ok ? ok(out.value) : fail(out.prompt)
    })
    app.put(
      `${BASE}/v2/notCompleteClaims`,
      { ...user, schema: S.decisionWith('refuseMsg') },
      async (req) => {
        const b = req.body
        const out = settleClaim(
          ctx.db,
          req.authUser,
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
          params: Type.Object(
            { name: text(60, STORED_NAME.source) },
            { additionalProperties: false },
          ),
          querystring: Type.Object(
            { exp: text(16), sig: text(64) },
            { additionalProperties: false },
          ),
        },
      },
      async (req, reply) => {
        const { name } = req.params
        const { exp, sig } = req.query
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
