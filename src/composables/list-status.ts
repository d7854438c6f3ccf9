// What a list shows while it holds nothing. Its empty text only once an answer has said
// there is nothing; a load that failed, was refused or could not be read is "could not
// load" with a retry, never "nothing here"; before the first answer, the loading
// indicator. A load that fails while rows are shown keeps them: only an empty list shows
// the failure.
import { ref, type Ref } from 'vue'
import type { Outcome } from '@/common/net/answer'

export type ListStatus = 'loading' | 'loaded' | 'failed'

export const LOAD_FAILED_TEXT = '加载失败，点击重试'

export interface ListStatusTracker {
  readonly status: Ref<ListStatus>
  /** a load of the whole list is under way afresh (a new tab or month, a retry) */
  restart(): void
  /** the latest whole-list load has ended: its answer is in the list (true) or the list kept what it held */
  settle(loaded: boolean): void
}

export function createListStatus(initial: ListStatus = 'loading'): ListStatusTracker {
  const status = ref<ListStatus>(initial)
  return {
    status,
    restart: () => void (status.value = 'loading'),
    settle: (loaded) => void (status.value = loaded ? 'loaded' : 'failed'),
  }
}

/**
 * Settles the tracker by a load's outcome: loaded when it was accepted and `read` (the
 * page's reading of the result) took it; `read` answers false for a result that is no list.
 */
export function settleBy<R>(
  tracker: ListStatusTracker | undefined,
  outcome: Outcome<R>,
  read: (result: R) => boolean | void,
): void {
  const loaded = outcome.status === 'accepted' && read(outcome.result) !== false
  tracker?.settle(loaded)
}
