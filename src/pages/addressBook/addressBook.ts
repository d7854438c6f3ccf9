// The contacts book's logic: the list of one kind (senders or receivers) with its search
// and paging, the pick into the draft, making a contact the default, and the delete.
import { reactive } from 'vue'
import type { Ask, ContactRecord, Page } from '@/common/net'
import type { Latest } from '@/composables/latest'
import { createListStatus, settleBy } from '@/composables/list-status'
import type { DraftPatch } from '@/store'
import { textOf } from '@/utils/values'

export const PAGE_SIZE = 10

export interface BookDeps {
  ask: Ask
  latest: Latest
  customerId(): string
  /** the cities senders may ship from */
  openCities: readonly string[]
  toast(title: string): void
  /** the delete's confirmation; true on confirm */
  confirm(o: { title: string; content: string }): Promise<boolean>
  writeDraft(patch: DraftPatch): void
  back(): void
  /** the app-wide `updateZzfw`: the chosen services go */
  partyChanged(): void
}

export interface BookState {
  total: number
  pn: number
  pageSize: number
  keyword: string
  listData: ContactRecord[]
  /** the query `q`: "1" senders, "2" receivers */
  pageFlag: string
}

function records(page: Page<ContactRecord> | null | undefined): ContactRecord[] {
  return page && Array.isArray(page.records) ? page.records : []
}

function totalOf(page: Page<ContactRecord> | null | undefined): number {
  const n = Number(page?.total)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * The book. The list: a reload asks for page 1 and replaces the rows (an answer that did
 * not land keeps them; with none, the list shows the failure with a retry); reaching the bottom asks for the next page while rows are missing, one page
 * at a time, and appends it. A page counts only when its rows arrived, so a failed one is
 * asked for again. An answer of an older query never lands after a newer one was asked.
 */
export function createBook(deps: BookDeps) {
  const state = reactive<BookState>({ total: 0, pn: 1, pageSize: PAGE_SIZE, keyword: '', listData: [], pageFlag: '' })
  const listStatus = createListStatus()
  let reloading = false
  let paging = false

  const list = (page: number) => {
    const query = { id: deps.customerId(), keyword: state.keyword, type: state.pageFlag, page, pageSize: PAGE_SIZE }
    return () => deps.ask('queryDeliverContact', query)
  }

  async function getList(): Promise<void> {
    state.pn = 1
    reloading = true
    paging = false
    listStatus.restart()
    await deps.latest.run(list(1), (outcome) => {
      reloading = false
      settleBy(listStatus, outcome, (page) => {
        state.listData = records(page)
        state.total = totalOf(page)
      })
    })
  }

  async function nextPage(): Promise<void> {
    if (reloading || paging || state.listData.length >= state.total) return
    paging = true
    const page = state.pn + 1
    await deps.latest.run(list(page), (outcome) => {
      paging = false
      if (outcome.status !== 'accepted') return
      state.pn = page
      state.listData = [...state.listData, ...records(outcome.result)]
      state.total = totalOf(outcome.result)
    })
  }

  let gone = false
  /**
   * A tap on a row: the contact into the draft and back; a sender outside the open cities is
   * refused. Either way the chosen services go. Once the page has gone back, a further tap
   * does nothing.
   */
  function selectItem(contact: ContactRecord): void {
    if (gone) return
    const pick = pickContact(contact, state.pageFlag, deps.openCities)
    if ('refused' in pick) {
      deps.toast(pick.refused)
    } else {
      gone = true
      deps.writeDraft(pick.patch)
      deps.back()
    }
    deps.partyChanged()
  }

  /** Makes the contact the default of its kind; the list reloads when that was accepted. */
  async function setDefalt(contact: ContactRecord): Promise<void> {
    const answer = await deps.ask('uptConsigneeDefault', { id: contact.id, customerId: deps.customerId(), addressType: state.pageFlag })
    if (answer.status === 'accepted') await getList()
  }

  /** Deletes the contact once confirmed; any answer reloads the list, no answer reloads nothing. */
  async function delFn(contact: ContactRecord): Promise<void> {
    if (!(await deps.confirm({ title: '确认删除地址?', content: '删除不可恢复' }))) return
    const answer = await deps.ask('delContacts', { id: contact.id })
    if (answer.status !== 'failed') await getList()
  }

  return { state, status: listStatus.status, getList, nextPage, selectItem, setDefalt, delFn }
}

export const SENDER_NOT_OPEN = '此发货地暂未开通'

/** Whether senders may ship from this city: it names one of the open cities anywhere in it. */
export function senderCityOpen(city: unknown, openCities: readonly string[]): boolean {
  const name = typeof city === 'string' ? city : ''
  return openCities.some((open) => open !== '' && name.includes(open))
}


/**
 * A contact picked into the draft: the whole party, its street (or the empty text) with
 * the rest, so no street of an earlier address stays beside the new region. A sender must be
 * in an open city.
 */
export function pickContact(
  contact: Partial<ContactRecord>,
  q: unknown,
  openCities: readonly string[],
): { patch: DraftPatch } | { refused: string } {
  const sender = textOf(q) === '1'
  if (sender && !senderCityOpen(contact.city, openCities)) return { refused: SENDER_NOT_OPEN }
  const side = sender ? 'send' : 'receive'
  return {
    patch: {
      [`${side}Province`]: textOf(contact.province),
      [`${side}City`]: textOf(contact.city),
      [`${side}Area`]: textOf(contact.area),
      [`${side}Street`]: textOf(contact.street),
      [`${side}Man`]: textOf(contact.userName),
      [`${side}Phone`]: textOf(contact.phone),
      [`${side}Address`]: textOf(contact.address),
    },
  }
}
