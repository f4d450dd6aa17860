// A build step: writes a brotli (.br) and a gzip (.gz) copy beside every text asset of the
// build, so the server sends them as they are (@fastify/static, preCompressed) instead of
// compressing on every request.
import { readFile, readdir, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const br = promisify(brotliCompress)
const gz = promisify(gzip)

/** What is worth compressing: text, and WebAssembly (which shrinks well too). */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|wasm)$/i
/** Below this size the encoded copy saves less than its headers cost. */
const MIN_BYTES = 1024

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) out.push(...(await filesUnder(p)))
    else out.push(p)
  }
  return out
}

export async function precompressDir(dir: string): Promise<number> {
  let written = 0
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.test(f))
  await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file)
      if (data.length < MIN_BYTES) return
      const [b, g] = await Promise.all([
        br(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gz(data, { level: 9 }),
      ])
      // A copy that is not smaller would only cost the server a file look-up.
      if (b.length < data.length) {
        await writeFile(`${file}.br`, b)
        written++
      }
      if (g.length < data.length) {
        await writeFile(`${file}.gz`, g)
        written++
      }
    }),
  )
  return written
}

export function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    async closeBundle() {
      await precompressDir(resolve(config.root, config.build.outDir))
    },
  }
}
