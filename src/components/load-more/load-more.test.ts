/*
 * Checks the footer line of a paged list: its text for each status, the replacement of a text, and
 * the tap that asks for the next page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from './load-more.vue'

describe('load-more', () => {
  it.each([
    ['loadmore', '上拉显示更多'],
    ['loading', '正在加载...'],
    ['nomore', '没有更多数据了'],
  ] as const)('shows the text of "%s"', (status, text) => {
    const w = mount(LoadMore, { props: { status } })
    expect(w.text()).toContain(text)
  })

  // Just one of the texts is passed, the one for the status shown.
  it('takes other texts', () => {
    const w = mount(LoadMore, { props: { status: 'nomore', contentText: { contentnomore: '没有更多了' } } })
    expect(w.text()).toBe('没有更多了')
  })

  // Three taps, one in each status, must give a single event, so a tap during loading starts no
  // second request.
  it('asks for more only in the "loadmore" state', async () => {
    const w = mount(LoadMore, { props: { status: 'loadmore' } })
    await w.trigger('click')
    await w.setProps({ status: 'loading' })
    await w.trigger('click')
    await w.setProps({ status: 'nomore' })
    await w.trigger('click')
    expect(w.emitted('clickLoadMore')).toHaveLength(1)
  })
})
