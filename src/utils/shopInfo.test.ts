/*
 * Checks how an organisation record becomes the shop view and when that view counts as verified.
 * buildShopInfo is tested for its field mapping, its choice of address and its empty fallback,
 * isVerifiedShop on hand-made values. The last test chains the two, since the verdict depends on
 * how the builder treats a status that is not text.
 */
import { describe, expect, it } from 'vitest'
import { buildShopInfo, emptyShopInfo, isVerifiedShop } from './shopInfo'

/**
 * A full address that is not the default; overrides are spread last, so they win.
 */
const addr = (over: Record<string, unknown>) => ({ city: '杭州市', district: '西湖区', detail: '文三路1号', defaultStatus: '0', ...over })

describe('buildShopInfo', () => {
  it('maps the record fields', () => {
    const s = buildShopInfo({
      orgId: 12, orgName: '甲', orgShortname: '甲店', orgContactMobilephone: '13800000000', orgContactTelephone: '0571-1',
      orgEmail: 'a@b.c', orgLogo: 'l.png', orgIntro: '简介', verifiedStatus: '1', businessLicenseName: '甲公司',
    })
    expect(s).toMatchObject({
      id: 12, name: '甲', shortname: '甲店', contactMobilephone: '13800000000', contactTeleephone: '0571-1',
      contactEmail: 'a@b.c', logo: 'l.png', intro: '简介', verifiedStatus: '1', businessLicenseName: '甲公司',
      address: {}, address_list: [], address_display: '',
    })
  })

  it.each([
    ['no addresses', [], {}],
    ['no default: the first', [addr({ detail: 'A' }), addr({ detail: 'B' })], { detail: 'A' }],
    ['two defaults: the first of them', [addr({ detail: 'A' }), addr({ detail: 'B', defaultStatus: '1' }), addr({ detail: 'C', defaultStatus: '1' })], { detail: 'B' }],
    ['the number 1 counts', [addr({ detail: 'A' }), addr({ detail: 'B', defaultStatus: 1 })], { detail: 'B' }],
  ])('default address with %s', (_n, list, expected) => {
    // toMatchObject compares only the listed keys, so the detail alone tells which address was
    // picked.
    expect(buildShopInfo({ orgAddrList: list as any }).address).toMatchObject(expected)
  })

  it('joins city, district and detail without separator, missing parts empty', () => {
    expect(buildShopInfo({ orgAddrList: [addr({ defaultStatus: '1' })] }).address_display).toBe('杭州市西湖区文三路1号')
    // The absent district and the null detail both become empty text, never "undefined" or "null".
    // With no default marked, the only address is used.
    expect(buildShopInfo({ orgAddrList: [{ city: '杭州市', detail: null } as any] }).address_display).toBe('杭州市')
  })

  it('an absent record gives the empty shop', () => {
    expect(buildShopInfo(null)).toEqual(emptyShopInfo())
  })
})

describe('isVerifiedShop', () => {
  // Either condition is enough, and the status is compared strictly with the text "1".
  it.each([
    ['1', '', true],
    ['0', '甲公司', true],
    ['0', '', false],
    [1 as any, '', false],
  ])('verifiedStatus %s with licence name "%s": %s', (v, name, expected) => {
    expect(isVerifiedShop({ verifiedStatus: v, businessLicenseName: name })).toBe(expected)
  })
})

it('a numeric verifiedStatus does not count as verified', () => {
  // The builder turns the number into an empty status, and the licence name is empty too, so
  // neither condition holds.
  expect(isVerifiedShop(buildShopInfo({ verifiedStatus: 1 as any }))).toBe(false)
})
