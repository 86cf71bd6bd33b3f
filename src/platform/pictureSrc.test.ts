/*
 * Runs one table of addresses through both the check and the filter, so that the two cannot drift
 * apart.
 */
import { describe, expect, it } from 'vitest'
import pictureSrc, { isPictureAddress } from './pictureSrc'

describe('picture addresses', () => {
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['HTTP://cdn.example.com/a.png', true],
    ['/uploads/12-a.png', true],
    ['blob:http://127.0.0.1/5d1c', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['uploads/12-a.png', false],
    ['./a.png', false],
    ['//cdn.example.com/a.png', false],
    ['ftp://cdn.example.com/a.png', false],
    ['', false],
  ])('%s is a picture address: %s', (address, ok) => {
    expect(isPictureAddress(address)).toBe(ok)
    // An accepted address comes back as it went in; a refused one gives undefined, not an empty
    // string.
    expect(pictureSrc(address)).toBe(ok ? address : undefined)
  })

  // Only strings pass: a record is refused even when its url would be accepted.
  it.each([[undefined], [null], [42], [{ url: 'https://a/b.png' }]])('%j is none', (v) => {
    expect(pictureSrc(v)).toBeUndefined()
  })
})
