// What the two pay sheets share: the payment flag table, the credit row's condition, the
// token mirror of their creation, and the sheet itself as one composable: the chosen way,
// the password keypad, one payment request at a time, and its outcome.
//
// One rule for every payment: from the moment it is sent until its outcome is known, the
// page is held where it is (`holdPayment`: back does nothing, the title bar's back and a tab
// tap wait), the keypad that sent it stays, and credit shows the loading indicator. The
// outcome is reported from here, not by the host: the result page (`zfCg`, `zfSb`) opens
// even when the page that opened the sheet has gone meanwhile; `paySuccess` and `payFail`
// then tell a host that is still there. An answer that says nothing readable (unknown) is
// read back from the orders: paid, the paid road; unpaid, the failure road; otherwise the
// customer is told to look in the orders, and the draft stays.
//
// An open sheet whose order leaves its payment window closes with a notice before anything
// is sent. Each sheet gives only its differences (`PaySheetKind`).
import { computed, getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
// the platform's own modules: its index would bring the launch, location and map code along
import { getRuntimeItem, reloadWebView, whenRuntimeReady } from '@/platform/runtime'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getWechatService, holdPayment, type WechatService } from '@/platform/wechat'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { isMiniProgram } from '@/platform/target'
import { navigateTo } from '@/platform/router'
import { ask, FALLBACK_MESSAGE, type Flag, type Id, type Money, type ReasonItem } from '@/common/net'
import { paymentWindow, type OrderView } from '@/common/order'
import { readPaid, type PaidTarget } from '@/common/paid-check'
import { passwordDigest } from '@/common/password'
import { normalMixins } from '@/mixins'
import { useStore } from '@/store'
import { isRecord } from '@/platform/is-record'
import { settings } from '@/settings'
import { looseEquals, textOf } from '@/utils/values'

/** The ways to pay: 0 WeChat, 1 balance, 2 credit. */
export type PayWay = 0 | 1 | 2
export const WECHAT: PayWay = 0
export const BALANCE: PayWay = 1
export const CREDIT: PayWay = 2

/** digits of a payment password */
export const PASSWORD_LENGTH = 6
export const WRONG_PASSWORD = '支付密码错误'
/** the answer of a payment could not be read, nor the orders' state after it */
export const OUTCOME_UNKNOWN = '支付结果未知，请在订单中查看'
/** the order left its payment window while the sheet was open */
export const ORDER_EXPIRED = '订单已失效'
/** the loading indicator of a credit payment under way */
const PAYING = { title: '支付中…', mask: true }
export const SET_PASSWORD_PATH = '/pages/setPayPassword/setPayPassword'
export const RESET_PASSWORD_PATH = '/pages/resetPayPassword/resetPayPassword'

/**
 * The payment flag (`flag` of `payment`) of a way: price differences "1", "3", "5"; orders
 * collected at delivery "6", "7", "4"; other orders "0", "2", "4". `pRId` is compared loosely
 * with 1; `isGetPay` counts only as the text "true".
 */
export function paymentFlag(pRId: unknown, isGetPay: unknown, way: PayWay): string {
  if (looseEquals(pRId, 1)) return (['1', '3', '5'] as const)[way]
  if (isGetPay === 'true') return (['6', '7', '4'] as const)[way]
  return (['0', '2', '4'] as const)[way]
}

/** Credit is offered to a customer whose `isCredit` is the number 1, never for a price difference. */
export function offersCredit(user: unknown, pRId: unknown): boolean {
  const isCredit = isRecord(user) ? user.isCredit : undefined
  return isCredit === 1 && !looseEquals(pRId, 1)
}

/**
 * Makes the app's `token` agree with the runtime's own item of that name (absent counts as
 * empty, so it never reloads twice for one change); when they differed the web view reloads.
 */
export function mirrorToken(): boolean {
  const runtime = getRuntimeItem('token')
  const stored = getStorageSync('token')
  const app = textOf(stored)
  if (runtime === app) return false
  setStorageSync('token', runtime)
  reloadWebView()
  return true
}

/**
 * When the payment window of the orders being paid ends (ms; the soonest of them): now when
 * one of them is past it, null when none has one (a price difference never has).
 */
export function payableUntil(orders: readonly OrderView[], pRId: unknown, now = Date.now()): number | null {
  if (looseEquals(pRId, 1)) return null
  let until: number | null = null
  for (const o of orders) {
    const w = paymentWindow(o, now)
    if (!w) continue
    const end = w.over ? now : now + w.seconds * 1000
    until = until === null ? end : Math.min(until, end)
  }
  return until
}

/** The batch sheet's record: order numbers and order ids joined by ",", and their total. */
export interface BatchRecord {
  orderSns: string
  sumMoney: Money
  /** absent when the record comes from the batch landing page's query */
  ids?: string
}

/** What the sheet answers a sent payment. */
type Outcome = 'paid' | 'wrong' | 'refused' | 'unanswered' | 'unknown'

/** How one sheet differs from the other. */
export interface PaySheetKind {
  /** the sheet's `isGetPay` ("false" when not given); none for the batch sheet */
  isGetPay: () => string | undefined
  /** the id the payment is sent for (an order, a price difference, or ids joined by ",") */
  payId: () => Id
  pRId: Ref<Flag>
  /** the companion mini-program's page (and query) that pays by WeChat */
  miniProgramPath: () => string
  /** inside the mini-program: the WeChat payment made in place with the given flag */
  payInPlace: (flag: string) => Promise<void>
  /** closing the keypad ends the payment as a failure */
  closeFails: boolean
  /** what the payment is for, to read back after an unreadable answer (`pRId` is the sheet's) */
  paidTarget: () => Omit<PaidTarget, 'pRId'>
  /** when the payment window of what is being paid ends (ms), null when it has none */
  payableUntil: () => number | null
}

export interface PaySheetEmit {
  (e: 'paySuccess'): void
  (e: 'payFail', reason: ReasonItem): void
}

export function usePaySheet(kind: PaySheetKind, emit: PaySheetEmit) {
  const store = useStore()
  const { gotoFn, zfCg, zfSb } = normalMixins()

  /** the bottom sheet (`myDialog`) */
  const sheet = ref<{ show(): void; hide(): void; visible?: boolean } | null>(null)
  const payWay = ref<PayWay>(WECHAT)
  const password = ref('')
  /** the password keypad is open */
  const show = ref(false)
  /** a payment request is under way: keys and "确定" do nothing */
  const busy = ref(false)
  let wechat: WechatService | null = null

  whenRuntimeReady(() => {
    wechat = getWechatService()
    mirrorToken()
  })

  const credit = computed(() => offersCredit(store.gUserInfo, kind.pRId.value))

  function reason(message: string): ReasonItem {
    const item: ReasonItem = { message, payId: kind.payId(), pRId: String(kind.pRId.value) }
    const isGetPay = kind.isGetPay()
    return isGetPay === undefined ? item : { ...item, isGetPay }
  }

  const customerId = (): Id => store.customerId

  /** The outcome is known: its result page, then the host is told (when it is still there). */
  function paid() {
    zfCg()
    emit('paySuccess')
  }
  function failed(item: ReasonItem) {
    zfSb(item)
    emit('payFail', item)
  }

  /**
   * Runs a payment under way: `busy`, and the page held, until its outcome is known and
   * reported (the result page is asked for before the hold goes, so it comes first).
   */
  async function underWay<T>(run: () => Promise<T>): Promise<T> {
    busy.value = true
    const release = holdPayment()
    try {
      return await run()
    } finally {
      busy.value = false
      release()
    }
  }

  /** Sends the payment of a way (balance: the digest of the typed password) and reads its answer. */
  async function send(way: PayWay, typed?: string): Promise<Outcome> {
    const payPwd = typed === undefined ? undefined : await passwordDigest(typed)
    const params = {
      flag: paymentFlag(kind.pRId.value, kind.isGetPay(), way),
      id: kind.payId(),
      openId: customerId(),
    }
    const answer = ask('payment', payPwd === undefined ? params : { ...params, payPwd })
    // credit has no keypad to show it: the indicator (over the request layer's plain one)
    // says so and keeps the page from taps
    if (way === CREDIT) showLoading(PAYING)
    let outcome = await answer
    // no answer: the request layer has said so
    if (outcome.status === 'failed') return 'unanswered'
    if (outcome.status === 'unknown') {
      const state = await readPaid(ask, customerId(), { ...kind.paidTarget(), pRId: kind.pRId.value })
      if (state === 'unknown') {
        showToast({ title: OUTCOME_UNKNOWN, icon: 'none', duration: 3000 })
        return 'unknown'
      }
      if (state === 'paid') return 'paid'
      outcome = { status: 'refused', code: undefined, message: FALLBACK_MESSAGE }
    }
    if (outcome.status === 'accepted') return 'paid'
    if (way === BALANCE && outcome.message === WRONG_PASSWORD) {
      showToast({ title: WRONG_PASSWORD, icon: 'none', duration: 2000 })
      return 'wrong'
    }
    showToast({ title: outcome.message, icon: 'none', duration: 2000 })
    // the failure record carries the server's own message, "" when it sent none
    failed(reason(outcome.message === FALLBACK_MESSAGE ? '' : outcome.message))
    return 'refused'
  }

  // the payment window: an open sheet (or keypad) closes once it has passed
  let windowTimer: ReturnType<typeof setTimeout> | null = null
  function stopWindow() {
    if (windowTimer !== null) clearTimeout(windowTimer)
    windowTimer = null
  }
  const expired = () => {
    const until = kind.payableUntil()
    return until !== null && Date.now() >= until
  }
  /** Closes the sheet and the keypad with the notice, emitting nothing; false when still payable. */
  function closeIfExpired(): boolean {
    if (busy.value || !expired()) return false
    stopWindow()
    hide()
    password.value = ''
    show.value = false
    showToast({ title: ORDER_EXPIRED, icon: 'none', duration: 2000 })
    return true
  }
  /** Checks again when the window ends, while the sheet or the keypad is open. */
  function watchWindow() {
    stopWindow()
    const until = kind.payableUntil()
    if (until === null) return
    // a payment sent meanwhile is let run: the check comes again a moment later
    const check = () => {
      windowTimer = null
      if (!sheet.value?.visible && !show.value) return
      if (busy.value) windowTimer = setTimeout(check, 1000)
      else if (!closeIfExpired()) watchWindow()
    }
    windowTimer = setTimeout(check, Math.max(0, Math.min(until - Date.now(), 2 ** 31 - 1)))
  }
  if (getCurrentInstance()) onBeforeUnmount(stopWindow)

  /** The view hands its bottom sheet over. */
  function bindSheet(el: unknown) {
    sheet.value = (el as { show(): void; hide(): void; visible?: boolean } | null) ?? null
  }

  function open() {
    sheet.value?.show()
    if (!closeIfExpired()) watchWindow()
  }

  function hide() {
    sheet.value?.hide()
  }

  function selectPayWay(way: PayWay | number | string) {
    const n = Number(way)
    if (n === WECHAT || n === BALANCE || n === CREDIT) payWay.value = n
  }

  /** "确定": closes the sheet and pays by the chosen way (the mark is the landing page's WeChat flag). */
  async function payDialogConfirm(mark?: string) {
    if (busy.value || closeIfExpired()) return
    if (payWay.value === CREDIT) {
      // the page is held before the sheet goes, until the outcome is shown
      await underWay(async () => {
        hide()
        stopWindow()
        showLoading(PAYING)
        try {
          const outcome = await send(CREDIT)
          if (outcome === 'paid') paid()
        } finally {
          hideLoading()
        }
      })
      return
    }
    hide()
    if (payWay.value === WECHAT) {
      stopWindow()
      if (isMiniProgram()) {
        const flag =
          mark === undefined || mark === '' ? paymentFlag(kind.pRId.value, kind.isGetPay(), WECHAT) : String(mark)
        await underWay(async () => {
          try {
            await kind.payInPlace(flag)
          } catch (err) {
            const told =
              err && typeof err === 'object' && 'reason' in err ? String((err as { reason: unknown }).reason ?? '') : ''
            return failed(reason(told))
          }
          paid()
        })
        return
      }
      if (!wechat) return
      wechat.launchMiniProgram({ id: settings.mpAppId, path: kind.miniProgramPath(), type: 'release' }).catch((err) => {
        console.log('the mini-program did not open', err)
      })
      return
    }
    const payPwd = store.customer?.payPwd
    if (payPwd) {
      password.value = ''
      show.value = true
      return
    }
    stopWindow()
    const { confirm } = await showModal({ title: '提示', content: '尚未设置支付密码' })
    if (confirm) navigateTo(SET_PASSWORD_PATH).catch((err) => console.error('cannot open', SET_PASSWORD_PATH, err))
  }

  async function submitPassword() {
    if (closeIfExpired()) return
    await underWay(async () => {
      const outcome = await send(BALANCE, password.value)
      if (outcome === 'unanswered') return
      password.value = ''
      if (outcome === 'wrong') return
      show.value = false
      stopWindow()
      if (outcome === 'paid') paid()
    })
  }

  /** A digit key: appended while fewer than six stand; six digits are sent (again, after no answer). */
  async function keyFn(key: string | number) {
    if (busy.value || !show.value) return
    const digit = String(key)
    if (!/^\d$/.test(digit)) return
    if (password.value.length < PASSWORD_LENGTH) password.value += digit
    if (password.value.length === PASSWORD_LENGTH) await submitPassword()
  }

  function deleteFn() {
    if (busy.value) return
    password.value = password.value.slice(0, -1)
  }

  /** The keypad's close icon (and back): refused while a payment is under way. */
  function closeKeypad(): boolean {
    if (busy.value) return false
    password.value = ''
    show.value = false
    stopWindow()
    if (kind.closeFails) failed(reason(''))
    return true
  }

  function forgetFn() {
    gotoFn(RESET_PASSWORD_PATH)
  }

  return {
    sheet,
    bindSheet,
    payWay,
    password,
    show,
    busy,
    credit,
    open,
    hide,
    selectPayWay,
    payDialogConfirm,
    keyFn,
    deleteFn,
    closeKeypad,
    forgetFn,
  }
}

export type PaySheet = ReturnType<typeof usePaySheet>
