// The WeChat mini-program card of the page that holds the share card.
import { config } from '@/config'
import { downloadFile } from '@/platform/http'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { shareMiniProgram, ShareUnavailableError, type MiniProgramCard } from '@/platform/share'
import { getImageInfoAsync, prepareShareImageForApp } from './prepareShareImage'
import { staticUrl } from './staticUrl'

export interface SharePageInfo {
  path?: string
  query?: string
  title?: string
  imageUrl?: string
}

export interface ShareInfo {
  miniProgram?: { id?: string; [field: string]: unknown }
  [field: string]: unknown
}

export const DEFAULT_SHARE_PATH = 'pages/shop/index'
export const DEFAULT_SHARE_TITLE = '柯梵平台'
/** Shared when the card's own picture cannot be downloaded. */
export const FALLBACK_SHARE_IMAGE = '/static/image/logo.png'

const OVER_LIMIT_TOAST = '店铺logo过大，压缩失败'
const SHARE_FAILED_TOAST = '微信加载用户logo失败，拒绝分享'
/** The web build has no WeChat to hand a card to: say so rather than blame the logo. */
export const NO_WEIXIN_TOAST = '网页版暂不支持分享到微信'

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The card's page: the path (or the shop tab) and its query after "?". */
export function buildSharePath(pageInfo: SharePageInfo | null | undefined): string {
  const path = text(pageInfo?.path) || DEFAULT_SHARE_PATH
  const query = text(pageInfo?.query)
  return query ? `${path}?${query}` : path
}

export function buildMiniProgramCard(pageInfo: SharePageInfo | null | undefined, shareInfo: ShareInfo | null | undefined, imageUrl: string): MiniProgramCard {
  const webUrl = config.share.webpageUrl
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    imageUrl,
    title: text(pageInfo?.title) || DEFAULT_SHARE_TITLE,
    href: webUrl,
    miniProgram: {
      id: text(shareInfo?.miniProgram?.id) || config.share.mpAppId,
      path: buildSharePath(pageInfo),
      type: 0,
      webUrl,
    },
  }
}

const isRemote = (src: string): boolean => src.startsWith('http://') || src.startsWith('https://')

async function prepareOrWarn(path: string): Promise<string> {
  const r = await prepareShareImageForApp(path)
  if (r.overLimit) showToast({ title: OVER_LIMIT_TOAST, icon: 'none', duration: 2000 })
  return r.path || path
}

async function fallbackImage(): Promise<string> {
  const logo = staticUrl(FALLBACK_SHARE_IMAGE)
  const info = await getImageInfoAsync(logo)
  return info?.path || logo
}

/** The picture file the card carries, shrunk under the size limit where it can be. */
async function shareImage(src: string): Promise<string> {
  if (isRemote(src)) {
    let file = ''
    try {
      const res = await downloadFile({ url: src })
      if (res.statusCode === 200 && res.tempFilePath) file = res.tempFilePath
    } catch {
      file = ''
    }
    return file ? prepareOrWarn(file) : fallbackImage()
  }
  const local = staticUrl(src)
  const info = await getImageInfoAsync(local)
  return info ? prepareOrWarn(info.path || local) : local
}

/** Resolves true when WeChat took the card. */
export async function shareToWeixin(pageInfo: SharePageInfo | null | undefined, shareInfo: ShareInfo | null | undefined): Promise<boolean> {
  const src = text(pageInfo?.imageUrl) || config.share.imageUrl || FALLBACK_SHARE_IMAGE
  showLoading({ title: '图片处理中', mask: true })
  let image: string
  try {
    image = await shareImage(src)
  } catch (err) {
    console.error('[share-card] 图片处理失败:', err)
    image = src
  }
  hideLoading()
  try {
    await shareMiniProgram(buildMiniProgramCard(pageInfo, shareInfo, image))
    console.log('[share-card] 分享成功')
    return true
  } catch (err) {
    console.warn('[share-card] 分享失败:', err instanceof Error ? err.message : err)
    const title = err instanceof ShareUnavailableError ? NO_WEIXIN_TOAST : SHARE_FAILED_TOAST
    showToast({ title, icon: 'none', duration: 2000 })
    return false
  }
}
