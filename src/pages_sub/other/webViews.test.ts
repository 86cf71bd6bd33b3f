/*
 * Opens the pages that frame an outside document and checks which address reaches the frame, what
 * the bar says and what the sandbox allows. The agreement and manage pages take their address from
 * the shared config object, the pdf page from its query. When an address is missing or refused,
 * the page must show a sentence and no frame at all. Tests that change config do so before
 * mounting, and the old values are put back after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountPage, settle, stackRoutes } from '@/test/mount'
import { storeFor } from '@/test/shopHarness'
import { config } from '@/config'
import { navigateTo } from '@/platform/router'

// The test DOM would fetch the framed documents; these tests only look at the frames.
beforeAll(() => {
  // The settings object exists only under happy-dom; in another DOM the lookup gives undefined and
  // nothing is changed.
  const settings = (window as unknown as { happyDOM?: { settings: { disableIframePageLoading: boolean } } }).happyDOM?.settings
  if (settings) settings.disableIframePageLoading = true
})

/**
 * A copy of the two strings, taken before any test runs. Object.assign later writes them back into
 * the same config object, so modules that imported it see the restored values.
 */
const saved = { docSiteUrl: config.docSiteUrl, manageUrl: config.manageUrl }
afterEach(() => Object.assign(config, saved))

const open = (route: string, query: Record<string, string> = {}) => mountPage(route, { store: storeFor('guest'), query })
const frame = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.find('[data-test="web-frame"]')

describe('web-view pages', () => {
  // The agreement pages add their own path to the document site, while the manage page frames its
  // configured address unchanged.
  it.each([
    ['pages_sub/other/agreement/service', 'https://doc.example.com/agreement/service.html', '软件服务协议及免责声明'],
    ['pages_sub/other/agreement/privacy', 'https://doc.example.com/agreement/privacy.html', '隐私政策'],
    ['pages_sub/other/manage/manage', 'https://manage.example.com', '管理系统'],
  ])('%s shows its configured document under its bar', async (route, src, title) => {
    Object.assign(config, { docSiteUrl: 'https://doc.example.com', manageUrl: 'https://manage.example.com' })
    const p = await open(route)
    expect(p.wrapper.find('.kf-nav').text()).toContain(title)
    expect(frame(p).attributes('src')).toBe(src)
    expect(frame(p).attributes('sandbox')).toContain('allow-scripts')
  })

  it('says the document is not available when no document site is configured', async () => {
    Object.assign(config, { docSiteUrl: '' })
    const p = await open('pages_sub/other/agreement/privacy')
    expect(frame(p).exists()).toBe(false)
    expect(p.wrapper.text()).toContain('文档暂不可用')
  })

  // The query is handed over already decoded, so the Chinese file name must reach the frame as it
  // is. Without allow-same-origin the browser gives the framed document an opaque origin, cut off
  // from the storage and cookies of its host.
  it('shows the decoded https address of the query under the given title, sandboxed without an origin', async () => {
    const p = await open('pages_sub/other/pdf/pdf', { url: 'https://files.example.com/报价单.pdf', title: '报价单' })
    expect(p.wrapper.find('.kf-nav').text()).toContain('报价单')
    expect(p.wrapper.find('[data-test="pdf-back"]').text()).toBe('返回')
    expect(frame(p).attributes('src')).toBe('https://files.example.com/报价单.pdf')
    expect(frame(p).attributes('sandbox')).not.toContain('allow-same-origin')
  })

  // One address is plain http and the other would run script in place of loading a file; neither
  // may produce a frame.
  it.each([['http://files.example.com/a.pdf'], ['javascript:alert(document.cookie)']])('refuses the query address %s', async (url) => {
    const p = await open('pages_sub/other/pdf/pdf', { url, title: 'x' })
    expect(frame(p).exists()).toBe(false)
    expect(p.wrapper.text()).toContain('无法打开该文件')
  })

  it('goes back with "返回"', async () => {
    await open('pages/shop/index')
    // The inner address is percent-encoded, so its colon and slashes stay inside the url parameter
    // and the title is read as a separate one.
    await navigateTo({ url: '/pages_sub/other/pdf/pdf?url=https%3A%2F%2Fa.example%2Fb.pdf&title=b' })
    await settle()
    expect(stackRoutes()).toEqual(['pages/shop/index', 'pages_sub/other/pdf/pdf'])
    // This page was opened by the router and not by mountPage, so the button is looked up in the
    // whole document. The hidden filter passes over a button that is itself marked hidden. If no
    // button is found nothing is clicked, and the stack check below fails.
    document.querySelector<HTMLButtonElement>('[data-test="pdf-back"]:not([hidden])')?.click()
    await settle()
    expect(stackRoutes()).toEqual(['pages/shop/index'])
  })
})
