// @vitest-environment node
// Every route a control of the app opens has a screen: a route without one answers
// "该页面暂未开放" instead of opening.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { routeEntry } from '@/pages'

const SRC = fileURLToPath(new URL('../../', import.meta.url))

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sources(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/** Each route named in a string of the app's code, with the files naming it. */
function namedRoutes(): Map<string, string[]> {
  const found = new Map<string, string[]>()
  for (const file of sources(SRC)) {
    const rel = relative(SRC, file)
    if (rel === 'pages.ts') continue
    for (const m of readFileSync(file, 'utf8').matchAll(/['"`]\/?(pages\/[A-Za-z_]+\/[A-Za-z_]+)(?=[?'"`])/g)) {
      const route = m[1]!
      found.set(route, [...(found.get(route) ?? []), rel])
    }
  }
  return found
}

describe('the routes the app opens', () => {
  const named = namedRoutes()

  it('are found in the code (the scan itself works)', () => {
    expect(named.get('pages/customer/msg')).toBeDefined()
    expect(named.size).toBeGreaterThan(40)
  })

  it('are all in the page table', () => {
    const unknown = [...named].filter(([route]) => !routeEntry(route)).map(([route, files]) => `${route} (${files.join(', ')})`)
    expect(unknown).toEqual([])
  })

  it('each have a screen file', () => {
    const missing = [...named.keys()].filter((route) => !existsSync(join(SRC, `${route}.vue`)))
    expect(missing).toEqual([])
  })
})
