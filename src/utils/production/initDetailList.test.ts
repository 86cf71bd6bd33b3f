/*
 * Feeds initDetailList stored texts of both kinds, JSON lists and HTML, and compares the entries
 * with their order. The rows also fix which links are left out: posters, backgrounds, other
 * schemes and other file endings.
 */
import { describe, expect, it } from 'vitest'
import { initDetailList } from './initDetailList'

/**
 * Builds an expected picture entry; vid below does the same for a video.
 */
const img = (url: string) => ({ type: 'image', url })
const vid = (url: string) => ({ type: 'video', url })

describe('initDetailList', () => {
  it.each([
    ['nothing', undefined, []],
    ['an empty text', '', []],
    ['a non-text value', [{ type: 'image', url: 'https://a/1.webp' }], []],
    ['the JSON list of the editor, keeping its order', '[{"type":"image","url":"https://a/1.webp"},{"type":"video","url":"https://a/v.mp4"},{"type":"image","url":"https://a/2.webp"}]', [img('https://a/1.webp'), vid('https://a/v.mp4'), img('https://a/2.webp')]],
    ['one picture written three times, once', '<img src="https://a/1.webp"><img src="https://a/1.webp"><p>https://a/1.webp</p>', [img('https://a/1.webp')]],
    ['a video link in capitals with a query string, without the query', '<video src="HTTPS://A/V.MP4?x=1"></video>', [vid('HTTPS://A/V.MP4')]],
    ['".jpg" and ".png" pictures, never', '[{"type":"image","url":"https://a/1.jpg"},{"type":"image","url":"https://a/2.png"}]', []],
    ['a picture given as a poster, not as an entry', '<video poster="https://a/p.webp" src="https://a/v.mp4"></video>', [vid('https://a/v.mp4')]],
    ["a poster in single quotes, not as an entry", "<video poster='https://a/p.webp'></video><img src='https://a/q.webp'>", [img('https://a/q.webp')]],
    ['a background picture, not as an entry', '<div style="Background-Image: url(https://a/bg.webp)"></div><img src="https://a/1.webp">', [img('https://a/1.webp')]],
    ['links of other schemes, never', '<img src="ftp://a/1.webp"><img src="javascript:alert(1)//.webp"><img src="//a/2.webp">', []],
    ['several videos at any place, in text order', '<img src="http://a/1.webp"><video src="http://a/v1.mp4"></video><video src="http://a/v2.mp4"></video>', [img('http://a/1.webp'), vid('http://a/v1.mp4'), vid('http://a/v2.mp4')]],
    ['the type written in a JSON entry, not consulted', '[{"type":"image","url":"https://a/v.mp4"}]', [vid('https://a/v.mp4')]],
  ])('reads %s', (_case, text, expected) => {
    expect(initDetailList(text)).toEqual(expected)
  })
})
