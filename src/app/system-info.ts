// Brand, platform and screen sizes from the device information; missing values read as empty.
import { deviceInfo } from '@/platform/device'

const DEFAULT_WINDOW_WIDTH = 375

export function readDevice(): { brandLower: string; platform: string } {
  const info = deviceInfo() as unknown as Record<string, unknown>
  // The first non-empty string wins, with deviceBrand before brand: '' and 'HUAWEI' give 'huawei'.
  // Numbers and null are passed over.
  const brand = [info.deviceBrand, info.brand].find((v) => typeof v === 'string' && v !== '') as string | undefined
  const platform = typeof info.platform === 'string' ? info.platform : ''
  return { brandLower: (brand ?? '').toLowerCase(), platform }
}

export function readScreen(): { statusBarHeight: number; windowWidth: number } {
  let info: Record<string, unknown> = {}
  // A throw from deviceInfo ends as an empty record, so the caller gets 0 and 375.
  try {
    info = deviceInfo() as unknown as Record<string, unknown>
  } catch {
    info = {}
  }
  // Text, NaN, zero and negatives all read as 0; for the width, 0 then falls through to 375.
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0)
  return { statusBarHeight: num(info.statusBarHeight), windowWidth: num(info.windowWidth) || DEFAULT_WINDOW_WIDTH }
}
