// A page's one-shot action (a withdrawal, a form sent, a cancellation): one run at a time,
// and a success that leaves the page keeps the lock until the page has gone, so a second
// tap while "提交成功" shows sends nothing and the page goes back once. A refusal or a
// failure frees it again. An action that keeps the page open takes `oneAtATime` instead.
import { ref, type Ref } from 'vue'
import { usePageTimers } from './page-timers'

export interface SubmitOnce {
  /** true while a run is under way or the page is leaving: the button's disabled state */
  readonly busy: Ref<boolean>
  /** runs `action` unless a run is under way or the page is leaving (then answers undefined) */
  run<R>(action: () => Promise<R>): Promise<R | undefined>
  /**
   * The success leaves the page: `go` runs `ms` from now (with the page's timer, so not
   * after the page has gone; at once without `ms`) and the lock stays on; only a `go` that
   * fails frees it.
   */
  leave(go: () => Promise<unknown> | void, ms?: number): void
}

export function createSubmitOnce(timers: { later(ms: number, fn: () => void): unknown }): SubmitOnce {
  const busy = ref(false)
  let running = false
  let leaving = false
  const free = () => {
    leaving = false
    busy.value = running
  }
  return {
    busy,
    async run(action) {
      if (running || leaving) return undefined
      running = busy.value = true
      try {
        return await action()
      } finally {
        running = false
        busy.value = leaving
      }
    },
    leave(go, ms = 0) {
      leaving = busy.value = true
      const run = () => {
        try {
          void Promise.resolve(go()).catch(free)
        } catch {
          free()
        }
      }
      if (ms > 0) timers.later(ms, run)
      else run()
    },
  }
}

/** The one-shot action of the page being set up. */
export function useSubmitOnce(): SubmitOnce {
  return createSubmitOnce(usePageTimers())
}
