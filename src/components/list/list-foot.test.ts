// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListFoot from './list-foot.vue'

describe('the list foot after the first page', () => {
  // The footer is made anew per page (keyed by the row count); a count equal to the key of
  // another state must not patch that state's markup into it.
  it.each([1, 2, 3, 4, 10])('with %i rows says its words aloud and on screen', async (count) => {
    const foot = mount(ListFoot, { props: { status: 'loading', count: 0, loaded: false } })
    expect(foot.find('.list-foot__first').exists()).toBe(true)
    await foot.setProps({ status: 'nomore', count, loaded: true })
    expect(foot.find('.list-foot__text').text()).toBe('没有更多了')
    expect(foot.find('.list-foot__said').exists()).toBe(false)
    expect(foot.findAll('.list-foot__ghost')).toHaveLength(0)
    await foot.setProps({ status: 'more', count: count + 10 })
    expect(foot.find('.list-foot__text').text()).toBe('上拉加载更多')
  })
})
