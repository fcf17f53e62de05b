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

// The start's loading plan, for both launches.
// - A boot script (src/boot.ts, an entry of its own, loaded async: the page's security
//   policy allows no inline script) makes the launch decision as soon as its few bytes are
//   in and imports that screen, which asks for all its chunks at once, beside the entry.
//   Nothing is preloaded statically: a returning member fetches nothing of the sign-in page,
//   a new one nothing of the home tab.
// - The home tab's own modules travel in one chunk with one stylesheet instead of a score
//   of small files, each a round trip on a slow link. The boot's modules, the entry's, and
//   what the home tab shares with the sign-in page each keep chunks of their own, so that
//   neither start pulls in the other's code.
const BOOT = '/src/boot.ts'
const HOME_PAGE = '/src/pages/index/index.vue'
const SIGN_IN_PAGE = '/src/pages/login/index.vue'
const CHUNK_GROUPS = ['boot-kit', 'app', 'start-kit', 'home-kit'] as const
// Vant's index re-exports every control: walking through it would take them all, used or
// not. The controls a chunk does use join it through its own modules' imports.
const BARREL = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const chunkGroupOf = new Map<string, (typeof CHUNK_GROUPS)[number]>()

function startPlan(): Plugin {
  return {
    name: 'start-plan',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const closure = (suffix: string) => {
        const seen = new Set<string>()
        const walk = (id: string) => {
          if (seen.has(id) || BARREL.test(id)) return
          seen.add(id)
          this.getModuleInfo(id)?.importedIds.forEach(walk)
        }
        ids.filter((id) => id.endsWith(suffix)).forEach(walk)
        return seen
      }
      const boot = closure(BOOT)
      const entry = closure('/index.html')
      const home = closure(HOME_PAGE)
      const signIn = closure(SIGN_IN_PAGE)
      chunkGroupOf.clear()
      const assign = (group: (typeof CHUNK_GROUPS)[number], members: Iterable<string>) => {
        for (const id of members) if (!chunkGroupOf.has(id)) chunkGroupOf.set(id, group)
      }
      assign('boot-kit', [...boot].filter((id) => !id.endsWith(BOOT)))
      assign('app', [...entry].filter((id) => !boot.has(id)))
      assign('start-kit', [...home].filter((id) => signIn.has(id) && !entry.has(id) && !boot.has(id)))
      assign('home-kit', [...home].filter((id) => !id.endsWith(HOME_PAGE) && !entry.has(id) && !boot.has(id)))
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk')
        const boot = chunks.find((c) => c.facadeModuleId?.endsWith(BOOT))
        if (!boot) return
        return [
          { tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: '/' + boot.fileName }, injectTo: 'head' as const },
          ...boot.imports
            .filter((f) => !html.includes(`/${f}"`))
            .map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

export default defineConfig({
  plugins: [deferVantIconFont(), vue(), startPlan()],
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
    rolldownOptions: {
      input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), boot: fileURLToPath(new URL('.' + BOOT, import.meta.url)) },
      // In this order of precedence: a module a group takes leaves the later ones.
      output: { codeSplitting: { groups: CHUNK_GROUPS.map((name, i) => ({ name, test: (id: string) => chunkGroupOf.get(id) === name, priority: CHUNK_GROUPS.length - i })) } },
    },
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
