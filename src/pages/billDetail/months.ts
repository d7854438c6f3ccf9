// What the two month pages share: the month key from the month picker's report, and the
// icon of a bill's kind.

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
