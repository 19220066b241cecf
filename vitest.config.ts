/*
 * Runs the unit tests under happy-dom, reusing the rpx plugin from the Vite config.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { resolve } from 'node:path'
import { rpxPlugin } from './vite.config'

/**
 * Empty dirs means only Vant tags are auto-registered, so local components need explicit imports.
 * Inlining vant sends it through Vite's transforms instead of loading it natively in Node.
 */
export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('1.0.0'), __APP_DESCRIPTION__: JSON.stringify('Copyright © 2024 ZORVEK|2024.12.06') },
  resolve: { alias: { '@': resolve(import.meta.dirname, 'src') } },
  plugins: [rpxPlugin(), vue(), Components({ dts: false, resolvers: [VantResolver()], dirs: [] })],
  test: {
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['tests/unit/setup.ts'],
  },
})
