// A call debouncer: a burst of calls, each within `wait` ms of the one before, runs the
// function once, `wait` ms after the last call, with that call's arguments. Every call of
// the burst gets the promise of that one run.
export interface Debounced<A extends unknown[], R> {
  (...args: A): Promise<R>
  /** drops a pending run; its callers' promise never settles */
  cancel(): void
}

export function debounce<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, wait: number): Debounced<A, R> {
  let timer: ReturnType<typeof setTimeout> | undefined
  let pending: { promise: Promise<R>; resolve: (v: R) => void; reject: (e: unknown) => void } | undefined
  const debounced = ((...args: A) => {
    if (timer !== undefined) clearTimeout(timer)
    if (!pending) {
      let resolve!: (v: R) => void
      let reject!: (e: unknown) => void
      const promise = new Promise<R>((res, rej) => ((resolve = res), (reject = rej)))
      pending = { promise, resolve, reject }
    }
    const mine = pending
    timer = setTimeout(() => {
      timer = undefined
      pending = undefined
      Promise.resolve()
        .then(() => fn(...args))
        .then(mine.resolve, mine.reject)
    }, wait)
    return mine.promise
  }) as Debounced<A, R>
  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    pending = undefined
  }
  return debounced
}
