// Picture upload: one picked picture to the service's store, and the reading of its reply.
//
// The upload does not go through the request layer: no loading indicator, no envelope
// rule. It ends in one of two outcomes a page can branch on: the stored address (the first
// element of `result` of a reply with HTTP status 200 and `code` 200), or a failure with the
// text to show: the reply's `message`, the fallback text when a refusal carries none or the
// reply is not JSON, or the platform's own text when no reply came. Nothing identifies the
// customer in the request itself: the session cookie travels with it, as with every request.
import { pickedFile, uploadFile, type HttpCompletion } from '@/platform'
import { networkTimeout } from '@/network-timeout'
import { settings } from '@/settings'
import { isRecord } from '@/platform/is-record'
import { FALLBACK_MESSAGE } from '@/common/net/answer'
import { looseEquals } from '@/utils/values'

/** The feedback page writes the key in lower case; the other pages as `companyId`. */
export type CompanyKey = 'companyId' | 'companyid'

export type UploadOutcome = { ok: true; url: string } | { ok: false; message: string }

export const UPLOAD_FALLBACK = FALLBACK_MESSAGE
/** a path the picker did not make in this run: there is no file to send */
export const NO_FILE = '图片已失效，请重新选择'

export function uploadAddress(key: CompanyKey = 'companyId'): string {
  return `${settings.apiBase}oss/upload?areaName=1&${key}=1`
}

export function readUploadReply(reply: HttpCompletion<string>): UploadOutcome {
  if (!reply.statusCode) return { ok: false, message: reply.errMsg || UPLOAD_FALLBACK }
  let body: unknown
  try {
    body = JSON.parse(reply.data)
  } catch {
    return { ok: false, message: UPLOAD_FALLBACK }
  }
  if (!isRecord(body)) return { ok: false, message: UPLOAD_FALLBACK }
  const first = Array.isArray(body.result) ? body.result[0] : undefined
  const stored = reply.statusCode === 200 && looseEquals(body.code, 200)
  if (stored && typeof first === 'string' && first !== '') return { ok: true, url: first }
  const message = !stored && typeof body.message === 'string' ? body.message.trim() : ''
  return { ok: false, message: message || UPLOAD_FALLBACK }
}

/** Uploads the picture behind a path the picker made (field "file", `user` "test"). */
export async function uploadPicture(path: string, key: CompanyKey = 'companyId'): Promise<UploadOutcome> {
  const file = pickedFile(path)
  if (!file) return { ok: false, message: NO_FILE }
  const reply = await uploadFile({
    url: uploadAddress(key),
    file,
    name: 'file',
    formData: { user: 'test' },
    timeout: networkTimeout.uploadFile,
  })
  return readUploadReply(reply)
}
