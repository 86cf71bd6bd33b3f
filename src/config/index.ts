// Settings of the outside services, fixed at build time from the environment.
// Keys and secrets default to empty: a deployment supplies them, they never live in the code.

// Absent where the build itself reads the settings (its Content-Security-Policy).
const env = import.meta.env ?? {}

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

export interface ImCloudConfig {
  /** Cloud provider of the chat space. */
  provider: string
  spaceId: string
  spaceAppId: string
  accessKey: string
  secretKey: string
  /** Where the chat cloud's database and functions are reached. */
  endpoint: string
}

export interface UpgradeCloudConfig {
  provider: string
  spaceId: string
  clientSecret: string
}

export interface ShareConfig {
  /** The WeChat mini-program that shared cards open. */
  mpAppId: string
  /** The page a card carries for WeChat versions that cannot open mini-programs. */
  webpageUrl: string
  /** The default picture of a shared card. */
  imageUrl: string
}

export interface AppConfig {
  /** Base URL of the business service, ending in "/v1". */
  HTTP_URL: string
  imCloud: ImCloudConfig
  /** The chat service's web front end. */
  imWebUrl: string
  upgradeCloud: UpgradeCloudConfig
  appid: string
  /** Push delivery stream of the web build. */
  PUSH_URL: string
  share: ShareConfig
  /** Site of the app's documents (agreements); the pages add "/agreement/service.html" and the like. */
  docSiteUrl: string
  /** The management system's web front end. */
  manageUrl: string
  /** The operating company, as it signs notices to users. */
  companyName: string
}

export function readConfig(e: Record<string, unknown>): AppConfig {
  return {
    HTTP_URL: setting(e.VITE_HTTP_URL, '/v1').replace(/\/+$/, ''),
    imCloud: {
      provider: setting(e.VITE_IM_PROVIDER, 'alipay'),
      spaceId: setting(e.VITE_IM_SPACE_ID, ''),
      spaceAppId: setting(e.VITE_IM_SPACE_APP_ID, ''),
      accessKey: setting(e.VITE_IM_ACCESS_KEY, ''),
      secretKey: setting(e.VITE_IM_SECRET_KEY, ''),
      endpoint: setting(e.VITE_IM_CLOUD_URL, '/chat-cloud').replace(/\/+$/, ''),
    },
    imWebUrl: setting(e.VITE_IM_WEB_URL, '/chat-web/'),
    upgradeCloud: {
      provider: setting(e.VITE_UPGRADE_PROVIDER, 'aliyun'),
      spaceId: setting(e.VITE_UPGRADE_SPACE_ID, ''),
      clientSecret: setting(e.VITE_UPGRADE_CLIENT_SECRET, ''),
    },
    appid: '****',
    PUSH_URL: setting(e.VITE_PUSH_URL, '/__push').replace(/\/+$/, ''),
    share: {
      mpAppId: setting(e.VITE_SHARE_MP_APPID, ''),
      webpageUrl: setting(e.VITE_SHARE_WEBPAGE_URL, ''),
      imageUrl: setting(e.VITE_SHARE_IMAGE_URL, ''),
    },
    docSiteUrl: setting(e.VITE_DOC_SITE_URL, '').replace(/\/+$/, ''),
    manageUrl: setting(e.VITE_MANAGE_URL, ''),
    companyName: setting(e.VITE_COMPANY_NAME, '杭州柯梵科技有限公司'),
  }
}

export const config: AppConfig = readConfig(env as unknown as Record<string, unknown>)

export default config
