// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { createLogger, loadConfigFromFile } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))

describe('vite.config.ts', () => {
  it('loads without a warning (every import of it and its helpers names its file)', async () => {
    // Cleared before the loader runs, so a value set in the caller's environment has no part in
    // the result.
    delete process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING
    const warnings: string[] = []
    const logger = createLogger('warn')
    logger.warn = (msg) => void warnings.push(msg)
    logger.warnOnce = (msg) => void warnings.push(msg)
    const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, 'vite.config.ts', root, 'warn', logger)
    // A config that was not found loads as null, which fails here; without this check the empty
    // warning list would pass.
    expect(loaded?.config.plugins?.length).toBeGreaterThan(0)
    expect(warnings).toEqual([])
  })
})
