/*
 * Drives the own-mall product page from its route to its outgoing requests, with the service
 * answered by a stub and results read from the document, the toast state and the page stack. A
 * fresh stub with a working product, notice, featured list, cart and favourite reply is set up
 * before each test; a test that needs another reply registers it over the default before opening
 * the page or tapping. Opening mounts the route for a kind of viewer, and the click and type
 * helpers settle the page before the next assertion. Deferred replies hold a request open, so that
 * the order of reads, draws and cart additions can be checked.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, stackRoutes, type MountedPage } from '@/test/mount'
import { deferred, stubService } from '@/test/serviceStub'
import { storeFor, type Viewer } from '@/test/shopHarness'
import { feedbackState } from '@/platform/feedback'
import { shell } from '@/platform/pageStack'
import { stubCheckout } from '@/test/checkoutStub'
import { imGoodsParam } from './useProductDetail'

const ROUTE = 'pages_sub/selfMall/detail/detail'
/**
 * A string value goes in untouched and anything else is turned into JSON text. So 'window' stays
 * bare while '"window"' reaches the page with its quotes, and a test can choose either form.
 */
const meta = (metaId: number, metaKey: string, value: unknown) => ({ metaId, metaKey, metaValue: typeof value === 'string' ? value : JSON.stringify(value) })

/**
 * Omitting metas gives the four default ones, while an empty list really means a product without
 * metas. The overrides are spread last and shallowly, so a key given as undefined also replaces
 * its default.
 */
function product(over: Record<string, unknown> = {}, metas?: unknown[]) {
  return {
    productionId: 3002, orgId: 11, owner: 11, title: '雪尼尔窗帘布', cover: '/c/3002.png', brief: '按米卖', tagList: [{ tagName: '轻薄' }],
    totalPrice: '33.33', price: '33.33', wsalePrice: '28.00', stockCount: 10,
    metaList: metas ?? [
      meta(1, 'pricingType', 'fabric'),
      meta(2, 'style', { image_url: '/s/1.png', name: '米白', order_num: 1 }),
      meta(3, 'param', { param_name: '材质', param_value: '涤纶', order_num: 1 }),
      meta(4, 'deliveryInfo', { place: '杭州', time: '48小时内发货', desc: '不退换' }),
    ],
    ...over,
  }
}

let svc: ReturnType<typeof stubService>
/**
 * Filters the recorded calls anew at each use, so it must be called after the tap whose additions
 * are to be counted.
 */
const cartAdds = () => svc.calls.filter((c) => c.path === '/cart/add')

/**
 * The path takes its id from the record, so the page has to be opened with that same id. Serving
 * an id again replaces its earlier reply, which the retry test depends on.
 */
function serve(record: Record<string, unknown>) {
  svc.on('GET', `/mall/production/${record.productionId}`, { code: 200, data: record })
}

beforeEach(() => {
  svc = stubService()
  serve(product())
  svc.on('GET', '/public/pageMeta/list', { code: 200, data: [{ metaKey: 'selfMallDetailNotice', metaValue: '48小时发货' }] })
  // Nine rows with ids 3000 to 3008, so the default product 3002 is among them. That leaves eight
  // after the page drops its own product, still more than the six it keeps, and both rules show in
  // one count.
  svc.on('GET', '/mall/production/shopFeatureList/11', {
    code: 200,
    rows: Array.from({ length: 9 }, (_, i) => ({ productionId: 3000 + i, title: `P${i}`, cover: '', totalPrice: '1.00' })),
  })
  svc.on('POST', '/cart/add', { code: 200, msg: '添加成功' })
  svc.on('GET', '/mall/collect/add', { code: 200, msg: '收藏成功' })
})
afterEach(() => svc.restore())
// The selection sheet is a chunk of the page's own, fetched on its first opening: it is read once
// here, so that a test's first opening does not wait for its compile.
beforeAll(async () => {
  await import('./purchase-sheet.vue')
})

const open = (viewer: Viewer = 'customer', id = '3002') => mountPage(ROUTE, { store: storeFor(viewer), query: { productId: id } })
const body = () => document.body
/**
 * The cast hides that a missing element comes back as null. Tests for absence compare with null,
 * and the text helper guards its read for the same reason.
 */
const q = (sel: string) => body().querySelector(sel) as HTMLElement
const qa = (sel: string) => [...body().querySelectorAll(sel)] as HTMLElement[]
/**
 * An index without an element throws here, so a tap on something not drawn fails the test instead
 * of passing unnoticed. Settling afterwards lets the handler's promises and the redraw finish
 * before the next assertion.
 */
async function click(sel: string, i = 0) {
  qa(sel)[i].click()
  await settle()
}
/**
 * Setting a value from script fires no event, so the input event is sent by hand, after the value
 * is in place for the listener to read. The focus event comes first, as it would for a real user.
 */
async function type(sel: string, value: string, i = 0) {
  const input = qa(sel)[i] as HTMLInputElement
  input.dispatchEvent(new Event('focus'))
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}
const text = (sel: string) => q(sel)?.textContent?.trim()

describe('the chat goods card', () => {
  it('builds the chat goods card as URI-encoded JSON', () => {
    // Decoding runs in the reverse order of building: URI first, then JSON. The record has no
    // totalPrice, so this also covers the fallback to price.
    expect(JSON.parse(decodeURIComponent(imGoodsParam('5', { title: 't', price: '2.00', cover: '/c' })))).toEqual({ productId: '5', title: 't', price: '2.00', cover: '/c' })
  })
})

describe('the own-mall product detail', () => {
  it('shows the product for a customer without the wholesale price, and the seller\'s other products', async () => {
    const p = await open('customer')
    expect(text('[data-test="detail-title"]')).toBe('雪尼尔窗帘布')
    expect(text('[data-test="detail-price"]')).toBe('¥33.33')
    expect(q('[data-test="detail-wsale"]')).toBeNull()
    expect(text('[data-test="detail-notice"]')).toContain('48小时发货')
    expect(text('[data-test="delivery"]')).toContain('杭州 | 不退换')
    // Nine rows arrive, 3002 is removed as the page's own, and the remaining eight are cut to six.
    // The next check makes sure the cut alone did not produce the number.
    expect(qa('[data-test="featured-card"]')).toHaveLength(6)
    expect(p.vm.featureList.some((f: any) => f.productionId === 3002)).toBe(false)
    expect(p.vm.pricingType).toBe('fabric')
  })

  it('shows a business user the wholesale price beside the retail one', async () => {
    await open('business')
    expect(text('[data-test="detail-wsale"]')).toBe('批发 ¥28.00')
  })

  // With an empty metaList the loader leaves the media, style and parameter state at its empty
  // defaults. The title still shows, because it comes from the record itself and not from a meta.
  it('shows no swiper, styles or parameters for a product without metas', async () => {
    serve(product({ productionId: 3009 }, []))
    await open('customer', '3009')
    expect(q('[data-test="detail-media"]')).toBeNull()
    expect(q('[data-test="styles"]')).toBeNull()
    expect(q('[data-test="params"]')).toBeNull()
    expect(text('[data-test="detail-title"]')).toBe('雪尼尔窗帘布')
  })

  it('draws the detail media read only, after the first screen', async () => {
    serve(product({}, [meta(6, 'detail', '["https://m.example/a.webp","https://m.example/b.webp"]')]))
    await open()
    // The detail media is drawn later than the first screen, so it needs one more round of
    // settling than the title and price do.
    await settle()
    expect(q('[data-test="production-detail"]')).not.toBeNull()
    expect(q('[data-test="detail-tools"]')).toBeNull()
    expect(qa('[data-test="detail-entry"]')).toHaveLength(2)
  })

  it('asks for no featured list of a product without seller', async () => {
    // The undefined owner overrides the default 11. The loader then returns before asking, so no
    // path ending in "undefined" is ever requested.
    serve(product({ productionId: 3010, owner: undefined }))
    await open('customer', '3010')
    expect(svc.paths().some((x) => x.includes('shopFeatureList'))).toBe(false)
  })

  // The two failures take different ways through the loader. A reply with another code returns
  // early and only sets the message on the page, while a rejected request lands in the catch,
  // which logs and toasts. The console is silenced just before the second, because that log is
  // expected.
  it('stays empty and silent on a refused product, and toasts a failed read', async () => {
    svc.on('GET', '/mall/production/3002', { code: 500, msg: 'x' })
    await open()
    expect(q('[data-test="product-block"]')).toBeNull()
    expect(feedbackState.toast).toBeNull()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    svc.on('GET', '/mall/production/3002', 'network')
    await open()
    expect(feedbackState.toast?.title).toBe('获取商品详情失败')
  })

  it('shows loading while the product is read and takes no cart or buy tap before it came', async () => {
    const reply = deferred<any>()
    svc.on('GET', '/mall/production/3002', () => reply.promise)
    await open()
    expect(q('[data-test="detail-loading"]')).not.toBeNull()
    // Before the reply the product state holds a stockCount of 0, so a tap that got as far as the
    // stock check would toast "库存不足". The taps have to be dropped earlier than that.
    await click('[data-test="add-to-cart"]')
    await click('[data-test="buy-now"]')
    // Not "库存不足": the stock is not known yet.
    expect(feedbackState.toast).toBeNull()
    expect(q('[data-test="purchase-sheet"]')).toBeNull()
    reply.resolve({ code: 200, data: product() })
    await settle()
    expect(q('[data-test="detail-loading"]')).toBeNull()
    // The same tap now opens the sheet, with 10 in stock, which shows that the earlier taps were
    // ignored because of the loading and not for another reason.
    await click('[data-test="add-to-cart"]')
    expect(q('[data-test="purchase-sheet"]')).not.toBeNull()
  })

  describe('its first draw', () => {
    // Pictures asked for by the page: each one's load is set off by the test.
    let pictures: { src: string; load: () => void }[]
    beforeEach(() => {
      pictures = []
      // Stands in for the browser's Image, whose load would otherwise never be under the test's
      // control. Assigning src only records the request; load() looks up onload when it is called,
      // so a handler attached after src is still reached. complete stays false, so no picture
      // counts as already there.
      vi.stubGlobal('Image', class {
        onload: (() => void) | null = null
        onerror: (() => void) | null = null
        complete = false
        set src(src: string) {
          pictures.push({ src, load: () => this.onload?.() })
        }
      })
    })
    // Both resets run even when a test fails halfway. Fake timers or the replaced Image left in
    // place would stall or mislead the tests that follow.
    afterEach(() => {
      vi.unstubAllGlobals()
      vi.useRealTimers()
    })
    const drawn = () => q('[data-test="product-block"]') !== null

    it('waits for the cover picture, with the seller\'s products already asked for, then draws all at once', async () => {
      const featured = deferred<any>()
      svc.on('GET', '/mall/production/shopFeatureList/11', () => featured.promise)
      await open()
      expect(pictures.map((x) => x.src)).toEqual(['/c/3002.png'])
      expect(drawn()).toBe(false)
      expect(q('[data-test="detail-loading"]')).not.toBeNull()
      // The notice reply is already in, yet it stays hidden until the first read has ended, so
      // that it does not appear alone above a loading page.
      expect(q('[data-test="detail-notice"]')).toBeNull()
      // Checked before the picture loads: the featured list is requested ahead of the first draw's
      // wait, so a slow cover does not delay it.
      expect(svc.paths()).toContain('GET /mall/production/shopFeatureList/11')
      pictures[0].load()
      await settle()
      // Drawn together, without waiting for the seller's products.
      expect(drawn()).toBe(true)
      expect(text('[data-test="detail-notice"]')).toContain('48小时发货')
      // The list resolves only after the draw was asserted, so the draw cannot have depended on
      // it. Its single row then fills the section on its own.
      featured.resolve({ code: 200, rows: [{ productionId: 3005, title: 'P5', cover: '', totalPrice: '1.00' }] })
      await settle()
      expect(q('[data-test="detail-media"]')).not.toBeNull()
      expect(qa('[data-test="featured-card"]')).toHaveLength(1)
    })

    // The wait ends when notice and cover are both in, or at 300 ms, whichever comes first. Here
    // the picture loads and the notice hangs, so only the cap can end it: nothing is drawn at 290
    // ms, and the page is there at 320 ms.
    it('waits for the notice as well, and draws without the two after 300 ms', async () => {
      // Has to come before the page opens, since the cap's timer is started during the product
      // read and must run on the fake clock.
      vi.useFakeTimers()
      const notice = deferred<any>()
      svc.on('GET', '/public/pageMeta/list', () => notice.promise)
      await open()
      pictures[0].load()
      await settle()
      expect(drawn()).toBe(false)
      await vi.advanceTimersByTimeAsync(290)
      await settle()
      expect(drawn()).toBe(false)
      await vi.advanceTimersByTimeAsync(30)
      await settle()
      expect(drawn()).toBe(true)
      // Missing the first draw does not discard the notice: it is written to the page's state
      // whenever its reply comes.
      notice.resolve({ code: 200, data: [{ metaKey: 'selfMallDetailNotice', metaValue: '迟到的公告' }] })
      await settle()
      expect(text('[data-test="detail-notice"]')).toContain('迟到的公告')
    })

    // The cover picture is preloaded only when it is the first media item. A cover video takes
    // that place, and without metas there is no media box, even though the record still has a
    // cover. In both cases no picture may be requested.
    it.each<[string, unknown[]]>([
      ['a cover video comes first', [meta(5, 'coverVideo', 'https://v.example/a.mp4')]],
      ['there is no media box', []],
    ])('does not wait for the picture when %s', async (_n, metas) => {
      serve(product({}, metas))
      await open()
      expect(pictures).toEqual([])
      expect(drawn()).toBe(true)
    })

    // The first read counts as ended on failure too, because the loader marks it in its finally
    // block, and the notice depends on that mark rather than on a loaded product.
    it('shows the notice on a refused product too', async () => {
      svc.on('GET', '/mall/production/3002', { code: 404, msg: '商品不存在' })
      await open()
      expect(text('[data-test="detail-notice"]')).toContain('48小时发货')
    })
  })

  // A refusal shows the service's own msg, while a failed request has none and falls back to the
  // fixed text. Retry runs the same loader again, which works because the finally block has
  // cleared its reading flag.
  it.each<[string, 'network' | Record<string, unknown>, string]>([
    ['a refused read', { code: 404, msg: '商品不存在' }, '商品不存在'],
    ['a failed read', 'network', '获取商品详情失败'],
  ])('tells %s on the page, not as an empty page, and loads again on retry', async (_n, reply, said) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    svc.on('GET', '/mall/production/3002', reply)
    await open()
    expect(q('[data-test="detail-error"]').textContent).toContain(said)
    serve(product())
    await click('[data-test="detail-retry"]')
    expect(q('[data-test="detail-error"]')).toBeNull()
    expect(text('[data-test="detail-title"]')).toBe('雪尼尔窗帘布')
  })

  // The login check comes before the stock check and before any request, so a guest's tap must
  // leave neither a cart addition nor a favourite behind. The routes on the stack carry no leading
  // slash, unlike the URL navigated to.
  it.each([['collect'], ['chat'], ['add-to-cart'], ['buy-now']])('sends a guest tapping %s to the SMS login', async (btn) => {
    await open('guest')
    await click(`[data-test="${btn}"]`)
    expect(stackRoutes().at(-1)).toBe('pages_sub/personal/personal/login/loginByPhone/loginByPhone')
    expect(svc.paths().filter((x) => x.startsWith('POST /cart') || x.includes('collect'))).toEqual([])
  })

  it('shows what the service says about a favourite, and opens the chat with the seller', async () => {
    // The favourite's msg is shown whatever the code is, so a refusal reads the same way as a
    // success.
    svc.on('GET', '/mall/collect/add', { code: 500, msg: '已收藏过该商品' })
    await open('customer')
    await click('[data-test="collect"]')
    expect(feedbackState.toast?.title).toBe('已收藏过该商品')
    expect(svc.calls.find((c) => c.path === '/mall/collect/add')?.query).toEqual({ productionId: '3002' })
    await click('[data-test="chat"]')
    const chat = shell.stack.at(-1)!
    expect(chat.route).toBe('modules/im/chat')
    expect(chat.options.contact_id).toBe('11')
    // The goods card is encoded once when built and once more when put into the URL. The route's
    // options have undone the outer layer, so a single decode here gives the JSON back.
    expect(JSON.parse(decodeURIComponent(chat.options.goods))).toMatchObject({ productId: '3002', title: '雪尼尔窗帘布' })
  })

  // Stock is checked before the sheet is considered. This product has styles and would otherwise
  // open it.
  it('says "库存不足" without stock and opens no sheet', async () => {
    serve(product({ stockCount: 0 }))
    const p = await open()
    await click('[data-test="add-to-cart"]')
    expect(feedbackState.toast?.title).toBe('库存不足')
    expect(p.vm.showSelectModal).toBe(false)
  })
})

describe('the purchase sheet', () => {
  // A width of 0.75 m is billed as 1.50 m of fabric: 33.33 x 1.5 = 49.995, shown as 50.00. The
  // total multiplies the rounded piece price, 3 x 50.00 = 150.00; rounding only at the end would
  // not give that. The wholesale price comes from 28.00 x 1.5 = 42.
  it('prices a customer\'s fabric by the metre and adds it with its custom size', async () => {
    await open('customer')
    await click('[data-test="add-to-cart"]')
    await type('[data-test="entry-width"]', '0.75')
    await type('[data-test="entry-height"]', '2.5')
    await click('[data-test="qty-plus"]')
    await click('[data-test="qty-plus"]')
    expect(text('[data-test="entry-price"]')).toBe('¥50.00')
    expect(text('[data-test="entry-billed"]')).toBe('用料 1.50m')
    expect(text('[data-test="sheet-header-price"]')).toBe('¥50.00')
    expect(text('[data-test="sheet-total"]')).toBe('¥150.00')
    await click('[data-test="sheet-confirm"]')
    const [add] = cartAdds()
    // The size is compared as text, so the order of its keys counts too. Its length holds the
    // height typed in the sheet, and the style was never tapped: opening the sheet selects the
    // first one.
    expect(add.body).toEqual({
      orgId: 11, productionId: '3002', quantity: 3,
      selectedStyle: JSON.stringify({ image_url: '/s/1.png', name: '米白', order_num: 1 }),
      selectedSize: '{"isCustom":true,"pricingType":"fabric","length":2.5,"width":0.75,"price":50,"wsalePrice":42,"size":"自定义 宽0.75m x 高2.5m"}',
    })
    expect(feedbackState.toast).toMatchObject({ title: '添加成功', icon: 'success' })
  })

  // Priced by area: 1.5 x 2 x 35.50 = 106.50, twice is 213.00, plus 1 x 1 x 35.50 makes 248.50.
  // The quoted pricingType must be read like the bare word.
  it('adds several custom windows one after another, each with its own quantity', async () => {
    serve(product({ productionId: 3001, title: '遮光帘', price: '35.50', totalPrice: '35.50' }, [meta(1, 'pricingType', '"window"')]))
    const first = deferred<any>()
    let n = 0
    // Only the first addition hangs. If the entries were sent in parallel, a second request would
    // already be recorded when the count is checked after the confirm.
    svc.on('POST', '/cart/add', () => (++n === 1 ? first.promise : { code: 200 }))
    await open('customer', '3001')
    await click('[data-test="add-to-cart"]')
    expect(q('[data-test="sheet-add-size"]')).toBeNull()
    await click('[data-test="sheet-custom-toggle"]')
    await click('[data-test="sheet-add-size"]')
    expect(qa('[data-test="sheet-entry"]')).toHaveLength(2)
    // With several entries each has its own quantity, so the shared stepper is switched off.
    expect((q('[data-test="qty-plus"]') as HTMLButtonElement).disabled).toBe(true)
    await type('[data-test="entry-quantity"]', '2', 0)
    await type('[data-test="entry-width"]', '1.5', 0)
    await type('[data-test="entry-height"]', '2', 0)
    await type('[data-test="entry-width"]', '1', 1)
    await type('[data-test="entry-height"]', '1', 1)
    expect(text('[data-test="sheet-custom-summary"]')).toBe('¥248.50')
    await click('[data-test="sheet-confirm"]')
    expect(cartAdds()).toHaveLength(1)
    first.resolve({ code: 200 })
    await settle()
    const sizes = cartAdds().map((c) => [c.body.quantity, JSON.parse(c.body.selectedSize).size])
    expect(sizes).toEqual([[2, '自定义 宽1.5m x 高2m'], [1, '自定义 宽1m x 高1m']])
  })

  // Each addition would be refused, so a loop that went on would record two calls. The selection
  // is reset only after full success, which leaves both entries in place although the sheet has
  // closed.
  it('stops at the first refused addition and keeps the selection', async () => {
    serve(product({ productionId: 3001 }, [meta(1, 'pricingType', 'window')]))
    svc.on('POST', '/cart/add', { code: 500, msg: '库存不足了' })
    const p = await open('customer', '3001')
    await click('[data-test="add-to-cart"]')
    await click('[data-test="sheet-custom-toggle"]')
    await click('[data-test="sheet-add-size"]')
    for (const i of [0, 1]) {
      await type('[data-test="entry-width"]', '1', i)
      await type('[data-test="entry-height"]', '1', i)
    }
    await click('[data-test="sheet-confirm"]')
    expect(cartAdds()).toHaveLength(1)
    expect(feedbackState.toast?.title).toBe('库存不足了')
    expect(p.vm.customSizeList).toHaveLength(2)
  })

  // Each row gives the metas, the input made in the sheet and the message expected. The check runs
  // before the sheet closes, so a refusal leaves it open with the input still there and sends
  // nothing.
  it.each<[string, unknown[], (p: MountedPage) => Promise<void>, string]>([
    ['no custom input on a product priced by size only', [meta(1, 'pricingType', 'window')], async () => {}, '请输入自定义尺寸'],
    ['only a width', [meta(1, 'pricingType', 'window')], async () => type('[data-test="entry-width"]', '1'), '请输入有效的尺寸'],
    ['fabric without a height', [meta(1, 'pricingType', 'fabric')], async () => type('[data-test="entry-width"]', '1'), '请输入有效的尺寸'],
    ['a multi entry of half a piece', [meta(1, 'pricingType', 'window')], async () => {
      // Typing an empty width is enough to enter custom mode, so the add button on the next line
      // exists without a tap on the toggle.
      await type('[data-test="entry-width"]', '')
      await click('[data-test="sheet-add-size"]')
      await type('[data-test="entry-quantity"]', '0.5')
      await type('[data-test="entry-width"]', '1')
      await type('[data-test="entry-height"]', '1')
    }, '请输入有效的尺寸和数量'],
  ])('refuses %s before any request', async (_n, metas, act, message) => {
    serve(product({ productionId: 3005 }, metas))
    const p = await open('customer', '3005')
    await click('[data-test="add-to-cart"]')
    await act(p)
    await click('[data-test="sheet-confirm"]')
    expect(feedbackState.toast?.title).toBe(message)
    expect(cartAdds()).toHaveLength(0)
    expect(p.vm.showSelectModal).toBe(true)
  })

  // The toggle starts with one entry, and 18 taps bring it to 19. Each tap also needs the button
  // to be present, so it must not vanish any earlier.
  it('stops offering new entries at 19', async () => {
    serve(product({ productionId: 3001 }, [meta(1, 'pricingType', 'window')]))
    await open('customer', '3001')
    await click('[data-test="add-to-cart"]')
    await click('[data-test="sheet-custom-toggle"]')
    for (let i = 0; i < 18; i++) await click('[data-test="sheet-add-size"]')
    expect(qa('[data-test="sheet-entry"]')).toHaveLength(19)
    expect(q('[data-test="sheet-add-size"]')).toBeNull()
  })

  // The first size is preselected on opening, so the total is there without a tap. A business user
  // sees 45.00, yet both prices travel with the size as the strings they came as, along with the
  // id of the meta they were read from.
  it('prices a listed size for the role and sends it with its meta id', async () => {
    serve(product({ productionId: 3003 }, [meta(5, 'size', [{ size: '1.5米', price: '58.00', wsalePrice: '45.00' }])]))
    await open('business', '3003')
    await click('[data-test="add-to-cart"]')
    expect(text('[data-test="sheet-size"]')).toContain('¥45.00')
    expect(text('[data-test="sheet-total"]')).toBe('¥45.00')
    await click('[data-test="sheet-confirm"]')
    expect(JSON.parse(cartAdds()[0].body.selectedSize)).toEqual({ size: '1.5米', price: '58.00', wsalePrice: '45.00', metaId: 5 })
  })

  // No styles, no sizes and no pricing by dimension means no sheet, and the tap adds directly. The
  // pending reply keeps the first addition under way during the second tap. An absent style or
  // size is sent as the text "null".
  it('adds a product without choices at once, ignoring a second tap while adding', async () => {
    serve(product({ productionId: 3004 }, [meta(1, 'pricingType', 'other')]))
    const late = deferred<any>()
    svc.on('POST', '/cart/add', () => late.promise)
    await open('customer', '3004')
    await click('[data-test="add-to-cart"]')
    await click('[data-test="add-to-cart"]')
    late.resolve({ code: 200 })
    await settle()
    expect(cartAdds()).toHaveLength(1)
    expect(cartAdds()[0].body).toMatchObject({ quantity: 1, selectedStyle: 'null', selectedSize: 'null' })
  })

  // The two prices differ on purpose: 2 x 2.5 x 30.00 = 150.00, while totalPrice would give
  // 135.00. Checkout receives the base price 30 on the item and the piece price 150 inside its
  // size.
  it('hands one item to checkout with the sheet\'s base price, and several custom sizes as a list', async () => {
    serve(product({ productionId: 3001, price: '30.00', totalPrice: '27.00' }, [meta(1, 'pricingType', 'window')]))
    const got = stubCheckout()
    await open('customer', '3001')
    await click('[data-test="buy-now"]')
    await type('[data-test="entry-width"]', '2')
    await type('[data-test="entry-height"]', '2.5')
    expect(text('[data-test="sheet-total"]')).toBe('¥150.00')
    await click('[data-test="sheet-confirm"]')
    const checkout = shell.stack.at(-1)!
    expect(checkout.route).toBe('pages_sub/mall/mall/order/orderConfirm/orderConfirm')
    const item = got[0].products
    expect(Array.isArray(item)).toBe(false)
    expect(item).toMatchObject({ productionId: 3001, owner: 11, quantity: 1, price: 30, roleType: 'customer', selectedStyle: null })
    expect(item.selectedSize).toMatchObject({ isCustom: true, price: 150, size: '自定义 宽2m x 高2.5m' })
  })

  // Both entries have the same size but stay two items, with quantities 2 and 1, as equal sizes
  // are not merged. A business user gets the wholesale base of 28 and the role "store".
  it('hands several custom sizes to checkout as a list, one item per entry', async () => {
    serve(product({ productionId: 3001 }, [meta(1, 'pricingType', 'window')]))
    const got = stubCheckout()
    await open('business', '3001')
    await click('[data-test="buy-now"]')
    await click('[data-test="sheet-custom-toggle"]')
    await click('[data-test="sheet-add-size"]')
    await type('[data-test="entry-quantity"]', '2', 0)
    for (const i of [0, 1]) {
      await type('[data-test="entry-width"]', '1.5', i)
      await type('[data-test="entry-height"]', '2', i)
    }
    await click('[data-test="sheet-confirm"]')
    const items = got[0].products
    expect(items.map((i: any) => [i.quantity, i.price, i.roleType, i.selectedSize.size])).toEqual([
      [2, 28, 'store', '自定义 宽1.5m x 高2m'],
      [1, 28, 'store', '自定义 宽1.5m x 高2m'],
    ])
  })

  // Typing a width had switched custom mode on. Closing returns to the starting state, which is
  // one blank entry with quantity "1" and not an empty list.
  it('closes on the close button and forgets the selection', async () => {
    const p = await open('customer')
    await click('[data-test="add-to-cart"]')
    await type('[data-test="entry-width"]', '1')
    await click('[data-test="sheet-close"]')
    expect(p.vm.showSelectModal).toBe(false)
    expect(p.vm.useCustomSize).toBe(false)
    expect(p.vm.customSizeList).toEqual([{ length: '', width: '', quantity: '1' }])
  })
})

describe('no request carries an odd id', () => {
  // A slash, a question mark and an empty id each fail the plain-id pattern, so loading stops
  // before the id can become part of a request path.
  it.each([['1/../x'], ['3002?x=1'], ['']])('loads nothing for the product id %j', async (id) => {
    await open('customer', id)
    expect(svc.calls.filter((c) => c.path.startsWith('/mall/production/'))).toEqual([])
    expect(q('[data-test="product-block"]')).toBeNull()
  })
})
