// A sheet a page places only once it is first asked for: its code (and what it fetches when
// it mounts) then arrives with the first tap instead of as soon as the page has rendered.
// The page places it with `v-if="sheet.wanted.value"` and `:ref="sheet.setRef"`; once placed it
// stays, so what was chosen in it is kept between openings.
import { shallowRef, watch, type ShallowRef } from 'vue'

export interface OnDemand<T> {
  /** whether the page places the sheet */
  wanted: ShallowRef<boolean>
  /** the template ref's setter */
  setRef: (el: unknown) => void
  /** Places the sheet (once) and resolves with its instance once its code has loaded. */
  get: () => Promise<T>
}

export function onDemand<T>(): OnDemand<T> {
  const wanted = shallowRef(false)
  const instance = shallowRef<T | null>(null)
  return {
    wanted,
    setRef: (el) => (instance.value = (el as T | null) ?? null),
    get() {
      wanted.value = true
      if (instance.value) return Promise.resolve(instance.value)
      return new Promise<T>((resolve) => {
        const stop = watch(instance, (value) => {
          if (!value) return
          stop()
          resolve(value)
        })
      })
    },
  }
}
