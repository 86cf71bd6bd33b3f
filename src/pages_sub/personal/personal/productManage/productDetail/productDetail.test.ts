/*
 * Drives the whole product editor against a stubbed service and checks what it posts, which toasts
 * it shows and where it navigates. A test queues picks in the chooser doubles, calls the page's
 * methods through its vm or taps its buttons, lets pending work settle and then reads the recorded
 * calls. A reply registered later for a path replaces the earlier one, so a test arranges its
 * failure before the request is made, and a retry can find the service working again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, settle, stackRoutes } from '@/test/mount'
import { deferred, stubService } from '@/test/serviceStub'
import { storeFor } from '@/test/shopHarness'
import { recordFeedback, type RecordingRenderer } from '@/test/feedback'
import { createChooseImageDouble, setChooseImageBackend, type ChooseImageDouble } from '@/platform/chooseImage'
import { createChooseVideoDouble, setChooseVideoBackend, type ChooseVideoDouble } from '@/platform/chooseVideo'
import { createImagePreviewDouble, setImagePreviewAdapter, type ImagePreviewDouble } from '@/platform/imagePreview'
import { navigateTo } from '@/platform/router'
import { top } from '@/platform/pageStack'
import { setPageComponent } from '@/platform/pageRegistry'
import type { User } from '@/types'

const ROUTE = 'pages_sub/personal/personal/productManage/productDetail/productDetail'
/**
 * Both role fields count: the editor form's isMaker looks for roleId 4 and its isManufacturer for
 * roleKey "manufacturer". The supplier below matches neither.
 */
const MAKER: User = { userId: 1, orgId: 11, roles: [{ roleId: 4, roleKey: 'manufacturer' }] }
const SUPPLIER: User = { userId: 2, orgId: 12, roles: [{ roleId: 5, roleKey: 'supplier' }] }
const TYPES = [{ typeId: 202, typeName: '开合帘电机' }, { typeId: 205, typeName: '遮光布艺' }]
/**
 * Fits the other fixtures: productionType 202 is the first entry of TYPES, so the type label can
 * be found, and owner 11 is the manufacturer's orgId. The shipping fees are JSON text inside a
 * meta, whose metaId 1 must come back on saving.
 */
const STORED = {
  productionId: 1001, productionType: 202, title: '电机', owner: 11, publishStatus: '1', newStatus: '0', discountStatus: '0',
  price: '10.00', wsalePrice: '8.00', cover: 'https://img/c.webp', brief: '', pricingUnit: '台', limitQuantity: null, tagList: [],
  metaList: [{ metaId: 1, productionId: 1001, metaKey: 'shippingFee', metaValue: '{"firstFee":"1.00","additionalFee":"1.00"}' }],
}

let svc: ReturnType<typeof stubService>
let fb: RecordingRenderer
let images: ChooseImageDouble
let videos: ChooseVideoDouble
let preview: ImagePreviewDouble
let tags: any[]

beforeEach(() => {
  svc = stubService()
  tags = [{ tagId: 51, tagName: '静音', bindProductionType: 202, tagGroup: '' }]
  svc.on('GET', '/production/type/list', { code: 200, data: TYPES })
  // Answers through a function, so the list is read at the moment of the request. The custom tag
  // test assigns a longer array to the variable, and the next load sees it.
  svc.on('GET', '/production/tag/list', () => ({ code: 200, data: tags }))
  svc.on('GET', '/production/query/1001', { code: 200, data: STORED })
  svc.on('POST', '/production/add', { code: 200 })
  svc.on('POST', '/production/edit/1001', { code: 200 })
  svc.onUpload('/production/uploadCover', { code: 200, url: 'https://cdn/cover.png' })
  svc.onUpload('/production/meta/uploadStyleImage', { code: 200, urls: ['https://cdn/style.png'] })
  svc.onUpload('/production/meta/uploadCoverVideo', { code: 200, url: 'https://cdn/v.mp4' })
  fb = recordFeedback()
  images = createChooseImageDouble()
  videos = createChooseVideoDouble()
  preview = createImagePreviewDouble()
  setChooseImageBackend(images)
  setChooseVideoBackend(videos)
  setImagePreviewAdapter(preview)
})
afterEach(() => {
  svc.restore()
  setChooseImageBackend(null)
  setChooseVideoBackend(null)
  setImagePreviewAdapter(null)
  // Reset here and not at the end of the tests that use fake timers, because a failed assertion
  // would skip a reset there and leave the clock stopped for later tests.
  vi.useRealTimers()
})

/**
 * Without a productionId in the query the editor starts a new product; with one it loads the
 * stored product.
 */
const open = (user: User = MAKER, query: Record<string, string> = {}) => mountPage(ROUTE, { store: storeFor('business', user), query })
const toasts = () => fb.toasts.map((t) => t.title)
/**
 * Picks out the product saves. The pattern is anchored at the start, so a post to
 * /production/tag/add does not count, and uploads are recorded in their own list.
 */
const posts = () => svc.calls.filter((c) => c.method === 'POST' && /^\/production\/(add|edit)/.test(c.path))

/** Fills what a new product needs to pass the base and shipping checks. */
async function fillNew(vm: Record<string, any>) {
  // The pick has to be queued before addCoverImage asks the chooser for it. The path is a local
  // one, which a save must replace by the address of the upload.
  images.script.push([{ path: 'mem://picked/cover.jpg' }])
  await vm.addCoverImage()
  vm.product.title = '新品'
  // An index into the loaded types, not a type id: 0 is 开合帘电机, posted as productionType 202.
  vm.pickType(0)
  vm.product.normalFirstShippingFee = '10'
  vm.product.normalAdditionalShippingFee = '5'
}

describe('the product editor', () => {
  it('shows a manufacturer the wholesale price, sizes, shipping, delivery, remark and limit cards', async () => {
    const p = await open()
    // The cards below the first screen are chunks of their own.
    await settle()
    expect(p.wrapper.find('[data-test="shipping-card"]').exists()).toBe(true)
    expect(p.wrapper.find('[data-test="size-card"]').exists()).toBe(true)
    // The selector is passed as the message too, so a failure inside the loop names the card
    // concerned.
    for (const sel of ['wsale-price', 'size-card', 'shipping-card', 'delivery-card', 'remark-card', 'limit-card']) {
      expect(p.wrapper.find(`[data-test="${sel}"]`).exists(), sel).toBe(true)
    }
    expect(p.wrapper.find('.kf-nav').text()).toContain('新增商品')
    expect(p.wrapper.find('[data-test="save"]').text()).toBe('确定')
  })

  it('shows a supplier none of them, and saves without the shipping check', async () => {
    const p = await open(SUPPLIER)
    await settle()
    expect(p.wrapper.find('[data-test="style-card"]').exists()).toBe(true)
    for (const sel of ['wsale-price', 'size-card', 'shipping-card', 'delivery-card', 'remark-card', 'limit-card']) {
      expect(p.wrapper.find(`[data-test="${sel}"]`).exists(), sel).toBe(false)
    }
    await fillNew(p.vm)
    // The shipping check looks at this fee, and a manufacturer with "-1" is refused. A supplier
    // has no card to fill it in, so an empty one must not hold up the save.
    p.vm.product.normalFirstShippingFee = ''
    await p.vm.saveProduct()
    await settle()
    expect(posts()).toHaveLength(1)
    expect(toasts()).toContain('新增成功')
  })

  it('saves a new product with the uploaded cover and style picture, posting once for two taps', async () => {
    const p = await open()
    await fillNew(p.vm)
    images.script.push([{ path: 'mem://picked/style.jpg' }])
    p.vm.openStylePopup()
    p.vm.newStyle.name = '白'
    await p.vm.pickStyleImage()
    p.vm.confirmStyle()
    await settle()
    await p.wrapper.find('[data-test="save"]').trigger('click')
    // Comes before the first save has settled, so it meets a save under way. One post and one
    // upload for each picture show that it started nothing.
    await p.wrapper.find('[data-test="save"]').trigger('click')
    await settle()
    expect(posts()).toHaveLength(1)
    const body = posts()[0].body
    expect(body).toMatchObject({ productionId: null, cover: 'https://cdn/cover.png', title: '新品', shortTitle: '新品', productionType: 202 })
    // Compared as text, so the key order counts as well. The local path has given way to the first
    // of the reply's urls, and the first style has order_num 0.
    expect(body.metaList.find((m: any) => m.metaKey === 'style').metaValue).toBe('{"image_url":"https://cdn/style.png","name":"白","order_num":0}')
    // The list fixes the order too: the cover goes up first, then the style picture, each under
    // its own field name.
    expect(svc.uploads.map((u) => `${u.path} ${u.name}`)).toEqual(['/production/uploadCover productionCover', '/production/meta/uploadStyleImage styleImage'])
    expect(fb.toasts.find((t) => t.title === '新增成功')?.icon).toBe('success')
  })

  it.each([
    ['a refused style upload', () => svc.onUpload('/production/meta/uploadStyleImage', { code: 500, msg: 'x' })],
    ['a failed style upload', () => svc.onUpload('/production/meta/uploadStyleImage', 'network')],
    ['a cover upload without a URL', () => svc.onUpload('/production/uploadCover', { code: 200 })],
  ])('stops the save with "上传失败" and posts nothing after %s', async (_n, arrange) => {
    arrange()
    const p = await open()
    await fillNew(p.vm)
    images.script.push([{ path: 'mem://picked/style.jpg' }])
    p.vm.newStyle.name = '白'
    await p.vm.pickStyleImage()
    p.vm.confirmStyle()
    await p.vm.saveProduct()
    await settle()
    expect(toasts()).toContain('上传失败')
    expect(posts()).toHaveLength(0)
    // Nothing local is ever kept as a stored address, and the next try may go on.
    expect(p.vm.saving).toBe(false)
  })

  // Starts from a form that would pass and spoils one thing, so the single toast belongs to that
  // field. "1.2.3" is a telling price: parseFloat would read it as 1.2, so the check has to judge
  // the whole text.
  it.each([
    ['no cover picture', (vm: any) => vm.removeCoverMedia(0), '请添加商品主图'],
    ['no title', (vm: any) => (vm.product.title = ''), '请输入商品标题'],
    ['no type', (vm: any) => (vm.product.type = null), '请选择商品类型'],
    ['a wholesale price that is no number', (vm: any) => (vm.product.wsalePrice = '1.2.3'), '请输入正确的价格'],
    ['a negative normal fee', (vm: any) => (vm.product.normalFirstShippingFee = '-1'), '请输入首件运费'],
  ])('refuses to save with %s', async (_n, spoil, msg) => {
    const p = await open()
    await fillNew(p.vm)
    spoil(p.vm)
    await p.vm.saveProduct()
    await settle()
    expect(toasts()).toEqual([msg])
    expect(posts()).toHaveLength(0)
  })

  it('opens a stored product and saves it back to its edit path', async () => {
    const p = await open(MAKER, { productionId: '1001' })
    expect(p.wrapper.find('.kf-nav').text()).toContain('商品详情')
    expect(p.wrapper.find('[data-test="save"]').text()).toBe('保存')
    expect(p.vm.product.title).toBe('电机')
    expect(p.vm.typeLabel).toBe('开合帘电机')
    // Metas of other keys are sent back as the service holds them at the moment of saving.
    const extra = { metaId: 9, productionId: 1001, metaKey: 'mallNote', metaValue: 'x' }
    svc.on('GET', '/production/query/1001', { code: 200, data: { ...STORED, metaList: [...STORED.metaList, extra] } })
    await p.vm.saveProduct()
    await settle()
    expect(posts().map((c) => c.path)).toEqual(['/production/edit/1001'])
    // The id is the text "1001" from the page's query, although the stored record holds it as a
    // number.
    expect(posts()[0].body).toMatchObject({ productionId: '1001', owner: 11, cover: 'https://img/c.webp' })
    // This meta was not in the reply when the page opened, so finding it here shows that saving
    // read the product again. Its place at the end puts it behind the metas written from the form.
    expect(posts()[0].body.metaList.at(-1)).toEqual(extra)
    expect(posts()[0].body.metaList.find((m: any) => m.metaKey === 'shippingFee').metaId).toBe(1)
    expect(toasts()).toContain('更新成功')
  })

  it.each([
    ['refused', { code: 500, msg: '产品不存在' }],
    ['a network failure', 'network' as const],
  ])('blocks saving a product whose load was %s, and offers to load again', async (_n, reply) => {
    vi.useFakeTimers()
    svc.on('GET', '/production/query/1001', reply)
    const p = await open(MAKER, { productionId: '1001' })
    expect(p.wrapper.find('[data-test="editor-error"]').exists()).toBe(true)
    await p.wrapper.find('[data-test="save"]').trigger('click')
    await settle()
    expect(posts()).toHaveLength(0)
    expect(toasts()).toContain('商品未能加载，无法保存')
    // The service is mended between the failed load and the tap, so the title can appear only if
    // the button sends a new request.
    svc.on('GET', '/production/query/1001', { code: 200, data: STORED })
    await p.wrapper.find('[data-test="editor-retry"]').trigger('click')
    await settle()
    expect(p.wrapper.find('[data-test="editor-error"]').exists()).toBe(false)
    expect(p.vm.product.title).toBe('电机')
  })

  it('refuses to save while the stored product is still loading', async () => {
    const late = deferred<any>()
    // Holds the reply back, so that the save falls into the time when the form is still empty.
    // Posting then would overwrite the stored product with blanks.
    svc.on('GET', '/production/query/1001', () => late.promise)
    const p = await open(MAKER, { productionId: '1001' })
    await p.vm.saveProduct()
    expect(posts()).toHaveLength(0)
    expect(toasts()).toContain('商品加载中，请稍候')
    late.resolve({ code: 200, data: STORED })
  })

  it('shows the reply message of a refused save and keeps the form', async () => {
    svc.on('POST', '/production/add', { code: 500, msg: '商品类型不存在' })
    const p = await open()
    await fillNew(p.vm)
    await p.vm.saveProduct()
    await settle()
    // Exactly one toast: the reply's own message is shown, with no general failure text beside it.
    // With saving back at false the user can correct the form and try again.
    expect(toasts()).toEqual(['商品类型不存在'])
    expect(p.vm.product.title).toBe('新品')
    expect(p.vm.saving).toBe(false)
  })
})

describe('going back after a save', () => {
  const Below = defineComponent({ setup: () => () => h('div', 'below') })

  // Going back needs a page underneath, so a plain one is mounted first and the editor is opened
  // over it. The promise is awaited after settle, since under fake timers a navigation that waits
  // for a timer cannot finish until the clock is moved. The editor's vm comes from the top of the
  // stack, because p wraps the page below.
  async function openOverOtherPage() {
    vi.useFakeTimers()
    const p = await mountPage(Below, { store: storeFor('business', MAKER), route: 'pages/index/index' })
    const opened = navigateTo({ url: `/${ROUTE}` })
    await settle()
    await opened
    await settle()
    const vm = top()!.vm!
    expect(top()!.route).toBe(ROUTE)
    await fillNew(vm)
    return { p, vm }
  }

  it('goes back 1500 ms after the save', async () => {
    const { vm } = await openOverOtherPage()
    await vm.saveProduct()
    await settle()
    // Tests the edge of the delay: after 1499 ms the editor must still be on top, and one more
    // millisecond makes the 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stackRoutes().at(-1)).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    // The navigation itself runs on a zero-delay timer of the page stack.
    await vi.advanceTimersByTimeAsync(10)
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('stays when the user has opened another page meanwhile', async () => {
    const { vm } = await openOverOtherPage()
    await vm.saveProduct()
    await settle()
    // A light page on that route, so the navigation does not wait for the real page's module to load.
    setPageComponent('pages_sub/personal/personal/productManage/productManage', defineComponent({ render: () => h('div') }))
    // Not awaited, for the reason given at the helper: the navigation may need the fake clock to
    // move first.
    void navigateTo({ url: '/pages_sub/personal/personal/productManage/productManage' })
    await settle()
    // Covers the 1500 ms delay and the 10 ms that the test above grants the navigation, so a step
    // back would have happened by now. It would have closed the page the user has just opened.
    await vi.advanceTimersByTimeAsync(1510)
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/index', ROUTE, 'pages_sub/personal/personal/productManage/productManage'])
  })
})

describe('the cover media', () => {
  // Both limits are inclusive. 100 × 1024 × 1024 is 104857600 bytes, which passes, and one byte
  // more does not; 60 s passes and 60.001 s does not, so the duration must not be rounded down
  // before the comparison. The two refused cases keep their other value small, so the message can
  // come from one limit alone.
  it.each<[string, number, number, string | null]>([
    ['100 MiB and 60 s', 104857600, 60, null],
    ['one byte more', 104857601, 10, '视频需小于100M'],
    ['a fraction of a second more', 1024, 60.001, '视频时长需小于60秒'],
  ])('checks a video of %s', async (_n, size, duration, msg) => {
    const p = await open()
    videos.script.push({ size, duration })
    await p.vm.addCoverVideo()
    await settle()
    if (msg) {
      expect(toasts()).toEqual([msg])
      // The refusal has to come before the upload, or the user would wait for a large file to be
      // sent in vain.
      expect(svc.uploads).toHaveLength(0)
    } else {
      expect(svc.uploads.map((u) => `${u.path} ${u.name}`)).toEqual(['/production/meta/uploadCoverVideo video'])
      expect(p.vm.product.images).toEqual([{ type: 'video', url: 'https://cdn/v.mp4' }])
      expect(p.vm.product.coverVideo).toEqual({ metaKey: 'coverVideo', metaValue: 'https://cdn/v.mp4' })
    }
  })

  it('says "上传失败" for a refused cover video and keeps the strip', async () => {
    svc.onUpload('/production/meta/uploadCoverVideo', { code: 500 })
    const p = await open()
    // An empty entry leaves size and duration to the double, whose values pass both limits.
    videos.script.push({})
    await p.vm.addCoverVideo()
    expect(toasts()).toEqual(['上传失败'])
    expect(p.vm.product.images).toEqual([])
  })

  it('keeps one cover picture and one video; a removed video saves no coverVideo meta', async () => {
    const p = await open(MAKER, { productionId: '1001' })
    images.script.push([{ path: 'mem://picked/b.jpg' }])
    await p.vm.addCoverImage()
    expect(toasts()).toEqual(['最多只能上传一张封面图'])
    // The page refuses before it opens the chooser. The queued b.jpg is therefore still waiting,
    // and the addCoverImage after the removals takes it.
    expect(images.calls).toHaveLength(0)
    videos.script.push({})
    await p.vm.addCoverVideo()
    await p.vm.addCoverVideo()
    expect(toasts()).toContain('最多只能上传一个封面视频')
    // On a stored product the meta carries the productionId; for a new product the same meta is
    // built without one.
    expect(p.vm.product.coverVideo).toEqual({ productionId: '1001', metaKey: 'coverVideo', metaValue: 'https://cdn/v.mp4' })
    // The video at index 1 goes first. Removing the picture at 0 first would move the video down
    // to 0, and the second call would then miss its target.
    p.vm.removeCoverMedia(1)
    p.vm.removeCoverMedia(0)
    await p.vm.addCoverImage()
    expect(p.vm.product.images).toEqual([{ type: 'image', url: 'mem://picked/b.jpg' }])
    await p.vm.saveProduct()
    await settle()
    expect(posts()[0].body.metaList.some((m: any) => m.metaKey === 'coverVideo')).toBe(false)
    expect(posts()[0].body.cover).toBe('https://cdn/cover.png')
  })
})

describe('styles, parameters, sizes, tags and pricing', () => {
  it('orders styles from 0, refuses the eleventh and previews with a "返回" long-press menu', async () => {
    const p = await open()
    // Fills the strip to its limit of ten through the same steps a user takes. The limit is
    // checked on opening the pop-up, so an eleventh style is refused before anything is typed.
    for (let i = 0; i < 10; i++) {
      images.script.push([{ path: `mem://picked/s${i}.jpg` }])
      p.vm.openStylePopup()
      p.vm.newStyle.name = `s${i}`
      await p.vm.pickStyleImage()
      p.vm.confirmStyle()
    }
    expect(p.vm.product.styles.slice(0, 2).map((s: any) => s.order)).toEqual([0, 1])
    // Closed by hand, so that the false read further down shows that the refused call did not open
    // it.
    p.vm.popups.style = false
    p.vm.openStylePopup()
    expect(toasts()).toEqual(['款式图不能超过10张'])
    expect(p.vm.popups.style).toBe(false)
    await p.vm.previewStyles(2)
    expect(preview.open).toMatchObject({ current: 2, urls: expect.arrayContaining(['mem://picked/s2.jpg']) })
    // The long-press menu holds one entry, so choosing index 0 is "返回", which closes the preview.
    expect(preview.longPress(2)).toEqual(['返回'])
    preview.choose(0)
    expect(preview.open).toBeNull()
  })

  it('asks for a whole style and a whole parameter', async () => {
    const p = await open()
    p.vm.newStyle.name = '白'
    // The style has a name but no picture, and the parameter below has a name but no value; half
    // an entry must not be added.
    p.vm.confirmStyle()
    p.vm.newParameter.name = '产地'
    p.vm.confirmParameter()
    expect(toasts()).toEqual(['请填写完整的款式信息', '请填写完整的参数信息'])
    // The name typed before the refusal is still in the draft, so adding the value completes it.
    // The refused attempt used up no order number: the two parameters get 0 and 1.
    p.vm.newParameter.value = '杭州'
    p.vm.confirmParameter()
    p.vm.newParameter.name = '克重'
    p.vm.newParameter.value = '200'
    p.vm.confirmParameter()
    expect(p.vm.product.parameters.map((x: any) => x.order)).toEqual([0, 1])
  })

  // The last column is the expected toast, and null means that the size is accepted. The list
  // already holds size B, which makes the duplicate case fail on its label while its price is
  // fine.
  it.each<[string, Record<string, string>, string | null]>([
    ['no label', { size: '', price: '1' }, '请填写完整的尺寸信息'],
    ['no retail price', { size: 'A', price: '' }, '请填写完整的尺寸信息'],
    ['a retail price that is no number', { size: 'A', price: 'x' }, '请输入正确的价格'],
    ['a negative retail price', { size: 'A', price: '-1' }, '请输入正确的价格'],
    ['a wholesale price that is no number', { size: 'A', price: '1', wsalePrice: '1.2.3' }, '请输入正确的价格'],
    ['the label of another size', { size: 'B', price: '1' }, '尺寸名称已存在'],
    ['an empty wholesale price', { size: 'C', price: '1.5' }, null],
  ])('checks a size with %s', async (_n, draft, msg) => {
    const p = await open()
    p.vm.product.sizes = [{ size: 'B', price: '2.00', wsalePrice: '1.00' }]
    p.vm.openSizeAdd()
    Object.assign(p.vm.newSize, { wsalePrice: '', ...draft })
    p.vm.saveSize()
    if (msg) {
      expect(toasts()).toEqual([msg])
      expect(p.vm.product.sizes).toHaveLength(1)
    } else {
      // Prices are stored as text with two decimals: "1.5" becomes "1.50", and an empty wholesale
      // price becomes "0.00" and is not refused.
      expect(p.vm.product.sizes[1]).toEqual({ size: 'C', price: '1.50', wsalePrice: '0.00' })
      expect(p.vm.book.sizeTouched).toBe(true)
    }
  })

  it('lets an edited size keep its own label and asks before removing one', async () => {
    const p = await open()
    p.vm.product.sizes = [{ size: 'A', price: '1.00', wsalePrice: '' }, { size: 'B', price: '2.00', wsalePrice: '1.00' }]
    p.vm.editSize(0)
    // The stored wholesale price is empty, yet the draft opens with "0.00". The sizeTouched mark
    // is set by opening the size for editing, before anything is saved.
    expect(p.vm.newSize.wsalePrice).toBe('0.00')
    expect(p.vm.book.sizeTouched).toBe(true)
    p.vm.newSize.price = '3'
    p.vm.saveSize()
    // Saving under the unchanged label A works because the size being edited is left out of the
    // duplicate check; "3" is stored as "3.00".
    expect(p.vm.product.sizes[0]).toEqual({ size: 'A', price: '3.00', wsalePrice: '0.00' })
    await p.vm.removeSize(1)
    expect(fb.modals[0]).toMatchObject({ title: '提示', content: '确定要删除这个尺寸吗？' })
    expect(p.vm.product.sizes).toHaveLength(1)
  })

  it('ticks a custom tag once the list has reloaded', async () => {
    // The reply to adding a tag names no id. The 99 expected below can come only from loading the
    // list again, which this handler has lengthened by the new tag.
    svc.on('POST', '/production/tag/add', (c) => {
      tags = [...tags, { tagId: 99, tagName: c.body.tagName, bindProductionType: c.body.bindProductionType, tagGroup: '' }]
      return { code: 200 }
    })
    const p = await open()
    await p.vm.addCustomTag()
    expect(toasts()).toEqual(['请输入标签名称和类型'])
    p.vm.newTag = '阻燃'
    // The whole type object is bound, and its typeId 205 is what the request sends as
    // bindProductionType.
    p.vm.bindType = TYPES[1]
    await p.vm.addCustomTag()
    expect(svc.calls.find((c) => c.path === '/production/tag/add')?.body).toEqual({ bindProductionType: 205, tagGroup: '', tagName: '阻燃' })
    expect(toasts()).toContain('添加成功')
    expect(p.vm.product.tags.map((t: any) => t.tagId)).toEqual([99])
    expect(p.vm.newTag).toBe('')
  })

  it('fixes the pricing method for window and fabric, and empties it for other', async () => {
    const p = await open()
    p.vm.pickPricingType(0)
    expect(p.vm.product.pricingMethod).toBe('按面积平方米计价')
    p.vm.pickPricingType(2)
    expect(p.vm.product.pricingMethod).toBe('')
    await settle()
    // Vue leaves out a disabled attribute that is false, so undefined means that the method can be
    // typed in for this pricing type.
    expect(p.wrapper.find('[data-test="pricing-method"] input').attributes('disabled')).toBeUndefined()
    p.vm.pickPricingType(0)
    await settle()
    expect(p.wrapper.find('[data-test="pricing-hint"]').text()).toBe('使用平方面积*单价计算')
  })
})

describe('lists that fail', () => {
  // A failed list must look different from an empty one, or the user would take it that no types
  // exist. The message gives way to the two options once the second request succeeds.
  it('says the types failed and loads them again on a tap, never showing an empty picker as the answer', async () => {
    svc.on('GET', '/production/type/list', 'network')
    const p = await open()
    expect(p.wrapper.find('[data-test="types-error"]').text()).toContain('商品类型加载失败')
    svc.on('GET', '/production/type/list', { code: 200, data: TYPES })
    await p.wrapper.find('[data-test="types-error"] button').trigger('click')
    await settle()
    expect(p.wrapper.find('[data-test="types-error"]').exists()).toBe(false)
    expect(p.vm.typeOptions).toHaveLength(2)
  })

  it('says the tags failed in the tag pop-up', async () => {
    svc.on('GET', '/production/tag/list', { code: 500, msg: 'x' })
    const p = await open()
    // The tags fail while the page opens, but their message is drawn inside the pop-up, which has
    // to be shown first and is then found in document.body.
    p.vm.popups.tags = true
    await settle()
    expect(document.body.querySelector('[data-test="tags-error"]')?.textContent).toContain('标签加载失败')
  })
})
