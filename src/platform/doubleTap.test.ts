/*
 * Checks that repeated navigation to one address opens a single page, using a clock the tests move
 * by hand. Each test boots a fresh stack holding only the entry page, taps links, and compares the
 * routes left on the stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountShell, settle, stackRoutes } from '@/test/mount'
import { navigateBack, navigateTo, reLaunch } from './router'
import { setPageComponent } from './pageRegistry'
import { setClock } from './timers'

const ENTRY = 'pages/shop/index'
const A = 'pages/index/index'
const B = 'pages/sample/overview'

let clock = 0
async function boot(): Promise<void> {
  clock = 100_000
  setClock(() => clock)
  for (const r of [ENTRY, A, B]) setPageComponent(r, defineComponent({ setup: () => () => h('div', r) }))
  mountShell()
  await reLaunch({ url: `/${ENTRY}` })
  await settle()
}
async function tap(url: string): Promise<void> {
  const p = navigateTo({ url })
  await settle()
  await p
}
afterEach(() => setClock())

describe('a double tap on a link', () => {
  it('opens the page once when the same address comes twice within 500 ms', async () => {
    await boot()
    const first = navigateTo({ url: `/${A}?id=1` })
    clock += 120
    const second = navigateTo({ url: `/${A}?id=1` })
    await settle()
    await Promise.all([first, second])
    // The clock still stands 120 ms after the first tap, so this third one is swallowed too,
    // although the page has finished opening.
    await tap(`/${A}?id=1`)
    expect(stackRoutes()).toEqual([ENTRY, A])
  })

  it.each([
    ['after 500 ms', async () => { clock += 500 }],
    ['after going back', async () => { await navigateBack(); await settle() }],
  ])('opens it again %s', async (_, between) => {
    await boot()
    await tap(`/${A}`)
    await between()
    await tap(`/${A}`)
    // Going back removed the first copy, so reopening leaves one; after the wait the second lands
    // on top of the first, giving two.
    expect(stackRoutes().filter((r) => r === A)).toHaveLength(/back/.test(_) ? 1 : 2)
  })

  it('opens another address at once', async () => {
    await boot()
    await tap(`/${A}`)
    await tap(`/${B}`)
    expect(stackRoutes()).toEqual([ENTRY, A, B])
  })
})
