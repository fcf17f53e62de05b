import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'

// Vant's icon stylesheet inlines a 28 kB (gzip) font in its @font-face. The rules stay
// where Vant's style entries put them (so the cascade keeps its order); the @font-face
// moves to a sheet of its own that the app loads once the first screen has painted (see
// src/platform/iconFont.ts). Its second source, a font on a remote host, is dropped: the
// inlined woff2 is enough, and the page's security policy would refuse the fetch anyway.
function deferVantIconFont(): Plugin {
  const iconCss = fileURLToPath(new URL('./node_modules/vant/es/icon/index.css', import.meta.url))
  const FONT_ID = '\0vant-icon-font.css'
  const fontFace = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/
  return {
    name: 'defer-vant-icon-font',
    enforce: 'pre',
    resolveId(source) {
      return source === 'virtual:vant-icon-font' ? FONT_ID : null
    },
    load(id) {
      if (id !== FONT_ID) return null
      const face = fontFace.exec(readFileSync(iconCss, 'utf8'))?.[0] ?? ''
      return face.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/, '')
    },
    transform(code, id) {
      return id === iconCss ? code.replace(fontFace, '') : null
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
  // `npm run dev` talks to the stand-in servers of `npm start` (or `node standin/server.mjs`).
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: Object.fromEntries(['/old', '/new', '/pkg'].map((p) => [p, `http://127.0.0.1:${process.env.STANDIN_PORT ?? 5180}`])),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})
