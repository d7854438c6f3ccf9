// The account book's logic: the list found by name, the pick into the order, the delete
// (the order's account too, when it was that one) and the default mark.
import { reactive } from 'vue'
import type { Ask, CollectionAccount, Id } from '@/common/net'
import type { Latest } from '@/composables/latest'
import { createListStatus, settleBy } from '@/composables/list-status'
import type { SubOrderObj } from '@/store/types'
import { isBlank } from '@/utils/values'

export interface BookDeps {
  ask: Ask
  latest: Latest
  customerId(): Id
  draft(): SubOrderObj
  /** keeps the account as the payee form's start */
  keep(account: CollectionAccount): void
  toast(title: string): void
  /** the delete's confirmation; true on confirm */
  confirm(o: { title: string; content: string }): Promise<boolean>
  /** back past the payee form to the order */
  backToOrder(): void
}

/**
 * The book. A reload replaces the rows; one that did not land keeps them (with none, the
 * list shows the failure with a retry); an answer of an older reload never lands.
 */
export function createAccountBook(deps: BookDeps) {
  const state = reactive({ keyword: '', listData: [] as CollectionAccount[] })
  const listStatus = createListStatus()

  async function getList(): Promise<void> {
    listStatus.restart()
    await deps.latest.run(
      () => deps.ask('querylikeCollection', { userId: deps.customerId(), keyword: state.keyword }),
      (outcome) => settleBy(listStatus, outcome, (result) => void (state.listData = Array.isArray(result) ? result : [])),
    )
  }

  function pick(account: CollectionAccount): void {
    deps.keep(account)
    deps.draft().bankCardId = account.id ?? ''
    deps.backToOrder()
  }

  async function remove(account: CollectionAccount): Promise<void> {
    if (!(await deps.confirm({ title: '确认删除?', content: '删除不可恢复' }))) return
    const outcome = await deps.ask('delCollection', { id: account.id ?? '' })
    if (outcome.status !== 'accepted') return
    // the order form no longer names an account that is gone
    const draft = deps.draft()
    if (!isBlank(account.id) && String(draft.bankCardId) === String(account.id)) draft.bankCardId = ''
    deps.toast('删除成功')
    void getList()
  }

  async function makeDefault(account: CollectionAccount): Promise<void> {
    const outcome = await deps.ask('setDefaultCollection', { id: account.id ?? '', userId: deps.customerId() })
    if (outcome.status === 'accepted') void getList()
  }

  return { state, status: listStatus.status, getList, pick, remove, makeDefault }
}
