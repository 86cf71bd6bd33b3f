// An organisation (a shop) and its addresses, with the service's own field names.

export interface OrgAddress {
  addrId?: number
  addrName?: string
  phoneNumber?: string
  province?: string
  city?: string
  district?: string
  detail?: string
  defaultStatus?: string
  /**
   * Any other key is accepted and reads as `any`, so a misspelt field name still compiles; the
   * checker guards only the names listed above.
   */
  [field: string]: any
}

export interface ListingPermitInfo {
  totalLicenseCount?: number
  details?: any[]
  [field: string]: any
}

/**
 * Each named field is optional, so `{}` is a valid value and a reader has to cope with an absent
 * one.
 */
export interface OrgInfo {
  orgId?: number
  orgName?: string
  orgShortname?: string
  orgContactMobilephone?: string
  orgContactTelephone?: string
  orgEmail?: string
  orgLogo?: string
  validityPeriod?: string
  businessLicenseName?: string
  businessLicenseId?: string
  businessLicense?: string
  orgIntro?: string
  swiperImgList?: string
  orgAddrList?: OrgAddress[]
  verifiedStatus?: string
  orgScaleLevel?: number
  mallProductLicenseInfo?: ListingPermitInfo
  [field: string]: any
}
