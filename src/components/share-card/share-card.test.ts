/*
 * Covers the WeChat card from its pure builders, through picture preparation and sending, up to
 * the mounted component that offers the share entries. Sharing, images and HTTP are replaced by
 * doubles before each test, so the outcome is read from the recorded cards, downloads and
 * compressions, and from the shared feedback state that holds the latest toast. The picture is
 * always settled before the card is sent, which is why a picture problem shows up as a different
 * imageUrl or a toast rather than as a missing card.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { feedbackState } from '@/platform/feedback'
import type { DownloadResponse } from '@/platform/http'
import { browserShare, createShareDouble, setShareAdapter, type ShareDouble } from '@/platform/share'
import { createImageDouble, setImageAdapter, type ImageDouble } from '@/platform/image'
import { config } from '@/config'
import { stubService, type ServiceStub } from '@/test/serviceStub'
import ShareCard from './share-card.vue'
import { buildMiniProgramCard, buildSharePath, shareToWeixin } from './shareToWeixin'

let share: ShareDouble
let images: ImageDouble
let http: ServiceStub
let download: (url: string) => Promise<DownloadResponse>

beforeEach(() => {
  share = createShareDouble()
  images = createImageDouble({
    'mem://dl/logo.png': { width: 400, height: 400, size: 50000 },
    'mem://big.png': { width: 2000, height: 2000, size: 400000 },
  })
  download = async () => ({ statusCode: 200, tempFilePath: 'mem://dl/logo.png' })
  setShareAdapter(share)
  setImageAdapter(images)
  http = stubService({ otherwise: { code: 200 } })
  // The handler looks up the download variable on each call, so a test can replace the reply after
  // this setup has run.
  http.onDownload(({ url }) => download(url))
})

afterEach(() => {
  // The adapters outlive a test, so they are cleared here; otherwise a refusing double or the
  // browser adapter would stay in place.
  setShareAdapter(null)
  setImageAdapter(null)
  http.restore()
})

describe('the card it shares', () => {
  it.each([
    [{}, 'pages/shop/index'],
    [{ path: 'pages_sub/shop/shop/goto', query: 'orgId=12&method=index' }, 'pages_sub/shop/shop/goto?orgId=12&method=index'],
    [{ query: 'a=1' }, 'pages/shop/index?a=1'],
  ])('opens %j at %s', (pageInfo, path) => {
    expect(buildSharePath(pageInfo)).toBe(path)
  })

  // An empty title counts as missing, since the fallback is chosen by truthiness. The mini-program
  // id follows the same rule, falling back to the configured one.
  it('fills the card from the page, the title falling back to "柯梵平台"', () => {
    const card = buildMiniProgramCard({ title: '' }, { miniProgram: { id: 'gh_x' } }, 'mem://p.png')
    expect(card).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      imageUrl: 'mem://p.png',
      title: '柯梵平台',
      href: config.share.webpageUrl,
      miniProgram: { id: 'gh_x', path: 'pages/shop/index', type: 0, webUrl: config.share.webpageUrl },
    })
    expect(buildMiniProgramCard({}, {}, '').miniProgram.id).toBe(config.share.mpAppId)
  })

  // The downloaded file has 50000 bytes, under the limit of 131072, so it reaches the card without
  // compression. The loading mask must be gone by the time the promise resolves.
  it('downloads a web picture and shares the downloaded file', async () => {
    expect(await shareToWeixin({ title: '店', imageUrl: 'https://cdn.example/logo.png' }, {})).toBe(true)
    expect(http.downloads.map((d) => d.url)).toEqual(['https://cdn.example/logo.png'])
    expect(share.cards[0]).toMatchObject({ title: '店', imageUrl: 'mem://dl/logo.png' })
    expect(feedbackState.loading).toBeNull()
  })

  it('shares the app logo when the download fails', async () => {
    // Any status other than 200 counts as a failed download, even though the request itself did
    // not reject.
    download = async () => ({ statusCode: 404, tempFilePath: '' })
    await shareToWeixin({ imageUrl: 'http://cdn.example/gone.png' }, {})
    expect(share.cards[0].imageUrl).toMatch(/logo\.png$/)
    expect(share.cards[0].imageUrl).not.toContain('gone')
  })

  it('treats a capitalised scheme as a local path: its information is read and the file prepared', async () => {
    images.files.set('HTTPS://cdn.example/a.png', { width: 2000, height: 2000, size: 400000 })
    images.compressResult = () => 100000
    await shareToWeixin({ imageUrl: 'HTTPS://cdn.example/a.png' }, {})
    expect(http.downloads).toHaveLength(0)
    expect(images.compressions[0]).toMatchObject({ src: 'HTTPS://cdn.example/a.png', width: 900, quality: 96 })
    expect(share.cards[0].imageUrl).toMatch(/^mem:\/\/compressed\//)
  })

  // Preparation returns the source flagged as over the limit; that only raises a toast, and the
  // card goes out regardless. A successful share shows no toast of its own, so the warning is
  // still the latest one.
  it('warns about a picture it cannot shrink and still shares it', async () => {
    images.compressResult = () => 'fail'
    await shareToWeixin({ imageUrl: 'mem://big.png' }, {})
    expect(share.cards[0].imageUrl).toBe('mem://big.png')
    expect(feedbackState.toast?.title).toBe('店铺logo过大，压缩失败')
  })

  // Without information the path is used as it is, and neither compression nor the size warning
  // applies.
  it('shares a local picture unchanged when its information cannot be read', async () => {
    await shareToWeixin({ imageUrl: '/nowhere.png' }, {})
    expect(share.cards[0].imageUrl).toBe('/nowhere.png')
  })

  // A refused card resolves to false instead of rejecting, so callers need no catch.
  it('tells the user when WeChat refuses the card', async () => {
    share.fail = true
    expect(await shareToWeixin({}, {})).toBe(false)
    expect(feedbackState.toast).toMatchObject({ title: '微信加载用户logo失败，拒绝分享', icon: 'none', duration: 2000 })
  })

  // The browser adapter's refusal is told apart by its error class, which selects the other toast
  // text.
  it('in a browser says that this build cannot share to WeChat, without blaming the logo', async () => {
    setShareAdapter(browserShare)
    expect(await shareToWeixin({}, {})).toBe(false)
    expect(feedbackState.toast).toMatchObject({ title: '网页版暂不支持分享到微信', icon: 'none' })
  })
})

describe('share-card', () => {
  // All page fields are empty strings, so a card sent from here would use the default path, title
  // and picture.
  const mountCard = (showShare: boolean) => mount(ShareCard, { props: { showShare, pageInfo: { path: '', query: '', title: '', imageUrl: '' } } })

  it('shows the three entries in order while showShare is set, and reports a tap outside', async () => {
    const w = mountCard(true)
    await flushPromises()
    expect(w.findAll('.share-card__entry').map((e) => e.text())).toEqual(['微信', '朋友圈', '店铺二维码'])
    await w.find('.van-overlay').trigger('click')
    // The tap is only reported. The host owns showShare and has to change it, so the sheet stays
    // visible while the prop remains true.
    expect(w.emitted('closeShare')).toHaveLength(1)
    // The card never closes itself.
    expect(w.find('[data-test="share-sheet"]').isVisible()).toBe(true)
  })

  it('stays closed without showShare', () => {
    const w = mountCard(false)
    expect(w.find('[data-test="share-weixin"]').exists()).toBe(false)
  })

  it('answers "朋友圈" with the moments hint and shares nothing', async () => {
    const w = mountCard(true)
    await flushPromises()
    await w.find('[data-test="share-friends"]').trigger('click')
    expect(feedbackState.toast).toMatchObject({ title: '目前仅微信小程序支持分享到朋友圈', duration: 5000 })
    expect(share.cards).toHaveLength(0)
  })

  it('sends the host page\'s card from "微信"', async () => {
    const w = mount(ShareCard, {
      props: { showShare: true, pageInfo: { path: 'pages_sub/shop/shop/goto', query: 'orgId=12&method=index', title: '我的商铺', imageUrl: '' } },
    })
    await flushPromises()
    await w.find('[data-test="share-weixin"]').trigger('click')
    // The click starts an asynchronous chain that prepares the picture and then sends the card; it
    // has to drain before the recorded cards are read.
    await flushPromises()
    expect(share.cards[0]).toMatchObject({ title: '我的商铺', miniProgram: { path: 'pages_sub/shop/shop/goto?orgId=12&method=index' } })
  })

  // No organisation is stored by this test, so the pop-up opens without a picture. Saving then
  // replaces the first toast with the one for missing picture data, which is why each toast is
  // checked before the next tap.
  it('opens the QR pop-up for a customer without an organisation, empty, with "该商铺不存在"', async () => {
    const w = mountCard(true)
    await flushPromises()
    await w.find('[data-test="share-qrcode"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="qrcode-popup"]').isVisible()).toBe(true)
    expect(w.find('[data-test="qrcode-picture"] img').exists()).toBe(false)
    expect(feedbackState.toast?.title).toBe('该商铺不存在')
    await w.find('[data-test="qrcode-save"]').trigger('click')
    await flushPromises()
    expect(feedbackState.toast?.title).toBe('暂无图片数据')
  })
})
