// The order form's behaviour over its fields: pricing (premium, price, coupon count, the
// member discount and the coupon answer), each showing of the page, and the submission with
// its checks, the order request, the lock and the hand-off to the pay sheet or, for an order
// wholly collected at delivery, its confirmation. An order request whose answer could not be
// read may have placed the order: the form then places none again and sends the customer
// to the waybills to look.
import { isLoggedIn } from '@/store/customer'
import type { CouponRecord, Id } from '@/common/net/types'
import type { GUserInfo, OrderServiceFee, SubOrderObj } from '@/store/types'
import { firstMissing, type RequiredRule } from '@/mixins/rules'
import { businessType } from '@/pages/deliver/deliver'
import type { Ask } from '@/common/net/answer'
import { CODE_200_LOOSE, FALLBACK_MESSAGE, loadText } from '@/common/net/answer'
import { PLACEMENT_UNKNOWN, UNKNOWN_RESULT } from '@/common/unknown'
import {
  applyCouponCount,
  applyQuote,
  couponChosen,
  declaredValueProblem,
  keepPriced,
  modeOf,
  orderAmountOf,
  setInsurance,
  valueToShow,
  vipTap,
  type Member,
  type MoneyState,
} from './money'
import { pickupRule, type Slots } from './pickup'
import { createLatest } from '@/composables/latest'
import { createSubmitOnce } from '@/composables/submit-once'
import { isBlank, looseEquals, textOf } from '@/utils/values'

/** The form's own fields beside the money. */
export interface FormState {
  money: MoneyState
  isGetPay: string | undefined
  inputShow: boolean
  showDs: boolean
  dshkText: boolean
  increment: string
  keepShow: boolean
  /** dedicated vehicle: 0 "现在提货", 1 "预约提货" */
  sIndex: number
  goodsTime: Slots
  orderPayId: Id
  btnDiasble: boolean
}

export interface Toast {
  title: string
  icon?: 'none' | 'success'
  duration?: number
}

export interface FormDeps {
  ask: Ask
  toast(t: Toast): void
  draft(): SubOrderObj
  user(): GUserInfo
  openPaySheet(id: Id): void
  /** the chosen services are cleared (an order was created) */
  updateZzfw(): void
  clearDraft(): void
  relaunchWaybill(): void
  /** a modal with confirm and cancel; true on confirm */
  confirm(o: { content: string; confirmText: string }): Promise<boolean>
  later(run: () => void, ms: number): void
}

export const SUBMIT_LOCK_MS = 3000
export const BUSY_TEXT = '价格计算中，请稍候'

/** 0, "0" or the empty text: a flag that counts as 0 */
export const isZeroFlag = (v: unknown) => v === '' || looseEquals(v, 0)

export const REQUIRED: readonly RequiredRule[] = [
  { name: 'productPack', text: '请选择包装类型' },
  { name: 'declaredValue', text: '请填写声明价值' },
]

/** A chosen service is collection on delivery. */
export const collects = (list: readonly OrderServiceFee[]) => list.some((e) => e?.serviceType === 8)

/** The names of the chosen services, "，" between them (an empty list keeps what was there). */
export function incrementText(list: readonly OrderServiceFee[], before: string): string {
  return list.length ? list.map((e) => e.serviceName).join('，') : before
}

const isSetId = (v: unknown) => v !== '' && v !== null && v !== undefined

/** The order exists: its figures are those it was placed with. */
export const isPlaced = (s: FormState) => isSetId(s.orderPayId)

/** The account row shows, and the account is needed, with a collection or an agent fee. */
export const needsAccount = (s: FormState, draft: SubOrderObj) => s.showDs || !isZeroFlag(draft.agentAmount)

/**
 * The checks of a submission in order (declared value, payee account, agreement, pickup
 * time, required fields); the first failure as its toast, or the pickup time to send.
 */
export function submissionCheck(s: FormState, draft: SubOrderObj): { toast: Toast } | { fetchTime?: string } {
  const problem = declaredValueProblem(draft.declaredValue)
  if (problem) return { toast: { title: problem, icon: 'none', duration: 1500 } }
  if (needsAccount(s, draft) && !s.dshkText) return { toast: { title: '请填写账户信息', icon: 'none', duration: 2000 } }
  if (!s.keepShow) return { toast: { title: '请勾选并阅读《Pellaro下单协议》', icon: 'none', duration: 1500 } }
  let fetchTime: string | undefined
  if (looseEquals(draft.isFetch, 1)) {
    const rule = pickupRule(draft.receiveCarDemand, s.sIndex === 0, draft.fetchTime, s.goodsTime)
    if ('toast' in rule) return { toast: { title: rule.toast, icon: 'none', duration: rule.duration } }
    fetchTime = rule.fetchTime
  }
  const missing = firstMissing(REQUIRED, draft as unknown as Record<string, unknown>)
  if (missing) return { toast: { title: missing.text, icon: 'none', duration: 1500 } }
  return { fetchTime }
}

/** "6" to-pay with a cash part, "5" to-pay with none, else the empty text. */
export function payMethodOf(isGetPay: unknown, cashAmount: unknown): '' | '5' | '6' {
  if (modeOf(isGetPay) !== 'toPay') return ''
  return isZeroFlag(cashAmount) ? '5' : '6'
}

/** What the draft carries into the order request. */
export function prepareDraft(draft: SubOrderObj, customerId: Id, isGetPay: unknown, fetchTime?: string): void {
  if (fetchTime !== undefined) draft.fetchTime = fetchTime
  draft.createBy = customerId
  if (modeOf(isGetPay) !== 'toPay') {
    draft.cashAmount = 0
    draft.arriveAmount = 0
    draft.agentAmount = 0
  }
  draft.payMethod = payMethodOf(isGetPay, draft.cashAmount)
  draft.orderSource = 4
}

const idOf = (user: GUserInfo): Id => (isLoggedIn(user) ? user.id : '')
const memberOf = (user: GUserInfo): Member =>
  isLoggedIn(user) ? { orderDiscount: user.orderDiscount, grade: user.grade } : { orderDiscount: 0, grade: '' }

export function createOrderForm(s: FormState, deps: FormDeps) {
  const once = createSubmitOnce({ later: (ms, fn) => deps.later(fn, ms) })
  let busy = 0
  const prices = createLatest()
  /** the created order still waiting for its confirmation (wholly collected at delivery) */
  let unconfirmed: Id = ''
  /** the order request's answer could not be read: whether an order exists is not known */
  let placementUnknown = false

  async function tracked<T>(run: () => Promise<T>): Promise<T> {
    busy++
    try {
      return await run()
    } finally {
      busy--
    }
  }

  function priceQuery() {
    const d = deps.draft()
    return {
      lineId: d.lineId,
      lineEfficiencyId: d.efficiencyId,
      businessType: businessType(d.isFetch, d.isSend),
      arriveProvince: d.receiveProvince,
      arriveCity: d.receiveCity,
      arriveAera: d.receiveArea,
      weight: d.productWeight,
      volume: d.productVolume,
      demandCar: d.receiveCarDemand,
      carType: d.orderExtend?.bookingCarTypeId ?? '',
      warZoneId: d.warZoneId,
      couponId: d.couponId,
      createBy: idOf(deps.user()),
      serviceItem: d.orderServiceFeeList,
    }
  }

  /**
   * The coupon count for the freight before the coupon. A count that did not come is not
   * "no coupon": the row stays, its count not known, and the choice lists them itself.
   */
  async function selectCouponListByRouteId(): Promise<void> {
    const amount = orderAmountOf(s.money) + Number(s.money.couponAmount || 0)
    const outcome = await deps.ask('selectCouponListByRouteId', {
      amount,
      customerId: idOf(deps.user()),
      routeId: deps.draft().lineId,
    })
    if (outcome.status === 'accepted') applyCouponCount(s.money, outcome.result)
    else s.money.couponNum = Number.NaN
  }

  /**
   * The price request. A refused answer keeps the figures and shows the server's message;
   * an answer to an older request than the last one sent is dropped.
   */
  async function getOrderPrice(): Promise<void> {
    let priced = false
    await prices.run(
      () => tracked(() => deps.ask('orderPrice', priceQuery())),
      (outcome) => {
        if (outcome.status === 'failed') return
        if (outcome.status !== 'accepted' || !outcome.result || typeof outcome.result !== 'object') {
          const title = outcome.status === 'refused' ? outcome.message : '价格获取失败'
          deps.toast({ title, icon: 'none', duration: 2000 })
          return
        }
        applyQuote(s.money, deps.draft(), outcome.result, modeOf(s.isGetPay), memberOf(deps.user()))
        priced = true
      },
    )
    if (priced) await selectCouponListByRouteId()
  }

  /**
   * The declared value and its premium: a showing prices the value the draft holds (the
   * default for a new order), a blur the value typed. Resolves once the premium answer is
   * handled; the price request it starts is not waited for.
   */
  async function bfBlur(blurred: boolean): Promise<void> {
    s.inputShow = false
    if (isPlaced(s)) return
    s.money.mrText = ''
    const draft = deps.draft()
    let value: string
    if (blurred) {
      const typed = textOf(draft.declaredValue)
      const problem = declaredValueProblem(typed)
      if (problem) {
        deps.toast({ title: problem, icon: 'none', duration: 1500 })
        return
      }
      value = typed
    } else value = valueToShow(draft.declaredValue)
    draft.declaredValue = value
    const outcome = await tracked(() => deps.ask('getCostFee', { costAmount: value }))
    const premium = outcome.status === 'accepted' ? outcome.result : undefined
    if (premium === null || premium === undefined || (typeof premium !== 'number' && typeof premium !== 'string')) {
      if (outcome.status === 'refused' || outcome.status === 'unknown') deps.toast({ title: loadText(outcome), icon: 'none', duration: 2000 })
      keepPriced(s.money, draft)
      return
    }
    s.money.OneTicketPriceAdd = premium
    setInsurance(deps.draft().orderServiceFeeList, value)
    void getOrderPrice()
  }

  /**
   * A showing of the form: the payee row follows the draft's account; until the order exists,
   * the premium and price again and the rows that follow the draft's services. Once it
   * exists (its services are cleared from the draft) the figures stay those it was placed with.
   */
  async function show(): Promise<void> {
    const draft = deps.draft()
    s.dshkText = isSetId(draft.bankCardId)
    if (isPlaced(s)) return
    await bfBlur(false)
    const list = deps.draft().orderServiceFeeList
    s.showDs = collects(list)
    s.increment = incrementText(list, s.increment)
  }

  // once the order exists, a choice of discount or coupon changes nothing it was placed with
  function vipFn(choice: 1 | 2): void {
    if (isPlaced(s)) return
    if (vipTap(s.money, deps.draft(), choice, memberOf(deps.user()))) void getOrderPrice()
  }

  function yhqUse(chosen: CouponRecord | '' | unknown): void {
    if (isPlaced(s)) return
    couponChosen(s.money, deps.draft(), chosen)
    void getOrderPrice()
  }

  /** Confirms an order with nothing to pay now (flag 8); a refusal shows the server's message. */
  async function confirmCollected(id: Id): Promise<void> {
    const confirmed = await deps.ask('payment', { flag: 8, id, openId: idOf(deps.user()), payPwd: '' }, CODE_200_LOOSE)
    if (confirmed.status === 'failed') return
    if (confirmed.status !== 'accepted') {
      deps.toast({ title: confirmed.status === 'unknown' ? UNKNOWN_RESULT : confirmed.message, icon: 'none', duration: 2000 })
      return
    }
    unconfirmed = ''
    deps.toast({ title: '下单成功', icon: 'success', duration: 1000 })
    deps.clearDraft()
    // the form leaves for the waybills: a tap meanwhile opens no pay sheet for the confirmed order
    once.leave(() => deps.relaunchWaybill(), 1000)
  }

  /** "提交订单": one at a time, and nothing more once a confirmed order leaves the form. */
  const payFn = () => once.run(submit)

  /** Says that the order may exist and offers the waybills instead of a second order. */
  async function offerWaybills(): Promise<void> {
    if (await deps.confirm({ content: PLACEMENT_UNKNOWN, confirmText: '查看订单' })) deps.relaunchWaybill()
  }

  async function submit(): Promise<void> {
    if (placementUnknown) return offerWaybills()
    if (isPlaced(s)) {
      if (unconfirmed !== '') await confirmCollected(unconfirmed)
      else deps.openPaySheet(s.orderPayId)
      return
    }
    if (s.btnDiasble) return
    if (busy > 0) {
      deps.toast({ title: BUSY_TEXT, icon: 'none', duration: 1500 })
      return
    }
    const draft = deps.draft()
    const checked = submissionCheck(s, draft)
    if ('toast' in checked) {
      deps.toast(checked.toast)
      return
    }
    prepareDraft(draft, idOf(deps.user()), s.isGetPay, checked.fetchTime)
    s.btnDiasble = true
    let outcome
    try {
      outcome = await deps.ask('addAppletOrder', draft)
    } finally {
      deps.later(() => {
        s.btnDiasble = false
      }, SUBMIT_LOCK_MS)
    }
    if (outcome.status === 'failed') return
    if (outcome.status === 'unknown') {
      placementUnknown = true
      return offerWaybills()
    }
    if (outcome.status !== 'accepted') {
      const said = outcome.message && outcome.message !== FALLBACK_MESSAGE ? outcome.message : '没生成订单'
      deps.toast({ title: said, icon: 'none', duration: 1500 })
      return
    }
    const id = outcome.result?.orderId
    if (isBlank(id)) {
      // created, the answer says, but under no id this form could pay
      placementUnknown = true
      return offerWaybills()
    }
    deps.updateZzfw()
    s.orderPayId = id
    if (modeOf(s.isGetPay) === 'toPay' && isZeroFlag(draft.cashAmount)) {
      unconfirmed = id
      await confirmCollected(id)
    } else deps.openPaySheet(id)
  }

  return { bfBlur, show, getOrderPrice, selectCouponListByRouteId, vipFn, yhqUse, payFn, isBusy: () => busy > 0 }
}

export type OrderForm = ReturnType<typeof createOrderForm>
