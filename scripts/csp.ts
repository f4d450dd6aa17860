// npm run csp -- --api ORIGIN [--upload ORIGIN] [--site ORIGIN] [--page dist/index.html]
// Prints the Content-Security-Policy a static host sends with the built app's page when the
// app talks to a platform on other origins: the local server's policy, with the platform's
// API origin (calls, product pictures), the upload server's (the invoice upload and its
// pictures) and the web site's (the agreement page in a frame), and the hash of the page's
// inline boot script.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { CSP_DIRECTIVES, inlineScriptSources } from '../server/src/plugins/headers'

export interface Origins {
  api: string
  upload?: string
  site?: string
}

/** An origin ("https://api.example.com") from an address; an error for anything else. */
export function originOf(address: string): string {
  const url = new URL(address)
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`not a web address: ${address}`)
  return url.origin
}

/** The policy's directives for a page of the app talking to these origins. */
export function deployPolicy(origins: Origins, page: string): Record<string, string[]> {
  const add = (list: string[] | undefined, ...more: (string | undefined)[]) => [
    ...new Set([...(list ?? []), ...more.filter((m): m is string => Boolean(m))]),
  ]
  const api = originOf(origins.api)
  const upload = origins.upload ? originOf(origins.upload) : undefined
  const site = origins.site ? originOf(origins.site) : undefined
  return {
    ...CSP_DIRECTIVES,
    'script-src': add(CSP_DIRECTIVES['script-src'], ...inlineScriptSources(page)),
    'connect-src': add(CSP_DIRECTIVES['connect-src'], api, upload),
    'img-src': add(CSP_DIRECTIVES['img-src'], api, upload),
    'frame-src': add(CSP_DIRECTIVES['frame-src'], site),
  }
}

export function policyText(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ')
}

function main(argv: string[]): number {
  const opts: Record<string, string> = { page: 'dist/index.html' }
  for (let i = 0; i < argv.length; i += 2) {
    const name = argv[i]?.replace(/^--/, '')
    const value = argv[i + 1]
    if (!name || !value || !['api', 'upload', 'site', 'page'].includes(name)) {
      process.stdout.write(
        'npm run csp -- --api ORIGIN [--upload ORIGIN] [--site ORIGIN] [--page FILE]\n',
      )
      return 2
    }
    opts[name] = value
  }
  if (!opts.api) {
    process.stdout.write('Give --api, the platform’s Server API origin.\n')
    return 2
  }
  let page: string
  try {
    page = readFileSync(resolve(opts.page!), 'utf8')
  } catch {
    process.stdout.write(`No built page at ${opts.page}: run the build first (npm run build).\n`)
    return 2
  }
  const policy = deployPolicy({ api: opts.api, upload: opts.upload, site: opts.site }, page)
  process.stdout.write(`Content-Security-Policy: ${policyText(policy)}\n`)
  return 0
}

// Run as a command, not when a test imports it.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(main(process.argv.slice(2)))
}
