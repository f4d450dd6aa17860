/*
 * Drives CategoryScreen against a test app whose category endpoint is scripted in each test. The
 * reply has to be registered before onOpen, which loads the tree; later taps work from the state
 * that load left behind. Results are read from screen.state, the recorded calls, the recorded
 * navigation and the shown texts.
 */
import { describe, expect, it } from 'vitest'
import CategoryScreen from './category'
import { createTestApp } from '../../../test/app'

/**
 * Id 7 stands before id 3, so choosing the lowest id instead of the first entry would fail the
 * first test. The second entry has no childCatList at all, rather than an empty one.
 */
const tree = [
  { id: 7, name: '化学试剂', childCatList: [{ id: 71, name: '有机&无机', pid: 7 }] },
  { id: 3, name: '办公用品' },
]

describe('category browser', () => {
  it('marks the first category and shows its children, loading without a login', async () => {
    const app = createTestApp()
    app.api.ok('POST', '/app/v1/category', tree)
    const screen = new CategoryScreen(app)
    await screen.onOpen()
    expect(app.api.calls[0]).toEqual({ method: 'POST', path: '/app/v1/category', data: undefined })
    expect(screen.state).toMatchObject({
      currentId: 7,
      parentName: '化学试剂',
      slist: tree[0]!.childCatList,
    })
  })

  it('a category without children shows an empty right column; no server call', async () => {
    const app = createTestApp()
    app.api.ok('POST', '/app/v1/category', tree)
    const screen = new CategoryScreen(app)
    await screen.onOpen()
    screen.tabTap(tree[1]!)
    expect(screen.state).toMatchObject({ currentId: 3, parentName: '办公用品', slist: [] })
    expect(app.api.calls).toHaveLength(1)
  })

  it('opens the product list with both names, encoded', async () => {
    const app = createTestApp()
    app.api.ok('POST', '/app/v1/category', tree)
    const screen = new CategoryScreen(app)
    await screen.onOpen()
    screen.navToList(tree[0]!.childCatList![0]!)
    expect(app.nav.lastRoute()).toEqual({
      op: 'push',
      path: '/pages/product/list',
      params: { parent: '化学试剂', child: '有机&无机' },
    })
    // An unescaped & would end the child parameter after 有机; escaped, it is the %26 that follows.
    expect(app.nav.last()?.url).toContain('child=%E6%9C%89%E6%9C%BA%26')
  })

  it('an empty or failed tree leaves both columns empty', async () => {
    const app = createTestApp()
    app.api.on('POST', '/app/v1/category', { body: { success: false, prompt: '稍后再试' } })
    const screen = new CategoryScreen(app)
    await screen.onOpen()
    expect(screen.state.flist).toEqual([])
    expect(app.ui.texts).toEqual(['稍后再试'])
  })
})
