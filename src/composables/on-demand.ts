// A sheet a page places only once it is first asked for: its code (and what it fetches when
// it mounts) then arrives with the first tap instead of as soon as the page has rendered.
// The page places it with `v-if="sheet.wanted.value"` and `:ref="sheet.setRef"`; once placed it
// stays, so what was chosen in it is kept between openings. A tap before the code has come
// is kept: the sheet opens once it is there. While it is on its way (`waiting`) the host
// places the sheet's stand-in (`sheet-waiting.vue`, shown after a moment), whose close gives
// up that opening (`cancel`).
import { shallowRef, watch, type ShallowRef } from 'vue'

export interface OnDemand<T> {
  /** whether the page places the sheet */
  wanted: ShallowRef<boolean>
  /** the template ref's setter */
  setRef: (el: unknown) => void
  /** Places the sheet (once) and resolves with its instance once its code has loaded. */
  get: () => Promise<T>
  /** a `get` waits for the sheet's code */
  waiting: ShallowRef<boolean>
  /** Gives up the openings still waiting: their `get`s never answer (the sheet still comes, closed). */
  cancel: () => void
}

/** `placed`: the sheet is placed with its page (its code comes then), and a call before it has come waits for it. */
export function onDemand<T>(placed = false): OnDemand<T> {
  const wanted = shallowRef(placed)
  const instance = shallowRef<T | null>(null)
  const waiting = shallowRef(false)
  // each get is numbered; the ones up to `given` were given up
  let asked = 0
  let given = 0
  return {
    wanted,
    waiting,
    setRef(el) {
      instance.value = (el as T | null) ?? null
      if (instance.value) waiting.value = false
    },
    get() {
      wanted.value = true
      if (instance.value) return Promise.resolve(instance.value)
      const ticket = ++asked
      waiting.value = true
      return new Promise<T>((resolve) => {
        const stop = watch(instance, (value) => {
          if (!value) return
          stop()
          if (ticket > given) resolve(value)
        })
      })
    },
    cancel() {
      given = asked
      waiting.value = false
    },
  }
}

/** Opens a sheet placed on demand with its `show`: at once when its code is there, else when it comes. */
export function openOnDemand(sheet: OnDemand<{ show(): void }>): void {
  void sheet.get().then((s) => s.show())
}
