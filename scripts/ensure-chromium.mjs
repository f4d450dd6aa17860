// Makes sure a system Chromium (and CJK fonts for readable screenshots) is there.
// As root with apt-get it installs Debian's packages; otherwise it says what to install.
import { execSync, spawnSync } from 'node:child_process'
import { findChromium } from './find-chromium.mjs'

/**
 * command -v is built into the shell, hence sh. The name is spliced into the command line, so pass
 * plain fixed words.
 */
function has(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0
}

function hasCjkFonts() {
  if (!has('fc-list')) return false
  try {
    return /CJK|WenQuanYi|Droid Sans Fallback/i.test(execSync('fc-list', { encoding: 'utf8' }))
  } catch {
    return false
  }
}

/**
 * process.getuid does not exist on Windows, where calling it would throw.
 */
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
let chromium = findChromium()
const missing = []
if (!chromium) missing.push('chromium')
if (!hasCjkFonts()) missing.push('fonts-noto-cjk')

if (missing.length && isRoot && has('apt-get')) {
  console.log(`installing ${missing.join(' ')} with apt-get …`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  execSync('apt-get update -q', { stdio: 'inherit', env })
  execSync(`apt-get install -y -q --no-install-recommends ${missing.join(' ')}`, {
    stdio: 'inherit',
    env,
  })
  // Searches again because the install may have added a binary. A CHROMIUM_PATH that points
  // nowhere still fails here, as findChromium() does not fall back to PATH then.
  chromium = findChromium()
}

// A missing browser ends the script with code 1; missing fonts only bring a warning.
if (!chromium) {
  console.error(
    'No Chromium found. Install it (Debian/Ubuntu: `sudo apt-get install chromium fonts-noto-cjk`)\n' +
      'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
  )
  process.exit(1)
}
if (!hasCjkFonts()) {
  console.warn('No CJK fonts found: screenshots will show boxes. Install fonts-noto-cjk.')
}
console.log(`chromium: ${chromium}`)
