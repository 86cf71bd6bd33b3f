// Checks what every e2e run needs before any worker starts: a built app and a system browser.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { findChromium } from '../scripts/chromium.mjs'

export default function globalSetup(): void {
  // E2E_DIST lets runs that overlap in one working tree test their own build.
  const dist = process.env.E2E_DIST || 'dist'
  if (!existsSync(resolve(dist, 'index.html'))) {
    throw new Error(`${dist}/index.html is missing: build the app first (\`npm run test:e2e\` builds it).`)
  }
  if (!findChromium()) {
    throw new Error('No Chromium found: set CHROMIUM_PATH or put `chromium` on PATH (apt-get install chromium).')
  }
}
