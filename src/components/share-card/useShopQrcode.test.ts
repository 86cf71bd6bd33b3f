/*
 * Exercises the shop QR code from the stored organisation, through the code request and the
 * delayed drawing of a poster, to saving that poster in the album. Timers are faked because the
 * drawing follows the reply by 300 ms, so tests decide exactly when it happens and can act in
 * between. The canvas double records drawings and exports separately, which lets a test prove
 * which code's poster was exported. The rule running through the saving tests is that only a
 * poster successfully drawn for the current code may be saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { setStorageSync } from '@/platform/storage'
import { feedbackState } from '@/platform/feedback'
import { createCanvasDouble, setCanvasAdapter, type CanvasDouble } from '@/platform/canvas'
import { createAlbumDouble, setAlbumAdapter, type AlbumDouble } from '@/platform/album'
import { stubService, type ServiceStub } from '@/test/serviceStub'
import permission from '@/utils/permission'
import { posterOps, qrPictureSource, storedOrgId, useShopQrcode } from './useShopQrcode'

const QR_A = 'data:image/png;base64,QUFB'
const QR_B = 'data:image/png;base64,QkJC'
const SHOPCODE = '/qrcode/wx/shopcode'

let http: ServiceStub
let canvas: CanvasDouble
let album: AlbumDouble

function setup() {
  // An empty object stands in for the element; the measurements come from the canvas double, 200
  // by 250 unless a test changes them.
  const el = ref({} as HTMLCanvasElement)
  return useShopQrcode(el)
}

/** Answers the shop code request with the given pictures, one per call. */
function answerCodes(...codes: Array<string | { code: number }>) {
  let i = 0
  http.on('POST', SHOPCODE, () => {
    // Calls beyond the list repeat its last entry: with two codes, calls 0 and 1 take their own
    // and call 2 takes index 1 again.
    const c = codes[Math.min(i++, codes.length - 1)]
    // A string is wrapped as a successful reply, while an object is sent as the whole reply, so a
    // test can answer with an error code.
    return typeof c === 'string' ? { code: 200, data: c } : c
  })
}

const storeOrg = (org: unknown) => setStorageSync('orgInfo', JSON.stringify(org))

async function loadAndDraw(p: ReturnType<typeof setup>) {
  // The promise is not awaited at once: it settles only after the faked 300 ms have passed, so
  // awaiting it first would hang. The asynchronous advance also lets the reply arrive before the
  // timer is due.
  const run = p.getShopQrcode()
  await vi.advanceTimersByTimeAsync(300)
  await run
}

beforeEach(() => {
  vi.useFakeTimers()
  http = stubService({ otherwise: { code: 200 } })
  canvas = createCanvasDouble({ width: 200, height: 250 })
  album = createAlbumDouble()
  setCanvasAdapter(canvas)
  setAlbumAdapter(album)
})

afterEach(() => {
  vi.useRealTimers()
  http.restore()
  setCanvasAdapter(null)
  setAlbumAdapter(null)
})

describe('the shop QR code', () => {
  it('asks for the code of the stored organisation and draws the poster 300 ms after the reply', async () => {
    storeOrg({ orgId: 12, orgName: 'A' })
    answerCodes(QR_A)
    const p = setup()
    const run = p.getShopQrcode()
    // Advancing by 0 lets pending promises run without reaching the drawing, so the code is
    // already set while the canvas is still untouched.
    await vi.advanceTimersByTimeAsync(0)
    expect(JSON.parse(JSON.stringify(http.last().req.data))).toEqual({ page: 'pages_sub/shop/shop/goto', scene: "?orgId=12&method='index'" })
    expect(p.qrCode.value).toBe(QR_A)
    expect(canvas.drawings).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(300)
    await run
    expect(canvas.drawings).toEqual([posterOps(200, 250, QR_A)])
  })

  it('lays the poster out on the measured canvas', () => {
    // The picture is centred, 25 + 150 + 25 = 200, and the text is anchored at half the width,
    // 100. The white rectangle comes first, since later operations paint over earlier ones.
    expect(posterOps(200, 250, QR_A)).toEqual([
      { op: 'fillRect', color: '#FFFFFF', x: 0, y: 0, width: 200, height: 250 },
      { op: 'image', src: QR_A, x: 25, y: 30, width: 150, height: 140 },
      { op: 'text', text: '扫一扫，进入我的店铺', x: 100, y: 210, fontSize: 14, color: '#222229', align: 'center' },
    ])
  })

  it.each([
    ['nothing stored', null],
    ['a record without orgId', { orgName: 'no id' }],
    ['an orgId that is not a whole number', { orgId: '12&method=UpperOrg' }],
    ['a record that is not JSON', 'not json'],
  ])('counts %s as no shop: "该商铺不存在" and no request', async (_name, org) => {
    // Written raw, because storeOrg would turn the text into a valid JSON string. The null row
    // writes nothing and relies on storage holding no organisation.
    if (org === 'not json') setStorageSync('orgInfo', 'not json')
    else if (org) storeOrg(org)
    const p = setup()
    await p.shopQrcode()
    // The pop-up opens even without a shop, so the toast appears together with an empty picture.
    expect(p.showQrcodePopup.value).toBe(true)
    expect(feedbackState.toast?.title).toBe('该商铺不存在')
    expect(http.calls).toHaveLength(0)
    expect(p.qrCode.value).toBe('')
  })

  it('keeps the earlier code when the service answers another code', async () => {
    storeOrg({ orgId: 12 })
    answerCodes(QR_A, { code: 500 })
    const p = setup()
    await loadAndDraw(p)
    await loadAndDraw(p)
    expect(feedbackState.toast?.title).toBe('二维码获取失败')
    expect(p.qrCode.value).toBe(QR_A)
    // The failed second request must not trigger a redraw, so the count stays at the one from the
    // first load.
    expect(canvas.drawings).toHaveLength(1)
  })

  it.each([
    ['a data picture', QR_A, QR_A],
    ['a web address', 'https://cdn.example/qr.png', 'https://cdn.example/qr.png'],
    ['bare base64', 'QUFB\n', 'data:image/png;base64,QUFB'],
    ['script', 'javascript:alert(1)', ''],
    ['markup', '<img src=x onerror=alert(1)>', ''],
    ['a number', 12, ''],
  ])('reads %s as a picture source', (_name, data, expected) => {
    expect(qrPictureSource(data)).toBe(expected)
  })

  it.each([
    [{ orgId: 12 }, '12'],
    [{ orgId: '34' }, '34'],
    [{ orgId: 1.5 }, null],
    [{ orgId: '' }, null],
  ])('reads the stored orgId of %j as %s', (org, id) => {
    storeOrg(org)
    expect(storedOrgId()).toBe(id)
  })
})

describe('saving the poster', () => {
  it('saves a fresh poster of the current code', async () => {
    storeOrg({ orgId: 12 })
    answerCodes(QR_A)
    const p = setup()
    await loadAndDraw(p)
    await p.saveInviteCode()
    expect(album.saved).toEqual([canvas.exports[0].path])
    // The export carries the operations on the canvas at that moment, which shows that the saved
    // file was made from this code's poster.
    expect(canvas.exports[0].ops).toEqual(posterOps(200, 250, QR_A))
    expect(feedbackState.toast).toMatchObject({ title: '保存成功', icon: 'success' })
  })

  it('refuses a blank canvas before any code came', async () => {
    const p = setup()
    await p.saveInviteCode()
    expect(feedbackState.toast?.title).toBe('暂无图片数据')
    expect(canvas.exports).toHaveLength(0)
    expect(album.saved).toHaveLength(0)
  })

  it('never saves the earlier code\'s poster: a save during the redraw waits for the new poster', async () => {
    storeOrg({ orgId: 12 })
    answerCodes(QR_A, QR_B)
    const p = setup()
    await loadAndDraw(p)
    const run = p.getShopQrcode()
    // At 100 of the 300 ms the new code is already set, but the canvas still shows the earlier
    // poster. This is the gap in which a save could pick up the wrong picture.
    await vi.advanceTimersByTimeAsync(100)
    expect(p.qrCode.value).toBe(QR_B)
    const save = p.saveInviteCode()
    await vi.advanceTimersByTimeAsync(0)
    // The save has had its chance to run and is still waiting, so nothing is exported yet.
    expect(canvas.exports).toHaveLength(0)

    // These 200 ms complete the 300, the new poster is drawn, and the waiting save goes on with
    // it.
    await vi.advanceTimersByTimeAsync(200)
    await run
    await save
    expect(canvas.exports).toHaveLength(1)
    expect(canvas.exports[0].ops).toEqual(posterOps(200, 250, QR_B))
    expect(feedbackState.toast?.title).toBe('保存成功')
  })

  it('refuses a stale poster when the redraw for the new code fails', async () => {
    storeOrg({ orgId: 12 })
    answerCodes(QR_A, QR_B)
    const p = setup()
    await loadAndDraw(p)
    // Broken only after the first poster succeeded, so the canvas has an earlier drawing that must
    // not count for the new code.
    canvas.brokenPictures.add(QR_B)
    await loadAndDraw(p)
    await p.saveInviteCode()
    expect(feedbackState.toast?.title).toBe('暂无图片数据')
    expect(canvas.exports).toHaveLength(0)
  })

  it.each([
    ['no canvas', null, '画布初始化失败'],
    ['a canvas of zero height', { width: 200, height: 0 }, '画布尺寸无效'],
  ])('refuses a code whose poster could not be drawn (%s)', async (_name, size, message) => {
    canvas.size = size
    storeOrg({ orgId: 12 })
    answerCodes(QR_A)
    const p = setup()
    await loadAndDraw(p)
    // The drawing's own message is checked first, because the refused save then overwrites it.
    expect(feedbackState.toast?.title).toBe(message)
    await p.saveInviteCode()
    expect(feedbackState.toast?.title).toBe('暂无图片数据')
    expect(album.saved).toHaveLength(0)
  })

  it('refuses a code whose picture could not be drawn', async () => {
    canvas.brokenPictures.add(QR_A)
    storeOrg({ orgId: 12 })
    answerCodes(QR_A)
    const p = setup()
    await loadAndDraw(p)
    await p.saveInviteCode()
    expect(feedbackState.toast?.title).toBe('暂无图片数据')
  })

  it('stops when saving to the album is denied', async () => {
    storeOrg({ orgId: 12 })
    answerCodes(QR_A)
    const p = setup()
    await loadAndDraw(p)
    vi.spyOn(permission, 'checkWritePhotoDeniedStatus').mockResolvedValue(true)
    await p.saveInviteCode()
    // Permission is settled before the export, so a denial leaves no exported file behind.
    expect(canvas.exports).toHaveLength(0)
    expect(album.saved).toHaveLength(0)
  })

  it.each([
    ['the album refuses', true, false],
    ['the export fails', false, true],
  ])('reports "保存失败" when %s', async (_name, albumFails, exportFails) => {
    storeOrg({ orgId: 12 })
    answerCodes(QR_A)
    const p = setup()
    await loadAndDraw(p)
    // The failures are switched on after the poster is drawn, so the save gets past its check for
    // a current poster and fails at the export or the album step.
    album.fail = albumFails
    canvas.failExport = exportFails
    await p.saveInviteCode()
    expect(feedbackState.toast?.title).toBe('保存失败')
    expect(album.saved).toHaveLength(0)
  })
})
