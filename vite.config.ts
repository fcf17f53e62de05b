import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'

// Every Vant style entry pulls in the icon stylesheet, which inlines a 28 kB (gzip) font.
// Those imports are emptied here; the app loads the real sheet once, after the first
// screen has painted (see src/platform/iconFont.ts).
function deferVantIconFont(): Plugin {
  const iconCss = fileURLToPath(new URL('./node_modules/vant/es/icon/index.css', import.meta.url))
  return {
    name: 'defer-vant-icon-font',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source === 'virtual:vant-icon-css') return iconCss
      if (importer && /vant[\\/]es[\\/].+[\\/]style[\\/]index\.mjs$/.test(importer) && source.endsWith('/icon/index.css')) {
        return '\0empty-vant-icon.css'
      }
      return null
    },
    load(id) {
      if (id === '\0empty-vant-icon.css') return ''
      return null
    },
    transform(code, id) {
      // The sheet's second source is a font on a remote host: the inlined woff2 is enough,
      // and the page's security policy would refuse the fetch anyway.
      if (id === iconCss) return code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/, '')
      return null
    },
  }
}

export default defineConfig({
  plugins: [deferVantIconFont(), vue()],
  define: {
    // Every component is written with <script setup>; the Options API is not shipped.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    manifest: true,
    // Screens are loaded per route; keep the first screen small.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 600,
  },
  server: { host: '127.0.0.1', port: 5173 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})
