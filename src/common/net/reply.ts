// How the account pages read a catalogue call: accepted with the body's `result`, refused
// with the server's `message` (or the fallback text), or failed at the HTTP level (the
// request layer has shown its toast).
export type Reply<R = unknown> =
  | { kind: 'accepted'; result: R; message: string }
  | { kind: 'refused'; code: unknown; message: string }
  | { kind: 'failed' }

export const FALLBACK_TEXT = '操作失败，请稍后重试'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Reads a whole answer (or a bare `result`) by the envelope's `code` 200. */
export async function readReply<R = unknown>(call: () => Promise<unknown>): Promise<Reply<R>> {
  let answer: unknown
  try {
    answer = await call()
  } catch {
    return { kind: 'failed' }
  }
  const body = isRecord(answer) && 'statusCode' in answer ? answer.data : { code: 200, result: answer }
  if (!isRecord(body)) return { kind: 'refused', code: undefined, message: FALLBACK_TEXT }
  const message = typeof body.message === 'string' && body.message.trim() ? body.message : FALLBACK_TEXT
  if (Number(body.code) === 200 && body.code !== '') return { kind: 'accepted', result: body.result as R, message }
  return { kind: 'refused', code: body.code, message }
}
