// The contacts book's logic: the list of one kind (senders or receivers) with its search
// and paging, the pick into the draft, making a contact the default, and the delete.
import { reactive } from 'vue'
import type { ContactRecord, Page } from '@/common/net'
import type { DraftPatch } from '@/store'

/** What a page reads of an answer (the answer reader's outcome). */
export type Outcome<R> =
  | { status: 'accepted'; result: R }
  | { status: 'refused'; code?: unknown; message: string }
  | { status: 'failed' }

/** Latest request wins: `land` runs only when no newer `run` started since. */
export interface Latest {
  run<T>(load: () => Promise<T>, land: (value: T) => void): Promise<boolean>
  cancel(): void
}

export const PAGE_SIZE = 10

export interface ContactQuery {
  id: string
  keyword: string
  type: string
  page: number
  pageSize: number
}

export interface BookDeps {
  list(query: ContactQuery): Promise<Outcome<Page<ContactRecord> | null | undefined>>
  latest: Latest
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
 * The list: a reload asks for page 1 and replaces the rows (a failed answer shows an empty
 * list); reaching the bottom asks for the next page while rows are missing, one page at a
 * time, and appends it. A page counts only when its rows arrived, so a failed one is asked
 * for again. An answer of an older query never lands after a newer one was asked.
 */
export function createBook(deps: BookDeps, customerId: () => string) {
  const state = reactive<BookState>({ total: 0, pn: 1, pageSize: PAGE_SIZE, keyword: '', listData: [], pageFlag: '' })
  let reloading = false
  let paging = false

  const query = (page: number): ContactQuery => ({
    id: customerId(),
    keyword: state.keyword,
    type: state.pageFlag,
    page,
    pageSize: PAGE_SIZE,
  })

  async function getList(): Promise<void> {
    state.pn = 1
    reloading = true
    paging = false
    const q = query(1)
    await deps.latest.run(
      () => deps.list(q),
      (outcome) => {
        reloading = false
        const page = outcome.status === 'accepted' ? outcome.result : null
        state.listData = records(page)
        state.total = totalOf(page)
      },
    )
  }

  async function nextPage(): Promise<void> {
    if (reloading || paging || state.listData.length >= state.total) return
    paging = true
    const page = state.pn + 1
    const q = query(page)
    await deps.latest.run(
      () => deps.list(q),
      (outcome) => {
        paging = false
        if (outcome.status !== 'accepted') return
        state.pn = page
        state.listData = [...state.listData, ...records(outcome.result)]
        state.total = totalOf(outcome.result)
      },
    )
  }

  return { state, getList, nextPage }
}

export const SENDER_NOT_OPEN = '此发货地暂未开通'

/** Whether senders may ship from this city: it names one of the open cities anywhere in it. */
export function senderCityOpen(city: unknown, openCities: readonly string[]): boolean {
  const name = typeof city === 'string' ? city : ''
  return openCities.some((open) => open !== '' && name.includes(open))
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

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
  const sender = text(q) === '1'
  if (sender && !senderCityOpen(contact.city, openCities)) return { refused: SENDER_NOT_OPEN }
  const side = sender ? 'send' : 'receive'
  return {
    patch: {
      [`${side}Province`]: text(contact.province),
      [`${side}City`]: text(contact.city),
      [`${side}Area`]: text(contact.area),
      [`${side}Street`]: text(contact.street),
      [`${side}Man`]: text(contact.userName),
      [`${side}Phone`]: text(contact.phone),
      [`${side}Address`]: text(contact.address),
    },
  }
}
