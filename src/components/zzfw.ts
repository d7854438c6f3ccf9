// The value-added service sheets' rules: the groups of an opening, the selection kept by
// the service itself (its type and first option) so that a reload never turns a chosen
// service into another, and the confirm that builds the names text and the entries.
import type { Id, Money, ServiceGroup } from '@/common/net/types'
import type { OrderServiceFee } from '@/store/types'
import { isBlank } from '@/utils/values'

/** The pseudo-group "到付" (freight collected at delivery) of the ship tab's sheet. */
export const DTP_ID = '88888888888888888'
export const DTP_NAME = '到付'

export const TYPE = { receipt: 1, upstairs: 2, collection: 8, control: 10, afterwards: 13 } as const

export type ServiceOption = ServiceGroup['serviceItemVos'][number]

/** A group as the sheet lists it; the pseudo-group has an `id` and no options. */
export interface SheetGroup extends Omit<ServiceGroup, 'serviceType' | 'belongingTo' | 'serviceItemVos'> {
  id?: string
  serviceType?: ServiceGroup['serviceType']
  belongingTo?: ServiceGroup['belongingTo']
  serviceItemVos?: ServiceOption[]
}

export const DTP_GROUP: SheetGroup = { serviceName: DTP_NAME, id: DTP_ID }

/** What the customer has chosen and typed in a sheet. */
export interface SheetChoice {
  /** the keys of the marked groups, in the order they were marked */
  newArr: string[]
  /** the chosen options by pid ("" none) */
  hasCheckHdItem: Id
  hasCheckSlItem: Id
  hasCheckCkItem: Id
  hasCheckBzItem: Id
  dsMoney: string
  khDays: string
  dtpFlag: boolean
}

export function emptyChoice(): SheetChoice {
  return {
    newArr: [],
    hasCheckHdItem: '',
    hasCheckSlItem: '',
    hasCheckCkItem: '',
    hasCheckBzItem: '',
    dsMoney: '',
    khDays: '',
    dtpFlag: false,
  }
}

/** The group's type: its own, else its first option's. */
export function typeOf(group: SheetGroup): ServiceGroup['serviceType'] | undefined {
  return group.serviceType ?? group.serviceItemVos?.[0]?.serviceType
}

/** A group's key in the selection: the pseudo-group by its id, the others by type and first option. */
export function groupKey(group: SheetGroup): string {
  if (group.id) return group.id
  return `${String(typeOf(group))}:${String(group.serviceItemVos?.[0]?.pid ?? group.serviceName)}`
}

export const isCollection = (group: SheetGroup | undefined) => !!group && typeOf(group) === TYPE.collection

/** Service groups with a button in the ship tab's sheet (three rows of 4, 4 and 1). */
export const SHOWN_GROUPS = 9

/**
 * The ship tab's sheet: the answer without its first group, as many as have a button,
 * then "到付", which is always offered.
 */
export function sheetGroups(answer: readonly ServiceGroup[]): SheetGroup[] {
  return [...answer.slice(1, 1 + SHOWN_GROUPS), DTP_GROUP]
}

/** The inquiry form's sheet: for each carried entry, the first group of its type (exact number). */
export function carriedGroups(answer: readonly ServiceGroup[], carried: readonly OrderServiceFee[]): SheetGroup[] {
  const groups: SheetGroup[] = []
  for (const entry of carried) {
    const group = answer.find((g) => typeOf(g) === entry.serviceType)
    if (group && !groups.includes(group)) groups.push(group)
  }
  return groups
}

export interface OptionLists {
  hdItemData: ServiceOption[]
  slItemData: ServiceOption[]
  ckData: ServiceOption[]
  bzItemData: ServiceOption[]
}

/** The options of the receipt, upstairs, goods-control and type-13 groups (a later group wins). */
export function optionLists(groups: readonly SheetGroup[]): OptionLists {
  const lists: OptionLists = { hdItemData: [], slItemData: [], ckData: [], bzItemData: [] }
  for (const g of groups) {
    const options = g.serviceItemVos ?? []
    const type = typeOf(g)
    if (type === TYPE.receipt) lists.hdItemData = options
    else if (type === TYPE.upstairs) lists.slItemData = options
    else if (type === TYPE.control) lists.ckData = options
    else if (type === TYPE.afterwards) lists.bzItemData = options
  }
  return lists
}

/** The selection after a reload: only keys of groups the new list still has. */
export function keptSelection(selection: readonly string[], groups: readonly SheetGroup[]): string[] {
  const keys = new Set(groups.map(groupKey))
  return selection.filter((k) => keys.has(k))
}

/** The chosen groups, in the order they were marked. */
export function chosenGroups(selection: readonly string[], groups: readonly SheetGroup[]): SheetGroup[] {
  const byKey = new Map(groups.map((g) => [groupKey(g), g]))
  return selection.map((k) => byKey.get(k)).filter((g): g is SheetGroup => !!g)
}

const emptyValue = (v: unknown): boolean => isBlank(v) || v === 0

function pick(options: ServiceOption[] | undefined, pid: Id): ServiceOption | undefined {
  const list = options ?? []
  return (pid !== '' && list.find((o) => String(o.pid) === String(pid))) || list[0]
}

/** One orderServiceFee entry for a chosen group. */
export function entryOf(group: SheetGroup, choice: SheetChoice): OrderServiceFee {
  const type = typeOf(group)
  let chosenPid: Id = ''
  let value: unknown = ''
  if (type === TYPE.receipt) chosenPid = choice.hasCheckHdItem
  else if (type === TYPE.upstairs) chosenPid = choice.hasCheckSlItem
  else if (type === TYPE.control) {
    chosenPid = choice.hasCheckCkItem
    value = choice.khDays
  } else if (type === TYPE.afterwards) {
    chosenPid = choice.hasCheckBzItem
    value = choice.dtpFlag ? 1 : ''
  } else if (type === TYPE.collection) value = choice.dsMoney
  const option = pick(group.serviceItemVos, chosenPid)
  return {
    serviceId: option?.pid ?? '',
    serviceType: (type ?? '') as OrderServiceFee['serviceType'],
    totalMultipleAdd: emptyValue(value) ? '' : (value as string | number),
    serviceName: option?.pserviceName ?? '',
    belongingTo: (group.belongingTo ?? '') as OrderServiceFee['belongingTo'],
  }
}

export interface SheetReport {
  hxStr: string
  arr: OrderServiceFee[]
  /** the chosen groups themselves (without "到付"), for the collection check */
  chosen: SheetGroup[]
}

export const NO_AMOUNT = '代收金额不能为空'
export const NO_DAYS = '请填写控货天数'

/**
 * The confirm of a sheet: the failed rule's toast (the later one when both fail), or the
 * report. `daysRule` is the ship tab's sheet's second rule; `withDtp` its "到付".
 */
export function confirmSheet(
  groups: readonly SheetGroup[],
  choice: SheetChoice,
  options: { daysRule: boolean },
): { error: string } | SheetReport {
  const chosen = chosenGroups(choice.newArr, groups)
  let error = ''
  if (chosen.some(isCollection) && !choice.dsMoney) error = NO_AMOUNT
  if (options.daysRule && chosen.some((g) => g.serviceName === '控货') && !choice.khDays) error = NO_DAYS
  if (error) return { error }
  const dtp = chosen.some((g) => g.id === DTP_ID)
  const services = chosen.filter((g) => g.id !== DTP_ID)
  const arr = services.map((g) => entryOf(g, choice))
  const names = arr.map((e) => e.serviceName)
  if (dtp) names.push(DTP_NAME)
  return { hxStr: names.join(','), arr, chosen: services }
}

/** The choices the inquiry form's sheet takes from the services its host carries. */
export function choiceFromCarried(groups: readonly SheetGroup[], carried: readonly OrderServiceFee[]): SheetChoice {
  const choice = emptyChoice()
  choice.newArr = groups.map(groupKey)
  const lists = optionLists(groups)
  const has = (options: ServiceOption[], id: Id): Id => options.find((o) => String(o.pid) === String(id))?.pid ?? ''
  for (const entry of carried) {
    if (entry.serviceType === TYPE.receipt) choice.hasCheckHdItem = has(lists.hdItemData, entry.serviceId)
    else if (entry.serviceType === TYPE.upstairs) choice.hasCheckSlItem = has(lists.slItemData, entry.serviceId)
    else if (entry.serviceType === TYPE.collection) choice.dsMoney = String(entry.totalMultipleAdd ?? '')
    else if (entry.serviceType === TYPE.control) {
      choice.hasCheckCkItem = has(lists.ckData, entry.serviceId)
      choice.khDays = String(entry.totalMultipleAdd ?? '')
    } else if (entry.serviceType === TYPE.afterwards) {
      choice.hasCheckBzItem = has(lists.bzItemData, entry.serviceId)
      choice.dtpFlag = Number(entry.totalMultipleAdd) === 1
    }
  }
  return choice
}

/** The collection fee shown under the amount: amount × rate ÷ 1000, two decimals. */
export function collectionFee(amount: string, rate: Money | undefined): string {
  const fee = ((Number(amount) || 0) * (Number(rate) || 0)) / 1000
  return fee.toFixed(2)
}
