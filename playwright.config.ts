import { defineConfig } from '@playwright/test'
import { chromiumArgs, findChromium } from './scripts/chromium.mjs'

// Runs that overlap in one working tree must not wipe each other's artifacts: each run gets its own folder.
// Workers inherit the id from the main process, so they all write to the same run's folder.
process.env.E2E_RUN_ID ??= `${Date.now().toString(36)}-${process.pid}`

// Each worker starts its own fake service (e2e/fixtures.ts), so tests never see each other's state.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: false,
  workers: process.env.CI ? 2 : 3,
  forbidOnly: !!process.env.CI,
  retries: 0,
  // Bounds, not waits: a busy machine draws a page much later than an idle one; a passing test never
  // waits for them.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: 'list',
  outputDir: `test-results/run-${process.env.E2E_RUN_ID}`,
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
  },
})
