// The ship tab's logic: the business type, the default contacts, the vehicle choice, the
// banner links, the submission with its fixed order of checks and its reading of the route
// answer, and `createShipTab`, the page's loads and submission over the answer reader. The
// overload check and the services' `unique` are the goods block's, handed on from here.
import { computed, ref, type Ref } from 'vue'
import {
  CODE_200_LOOSE,
  type Ask,
  type Banner,
  type CarTypeExtension,
  type ContactRecord,
  type LineOffer,
  type Reading,
  type RouteQuery,
  type VehicleType,
} from '@/common/net'
import type { DraftPatch, GUserInfo, SubOrderObj } from '@/store'
import { isLoggedIn, newOrderExtend } from '@/store'
import { firstMissing, isFlag, type RequiredRule } from '@/mixins/rules'
import { pageUrl, parseUrl } from '@/platform/url'
import type { ToastOptions } from '@/platform/ui'
import { createNewerWins } from '@/composables/latest'
import { isRecord } from '@/utils/is-record'
import { businessType, dropInsurance, NOT_OPEN, refusalText } from './route-rules'
import { isOverload, overloadText, unique } from '@/components/goods-block'
import { isBlank } from '@/utils/values'
import type { PageUrl } from '@/platform'

export { businessType, dropInsurance, NOT_OPEN, refusalText, isOverload, overloadText, unique }

export const BUSINESS_LABELS = ['门到门', '门到站', '站到站', '站到门'] as const

/** A value that counts as set: not missing, not empty text, not the number 0. */
export function isSet(value: unknown): boolean {
  return !isBlank(value) && value !== 0
}

// --- default contacts

export interface DefaultContacts {
  sendAddress?: Partial<ContactRecord> | null
  arriveAddress?: Partial<ContactRecord> | null
}

/**
 * What the default contacts write into the draft: each party only while the draft's
 * province of that party is empty; the streets are never written. Null when nothing.
 */
export function defaultContactPatch(draft: SubOrderObj, answer: DefaultContacts | null | undefined): DraftPatch | null {
  if (!answer || typeof answer !== 'object') return null
  const patch: DraftPatch = {}
  const parties = [
    ['send', answer.sendAddress],
    ['receive', answer.arriveAddress],
  ] as const
  for (const [party, contact] of parties) {
    if (draft[`${party}Province`] || !contact || typeof contact !== 'object') continue
    patch[`${party}Province`] = contact.province ?? ''
    patch[`${party}City`] = contact.city ?? ''
    patch[`${party}Area`] = contact.area ?? ''
    patch[`${party}Man`] = contact.userName ?? ''
    patch[`${party}Phone`] = contact.phone ?? ''
    patch[`${party}Address`] = contact.address ?? ''
  }
  return Object.keys(patch).length ? patch : null
}

// --- vehicles

/** The index of the type to show: the wanted one, kept inside the list; -1 for no types. */
export function clampIndex(length: number, wanted: number): number {
  if (length <= 0) return -1
  return Math.min(Math.max(0, wanted), length - 1)
}

/** The standard load of a type in kg ("" when the type or its load is missing). */
export function loadOf(type: VehicleType | null | undefined): number | '' {
  if (!type) return ''
  const tonnes = Number(type.loadWeight)
  return Number.isFinite(tonnes) && isSet(type.loadWeight) ? tonnes * 1000 : ''
}

/** What the carousel shows at a position: the type, its extras and its load in kg. */
export function vehicleAt(list: readonly VehicleType[], index: number) {
  const type = list[index] ?? null
  return {
    currentCxInfo: type,
    cxArr: Array.isArray(type?.transportCarTypeVo) ? type.transportCarTypeVo : [],
    load: loadOf(type),
  }
}

/**
 * The vehicle choice over a host's list and shown position: another type drops the chosen
 * extra; a tap on the chosen extra clears it where `extraToggles` (the ship tab), else keeps it.
 */
export function useVehicleChoice(list: Ref<VehicleType[]>, index: Ref<number>, extraToggles: boolean) {
  const currentCx = ref<CarTypeExtension | ''>('')
  const shown = computed(() => vehicleAt(list.value, index.value))

  function swChange(position: number) {
    index.value = position
    currentCx.value = ''
  }

  function selectCxFn(extra: CarTypeExtension) {
    const again = currentCx.value !== '' && currentCx.value.extTypeName === extra.extTypeName
    currentCx.value = extraToggles && again ? '' : extra
  }

  return { currentCx, shown, swChange, selectCxFn }
}

/** The extra's label on its button: "(80元)" after the name when it has a surcharge. */
export function extraPrice(extra: CarTypeExtension): string {
  return isSet(extra.extendPrice) ? `(${extra.extendPrice}元)` : ''
}

// --- banners

/** The page a banner opens: only a registered page that is not a tab; else null. */
export function bannerTarget(url: unknown, paths: readonly string[], tabs: readonly string[]): PageUrl | null {
  if (typeof url !== 'string' || !url.trim()) return null
  const { path } = parseUrl(url.trim())
  if (!paths.includes(path) || tabs.includes(path)) return null
  return url.trim() as PageUrl
}

// --- submission

export interface ShipChoices {
  /** 0 shared pickup, 1 dedicated vehicle */
  subNavIndex: number
  /** door pickup */
  thStatus: boolean
  /** door delivery */
  shStatus: boolean
  vehicle: VehicleType | null
  extra: CarTypeExtension | null
}

export const NO_VEHICLE = '暂无可用车型'

/** The dedicated booking fields of the draft's extension back at their initial values. */
export function resetBooking(draft: SubOrderObj): void {
  const fresh = newOrderExtend()
  draft.orderExtend = draft.orderExtend ?? fresh
  draft.orderExtend.bookingCarType = fresh.bookingCarType
  draft.orderExtend.bookingCarTypeId = fresh.bookingCarTypeId
  draft.orderExtend.bookingCarTypeExt = fresh.bookingCarTypeExt
  draft.orderExtend.bookingCarTypeExtId = fresh.bookingCarTypeExtId
  draft.orderExtend.receiveCarDemand = fresh.receiveCarDemand
}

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
  return isFlag(isPartner, 1) ? PARTNER_RULES : SHIP_RULES
}

/** The first toast the submission stops at, or null when every rule holds. */
export function firstFailure(draft: SubOrderObj, isPartner: unknown): string | null {
  return firstMissing(rulesFor(isPartner), draft as unknown as Record<string, unknown>)?.text ?? null
}

/** `receiveCarDemand` as the route query's number: "1" gives 1, anything else 0. */
export function demandCarOf(receiveCarDemand: unknown): number {
  return isFlag(receiveCarDemand, 1) ? 1 : 0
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
  if (isSet(list[0]?.orderAmount) && Number(list[0]!.orderAmount) !== 0) {
    const isGetPay = zzfwValue.includes('到付') ? 'true' : 'false'
    return { open: pageUrl('/pages/selectLine/selectLine', { ps: '0', isGetPay }) }
  }
  return { toast: SERVICES_NOT_OPEN, duration: 2500 }
}

// --- the page's loading and submission

export interface ShipStore {
  readonly gUserInfo: GUserInfo
  readonly subOrderObj: SubOrderObj
  readonly userCity: string
  changeSubOrderObj(patch: DraftPatch): void
}

export interface ShipDeps {
  ask: Ask
  store: ShipStore
  toast(o: ToastOptions): void
  open(url: PageUrl): void
  /** the shared required-field check: resolves when every rule holds, else never */
  checkRules(rules: readonly RequiredRule[], record: Record<string, unknown>): Promise<void>
}

/**
 * The ship tab's loads and its submission. Nothing that names a customer is asked for a
 * visitor; an answer for a customer who is no longer the logged-in one is dropped.
 */
export function createShipTab(deps: ShipDeps) {
  const { ask, store } = deps
  const isLoading = ref(true)
  const bannerList = ref<Banner[]>([])
  const msgNum = ref(0)
  const cxInfo = ref<VehicleType[]>([])
  const currentIndex = ref(1)
  // the first answer shows the page; the located city's, asked later, replaces it
  const banners = createNewerWins()
  let submitting = false

  const customerId = () => (isLoggedIn(store.gUserInfo) ? store.gUserInfo.id : null)

  /**
   * The banners of the customer's city; the page shows with the first answer (or failure)
   * that comes. An answer lands unless that of a later request has already landed.
   */
  async function loadBanners() {
    await banners.run(
      () => ask('getBanner', { cityName: store.userCity }, CODE_200_LOOSE),
      (outcome) => {
        if (outcome.status === 'accepted') bannerList.value = Array.isArray(outcome.result) ? outcome.result : []
        isLoading.value = false
      },
    )
  }

  async function loadUnread() {
    const id = customerId()
    if (id === null) {
      msgNum.value = 0
      return
    }
    const outcome = await ask('getNoReadQty', { customerId: id })
    if (outcome.status !== 'accepted' || customerId() !== id || !isRecord(outcome.result)) return
    const num = Number(outcome.result.num)
    if (Number.isFinite(num)) msgNum.value = num
  }

  /** The default contacts fill only a party whose province is still empty when they arrive. */
  async function loadDefaults() {
    const id = customerId()
    if (id === null) return
    const outcome = await ask('getDefault', { customerId: id })
    if (outcome.status !== 'accepted' || customerId() !== id || !isRecord(outcome.result)) return
    const patch = defaultContactPatch(store.subOrderObj, outcome.result as DefaultContacts)
    if (patch) store.changeSubOrderObj(patch)
  }

  async function loadVehicles() {
    const outcome = await ask('orderCarType', undefined)
    if (outcome.status !== 'accepted') return
    cxInfo.value = Array.isArray(outcome.result) ? outcome.result : []
    currentIndex.value = clampIndex(cxInfo.value.length, 1)
  }

  /** The member fields of the logged-in customer, copied in place from a real record of that customer only. */
  async function loadCustomerInfo() {
    const id = customerId()
    if (id === null) return
    const outcome = await ask('getCustomerInfo', { id })
    if (outcome.status !== 'accepted' || !isRecord(outcome.result)) return
    const record = outcome.result
    const user = store.gUserInfo
    if (!user || customerId() !== id || String(record.id) !== String(id)) return
    for (const field of ['grade', 'orderDiscount', 'isMember'] as const) {
      if (record[field] !== undefined) user[field] = record[field]
    }
  }

  /** "我要发货": one route query at a time. */
  async function submit(choices: ShipChoices, zzfwValue: string) {
    if (submitting) return
    if (choices.subNavIndex === 1 && !choices.vehicle) {
      deps.toast({ title: NO_VEHICLE, icon: 'none', duration: 1500 })
      return
    }
    const draft = store.subOrderObj
    applyChoices(draft, choices)
    const rules = rulesFor(store.gUserInfo ? store.gUserInfo.isPartner : undefined)
    const record = draft as unknown as Record<string, unknown>
    if (firstMissing(rules, record)) {
      // the shared check shows the first missing field's toast (and never settles)
      void deps.checkRules(rules, record)
      return
    }
    submitting = true
    try {
      await deps.checkRules(rules, record)
      const outcome = await ask('routeList', routeQuery(draft, businessType(draft.isFetch, draft.isSend)))
      if (outcome.status === 'failed') return
      const next = judgeRoute(outcome, zzfwValue)
      if ('open' in next) deps.open(next.open)
      else deps.toast({ title: next.toast, icon: 'none', duration: next.duration })
    } finally {
      submitting = false
    }
  }

  return {
    isLoading,
    bannerList,
    msgNum,
    cxInfo,
    currentIndex,
    loadBanners,
    loadUnread,
    loadDefaults,
    loadVehicles,
    loadCustomerInfo,
    submit,
  }
}
