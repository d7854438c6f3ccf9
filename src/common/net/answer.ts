// The one reader of the service's answer: it turns a catalogue call into an outcome a page
// can branch on.
//   - accepted: the envelope's `code` passed the operation's success rule; its `result`;
//   - refused: the server's `code` and `message` (the fallback text when it sent none);
//   - unknown: a 200 answer that says nothing readable: a body that is not a record (a text,
//     a gateway's page) or a record without `code`. The request may well have been carried
//     out, so a write whose outcome matters reads the state back rather than take it for a
//     refusal; `message` says the result is not known, for a caller that only shows it;
//   - failed: no usable HTTP answer; the request layer has already shown its toast.
// The reader always asks for the whole answer, so whatever the entry's own answer mode, the
// page sees one shape.
import { request } from './interface'
import { catalogue, requestOptions, type OperationName, type ParamsOf, type ResultOf } from './catalogue'
import { isRecord } from '@/platform/is-record'
import { looseEquals } from '@/utils/values'

export const FALLBACK_MESSAGE = '操作失败，请稍后重试'
/**
 * What the app says when the answer to a write could not be read: the service may well have
 * done it, so the customer is told the result is not known and where to look, never that it
 * failed (`@/common/unknown` holds it with the placement's own text).
 */
export const UNKNOWN_RESULT = '网络异常，结果未知，请刷新后查看'

/** What an answer that came says. */
export type Reading<R> =
  | { status: 'accepted'; result: R; code: unknown; message: string }
  | { status: 'refused'; code: unknown; message: string }
  | Unknown

/** A 200 answer that says neither yes nor no. */
export type Unknown = { status: 'unknown'; message: string }

export type Outcome<R> = Reading<R> | { status: 'failed' }

/** The unknown outcome (a fresh record each time, as every reading is). */
export const unknownOutcome = (): Unknown => ({ status: 'unknown', message: UNKNOWN_RESULT })

/** Whether an outcome is the unreadable 200 (the service may have done what was asked). */
export function isUnknown(outcome: { status: string }): outcome is Unknown {
  return outcome.status === 'unknown'
}

/** Whether an envelope's `code` (or, for a few operations, another field of it) means success. */
export type SuccessRule = (code: unknown, body: Record<string, unknown>) => boolean

/** The usual rule: exactly the number 200. */
export const CODE_200: SuccessRule = (code) => code === 200
/** A looser rule: 200 as a number or as a digit text. */
export const CODE_200_LOOSE: SuccessRule = (code) => looseEquals(code, 200)
/** The acknowledgements read by `success` (true: done). */
export const SUCCESS_TRUE: SuccessRule = (_code, body) => body.success === true

function messageOf(body: Record<string, unknown>): string {
  const { message } = body
  return typeof message === 'string' && message.trim() !== '' ? message : FALLBACK_MESSAGE
}

/** Reads a whole answer (the request layer's completion record). */
export function outcomeOf<R>(answer: unknown, accept: SuccessRule = CODE_200): Reading<R> {
  const body = isRecord(answer) ? answer.data : undefined
  if (!isRecord(body)) return unknownOutcome()
  if (accept(body.code, body)) {
    const message = typeof body.message === 'string' ? body.message : ''
    return { status: 'accepted', result: body.result as R, code: body.code, message }
  }
  if (body.code === undefined) return unknownOutcome()
  return { status: 'refused', code: body.code, message: messageOf(body) }
}

/** Sends an operation of the catalogue and reads its answer. */
export async function ask<N extends OperationName>(
  name: N,
  params: ParamsOf<N>,
  accept: SuccessRule = CODE_200,
): Promise<Outcome<ResultOf<N>>> {
  let answer: unknown
  try {
    answer = await request({ ...requestOptions(catalogue[name], params), getAll: true })
  } catch {
    return { status: 'failed' }
  }
  return outcomeOf<ResultOf<N>>(answer, accept)
}

/** How a page calls the reader (its logic takes this, so a test can stand in for it). */
export type Ask = typeof ask

/**
 * What a load says when its answer brought nothing: a refusal's message; an answer that could
 * not be read changed nothing, so the load failed (the fallback text).
 */
export const loadText = (outcome: Reading<unknown>): string => (isUnknown(outcome) ? FALLBACK_MESSAGE : outcome.message)

/**
 * A page's reading of a load: `take` gets the accepted result, otherwise `loadText` is toasted
 * (the request layer has told of a failure already).
 */
export function takeAccepted<R>(outcome: Outcome<R>, take: (result: R) => void, toast: (o: { title: string; icon: 'none' }) => void): void {
  if (outcome.status === 'accepted') take(outcome.result)
  else if (outcome.status !== 'failed') toast({ title: loadText(outcome), icon: 'none' })
}
