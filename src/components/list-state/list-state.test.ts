/*
 * Checks the block that stands in for a list while it loads, fails or is empty, and that nothing
 * is drawn once it is ready. Each test builds a state object with requestState, whose phase and
 * message are functions, and hands it over as a prop. The name prop becomes the prefix of the test
 * ids, which is how the blocks are found.
 */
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
    // The prefix match finds whichever block is drawn, so null for "ready" means that no block
    // with this name exists at all.
    const drawn = w.find('[data-test^="order-"]')
    expect(drawn.exists() ? drawn.attributes('data-test') : null).toBe(testId)
    if (phase === 'failed') expect(w.text()).toContain('订单加载失败')
    if (phase === 'empty') expect(w.text()).toContain('暂无订单')
  })

  it('retries through the state on "点击重试"', async () => {
    let retried = 0
    // The component gets no retry handler of its own; the tap has to reach the function inside the
    // state.
    const w = mount(ListState, { props: { state: requestState({ phase: () => 'failed', message: () => 'x', retry: () => retried++ }), name: 'n' } })
    await w.find('button').trigger('click')
    expect(w.find('button').text()).toBe('点击重试')
    expect(retried).toBe(1)
  })
  // An undefined prop counts as not given in Vue, so the first row tests the default words.
  it.each([
    [undefined, '加载中...'],
    ['加载中', '加载中'],
  ])('says the loading words %j of the page, "加载中..." by default', (loadingText, shown) => {
    const w = mount(ListState, { props: { state: requestState({ phase: () => 'loading' }), name: 'n', loadingText } })
    expect(w.find('[data-test="n-loading"]').text()).toBe(shown)
  })
})

describe('list-state in a page\'s own words', () => {
  // One state serves both rows, so the differing output comes from the word props alone.
  const failed = requestState({ phase: () => 'failed', message: () => '请检查网络后重试' })

  it.each<[string, Record<string, string>, string[], string]>([
    ['the message and "点击重试" by default', {}, ['请检查网络后重试'], '点击重试'],
    ['a heading over the message and its own retry words', { failedTitle: '店铺信息加载失败', retryText: '重新加载' }, ['店铺信息加载失败', '请检查网络后重试'], '重新加载'],
  ])('draws a failure with %s', (_n, words, lines, button) => {
    const w = mount(ListState, { props: { state: failed, name: 'shop', ...words } })
    // Comparing the whole list fixes the heading above the message, and shows that without
    // failedTitle no empty paragraph is left.
    expect(w.findAll('[data-test="shop-error"] p').map((p) => p.text())).toEqual(lines)
    expect(w.find('[data-test="shop-message"]').text()).toBe('请检查网络后重试')
    expect(w.find('[data-test="shop-retry"]').text()).toBe(button)
  })

  it('stands the loading words under the spinner when vertical, and sizes the empty picture', () => {
    const loading = mount(ListState, { props: { state: requestState({ phase: () => 'loading' }), name: 'n', vertical: true } })
    expect(loading.find('.van-loading--vertical').exists()).toBe(true)
    const empty = mount(ListState, { props: { state: requestState({ phase: () => 'empty' }), name: 'n', imageSize: 80 } })
    // The number 80 has to arrive in the style as pixels.
    expect(empty.find('.van-empty__image').attributes('style')).toContain('width: 80px')
  })

  it('marks the block drawn with its phase, for a page to size it', () => {
    const w = mount(ListState, { props: { state: requestState({ phase: () => 'loading' }), name: 'n', class: 'area' } })
    // Both classes must sit on the same element, or a page's rule for one phase of its area would
    // not match. Other classes are allowed.
    expect(w.find('[data-test="n-loading"]').classes()).toEqual(expect.arrayContaining(['list-state--loading', 'area']))
  })
})
