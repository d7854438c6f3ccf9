// Answers asked ahead for the page the app opens on: start-up sends that page's first
// requests beside the download of its code, so a first visit does not wait for the page's
// chunk before it asks. The page takes each such answer once, by making the same call while
// it is still the page on top; any other call, a page opened later, or the same page opened
// again, asks the service itself.
import { currentPage } from '@/platform/router'
import { ask, CODE_200, type Outcome, type SuccessRule } from './answer'
import type { OperationName, ParamsOf, ResultOf } from './catalogue'

interface Kept {
  /** the page entry that was on top when the answer was asked */
  owner: unknown
  /** the success rule it is read with (an answer read otherwise is not the page's) */
  rule: unknown
  answer: Promise<unknown>
}

const kept = new Map<string, Kept>()

/** Keeps `answer` under `key` for the page now on top; returns it. */
export function keepAhead<T>(key: string, answer: Promise<T>, rule?: unknown): Promise<T> {
  kept.set(key, { owner: currentPage(), rule, answer })
  // an answer nobody takes may fail unheard: the page that would have read it has gone
  answer.catch(() => undefined)
  return answer
}

/** The answer kept under `key` for the page now on top, taken once; else undefined. */
export function takeAhead<T>(key: string, rule?: unknown): Promise<T> | undefined {
  const entry = kept.get(key)
  if (!entry) return undefined
  kept.delete(key)
  return entry.owner === currentPage() && entry.rule === rule ? (entry.answer as Promise<T>) : undefined
}

/** Forgets every kept answer (a test's fresh start). */
export function forgetAhead(): void {
  kept.clear()
}

const keyOf = (name: string, params: unknown) => `${name} ${JSON.stringify(params)}`

/** Sends an operation of the catalogue now, for the page on top to take (`askTaking`). */
export function askAhead<N extends OperationName>(name: N, params: ParamsOf<N>, accept: SuccessRule = CODE_200): Promise<Outcome<ResultOf<N>>> {
  return keepAhead(keyOf(name, params), ask(name, params, accept), accept)
}

/** `ask`, taking the answer asked ahead for this very call when there is one. */
export function askTaking<N extends OperationName>(name: N, params: ParamsOf<N>, accept: SuccessRule = CODE_200): Promise<Outcome<ResultOf<N>>> {
  return takeAhead<Outcome<ResultOf<N>>>(keyOf(name, params), accept) ?? ask(name, params, accept)
}
