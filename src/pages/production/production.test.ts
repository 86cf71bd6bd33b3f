import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, stackRoutes } from '@/test/mount'
import { deferred, stubService } from '@/test/serviceStub'
import { storeFor, type Viewer } from '@/test/shopHarness'
import { recordFeedback, type RecordingRenderer } from '@/test/feedback'
import { createImageDouble, setImageAdapter, type ImageDouble } from '@/platform/image'
import { createMeasureDouble, setMeasureAdapter } from '@/platform/measure'
import { createVideoDouble, setVideoAdapter, type VideoDouble } from '@/platform/video'
import { createImagePreviewDouble, setImagePreviewAdapter, type ImagePreviewDouble } from '@/platform/imagePreview'
import type { User } from '@/types'
import { SIZING_WAIT_MS } from './useCoverSwiper'

const ROUTE = 'pages/production/production'
const ROW = {
  productionId: 5,
  title: '遮光布帘',
  shortTitle: '布帘',
  brief: '厚实遮光',
  cover: 'https://img/c.webp',
  totalPrice: '128.00',
  pricingUnit: '按宽度计价',
  productionTypeName: '布帘',
  tagList: [{ tagId: 1, tagName: '新品' }, { tagId: 2, tagName: '包邮' }],
  owner: 12,
}
const META = {
  paramList: ['{"param_name":"产地","param_value":"杭州","order_num":1}', '{"param_name":"材质","param_value":"涤纶","order_num":2}'],
  styleList: ['{"image_url":"https://img/s1.webp","name":"米白","order_num":1}'],
  detail: '[{"type":"image","url":"https://img/d1.webp"},{"type":"image","url":"https://img/d2.jpg"}]',
  coverVideo: '',
}

let svc: ReturnType<typeof stubService>
let modals: RecordingRenderer['modals']
let images: ImageDouble
let video: VideoDouble
let preview: ImagePreviewDouble

function answer(row: Record<string, unknown> | null = ROW, meta: Record<string, unknown> | null = META) {
  const list = { code: 200, rows: row ? [row] : [], total: row ? 1 : 0 }
  const metaReply = { code: 200, data: meta }
  for (const path of ['/public/shop/production/list/12', '/public/sample/production/list']) svc.on('POST', path, list)
  svc.on('GET', '/production/list/12/', list)
  for (const path of ['/public/production/meta/5', '/production/meta/otherget/5', '/public/sample/meta/5']) svc.on('GET', path, metaReply)
}

beforeEach(() => {
  svc = stubService()
  answer()
  svc.on('POST', '/production/meta/getPoster', (c) => ({ code: 200, data: `${c.body.videoUrl}.poster.webp` }))
  modals = recordFeedback().modals
  images = createImageDouble()
  setImageAdapter(images)
  setMeasureAdapter(createMeasureDouble({ width: 375, height: 300 }))
  video = createVideoDouble()
  setVideoAdapter(video)
  preview = createImagePreviewDouble()
  setImagePreviewAdapter(preview)
})
afterEach(() => {
  svc.restore()
  setImageAdapter(null)
  setMeasureAdapter(null)
  setVideoAdapter(null)
  setImagePreviewAdapter(null)
})

const open = (query: Record<string, string> = { orgId: '12', productionId: '5' }, viewer: Viewer = 'guest', user?: User) =>
  mountPage(ROUTE, { store: storeFor(viewer, user), query })
const text = (p: Awaited<ReturnType<typeof open>>, sel: string) => p.wrapper.find(`[data-test="${sel}"]`).text()

describe('product viewer', () => {
  it('shows the record, tags, styles, the closed parameters and the detail pictures', async () => {
    const p = await open()
    expect(p.wrapper.find('.kf-nav').text()).toContain('布帘')
    expect(text(p, 'price')).toBe('¥128.00')
    expect(text(p, 'title')).toBe('遮光布帘')
    expect(text(p, 'brief')).toBe('简介：厚实遮光')
    expect(text(p, 'pricing-unit')).toBe('计价方式：按宽度计价')
    expect(text(p, 'type-name')).toBe('类型：布帘')
    expect(p.wrapper.findAll('.production__tag').map((t) => t.text())).toEqual(['新品', '包邮'])
    expect(text(p, 'styles')).toContain('款式')
    expect(text(p, 'style')).toBe('米白')
    expect(p.wrapper.findAll('[data-test="param"]')).toHaveLength(0)
    await p.wrapper.find('[data-test="params-toggle"]').trigger('click')
    expect(p.wrapper.findAll('[data-test="param"]').map((r) => r.text())).toEqual(['产地杭州', '材质涤纶'])
    // Only WebP pictures of the detail show.
    expect(p.wrapper.findAll('[data-test="detail-image"]').map((i) => i.attributes('src'))).toEqual(['https://img/d1.webp'])
    expect(p.wrapper.findAll('[data-test="cover-swiper"] [data-test="cover-image"]')).toHaveLength(1)
    expect(p.wrapper.find('[data-test="cover-video"]').exists()).toBe(false)
  })

  it.each<[string, Viewer, User | undefined, Record<string, string>, string[]]>([
    ['a guest', 'guest', undefined, { orgId: '12', productionId: '5' }, ['POST /public/shop/production/list/12', 'GET /public/production/meta/5']],
    ['a customer', 'customer', undefined, { orgId: '12', productionId: '5' }, ['POST /public/shop/production/list/12', 'GET /public/production/meta/5']],
    ['a business user', 'business', undefined, { orgId: '12', productionId: '5' }, ['GET /production/list/12/', 'GET /production/meta/otherget/5']],
    ['a user without roles', 'noRoles', undefined, { orgId: '12', productionId: '5' }, ['GET /production/list/12/', 'GET /production/meta/otherget/5']],
    ['a user whose first role is the customer', 'business', { userId: 3, roles: [{ roleId: 7 }, { roleId: 4 }] }, { orgId: '12', productionId: '5' }, ['POST /public/shop/production/list/12', 'GET /public/production/meta/5']],
    ['a user whose customer role is not the first', 'business', { userId: 3, roles: [{ roleId: 4 }, { roleId: 7 }] }, { orgId: '12', productionId: '5' }, ['GET /production/list/12/', 'GET /production/meta/otherget/5']],
    ['the album, without an organisation', 'business', undefined, { orgType: 'sample', productionId: '5' }, ['POST /public/sample/production/list', 'GET /public/sample/meta/5']],
    ['"sample" beside a numeric organisation', 'guest', undefined, { orgId: '12', orgType: 'sample', productionId: '5' }, ['POST /public/shop/production/list/12', 'GET /public/production/meta/5']],
  ])('reads %s from its source', async (_who, viewer, user, query, paths) => {
    const p = await open(query, viewer, user)
    expect(svc.paths().slice(0, 2).sort()).toEqual([...paths].sort())
    const list = svc.calls.find((c) => c.path.includes('list'))!
    expect(list.method === 'GET' ? list.query : list.body).toEqual({ productionId: '5' })
    expect(text(p, 'title')).toBe('遮光布帘')
    expect(modals).toHaveLength(0)
  })

  it('shows the texts of empty fields', async () => {
    answer({ productionId: 5, title: '', shortTitle: '', brief: '', cover: '', totalPrice: '', tagList: [] }, { paramList: [], styleList: [], detail: '' })
    const p = await open()
    expect(text(p, 'price')).toBe('')
    expect(text(p, 'title')).toBe('商品名称还未设定')
    expect(text(p, 'brief')).toBe('简介：商品介绍为空')
    expect(text(p, 'pricing-unit')).toBe('计价方式：默认或面议')
    expect(text(p, 'type-name')).toBe('类型：无')
    expect(p.wrapper.find('[data-test="tags"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="styles"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="cover-swiper"]').exists()).toBe(false)
    await p.wrapper.find('[data-test="params-toggle"]').trigger('click')
    expect(text(p, 'params-empty')).toBe('空')
  })

  it('shows at most 20 of 25 parameters', async () => {
    const paramList = Array.from({ length: 25 }, (_, i) => JSON.stringify({ param_name: `p${i}`, param_value: 'v', order_num: i }))
    answer(ROW, { ...META, paramList })
    const p = await open()
    await p.wrapper.find('[data-test="params-toggle"]').trigger('click')
    expect(p.wrapper.findAll('[data-test="param"]')).toHaveLength(20)
    expect(p.wrapper.findAll('[data-test="param"]')[19].text()).toBe('p19v')
  })

  it('draws a style without a picture by its name alone, with no broken picture', async () => {
    answer(ROW, { styleList: ['{"image_url":"","name":"无图款"}', '{"image_url":"https://img/s2.webp","name":"灰"}'] })
    const p = await open()
    const styles = p.wrapper.findAll('[data-test="style"]')
    expect(styles.map((s) => s.text())).toEqual(['无图款', '灰'])
    expect(styles[0].find('img').exists()).toBe(false)
    expect(styles[1].find('img').attributes('src')).toBe('https://img/s2.webp')
  })

  it('keeps styles, parameters and the cover video of a product without detail media, skipping bad entries one by one', async () => {
    answer(ROW, { paramList: ['{"param_name":"产地","param_value":"杭州"}', 'not json', null], styleList: ['{bad', '{"image_url":"https://img/s2.webp","name":"灰"}'], coverVideo: 'https://v/c.mp4' })
    const p = await open()
    expect(p.wrapper.findAll('[data-test="style"]').map((s) => s.text())).toEqual(['灰'])
    await p.wrapper.find('[data-test="params-toggle"]').trigger('click')
    expect(p.wrapper.findAll('[data-test="param"]').map((r) => r.text())).toEqual(['产地杭州'])
    expect(p.wrapper.find('[data-test="cover-video"] video').attributes('src')).toBe('https://v/c.mp4')
    // The player's own controls (drawn once the first screen is).
    expect(p.wrapper.find('[data-test="cover-video"] video').attributes('controls')).toBeDefined()
    expect(p.wrapper.findAll('[data-test="detail-image"]')).toHaveLength(0)
    expect(p.wrapper.text()).toContain('商品详情')
  })

  it.each([
    ['the JSON text of a list', '["https://img/a.webp","https://img/b.webp"]', 'https://img/a.webp'],
    ['a list', ['https://img/a.webp'], 'https://img/a.webp'],
    ['a plain URL', 'https://img/c.webp', 'https://img/c.webp'],
  ])('shows the first picture of a cover stored as %s, also when the metas fail', async (_case, cover, shown) => {
    answer({ ...ROW, cover })
    svc.on('GET', '/public/production/meta/5', { code: 500, msg: 'x' })
    const p = await open()
    expect(p.wrapper.find('[data-test="cover-image"] img').attributes('src')).toBe(shown)
  })

  it('shows "获取产品失败" and nothing of a list reply with two entries, keeping the metas', async () => {
    svc.on('POST', '/public/shop/production/list/12', { code: 200, rows: [ROW, { ...ROW, productionId: 6 }], total: 2 })
    const p = await open()
    expect(modals.map((m) => m.content)).toEqual(['获取产品失败'])
    expect(p.wrapper.find('[data-test="title"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="cover-swiper"]').exists()).toBe(false)
    expect(text(p, 'style')).toBe('米白')
    expect(p.wrapper.find('[data-test="viewer-error"]').exists()).toBe(true)
  })

  it('shows the failure with a way to try again after a network failure, and loads on a tap', async () => {
    svc.on('POST', '/public/shop/production/list/12', 'network')
    const p = await open()
    expect(p.wrapper.find('[data-test="viewer-error"]').exists()).toBe(true)
    expect(p.wrapper.find('[data-test="title"]').exists()).toBe(false)
    answer()
    await p.wrapper.find('[data-test="viewer-retry"]').trigger('click')
    await settle()
    expect(text(p, 'title')).toBe('遮光布帘')
    expect(p.wrapper.find('[data-test="viewer-error"]').exists()).toBe(false)
  })

  it('shows loading, not empty texts, until the replies come', async () => {
    const late = deferred<any>()
    svc.on('POST', '/public/shop/production/list/12', () => late.promise)
    const p = await open()
    expect(p.wrapper.find('[data-test="viewer-loading"]').exists()).toBe(true)
    expect(p.wrapper.text()).not.toContain('商品名称还未设定')
    late.resolve({ code: 200, rows: [ROW], total: 1 })
    await settle()
    expect(p.wrapper.find('[data-test="viewer-loading"]').exists()).toBe(false)
  })

  it.each([
    // which reply comes first, the cover and cover video, whether the page is drawn after the first
    // reply, whether it has the swiper in the end
    ['the record, with a cover', 'record', 'https://img/c.webp', '', true, true],
    ['the record, without a cover', 'record', '', '', false, false],
    ['the record, without a cover but with a cover video', 'record', '', 'https://v/a.mp4', false, true],
    ['the metas, with a cover video', 'meta', '', 'https://v/a.mp4', false, true],
    ['the metas, without a cover video', 'meta', 'https://img/c.webp', '', false, true],
  ])(
    'draws nothing under the bar but its loading view until the cover\'s place is known: first %s',
    async (_case, first, cover, coverVideo, drawnAtFirst, swiper) => {
      const late = { record: deferred<any>(), meta: deferred<any>() }
      svc.on('POST', '/public/shop/production/list/12', () => late.record.promise)
      svc.on('GET', '/public/production/meta/5', () => late.meta.promise)
      const p = await open()
      const has = (sel: string) => p.wrapper.find(sel).exists()
      const drawn = () => has('[data-test="title"]') || has('[data-test="params"]') || has('.production__swiper')
      expect(has('[data-test="viewer-loading"]')).toBe(true)
      expect(drawn()).toBe(false)

      const record = () => late.record.resolve({ code: 200, rows: [{ ...ROW, cover }], total: 1 })
      const meta = () => late.meta.resolve({ code: 200, data: { ...META, coverVideo } })
      if (first === 'record') record()
      else meta()
      await settle()
      // Drawn at once only when the swiper is sure to come and the texts are in: nothing drawn so far moves.
      expect(drawn()).toBe(drawnAtFirst)
      expect(has('[data-test="viewer-loading"]')).toBe(!drawnAtFirst)

      if (first === 'record') meta()
      else record()
      await settle()
      expect(has('[data-test="viewer-loading"]')).toBe(false)
      expect(text(p, 'title')).toBe('遮光布帘')
      expect(has('[data-test="cover-swiper"]')).toBe(swiper)
    },
  )

  it.each([
    ['a missing product id', { orgId: '12' }, 0],
    ['a product id that is not a number', { orgId: '12', productionId: 'abc' }, 0],
    ['a missing organisation', { productionId: '5' }, 2],
  ])('says "该商品不存在" for %s and leads to the shop tab', async (_case, query, requests) => {
    await open(query)
    expect(modals[0].content).toBe('该商品不存在')
    expect(svc.calls).toHaveLength(requests)
    expect(stackRoutes()).toEqual(['pages/shop/index'])
  })

  it.each([
    [1000, 2000, (375 * 4) / 3],
    [1000, 500, 375 / 2],
  ])('makes the swiper of a %i by %i picture as high as its proportions allow', async (w, h, height) => {
    const p = await open()
    p.vm.handleImageLoad({ width: w, height: h })
    await settle()
    expect(p.vm.swiperHeight).toBeCloseTo(height)
    expect(p.wrapper.find('[data-test="cover-swiper"]').attributes('style')).toContain(`height: ${height}px`)
  })

  it.each([
    ['its picture\'s size is read', 'size', true],
    ['its picture cannot be read', 'fail', true],
    ['its picture\'s size is slow to come, SIZING_WAIT_MS at most', 'slow', false],
  ])('draws what lies below the swiper once its first height is known: %s', async (_case, outcome, sized) => {
    vi.useFakeTimers()
    try {
      let answerSize = (_s: { width: number; height: number; path: string } | Error) => {}
      const size = new Promise<{ width: number; height: number; path: string }>((resolve, reject) => {
        answerSize = (s) => (s instanceof Error ? reject(s) : resolve(s))
      })
      setImageAdapter({ ...images, getImageInfo: () => size })
      const p = await open()
      const below = () => p.wrapper.find('[data-test="title"]').exists()
      expect(p.wrapper.find('[data-test="cover-swiper"]').exists()).toBe(true)
      expect(below()).toBe(false)
      if (outcome === 'size') answerSize({ width: 1000, height: 500, path: ROW.cover })
      if (outcome === 'fail') answerSize(new Error('image:fail'))
      await settle()
      expect(below()).toBe(sized)
      if (outcome === 'size') expect(p.wrapper.find('[data-test="cover-swiper"]').attributes('style')).toContain(`height: ${375 / 2}px`)
      await vi.advanceTimersByTimeAsync(SIZING_WAIT_MS)
      await settle()
      expect(below()).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('draws what lies below a cover video that has no poster at once, the swiper keeping its height', async () => {
    answer(ROW, { ...META, coverVideo: 'https://v/c.mp4' })
    svc.on('POST', '/production/meta/getPoster', { code: 500, msg: '无封面' })
    const p = await open()
    expect(text(p, 'title')).toBe('遮光布帘')
    expect(p.vm.swiperHeight).toBe(300)
  })

  it('puts the cover video first, sizes the swiper by its poster and switches to the picture on a swipe', async () => {
    answer(ROW, { ...META, coverVideo: 'https://v/c.mp4' })
    images.files.set('https://v/c.mp4.poster.webp', { width: 750, height: 750, size: 1 })
    const p = await open()
    const items = p.wrapper.findAll('[data-test="cover-swiper"] .van-swipe-item')
    expect(items.map((i) => i.attributes('data-test'))).toEqual(['cover-video', 'cover-image'])
    expect(p.wrapper.find('[data-test="cover-video"] video').attributes('poster')).toBe('https://v/c.mp4.poster.webp')
    expect(p.vm.swiperHeight).toBe(375)
    // The picture's own load does not change the height while a video leads.
    p.vm.handleImageLoad({ width: 1000, height: 500 })
    expect(p.vm.swiperHeight).toBe(375)
    await p.vm.onSwiperChange(1)
    expect(p.vm.swiperHeight).toBeCloseTo(187.5)
    await p.vm.onSwiperChange(0)
    expect(p.vm.swiperHeight).toBe(375)
    // A reload keeps the proportions first worked out.
    images.files.set('https://v/c.mp4.poster.webp', { width: 100, height: 50, size: 1 })
    await p.pullDown()
    expect(p.vm.swiperHeight).toBe(375)
  })

  it('plays and pauses the cover video from its button, which hides while it plays without controls', async () => {
    answer(ROW, { ...META, coverVideo: 'https://v/c.mp4' })
    const p = await open()
    const player = video.players[0]
    await p.wrapper.find('[data-test="cover-play"]').trigger('click')
    expect(player.calls).toEqual(['play'])
    expect(p.wrapper.find('[data-test="cover-play"]').exists()).toBe(false)
    player.emit('controlstoggle', { show: true })
    await settle()
    expect(p.wrapper.find('[data-test="cover-play"]').attributes('aria-label')).toBe('暂停')
    await p.wrapper.find('[data-test="cover-play"]').trigger('click')
    expect(player.calls).toEqual(['play', 'pause'])
    player.emit('play', undefined)
    player.emit('ended', undefined)
    await settle()
    expect(p.wrapper.find('[data-test="cover-play"]').attributes('aria-label')).toBe('播放')
  })

  it('shows the cover full screen, and its long-press menu offers only "返回", which closes it', async () => {
    const p = await open()
    await p.wrapper.find('[data-test="cover-image"] img').trigger('click')
    expect(preview.open?.urls).toEqual(['https://img/c.webp'])
    expect(preview.longPress()).toEqual(['返回'])
    preview.choose(0)
    expect(preview.open).toBeNull()
  })

  it('stops the pull-down indicator when the reload fails', async () => {
    const p = await open()
    svc.on('POST', '/public/shop/production/list/12', 'network')
    svc.on('GET', '/public/production/meta/5', 'network')
    await p.pullDown()
    expect(p.page.ui.refreshing).toBe(false)
    // What was shown stays.
    expect(text(p, 'title')).toBe('遮光布帘')
  })
})
