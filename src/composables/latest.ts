// Latest request wins: for lists and searches whose requests may overlap. An answer lands
// only when no newer request was made since and the page is still open; a late answer of
// an older request is dropped.
import { getCurrentInstance, onUnmounted } from 'vue'
import { takeAccepted, type Outcome } from '@/common/net/answer'
import { settleBy, type ListStatusTracker } from './list-status'

export interface Latest {
  /**
   * Runs `load`, then `land` with its value when this run is still the latest. Resolves
   * true when it landed. A failing `load` of the latest run rejects; of an older one, it
   * is dropped too.
   */
  run<T>(load: () => Promise<T>, land: (value: T) => void): Promise<boolean>
  /** drops whatever is under way (a new search was cleared, the page closes) */
  cancel(): void
}

/** Requests in the order asked; an answer lands while `wanted` says so of its turn. */
function ordered(wanted: (mine: number, last: { asked: number; landed: number }) => boolean): Latest {
  const last = { asked: 0, landed: 0 }
  return {
    async run(load, land) {
      const mine = ++last.asked
      let value
      try {
        value = await load()
      } catch (err) {
        if (!wanted(mine, last)) return false
        throw err
      }
      if (!wanted(mine, last)) return false
      last.landed = mine
      land(value)
      return true
    },
    cancel() {
      last.landed = ++last.asked
    },
  }
}

export function createLatest(): Latest {
  return ordered((mine, last) => mine === last.asked)
}

/**
 * The newer answer wins: every answer lands as it comes, unless the answer of a newer request
 * has already landed (then it is dropped, so an older answer never replaces a newer one).
 * Unlike `createLatest`, a newer request under way does not hold an older answer back: the
 * page shows what it has while the newer one is still asked.
 */
export function createNewerWins(): Latest {
  return ordered((mine, last) => mine > last.landed)
}

/** The page's latest-request-wins helper; nothing lands after the page closed. */
export function useLatest(): Latest {
  const latest = createLatest()
  if (getCurrentInstance()) onUnmounted(() => latest.cancel())
  return latest
}

/** What a page's list load needs: its latest-wins helper, its toast and what its empty list shows. */
export interface LatestLoadDeps {
  latest: Latest
  toast(o: { title: string; icon: 'none' }): void
  status?: ListStatusTracker
}

/**
 * A list load of a page: `request` runs as the latest, its accepted result goes to `take`
 * when it lands (`take` answers false for a result it cannot read as a list), a refusal's
 * message is toasted; the list's status follows. Settles when done, never rejects.
 */
export function loadLatest<R>(deps: LatestLoadDeps, request: () => Promise<Outcome<R>>, take: (result: R) => boolean | void): Promise<unknown> {
  deps.status?.restart()
  return deps.latest
    .run(request, (o) => {
      let read: boolean | void = undefined
      takeAccepted(o, (result) => void (read = take(result)), deps.toast)
      settleBy(deps.status, o, () => read)
    })
    .catch(() => deps.status?.settle(false))
}
