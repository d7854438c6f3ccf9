// The action sheet of `showActionSheet` (./ui), loaded when a sheet is first shown.
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'
import { TELEPORT_TARGET } from './ui'
import { holdOverlay } from './overlays'

/** Resolves with the index of the tapped item; rejects when the sheet is cancelled. */
export function openActionSheet(o: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    const parent = document.querySelector(TELEPORT_TARGET) ?? document.body
    parent.appendChild(host)
    let settled = false
    const shown = ref(true)
    // back closes the sheet as its cancel does: no choice, the earlier one stays
    const release = holdOverlay(
      () => void (shown.value = false),
      () => document.querySelector('.app-action-sheet'),
    )
    const app = createApp({
      render() {
        return h(ActionSheet, {
          show: shown.value,
          'onUpdate:show': (v: boolean) => (shown.value = v),
          actions: o.itemList.map((name) => ({ name })),
          title: o.title,
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: TELEPORT_TARGET,
          class: 'app-action-sheet',
          onSelect: (_: unknown, index: number) => {
            settled = true
            release()
            resolve({ tapIndex: index })
          },
          onClosed: () => {
            release()
            if (!settled) reject(new Error('showActionSheet:fail cancel'))
            app.unmount()
            host.remove()
          },
        })
      },
    })
    app.mount(host)
  })
}

