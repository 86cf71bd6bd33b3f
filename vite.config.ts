import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    contentSecurityPolicyPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The framework goes in a chunk of its own; pages and what they share are split by use.
          // Page groups per sub-package were tried: they made chunks import each other in cycles,
          // which leaves a module's values unset while its chunk is still running.
          groups: [{ name: 'vendor', test: /[\\/]node_modules[\\/](@vue|vue|vuex)[\\/]/ }],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
})
