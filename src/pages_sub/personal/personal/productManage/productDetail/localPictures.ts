// Pictures picked on the device and kept local until a save uploads them. The browser hands the
// picked file itself beside its blob: address; uploads send the file.
import { chooseImage } from '@/platform/chooseImage'

/** What an upload's reply must name to count as stored: an address of the service. */
export const isUploadedUrl = (v: unknown): v is string => typeof v === 'string' && /^(https?:\/\/|\/)/i.test(v)

export function useLocalPictures() {
  const pickedFiles = new Map<string, Blob>()

  /** The local path of one picked picture, or undefined when none was picked. */
  async function pickOneImage(): Promise<string | undefined> {
    const picked = (await chooseImage({ count: 1 })).tempFiles[0]
    if (!picked?.path) return undefined
    if (picked.file) pickedFiles.set(picked.path, picked.file)
    return picked.path
  }

  const fileOf = (path: string): string | Blob => pickedFiles.get(path) ?? path

  return { pickOneImage, fileOf }
}

export type LocalPictures = ReturnType<typeof useLocalPictures>
