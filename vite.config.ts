import { readdirSync, readFileSync } from 'node:fs'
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

// The routes that have a screen, as a sorted list of names: the page stack knows at once
// whether a route can open, while the loaders (src/platform/pages/screenTable.ts, one import
// and one preload list per screen) load after the first screen.
function screenRoutes(): Plugin {
  const pagesDir = fileURLToPath(new URL('./src/pages', import.meta.url))
  const ID = '\0screen-routes'
  const list = () =>
    readdirSync(pagesDir, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.vue'))
      .map((f) => 'pages/' + f.replace(/\\/g, '/').replace(/\.vue$/, ''))
      .sort()
  return {
    name: 'screen-routes',
    resolveId(source) {
      return source === 'virtual:screen-routes' ? ID : null
    },
    load(id) {
      return id === ID ? `export default ${JSON.stringify(list())}` : null
    },
    configureServer(server) {
      const changed = (file: string) => {
        if (!file.startsWith(pagesDir) || !file.endsWith('.vue')) return
        const mod = server.moduleGraph.getModuleById(ID)
        if (mod) server.moduleGraph.invalidateModule(mod)
      }
      server.watcher.on('add', changed).on('unlink', changed)
    },
  }
}

// The start's loading plan, for both launches.
// - A boot script (src/boot.ts, an entry of its own, loaded async: the page's security
//   policy allows no inline script) makes the launch decision as soon as its few bytes are
//   in and imports that screen, which asks for all its chunks at once, beside the entry.
//   Nothing is preloaded statically: a returning member fetches nothing of the sign-in page,
//   a new one nothing of the home tab.
// - Each launch target's own modules travel in one chunk with one stylesheet (a "kit")
//   instead of a score of small files, each a round trip on a slow link. The boot's
//   modules, the entry's, and what the two targets share keep chunks of their own, so that
//   neither start pulls in the other's code. A group is seeded with our own modules; the
//   bundler adds the library code they actually use (Vant's index names every control).
const BOOT = '/src/boot.ts'
const HOME_PAGE = '/src/pages/index/index.vue'
const SIGN_IN_PAGE = '/src/pages/login/index.vue'
const seeds = { boot: new Set<string>(), shared: new Set<string>(), home: new Set<string>(), signIn: new Set<string>() }

/** In this order of precedence: a module an earlier group takes leaves the later ones. */
function chunkGroups() {
  return [
    { name: 'boot-kit', test: (id: string) => seeds.boot.has(id), priority: 5 },
    // What the entry loads, as the bundler sees it, stays in the entry.
    { name: 'app', tags: ['$initial' as const], test: (id: string) => !seeds.boot.has(id) && !id.endsWith(BOOT), priority: 4 },
    { name: 'start-kit', test: (id: string) => seeds.shared.has(id), priority: 3 },
    { name: 'home-kit', test: (id: string) => seeds.home.has(id), priority: 2 },
    { name: 'sign-in-kit', test: (id: string) => seeds.signIn.has(id), priority: 1 },
  ]
}

function startLoadingPlan(): Plugin {
  return {
    name: 'start-loading-plan',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const closure = (suffix: string) => {
        const seen = new Set<string>()
        const walk = (id: string) => {
          if (seen.has(id)) return
          seen.add(id)
          this.getModuleInfo(id)?.importedIds.forEach(walk)
        }
        ids.filter((id) => id.endsWith(suffix)).forEach(walk)
        return seen
      }
      const ours = (id: string) => !id.includes('/node_modules/')
      const boot = closure(BOOT)
      const home = closure(HOME_PAGE)
      const signIn = closure(SIGN_IN_PAGE)
      const refill = (set: Set<string>, members: string[]) => {
        set.clear()
        members.filter(ours).forEach((id) => set.add(id))
      }
      refill(seeds.boot, [...boot].filter((id) => !id.endsWith(BOOT)))
      refill(seeds.shared, [...home].filter((id) => signIn.has(id)))
      // The pages themselves keep their chunks (and their names in the manifest).
      refill(seeds.home, [...home].filter((id) => !id.endsWith(HOME_PAGE)))
      refill(seeds.signIn, [...signIn].filter((id) => !id.endsWith(SIGN_IN_PAGE)))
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
  plugins: [deferVantIconFont(), screenRoutes(), vue(), startLoadingPlan()],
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
    // A chunk keeps its own name in its preload list: the import itself only starts once
    // the stylesheets in that list have loaded, so without it a screen's code would wait
    // for its styles. The lists live in the screen table, outside the first download.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), boot: fileURLToPath(new URL('.' + BOOT, import.meta.url)) },
      output: { codeSplitting: { groups: chunkGroups() } },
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
