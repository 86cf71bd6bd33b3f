// The router for the shop tab's tests: every move is recorded and settles at once.
import { vi } from 'vitest'

export const navigateTo = vi.fn(async () => ({ eventChannel: {} }))
export const switchTab = vi.fn(async () => undefined)
export const redirectTo = vi.fn(async () => undefined)
export const navigateBack = vi.fn(async () => undefined)
export const getCurrentPages = () => []
