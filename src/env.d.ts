/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // The import above sits inside this block on purpose: an import or export at the top level would
  // turn the file into a module, and ImportMetaEnv below would stop being global.
  const component: DefineComponent<object, object, any>
  export default component
}
/**
 * Merges with the interface of the same name from vite/client. A set variable arrives as text, so
 * "false" is truthy.
 */
interface ImportMetaEnv {
  readonly VITE_HTTP_URL?: string
  readonly VITE_IM_WEB_URL?: string
  readonly VITE_IM_CLOUD_URL?: string
  readonly VITE_IM_PROVIDER?: string
  readonly VITE_IM_SPACE_ID?: string
  readonly VITE_IM_SPACE_APP_ID?: string
  readonly VITE_IM_ACCESS_KEY?: string
  readonly VITE_IM_SECRET_KEY?: string
  readonly VITE_UPGRADE_PROVIDER?: string
  readonly VITE_UPGRADE_SPACE_ID?: string
  readonly VITE_UPGRADE_CLIENT_SECRET?: string
  readonly VITE_PUSH_URL?: string
  readonly VITE_SHARE_MP_APPID?: string
  readonly VITE_SHARE_WEBPAGE_URL?: string
  readonly VITE_SHARE_IMAGE_URL?: string
  readonly VITE_DOC_SITE_URL?: string
  readonly VITE_APP_ID?: string
  readonly VITE_PUSH_CHANNEL_VIVO_OPPO?: string
  readonly VITE_PUSH_CHANNEL_XIAOMI?: string
  readonly VITE_PUSH_CHANNEL_HUAWEI?: string
  readonly VITE_MANAGE_URL?: string
}
