// The window height the floating buttons compare the scroll offset with.
import { deviceInfo } from '@/platform/device'

export const getWindowHeight = (): number => Number(deviceInfo().windowHeight) || 0
