// A small multipart/form-data reader: text fields and files (name, size, bytes).
import type { UploadedFile } from './core'

export function parseMultipart(raw: Buffer, boundary: string): { fields: Record<string, string>; files: UploadedFile[] } {
  const fields: Record<string, string> = {}
  const files: UploadedFile[] = []
  const delim = Buffer.from(`--${boundary}`)
  let pos = raw.indexOf(delim)
  while (pos >= 0) {
    let start = pos + delim.length
    // "--" after the delimiter closes the body.
    if (raw[start] === 0x2d && raw[start + 1] === 0x2d) break
    if (raw[start] === 0x0d && raw[start + 1] === 0x0a) start += 2
    const next = raw.indexOf(delim, start)
    // A part counts once the next delimiter is found, so a body cut off in transit loses its
    // unfinished last part.
    if (next < 0) break
    // The part ends with CRLF before the next delimiter.
    const end = raw[next - 2] === 0x0d && raw[next - 1] === 0x0a ? next - 2 : next
    const part = raw.subarray(start, end)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = part.subarray(0, headEnd).toString('utf8')
      const data = part.subarray(headEnd + 4)
      const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
      // The word boundary keeps this from matching inside "filename=", where "name" follows a
      // letter.
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
      const contentType = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? ''
      if (name !== undefined) {
        // A filename, even an empty one, makes the part a file. Because subarray shares memory
        // with raw, the bytes are copied out. Files with the same name are all kept, while a
        // repeated text field keeps its last value.
        if (filename !== undefined) files.push({ field: name, filename, contentType, size: data.length, data: Buffer.from(data) })
        else fields[name] = data.toString('utf8')
      }
    }
    // The delimiter that ended this part also opens the next one.
    pos = next
  }
  return { fields, files }
}
