/*
 * Mounts the organisation page over a stubbed service and checks what the user is shown, what the
 * page holds and which requests it sends. Each case changes the `org` record or a reply handler
 * before `open()`, because the page loads its record while mounting. The case then calls the
 * page's own methods or clicks its elements, and reads the results from the stub's recorded calls,
 * uploads, toasts and modals. Picked images come from a scripted picker, except in two cases that
 * install a picker of their own. A last case checks the region options without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { advanceUntil, mountPage, settle } from '@/test/mount'
import { deferred } from '@/test/serviceStub'
import { stubPageService } from '@/test/pageService'
import { storeFor } from '@/test/shopHarness'


import { browserChooseImage, createChooseImageDouble, memoryImage, setChooseImageBackend, type ChooseImageDouble } from '@/platform/chooseImage'
import { createImagePreviewDouble, setImagePreviewAdapter } from '@/platform/imagePreview'
import { regionCascaderOptions, type RegionNode } from '@/utils/cityData'
import type { User } from '@/types'
import { MAX_PICTURE_BYTES } from './useOrgPictures'

const ROUTE = 'pages_sub/personal/personal/org/orgManage'
const MAKER: User = { userId: 1, orgId: 11, roles: [{ roleId: 4, roleKey: 'manufacturer' }] }
const pics = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => `https://cdn/p${i}.png`))
/**
 * `verifiedStatus` and `orgScaleLevel` lie outside `RECORD_FIELDS`, so they must not reach the
 * form. The default address stands second, so that taking the first entry would fail, and its null
 * `district` exercises the fallback to an empty string.
 */
const ORG = {
  orgId: 11, orgName: '柯梵', orgShortname: '柯', orgContactMobilephone: '138', orgContactTelephone: '0571', orgEmail: 'a@b.c',
  orgLogo: 'https://cdn/logo.png', validityPeriod: '2030', businessLicenseName: '柯梵公司', businessLicenseId: '', businessLicense: '',
  orgIntro: '介绍', swiperImgList: pics(2), verifiedStatus: '0', orgScaleLevel: 5,
  orgAddrList: [
    { addrId: 1, addrName: '旧', defaultStatus: '0', province: 'A', city: 'B' },
    { addrId: 2, addrName: '仓库', phoneNumber: '139', province: '浙江省', city: '杭州市', district: null, detail: '1号', defaultStatus: '1' },
  ],
}

/**
 * Shared by every case here. The exact counts and `[0]` lookups below hold only if its recorded
 * calls start empty for each case.
 */
const env = stubPageService()
let images: ChooseImageDouble
let org: Record<string, any>

beforeEach(() => {
  // A fresh copy for each case, since cases overwrite its fields and must not alter `ORG` for the
  // next one.
  org = structuredClone(ORG)
  // A function rather than a fixed reply, so that it reads `org` at request time and sees changes
  // made after this setup. The clone keeps the page's edits out of `org`, which lets a reload
  // bring the old values back.
  env.svc.on('GET', '/org/getExtraInfo', () => ({ code: 200, data: structuredClone(org) }))
  env.svc.on('POST', '/org/setOrganizationInfo', { code: 200 })
  env.svc.on('POST', '/org/setEnterprisesInfo', { code: 200 })
  env.svc.on('POST', '/org/updateAddress/', { code: 200 })
  // Echoes the sent address with an id, so by default the page learns the new id from the reply
  // itself and needs no second load.
  env.svc.on('POST', '/org/addAddress', (c) => ({ code: 200, data: { ...c.body, addrId: 77 } }))
  env.svc.onUpload('/org/uploadOrganizationLogo', { code: 200, url: 'https://cdn/new-logo.png' })
  env.svc.onUpload('/org/uploadOBusinessLicense', { code: 200, url: 'https://cdn/licence.png' })
  images = createChooseImageDouble()
  setChooseImageBackend(images)
  setImagePreviewAdapter(createImagePreviewDouble())
})
afterEach(() => {
  setChooseImageBackend(null)
  setImagePreviewAdapter(null)
  // The region case installs fake timers; left in place, they would stall later cases that wait on
  // real ones.
  vi.useRealTimers()
})

/**
 * Change `org` and the load's reply before calling this, as the record is fetched during the
 * mount.
 */
const open = () => mountPage(ROUTE, { store: storeFor('business', MAKER) })
const posted = (path: string) => env.svc.calls.filter((c) => c.method === 'POST' && c.path === path).map((c) => c.body)
const toasts = () => env.fb.toasts.map((t) => t.title)

describe('the record', () => {
  it('fills the form with the record fields only, the default address and the pictures', async () => {
    const p = await open()
    expect(Object.keys(p.vm.orgExtraform).sort()).toEqual([
      'businessLicense', 'businessLicenseId', 'businessLicenseName', 'orgContactMobilephone', 'orgContactTelephone', 'orgEmail', 'orgId',
      'orgIntro', 'orgLogo', 'orgName', 'orgShortname', 'swiperImgList', 'validityPeriod',
    ])
    expect(p.vm.defaultAddressform.addrId).toBe(2)
    // The address holds a null district, which becomes an empty string so that the area keeps
    // three entries.
    expect(p.vm.area).toEqual(['浙江省', '杭州市', ''])
    expect(p.wrapper.findAll('[data-test="home-pic"]')).toHaveLength(2)
    // A licence name alone reads as verified.
    expect(p.wrapper.find('[data-test="verify-state"]').text()).toContain('您已经完成了实名认证')
  })

  it('shows a failed load with a retry', async () => {
    env.svc.on('GET', '/org/getExtraInfo', 'network')
    const p = await open()
    expect(p.wrapper.find('[data-test="org-error"]').exists()).toBe(true)
    // Replaces the failing handler, so only the request made by the retry button can succeed.
    env.svc.on('GET', '/org/getExtraInfo', () => ({ code: 200, data: structuredClone(org) }))
    await p.wrapper.find('[data-test="org-error"] button').trigger('click')
    await settle()
    expect(p.vm.orgExtraform.orgName).toBe('柯梵')
  })

  // The limit of ten applies to what is drawn, not to what is held: with 12 pictures in the
  // record, 10 are drawn and all 12 go back. Cutting the held list instead would erase two
  // pictures at the next save.
  it('shows the first 10 of more pictures and saves them all; the unshown fields travel back', async () => {
    org.swiperImgList = pics(12)
    const p = await open()
    expect(p.wrapper.findAll('[data-test="home-pic"]')).toHaveLength(10)
    await p.vm.saveRecord()
    expect(posted('/org/setOrganizationInfo')[0]).toMatchObject({ swiperImgList: pics(12), orgContactTelephone: '0571', orgEmail: 'a@b.c', validityPeriod: '2030', orgId: 11 })
    expect(env.fb.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
  })

  // `parsePictures` answers null for both values, so the held list stays empty and is sent as the
  // text of an empty list.
  it.each([[''], [undefined]])('saves "[]" for a record whose pictures are %j', async (v) => {
    org.swiperImgList = v
    const p = await open()
    await p.vm.saveRecord()
    expect(posted('/org/setOrganizationInfo')[0].swiperImgList).toBe('[]')
  })

  it.each([
    ['orgName', '组织名称未填写'],
    ['orgContactMobilephone', '移动电话未填写'],
  ])('asks for %s before saving', async (field, text) => {
    const p = await open()
    // Emptied after the load, as a user would clear the input; the save must then stop before any
    // request is sent.
    p.vm.orgExtraform[field] = ''
    await p.vm.saveRecord()
    expect(env.fb.modals.at(-1)).toMatchObject({ title: '提示', content: text })
    expect(posted('/org/setOrganizationInfo')).toEqual([])
  })

  it('shows a refused save and loads the record again', async () => {
    env.svc.on('POST', '/org/setOrganizationInfo', { code: 500, msg: '名称重复' })
    const p = await open()
    p.vm.orgExtraform.orgName = '新名'
    await p.vm.saveRecord()
    expect(env.fb.modals.at(-1)).toMatchObject({ title: '错误', content: '名称重复' })
    // The typed name is gone because the refused save loads the record again, and the service
    // still holds the old name.
    expect(p.vm.orgExtraform.orgName).toBe('柯梵')
  })
})

describe('the pictures', () => {
  // The limit itself is allowed: 10 × 1024 × 1024 = 10485760 bytes is uploaded, while 10485761 is
  // refused before any upload and the old logo stays.
  it.each([
    [MAX_PICTURE_BYTES, 'https://cdn/new-logo.png', []],
    [MAX_PICTURE_BYTES + 1, 'https://cdn/logo.png', ['上传图片大小不能超过 10MB!']],
  ])('takes a logo of %i bytes or refuses it', async (size, logo, said) => {
    const p = await open()
    // Each entry of `script` answers one pick with its list of images, so two picks in a case need
    // two entries.
    images.script.push([{ size }])
    await p.vm.chooseLogo()
    expect(p.vm.orgExtraform.orgLogo).toBe(logo)
    expect(toasts()).toEqual(said)
  })

  // A refused upload shows the reply's `msg`; a failed request has no reply, so its modal has an
  // empty text.
  it.each([
    ['refused', { code: 500, msg: '文件太大' }, '文件太大'],
    ['failed', 'network' as const, ''],
  ])('keeps the old logo and licence when the upload is %s, so the save keeps them', async (_, reply, msg) => {
    env.svc.onUpload('/org/uploadOrganizationLogo', reply)
    env.svc.onUpload('/org/uploadOBusinessLicense', reply)
    org.businessLicense = 'https://cdn/old-licence.png'
    const p = await open()
    images.script.push([{}], [{}])
    await p.vm.chooseLogo()
    await p.vm.uploadBussinessLicense()
    expect(env.fb.modals.map((m) => [m.title, m.content])).toEqual([['上传失败', msg], ['上传失败', msg]])
    // Saving is the real check: it shows that neither failed upload left an empty or missing URL
    // in the record.
    await p.vm.saveRecord()
    expect(posted('/org/setOrganizationInfo')[0]).toMatchObject({ orgLogo: 'https://cdn/logo.png', businessLicense: 'https://cdn/old-licence.png' })
  })

  it('asks for at most the room left and refuses a pick that does not fit', async () => {
    // Nine held pictures leave room for 10 − 9 = 1, which is the count the picker must be asked
    // for. Two come back, and 2 > 1 refuses the pick before anything is uploaded.
    org.swiperImgList = pics(9)
    const p = await open()
    // A platform picker that returns more than it was asked for.
    const asked: unknown[] = []
    setChooseImageBackend({
      chooseImage: async (o) => {
        asked.push(o.count)
        const files = [memoryImage(), memoryImage()]
        return { tempFilePaths: files.map((f) => f.path), tempFiles: files }
      },
    })
    await p.vm.addPictures()
    expect(asked).toEqual([1])
    expect(toasts()).toEqual(['图片数量超出限制'])
    expect(env.svc.uploads).toEqual([])
  })

  // Both rows exceed the room by one: 8 held leave 2 for a pick of 3, and 9 held leave 1 for a
  // pick of 2. Nothing is cut down to fit.
  it.each([
    [8, 3],
    [9, 2],
  ])('with %i pictures held, a pick of %i in the browser is refused whole and the pictures stay', async (held, picked) => {
    org.swiperImgList = pics(held)
    const p = await open()
    setChooseImageBackend(browserChooseImage)
    vi.spyOn(URL, 'createObjectURL').mockImplementation((f) => `blob:${(f as File).name}`)
    // Plays the user's part: when the picker clicks its file input, the files are put in place and
    // `change` is fired at once, with no real file dialog.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      const files = Array.from({ length: picked }, (_, i) => new File(['1'], `n${i}.png`, { type: 'image/png' }))
      // An input's `files` does not accept a plain array by assignment, so the property is defined
      // on this element, before the event that makes the picker read it.
      Object.defineProperty(this, 'files', { value: files })
      this.dispatchEvent(new Event('change'))
    })
    await p.vm.addPictures()
    // With room for one the picker still takes several, so the page can say why it refuses them.
    expect((click.mock.contexts[0] as HTMLInputElement).multiple).toBe(true)
    expect(toasts()).toEqual(['图片数量超出限制'])
    expect(env.svc.uploads).toEqual([])
    expect(p.vm.swiperImgList).toEqual(JSON.parse(pics(held)))
  })

  // Ten held pictures leave a room of 0, and the method returns before it asks for an image.
  it('refuses an 11th picture without opening the picker', async () => {
    org.swiperImgList = pics(10)
    const p = await open()
    await p.vm.addPictures()
    expect(images.calls).toEqual([])
    expect(toasts()).toEqual(['最多上传10张图片'])
  })

  it('uploads the pictures one after another, skipping a failed one', async () => {
    // One reply per upload, handed out in request order and settled by hand, so the case can look
    // at the page between two uploads.
    const replies = [deferred<any>(), deferred<any>(), deferred<any>()]
    let n = 0
    env.svc.onUpload('/org/uploadOrganizationSwipe', () => replies[n++].promise)
    const p = await open()
    images.script.push([{}, {}, {}])
    // Not awaited here, because the call cannot end until all three replies are settled below.
    const done = p.vm.addPictures()
    await settle()
    expect(env.svc.uploads.map((u) => u.name)).toEqual(['orgSwipeFile'])
    replies[0].resolve({ code: 200, url: 'https://cdn/a.png' })
    await settle()
    // The second upload exists only now that the first has its reply; uploads sent together would
    // already have shown three above.
    expect(env.svc.uploads).toHaveLength(2)
    replies[1].resolve({ code: 500, msg: 'no' })
    await settle()
    replies[2].resolve({ code: 200, url: 'https://cdn/c.png' })
    await done
    // The first two entries came with the record. The refused second upload leaves no gap, and the
    // third still follows the first in pick order.
    expect(p.vm.swiperImgList.slice(2)).toEqual(['https://cdn/a.png', 'https://cdn/c.png'])
  })

  it('removes a picture with its mark without opening the preview', async () => {
    const p = await open()
    await p.wrapper.find('[data-test="home-pic-del"]').trigger('click')
    expect(p.vm.swiperImgList).toEqual(['https://cdn/p1.png'])
  })
})

describe('the verification', () => {
  // The fixture has neither a credit code nor a licence image, so the form cannot be complete.
  it('asks for all three fields with a single button', async () => {
    const p = await open()
    await p.vm.submitVerity()
    expect(env.fb.modals.at(-1)).toMatchObject({ title: '提示', content: '单位名称、信用代码或营业执照图片未填写完整', showCancel: false })
    expect(posted('/org/setEnterprisesInfo')).toEqual([])
  })

  it('sends the three fields and copies them into the record on success', async () => {
    // With the name blank the page reads as not verified, which gives the success below a visible
    // change to show.
    org.businessLicenseName = ''
    const p = await open()
    expect(p.wrapper.find('[data-test="verify-state"]').text()).toContain('您还未实名认证')
    images.script.push([{}])
    await p.vm.uploadBussinessLicense()
    // The licence image is left out on purpose: its URL in the request below must come from the
    // upload just made.
    Object.assign(p.vm.orgExtraformVerity, { businessLicenseName: '新公司', businessLicenseId: '9133' })
    p.vm.showVerity = true
    await p.vm.submitVerity()
    await settle()
    expect(posted('/org/setEnterprisesInfo')).toEqual([{ businessLicenseName: '新公司', businessLicenseId: '9133', businessLicense: 'https://cdn/licence.png' }])
    expect(p.vm.showVerity).toBe(false)
    expect(p.wrapper.find('[data-test="verify-state"]').text()).toContain('新公司')
  })

  // The last column counts loads of the record, the one at mounting included: a refused reply
  // loads it again, making 2, while a failed request leaves it at 1.
  it.each([
    [{ code: 500, msg: '代码不符' }, '代码不符', 2],
    ['network' as const, '', 1],
  ])('shows a verification answered %j as failed', async (reply, content, loads) => {
    env.svc.on('POST', '/org/setEnterprisesInfo', reply)
    const p = await open()
    Object.assign(p.vm.orgExtraformVerity, { businessLicenseName: 'a', businessLicenseId: 'b', businessLicense: 'c' })
    await p.vm.submitVerity()
    expect(env.fb.modals.at(-1)).toMatchObject({ title: '认证失败', content })
    expect(env.svc.calls.filter((c) => c.path === '/org/getExtraInfo')).toHaveLength(loads)
  })
})

describe('the default address', () => {
  it('adds an address once with its default mark; the next save changes it', async () => {
    org.orgAddrList = []
    const p = await open()
    expect(p.vm.area).toEqual([])
    Object.assign(p.vm.defaultAddressform, { addrName: '店', phoneNumber: '1', detail: '2号' })
    // Only two names are given, so the district must become an empty string rather than stay
    // undefined.
    p.vm.chooseRegion(['上海市', '上海市'])
    expect(p.vm.defaultAddressform).toMatchObject({ province: '上海市', city: '上海市', district: '' })
    await p.vm.saveAddress()
    // Compared whole: the request carries the default mark and no `addrId`.
    expect(posted('/org/addAddress')).toEqual([{ addrName: '店', phoneNumber: '1', province: '上海市', city: '上海市', district: '', detail: '2号', defaultStatus: '1' }])
    expect(env.fb.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    // The first save put id 77 on the form, so this one must go to the update path and leave the
    // number of adds at one.
    await p.vm.saveAddress()
    expect(posted('/org/addAddress')).toHaveLength(1)
    expect(posted('/org/updateAddress/')[0]).toMatchObject({ addrId: 77, detail: '2号' })
  })

  it('takes the new id from the record when the add does not name it', async () => {
    org.orgAddrList = []
    env.svc.on('POST', '/org/addAddress', (c) => {
      // Stores the address as sent, its default mark included. The page finds the new id by that
      // mark when it loads the record again, so dropping it here would leave the form without an
      // id.
      org.orgAddrList = [{ ...c.body, addrId: 88 }]
      return { code: 200 }
    })
    const p = await open()
    await p.vm.saveAddress()
    expect(p.vm.defaultAddressform.addrId).toBe(88)
  })

  it.each([
    ['/org/updateAddress/', '地址不存在'],
    ['/org/addAddress', '地址过多'],
  ])('shows the message when %s is refused', async (path, msg) => {
    // The form's id decides the path: the fixture's default address leads to an update, an empty
    // list to an add.
    if (path === '/org/addAddress') org.orgAddrList = []
    env.svc.on('POST', path, { code: 500, msg })
    const p = await open()
    await p.vm.saveAddress()
    expect(env.fb.toasts.at(-1)).toMatchObject({ title: msg, icon: 'none' })
  })

  it('shows "地址加载中..." until the region tree is built, then the picker', async () => {
    // Must precede `open()`, so that the pause before the tree is built is scheduled on the fake
    // clock.
    vi.useFakeTimers()
    const p = await open()
    expect(p.wrapper.find('[data-test="addr-region-loading"]').exists()).toBe(true)
    // The region data is a chunk of its own; the tree is built a moment after the page is drawn.
    await advanceUntil(() => p.vm.localData.length > 30, 50, 40)
    expect(p.vm.localData.length).toBeGreaterThan(30)
    // The picker shows the names of the loaded default address; the empty district adds no third
    // part.
    expect(p.wrapper.find('[data-test="addr-region"] input').element).toHaveProperty('value', '浙江省/杭州市')
  })
})

describe('the region picker options', () => {
  // The city C sits one level down and Q at the top, so an empty list has to be dropped at both
  // depths.
  it('end at leaves without a children list, to any depth', () => {
    const tree: RegionNode[] = [{ text: 'P', value: '1', children: [{ text: 'C', value: '2', children: [] }] }, { text: 'Q', value: '3', children: [] }]
    expect(regionCascaderOptions(tree)).toEqual([{ text: 'P', value: '1', children: [{ text: 'C', value: '2' }] }, { text: 'Q', value: '3' }])
  })
})
