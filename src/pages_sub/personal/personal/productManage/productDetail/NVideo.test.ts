/*
 * Checks the video player at two levels: the frame that the component draws, and the HTML text
 * that buildVideoHtml writes. The first test mounts the component; the others call the builder
 * directly and compare its opening video tag or its style as text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NVideo from './NVideo.vue'
import { buildVideoHtml } from './videoHtml'

/**
 * Cuts out the opening video tag. The match ends at the first ">", so it is whole as long as
 * attribute values have theirs escaped.
 */
const videoTag = (html: string) => /<video[^>]*>/.exec(html)![0]

describe('nVideo', () => {
  it('shows the document in a sandboxed frame without scripts', () => {
    const w = mount(NVideo, { props: { src: 'https://v/a.mp4' } })
    const frame = w.find('iframe')
    // An empty sandbox value applies the full set of restrictions, scripts included; a token such
    // as allow-scripts would lift one.
    expect(frame.attributes('sandbox')).toBe('')
    expect(frame.attributes('srcdoc')).toContain('src="https://v/a.mp4"')
  })

  it('writes the default attributes: controls, inline playing, preload none, no poster, centred', () => {
    const html = buildVideoHtml({ src: 'https://v/a.mp4' })
    expect(videoTag(html)).toBe('<video src="https://v/a.mp4" controls playsinline webkit-playsinline x5-playsinline preload="none">')
    expect(html).toContain('object-fit:contain;position:absolute;top:50%;left:50%')
  })

  it('writes the cover strip\'s attributes and does not centre a "cover" video', () => {
    const html = buildVideoHtml({ src: 'https://v/a.mp4', autoplay: true, loop: true, muted: true, controls: false, objectFit: 'cover', poster: 'https://v/p.webp' })
    expect(videoTag(html)).toBe('<video src="https://v/a.mp4" poster="https://v/p.webp" autoplay loop muted playsinline webkit-playsinline x5-playsinline preload="none">')
    expect(html).toContain('object-fit:cover;}')
  })

  it.each([
    ['a quote breaking out of the attribute', 'https://v/a.mp4"><script>alert(1)</script>', 'src="https://v/a.mp4&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"'],
    ['a javascript address', 'javascript:alert(1)', null],
    ['a data address', 'data:text/html,<b>x</b>', null],
  ])('escapes or drops %s', (_n, src, attr) => {
    // The same address goes in as src and poster, so dropping one of them is not enough.
    const html = buildVideoHtml({ src, poster: src })
    expect(html).not.toContain('<script>')
    if (attr) expect(videoTag(html)).toContain(attr)
    else expect(videoTag(html)).not.toMatch(/src=|poster=/)
  })

  it('takes only known object-fit values into its style', () => {
    expect(buildVideoHtml({ src: 'https://v/a.mp4', objectFit: 'cover;}</style><script>' })).not.toContain('<script>')
  })
})
