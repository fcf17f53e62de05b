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
    async resolveId(source, importer, options) {
      if (source === 'virtual:vant-icon-css') return iconCss
      if (!importer || !/vant[\\/]es[\\/].+[\\/]style[\\/]index\.mjs$/.test(importer) || !source.endsWith('.css')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved?.id === iconCss ? '\0empty-vant-icon.css' : null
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

// Without a session the first real screen is the sign-in page: its chunks are fetched
// alongside the entry instead of after it has run.
function preloadSignIn(): Plugin {
  return {
    name: 'preload-sign-in',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const signIn = chunks.find((c) => c.facadeModuleId?.endsWith('/src/pages/login/index.vue'))
        const entry = chunks.find((c) => c.isEntry)
        if (!signIn || !entry) return
        const skip = new Set([entry.fileName, ...entry.imports])
        const files = new Set<string>()
        const css = new Set<string>()
        const walk = (name: string) => {
          const c = bundle[name]
          if (!c || c.type !== 'chunk' || files.has(name) || skip.has(name)) return
          files.add(name)
          c.viteMetadata?.importedCss.forEach((f) => css.add(f))
          c.imports.forEach(walk)
        }
        walk(signIn.fileName)
        const base = '/'
        return [
          ...[...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

export default defineConfig({
  plugins: [deferVantIconFont(), vue(), preloadSignIn()],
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
