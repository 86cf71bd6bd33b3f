import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

// Each sub-package root becomes one lazily loaded chunk, as on the phone.
const SUB_PACKAGES = ['pages_sub/mall', 'pages_sub/shop', 'pages_sub/personal', 'pages_sub/sample', 'pages_sub/other']

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    rolldownOptions: {
      output: {
        codeSplitting: {
          // A group takes only its own modules; shared code is split out by use, not pulled into a page group.
          includeDependenciesRecursively: false,
          groups: [
            { name: 'vendor', test: /[\\/]node_modules[\\/](@vue|vue|vuex)[\\/]/ },
            ...SUB_PACKAGES.map((root) => ({ name: root.replace('/', '-'), test: new RegExp(`/src/${root}/`) })),
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
})
