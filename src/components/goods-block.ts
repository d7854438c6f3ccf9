// The goods block of order entry: the rows of the goods type, the total volume, weight and
// pieces, the value-added services and the door switches, as the ship tab, the inquiry
// order form and the price-inquiry tab show them. `useGoodsBlock` holds the rows' state and
// handlers with each page's differences passed in; `goods-block.vue` draws them and places
// the sheets they open (goods type, volume, services).
import { computed, ref } from 'vue'
import { onDemand } from '@/composables/on-demand'
import { showModal } from '@/platform/ui'
import type { GoodsCategory, Id } from '@/common/net/types'
import type { Amount, OrderServiceFee } from '@/store/types'
import type { CollectionCheck } from './use-service-sheet'
import { isBlank } from '@/utils/values'

export type GoodsRow = 'type' | 'volume' | 'weight' | 'qty' | 'services' | 'pickup' | 'delivery'

/** The goods fields the rows show and write: the draft's, or a page's own. */
export interface GoodsFields {
  productType?: string
  productTypeId?: Id
  productName?: string
  productVolume: Amount
  productWeight: Amount
  productQty?: Amount
}

export interface GoodsBlockOptions {
  /** where the rows read and write the goods */
  fields: () => GoodsFields
  /** the draft that takes the chosen services */
  draft: () => { orderServiceFeeList: OrderServiceFee[] }
  /** the rows shown, in the block's own order */
  rows: readonly GoodsRow[]
  /** the volume: chosen in the volume sheet (a read-only field), or typed, with the odd-size tag */
  volume: 'sheet' | 'typed'
  /** the volume and pieces fields prompt what to enter */
  prompts: boolean
  /** the services row shows only once a services text is there */
  servicesWhenChosen?: boolean
  /** the services go into the draft one entry per service (`unique`) */
  dedupeServices?: boolean
  /** the row names the chosen services only while the draft still carries that very list */
  servicesFollowDraft?: boolean
  /** the host's collection check, which the services sheet runs on its confirm */
  check: CollectionCheck
  /**
   * the services sheet: the services of these two cities (`zzfwDialog`); without them, only
   * the services the draft carries (`zzfwDialog1`)
   */
  cities?: () => { sendCity: string; receiveCity: string }
  /** the overload notice when the weight field is left: the pickup mode, the load and the phone it names */
  overload?: { mode: () => number; load: () => number | ''; phone: string }
}

/** The overload notice: dedicated mode, and a weight above the shown type's standard load. */
export function isOverload(subNavIndex: number, weight: unknown, load: number | ''): boolean {
  if (subNavIndex !== 1 || load === '' || load <= 0) return false
  const kg = Number(weight)
  return Number.isFinite(kg) && kg > load
}

export function overloadText(phone: string): string {
  return `您当前的货物重量已超过，所选车型所能承载的标准载重；建议您更换车型，或者联系Pellaro客服（电话）${phone}`
}

/**
 * The services list as the ship tab keeps it: when the first entry has an `id`, the first
 * entry of each id, else the first entry of each service type.
 */
export function unique<T extends { id?: unknown; serviceType?: unknown }>(list: readonly T[]): T[] {
  if (!list.length) return []
  const key: 'id' | 'serviceType' = !isBlank(list[0]!.id) ? 'id' : 'serviceType'
  const seen = new Set<string>()
  return list.filter((entry) => {
    const k = String(entry[key])
    if (seen.has(k)) return false
    seen.add(k)
    return true
  })
}

type Sheet = { show(): void }

export function useGoodsBlock(options: GoodsBlockOptions) {
  const { fields, draft } = options
  // the sheets are placed with their first opening (their code and what they fetch come then)
  const typeSheet = onDemand<Sheet>()
  const servicesSheet = onDemand<Sheet>()
  const volumeWanted = ref(false)
  const volumeBoxShow = ref(false)
  // the services sheet's last report, with the list it put into the draft
  const chosen = ref<{ list: OrderServiceFee[]; text: string } | null>(null)
  const zzfwValue = computed(() => {
    const c = chosen.value
    if (!c || (options.servicesFollowDraft && draft().orderServiceFeeList !== c.list)) return ''
    return c.text
  })

  /** a tap on the type, volume or services row opens its sheet */
  function open(row: 'type' | 'volume' | 'services') {
    if (row === 'volume') {
      volumeWanted.value = true
      volumeBoxShow.value = true
    } else void (row === 'type' ? typeSheet : servicesSheet).get().then((sheet) => sheet.show())
  }

  function hwlxConfirm(category: Partial<GoodsCategory>, productName: string) {
    const f = fields()
    f.productType = category.name ?? ''
    f.productTypeId = category.id ?? ''
    f.productName = productName
  }

  function volumeConfirm(volume: number | string) {
    fields().productVolume = volume
  }

  /** a typed field, written as the typed text */
  function setField(field: 'productVolume' | 'productWeight' | 'productQty', e: Event) {
    fields()[field] = (e.target as HTMLInputElement).value
  }

  /** The overload check, on leaving the weight field: it only informs. */
  function getproductVolume() {
    const o = options.overload
    if (!o || !isOverload(o.mode(), fields().productWeight, o.load())) return
    void showModal({ title: '提示', content: overloadText(o.phone), showCancel: false, confirmText: '我知道了' })
  }

  function zzfwConfirm({ hxStr, arr }: { hxStr: string; arr: OrderServiceFee[] }) {
    const d = draft()
    d.orderServiceFeeList = options.dedupeServices ? unique(arr) : arr
    chosen.value = { list: d.orderServiceFeeList, text: hxStr }
  }

  /** no services: the draft's list and the row's text emptied */
  function clearServices() {
    draft().orderServiceFeeList = []
    chosen.value = null
  }

  return {
    options,
    fields,
    draft,
    zzfwValue,
    typeSheet,
    servicesSheet,
    volumeWanted,
    volumeBoxShow,
    open,
    hwlxConfirm,
    volumeConfirm,
    setField,
    getproductVolume,
    zzfwConfirm,
    clearServices,
  }
}

export type GoodsBlock = ReturnType<typeof useGoodsBlock>
