// A long list drawn in runs of a few items, each item kept in the run it first joined: a run
// gains items only at the list's end, loses those that leave, and an item never moves to
// another run (its drawn element stays where it is, so it is never created afresh).
import { toRaw } from 'vue'

export interface Run<T> {
  /** stable for the life of the run */
  key: number
  items: T[]
}

/**
 * `split(list)` gives the list's runs in its order. A new item joins the run of the item
 * before it while that run has taken fewer than `size` items in all (items that left still
 * count, so a run does not take in what a later one would); otherwise it opens the next run.
 */
export function createRuns<T extends object>(size: number): (list: readonly T[]) => Run<T>[] {
  const runOf = new WeakMap<object, number>()
  // how many items each run has taken, by key
  const taken: number[] = []
  return (list) => {
    const runs: Run<T>[] = []
    let last: Run<T> | undefined
    for (const item of list) {
      const raw = toRaw(item)
      let key = runOf.get(raw)
      // new, or moved behind a later run (the list only grows at its end, so it is not
      // expected): an item moved opens a run of its own rather than split its old one
      if (key === undefined || (key !== last?.key && runs.some((r) => r.key === key))) {
        key = key === undefined && last && taken[last.key]! < size ? last.key : taken.push(0) - 1
        runOf.set(raw, key)
        taken[key]!++
      }
      if (key !== last?.key) runs.push((last = { key, items: [] }))
      last.items.push(item)
    }
    return runs
  }
}
