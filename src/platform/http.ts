// The runtime's HTTP client: one request, one completion record, never a rejection.
// A transport failure completes with statusCode 0 and an errMsg that says what happened.
import { isRecord } from './is-record'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  header?: Record<string, string>
  data?: unknown
  /** milliseconds; the app's network time-out when absent */
  timeout?: number
}

export interface HttpCompletion<T = unknown> {
  statusCode: number
  header: Record<string, string>
  data: T
  errMsg: string
}

export const NETWORK_TIMEOUT = 60000

export const ERR_TEXT = {
  ok: '请求成功',
  offline: '网络连接失败，请检查网络后重试',
  unsendable: '请求内容有误，未能发送',
  timeout: '网络请求超时，请稍后重试',
  status: (status: number) => `服务器开小差了（${status}），请稍后重试`,
  /** a 2xx other than 200: an answer the app cannot take as one */
  unexpected: (status: number) => `服务器的应答无法处理（${status}），请稍后重试`,
}

function contentType(header: Record<string, string>): string {
  const key = Object.keys(header).find((k) => k.toLowerCase() === 'content-type')
  return key ? header[key].toLowerCase() : ''
}


function plainText(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** Form and query encoding: key=value pairs, values as text, nested values as JSON text. */
export function encodeForm(data: unknown): string {
  if (!isRecord(data)) return typeof data === 'string' ? data : ''
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(plainText(v))}`)
    .join('&')
}

export function joinQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(res: Response): Record<string, string> {
  const header: Record<string, string> = {}
  res.headers.forEach((v, k) => (header[k] = v))
  return header
}

/**
 * One exchange under the time-out: the completion record of the answer, or statusCode 0
 * with the reason in words when no answer came (no connection, time-out).
 */
async function exchange<T>(
  url: string,
  init: RequestInit,
  timeout: number | undefined,
  read: (text: string) => T,
): Promise<HttpCompletion<T>> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout ?? NETWORK_TIMEOUT)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    const text = await res.text()
    return {
      statusCode: res.status,
      header: headersOf(res),
      data: read(text),
      errMsg: res.status === 200 ? ERR_TEXT.ok : res.ok ? ERR_TEXT.unexpected(res.status) : ERR_TEXT.status(res.status),
    }
  } catch {
    return { statusCode: 0, header: {}, data: read(''), errMsg: timedOut ? ERR_TEXT.timeout : ERR_TEXT.offline }
  } finally {
    clearTimeout(timer)
  }
}

export function request<T = unknown>(options: HttpRequestOptions): Promise<HttpCompletion<T>> {
  const method = (options.method ?? 'GET').toUpperCase() as HttpMethod
  const header = { ...(options.header ?? {}) }
  let url = options.url
  let body: string | undefined
  try {
    if (method === 'GET' || method === 'DELETE') {
      url = joinQuery(url, encodeForm(options.data))
    } else if (contentType(header).startsWith('application/json')) {
      body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data ?? {})
    } else if (options.data !== undefined) {
      if (!contentType(header)) header['Content-Type'] = 'application/x-www-form-urlencoded'
      body = encodeForm(options.data)
    }
  } catch {
    // Parameters that cannot be written as text (a cycle, a BigInt) never leave the phone;
    // the call completes like any other failure instead of throwing at the caller.
    return Promise.resolve({ statusCode: 0, header: {}, data: '' as T, errMsg: ERR_TEXT.unsendable })
  }
  return exchange(url, { method, headers: header, body }, options.timeout, (text) => parseBody(text) as T)
}

export interface UploadOptions {
  url: string
  /** a picked file (see chooseImage) */
  file: Blob
  /** the file's own name when absent ("upload.png" for a bare blob) */
  fileName?: string
  /** the form field that carries the file */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

/** Multipart upload; the answer body is handed over as text, as the runtime does. */
export function uploadFile(options: UploadOptions): Promise<HttpCompletion<string>> {
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
  const { file } = options
  const fileName = options.fileName ?? (file instanceof File ? file.name : 'upload.png')
  form.append(
    options.name,
    file instanceof File && file.name === fileName ? file : new File([file], fileName, { type: file.type }),
  )
  // The multipart type with its boundary is the browser's to write: a caller's own
  // content type would leave the boundary out.
  const header = Object.fromEntries(
    Object.entries(options.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'),
  )
  return exchange(options.url, { method: 'POST', headers: header, body: form }, options.timeout, (text) => text)
}
