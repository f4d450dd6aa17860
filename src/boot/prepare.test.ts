// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { prepareStart } from './early'
import { startFrameHtml } from '../shell/start-frame'
import { START_FRAME_ID } from '../platform/web/start-frame'

/**
 * Backed by a Map, with `length` counted once at creation and `key()` finding nothing, so tests
 * can read and write by name but not list the keys.
 */
function storage(items: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(items))
  return {
    length: map.size,
    key: () => null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

/**
 * One stored expiry entry is enough for the splash to stay in the second case below.
 */
const STORED = { 'lumo:expire_time': '1720000000000' }
const frame = () => document.getElementById(START_FRAME_ID)
const splash = () => document.getElementById('splash')

// `prepareStart` takes the frame or the splash out of the document, so each case needs the body
// built afresh.
beforeEach(() => {
  document.body.innerHTML = startFrameHtml() + '<div id="app"></div><div id="splash"></div>'
})

describe('before the app runs, the page', () => {
  it.each([
    ['/', true],
    ['/pages/index/index', true],
    ['/pages/product/list', false],
    ['/pages/nowhere', false],
  ])('at %s keeps the painted start screen: %s', (path, start) => {
    expect(prepareStart({ path, storage: storage(), online: true })).toBe(start)
    // The result and the page must agree: the boot script picks its next step by the result alone.
    expect(!!frame()).toBe(start)
  })

  // `null` stands for storage that cannot be read, and it keeps the splash just as a stored
  // session does.
  it.each([
    ['no session is stored', storage(), true, false],
    ['a session may be restored', storage(STORED), true, true],
    ['offline (the app shows why it waits)', storage(), false, true],
    ['storage is unreadable', null, true, true],
  ])('when %s, the splash stays: %s', (_when, ls, online, stays) => {
    prepareStart({ path: '/', storage: ls, online })
    expect(!!splash()).toBe(stays)
  })
})
