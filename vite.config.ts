import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { resolve } from 'node:path'
import { readFileSync } from 'node:fs'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

/** Responsive pixels: 750rpx is the width of the app's column. */
export function rpxPlugin(): Plugin {
  const rpx = /(-?\d*\.?\d+)rpx\b/g
  return {
    name: 'rpx',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.(css|vue)(\?|$)/.test(id) && !/type=style/.test(id)) return null
      if (!code.includes('rpx')) return null
      return { code: code.replace(rpx, (_m, n: string) => `calc(${n} * var(--rpx))`), map: null }
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const simUrl = env.SIM_URL || `http://127.0.0.1:${env.SIM_PORT || 4010}`
  return {
    base: './',
    publicDir: 'src/static/public',
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    resolve: {
      alias: {
        '@': resolve(import.meta.dirname, 'src'),
        // the topology drawings zoom without transitions
        'd3-transition': resolve(import.meta.dirname, 'src/pages/survey/components/topology/d3-transition-lite.ts'),
        'd3-interpolate': resolve(import.meta.dirname, 'src/pages/survey/components/topology/d3-interpolate-lite.ts'),
      },
    },
    plugins: [
      rpxPlugin(),
      vue(),
      Components({ dts: 'components.d.ts', resolvers: [VantResolver()], dirs: [] }),
    ],
    server: { proxy: { '/api': simUrl, '/fn': simUrl, '/shop': simUrl } },
    preview: { proxy: { '/api': simUrl, '/fn': simUrl, '/shop': simUrl } },
    build: {
      target: 'es2020',
      rolldownOptions: {
        input: {
          index: resolve(import.meta.dirname, 'index.html'),
          topo: resolve(import.meta.dirname, 'hybrid/html/topo.html'),
          'gateway-topo': resolve(import.meta.dirname, 'hybrid/html/gateway-topo.html'),
        },
        output: {
          codeSplitting: {
            groups: [
              { name: 'vendor', test: /node_modules[\\/](@vue|vue|vuex|vue-i18n|@intlify)[\\/]/, priority: 20 },
            ],
          },
        },
      },
    },
  }
})
