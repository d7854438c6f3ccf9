// What a tapped action of a placed order does, past the pay sheet that its buttons ask the
// host for themselves (./order-actions.vue): the confirmation and the cancellation with their
// dialogs and notices, the contact sheet, the pages it opens, the refund and address notices,
// the receipt. Its code comes with the first tap on one of these.
import { defineAsyncComponent, type Component } from 'vue'
import { globalData } from '@/app/globalData'
import { ask } from '@/common/net/answer'
import type { Id, OrderRecord } from '@/common/net/types'
import { CONFIRM_CONTENT, createActionRunner, NO_RECEIPT } from '@/common/order-action-runner'
import type { ActionHost } from '@/common/order-actions'
import { navigateTo } from '@/platform/router'
import { showModal, showToast } from '@/platform/ui'
import { normalMixins } from '@/mixins'

/** the actions run here */
export type RunKey = 'contact' | 'cancel' | 'confirm' | 'fill' | 'refund' | 'address' | 'receipt'

export interface ActionContext {
  host: ActionHost
  /** the tab and the order as the buttons show them now */
  tab: () => number
  item: () => OrderRecord
  /** the order was confirmed or cancelled: the host reloads or leaves */
  changed: (what: 'confirm' | 'cancel', id: Id) => void
  /** places the contact sheet (once) and opens it */
  showContact: (sheet: Component) => void
}

// the contact sheet's code (with the kit's popup) comes with its first opening
const OrderContact = defineAsyncComponent(() => import('./order-contact.vue'))

/** The actions of one host's buttons, each with its own request at a time. */
export function createOrderActionRun(ctx: ActionContext): Record<RunKey, () => void> {
  // called at the first tap, outside any setup: it registers no hooks (the page has its own)
  const { processFn, changeAddress, toFillFn } = normalMixins()
  const runner = createActionRunner({
    ask,
    toast: (title) => showToast({ title, icon: 'none', duration: 1500 }),
    confirmModal: async (title, content) => (await showModal({ title, content })).confirm,
  })

  /** The confirmation asked first (the app's modal, whose code comes with the first one). */
  async function confirm() {
    const item = ctx.item()
    const { confirm: yes } = await showModal({ content: CONFIRM_CONTENT })
    if (yes && (await runner.confirm(item))) ctx.changed('confirm', item.id)
  }

  return {
    contact: () => ctx.showContact(OrderContact),
    cancel: async () => {
      const item = ctx.item()
      if (await runner.cancel(item, ctx.tab())) ctx.changed('cancel', item.id)
    },
    confirm: () => void confirm(),
    fill: () => {
      if (ctx.host === 'detail') return toFillFn(ctx.item())
      globalData.bcList = ctx.item()
      void navigateTo('/pages/detailFillIn/detailFillIn')
    },
    refund: () => processFn(ctx.item()),
    address: () => changeAddress(),
    // the picture viewer's code comes with the first receipt shown
    receipt: () =>
      void import('@/platform/images').then(({ previewImage }) => previewImage({ urls: [String(ctx.item().receiptImg || '') || NO_RECEIPT] })),
  }
}
