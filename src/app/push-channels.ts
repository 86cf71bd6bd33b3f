// Android notification channels registered for the vendor push services (settings of the build).
const env = import.meta.env as Record<string, unknown>
const setting = (v: unknown, fallback: string) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback)

export const PUSH_CHANNELS = {
  vivoOppo: setting(env.VITE_PUSH_CHANNEL_VIVO_OPPO, 'kefan_im_vivo_oppo'),
  xiaomi: setting(env.VITE_PUSH_CHANNEL_XIAOMI, 'kefan_im_xiaomi'),
  huawei: setting(env.VITE_PUSH_CHANNEL_HUAWEI, 'kefan_im_huawei'),
}
