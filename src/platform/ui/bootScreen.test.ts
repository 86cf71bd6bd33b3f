/*
 * Checks that the start screen element stays in the document while the shell has no page, and is
 * gone once a first page is mounted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, mountShell, resetPlatform, settle } from '@/test/mount'

const Page = defineComponent({ render: () => h('p', { 'data-test': 'first-page' }, '商铺') })

/**
 * Stands in for the element index.html supplies, which the test document lacks.
 */
function bootScreen(): HTMLElement {
  const el = document.createElement('div')
  el.id = 'kf-boot'
  document.body.append(el)
  return el
}

describe('the start screen drawn by index.html', () => {
  // The first test leaves the element in place, so it is removed here before the next one adds its
  // own.
  afterEach(() => {
    resetPlatform()
    document.getElementById('kf-boot')?.remove()
  })

  it('stays while no page is open yet', async () => {
    bootScreen()
    mountShell()
    await settle()
    expect(document.getElementById('kf-boot')).not.toBeNull()
  })

  it('goes once the first page is drawn in its place', async () => {
    bootScreen()
    const { shell } = await mountPage(Page)
    expect(shell.find('[data-test="first-page"]').exists()).toBe(true)
    expect(document.getElementById('kf-boot')).toBeNull()
  })
})
