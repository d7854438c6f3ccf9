// The ship tab's submission: the page's choices written into the draft, the required fields
// in their order, the route query (the line list sends it too) and the reading of its answer.
// The ship tab loads it with the first tap of "我要发货" (or once it has shown).
import type { LineOffer, Reading, RouteQuery } from '@/common/net'
import type { SubOrderObj } from '@/store'
import { newOrderExtend } from '@/store'
import { firstMissing, type RequiredRule } from '@/mixins/rules'
import { pageUrl } from '@/platform/url'
import type { PageUrl } from '@/platform'
import { dropInsurance, NOT_OPEN, refusalText } from './route-rules'
import { isGiven, looseEquals } from '@/utils/values'
import { resetBooking, type ShipChoices } from './deliver'

export type { ShipChoices }


/**
 * Writes the page's choices into the draft (pickup mode, vehicle, flags), drops the
 * insurance entry and the coupon. A shared pickup carries no vehicle.
 */
export function applyChoices(draft: SubOrderObj, choices: ShipChoices): void {
  draft.receiveCarDemand = String(choices.subNavIndex)
  if (choices.subNavIndex === 1) {
    draft.orderExtend = draft.orderExtend ?? newOrderExtend()
    const v = choices.vehicle
    const x = choices.extra
    draft.orderExtend.bookingCarType = v?.typeName ?? ''
    draft.orderExtend.bookingCarTypeId = v?.id ?? ''
    draft.orderExtend.bookingCarTypeExt = x?.extTypeName ?? ''
    draft.orderExtend.bookingCarTypeExtId = x?.extId ?? ''
    draft.orderExtend.receiveCarDemand = 1
  } else {
    resetBooking(draft)
  }
  draft.isSend = choices.shStatus ? '1' : '0'
  draft.isFetch = choices.thStatus ? '1' : '0'
  dropInsurance(draft.orderServiceFeeList)
  draft.couponId = ''
}

const rule = (name: string, text: string, isZero = false): RequiredRule => ({ name, text, isZero })

/** The required fields of the submission, in their order. */
export const SHIP_RULES: readonly RequiredRule[] = [
  rule('sendMan', '请填写发货人姓名'),
  rule('sendPhone', '请填写发货人电话'),
  rule('sendProvince', '请填写发货地址'),
  rule('receiveMan', '请填写收货人姓名'),
  rule('receivePhone', '请填写收货人电话'),
  rule('receiveProvince', '请填写收货地址'),
  rule('productType', '请选择货物类型'),
  rule('productVolume', '请输入货物体积', true),
  rule('productWeight', '请输入货物重量', true),
  rule('productQty', '请输入货物件数', true),
]

/** A partner may leave the receiver's name and phone for later. */
export const PARTNER_RULES: readonly RequiredRule[] = SHIP_RULES.filter(
  (r) => r.name !== 'receiveMan' && r.name !== 'receivePhone',
)

export function rulesFor(isPartner: unknown): readonly RequiredRule[] {
  return looseEquals(isPartner, 1) ? PARTNER_RULES : SHIP_RULES
}

/** The first toast the submission stops at, or null when every rule holds. */
export function firstFailure(draft: SubOrderObj, isPartner: unknown): string | null {
  return firstMissing(rulesFor(isPartner), draft as unknown as Record<string, unknown>)?.text ?? null
}

/** `receiveCarDemand` as the route query's number: "1" gives 1, anything else 0. */
export function demandCarOf(receiveCarDemand: unknown): number {
  return looseEquals(receiveCarDemand, 1) ? 1 : 0
}

/** The route query of the draft (the ship tab's and the line list's). */
export function routeQuery(draft: SubOrderObj, business: number | ''): RouteQuery {
  return {
    arriveAera: draft.receiveArea,
    arriveCity: draft.receiveCity,
    arriveProvinc: draft.receiveProvince,
    businessType: business,
    carType: draft.orderExtend?.bookingCarTypeId ?? '',
    carTypeExtendId: draft.orderExtend?.bookingCarTypeExtId ?? '',
    demandCar: demandCarOf(draft.receiveCarDemand),
    sendAera: draft.sendArea,
    sendCity: draft.sendCity,
    sendProvince: draft.sendProvince,
    serviceItem: draft.orderServiceFeeList,
    volume: draft.productVolume,
    weight: draft.productWeight,
  }
}

export type RouteOutcome = { toast: string; duration: number } | { open: PageUrl }

export const SERVICES_NOT_OPEN = '您选择的增值服务暂未开通，请取消增值服务后再下单'


/** What the ship tab does with the route answer (`code` exactly the number 200 is success). */
export function judgeRoute(reading: Reading<LineOffer[]>, zzfwValue: string): RouteOutcome {
  if (reading.status !== 'accepted') return { toast: refusalText(reading), duration: 1500 }
  const list = Array.isArray(reading.result) ? reading.result : []
  if (!list.length) return { toast: NOT_OPEN, duration: 1500 }
  if (isGiven(list[0]?.orderAmount) && Number(list[0]!.orderAmount) !== 0) {
    const isGetPay = zzfwValue.includes('到付') ? 'true' : 'false'
    return { open: pageUrl('/pages/selectLine/selectLine', { ps: '0', isGetPay }) }
  }
  return { toast: SERVICES_NOT_OPEN, duration: 2500 }
}
