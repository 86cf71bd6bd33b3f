// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseMultipart } from './multipart'

const B = 'XyZ123'
/**
 * Builds one part as a browser sends it: delimiter line, headers, an empty line, the body, then
 * CRLF. That last CRLF is framing, so the parser has to drop it from the body. Buffers go in
 * unchanged, strings as UTF-8.
 */
const part = (head: string, body: string | Buffer) =>
  Buffer.concat([Buffer.from(`--${B}\r\n${head}\r\n\r\n`), Buffer.isBuffer(body) ? body : Buffer.from(body), Buffer.from('\r\n')])
const close = Buffer.from(`--${B}--\r\n`)

describe('parseMultipart', () => {
  it('reads text fields and files with their names, types, sizes and bytes', () => {
    // The eight bytes include CR, LF and two dashes in a row, the way a delimiter line begins, and
    // 255, which would not survive decoding as UTF-8 text.
    const bytes = Buffer.from([0, 1, 2, 13, 10, 45, 45, 255])
    const raw = Buffer.concat([
      part('Content-Disposition: form-data; name="title"', '窗帘'),
      part('Content-Disposition: form-data; name="image"; filename="a b.jpg"\r\nContent-Type: image/jpeg', bytes),
      close,
    ])
    const { fields, files } = parseMultipart(raw, B)
    expect(fields).toEqual({ title: '窗帘' })
    expect(files).toHaveLength(1)
    expect(files[0]).toMatchObject({ field: 'image', filename: 'a b.jpg', contentType: 'image/jpeg', size: 8 })
    expect(files[0].data!.equals(bytes)).toBe(true)
  })

  it('keeps a file whose bytes hold line breaks and dashes', () => {
    // The body holds a line starting "--XyZ", half of the boundary, so a parser that matched less
    // than the whole delimiter would cut the file there.
    const body = `line1\r\n--${B.slice(0, 3)}\r\nline2`
    const { files } = parseMultipart(Buffer.concat([part('Content-Disposition: form-data; name="f"; filename="t.txt"', body), close]), B)
    expect(files[0].data!.toString()).toBe(body)
  })

  it.each([
    ['an empty body', Buffer.alloc(0)],
    ['only the closing delimiter', close],
    ['a part without a closing delimiter', Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="x"\r\n\r\nvalue`)],
    ['a part without a name', Buffer.concat([part('Content-Disposition: form-data', 'v'), close])],
  ])('gives nothing for %s', (_name, raw) => {
    // The four inputs leave the parser at different points: no delimiter found, "--" straight
    // after the first one, no following delimiter, and a disposition without a name.
    expect(parseMultipart(raw, B)).toEqual({ fields: {}, files: [] })
  })
})
