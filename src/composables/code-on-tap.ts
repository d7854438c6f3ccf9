// Code that only a tap runs (what an action does, past the button that shows it), fetched
// with the first such tap instead of with the page. Once it is there a tap runs it at once;
// a tap before that waits for it and runs once it has come, while every other tap meanwhile
// (a double tap, another button) is dropped, as the dialog or page the first one opens would
// have caught it. A host that goes while its tap waits gives the tap up; a load that fails
// lets the next tap try again.
import { shallowRef, type ShallowRef } from 'vue'

export interface CodeOnTap<M> {
  /** a tap waits for the code */
  waiting: Readonly<ShallowRef<boolean>>
  /**
   * Runs `use` with the code, at once when it is there; otherwise the tap waits (unless one
   * already does: then it is dropped). Answers the tap's give-up, for its host to call when
   * it goes.
   */
  tap: (use: (code: M) => void) => () => void
}

const nothing = () => undefined

export function codeOnTap<M>(load: () => Promise<M>): CodeOnTap<M> {
  let code: M | null = null
  let coming: Promise<M> | null = null
  // the tap that waits, by its own token
  let waitingTap: object | null = null
  const waiting = shallowRef(false)

  function fetchCode(): Promise<M> {
    coming ??= load().then(
      (loaded) => (code = loaded),
      (err: unknown) => {
        coming = null
        throw err
      },
    )
    return coming
  }

  return {
    waiting,
    tap(use) {
      if (code) {
        use(code)
        return nothing
      }
      if (waitingTap) return nothing
      const token = {}
      waitingTap = token
      waiting.value = true
      /** ends this tap's wait; false when it no longer waited */
      const settle = () => {
        if (waitingTap !== token) return false
        waitingTap = null
        waiting.value = false
        return true
      }
      fetchCode().then(
        (loaded) => settle() && use(loaded),
        () => void settle(),
      )
      return () => void settle()
    },
  }
}
