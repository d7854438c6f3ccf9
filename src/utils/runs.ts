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
  const taken = new Map<number, number>()
  let next = 0
  return (list) => {
    const runs: Run<T>[] = []
    const seen = new Set<number>()
    let last: Run<T> | undefined
    for (const item of list) {
      const raw = toRaw(item)
      let key = runOf.get(raw)
      // an item moved behind a later run (the list only grows at its end, so it is not
      // expected) opens a run of its own rather than split its old one in two
      const moved = key !== undefined && key !== last?.key && seen.has(key)
      if (key === undefined || moved) {
        key = !moved && last && (taken.get(last.key) ?? 0) < size ? last.key : next++
        runOf.set(raw, key)
        taken.set(key, (taken.get(key) ?? 0) + 1)
      }
      if (last?.key !== key) {
        runs.push((last = { key, items: [] }))
        seen.add(key)
      }
      last.items.push(item)
    }
    return runs
  }
}
