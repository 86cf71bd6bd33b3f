/*
 * Checks an App object that is defined only after bootApp has run. Each test boots with an empty
 * definition, lets the page settle, defines the real App and calls launchDeferred. The page's
 * onLoad and the App's hooks write to one log, so their order can be compared across both.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountShell, settle } from '@/test/mount'
import { bootApp, defineApp, enterBackground, enterForeground, launchDeferred } from './app'
import { onLoad } from './lifecycle'
import { setPageComponent } from './pageRegistry'
import { memoryUrl, setUrlBinding } from './pageStack'
import { ENTRY_ROUTE } from '@/pages'

// The browser build fetches the App object while the first page draws, and launches it then.
describe('an App definition that arrives after the boot', () => {
  // Until the real App is defined, only the entry page's onLoad can write to the log.
  function start(log: string[]) {
    setUrlBinding(memoryUrl())
    setPageComponent(ENTRY_ROUTE, defineComponent({ setup: () => (onLoad(() => log.push('entry:load')), () => h('div')) }))
    defineApp({})
    mountShell()
    return bootApp('')
  }
  const app = (log: string[]) => ({
    onLaunch: (o: { path: string }) => void log.push(`launch:${o.path}`),
    onShow: (o?: { path: string }) => void log.push(`show:${o?.path}`),
    onHide: () => void log.push('hide'),
  })

  it('launches and shows once defined, after the first page has loaded', async () => {
    const log: string[] = []
    await start(log)
    await settle()
    expect(log).toEqual(['entry:load'])
    defineApp(app(log))
    launchDeferred()
    expect(log).toEqual(['entry:load', `launch:${ENTRY_ROUTE}`, `show:${ENTRY_ROUTE}`])
    // From then on it follows the foreground like an App defined before the boot.
    enterBackground()
    enterForeground()
    // The first three entries are the load, launch and show checked above; the slice leaves what
    // the two foreground changes added.
    expect(log.slice(3)).toEqual(['hide', `show:${ENTRY_ROUTE}`])
  })

  it('only launches while the app is in the background; it shows when the app comes back', async () => {
    const log: string[] = []
    await start(log)
    await settle()
    // The app must be in the background before launchDeferred runs, or the show would follow the
    // launch at once.
    enterBackground()
    defineApp(app(log))
    launchDeferred()
    expect(log).toEqual(['entry:load', `launch:${ENTRY_ROUTE}`])
    enterForeground()
    expect(log.at(-1)).toBe(`show:${ENTRY_ROUTE}`)
  })
})
