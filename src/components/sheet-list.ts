// The list a choice sheet loads for itself when it is placed on its host page (the goods
// types, the packaging kinds). A load that did not land leaves no buttons that read as
// "nothing to choose": the sheet says it could not load, with a retry, and its next
// opening asks again.
import { ref, type Ref } from 'vue'
import type { Outcome } from '@/common/net/answer'
import { createListStatus, settleBy } from '@/composables/list-status'

export function useSheetList<T>(load: () => Promise<Outcome<unknown>>) {
  const items = ref([]) as Ref<T[]>
  const tracker = createListStatus()

  async function reload(): Promise<void> {
    tracker.restart()
    settleBy(tracker, await load(), (result) => {
      if (!Array.isArray(result)) return false
      items.value = result as T[]
    })
  }

  /** Before the sheet shows: a list that did not come is asked again. */
  function beforeShow(): void {
    if (tracker.status.value === 'failed') void reload()
  }

  return { items, status: tracker.status, reload, beforeShow }
}
