// Where each route's page component comes from: the file src/<route>.vue, loaded lazily,
// or the plain placeholder page while a route has no file yet.
import { markRaw, type Component } from 'vue'
import { trackLoad } from './lazy'

type Loader = () => Promise<{ default: Component }>

const files: Record<string, Loader> = {
  ...(import.meta.glob('../pages/**/*.vue') as Record<string, Loader>),
  ...(import.meta.glob('../pages_sub/**/*.vue') as Record<string, Loader>),
  ...(import.meta.glob('../modules/**/*.vue') as Record<string, Loader>),
}

const overrides = new Map<string, Component>()

/** For tests: serve this component for the route instead of its file. */
export function setPageComponent(route: string, component: Component | null): void {
  if (component) overrides.set(route, markRaw(component))
  else overrides.delete(route)
}

export function clearPageComponents(): void {
  overrides.clear()
}

export function hasPageFile(route: string): boolean {
  return `../${route}.vue` in files
}

/**
 * index.html's table of each page's files asks for them all at once (the built app's import of a
 * page names only its styles); without the table (tests, the dev server) the import fetches them.
 */
function preloadPageFiles(route: string): void {
  const preload = (window as { kfPreloadRoute?: (route: string) => void }).kfPreloadRoute
  if (typeof preload === 'function') preload(route)
}

export async function loadPageComponent(route: string): Promise<Component> {
  const own = overrides.get(route)
  if (own) return own
  const load = files[`../${route}.vue`]
  // Fetched only for such a route: it draws a nav bar, which the entry need not carry.
  if (!load) return markRaw((await trackLoad(import('./ui/PlaceholderPage.vue'))).default)
  preloadPageFiles(route)
  const mod = await trackLoad(load())
  return markRaw(mod.default)
}
