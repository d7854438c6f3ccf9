// Timers of a page: whatever a page schedules ends with it. `later` runs once, `every`
// repeats, `wait` is the promise form; once the page has closed none of them runs again
// (a `wait` of a closed page never settles, so the code after it never runs either).
// Pages take them from `usePageTimers()` in their setup; nothing under the page folders
// calls the browser's timers itself.
import { getCurrentInstance, onUnmounted } from 'vue'
import { usePageContext } from '@/platform/lifecycle'

export interface TimerHandle {
  /** the timer will not run (again); harmless when it already has or its page has closed */
  cancel(): void
}

export interface PageTimers {
  /** runs `fn` once, `ms` milliseconds from now, unless the page has closed by then */
  later(ms: number, fn: () => void): TimerHandle
  /** runs `fn` every `ms` milliseconds until cancelled or the page closes */
  every(ms: number, fn: () => void): TimerHandle
  /** settles `ms` milliseconds from now; never, when the page closes first */
  wait(ms: number): Promise<void>
}

/** Where a timer is let go: `whenGone(cancel)` registers and answers how to take it back. */
export type WhenGone = (cancel: () => void) => () => void

/** Timers bound to `whenGone` (a page's close, a component's unmount). */
export function createTimers(whenGone: WhenGone): PageTimers {
  let gone = false
  whenGone(() => (gone = true))
  const schedule = (ms: number, fn: () => void, repeat: boolean): TimerHandle => {
    if (gone) return { cancel() {} }
    let untie = () => {}
    const id = repeat
      ? setInterval(fn, ms)
      : setTimeout(() => {
          untie()
          fn()
        }, ms)
    const cancel = () => {
      untie()
      if (repeat) clearInterval(id)
      else clearTimeout(id)
    }
    untie = whenGone(cancel)
    return { cancel }
  }
  return {
    later: (ms, fn) => schedule(ms, fn, false),
    every: (ms, fn) => schedule(ms, fn, true),
    wait: (ms) => new Promise<void>((done) => void schedule(ms, done, false)),
  }
}

/** Timers tied to nothing (a module under test, a caller that ends them itself). */
export function unboundTimers(): PageTimers {
  return createTimers(() => () => {})
}

/**
 * The timers of the page the calling component is rendered in; outside a page (a component
 * under test), of the component itself; with neither, they run unbound.
 */
export function usePageTimers(): PageTimers {
  const page = usePageContext()
  if (page) return createTimers((fn) => page.whenClosed(fn))
  if (!getCurrentInstance()) return unboundTimers()
  const closers = new Set<() => void>()
  onUnmounted(() => [...closers].forEach((fn) => fn()))
  return createTimers((fn) => {
    closers.add(fn)
    return () => closers.delete(fn)
  })
}
