// HTTP for the request pipeline, file uploads and package downloads.
// A transport can be swapped in for tests (the scripted server of src/testing).
import { settings } from '@/settings'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  method: Method
  url: string
  headers: Record<string, string>
  /** JSON body; undefined for none. */
  body?: unknown
  /** A form-encoded body instead (sent as application/x-www-form-urlencoded). */
  form?: URLSearchParams
}

export interface HttpResponse {
  /** null: no status came (no connection, time-out, dropped). */
  status: number | null
  /** Parsed JSON body, or undefined when none came or it did not parse. */
  body: unknown
}

export type Transport = (req: HttpRequest, timeoutMs: number) => Promise<HttpResponse>

async function fetchTransport(req: HttpRequest, timeoutMs: number): Promise<HttpResponse> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeoutMs)
  try {
    const headers: Record<string, string> = { ...req.headers }
    let body: string | undefined
    if (req.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded'
      body = req.form.toString()
    } else if (req.body !== undefined) {
      headers['content-type'] = 'application/json'
      body = JSON.stringify(req.body)
    }
    const res = await fetch(req.url, { method: req.method, headers, body, signal: ctrl.signal })
    const text = await res.text()
    return { status: res.status, body: parseJson(text) }
  } catch {
    return { status: null, body: undefined }
  } finally {
    clearTimeout(timer)
  }
}

export function parseJson(text: string): unknown {
  if (!text) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

let transport: Transport = fetchTransport

export function setTransport(t: Transport | null): void {
  transport = t ?? fetchTransport
}

export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  return transport(req, settings.requestTimeout)
}

/**
 * A form POST to an outside endpoint, beside the request pipeline: no session header.
 * URLSearchParams encodes every value, so no field can add or change another.
 */
export function postForm(url: string, fields: Record<string, string>): Promise<HttpResponse> {
  return httpRequest({ method: 'POST', url, headers: {}, form: new URLSearchParams(fields) })
}

/**
 * Whether a text can travel as a header value: fetch refuses one holding a character
 * above U+00FF, a NUL, a CR or a LF before anything is sent.
 */
export function fitsHeader(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c > 0xff || c === 0 || c === 10 || c === 13) return false
  }
  return true
}

/** Joins a base address and a path with exactly one "/". */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** Appends query fields after any query the address already holds. */
export function appendQuery(url: string, params: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(text))
  }
  if (parts.length === 0) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

export interface UploadOptions {
  url: string
  file: Blob
  fileName?: string
  field?: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  onProgress?: (percent: number) => void
}

/** Multipart upload; resolves with the status and the parsed body. */
export function upload(opts: UploadOptions): Promise<HttpResponse> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', opts.url)
    xhr.timeout = settings.requestTimeout
    for (const [k, v] of Object.entries(opts.headers ?? {})) xhr.setRequestHeader(k, v)
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
    form.append(opts.field ?? 'file', opts.file, opts.fileName ?? 'file')
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && opts.onProgress) opts.onProgress(Math.round((e.loaded / e.total) * 100))
    }
    xhr.onload = () => resolve({ status: xhr.status, body: parseJson(xhr.responseText) })
    xhr.onerror = xhr.ontimeout = xhr.onabort = () => resolve({ status: null, body: undefined })
    xhr.send(form)
  })
}

export interface DownloadTask {
  promise: Promise<{ status: number | null; data: ArrayBuffer | null }>
  abort: () => void
}

export type Downloader = (url: string, onProgress: (percent: number) => void) => DownloadTask

function xhrDownload(url: string, onProgress: (percent: number) => void): DownloadTask {
  const xhr = new XMLHttpRequest()
  const promise = new Promise<{ status: number | null; data: ArrayBuffer | null }>((resolve) => {
    xhr.open('GET', url)
    xhr.responseType = 'arraybuffer'
    xhr.timeout = settings.requestTimeout
    xhr.onprogress = (e) => {
      if (e.lengthComputable) onProgress(Math.round((e.loaded / e.total) * 100))
    }
    xhr.onload = () => resolve({ status: xhr.status, data: xhr.status === 200 ? (xhr.response as ArrayBuffer) : null })
    xhr.onerror = xhr.ontimeout = xhr.onabort = () => resolve({ status: null, data: null })
    xhr.send()
  })
  return { promise, abort: () => xhr.abort() }
}

let downloader: Downloader = xhrDownload

export function setDownloader(d: Downloader | null): void {
  downloader = d ?? xhrDownload
}

/** Downloads a file with progress (0-100). */
export function download(url: string, onProgress: (percent: number) => void): DownloadTask {
  return downloader(url, onProgress)
}

/** Only http: and https: addresses may be opened or loaded from server replies. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false
  try {
    const u = new URL(url, globalThis.location?.href ?? 'http://localhost/')
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export function openWebAddress(url: unknown): boolean {
  if (!isWebAddress(url)) return false
  globalThis.open?.(url, '_blank', 'noopener,noreferrer')
  return true
}
