import { test, expect } from './fixtures'
import { afterFrames, storeLogin, visible } from './steps'
import type { Page, Route } from '@playwright/test'

const SHOP_DETAIL = 'pages_sub/shop/shop/shopDetail/shopDetail?orgId=11'

/** Holds the replies of requests matching `url` until the returned function is called. */
async function hold(page: Page, url: RegExp): Promise<() => void> {
  const held: Route[] = []
  let open = false
  await page.route(url, (route) => (open ? route.continue() : void held.push(route)))
  return () => {
    open = true
    for (const r of held.splice(0)) void r.continue()
  }
}

test('the icon font arrives in files of its own, one per glyph a page draws, and its glyphs draw the icon buttons', async ({ page }) => {
  const fonts: Array<{ file: string; size: number }> = []
  page.on('response', async (r) => {
    if (r.request().resourceType() !== 'font') return
    const size = (await r.body().catch(() => Buffer.alloc(0))).length
    fonts.push({ file: new URL(r.url()).pathname.replace(/^.*\//, ''), size })
  })
  await page.goto(`/#/${SHOP_DETAIL}`)
  const share = visible(page, '[data-test="share-shop"]')
  await expect(share).toBeVisible()
  await expect(page.getByRole('button', { name: '分享店铺' })).toBeVisible()
  const box = await share.boundingBox()
  expect(box?.width ?? 0).toBeGreaterThan(0)
  // The glyph itself: its face has loaded from its file and the icon's glyph has a width.
  const faces = () =>
    page.evaluate(() => {
      const all = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'vant-icon')
      const whole = all.filter((f) => f.unicodeRange === 'U+0-10FFFF').map((f) => f.status)
      const glyphs = all.filter((f) => f.unicodeRange !== 'U+0-10FFFF')
      return { whole, glyphs: glyphs.length, loaded: glyphs.filter((f) => f.status === 'loaded').length }
    })
  await expect.poll(async () => (await faces()).loaded).toBeGreaterThan(0)
  const before = await faces()
  expect(before.whole).toEqual(['unloaded'])
  // Only the glyphs the page draws are fetched, each a small file, not all the faces there are.
  expect(before.glyphs).toBeGreaterThan(20)
  expect(before.loaded).toBeLessThan(before.glyphs / 2)
  await expect.poll(() => fonts.length).toBe(before.loaded)
  for (const f of fonts) expect(f.size).toBeLessThan(2048)
  const glyphWidth = await share.evaluate((el) => parseFloat(getComputedStyle(el, '::before').width) || el.getBoundingClientRect().width)
  expect(glyphWidth).toBeGreaterThan(0)
  // An icon no code names (a name put together at run time) still draws: the whole font comes for it.
  await page.evaluate(() => {
    const i = document.createElement('i')
    i.className = 'van-icon van-icon-gem-o'
    i.dataset.test = 'odd-icon'
    document.querySelector('.kf-app')?.append(i)
  })
  await expect.poll(() => fonts.length).toBe(before.loaded + 1)
  expect(fonts[fonts.length - 1].size).toBeGreaterThan(10000)
  await expect.poll(async () => (await faces()).whole).toEqual(['loaded'])
})

/** The page's layout shifts from its start on, summed (the browser's layout-instability entries), up to its last frame. */
async function watchShifts(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { kfShift: number; kfShifts: () => number }
    w.kfShift = 0
    // Every shift counts: the test gives no input (the emulated touch screen has each entry flagged
    // as following one all the same).
    const add = (entries: unknown[]) => {
      for (const e of entries as { value: number }[]) w.kfShift += e.value
    }
    const observer = new PerformanceObserver((list) => add(list.getEntries()))
    observer.observe({ type: 'layout-shift', buffered: true })
    // Entries of the frames drawn so far that the observer has not been handed yet.
    w.kfShifts = () => {
      add(observer.takeRecords())
      return w.kfShift
    }
  })
  return async () => {
    await afterFrames(page)
    return page.evaluate(() => (window as unknown as { kfShifts: () => number }).kfShifts())
  }
}

const allPicturesIn = (page: Page) => page.evaluate(() => [...document.images].filter((i) => i.offsetParent !== null).every((i) => i.complete))

// Each page's record comes last (the other replies are in by then); what the page has drawn must not
// move when it comes, nor when the pictures it names arrive.
const LATE_RECORDS = [
  {
    name: 'a shop with pictures',
    route: SHOP_DETAIL,
    record: /\/v1\/public\/shop\/info\/list\/11$/,
    others: /\/v1\/public\/shop\/production\/list\/11/,
    othersDrawn: '[data-test="area-loading"]',
    shown: '[data-test="shop-name"]',
    first: '[data-test="area-total"] [data-test="production-card"]',
    swiper: 1,
  },
  {
    name: 'a shop without home pictures',
    route: 'pages_sub/shop/shop/shopDetail/shopDetail?orgId=13',
    record: /\/v1\/public\/shop\/info\/list\/13$/,
    others: /\/v1\/public\/shop\/production\/list\/13/,
    othersDrawn: '[data-test="area-loading"]',
    shown: '[data-test="shop-name"]',
    first: '[data-test="area-total"] [data-test="production-card"]',
    swiper: 0,
  },
  {
    name: 'the own shop on the shop tab, without home pictures',
    login: 'retailer',
    route: 'pages/shop/index',
    record: /\/v1\/org\/getExtraInfo$/,
    others: /\/v1\/production\/list\/\?/,
    shown: '[data-test="shop-name"]',
    first: '[data-test="area-total"] [data-test="production-card"]',
    swiper: 0,
  },
  {
    name: 'a product without a cover',
    route: 'pages/production/production?orgId=31&productionId=31004',
    record: /\/v1\/public\/shop\/production\/list\/31$/,
    others: /\/v1\/public\/production\/meta\/31004$/,
    othersDrawn: '[data-test="meta-loading"]',
    shown: '[data-test="title"]',
    first: '[data-test="params"]',
    swiper: 0,
  },
]

for (const c of LATE_RECORDS) {
  test(`${c.name} does not move when its record comes`, async ({ page, fake }) => {
    if (c.login) await storeLogin(page, fake, c.login, { org: true })
    const shifts = await watchShifts(page)
    const release = await hold(page, c.record)
    const others = page.waitForResponse(c.others)
    await page.goto(`/#/${c.route}`)
    await (await others).finished()
    await expect(visible(page, '[data-test="shop-loading"], [data-test="viewer-loading"]')).toBeVisible()
    // Whatever the page draws of the other replies is on the screen before the record comes (the
    // shop tab draws its parts with the record).
    if (c.othersDrawn) await expect(visible(page, c.othersDrawn)).toHaveCount(0)
    await afterFrames(page)

    release()
    await expect(visible(page, c.shown)).toBeVisible()
    const first = visible(page, c.first).first()
    await expect(first).toBeVisible()
    const top = (await first.boundingBox())?.y
    await expect(visible(page, '[data-test="shop-swiper"], [data-test="cover-swiper"]')).toHaveCount(c.swiper)
    await expect.poll(() => allPicturesIn(page)).toBe(true)
    expect((await first.boundingBox())?.y).toBe(top)
    // Nothing moves but the icons taking their glyphs' widths as the font comes (a few ten-thousandths).
    expect(await shifts()).toBeLessThan(0.001)
  })
}

test('a product picture that never arrives keeps its square', async ({ page }) => {
  await page.route(/\/media\/p-1001\.svg/, (route) => route.fulfill({ status: 404, body: '' }))
  await page.goto(`/#/${SHOP_DETAIL}`)
  const cards = visible(page, '[data-test="area-new"] [data-test="production-card"]')
  await expect(cards.first()).toBeVisible()
  // The broken one shows Vant's failure mark in place of the picture.
  await expect(cards.locator('.van-image__error')).toHaveCount(1)
  const frames = await cards.evaluateAll((els) =>
    els.map((el) => {
      const frame = el.querySelector('.production-card__frame') as HTMLElement
      const img = frame.querySelector('img')
      return { broken: !!frame.querySelector('.van-image__error'), alt: img?.getAttribute('alt') ?? null, width: frame.offsetWidth, height: frame.offsetHeight }
    }),
  )
  const broken = frames.find((f) => f.broken)
  expect(broken?.height).toBeGreaterThan(0)
  expect(broken?.height).toBe(broken?.width)
  // Every picture that arrived is named after its product.
  for (const f of frames.filter((x) => !x.broken)) expect(f.alt).toBeTruthy()
})

test('the personal centre draws its pictures from files of their own, none written into the scripts', async ({ page, fake }) => {
  const files: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'image') files.push(new URL(r.url()).pathname)
  })
  await storeLogin(page, fake, 'maker')
  await page.goto('/#/pages/personal/personal')
  await expect(page.getByText('产品管理', { exact: true })).toBeVisible()
  const pictures = visible(page, 'img')
  await expect(pictures.first()).toBeVisible()
  const sources = await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
  expect(sources.length).toBeGreaterThan(5)
  expect(sources.filter((s) => s.startsWith('data:'))).toEqual([])
  expect(files.some((f) => f.startsWith('/assets/'))).toBe(true)
})
