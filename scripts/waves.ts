// Request waves: how many round trips one after another a set of requests took. A request
// is in the wave after the latest one that had finished before it started (the first wave
// when none had): code that fetches its imports only once it has arrived and been read
// starts a new wave, files fetched side by side share one.

export interface TimedRequest {
  url: string
  /** when it was sent, and when its answer had fully arrived (ms, one clock) */
  start: number
  end: number
}

/** Each request's wave (1 for the first), in the order given. */
export function wavesOf(requests: readonly TimedRequest[]): number[] {
  const order = requests.map((_, i) => i).sort((a, b) => requests[a]!.start - requests[b]!.start)
  const wave = new Array<number>(requests.length).fill(1)
  for (const i of order) {
    for (const j of order) {
      if (j !== i && requests[j]!.end <= requests[i]!.start) wave[i] = Math.max(wave[i]!, wave[j]! + 1)
    }
  }
  return wave
}

/** how many waves the requests took (0 for none) */
export function waveCount(requests: readonly TimedRequest[]): number {
  return Math.max(0, ...wavesOf(requests))
}
