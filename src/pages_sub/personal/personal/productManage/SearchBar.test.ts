/*
 * Mounts the search bar on its own and checks what it sends out: typed text as the model value,
 * Enter as a search, and a tap on the clear button as an empty value plus a clear event. The
 * helper's update handler does nothing, so an emitted value reaches the prop again when a test
 * sets it there.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchBar from './SearchBar.vue'

function bar(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  return mount(SearchBar, { props: { modelValue: '', 'onUpdate:modelValue': () => {}, ...props }, slots })
}

describe('the search bar', () => {
  it('sends what is typed as the model value, and searches with it on Enter', async () => {
    const w = bar({ placeholder: '请输入商品名称', ariaLabel: '商品名称' })
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('请输入商品名称')
    expect(input.attributes('aria-label')).toBe('商品名称')
    await input.setValue('开合帘')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['开合帘'])
    // Plays the parent's half of v-model, since the helper does not write the emitted text back.
    await w.setProps({ modelValue: '开合帘' })
    await input.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('search')).toEqual([['开合帘']])
  })

  it('leaves an Enter to an input method that is still composing', async () => {
    const w = bar({ modelValue: 'kai' })
    // While an input method composes, Enter confirms a candidate, so the half-typed "kai" must not
    // be searched for.
    await w.find('input').trigger('keydown', { key: 'Enter', isComposing: true })
    expect(w.emitted('search')).toBeUndefined()
  })

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a clearable bar with text', { clearable: true, modelValue: '纱' }, true],
    ['a clearable bar without text', { clearable: true, modelValue: '' }, false],
    ['a bar that is not clearable', { clearable: false, modelValue: '纱' }, false],
  ])('offers the clear button on %s', (_n, props, shown) => {
    expect(bar(props).find('[data-test="search-clear"]').exists()).toBe(shown)
  })

  it('empties the value and says so when cleared, and draws the action beside the field', async () => {
    const w = bar({ clearable: true, modelValue: '纱' }, { action: '<button class="act">搜索</button>' })
    await w.find('[data-test="search-clear"]').trigger('click')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([''])
    expect(w.emitted('clear')).toHaveLength(1)
    expect(w.find('.act').text()).toBe('搜索')
  })
})
