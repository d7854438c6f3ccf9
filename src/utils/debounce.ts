// A call debouncer: a burst of calls, each within `wait` ms of the one before, runs the
// function once, `wait` ms after the last call, with that call's arguments. Every call of
// the burst gets the promise of that one run. Its timer is `later`'s: a page passes its own
// (`usePageTimers`), so a run due after the page has gone never happens.
export interface Debounced<A extends unknown[], R> {
  (...args: A): Promise<R>
  /** drops a pending run; its callers' promise never settles */
  cancel(): void
}

/** a timer with its cancel handle, as a page's `later` */
export type Later = (ms: number, fn: () => void) => { cancel(): void }

const plainLater: Later = (ms, fn) => {
  const id = setTimeout(fn, ms)
  return { cancel: () => clearTimeout(id) }
}

export function debounce<A extends unknown[], R>(
  fn: (...args: A) => R | Promise<R>,
  wait: number,
  later: Later = plainLater,
): Debounced<A, R> {
  let timer: { cancel(): void } | undefined
  let pending: { promise: Promise<R>; resolve: (v: R) => void; reject: (e: unknown) => void } | undefined
  const debounced = ((...args: A) => {
    timer?.cancel()
    if (!pending) {
      let resolve!: (v: R) => void
      let reject!: (e: unknown) => void
      const promise = new Promise<R>((res, rej) => ((resolve = res), (reject = rej)))
      pending = { promise, resolve, reject }
    }
    const mine = pending
    timer = later(wait, () => {
      timer = undefined
      pending = undefined
      Promise.resolve()
        .then(() => fn(...args))
        .then(mine.resolve, mine.reject)
    })
    return mine.promise
  }) as Debounced<A, R>
  debounced.cancel = () => {
    timer?.cancel()
    timer = undefined
    pending = undefined
  }
  return debounced
}
