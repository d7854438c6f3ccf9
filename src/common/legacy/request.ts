// The older API's request and the reading of its answer.
//
// Every older operation is a POST to `apiurl` + "/" + its path. A form body (the usual one)
// writes a field without a value as the empty text; a JSON body (three operations) leaves
// such a field out and writes a number that is not one (NaN, Infinity) as null. No header,
// cookie or token of the app's own identifies the user (the stand-in's session cookie goes
// with the request as with every same-origin request), no loading indicator comes with it
// and nothing retries: the calling page shows what it shows.
//
// The answer is read into the page kit's outcome shape (`Outcome` of the service reader):
//   - accepted: HTTP 200 and an envelope whose `code` is 0 or "0"; its `result`, read by
//     the entry's own reader when it has one;
//   - unknown: HTTP 200 and a body that is no envelope, or one without `code` (as the
//     service reader has it: the operation may have been carried out);
//   - refused: any other answer that came: the envelope's `code` and `msg` (the fallback
//     text when it sent none, or when the body is no envelope);
//   - failed: no answer at all (the caller decides whether to say anything).
import { request, type HttpCompletion } from '@/platform'
import { settings } from '@/settings'
import { FALLBACK_MESSAGE, unknownOutcome, type Outcome, type Reading } from '@/common/net/answer'
import { isRecord } from '@/platform/is-record'
import { looseEquals } from '@/utils/values'

export type LegacyFields = Record<string, unknown>

/** One older operation: its path under the base, its encoding and how its `result` is read. */
export interface LegacyEntry<P extends LegacyFields, R> {
  path: string
  json: boolean
  /** turns the envelope's `result` into what the callers use (JSON text parsed, and the like) */
  read?: (result: unknown) => R
  /** the parameter type, for the type check only */
  readonly params?: P
}

/** The address of an older path ("po_applet/verify", "api/registerCode", "oss/upload?..."). */
export function legacyUrl(path: string, base = settings.legacyApiBase): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

const hasNoValue = (v: unknown) => v === undefined || v === null

/** A form body: every field as given, one without a value as the empty text. */
export function formFields(fields: LegacyFields): LegacyFields {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, hasNoValue(v) ? '' : v]))
}

/** A JSON body's text: fields without a value left out, a number that is not one as null. */
export function jsonText(fields: LegacyFields): string {
  return JSON.stringify(fields, (_key, v: unknown) => {
    if (typeof v === 'number' && !Number.isFinite(v)) return null
    return v
  })
}

function jsonFields(fields: LegacyFields): LegacyFields {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => !hasNoValue(v)))
}

/** Sends an older operation; the completion record of whatever came back. */
export function sendLegacy(entry: Pick<LegacyEntry<LegacyFields, unknown>, 'path' | 'json'>, fields: LegacyFields): Promise<HttpCompletion> {
  if (entry.json) {
    return request({
      url: legacyUrl(entry.path),
      method: 'POST',
      header: { 'Content-Type': 'application/json' },
      data: jsonText(jsonFields(fields)),
    })
  }
  return request({
    url: legacyUrl(entry.path),
    method: 'POST',
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    data: formFields(fields),
  })
}

/** The older envelope's success: `code` 0, as a number or a digit text. */
export function isLegacySuccess(code: unknown): boolean {
  return typeof code !== 'boolean' && looseEquals(code, 0)
}

function messageOf(body: Record<string, unknown>): string {
  return typeof body.msg === 'string' && body.msg.trim() !== '' ? body.msg : FALLBACK_MESSAGE
}

/** Reads a completion record of the older API into an outcome. */
export function readLegacy<R>(answer: HttpCompletion, read?: (result: unknown) => R): Outcome<R> {
  if (!answer.statusCode) return { status: 'failed' }
  const body = answer.data
  const ok = answer.statusCode === 200
  if (ok && (!isRecord(body) || body.code === undefined)) return unknownOutcome()
  if (!isRecord(body)) return { status: 'refused', code: undefined, message: FALLBACK_MESSAGE }
  if (ok && isLegacySuccess(body.code)) {
    const message = typeof body.msg === 'string' ? body.msg : ''
    return { status: 'accepted', result: (read ? read(body.result) : body.result) as R, code: body.code, message }
  }
  return { status: 'refused', code: body.code ?? answer.statusCode, message: messageOf(body) }
}

export type LegacyReading<R> = Reading<R>
