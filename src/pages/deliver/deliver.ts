// The ship tab's logic: the business type, the default contacts, the vehicle choice, the
// banner links, the submission with its fixed order of checks and its reading of the route
// answer, and `createShipTab`, the page's loads and submission over the answer reader. The
// overload check and the services' `unique` are the goods block's, handed on from here.
import { computed, ref, type Ref } from 'vue'
import {
  type Ask,
  type Banner,
  type CarTypeExtension,
  type ContactRecord,
  type VehicleType,
} from '@/common/net'
import type { DraftPatch, GUserInfo, SubOrderObj } from '@/store'
import { isLoggedIn, newOrderExtend } from '@/store'
import { firstMissing, type RequiredRule } from '@/mixins/rules'
import { parseUrl } from '@/platform/url'
import type { ToastOptions } from '@/platform/ui'
import { createNewerWins } from '@/composables/latest'
import { askBanners, bannersOf } from './banners-ask'
import { isRecord } from '@/platform/is-record'
import { businessType, dropInsurance, NOT_OPEN, refusalText } from './route-rules'
import { isOverload, overloadText, unique } from '@/components/goods-block'
import { isGiven } from '@/utils/values'
import type { PageUrl } from '@/platform'

export { businessType, dropInsurance, NOT_OPEN, refusalText, isOverload, overloadText, unique }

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
  return Number.isFinite(tonnes) && isGiven(type.loadWeight) ? tonnes * 1000 : ''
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
  return isGiven(extra.extendPrice) ? `(${extra.extendPrice}元)` : ''
}

// --- banners

/** The page a banner opens: only a registered page that is not a tab; else null. */
export function bannerTarget(url: unknown, paths: readonly string[], tabs: readonly string[]): PageUrl | null {
  if (typeof url !== 'string' || !url.trim()) return null
  const { path } = parseUrl(url.trim())
  if (!paths.includes(path) || tabs.includes(path)) return null
  return url.trim() as PageUrl
}

// --- submission (its checks and the route query are ./ship-submit, loaded with the first tap)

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
  /** the vehicle list did not come: the dedicated mode says so and retries, never "暂无可用车型" */
  const vehiclesFailed = ref(false)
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
      () => askBanners(ask, store.userCity),
      (outcome) => {
        if (outcome.status === 'accepted') bannerList.value = bannersOf(outcome.result)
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
    vehiclesFailed.value = outcome.status !== 'accepted'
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

  /** "我要发货": one route query at a time; its code comes with the first tap (or before). */
  async function submit(choices: ShipChoices, zzfwValue: string) {
    if (submitting) return
    if (choices.subNavIndex === 1 && !choices.vehicle) {
      // vehicles that did not come are asked again, not told as none
      if (vehiclesFailed.value) return void loadVehicles()
      deps.toast({ title: NO_VEHICLE, icon: 'none', duration: 1500 })
      return
    }
    submitting = true
    try {
      const { applyChoices, judgeRoute, routeQuery, rulesFor } = await import('./ship-submit')
      const draft = store.subOrderObj
      applyChoices(draft, choices)
      const rules = rulesFor(store.gUserInfo ? store.gUserInfo.isPartner : undefined)
      const record = draft as unknown as Record<string, unknown>
      if (firstMissing(rules, record)) {
        // the shared check shows the first missing field's toast (and never settles)
        void deps.checkRules(rules, record)
        return
      }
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
    vehiclesFailed,
    currentIndex,
    loadBanners,
    loadUnread,
    loadDefaults,
    loadVehicles,
    loadCustomerInfo,
    submit,
  }
}
