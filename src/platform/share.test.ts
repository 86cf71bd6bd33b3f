/*
 * Checks the browser's ways of handing something out: a mini-program card, a picture saved to the
 * album and a picture given to the share sheet. The browser functions involved are replaced by
 * recorders or removed, and put back in a finally block so that a failed expectation does not leak
 * into later tests.
 */
import { describe, expect, it } from 'vitest'
import { browserShare, sharedCards, ShareUnavailableError, type MiniProgramCard } from './share'
import { browserAlbum } from './album'

const card: MiniProgramCard = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 5,
  imageUrl: '/p.png',
  title: '柯梵平台',
  href: '',
  miniProgram: { id: 'gh', path: 'pages/shop/index', type: 0, webUrl: '' },
}

describe('the browser share', () => {
  it('keeps the card it would send and reports that it cannot send', async () => {
    await expect(browserShare.shareMiniProgram(card)).rejects.toBeInstanceOf(ShareUnavailableError)
    // The card is stored before the rejection, as a structuredClone, hence toEqual and not toBe.
    // The list is shared by the module and grows with each call, so only its last entry is
    // compared.
    expect(sharedCards.at(-1)).toEqual(card)
    expect((globalThis as any).__shares.at(-1)).toEqual(card)
  })
})

describe('the browser album', () => {
  it('downloads the picture', async () => {
    const clicked: HTMLAnchorElement[] = []
    const orig = HTMLAnchorElement.prototype.click
    // Patched on the prototype because the link is created inside the adapter, where the test has
    // no reference to it.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      clicked.push(this)
    }
    try {
      await browserAlbum.saveImageToPhotosAlbum('blob:poster')
    } finally {
      HTMLAnchorElement.prototype.click = orig
    }
    expect(clicked).toHaveLength(1)
    expect(clicked[0].getAttribute('href')).toBe('blob:poster')
    expect(clicked[0].download).toMatch(/^poster-.*\.png$/)
    // The link must be gone from the document once the save has resolved.
    expect(document.querySelector('a[download]')).toBeNull()
  })

  it('refuses an empty file', async () => {
    await expect(browserAlbum.saveImageToPhotosAlbum('')).rejects.toThrow()
  })
})

describe('the browser image share', () => {
  it('reports that it cannot share where the browser has no share sheet', async () => {
    const { browserImageShare } = await import('./share')
    const nav = globalThis.navigator as any
    const had = nav.share
    // shareImage tests typeof nav.share before it fetches, so undefined is enough to be refused
    // and 'blob:x' is never read.
    nav.share = undefined
    try {
      await expect(browserImageShare.shareImage('blob:x')).rejects.toBeInstanceOf(ShareUnavailableError)
    } finally {
      nav.share = had
    }
  })

  it('hands the picture to the share sheet as a file', async () => {
    const { browserImageShare } = await import('./share')
    const nav = globalThis.navigator as any
    const had = [nav.share, nav.canShare, globalThis.fetch]
    const shared: any[] = []
    nav.share = async (d: any) => void shared.push(d)
    // A false answer here would make shareImage throw ShareUnavailableError before it reaches
    // share().
    nav.canShare = () => true
    // The fetched blob's type is carried over to the File, which is what the type expectation
    // below sees.
    globalThis.fetch = (async () => ({ blob: async () => new Blob(['png'], { type: 'image/png' }) })) as any
    try {
      await browserImageShare.shareImage('blob:poster')
      expect(shared[0].files[0]).toBeInstanceOf(File)
      expect(shared[0].files[0].type).toBe('image/png')
    } finally {
      ;[nav.share, nav.canShare, globalThis.fetch] = had
    }
  })
})
