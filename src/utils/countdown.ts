// A countdown of whole seconds kept against its end time: every tick reads the clock, so
// a page the browser throttled (a tab in the background, a phone's locked screen) shows
// the right figure as soon as it ticks again, and it ends on time.

export interface SecondsCountdown {
  /** counts `seconds` down from now; does nothing while counting or for nothing to count */
  start(seconds: number): void
  /** stops without ending: `onEnd` is not called */
  stop(): void
  /** no ticks while its page is hidden; the end time stays */
  pause(): void
  /** ticks again toward the same end time (the figure at once; the end, if it has passed) */
  resume(): void
  readonly running: boolean
}

/** a repeating timer with its cancel handle, as a page's `every` */
export type Every = (ms: number, fn: () => void) => { cancel(): void }

const plainEvery: Every = (ms, fn) => {
  const id = setInterval(fn, ms)
  return { cancel: () => clearInterval(id) }
}

/**
 * `onTick` gets the whole seconds left (rounded up) on every tick, 0 included; then
 * `onEnd` runs once. Ticks come every `everyMs`, well within a second so that the figure
 * changes when the second does, from `every` (a page passes its own: the ticks end with it).
 */
export function createSecondsCountdown(
  onTick: (secondsLeft: number) => void,
  onEnd: () => void,
  everyMs = 250,
  every: Every = plainEvery,
): SecondsCountdown {
  let timer: { cancel(): void } | undefined
  let endsAt = 0
  let paused = false
  const stop = () => {
    timer?.cancel()
    timer = undefined
    paused = false
  }
  const tick = () => {
    const left = Math.max(0, Math.ceil((endsAt - Date.now()) / 1000))
    onTick(left)
    if (left > 0) return
    stop()
    onEnd()
  }
  return {
    start(seconds) {
      if (timer !== undefined || !(seconds > 0)) return
      paused = false
      endsAt = Date.now() + seconds * 1000
      timer = every(everyMs, tick)
    },
    stop,
    pause() {
      if (timer === undefined) return
      stop()
      paused = true
    },
    resume() {
      if (!paused) return
      paused = false
      timer = every(everyMs, tick)
      tick()
    },
    get running() {
      return timer !== undefined
    },
  }
}
