/*
 * Checks which floating buttons are drawn with and without a catalogue, and that a tap is passed
 * to the page as an event. The component is mounted alone, so what should follow the event is left
 * to the page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FloatButtons from './float-buttons.vue'

const open = (props: { category?: boolean } = {}) => mount(FloatButtons, { props })
/**
 * Texts come in document order, so the comparison also fixes that "顶部" stands before "目录".
 */
const labels = (w: ReturnType<typeof open>) => w.findAll('button').map((b) => b.text())

describe('the floating buttons', () => {
  it.each([
    ['without a catalogue', {}, ['顶部']],
    ['with a catalogue', { category: true }, ['顶部', '目录']],
  ])('%s offer %j, each a button named by its text', (_n, props, shown) => {
    const w = open(props)
    expect(labels(w)).toEqual(shown)
    for (const b of w.findAll('button')) {
      expect(b.attributes('type')).toBe('button')
      // The icon is decoration: the text alone names the button.
      expect(b.find('.van-icon').attributes('aria-hidden')).toBe('true')
    }
  })

  it.each([
    ['float-top', 'top'],
    ['float-category', 'category'],
  ] as const)('a tap on %s asks for "%s" and nothing else', async (button, event) => {
    const w = open({ category: true })
    await w.find(`[data-test="${button}"]`).trigger('click')
    expect(w.emitted(event)).toHaveLength(1)
    // An event that was not emitted reads as undefined, not as an empty list.
    expect(w.emitted(event === 'top' ? 'category' : 'top')).toBeUndefined()
  })
})
