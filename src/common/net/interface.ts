// The request layer: the one road from the app to the service API.
//
// It joins an operation's path to the API base address, merges the operation's options
// over the shared `config`, shows the one loading indicator, sends the request through the
// platform's HTTP client and settles by the result rule:
//   - status 200: the whole answer with `getAll`; else the body's `result` when it is
//     truthy (an empty list or record counts; 0, false, "" and null do not); else the
//     whole answer;
//   - any other status, or no answer: a toast of the client's text and a rejection.
// The envelope's `code` is the caller's business. Nothing retries. The layer adds no
// header, cookie or token that identifies the customer: the service knows its caller by
// its session cookie, which the platform's HTTP client sends with same-origin requests on
// its own.
import { request as httpRequest, type HttpCompletion, type HttpMethod } from '@/platform/http'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { networkTimeout } from '@/network-timeout'
import { settings } from '@/settings'
import { isRecord } from '@/platform/is-record'

export type Method = HttpMethod

/** Options of one request; every field is optional. */
export interface RequestOptions {
  /** the operation's path, joined to the base address as it is */
  url?: string
  /** replaces `config.baseUrl` for this request */
  baseUrl?: string
  /** the parameters; an empty record when absent */
  data?: unknown
  method?: Method
  /** replaces the whole default header */
  header?: Record<string, string>
  /** "json": the body as parsed; anything else: the body as text */
  dataType?: string
  responseType?: string
  /** "1" shows the loading indicator; any other non-empty value does not */
  showLoading?: string
  /** the caller receives the whole answer */
  getAll?: boolean
}

/** The options of one request merged over `config`, as sent and as attached to its answer. */
export interface MergedOptions {
  url: string
  baseUrl: string
  data: unknown
  method: Method
  header: Record<string, string>
  dataType: string
  responseType: string
  showLoading: string
  getAll?: boolean
  /** when the request was made, in milliseconds */
  requestId: number
  [field: string]: unknown
}

/** The completion record with the request's merged options. */
export interface Answer<T = unknown> extends HttpCompletion<T> {
  config: MergedOptions
}

export const FORM_TYPE = 'application/x-www-form-urlencoded'
export const JSON_TYPE = 'application/json'

/** The shared configuration; no operation changes it. */
export const config = {
  baseUrl: settings.apiBase,
  header: { 'Content-Type': FORM_TYPE } as Record<string, string>,
  data: {} as Record<string, unknown>,
  method: 'GET' as Method,
  dataType: 'json',
  responseType: 'text',
  showLoading: '1',
}

export interface Interceptor {
  /** called with the merged options just before sending; its result is ignored */
  request: ((options: MergedOptions) => unknown) | null
  /** called with each completed answer; a truthy result replaces the answer */
  response: ((answer: Answer) => unknown) | null
}

export const interceptor: Interceptor = { request: null, response: null }


function asText(body: unknown): string {
  if (typeof body === 'string') return body
  if (body === undefined || body === null) return ''
  return JSON.stringify(body)
}

export function request<T = unknown>(options: RequestOptions = {}): Promise<T> {
  // The caller's record is left as it was given, so it can be sent again.
  const baseUrl = options.baseUrl || config.baseUrl
  const showIndicator = (options.showLoading || config.showLoading) === '1'
  const merged: MergedOptions = {
    ...config,
    ...options,
    baseUrl,
    dataType: options.dataType || config.dataType,
    url: baseUrl + (options.url ?? ''),
    data: options.data ?? {},
    method: options.method ?? config.method,
    showLoading: options.showLoading || config.showLoading,
    header: { ...(options.header ?? config.header) },
    requestId: Date.now(),
  }
  if (showIndicator) showLoading()

  return new Promise<T>((resolve, reject) => {
    try {
      interceptor.request?.(merged)
    } catch (err) {
      if (showIndicator) hideLoading()
      return reject(err)
    }
    void httpRequest({
      url: merged.url,
      method: merged.method,
      header: merged.header,
      data: merged.data,
      timeout: networkTimeout.request,
    }).then((completion) => {
      // One indicator, no count: the first request to complete hides it.
      if (showIndicator) hideLoading()
      try {
        let answer: Answer = {
          ...completion,
          data: merged.dataType === 'json' ? completion.data : asText(completion.data),
          config: merged,
        }
        const replaced = interceptor.response?.(answer)
        if (replaced) answer = replaced as Answer
        if (answer.statusCode === 200) {
          if (merged.getAll) return resolve(answer as T)
          const body = answer.data
          if (isRecord(body) && body.result) return resolve(body.result as T)
          return resolve(answer as T)
        }
        // What was sent (passwords, digests, codes) stays out of the log.
        console.log('这是fail2', merged.method, merged.url, answer.statusCode, answer.errMsg)
        showToast({ title: answer.errMsg, icon: 'none', duration: 1500 })
        reject(answer)
      } catch (err) {
        reject(err)
      }
    })
  })
}

type Shortcut = <T = unknown>(url: string, data?: unknown, options?: RequestOptions) => Promise<T>

function shortcut(method: Method): Shortcut {
  return (url, data, options = {}) => request({ ...options, url, data, method })
}

export const get = shortcut('GET')
export const post = shortcut('POST')
export const put = shortcut('PUT')
export const del = shortcut('DELETE')

/** The layer as one object, with `delete` under its own name. */
export const http = { config, interceptor, request, get, post, put, delete: del }
export default http
