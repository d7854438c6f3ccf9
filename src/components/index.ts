// The shared components, registered once for the whole app in their fixed order.
// The components that belong to order entry and pickup time are named here by
// placeholders that render nothing until their own files take their place; the pay
// sheets load with the first page that places one.
import { defineAsyncComponent, defineComponent, type App, type Component } from 'vue'
import switchBox from './switch-box.vue'
import selfNav from './self-nav.vue'
import tagBtn from './tag-btn.vue'
import myDialog from './my-dialog.vue'
import centerDialog from './center-dialog.vue'
import warmTag from './warm-tag.vue'
import sbtnGroup from './sbtn-group.vue'
import btnLarge from './btn-large.vue'
import myRadio from './my-radio.vue'
import none from './none.vue'
import noneData from './none-data.vue'
import tipHead from './tip-head.vue'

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

const placeholder = (name: string) => defineComponent({ name, render: () => null })

/** the pay sheets load with the first page that places one */
export const payDialog = defineAsyncComponent(() => import('./pay-dialog.vue'))
export const payDialog2 = defineAsyncComponent(() => import('./pay-dialog2.vue'))
// the pickup-time picker brings the kit's picker: loaded with the page that places it
const myPicker = defineAsyncComponent(() => import('./my-picker.vue'))
export const bcdzInfo = placeholder('bcdzInfo')
/** registered with the others; no screen places it and it draws nothing */
export const tagnav = placeholder('tagnav')

export const sharedComponents: [string, Component][] = [
  ['switchBox', switchBox],
  ['chooseAddress', chooseAddress],
  ['payDialog', payDialog],
  ['payDialog2', payDialog2],
  ['hwlxDialog', hwlxDialog],
  ['zzfwDialog', zzfwDialog],
  ['zzfwDialog1', zzfwDialog1],
  ['bzlxDialog', bzlxDialog],
  ['selfNav', selfNav],
  ['selfTime', selfTime],
  ['tagBtn', tagBtn],
  ['myDialog', myDialog],
  ['centerDialog', centerDialog],
  ['tipHead', tipHead],
  ['warmTag', warmTag],
  ['tagnav', tagnav],
  ['sbtnGroup', sbtnGroup],
  ['lineItem', lineItem],
  ['btnLarge', btnLarge],
  ['myRadio', myRadio],
  ['none', none],
  ['noneData', noneData],
  ['myPicker', myPicker],
  ['bcdzInfo', bcdzInfo],
]

export function registerComponents(app: App): void {
  for (const [name, component] of sharedComponents) app.component(name, component)
}
