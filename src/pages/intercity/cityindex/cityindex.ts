// The price-inquiry tab's rules: its regions, the query's fixed order of steps (flags and
// insurance first, then the checks against the page's own fields, the merge into the draft
// and the route body) and the reading of the answer. The billing rules it explains are text.
import type { LineOffer, RouteQuery } from '@/common/net/types'
import type { Ask, Reading } from '@/common/net/answer'
import type { ToastOptions } from '@/platform/ui'
import type { DraftPatch, SubOrderObj } from '@/store/types'
import { firstMissing, type RequiredRule } from '@/mixins/rules'
import { joinRegion, regionChanged, regionRule, type Region } from '@/utils/region'
import { businessType, dropInsurance, NOT_OPEN, refusalText } from '@/pages/deliver/route-rules'
import { textOf } from '@/utils/values'
import type { PageUrl } from '@/platform'

/** The page's own fields that the query reads. */
export interface InquiryFields {
  sendProvince: string
  sendCity: string
  sendArea: string
  receiveProvince: string
  receiveCity: string
  receiveArea: string
  productVolume: string
  productWeight: string
}

export const INITIAL_SENDER: Region = { province: '广东省', city: '广州市', area: '白云区' }

const rule = (name: keyof InquiryFields, text: string, isZero = false): RequiredRule => ({ name, text, isZero })

/** The query's checks, against the page's own fields, in their order. */
export const INQUIRY_RULES: readonly RequiredRule[] = [
  rule('sendProvince', '请填写发货地址'),
  rule('receiveProvince', '请填写收货地址'),
  rule('productVolume', '请输入货物总体积', true),
  rule('productWeight', '请输入货物总重量', true),
]

/** The first toast the query stops at, or null. */
export function inquiryFailure(fields: InquiryFields): string | null {
  return firstMissing(INQUIRY_RULES, fields as unknown as Record<string, unknown>)?.text ?? null
}

/** A picker choice as a region (the region rule) and its face text. */
export function pickedRegion(names: readonly string[]): Region & { text: string } {
  const r = regionRule(names)
  return { ...r, text: joinRegion(r.province, r.city, r.area) }
}

/** A point's reverse geocoding as a region, taken as it comes (no region rule). */
export function locatedRegion(component: { province?: unknown; city?: unknown; district?: unknown } | null | undefined) {
  const r: Region = { province: textOf(component?.province), city: textOf(component?.city), area: textOf(component?.district) }
  return { ...r, text: joinRegion(r.province, r.city, r.area) }
}

/** Steps 1 and 2 of every tap: the pickup and delivery flags, the insurance entry and the coupon. */
export function prepareDraft(draft: SubOrderObj, thStatus: boolean, shStatus: boolean): void {
  draft.isFetch = thStatus ? '1' : '0'
  draft.isSend = shStatus ? '1' : '0'
  dropInsurance(draft.orderServiceFeeList)
  draft.couponId = ''
}

/**
 * What a query that passed its checks writes into the draft: the page's regions and sizes,
 * the services list as the draft's own. A party whose region changes loses the street and
 * the detail address the ship tab left for the old region; its name and phone stay.
 */
export function inquiryPatch(draft: SubOrderObj, fields: InquiryFields): DraftPatch {
  const patch: DraftPatch = {
    sendProvince: fields.sendProvince,
    sendCity: fields.sendCity,
    sendArea: fields.sendArea,
    receiveProvince: fields.receiveProvince,
    receiveCity: fields.receiveCity,
    receiveArea: fields.receiveArea,
    productVolume: fields.productVolume,
    productWeight: fields.productWeight,
    orderServiceFeeList: draft.orderServiceFeeList,
  }
  for (const side of ['send', 'receive'] as const) {
    const before = { province: draft[`${side}Province`], city: draft[`${side}City`], area: draft[`${side}Area`] }
    const after = { province: fields[`${side}Province`], city: fields[`${side}City`], area: fields[`${side}Area`] }
    if (!regionChanged(before, after)) continue
    patch[`${side}Street`] = ''
    patch[`${side}Address`] = ''
  }
  return patch
}

/** The route body of the inquiry, read from the draft after the merge. */
export function inquiryRoute(draft: SubOrderObj): RouteQuery {
  return {
    arriveProvinc: draft.receiveProvince,
    arriveCity: draft.receiveCity,
    arriveAera: draft.receiveArea,
    businessType: businessType(draft.isFetch, draft.isSend),
    carType: '',
    // the draft's text as it stands ("0", "1" or "" in a cleared draft)
    demandCar: textOf(draft.receiveCarDemand),
    volume: draft.productVolume,
    weight: draft.productWeight,
    sendProvince: draft.sendProvince,
    sendCity: draft.sendCity,
    sendAera: draft.sendArea,
    serviceItem: draft.orderServiceFeeList,
  }
}

export const INQUIRY_LINES = '/pages/selectLine/selectLine?ps=1&f=queryPage'

/** What the tab does with the route answer (`code` exactly the number 200): any offers, priced or not, open the line list. */
export function judgeInquiry(reading: Reading<LineOffer[]>): { open: PageUrl } | { toast: string } {
  if (reading.status !== 'accepted') return { toast: refusalText(reading) }
  const list = Array.isArray(reading.result) ? reading.result : []
  return list.length ? { open: INQUIRY_LINES } : { toast: NOT_OPEN }
}

export interface InquiryDeps {
  ask: Ask
  store: { readonly subOrderObj: SubOrderObj; changeSubOrderObj(patch: DraftPatch): void }
  toast(o: ToastOptions): void
  open(url: PageUrl): void
}

/**
 * "查价" over the page's fields and switches: steps 1 and 2 on every tap; the checks; the
 * merge into the draft; the route query read from the draft. No lock: each tap queries again.
 */
export async function queryPrice(deps: InquiryDeps, fields: InquiryFields, thStatus: boolean, shStatus: boolean): Promise<void> {
  const draft = deps.store.subOrderObj
  prepareDraft(draft, thStatus, shStatus)
  const failure = inquiryFailure(fields)
  if (failure) {
    deps.toast({ title: failure, icon: 'none', duration: 1500 })
    return
  }
  deps.store.changeSubOrderObj(inquiryPatch(draft, fields))
  const outcome = await deps.ask('routeList', inquiryRoute(deps.store.subOrderObj))
  if (outcome.status === 'failed') return
  const next = judgeInquiry(outcome)
  if ('open' in next) deps.open(next.open)
  else deps.toast({ title: next.toast, icon: 'none', duration: 1500 })
}
