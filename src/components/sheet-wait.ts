// A host's wait for the sheets it places on demand (`onDemand`): a tap's opening is kept
// until the sheet's code has come, the host places the sheet's stand-in meanwhile
// (`sheet-waiting.vue`, shown after a moment), and the stand-in's close gives up the
// openings still waiting. Loaded with the hosts (the goods block, the order form), not at
// start-up.
import { computed, shallowRef } from 'vue'
import type { OnDemand } from '@/composables/on-demand'

export function useSheetWait() {
  // the openings under way, by number
  const pending = shallowRef<number[]>([])
  let asked = 0

  /** Opens a sheet with `show` once its code is there; a double tap opens it once. */
  function open<T>(sheet: OnDemand<T>, show: (instance: T) => void): void {
    const ticket = ++asked
    pending.value = [...pending.value, ticket]
    void sheet.get().then((instance) => {
      if (!pending.value.includes(ticket)) return
      pending.value = pending.value.filter((t) => t !== ticket)
      show(instance)
    })
  }

  return {
    /** an opening waits for its sheet's code */
    waiting: computed(() => pending.value.length > 0),
    open,
    /** the stand-in's close: the sheets waited for do not open when their code comes */
    cancel: () => (pending.value = []),
  }
}
