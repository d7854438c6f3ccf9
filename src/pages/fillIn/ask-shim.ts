// Reads a catalogue call's whole answer as an outcome: accepted, refused (with the server's
// message) or failed (no usable HTTP answer; the request layer has shown its toast).
import { catalogue, requestOptions, request, type OperationName } from '@/common/net'

export const FALLBACK_MESSAGE = '操作失败，请稍后重试'

export type Outcome<R> =
  | { status: 'accepted'; result: R; code: unknown; message: string }
  | { status: 'refused'; code: unknown; message: string }
  | { status: 'failed' }

export type SuccessRule = (code: unknown) => boolean
export const CODE_200: SuccessRule = (code) => code === 200
/**
 * Takes the text "200" as well as the number, since Number("200") is 200, where CODE_200 refuses
 * the text. A missing code becomes NaN and is refused.
 */
export const CODE_200_LOOSE: SuccessRule = (code) => code !== '' && code !== null && Number(code) === 200

export type Ask = <R = unknown>(name: OperationName, params: unknown, accept?: SuccessRule) => Promise<Outcome<R>>

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function outcomeOf<R>(answer: unknown, accept: SuccessRule = CODE_200): Outcome<R> {
  // The answer must be the whole response, because the server's envelope is read from its data
  // field. An array or plain text there counts as no envelope and ends as a refusal with the
  // fallback message.
  const body = isRecord(answer) ? answer.data : undefined
  if (!isRecord(body)) return { status: 'refused', code: undefined, message: FALLBACK_MESSAGE }
  // The result is cast, not checked, so a caller has to test its shape before use.
  if (accept(body.code)) return { status: 'accepted', result: body.result as R, code: body.code, message: '' }
  const message = typeof body.message === 'string' && body.message.trim() ? body.message : FALLBACK_MESSAGE
  return { status: 'refused', code: body.code, message }
}

export const ask: Ask = async <R>(name: OperationName, params: unknown, accept: SuccessRule = CODE_200) => {
  let answer: unknown
  try {
    answer = await request({ ...requestOptions(catalogue[name], params), getAll: true })
  } catch {
    // Anything thrown while building or sending the request ends here, so callers branch on the
    // status and need no catch.
    return { status: 'failed' } as Outcome<R>
  }
  return outcomeOf<R>(answer, accept)
}
