// Starts the local Server API: `tsx server/src/main.ts [--reset]`, settings from the environment.
import { existsSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { networkInterfaces } from 'node:os'
import { createApp } from './app'
import { loadConfig } from './config'
import { DEMO_PASSWORD, USERS } from './areas/auth/people'

async function main(): Promise<void> {
  const config = loadConfig(process.env)
  if (process.argv.includes('--reset') && config.dbPath !== ':memory:') {
    // Done before createApp, so no file is deleted from under a running server. SQLite may keep a
    // write-ahead log and a shared-memory file beside the database; a leftover log must not meet a
    // new database. With force, a missing file is no error, so a first run with --reset works too.
    for (const suffix of ['', '-wal', '-shm']) rmSync(config.dbPath + suffix, { force: true })
    console.log(`Database ${config.dbPath} removed; it is built anew.`)
  }
  const app = await createApp(config)
  try {
    await app.listen({ host: config.host, port: config.port })
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code
    console.error(
      code === 'EADDRINUSE'
        ? `Port ${config.port} is in use. Stop the other server or set PORT.`
        : `Could not start: ${(err as Error).message}`,
    )
    // The app is already built when listen fails, so it is closed before leaving with a failure
    // code.
    await app.close()
    process.exit(1)
  }

  const addresses = [`http://localhost:${config.port}`]
  // A wildcard host accepts connections on every interface, so each external IPv4 address is
  // listed after localhost.
  if (config.host === '0.0.0.0' || config.host === '::') {
    for (const list of Object.values(networkInterfaces())) {
      for (const a of list ?? []) {
        if (a.family === 'IPv4' && !a.internal) addresses.push(`http://${a.address}:${config.port}`)
      }
    }
  } else if (config.host !== 'localhost' && config.host !== '127.0.0.1') {
    // Bound to one particular host, the server may not answer on localhost, so that entry is
    // replaced, not added to.
    addresses[0] = `http://${config.host}:${config.port}`
  }
  const lines = [
    '',
    `Varekon local server (${config.mode} mode${config.dbPath === ':memory:' ? ', in-memory database' : `, database ${config.dbPath}`})`,
    ...addresses.map((a) => `  ${a}`),
    config.clientDir && existsSync(resolve(config.clientDir, 'index.html'))
      ? `  app served from ${config.clientDir}`
      : '  API only (no built client)',
    '',
    `Demo accounts (password ${DEMO_PASSWORD}${config.mode === 'test' ? ', picture code 1234' : ''}):`,
    ...USERS.map(
      (u) =>
        `  ${u.username.padEnd(12)} ${u.nick}  ${u.roles.join(', ')}${u.accountType === 2 ? '  (supplier account: the app refuses it)' : ''}`,
    ),
    '  A year of purchase history for the dashboard: dualhead (head of two institutes),',
    '  laserleader (leads teams 911 and 912), buyers polybuyer, chembuyer, laserbuyer and others.',
    '',
  ]
  console.log(lines.join('\n'))

  let closing = false
  const stop = async () => {
    // A repeated signal during shutdown is ignored, so close runs once.
    if (closing) return
    closing = true
    await app.close()
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

// Errors outside the listen step, such as a rejected createApp, end here with the message alone
// and exit code 1.
main().catch((err) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
