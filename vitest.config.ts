import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'fake-service/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Bounds, not waits: a page test's first mount compiles the page, which on a loaded machine can take
    // far longer than the default 5 s (and the hooks' 10 s). A test that passes never waits for them.
    testTimeout: 60000,
    hookTimeout: 60000,
    css: false,
    server: { deps: { inline: ['vant'] } },
  },
}))
