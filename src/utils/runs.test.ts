/*
 * Checks how a list is grouped into runs by calling one splitter repeatedly with successive
 * versions of the list. The splitter remembers items by object identity, so the order of calls
 * matters, and items that stay must be the same objects from one version to the next.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createRuns } from './runs'

const items = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const shape = (runs: { key: number; items: { id: number }[] }[]) => runs.map((r) => [r.key, r.items.map((i) => i.id)])

describe('createRuns', () => {
  it('fills runs of the size as pages are appended; every item stays in its run while others leave', () => {
    const split = createRuns<{ id: number }>(3)
    let list = items(1, 4)
    expect(shape(split(list))).toEqual([
      [0, [1, 2, 3]],
      [1, [4]],
    ])
    // the next page fills the open run first
    list = [...list, ...items(5, 3)]
    expect(shape(split(list))).toEqual([
      [0, [1, 2, 3]],
      [1, [4, 5, 6]],
      [2, [7]],
    ])
    // items leaving (from a full run, from the middle, a whole run) move nobody else
    list = list.filter((i) => i.id !== 2 && i.id !== 5)
    expect(shape(split(list))).toEqual([
      [0, [1, 3]],
      [1, [4, 6]],
      [2, [7]],
    ])
    list = list.filter((i) => i.id !== 4 && i.id !== 6)
    expect(shape(split(list))).toEqual([
      [0, [1, 3]],
      [2, [7]],
    ])
  })

  it('a run that lost items takes no new ones once it has taken its size; an emptied list starts afresh', () => {
    const split = createRuns<{ id: number }>(2)
    let list = items(1, 2)
    split(list)
    // Item 2 leaves, but run 0 has already taken 2 of 2 items, so item 3 opens run 1 instead of
    // filling the gap.
    list = list.filter((i) => i.id !== 2)
    expect(shape(split([...list, ...items(3, 1)]))).toEqual([
      [0, [1]],
      [1, [3]],
    ])
    // a replaced list is new records: new runs
    expect(shape(split(items(1, 3)))).toEqual([
      [2, [1, 2]],
      [3, [3]],
    ])
  })

  it('knows an item through its reactive proxy, and an item moved behind a later run opens a run of its own', () => {
    const split = createRuns<{ id: number }>(2)
    const state = reactive({ list: items(1, 3) })
    const first = shape(split(state.list))
    // A new array around the same items must change nothing, since membership is remembered per
    // item and not per array.
    state.list = [...state.list]
    expect(shape(split(state.list))).toEqual(first)
    const [a, b, c] = state.list
    // Item b keeps key 0 and c key 1. Item a also belongs to run 0, which is no longer the last
    // one, so it gets key 2 although run 1 has taken only 1 of 2.
    const moved = split([b, c, a])
    expect(shape(moved)).toEqual([
      [0, [2]],
      [1, [3]],
      [2, [1]],
    ])
    expect(new Set(moved.map((r) => r.key)).size).toBe(moved.length)
  })
})
