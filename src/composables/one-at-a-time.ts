// One run at a time, for an action after which the page stays (a code request, a login
// step, a save that keeps the form open): a second tap while the first waits does nothing,
// and the lock is free as soon as the answer has landed. An action that leaves the page
// takes `useSubmitOnce` (./submit-once), which keeps the lock until the page has gone.

/** Runs `fn` unless a run of it is still under way (a second tap while waiting does nothing). */
export function oneAtATime<A extends unknown[], R>(
  fn: (...args: A) => Promise<R>,
): (...args: A) => Promise<R | undefined> {
  let running = false
  return async (...args: A) => {
    if (running) return undefined
    running = true
    try {
      return await fn(...args)
    } finally {
      running = false
    }
  }
}
