// Frequent goods: choosing a template with a piece count on the list, what "选好了" writes
// into the draft, and the template form's fields, checks and body. Products are exact in
// decimal (5 × 5 × 5 cm is 0.000125 m³, never 0).
import type { CustomerGood, GoodsCategory, PackOption } from '@/common/net/types'
import type { GoodInput } from '@/common/net'
import type { SubOrderObj } from '@/store/types'
import { decimalMul } from '@/utils/decimal'
import { textOf as text } from '@/utils/values'

export interface Choice {
  checkItem: CustomerGood
  totalWeight: number
  totalVolumn: number
}

/** Chooses a template with a count: the count goes into the template, the totals are the products. */
export function choose(item: CustomerGood, count: number): Choice {
  item.nums = count
  const product = (a: unknown) => {
    const n = decimalMul(a, count)
    return Number.isFinite(n) ? n : 0
  }
  return { checkItem: item, totalWeight: product(item.weight), totalVolumn: product(item.volume) }
}

/** "选好了": the chosen goods into the draft, in place (the packaging stays with the template). */
export function writeGoods(draft: SubOrderObj, choice: Choice): void {
  const item = choice.checkItem
  draft.productTypeId = item.goodId
  draft.productType = item.goodType
  draft.productName = item.goodName
  draft.productVolume = choice.totalVolumn
  draft.productWeight = choice.totalWeight
  draft.productQty = Number(item.nums ?? 1)
}

/** The row's head: the category, the full-width colon and the goods name. */
export const headText = (item: CustomerGood) => `${item.goodType ?? ''}：${item.goodName ?? ''}`

// --- the form

export interface FormFields {
  hwlxValue: string
  bzlxName: string
  productName: string
  productVolume: string
  productWeight: string
}


/** The form's fields: a template's in edit mode, empty in add mode. */
export function formFields(item: CustomerGood | null | undefined): FormFields {
  return {
    hwlxValue: text(item?.goodType),
    bzlxName: text(item?.packName),
    productName: text(item?.goodName),
    productVolume: text(item?.volume),
    productWeight: text(item?.weight),
  }
}

/** The goods-type sheet's answer on the form: a typed name replaces the goods name, else it stays. */
export function afterCategory(fields: FormFields, category: GoodsCategory, typed: string): void {
  if (typed) {
    fields.productName = typed
    fields.hwlxValue = `${category.name}：${typed}`
  } else {
    fields.hwlxValue = category.name
  }
}

/** The form's checks, in order: the first failing toast, or null. */
export function formFailure(f: FormFields): string | null {
  if (!f.hwlxValue) return '请选择货物类型'
  if (!f.bzlxName) return '请选择包装类型'
  if (!f.productVolume) return '请输入货物总体积'
  if (!f.productWeight) return '请输入货物总重量'
  return null
}

/**
 * The body of an add or an update: the category and packaging chosen on this visit, else
 * the template's own; `isDefault` "0" as the service expects it (it keeps a template's own mark).
 */
export function formBody(
  f: FormFields,
  customerId: GoodInput['customerId'],
  chosen: { category: GoodsCategory | null; pack: PackOption | null },
  item: CustomerGood | null,
): GoodInput {
  return {
    isDefault: '0',
    customerId,
    goodName: f.productName,
    goodId: chosen.category ? chosen.category.id : (item?.goodId ?? ''),
    goodType: chosen.category ? chosen.category.name : (item?.goodType ?? ''),
    packId: chosen.pack ? chosen.pack.id : (item?.packId ?? ''),
    packName: chosen.pack ? chosen.pack.itemText : (item?.packName ?? ''),
    volume: f.productVolume,
    weight: f.productWeight,
  }
}
