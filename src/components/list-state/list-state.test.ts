import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListState from './list-state.vue'
import { requestState, type RequestPhase } from '@/composables/requestState'

describe('list-state', () => {
  it.each<[RequestPhase, string | null]>([
    ['loading', 'order-loading'],
    ['failed', 'order-error'],
    ['empty', 'order-empty'],
    ['ready', null],
  ])('draws %s from the state object', (phase, testId) => {
    const w = mount(ListState, { props: { state: requestState({ phase: () => phase, message: () => '订单加载失败' }), name: 'order', emptyText: '暂无订单' } })
    const drawn = w.find('[data-test^="order-"]')
    expect(drawn.exists() ? drawn.attributes('data-test') : null).toBe(testId)
    if (phase === 'failed') expect(w.text()).toContain('订单加载失败')
    if (phase === 'empty') expect(w.text()).toContain('暂无订单')
  })

  it('retries through the state on "点击重试"', async () => {
    let retried = 0
    const w = mount(ListState, { props: { state: requestState({ phase: () => 'failed', message: () => 'x', retry: () => retried++ }), name: 'n' } })
    await w.find('button').trigger('click')
    expect(w.find('button').text()).toBe('点击重试')
    expect(retried).toBe(1)
  })
  it.each([
    [undefined, '加载中...'],
    ['加载中', '加载中'],
  ])('says the loading words %j of the page, "加载中..." by default', (loadingText, shown) => {
    const w = mount(ListState, { props: { state: requestState({ phase: () => 'loading' }), name: 'n', loadingText } })
    expect(w.find('[data-test="n-loading"]').text()).toBe(shown)
  })
})
