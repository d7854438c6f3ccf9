// What a password page (the payment password's set, reset and change, the login password's
// change and reset) hands its flow: the service, the customer record and its writer, the
// messages, and the page's one submission with the way back.
import { ask, type Ask, type CustomerRecord } from '@/common/net'
import { navigateBack, showModal, showToast, type ModalOptions, type ToastOptions } from '@/platform'
import { useStore } from '@/store'
import { useSubmitOnce, type SubmitOnce } from './submit-once'

export interface PasswordPageDeps {
  ask: Ask
  /** the store's customer record as it is now ("" after a logout) */
  user(): unknown
  /** the logged-in customer, none after a logout */
  customer(): CustomerRecord | null
  toast(o: ToastOptions): void
  modal(o: ModalOptions): void
  /** the record with the new digest into the store */
  commit(record: CustomerRecord): void
  leave: SubmitOnce['leave']
  back(): Promise<unknown> | void
}

/** The page's store, its one submission and the flow's dependencies over them. */
export function usePasswordPage() {
  const store = useStore()
  const once = useSubmitOnce()
  const deps: PasswordPageDeps = {
    ask,
    user: () => store.gUserInfo,
    customer: () => store.customer,
    toast: (o) => showToast(o),
    modal: (o) => void showModal(o),
    commit: (record) => store.changeGUserInfo(record),
    leave: once.leave,
    back: () => navigateBack(1),
  }
  return { store, once, deps }
}
