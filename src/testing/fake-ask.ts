// A stand-in for the answer reader in unit tests of a page's logic: each operation answers
// with a canned envelope (an Error: the request failed at the HTTP level), read by the real
// reader, and every call is recorded under the operation's name.
//
//   const fake = fakeAsk({
//     orderPrice: [slow.answer, ok(price)], // call by call; the last one stays
//     addAppletOrder: () => held,           // a function: its value (or promise of one) is the answer
//   })
//   expect(fake.sent('orderPrice')).toEqual([{ ... }])
import { vi, type Mock } from 'vitest'
import { outcomeOf, type Ask, type SuccessRule } from '@/common/net/answer'
import type { OperationName } from '@/common/net'

/** the request layer's whole answer: the HTTP completion record around the envelope */
export const whole = (data: unknown) => ({ statusCode: 200, header: {}, data, errMsg: '请求成功' })

/** An operation's canned answer: an envelope or an Error, a function giving one (or a promise of one), or a list of these. */
export type Canned = unknown

export function fakeAsk<N extends OperationName>(envelopes: Partial<Record<N, Canned>>) {
  const calls = {} as Record<N, Mock>
  const order: [N, unknown][] = []
  for (const name of Object.keys(envelopes) as N[]) calls[name] = vi.fn()
  const ask = (async (name: N, params: unknown, accept?: SuccessRule) => {
    calls[name] ??= vi.fn()
    calls[name](params)
    order.push([name, params === undefined ? undefined : JSON.parse(JSON.stringify(params))])
    if (!(name in envelopes)) throw new Error(`no canned answer for ${name}`)
    // read when asked: a test may can another answer between two calls
    const canned = envelopes[name]
    const next = Array.isArray(canned) ? (canned.length > 1 ? canned.shift() : canned[0]) : canned
    const envelope = typeof next === 'function' ? await (next as () => unknown)() : next
    if (envelope instanceof Error) return { status: 'failed' }
    return outcomeOf(whole(envelope), accept)
  }) as unknown as Ask
  /** the parameters of each call of an operation, in order, as they were when asked */
  const sent = (name: N) => order.filter(([n]) => n === name).map(([, p]) => p as any)
  return { ask, calls, sent }
}
