// The coupon choice: which usable coupon carries the mark, what a tap on a card does, and
// which record "确定" hands back. Ids are compared as text, so an id sent as a number and
// the same id as text are one coupon.
import { reactive } from 'vue'
import { loadText, type Ask } from '@/common/net/answer'
import type { ToastOptions } from '@/platform/ui'
import { createListStatus, settleBy } from '@/composables/list-status'
import type { CouponRecord, Id } from '@/common/net/types'
import { isBlank } from '@/utils/values'

export type Listed = CouponRecord & { hasCheck: boolean }

const same = (a: unknown, b: unknown) =>
  !isBlank(a) && b !== null && b !== undefined && String(a) === String(b)

/** The usable list with the coupon now on the draft marked. */
export function markChosen(list: readonly CouponRecord[], couponId: string): Listed[] {
  return list.map((c) => ({ ...c, hasCheck: same(couponId, c.id) }))
}

/** A tap on a usable card: its mark toggles, every other is cleared; answers the new choice ("" for none). */
export function toggle(list: Listed[], tapped: Id | undefined): string {
  let chosen = ''
  for (const c of list) {
    if (same(tapped, c.id)) {
      c.hasCheck = !c.hasCheck
      if (c.hasCheck) chosen = String(c.id)
    } else c.hasCheck = false
  }
  return chosen
}

/** The record "确定" hands back: the chosen usable coupon, or the empty text. */
export function chosenItem(list: readonly Listed[], couponId: string): Listed | '' {
  if (couponId !== '') return list.find((c) => same(couponId, c.id)) ?? ''
  return list.find((c) => c.hasCheck) ?? ''
}

/** The amount the choice asks coupons for: the price plus the current coupon's deduction. */
export function amountBefore(amount: unknown, couponAmount: unknown): number {
  const n = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
  return n(amount) + n(couponAmount)
}

// --- the page

export interface ChoiceDeps {
  ask: Ask
  customerId(): Id
  /** the draft's line */
  lineId(): Id
  /** hands the choice back to the order form (`yhqUse`) */
  answer(choice: Listed | ''): void
  back(): void
  toast(options: ToastOptions): void
}

export function createCouponChoice(deps: ChoiceDeps) {
  const state = reactive({ ok: [] as Listed[], no: [] as CouponRecord[], amount: '', couponAmount: '', couponId: '', loaded: false })
  const lists = createListStatus()

  /** the query: the price, the current coupon's deduction and id */
  function open(query: Record<string, string | undefined>): void {
    state.amount = query.amount ?? ''
    state.couponAmount = query.couponAmount ?? ''
    state.couponId = String(query.id ?? '')
  }

  async function load(): Promise<void> {
    lists.restart()
    const outcome = await deps.ask('selectCouponListByRouteId', {
      amount: amountBefore(state.amount, state.couponAmount),
      customerId: deps.customerId(),
      routeId: deps.lineId(),
    })
    // nothing to choose from: the page says it could not load, with a retry, and "确定"
    // stays off, so the way back sends no answer and the form keeps its coupon; a refusal
    // or an unreadable answer says why (the request layer tells of a failure)
    if (outcome.status === 'refused' || outcome.status === 'unknown') deps.toast({ title: loadText(outcome), icon: 'none' })
    settleBy(lists, outcome, (result) => {
      const answer = result ?? {}
      state.ok = markChosen(Array.isArray(answer.okList) ? answer.okList : [], state.couponId)
      state.no = Array.isArray(answer.noList) ? answer.noList : []
      state.loaded = true
    })
  }

  function update(id: Id | undefined): void {
    state.couponId = toggle(state.ok, id)
  }

  function submit(): void {
    deps.answer(chosenItem(state.ok, state.couponId))
    deps.back()
  }

  return { state, status: lists.status, open, load, update, submit }
}
