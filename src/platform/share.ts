// Sharing a WeChat mini-program card. A browser cannot reach WeChat: it keeps the card it would
// have sent (readable by tests as `sharedCards`, and by browser tests as window.__shares) and
// reports that it cannot send.

export interface MiniProgramCard {
  provider: 'weixin'
  scene: 'WXSceneSession'
  /** 5: a mini-program card. */
  type: 5
  imageUrl: string
  title: string
  /** The web page for WeChat versions that cannot open mini-programs. */
  href: string
  miniProgram: {
    id: string
    path: string
    /** 0: the released version. */
    type: 0
    webUrl: string
  }
}

export interface ShareAdapter {
  /** Resolves once WeChat took the card; rejects when it could not be shared. */
  shareMiniProgram(card: MiniProgramCard): Promise<void>
}

/** Every card asked to be shared in this browser session, oldest first. */
export const sharedCards: MiniProgramCard[] = []

export class ShareUnavailableError extends Error {
  constructor() {
    super('share:fail WeChat is not available in the browser')
    this.name = 'ShareUnavailableError'
  }
}

export const browserShare: ShareAdapter = {
  async shareMiniProgram(card) {
    const copy = structuredClone(card)
    sharedCards.push(copy)
    const w = globalThis as unknown as { __shares?: MiniProgramCard[] }
    ;(w.__shares ??= []).push(copy)
    throw new ShareUnavailableError()
  },
}

export interface ShareDouble extends ShareAdapter {
  cards: MiniProgramCard[]
  fail: boolean
}

export function createShareDouble(): ShareDouble {
  const double: ShareDouble = {
    cards: [],
    fail: false,
    async shareMiniProgram(card) {
      double.cards.push(structuredClone(card))
      if (double.fail) throw new Error('share:fail')
    },
  }
  return double
}

let current: ShareAdapter = browserShare

export function setShareAdapter(a: ShareAdapter | null): void {
  current = a ?? browserShare
}

export const shareMiniProgram = (card: MiniProgramCard): Promise<void> => current.shareMiniProgram(card)

// ---- sharing a picture through the system share sheet ----

export interface ImageShareAdapter {
  /** Hands a picture file to the system share sheet; rejects when it could not be shared. */
  shareImage(filePath: string): Promise<void>
}

/** The browser's share sheet where it can take files (phones); elsewhere it reports that it cannot. */
export const browserImageShare: ImageShareAdapter = {
  async shareImage(filePath) {
    const nav = globalThis.navigator as Navigator & { canShare?: (d: ShareData) => boolean }
    if (!filePath || typeof nav?.share !== 'function') throw new ShareUnavailableError()
    const blob = await (await globalThis.fetch(filePath)).blob()
    const file = new File([blob], 'invite.png', { type: blob.type || 'image/png' })
    if (nav.canShare && !nav.canShare({ files: [file] })) throw new ShareUnavailableError()
    await nav.share({ files: [file] })
  },
}

export interface ImageShareDouble extends ImageShareAdapter {
  shared: string[]
  fail: boolean
}

export function createImageShareDouble(): ImageShareDouble {
  const double: ImageShareDouble = {
    shared: [],
    fail: false,
    async shareImage(filePath) {
      if (double.fail) throw new Error('share:fail')
      double.shared.push(filePath)
    },
  }
  return double
}

let currentImageShare: ImageShareAdapter = browserImageShare

export function setImageShareAdapter(a: ImageShareAdapter | null): void {
  currentImageShare = a ?? browserImageShare
}

export const shareImage = (filePath: string): Promise<void> => currentImageShare.shareImage(filePath)
