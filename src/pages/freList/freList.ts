// Frequent goods: choosing a template with a piece count on the list, what "选好了" writes
// into the draft, and the template form's fields, checks and body. Products are exact in
// decimal (5 × 5 × 5 cm is 0.000125 m³, never 0).
import { reactive } from 'vue'
import type { CustomerGood, GoodsCategory, Id, PackOption } from '@/common/net/types'
import type { Ask, GoodInput } from '@/common/net'
import type { Latest } from '@/composables/latest'
import { createListStatus, settleBy } from '@/composables/list-status'
import type { SubOrderObj } from '@/store/types'
import { decimalMul } from '@/utils/decimal'
import { createSubmitOnce } from '@/composables/submit-once'
import { isBlank, textOf } from '@/utils/values'
import { UNKNOWN_RESULT } from '@/common/unknown'
import { loadText } from '@/common/net/answer'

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
    hwlxValue: textOf(item?.goodType),
    bzlxName: textOf(item?.packName),
    productName: textOf(item?.goodName),
    productVolume: textOf(item?.volume),
    productWeight: textOf(item?.weight),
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

// --- the list page

export interface FreListDeps {
  ask: Ask
  latest: Latest
  customerId(): Id
  toast(title: string, duration?: number): void
  /** the delete's confirmation; true on confirm */
  confirm(o: { title: string; content: string }): Promise<boolean>
  draft(): SubOrderObj
  back(): void
}

/**
 * The list of templates: a reload replaces the rows (a refusal is toasted and the rows
 * stay; with none, the list shows the failure with a retry), an older reload's answer never lands; the delete asks first; both the delete and
 * the default mark reload the list; "选好了" writes the chosen goods and goes back.
 */
export function createFreList(deps: FreListDeps) {
  const state = reactive({ keyword: '', freData: [] as CustomerGood[], choice: null as Choice | null })
  const listStatus = createListStatus()

  function getList(): Promise<void> {
    listStatus.restart()
    return deps.latest
      .run(
        () => deps.ask('selectCustomerGoodList', { customerId: deps.customerId(), goodName: state.keyword }),
        (outcome) => {
          settleBy(listStatus, outcome, () => true)
          if (outcome.status === 'failed') return
          if (outcome.status !== 'accepted') return void deps.toast(loadText(outcome))
          state.freData = Array.isArray(outcome.result) ? outcome.result : []
        },
      )
      .then(() => undefined, () => undefined)
  }

  function select(count: number, item: CustomerGood): void {
    state.choice = choose(item, count)
  }

  async function remove(item: CustomerGood): Promise<void> {
    if (!(await deps.confirm({ title: '确认删除常发货物?', content: '删除不可恢复' }))) return
    const outcome = await deps.ask('deleteCustomerGood', { goodId: item.id })
    if (outcome.status !== 'accepted') return
    deps.toast('删除成功', 1000)
    void getList()
  }

  async function makeDefault(item: CustomerGood): Promise<void> {
    const outcome = await deps.ask('defaultCustomerGood', { customerId: deps.customerId(), goodId: item.id })
    if (outcome.status !== 'accepted') return
    deps.toast('设置成功', 1500)
    void getList()
  }

  function ok(): void {
    if (!state.choice) return
    writeGoods(deps.draft(), state.choice)
    deps.back()
  }

  return { state, status: listStatus.status, getList, select, remove, makeDefault, ok }
}

// --- the template form page

export interface TemplateFormDeps {
  ask: Ask
  customerId(): Id
  toast(title: string, icon: 'none' | 'success'): void
  back(): Promise<unknown> | void
  /** the page's timer */
  later(ms: number, fn: () => void): unknown
}

/**
 * The form of a new template or of the one handed over (edit mode): the sheets' answers,
 * the checks, then one add or update at a time; after the success the page goes back once.
 */
export function createTemplateForm(deps: TemplateFormDeps) {
  const fields = reactive(formFields(null))
  const chosen = { category: null as GoodsCategory | null, pack: null as PackOption | null }
  let item: CustomerGood | null = null
  const once = createSubmitOnce(deps)

  /** Edit mode takes the template handed over; without one (a reload lost it) the page goes back. */
  function open(edit: boolean, handed: CustomerGood | null | undefined): void {
    if (!edit) return
    if (!handed || isBlank(handed.id)) return void Promise.resolve(deps.back()).catch(() => undefined)
    item = handed
    Object.assign(fields, formFields(item))
  }

  function categoryPicked(picked: Partial<GoodsCategory>, typed: string): void {
    const category = { id: picked.id ?? '', name: picked.name ?? '' } as GoodsCategory
    afterCategory(fields, category, typed)
    chosen.category = category
  }

  function packPicked(option: PackOption | null | undefined): void {
    if (!option) return
    fields.bzlxName = option.itemText
    chosen.pack = option
  }

  function done(title: string) {
    deps.toast(title, 'success')
    once.leave(deps.back, 250)
  }

  async function save(): Promise<void> {
    const failure = formFailure(fields)
    if (failure) return deps.toast(failure, 'none')
    await once.run(async () => {
      const body = formBody(fields, deps.customerId(), chosen, item)
      if (item) {
        const outcome = await deps.ask('updateCustomerGood', { ...body, id: item.id })
        if (outcome.status === 'accepted') done('编辑成功')
        else if (outcome.status === 'unknown') deps.toast(UNKNOWN_RESULT, 'none')
        else if (outcome.status === 'refused') deps.toast(outcome.message, 'none')
      } else {
        const outcome = await deps.ask('addCustomerGood', body)
        if (outcome.status === 'accepted' && outcome.result === '新增成功') done('新增成功')
        else if (outcome.status === 'unknown') deps.toast(UNKNOWN_RESULT, 'none')
        else if (outcome.status === 'refused') deps.toast(outcome.message, 'none')
      }
    })
  }

  return { fields, open, categoryPicked, packPicked, save }
}
