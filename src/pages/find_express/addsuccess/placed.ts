// The order-placed page after an older order: the order's summary with the first-order
// price, "查看订单" to the waybill tab and "立即支付", the WeChat payment of the older API.
//
// The page moves once: its own navigation (paid → the ship tab; "查看订单" → the waybill
// tab) keeps its unload from relaunching the waybill tab as a plain back does. "立即支付"
// waits for the order's id and the openid, sends one payment at a time and never hands
// unreadable pay parameters to WeChat.
import { reactive } from 'vue'
import type { AskLegacy, LegacyOrder } from '@/common/legacy'
import type { HttpCompletion, PageUrl } from '@/platform'
import { isRecord } from '@/platform/is-record'
import { isBlank, looseEquals, textOf } from '@/utils/values'
import { WAYBILL_TAB } from '@/app-config'
import { loadText } from '@/common/net/answer'

export const SHIP_TAB = '/pages/deliver/deliver'
const PAY_FIELDS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const
export type PayParams = { [K in (typeof PAY_FIELDS)[number]]: string }

export interface PlacedDeps {
  askLegacy: AskLegacy
  payment(fields: { openId: string; orderId: unknown; flag: null }): Promise<HttpCompletion>
  loginCode(): Promise<string>
  requestPayment(args: PayParams): Promise<unknown>
  toast(o: { title: string; icon?: 'none' | 'success'; duration: number }): void
  showLoading(title: string): void
  hideLoading(): void
  after(ms: number, fn: () => void): void
  switchTab(url: PageUrl): void
  relaunch(url: PageUrl): void
}


/** A first order: `isFirstOrder` other than 0 (compared loosely; missing counts as 0). */
export function isFirstOrder(value: unknown): boolean {
  if (isBlank(value)) return false
  return Number(value) !== 0
}

/** The pay parameters in the payment's `data`, each as text; null when it is not readable. */
export function payParamsOf(data: unknown): PayParams | null {
  let value: unknown
  try {
    value = typeof data === 'string' ? JSON.parse(data) : null
  } catch {
    return null
  }
  if (!isRecord(value) || PAY_FIELDS.some((f) => value[f] === undefined || value[f] === null)) return null
  return Object.fromEntries(PAY_FIELDS.map((f) => [f, textOf(value[f])])) as PayParams
}

export function createOrderPlaced(deps: PlacedDeps) {
  const state = reactive({
    order: {} as LegacyOrder,
    send: '',
    receive: '',
    isFisOr: false,
    openId: '',
    paying: false,
  })
  let leaving = false

  async function init(ordersn: string) {
    if (!ordersn) return
    const answer = await deps.askLegacy('selectAppletOrderBySn', { osn: ordersn })
    if (answer.status === 'failed') return
    if (answer.status !== 'accepted') return deps.toast({ title: loadText(answer), icon: 'none', duration: 1500 })
    const o = answer.result
    state.order = o
    state.send = [o.sendProvince, o.sendCity, o.sendArea, o.sendStreet, o.sendAddress].map(textOf).join('')
    state.receive = [o.receiveProvince, o.receiveCity, o.receiveArea, o.receiveStreet, o.receiveAddress]
      .map(textOf)
      .join('')
    state.isFisOr = isFirstOrder(o.isFirstOrder)
  }

  async function getOpenId() {
    const code = await deps.loginCode()
    if (!code) return deps.toast({ title: '获取微信信息失败！', icon: 'none', duration: 1500 })
    const answer = await deps.askLegacy('getOpenId', { code })
    if (answer.status === 'failed') return
    if (answer.status !== 'accepted') return deps.toast({ title: loadText(answer), icon: 'none', duration: 1500 })
    state.openId = answer.result.openid
  }

  /** "立即支付" is ready once the order's id and the openid have come, and no payment runs. */
  const canPay = () => textOf(state.order.id) !== '' && state.openId !== '' && !state.paying

  async function toPay() {
    if (!canPay()) return
    state.paying = true
    try {
      deps.showLoading('请求微信支付中')
      deps.after(2000, deps.hideLoading)
      const answer = await deps.payment({ openId: state.openId, orderId: state.order.id, flag: null })
      if (!answer.statusCode) return
      if (answer.statusCode !== 200) return deps.toast({ title: answer.errMsg, icon: 'none', duration: 2000 })
      const body = isRecord(answer.data) ? answer.data : {}
      if (!looseEquals(body.code, 0)) {
        return deps.toast({ title: textOf(body.msg) || '支付请求失败', icon: 'none', duration: 2000 })
      }
      const params = payParamsOf(body.data)
      if (!params) return deps.toast({ title: '支付参数有误，请重试', icon: 'none', duration: 2000 })
      try {
        await deps.requestPayment(params)
      } catch {
        return deps.toast({ title: '支付界面关闭，支付失败...', icon: 'none', duration: 2000 })
      }
      deps.toast({ title: '支付成功', icon: 'success', duration: 2000 })
      leaving = true
      deps.switchTab(SHIP_TAB)
    } finally {
      state.paying = false
    }
  }

  function toOrder() {
    leaving = true
    deps.switchTab(WAYBILL_TAB)
  }

  /** The page unloads: a plain back relaunches the waybill tab; the page's own moves do not. */
  function unload() {
    if (leaving) return
    leaving = true
    deps.relaunch(WAYBILL_TAB)
  }

  return { state, init, getOpenId, canPay, toPay, toOrder, unload }
}
