// The page's own copies of the organisation record and of its verification fields, and the modal
// prompts its parts show.
import { reactive } from 'vue'
import { showModal } from '@/platform/feedback'

/** The record fields the page edits and sends back; the ones it does not show travel back unchanged. */
export const RECORD_FIELDS = [
  'orgId', 'orgName', 'orgShortname', 'orgContactMobilephone', 'orgContactTelephone', 'orgEmail', 'orgLogo',
  'validityPeriod', 'businessLicenseName', 'businessLicenseId', 'businessLicense', 'orgIntro', 'swiperImgList',
] as const
export type RecordForm = Partial<Record<(typeof RECORD_FIELDS)[number], any>>
export interface VerityForm { businessLicenseName: string; businessLicenseId: string; businessLicense: string }

export function useOrgForms() {
  return {
    orgExtraform: reactive<RecordForm>({}),
    orgExtraformVerity: reactive<VerityForm>({ businessLicenseName: '', businessLicenseId: '', businessLicense: '' }),
  }
}
export type OrgForms = ReturnType<typeof useOrgForms>

export const isEmpty = (v: unknown) => v === undefined || v === null || v === ''
/** "提示" with the text; with or without a cancel button. */
export const tip = (content: string, showCancel = true) => showModal({ title: '提示', content, showCancel }).catch(() => undefined)
/** A titled message with one button; a reply's message that is no text shows as none. */
export const dialog = (title: string, content: unknown) =>
  showModal({ title, content: typeof content === 'string' ? content : '', showCancel: false }).catch(() => undefined)
