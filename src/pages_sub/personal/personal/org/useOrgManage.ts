// The organisation page put together: the record and its verification, the pictures, and the default
// address. The page exposes them all, as it did when they were one.
import { useOrgAddress } from './useOrgAddress'
import { useOrgForms } from './orgForms'
import { useOrgPictures } from './useOrgPictures'
import { useOrgRecord } from './useOrgRecord'

export function useOrgManage() {
  const forms = useOrgForms()
  const pictures = useOrgPictures(forms.orgExtraform)
  const address = useOrgAddress()
  const record = useOrgRecord(forms, { pictures, address })
  return { ...forms, ...pictures, ...address, ...record }
}
