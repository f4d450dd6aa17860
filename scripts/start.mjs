// `npm start [-- --no-build] [-- --reset]`: builds the client, then starts the local server,
// which serves the app and the Server API on one origin and creates the database on first start.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Taken from this script's own place, one folder up, so the start does not depend on the current
 * directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

// The build tools need 20.19 (or 22.12) and say so only by crashing: say it first.
const [major, minor] = process.versions.node.split('.').map(Number)
/**
 * Odd majors are refused too: 22.12 passes, 22.11 and 23.0 do not.
 */
const nodeFits =
  (major === 20 && minor >= 19) || (major === 22 && minor >= 12) || (major >= 24 && major <= 26)
if (!nodeFits) {
  console.error(
    `Node ${process.versions.node} is not supported: use Node 20.19+, 22.12+ or 24 to 26 (package.json "engines").`,
  )
  process.exit(1)
}
const args = process.argv.slice(2)
/**
 * Checked before the build, so a mistyped option stops at once with status 2.
 */
const unknown = args.filter((a) => a !== '--no-build' && a !== '--reset')
if (unknown.length) {
  console.error(`Unknown option ${unknown.join(' ')}. Options: --no-build, --reset`)
  process.exit(2)
}

const bin = (name) =>
  resolve(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name)

/**
 * Resolves to an exit status and does not reject: the child's own code, or 1 when a signal ended
 * it or it could not be started.
 */
function run(cmd, cmdArgs, env) {
  return new Promise((done) => {
    const child = spawn(cmd, cmdArgs, { cwd: root, stdio: 'inherit', env })
    // Listening for these signals turns off Node's default exit, so this process stays until the
    // child has ended and can pass on its status. The listeners come off on exit, so the build's
    // do not linger while the server runs.
    const forward = (sig) => child.kill(sig)
    process.on('SIGINT', forward)
    process.on('SIGTERM', forward)
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward)
      process.off('SIGTERM', forward)
      done(signal ? 1 : (code ?? 1))
    })
    child.on('error', (err) => {
      console.error(`Could not run ${cmd}: ${err.message}`)
      done(1)
    })
  })
}

const clientDir = process.env.LUMO_CLIENT_DIR || resolve(root, 'dist')

if (!args.includes('--no-build')) {
  console.log('Building the app (vite build) ...')
  const code = await run(bin('vite'), ['build'], process.env)
  if (code !== 0) {
    console.error('The build failed; the server was not started.')
    process.exit(code)
  }
} else if (!existsSync(resolve(clientDir, 'index.html'))) {
  // Only a warning: the server is still started.
  console.warn(`No built app in ${clientDir}: run npm start without --no-build first.`)
}

const serverArgs = [resolve(root, 'server/src/main.ts')]
if (args.includes('--reset')) serverArgs.push('--reset')
/**
 * The server is handed the folder worked out above, even when the variable was not set.
 */
const code = await run(bin('tsx'), serverArgs, { ...process.env, LUMO_CLIENT_DIR: clientDir })
process.exit(code)
