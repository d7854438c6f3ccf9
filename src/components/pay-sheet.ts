// What the two pay sheets share: the payment flag table, the credit row's condition, the
// token mirror of their creation, and the sheet itself as one composable: the chosen way,
// the password keypad, one payment request at a time, and the outcome as `paySuccess` or
// `payFail` with the failure record. Each sheet gives only its differences (`PaySheetKind`).
import { computed, ref, type Ref } from 'vue'
import {
  getRuntimeItem,
  getStorageSync,
  getWechatService,
  isMiniProgram,
  navigateTo,
  reloadWebView,
  setStorageSync,
  showModal,
  showToast,
  whenRuntimeReady,
  type WechatService,
} from '@/platform'
import { ask, FALLBACK_MESSAGE, type Flag, type Id, type Money, type ReasonItem } from '@/common/net'
import { passwordDigest } from '@/common/password'
import { isFlag, normalMixins } from '@/mixins'
import { useStore } from '@/store'
import { isRecord } from '@/platform/is-record'
import { settings } from '@/settings'
import { textOf } from '@/utils/values'

/** The ways to pay: 0 WeChat, 1 balance, 2 credit. */
export type PayWay = 0 | 1 | 2
export const WECHAT: PayWay = 0
export const BALANCE: PayWay = 1
export const CREDIT: PayWay = 2

/** digits of a payment password */
export const PASSWORD_LENGTH = 6
export const WRONG_PASSWORD = '支付密码错误'
export const SET_PASSWORD_PATH = '/pages/setPayPassword/setPayPassword'
export const RESET_PASSWORD_PATH = '/pages/resetPayPassword/resetPayPassword'

/**
 * The payment flag (`flag` of `payment`) of a way: price differences "1", "3", "5"; orders
 * collected at delivery "6", "7", "4"; other orders "0", "2", "4". `pRId` is compared loosely
 * with 1; `isGetPay` counts only as the text "true".
 */
export function paymentFlag(pRId: unknown, isGetPay: unknown, way: PayWay): string {
  if (isFlag(pRId, 1)) return (['1', '3', '5'] as const)[way]
  if (isGetPay === 'true') return (['6', '7', '4'] as const)[way]
  return (['0', '2', '4'] as const)[way]
}

/** Credit is offered to a customer whose `isCredit` is the number 1, never for a price difference. */
export function offersCredit(user: unknown, pRId: unknown): boolean {
  const isCredit = isRecord(user) ? user.isCredit : undefined
  return isCredit === 1 && !isFlag(pRId, 1)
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

/** The batch sheet's record: order numbers and order ids joined by ",", and their total. */
export interface BatchRecord {
  orderSns: string
  sumMoney: Money
  /** absent when the record comes from the batch landing page's query */
  ids?: string
}

/** What the sheet answers a sent payment. */
type Outcome = 'paid' | 'wrong' | 'refused' | 'unanswered'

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
}

export interface PaySheetEmit {
  (e: 'paySuccess'): void
  (e: 'payFail', reason: ReasonItem): void
}

export function usePaySheet(kind: PaySheetKind, emit: PaySheetEmit) {
  const store = useStore()
  const { gotoFn } = normalMixins()

  /** the bottom sheet (`myDialog`) */
  const sheet = ref<{ show(): void; hide(): void } | null>(null)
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

  /** Sends the payment of a way; balance sends the digest of the typed password. */
  async function send(way: PayWay, typed?: string): Promise<Outcome> {
    busy.value = true
    let outcome
    try {
      const payPwd = typed === undefined ? undefined : await passwordDigest(typed)
      const params = {
        flag: paymentFlag(kind.pRId.value, kind.isGetPay(), way),
        id: kind.payId(),
        openId: customerId(),
      }
      outcome = await ask('payment', payPwd === undefined ? params : { ...params, payPwd })
    } finally {
      busy.value = false
    }
    // no answer: the request layer has said so
    if (outcome.status === 'failed') return 'unanswered'
    if (outcome.status === 'accepted') return 'paid'
    if (way === BALANCE && outcome.message === WRONG_PASSWORD) {
      showToast({ title: WRONG_PASSWORD, icon: 'none', duration: 2000 })
      return 'wrong'
    }
    showToast({ title: outcome.message, icon: 'none', duration: 2000 })
    // the failure record carries the server's own message, "" when it sent none
    emit('payFail', reason(outcome.message === FALLBACK_MESSAGE ? '' : outcome.message))
    return 'refused'
  }

  /** The view hands its bottom sheet over. */
  function bindSheet(el: unknown) {
    sheet.value = (el as { show(): void; hide(): void } | null) ?? null
  }

  function open() {
    sheet.value?.show()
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
    if (busy.value) return
    hide()
    if (payWay.value === WECHAT) {
      if (isMiniProgram()) {
        const flag =
          mark === undefined || mark === '' ? paymentFlag(kind.pRId.value, kind.isGetPay(), WECHAT) : String(mark)
        busy.value = true
        try {
          await kind.payInPlace(flag)
          emit('paySuccess')
        } catch (err) {
          const told =
            err && typeof err === 'object' && 'reason' in err ? String((err as { reason: unknown }).reason ?? '') : ''
          emit('payFail', reason(told))
        } finally {
          busy.value = false
        }
        return
      }
      if (!wechat) return
      wechat.launchMiniProgram({ id: settings.mpAppId, path: kind.miniProgramPath(), type: 'release' }).catch((err) => {
        console.log('the mini-program did not open', err)
      })
      return
    }
    if (payWay.value === BALANCE) {
      const payPwd = store.customer?.payPwd
      if (payPwd) {
        password.value = ''
        show.value = true
        return
      }
      const { confirm } = await showModal({ title: '提示', content: '尚未设置支付密码' })
      if (confirm) navigateTo(SET_PASSWORD_PATH).catch((err) => console.error('cannot open', SET_PASSWORD_PATH, err))
      return
    }
    if ((await send(CREDIT)) === 'paid') emit('paySuccess')
  }

  async function submitPassword() {
    const outcome = await send(BALANCE, password.value)
    if (outcome === 'unanswered') return
    password.value = ''
    if (outcome === 'wrong') return
    show.value = false
    if (outcome === 'paid') emit('paySuccess')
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

  /** The keypad's close icon. */
  function closeKeypad() {
    if (busy.value) return
    password.value = ''
    show.value = false
    if (kind.closeFails) emit('payFail', reason(''))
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
