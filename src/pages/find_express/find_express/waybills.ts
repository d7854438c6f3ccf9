// The waybill tab's list: the orders of one status tab page by page, the keyword, the
// batch selection and its total. Loads pass through one 200 ms debouncer and the latest
// ask wins, so an answer older than the latest asked never lands. A replace load that did
// not land (failed, refused, unreadable) keeps the cards; with none, the tab shows the
// failure with its retry, and the empty state only after an answer said there is nothing.
import { reactive } from 'vue'
import type { Ask } from '@/common/net/answer'
import type { Id, OrderRecord } from '@/common/net/types'
import { batchAmount, isToPay, TAB_COUNT, TAB_LABELS, tickKind, withClientFields, type OrderView, type TickKind } from '@/common/order'

export { tickKind, type TickKind }
import { createLatest } from '@/composables/latest'
import { type ListStatus } from '@/composables/list-status'
import { decimalAdd } from '@/utils/decimal'
import { debounce } from '@/utils/debounce'
import { isBlank } from '@/utils/values'

export const PAGE_SIZE = 10
export const LOAD_DELAY_MS = 200

export type LoadMode = 'replace' | 'append'

export interface SelectionEntry {
  id: Id
  checked: boolean
  item: OrderView
}

/** The batch sheet's record. */
export interface BatchRecord {
  orderSns: string
  sumMoney: number
  ids: string
}

export interface WaybillDeps {
  ask: Ask
  /** the logged-in customer's id, '' when nobody is */
  uid: () => Id
  /** the batch sheet: the record, the pRId and the orders of the record */
  openBatch: (record: BatchRecord, pRId: '0' | '1', orders: OrderView[]) => void
}

/** The tab of a query `id`: a whole number 0 to 5, anything else tab 0. */
export function tabOf(id: unknown): number {
  const n = isBlank(id) ? 0 : Number(id)
  return Number.isInteger(n) && n >= 0 && n < TAB_COUNT ? n : 0
}

/** The label of tab 0: "待确认" when the last loaded record of tab 0 is a to-pay order. */
export function firstTabLabel(list: OrderRecord[], tab: number): string {
  const last = list[list.length - 1]
  return tab === 0 && last && isToPay(last) ? '待确认' : '待付款'
}

interface PageAnswer {
  records?: unknown
  total?: unknown
}

export function createWaybills(deps: WaybillDeps, initialTab = 0) {
  const state = reactive({
    currentIndex: initialTab,
    uList: [...TAB_LABELS] as string[],
    orderList: [] as OrderView[],
    pn: 1,
    listTotal: 0,
    searchVal: '',
    wfkSelectArr: [] as SelectionEntry[],
    kind: null as TickKind | null,
    wfkTotle: 0,
    /** bumped by every replace, so the cards (and their ticks) are drawn afresh */
    generation: 0,
    /**
     * what the shown tab's empty list means: loading until its first load has answered,
     * loaded once an answer landed (or nobody is logged in), failed when the latest replace
     * load did not land
     */
    status: 'loading' as ListStatus,
  })
  const latest = createLatest()

  function clearSelection() {
    state.wfkSelectArr = []
    state.kind = null
    state.wfkTotle = 0
  }

  function recount() {
    const difference = state.kind === 'difference'
    state.wfkTotle = state.wfkSelectArr.reduce((s, e) => decimalAdd(s, batchAmount(e.item, difference)), 0)
  }

  async function getOrderList(mode: LoadMode): Promise<void> {
    const tab = state.currentIndex
    const pn = mode === 'replace' ? 1 : state.pn + 1
    const ask = () =>
      deps.ask('orderList', { pageSize: PAGE_SIZE, pn, uid: deps.uid(), keyword: state.searchVal, orderStatus: tab })
    await latest.run(ask, (outcome) => {
      const landed = outcome.status === 'accepted' && land(outcome.result, mode, tab, pn)
      if (mode === 'replace') state.status = landed ? 'loaded' : 'failed'
    })
  }

  function land(result: unknown, mode: LoadMode, tab: number, pn: number): boolean {
    const page = result as PageAnswer | null
    // an answer without a page is no page: the list keeps what it held
    if (!page || typeof page !== 'object' || !Array.isArray(page.records)) return false
    const records = (page.records as OrderRecord[]).map((r) => withClientFields(r, tab))
    if (mode === 'replace') {
      state.orderList = records
      state.generation++
      clearSelection()
    } else {
      state.orderList = [...state.orderList, ...records]
    }
    state.pn = pn
    state.uList[0] = firstTabLabel(state.orderList, tab)
    const total = Number(page.total)
    state.listTotal = Number.isFinite(total) ? total : state.orderList.length
    return true
  }

  const debounced = debounce(getOrderList, LOAD_DELAY_MS)
  /** every ask outdates the answers under way, even before its own load is sent */
  const load = (mode: LoadMode = 'replace') => {
    latest.cancel()
    // a retry shows the loading indicator until it answers
    if (mode === 'replace' && state.status === 'failed') state.status = 'loading'
    return debounced(mode)
  }

  function unselect(id: Id) {
    state.wfkSelectArr = state.wfkSelectArr.filter((e) => e.id !== id)
    if (!state.wfkSelectArr.length) state.kind = null
    recount()
  }

  /** a card whose payment window is over leaves the list and the selection (also passed unbound) */
  function deleteList(id: Id) {
    state.orderList = state.orderList.filter((o) => o.id !== id)
    unselect(id)
  }

  return {
    state,
    /** asks a load through the debouncer; resolves when the burst's one load has ended */
    load,
    cancel: () => debounced.cancel(),
    /** a change of the visible tab */
    changeTab(index: number) {
      if (index === state.currentIndex) return
      state.currentIndex = index
      clearSelection()
      state.status = 'loading'
      state.orderList = []
      state.listTotal = 0
      state.generation++
      return load('replace')
    },
    reachBottom() {
      if (state.orderList.length < state.listTotal) return load('append')
    },
    /** nobody is logged in: no visitor sees the last customer's orders */
    forget() {
      latest.cancel()
      debounced.cancel()
      state.orderList = []
      state.listTotal = 0
      state.generation++
      state.status = 'loaded'
      clearSelection()
    },
    radioChange(entry: SelectionEntry) {
      const kind = tickKind(entry.item, state.currentIndex)
      if (!kind) return
      if (entry.checked) {
        // a selection pays one kind: ticking the other kind starts a new one
        if (state.kind !== kind) state.wfkSelectArr = []
        state.kind = kind
        state.wfkSelectArr = [...state.wfkSelectArr.filter((e) => e.id !== entry.id), entry]
      } else {
        state.wfkSelectArr = state.wfkSelectArr.filter((e) => e.id !== entry.id)
        if (!state.wfkSelectArr.length) state.kind = null
      }
      recount()
    },
    isTicked(id: Id) {
      return state.wfkSelectArr.some((e) => e.id === id)
    },
    deleteList,
    unselect,
    payAll() {
      if (!state.wfkSelectArr.length) return
      const items = state.wfkSelectArr.map((e) => e.item)
      const difference = state.kind === 'difference'
      deps.openBatch(
        {
          orderSns: items.map((o) => o.orderSn).join(','),
          sumMoney: items.reduce((s, o) => decimalAdd(s, batchAmount(o, difference)), 0),
          ids: items.map((o) => String(o.id)).join(','),
        },
        difference ? '1' : '0',
        items,
      )
    },
  }
}

export type Waybills = ReturnType<typeof createWaybills>
