// For page tests that need to order answers or bend one: the real reader over the stand-in,
// with a gate that holds an operation's answer until the test lets it land, and a rewrite of
// what an operation answered. Installed by a test's module mock:
//
//   const hold = vi.hoisted(() => ({ gate: null, rewrite: null }) as AskHold)
//   vi.mock('@/common/net/answer', async (orig) => heldAsk(await orig(), hold))
import type * as Answer from '@/common/net/answer'

export interface AskHold {
  /** while set, an answer lands only once the promise it gives for the call settles */
  gate: null | ((name: string, params: Record<string, unknown>) => Promise<void> | undefined)
  /** while set, replaces what an operation answered */
  rewrite: null | ((name: string, answer: unknown) => unknown)
}

export function heldAsk(real: typeof Answer, hold: AskHold): typeof Answer {
  const ask = (async (name: never, params: never, accept?: never) => {
    const answer = await real.ask(name, params, accept)
    await hold.gate?.(name, params as Record<string, unknown>)
    return (hold.rewrite ? hold.rewrite(name, answer) : answer) as typeof answer
  }) as typeof real.ask
  return { ...real, ask }
}
