// The inquiry order form's rules: what it loads, the record the address editor edits for
// each party, the vehicle carousel, the pickup mode written into the draft, and the
// submission's checks.
import { ref } from 'vue'
import type { Ask, Outcome } from '@/common/net/answer'
import type { CarTypeExtension, GoodsCategory, ServiceGroup, VehicleType } from '@/common/net/types'
import type { SubOrderObj } from '@/store/types'
import { newOrderExtend } from '@/store/draft'
import { resetBooking, useVehicleChoice, vehicleAt } from '@/pages/deliver/deliver'
import { SHIP_RULES } from '@/pages/deliver/ship-submit'
import { firstMissing } from '@/mixins/rules'
import { textOf } from '@/utils/values'
import type { BcdzRecord } from '@/components/bcdz-info'

export type { BcdzRecord }

export type Party = 'send' | 'receive'

export { vehicleAt }

/** A fresh record of one party's six draft fields (the street is no part of it). */
export function partyRecord(draft: SubOrderObj, party: Party): BcdzRecord {
  return {
    sheng: textOf(draft[`${party}Province`]),
    shi: textOf(draft[`${party}City`]),
    qu: textOf(draft[`${party}Area`]),
    man: textOf(draft[`${party}Man`]),
    phone: textOf(draft[`${party}Phone`]),
    address: textOf(draft[`${party}Address`]),
  }
}

/** Writes a confirmed record back into the party's draft fields, in place. */
export function writeParty(draft: SubOrderObj, party: Party, record: BcdzRecord): void {
  draft[`${party}Province`] = record.sheng
  draft[`${party}City`] = record.shi
  draft[`${party}Area`] = record.qu
  draft[`${party}Man`] = record.man
  draft[`${party}Phone`] = record.phone
  draft[`${party}Address`] = record.address
}

/** A party row: the region run together, then street and detail address or the invitation. */
export function partyRows(draft: SubOrderObj, party: Party): { region: string; detail: string; empty: boolean } {
  const region = `${textOf(draft[`${party}Province`])}${textOf(draft[`${party}City`])}${textOf(draft[`${party}Area`])}`
  const address = textOf(draft[`${party}Address`])
  return {
    region,
    detail: address ? `${textOf(draft[`${party}Street`])}${address}` : '请填写详细地址(区域 街道 门牌号)',
    empty: !address,
  }
}

/**
 * The overload notice's phone: its fourth to seventh digits masked, counted over the digits
 * only, so dashes and spaces stay where they are ("400-800-6688" → "400-XXX-X688").
 */
export function maskedPhone(phone: string): string {
  let digit = 0
  if ((phone.match(/\d/g) ?? []).length < 7) return phone
  return phone.replace(/\d/g, (d) => {
    digit++
    return digit >= 4 && digit <= 7 ? 'X' : d
  })
}

/**
 * The pickup mode into the draft, before the checks: the demand as text; a dedicated
 * vehicle's booking fields (and the extension's own demand) or, for an ordinary pickup,
 * no booking at all, so an earlier dedicated booking never rides along.
 */
export function applyPickup(
  draft: SubOrderObj,
  subNavIndex: number,
  vehicle: VehicleType | null,
  extra: CarTypeExtension | null,
): void {
  draft.receiveCarDemand = String(subNavIndex)
  if (subNavIndex !== 1) {
    resetBooking(draft)
    return
  }
  draft.orderExtend = draft.orderExtend ?? newOrderExtend()
  draft.orderExtend.bookingCarType = textOf(vehicle?.typeName)
  draft.orderExtend.bookingCarTypeId = textOf(vehicle?.id)
  draft.orderExtend.bookingCarTypeExt = textOf(extra?.extTypeName)
  draft.orderExtend.bookingCarTypeExtId = textOf(extra?.extId)
  draft.orderExtend.receiveCarDemand = 1
}

/** The first toast the submission stops at (the ship tab's table: receiver always required), or null. */
export function submitFailure(draft: SubOrderObj): string | null {
  return firstMissing(SHIP_RULES, draft as unknown as Record<string, unknown>)?.text ?? null
}

/** A list answer's list: [] for a refusal or a result that is no list; null when none came. */
function listOf<T>(outcome: Outcome<T[]>): T[] | null {
  if (outcome.status === 'failed') return null
  return outcome.status === 'accepted' && Array.isArray(outcome.result) ? outcome.result : []
}

/**
 * The form's loads, once it is placed: the vehicle types (shown from the first, no extra
 * chosen), and the goods categories and service groups as the service lists them (the
 * sheets load their own). Each answer lands as it comes; one that never came changes nothing,
 * but vehicles that did not come say so, with a retry.
 */
export function createInquiryForm(ask: Ask) {
  const cxInfo = ref<VehicleType[]>([])
  const currentIndex = ref(0)
  const vehicles = useVehicleChoice(cxInfo, currentIndex, false)
  const categories = ref<GoodsCategory[]>([])
  const serviceGroups = ref<ServiceGroup[]>([])

  /** the vehicle list did not come: the dedicated mode says so and retries, never "暂无可用车型" */
  const vehiclesFailed = ref(false)

  async function loadVehicles() {
    const o = await ask('orderCarType', undefined)
    vehiclesFailed.value = o.status !== 'accepted'
    if (o.status !== 'accepted') return
    cxInfo.value = listOf(o) ?? []
    vehicles.swChange(0)
  }

  async function load() {
    await Promise.all([
      loadVehicles(),
      ask('selectCategory', undefined).then((o) => void (categories.value = listOf(o) ?? categories.value)),
      ask('selectserviceItemList', undefined).then((o) => void (serviceGroups.value = listOf(o) ?? serviceGroups.value)),
    ])
  }

  return { cxInfo, vehiclesFailed, currentIndex, ...vehicles, categories, serviceGroups, load, loadVehicles }
}
