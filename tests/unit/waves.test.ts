// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { waveCount, wavesOf, type TimedRequest } from '../../scripts/waves'

const r = (url: string, start: number, end: number): TimedRequest => ({ url, start, end })

describe('request waves', () => {
  it.each([
    ['nothing', [], [], 0],
    ['side by side', [r('a', 0, 1800), r('b', 5, 1805), r('c', 10, 1810)], [1, 1, 1], 1],
    // a sheet's chunk, then the imports read from it, then theirs
    ['one after another', [r('sheet', 0, 1800), r('platform', 1810, 3610), r('launch', 3620, 5420)], [1, 2, 3], 3],
    // started while the first was still under way: the same wave
    ['overlapping', [r('a', 0, 1800), r('b', 1700, 3500)], [1, 1], 1],
    // the wave after the latest one finished before it, in any order given
    ['mixed', [r('d', 3700, 5500), r('b', 1810, 3610), r('a', 0, 1800), r('c', 1820, 3620)], [3, 2, 1, 2], 3],
  ])('%s', (_, requests, waves, count) => {
    expect(wavesOf(requests)).toEqual(waves)
    expect(waveCount(requests)).toBe(count)
  })
})
