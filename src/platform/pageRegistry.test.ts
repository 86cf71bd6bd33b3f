/*
 * Checks how loadPageComponent treats the optional preload function on window: it is called with
 * the route of a page that has a file, and is not needed for loading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hasPageFile, loadPageComponent } from './pageRegistry'

describe('loading a page', () => {
  afterEach(() => {
    // The function lives on the shared window, so leaving it would break the next test's first
    // load, which expects none.
    delete (window as { kfPreloadRoute?: unknown }).kfPreloadRoute
  })

  it('asks index.html’s table for the page’s files before it imports the page', async () => {
    const preload = vi.fn()
    ;(window as { kfPreloadRoute?: unknown }).kfPreloadRoute = preload
    expect(hasPageFile('pages/index/index')).toBe(true)
    const page = await loadPageComponent('pages/index/index')
    expect(page).toBeTruthy()
    expect(preload).toHaveBeenCalledWith('pages/index/index')
  })

  it('loads the page without the table (tests, the dev server), and a route without a file as the plain page', async () => {
    await expect(loadPageComponent('pages/index/index')).resolves.toBeTruthy()
    const preload = vi.fn()
    ;(window as { kfPreloadRoute?: unknown }).kfPreloadRoute = preload
    await expect(loadPageComponent('pages/no/such/page')).resolves.toBeTruthy()
    // A route without a file returns the placeholder before the preload step is reached.
    expect(preload).not.toHaveBeenCalled()
  })
})
