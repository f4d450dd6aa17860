// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import AnnouncementItemScreen from './item'
import { createTestApp } from '../../../test/app'

describe('announcement item', () => {
  it('sets the title and limits every picture to the screen width', () => {
    const app = createTestApp()
    const screen = new AnnouncementItemScreen(app)
    screen.onOpen({
      item: JSON.stringify({
        title: '系统升级 100% 完成',
        content:
          '&lt;p&gt;说明&amp;nbsp;&lt;/p&gt;&lt;img src=&quot;/wide.png&quot; width=&quot;2000&quot;&gt;',
      }),
    })
    expect(app.nav.titles).toEqual(['系统升级 100% 完成'])
    expect(screen.state.content).toContain('说明')
    // The picture arrives as escaped text with a width of 2000, so this match needs both steps:
    // the entities turned into a real tag, and the limit added to it.
    expect(screen.state.content).toMatch(/<img[^>]*max-width:\s*100%/)
  })

  // A record without content is still valid and gives no message. The other three stop at the
  // record check before any state is set; `[1]` parses well, but an array is an object too and
  // needs its own test.
  it.each([
    ['without content', { item: JSON.stringify({ title: 't' }) }, []],
    ['with a malformed record', { item: '{"title":' }, ['公告内容无法读取']],
    ['without the parameter', {}, ['公告内容无法读取']],
    ['with a list instead of a record', { item: '[1]' }, ['公告内容无法读取']],
  ])('shows "暂无" %s', (_n, params, toasts) => {
    const app = createTestApp()
    const screen = new AnnouncementItemScreen(app)
    screen.onOpen(params)
    expect(screen.state.content).toBe('')
    expect(app.ui.texts).toEqual(toasts)
  })
})
