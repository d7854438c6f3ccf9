// What the two month pages share: the month key from the month picker's report, the icon
// of a bill's kind, and each page's load of a month.
import type { Ask } from '@/common/net/answer'
import type { Id } from '@/common/net'
import { loadLatest, type LatestLoadDeps } from '@/composables/latest'

/** The month picker's report: [year, month] as numbers on opening, as texts after a pick. */
export type MonthReport = readonly [number | string, number | string]

/** year + "-" + month, as the picker reports them ("2024-3" on opening, "2024-03" after a pick). */
export function yearMonth([year, month]: MonthReport): string {
  return `${year}-${month}`
}

const ICONS = '/static/static/image/'

/** The icon before a bill entry by its kind; none for a kind outside the table. */
export const BILL_ICONS: Readonly<Record<string, string>> = {
  提现: `${ICONS}bill-withdrawal.png`,
  充值: `${ICONS}bill-recharge.png`,
  取消订单: `${ICONS}bill-cancelled.png`,
  退款: `${ICONS}bill-refund.png`,
  补款: `${ICONS}bill-supplement.png`,
  订单支付: `${ICONS}bill-payment.png`,
}

export function billIcon(kind: unknown): string | null {
  return typeof kind === 'string' && Object.hasOwn(BILL_ICONS, kind) ? BILL_ICONS[kind]! : null
}

export interface Bill {
  type_dictText: string
  createTime: string
  amount: number | string
}

export interface Income {
  totalIncome?: number | string
  totalOrderNum?: number
  list?: { orderSn: string; phone: string; income: number | string }[]
}

export interface MonthDeps<T> extends LatestLoadDeps {
  ask: Ask
  customerId(): Id
  show(value: T): void
}

/** The bills of a month ("2024-3"), every one of them. */
export function loadBills(deps: MonthDeps<Bill[]>, month: string): Promise<unknown> {
  return loadLatest(
    deps,
    () => deps.ask('accountDetail', { customerId: deps.customerId(), pageSize: 1000, pn: 1, yearMonth: month }),
    (result) => {
      // an answer without a page is no page, not an empty month
      if (!Array.isArray(result?.records)) return false
      deps.show(result.records as Bill[])
    },
  )
}

/** A month's income totals with the first ten orders. */
export function loadIncome(deps: MonthDeps<Income>, month: string): Promise<unknown> {
  return loadLatest(
    deps,
    () => deps.ask('getIncomeDetail', { customerId: deps.customerId(), pageSize: 10, pn: 1, yearMonth: month }),
    (result) => deps.show((result ?? {}) as Income),
  )
}
