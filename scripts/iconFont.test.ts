/*
 * Checks the three text steps behind the glyph files: code points read from a stylesheet, icon
 * names found in source text, and code points written as a CSS range. The name search is given the
 * map the first step makes from the same small stylesheet.
 */
import { describe, expect, it } from 'vitest'
import { iconCodePoints, namedIcons, unicodeRange } from './iconFont'

const CSS = '.van-icon{font:14px/1 vant-icon}.van-icon-arrow-left:before{content:"\\e668"}.van-icon-cross:before{content:"\\e6A0"}.van-icon-gem-o:before{content:"\\e6bd"}'

describe('the icon font', () => {
  it('reads each icon’s code point from the stylesheet', () => {
    expect([...iconCodePoints(CSS)]).toEqual([
      ['arrow-left', 0xe668],
      ['cross', 0xe6a0],
      ['gem-o', 0xe6bd],
    ])
  })

  it('finds the icons a source names in quotes, and no word that merely contains one', () => {
    const icons = iconCodePoints(CSS)
    // Of the quoted words, "none" is no icon and "crossing" counts as one whole word; gem-o stands
    // without quotes, so it is not found.
    const source = `<van-nav-bar left-arrow /><van-icon name="cross" />
      const icon = open ? 'arrow-left' : \`none\`; const text = "crossing"; // gem-o in a comment`
    expect([...namedIcons(source, icons)].sort()).toEqual(['arrow-left', 'cross'])
  })

  it.each([
    [[0xe668], 'U+E668'],
    [[0xe66a, 0xe668, 0xe669, 0xe6a0, 0xe668], 'U+E668-E66A,U+E6A0'],
    [[], ''],
  ])('writes %j as the range %s', (points, range) => {
    expect(unicodeRange(points)).toBe(range)
  })
})
