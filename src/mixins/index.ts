// `normalMixins`: the shared page behaviour that the app root and most pages and sheets take
// (`const { gotoFn, veriFyFn } = normalMixins()` at the top of their setup). It gives the
// derived fields over the store, three data fields, the login gate, the payment outcome,
// the required-field rules, a map pick with reverse geocoding, the collection-amount check,
// the hand-off to the partner supplement, three notices and, for the mini-program build,
// the share card and the WeChat payment.
//
// The map-service client is one for the whole app: every mount of a taker builds a new one
// and makes it the shared client (the last mount wins); only `selfGetAddress` uses it.
import { computed, getCurrentInstance, onMounted } from 'vue'
import type { ChosenLocation } from '@/platform/choose-location'
import { onShareAppMessage } from '@/platform/lifecycle'
import type { QQMapWX, QQReverseGeocodeResult } from '@/platform/qqmap'
import { navigateTo, reLaunch } from '@/platform/router'
import { isMiniProgram } from '@/platform/target'
import { showModal, showToast, waitingFor } from '@/platform/ui'
import { pageUrl } from '@/platform/url'
import { api, type Id, type OrderRecord, type ReasonItem, type ServiceGroup, type Money } from '@/common/net'
import { CODE_200_LOOSE, loadText, outcomeOf } from '@/common/net/answer'
import { isLoggedIn, useStore } from '@/store'
import { globalData } from '@/app/globalData'
import { settings } from '@/settings'
import { choosesCollection, firstMissing, shareCardFor, WechatPayError, type RequiredRule } from './rules'
import type { PageUrl } from '@/platform'
import { looseEquals } from '@/utils/values'

export * from './rules'

/** The only page the login gate opens without a customer (compared as exact text). */
export const OPEN_PATHS: readonly string[] = ['/pages/login/login/login']
export const LOGIN_PATH = '/pages/login/login/login'
export const DEFAULT_AVATAR = '/static/static/image/moren.png'

/** The reverse geocoding of a point picked on the map, with the point itself as `xcxdata`. */
export type PickedAddress = QQReverseGeocodeResult & { xcxdata: ChosenLocation }

let mapClient: QQMapWX | null = null

/** What `hasLogin` rejects with for a visitor (after asking them to log in). */
export class LoginRequired extends Error {
  constructor() {
    super('not logged in')
    this.name = 'LoginRequired'
  }
}

/** What `checkCollectionAmount` rejects with: the server refused the amount (its message shown). */
export class AmountRefused extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'AmountRefused'
  }
}

/** The shared map-service client (null until a taker mounted). */
export function sharedMapClient(): QQMapWX | null {
  return mapClient
}

/** A promise that never settles: the caller's continuation does not run. */
function never<T = void>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

function open(url: PageUrl): void {
  navigateTo(url).catch((err) => console.error('cannot open', url, err))
}

function relaunch(url: PageUrl): void {
  reLaunch(url).catch((err) => console.error('cannot open', url, err))
}

/** A WeChat payment that could not start: its toast, and the error its caller gets. */
function payCouldNotStart(err: unknown): never {
  console.log('WeChat payment could not start', err)
  showToast({ title: '微信支付未能发起，请稍后重试', icon: 'none', duration: 2000 })
  throw new WechatPayError('')
}

export function normalMixins() {
  const store = useStore()

  // derived fields, read-only and live
  const gUserInfo = computed(() => store.gUserInfo)
  const subOrderObj = computed(() => store.subOrderObj)
  const userCity = computed(() => store.userCity)
  const hasHide = computed(() => store.hasHide)
  const allSelectArr = computed(() => store.allSelectArr)
  const querySubObj = computed(() => store.querySubObj)

  // data fields, fresh in every taker
  const defaltIcon = DEFAULT_AVATAR
  const baseApi = settings.baseApi
  const userIdValue = settings.userIdValue

  if (getCurrentInstance()) {
    // the map-service client's code comes after the page has rendered
    onMounted(() => {
      void import('@/platform/qqmap').then(({ createQQMap }) => {
        mapClient = createQQMap(settings.qqMapKey)
      })
    })
    if (isMiniProgram()) onShareAppMessage(() => shareCardFor(store.gUserInfo))
  }

  const loggedIn = () => isLoggedIn(store.gUserInfo)

  async function askLogin(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '您还未登录,是否去登录' })
    if (confirm) open(LOGIN_PATH)
  }

  /** Opens a page on top, asking a visitor to log in first (the login page is always open). */
  function gotoFn(url: PageUrl): void {
    if (OPEN_PATHS.includes(url) || loggedIn()) {
      open(url)
      return
    }
    void askLogin()
  }

  /**
   * Resolves for a logged-in customer; otherwise asks to log in and rejects at once with
   * a LoginRequired (a caller stops there: `await hasLogin().catch(...)`).
   */
  function hasLogin(): Promise<void> {
    if (loggedIn()) return Promise.resolve()
    void askLogin()
    return Promise.reject(new LoginRequired())
  }

  /** A payment went through: a fresh draft and the success page. */
  function zfCg(): void {
    store.clearSubOrderObj({})
    relaunch('/pages/payStatus/payStatus')
  }

  /** A payment failed: a fresh draft and the failure page with the failure record. */
  function zfSb(reasonItem: ReasonItem | Record<string, unknown>): void {
    store.clearSubOrderObj({})
    relaunch(pageUrl('/pages/payStatusFail/payStatusFail', { reasonItem: JSON.stringify(reasonItem) }))
  }

  /**
   * Checks the rules in order; the first missing value shows its text and the promise never
   * settles, so the caller's continuation does not run.
   */
  function veriFyFn(rules: readonly RequiredRule[], record: Record<string, unknown>): Promise<void> {
    const missing = firstMissing(rules, record)
    if (!missing) return Promise.resolve()
    showToast({ title: missing.text, icon: 'none', duration: 1500 })
    return never()
  }

  /**
   * Lets the customer pick a point on the map and reverse-geocodes it. A cancelled chooser or
   * a failed geocoding is only logged; the promise then stays unsettled.
   */
  async function selfGetAddress(): Promise<PickedAddress> {
    let point: ChosenLocation
    try {
      const { chooseLocation } = await waitingFor(import('@/platform/choose-location'))
      point = await chooseLocation()
    } catch (err) {
      console.log('map pick ended without a point', err)
      return never()
    }
    const { createQQMap } = await import('@/platform/qqmap')
    const client = mapClient ?? (mapClient = createQQMap(settings.qqMapKey))
    try {
      const { result } = await client.reverseGeocode({ latitude: point.latitude, longitude: point.longitude })
      return { ...result, xcxdata: point }
    } catch (err) {
      console.log('reverse geocoding failed', err)
      return never()
    }
  }

  /**
   * The server's check of a collection-on-delivery amount against a receiver region (the
   * draft's unless the host names its own), run only when a chosen service is the
   * collection group. Rejects after a toast of the server's message; an HTTP failure (the
   * request layer's toast) leaves it unsettled.
   */
  async function checkCollectionAmount(
    amount: Money,
    positions: readonly unknown[],
    list: readonly ServiceGroup[],
    region?: { province: string; city: string; area: string },
  ): Promise<void> {
    if (!choosesCollection(positions, list)) return
    const draft = store.subOrderObj
    const where = region ?? { province: draft.receiveProvince, city: draft.receiveCity, area: draft.receiveArea }
    let answer
    try {
      answer = await api.checkCollectionAmount({ amount, province: where.province, city: where.city, area: where.area })
    } catch {
      return never()
    }
    const outcome = outcomeOf(answer, CODE_200_LOOSE)
    if (outcome.status === 'accepted') return
    const said = loadText(outcome)
    showToast({ title: said, icon: 'none' })
    return Promise.reject(new AmountRefused(said))
  }

  /** Hands the order to the partner supplement. */
  function toFillFn(order: OrderRecord): void {
    globalData.bcList = order
    open(pageUrl('/pages/detailFillIn/detailFillIn', { orderSn: order.orderSn }))
  }

  function notice(content: string): void {
    void showModal({ content, showCancel: false, confirmText: '我知道了' })
  }

  function devIng(): void {
    notice('同城业务开发中...')
  }

  function changeAddress(): void {
    notice('如需要修改收货地址,请咨询客服。')
  }

  function processFn(order: OrderRecord | Record<string, unknown>): void {
    if (looseEquals(order?.pdpay, 1)) return
    notice('当前退款我们将在3-7个工作日内给您退回原支付方式，如有疑问咨询客服。')
  }

  // WeChat payment of the mini-program build: its code (./wechat-pay) comes with the first
  // payment, whose first step loads the WeChat login anyway

  /** A WeChat login code. */
  async function getCode(): Promise<string> {
    return (await import('./wechat-pay')).getCode()
  }

  /** The WeChat payment of the mini-program (./wechat-pay): resolves when paid. */
  async function payByWechat(send: (openId: string) => Promise<unknown>): Promise<void> {
    const pay = await import('./wechat-pay').catch(payCouldNotStart)
    return pay.payByWechat(send, payCouldNotStart)
  }

  /** Pays an order (or what the id names) by WeChat with the given payment flag. */
  function publicPayFn({ id, flag }: { id: Id; flag: number | string }): Promise<void> {
    return payByWechat((openId) => api.payment({ flag, id, openId }))
  }

  /** Pays a batch by WeChat: the order numbers joined by ",", and "1" for their price differences. */
  function batchPayFn({ orderSns, pRId }: { orderSns: string; pRId: string }): Promise<void> {
    return payByWechat((openId) => api.paymentBatch({ orderSns, pRId, openId }))
  }

  function orderPayFn(id: Id): void {
    publicPayFn({ id, flag: 0 }).then(
      () => open('/pages/payStatus/payStatus'),
      () => open('/pages/payStatusFail/payStatusFail'),
    )
  }

  return {
    gUserInfo,
    subOrderObj,
    userCity,
    hasHide,
    allSelectArr,
    querySubObj,
    defaltIcon,
    baseApi,
    userIdValue,
    gotoFn,
    hasLogin,
    zfCg,
    zfSb,
    veriFyFn,
    selfGetAddress,
    checkCollectionAmount,
    toFillFn,
    devIng,
    changeAddress,
    processFn,
    getCode,
    publicPayFn,
    batchPayFn,
    orderPayFn,
  }
}

export type NormalMixins = ReturnType<typeof normalMixins>
