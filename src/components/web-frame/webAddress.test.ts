/*
 * Checks which addresses a web view may show and with what trust, and how an address from a query
 * is decoded. The configured sites are passed in, so the results do not hang on the app's config.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryUrl, frameTrust } from './webAddress'

const BASES = ['https://doc.example.com', 'http://manage.example.com/admin']

describe('web-view addresses', () => {
  // The look-alikes fail because a base must be followed by "/" or "?", or be the whole address.
  // The first is https and still counts as outside; the second is plain http and gets null.
  it.each([
    ['an https document', 'https://files.example.com/a.pdf', 'outside'],
    ['a page of the document site', 'https://doc.example.com/agreement/privacy.html', 'configured'],
    ['the management system over http, as configured', 'http://manage.example.com/admin/index', 'configured'],
    ['a look-alike of the document site', 'https://doc.example.com.evil.io/x', 'outside'],
    ['a look-alike of the management path', 'http://manage.example.com/administrator', null],
    ['plain http', 'http://files.example.com/a.pdf', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:text/html,<script>1</script>', null],
    ['a path of this app', '/#/pages/shop/index', null],
    ['nothing', '', null],
  ])('treats %s as %s', (_case, url, trust) => {
    expect(frameTrust(url, BASES)).toBe(trust)
  })

  it('trusts no site that is not configured', () => {
    expect(frameTrust('http://x/a', ['', ''])).toBeNull()
  })

  // Only a value starting with an encoded scheme is decoded. The last row ends in a cut-off
  // escape, so decoding throws and gives "".
  it.each([
    ['an address the page query already decoded', 'https://a.example/b c.pdf?x=1&y=2', 'https://a.example/b c.pdf?x=1&y=2'],
    ['an address still encoded', 'https%3A%2F%2Fa.example%2Fb.pdf%3Fx%3D1', 'https://a.example/b.pdf?x=1'],
    ['a broken encoding', 'https%3A%E0%A4%A', ''],
  ])('reads %s', (_case, v, out) => {
    expect(decodeQueryUrl(v)).toBe(out)
  })
})
