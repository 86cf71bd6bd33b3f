/*
 * Mounts a gated button beside a plain span, with the directive built on a fake store, and checks
 * when the button stays, when it goes and which values are refused.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { createOperationPermission } from './operation-permission'

function render(held: unknown, value: unknown) {
  const dir = createOperationPermission({ getters: { 'auth/permissions': held } })
  const Comp = defineComponent({
    render: () => h('div', { class: 'host' }, [withDirectives(h('button', { class: 'gated' }, 'x'), [[dir, value]]), h('span', 'kept')]),
  })
  return mount(Comp)
}

describe('operation-permission', () => {
  it.each([
    ['the wildcard', ['*:*:*'], ['shop:edit'], true],
    ['one of the values', ['order:list', 'shop:edit'], ['shop:edit', 'shop:delete'], true],
    ['other permissions', ['order:list'], ['shop:edit'], false],
    ['no permissions', [], ['shop:edit'], false],
    ['a missing list', undefined, ['shop:edit'], false],
  ])('a user with %s keeps the element: %s', (_n, held, value, kept) => {
    const w = render(held, value)
    expect(w.find('.gated').exists()).toBe(kept)
    // Only the gated element may go; its sibling stays either way.
    expect(w.find('span').text()).toBe('kept')
  })

  // Each row is an argument list, so ['shop:edit'] passes the bare string. The user holds the
  // wildcard, which shows that the value is checked before the permissions.
  it.each([[[]], ['shop:edit'], [undefined], [['shop:edit', 7]]])('refuses the value %j', (value) => {
    expect(() => render(['*:*:*'], value)).toThrow('请设置操作权限标签值')
  })
})
