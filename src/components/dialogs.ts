// `myDialog` and `centerDialog`: the one dialog shell at its two placements, each with the
// props and the methods (`show`, `hide`, `visible`) a host uses through a template ref.
import { computed, defineComponent, h, ref, type SlotsType } from 'vue'
import DialogShell from './dialog-shell.vue'
import type { DialogPlacement } from './dialog-shell'

function placedDialog(name: string, placement: DialogPlacement) {
  return defineComponent({
    name,
    props: {
      /** the side it comes in from: bottom (also for an unknown side), top, left or right */
      mode: { type: String, default: 'bottom' },
      hasMask: { type: Boolean, default: true },
      maskClose: { type: Boolean, default: true },
    },
    slots: Object as SlotsType<{ default?: () => unknown }>,
    setup(props, { slots, expose }) {
      const shell = ref<InstanceType<typeof DialogShell> | null>(null)
      const visible = computed(() => shell.value?.visible ?? false)
      expose({ show: () => shell.value?.show(), hide: () => shell.value?.hide(), visible })
      return () => h(DialogShell, { ...props, placement, ref: shell }, slots)
    },
  })
}

export const myDialog = placedDialog('myDialog', 'bottom')
export const centerDialog = placedDialog('centerDialog', 'center')
