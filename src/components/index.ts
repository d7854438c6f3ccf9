// The shared components loaded on first use, registered once for the whole app in their
// fixed order.
import { defineAsyncComponent, defineComponent, type App, type Component, type GlobalComponents } from 'vue'
import { vTap } from './tap'

// The components a page places at once (switch-box, self-nav, the dialogs, none, …) are not
// registered: a template that names one imports it (the build's resolver, `placedComponents`
// in scripts/vite-plugins.ts), so they travel with the pages that place them.

// the month picker brings the kit's date picker: loaded with the page that shows it
const selfTime = defineAsyncComponent(() => import('./self-time.vue'))
// order entry's sheets, the line card and the address row: loaded with the page that
// places them (a sheet is loaded while its page shows, before it is first opened)
const chooseAddress = defineAsyncComponent(() => import('./choose-address.vue'))
const hwlxDialog = defineAsyncComponent(() => import('./hwlx-dialog.vue'))
const zzfwDialog = defineAsyncComponent(() => import('./zzfw-dialog.vue'))
const zzfwDialog1 = defineAsyncComponent(() => import('./zzfw-dialog1.vue'))
const bzlxDialog = defineAsyncComponent(() => import('./bzlx-dialog.vue'))
const lineItem = defineAsyncComponent(() => import('./line-item.vue'))
// the pay sheets load with the first page that places one
const payDialog = defineAsyncComponent(() => import('./pay-dialog.vue'))
const payDialog2 = defineAsyncComponent(() => import('./pay-dialog2.vue'))
// the order card of the waybill tab, with its countdown: loaded with that page
const orderList = defineAsyncComponent(() => import('./order-card.vue'))
// the pickup-time picker brings the kit's picker: loaded with the page that places it
const myPicker = defineAsyncComponent(() => import('./my-picker.vue'))
// the inquiry order form's address editor: loaded with that page
const bcdzInfo = defineAsyncComponent(() => import('./bcdz-info.vue'))

const placeholder = (name: string) => defineComponent({ name, render: () => null })

/** registered with the others; no screen places it and it draws nothing */
export const tagnav = placeholder('tagnav')

/**
 * The one registry: the registration and the template types (`GlobalComponents`, in
 * components.d.ts) both come from it. An entry may be a component loaded on first use
 * (`defineAsyncComponent(() => import('./x.vue'))`); its type is kept.
 */
export const sharedComponents = {
  chooseAddress,
  payDialog,
  payDialog2,
  hwlxDialog,
  zzfwDialog,
  zzfwDialog1,
  bzlxDialog,
  selfTime,
  tagnav,
  lineItem,
  myPicker,
  bcdzInfo,
  orderList,
} satisfies Record<string, Component>

export type SharedComponents = typeof sharedComponents

/** A registry entry without its template type in components.d.ts fails the type check here. */
type Untyped = Exclude<keyof SharedComponents, keyof GlobalComponents>
export const everyEntryTyped: [Untyped] extends [never] ? true : Untyped = true

export function registerComponents(app: App): void {
  for (const [name, component] of Object.entries(sharedComponents)) app.component(name, component)
  // `v-tap`, the tap row as a control (./tap), for every template
  app.directive('tap', vTap)
}
