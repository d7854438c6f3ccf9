// A stand-in for the answer reader in unit tests of a page's logic: each operation answers
// with a canned envelope (an Error: the request failed at the HTTP level), read by the real
// reader, and every call is recorded under the operation's name.
import { vi, type Mock } from 'vitest'
import { outcomeOf, type Ask, type SuccessRule } from '@/common/net/answer'
import type { OperationName } from '@/common/net'

/** the request layer's whole answer: the HTTP completion record around the envelope */
export const whole = (data: unknown) => ({ statusCode: 200, header: {}, data, errMsg: '请求成功' })

export function fakeAsk<N extends OperationName>(envelopes: Partial<Record<N, unknown>>) {
  const calls = {} as Record<N, Mock>
  for (const name of Object.keys(envelopes) as N[]) calls[name] = vi.fn()
  const ask = (async (name: N, params: unknown, accept?: SuccessRule) => {
    if (!(name in envelopes)) throw new Error(`no canned answer for ${name}`)
    calls[name](params)
    const envelope = envelopes[name]
    if (envelope instanceof Error) return { status: 'failed' }
    return outcomeOf(whole(envelope), accept)
  }) as unknown as Ask
  return { ask, calls }
}
