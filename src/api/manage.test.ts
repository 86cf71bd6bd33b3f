/*
 * Checks the product management and organisation wrappers against a stub that answers 200 unless
 * told otherwise. Ordinary requests are compared by method, path and body, uploads by address,
 * form field and file. Both groups also check the indicator's text between starting the call and
 * awaiting it, since these wrappers are expected to show one.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { expectLastRequest, stubService, type ServiceStub } from '@/test/serviceStub'
import { feedbackState } from '@/platform/feedback'
import { config } from '@/config'
import * as org from './org'
import * as production from './production'

let http: ServiceStub
beforeEach(() => {
  http = stubService({ otherwise: { code: 200 } })
})
afterEach(() => http.restore())

const q = { pageNum: 2, pageSize: 10 }
const address = { addrId: 3, detail: 'x' }

describe('product management and organisation wrappers', () => {
  // An id containing a slash has to stay one segment, so '7/1' becomes `7%2F1`. The delete calls
  // pass no fields and are expected to post an empty record. The address paths differ in their
  // ending: updating has a closing slash, adding has none. Lists such as `orgIds` keep the
  // caller's order, here 2 before 1.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['getProductionTypeById', () => production.getProductionTypeById('7/1'), 'GET', '/production/type/query/7%2F1', undefined],
    ['editProductionType', () => production.editProductionType(7, { typeName: 'a' }), 'POST', '/production/type/edit/7', { typeName: 'a' }],
    ['delProductionType', () => production.delProductionType(7), 'POST', '/production/type/delete/7', {}],
    ['delProduction', () => production.delProduction(12), 'POST', '/production/delete/12', {}],
    ['pushProductionToChild', () => production.pushProductionToChild({ orgIds: [2, 1], productionIds: [5] }), 'POST', '/production/child/quote', { orgIds: [2, 1], productionIds: [5] }],
    ['getSupplierList', () => org.getSupplierList(q), 'GET', '/org/supplier/list?pageNum=2&pageSize=10', undefined],
    ['getRetailerList', () => org.getRetailerList(q), 'GET', '/org/retailer/list?pageNum=2&pageSize=10', undefined],
    ['setEnterprisesInfo', () => org.setEnterprisesInfo({ businessLicenseName: 'a', businessLicenseId: 'b', businessLicense: 'c' }), 'POST', '/org/setEnterprisesInfo', { businessLicenseName: 'a', businessLicenseId: 'b', businessLicense: 'c' }],
    ['setOrganizationInfo', () => org.setOrganizationInfo({ orgName: 'n' }), 'POST', '/org/setOrganizationInfo', { orgName: 'n' }],
    ['updateOrgAddress', () => org.updateOrgAddress(address), 'POST', '/org/updateAddress/', address],
    ['addOrgAddress', () => org.addOrgAddress(address), 'POST', '/org/addAddress', address],
  ])('%s', async (_n, call, method, url, body) => {
    const p = call()
    // The promise is held back so that the indicator can be read during the request; awaiting
    // first would let the request finish before the check.
    expect(feedbackState.loading?.title).toBe('加载中')
    await p
    expectLastRequest(http, method, url, body)
  })

  // The upload functions are passed by reference and called inside the test, once the stub is in
  // place. The last column is the form field that carries the file, and it differs between the
  // three paths.
  it.each<[string, (f: string) => Promise<unknown>, string, string]>([
    ['uploadOrganizationLogo', org.uploadOrganizationLogo, '/org/uploadOrganizationLogo', 'orgLogoFile'],
    ['uploadOBusinessLicense', org.uploadOBusinessLicense, '/org/uploadOBusinessLicense', 'businessLicense'],
    ['uploadOrganizationSwipe', org.uploadOrganizationSwipe, '/org/uploadOrganizationSwipe', 'orgSwipeFile'],
  ])('%s uploads under its field with "上传中"', async (_n, send, path, name) => {
    const p = send('blob:pic')
    expect(feedbackState.loading?.title).toBe('上传中')
    await p
    // Uploads are recorded apart from ordinary requests, hence `uploads` here. The partial match
    // leaves room for further fields on the recorded request, and the file reference must arrive
    // unchanged.
    expect(http.uploads[0].req).toMatchObject({ url: `${config.HTTP_URL}${path}`, name, file: 'blob:pic' })
  })
})
