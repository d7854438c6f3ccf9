// The action sheet of `showActionSheet` (./ui), loaded when a sheet is first shown.
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'
import { TELEPORT_TARGET } from './ui'

/** Resolves with the index of the tapped item; rejects when the sheet is cancelled. */
export function openActionSheet(o: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    const parent = document.querySelector(TELEPORT_TARGET) ?? document.body
    parent.appendChild(host)
    let settled = false
    const show = ref(true)
    const app = createApp({
      render() {
        return h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          actions: o.itemList.map((name) => ({ name })),
          title: o.title,
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: TELEPORT_TARGET,
          onSelect: (_: unknown, index: number) => {
            settled = true
            resolve({ tapIndex: index })
          },
          onClosed: () => {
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

