// A scripted stand-in for both servers, keyed by catalogue operation name, plugged in
// under the pipeline as its HTTP transport.
import { newerOps, olderPaths } from '@/common/api/catalogue'
import { setTransport, type HttpRequest, type HttpResponse } from '@/platform/http'
import { session } from '@/store/session'

export interface SeenRequest {
  name: string | undefined
  method: string
  url: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown> | undefined
  headers: Record<string, string>
}

export interface Script {
  /** Body to answer with, or a function of the request. */
  body?: unknown | ((req: SeenRequest) => unknown)
  status?: number
  /** Delay in ms (fake timers advance it). */
  delay?: number
  /** No status at all: a dropped connection or a time-out. */
  fail?: boolean
  /** Never answers (until the time-out a real transport would hit). */
  hang?: boolean
  /** Applies to this many requests, then falls back to the next script. */
  times?: number
}

function pathOf(url: string, base: string): string {
  const b = base.replace(/\/+$/, '')
  const rest = url.startsWith(b) ? url.slice(b.length) : url
  return rest.split('?')[0] ?? ''
}

function queryOf(url: string): Record<string, string> {
  const i = url.indexOf('?')
  const out: Record<string, string> = {}
  if (i < 0) return out
  new URLSearchParams(url.slice(i + 1)).forEach((v, k) => (out[k] = v))
  return out
}

/** Operation names that a request could stand for (older paths may be shared). */
export function candidates(method: string, url: string): string[] {
  const oldPath = pathOf(url, session.vuex_baseUrl.pro)
  const newPath = pathOf(url, session.vuex_baseUrl.pro2)
  const found: string[] = []
  for (const [name, op] of Object.entries(newerOps)) {
    if (op.method !== method) continue
    const fixed = op.path.split('?')[0] ?? ''
    const takesSuffix = op.travel !== 'body' && op.travel !== 'query' && !op.path.includes('?')
    if (newPath === fixed || (takesSuffix && newPath.startsWith(fixed) && newPath.length > fixed.length)) found.push(name)
  }
  if (method === 'POST') {
    for (const [name, p] of Object.entries(olderPaths)) {
      if ('/' + p.replace(/^\/+/, '') === oldPath) found.push(name)
    }
  }
  return found
}

export class ScriptedServer {
  readonly requests: SeenRequest[] = []
  private scripts = new Map<string, Script[]>()
  /** Answer for operations nobody scripted. */
  fallback: unknown = { code: 200, msg: '', message: '', data: null }

  constructor() {
    setTransport((req, timeout) => this.handle(req, timeout))
  }

  /** Scripts the reply of an operation (or of a path such as "/tolvane/x"); later calls stack behind earlier ones with `times`. */
  on(name: string, script: Script | unknown): this {
    const s: Script = isScript(script) ? script : { body: script }
    const list = this.scripts.get(name) ?? []
    list.push({ ...s })
    this.scripts.set(name, list)
    return this
  }

  /** Shorthand for a code-200 reply with `data`. */
  ok(name: string, data: unknown, extra: Record<string, unknown> = {}): this {
    return this.on(name, { body: { code: 200, msg: '', message: '', data, ...extra } })
  }

  clear(name?: string): void {
    if (name) this.scripts.delete(name)
    else this.scripts.clear()
  }

  sent(name: string): SeenRequest[] {
    return this.requests.filter((r) => r.name === name)
  }

  last(name: string): SeenRequest | undefined {
    const all = this.sent(name)
    return all[all.length - 1]
  }

  close(): void {
    setTransport(null)
  }

  private pick(names: string[]): { name: string | undefined; script: Script | undefined } {
    for (const n of names) {
      const list = this.scripts.get(n)
      if (list && list.length) {
        const s = list[0]!
        if (s.times !== undefined) {
          s.times -= 1
          if (s.times <= 0) list.shift()
        }
        return { name: n, script: s }
      }
    }
    return { name: names[0], script: undefined }
  }

  private handle(req: HttpRequest, timeout: number): Promise<HttpResponse> {
    const names = candidates(req.method, req.url)
    // A path (after either base) can be scripted too, for requests outside the catalogue.
    const paths = [pathOf(req.url, session.vuex_baseUrl.pro), pathOf(req.url, session.vuex_baseUrl.pro2)]
    const picked = this.pick([...names, ...paths])
    const name = names.includes(picked.name ?? '') ? picked.name : names[0]
    const script = picked.script
    const seen: SeenRequest = {
      name,
      method: req.method,
      url: req.url,
      path: req.url.split('?')[0] ?? '',
      query: queryOf(req.url),
      body: req.form ? Object.fromEntries(req.form) : (req.body as Record<string, unknown> | undefined),
      headers: req.headers,
    }
    this.requests.push(seen)
    const s = script ?? { body: this.fallback }
    return new Promise((resolve) => {
      const answer = () => {
        if (s.fail) return resolve({ status: null, body: undefined })
        const body = typeof s.body === 'function' ? (s.body as (r: SeenRequest) => unknown)(seen) : s.body
        resolve({ status: s.status ?? 200, body: body === undefined ? undefined : JSON.parse(JSON.stringify(body)) })
      }
      if (s.hang) {
        setTimeout(() => resolve({ status: null, body: undefined }), timeout)
        return
      }
      if (s.delay) setTimeout(answer, s.delay)
      else queueMicrotask(answer)
    })
  }
}

function isScript(v: unknown): v is Script {
  return !!v && typeof v === 'object' && ('body' in v || 'status' in v || 'fail' in v || 'hang' in v || 'delay' in v)
}
