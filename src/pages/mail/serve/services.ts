// The value-added services page's rules: the fees of the surcharge list, the checks of a
// confirm and the `serveInfo` record it hands on. The sum of the fixed fees is taken at the
// confirm from the switches that are on, so a switch moved before the list came still
// counts its fee. The collection amount is a money amount with two decimals at most.
import { floatAdd } from '@/utils/util'
import { isRecord } from '@/platform/is-record'
import { typedAmount } from '@/composables/digits'
import type { Fees, ServeInfoRecord } from '../handoff'
import { textOf } from '@/utils/values'


const FEE_KEYS: [field: keyof Fees, name: string][] = [
  ['disPrice', '卸货费'],
  ['paperRecPrice', '纸质回单'],
  ['elecRecPrice', '电子回单'],
  ['intoHousePrice', '送货进仓'],
  ['taxationRatio', '税费'],
  ['serviceRatio', '服务费'],
]

export const NO_FEES: Fees = {
  disPrice: 0,
  paperRecPrice: 0,
  elecRecPrice: 0,
  intoHousePrice: 0,
  taxationRatio: 0,
  serviceRatio: 0,
}

/** The six fees and ratios of a surcharge list; all 0 when it lacks any of them or "保额比率". */
export function feesOf(list: unknown): Fees {
  if (!isRecord(list) || !isRecord(list['保额比率'])) return { ...NO_FEES }
  const fees = { ...NO_FEES }
  for (const [field, name] of FEE_KEYS) {
    const entry = list[name]
    const value = isRecord(entry) ? Number(entry.insuredRatio) : NaN
    if (!Number.isFinite(value)) return { ...NO_FEES }
    fees[field] = value
  }
  return fees
}

export interface Switches {
  isDischarge: boolean
  isPaperRec: boolean
  isIntoHouse: boolean
  isCollection: boolean
}

/** The sum of the fixed fees of the services switched on. */
export function countOf(switches: Switches, fees: Fees): number {
  let count = 0
  if (switches.isDischarge) count = floatAdd(count, fees.disPrice)
  if (switches.isPaperRec) count = floatAdd(count, fees.paperRecPrice)
  if (switches.isIntoHouse) count = floatAdd(count, fees.intoHousePrice)
  return count
}

export interface ServeForm extends Switches {
  copies: string
  collectionAmount: string
  cardholder: string
  collectionCard: string
  accountName: string
  otherremarks: string
}

export const COLLECTION_MESSAGE = '选择代收服务需完整提供相关信息'

/** The longest collection amount the field takes. */
export const AMOUNT_MAX = 10

/** The collection amount a record carries: a money text of the field's, a trailing point dropped. */
export const collectionAmountOf = (typed: string) => typedAmount(typed, AMOUNT_MAX).replace(/\.$/, '')

/** The refusal of a confirm's receipt copies, or null when they pass. */
export function copiesRefusal(copies: string): string | null {
  if (copies === '') return '选择回单需要填写回单份数'
  if (!/^\d+$/.test(copies)) return '回单份数只能输入数字！'
  if (Number(copies) > 10) return '回单份数不能大于10份'
  return null
}

/**
 * The checks of a confirm, in their order: the collection fields with the card number
 * (`checkBankCard` says its own message), then the receipt copies. The toast to show, '' when
 * the card check has spoken, or null when the form passes.
 */
export function confirmRefusal(form: ServeForm, checkBankCard: (card: string) => boolean): string | null {
  if (form.isCollection) {
    const fields = [collectionAmountOf(form.collectionAmount), form.cardholder, form.collectionCard, form.accountName]
    if (fields.some((v) => v.trim() === ''))
      return COLLECTION_MESSAGE
    if (!checkBankCard(form.collectionCard)) return ''
  }
  if (form.isPaperRec) return copiesRefusal(form.copies)
  return null
}

/** The record of a confirm: a hidden entry carries no value. */
export function serveInfoOf(form: ServeForm, fees: Fees): ServeInfoRecord {
  return {
    count: countOf(form, fees),
    otherremarks: form.otherremarks,
    isDischarge: form.isDischarge,
    isPaperRec: form.isPaperRec,
    isIntoHouse: form.isIntoHouse,
    isCollection: form.isCollection,
    copies: form.isPaperRec ? form.copies : undefined,
    ...fees,
    collectionAmount: form.isCollection ? collectionAmountOf(form.collectionAmount) : undefined,
    cardholder: form.isCollection ? form.cardholder : undefined,
    collectionCard: form.isCollection ? form.collectionCard : undefined,
    accountName: form.isCollection ? form.accountName : undefined,
  }
}


/** The form a stored record opens with (no record: everything off, one copy). */
export function openingForm(stored: Record<string, unknown> | null): ServeForm {
  if (!stored) {
    return {
      isDischarge: false,
      isPaperRec: false,
      isIntoHouse: false,
      isCollection: false,
      copies: '1',
      collectionAmount: '',
      cardholder: '',
      collectionCard: '',
      accountName: '',
      otherremarks: '',
    }
  }
  return {
    isDischarge: stored.isDischarge === true,
    isPaperRec: stored.isPaperRec === true,
    isIntoHouse: stored.isIntoHouse === true,
    isCollection: stored.isCollection === true,
    copies: textOf(stored.copies),
    collectionAmount: typedAmount(textOf(stored.collectionAmount), AMOUNT_MAX),
    cardholder: textOf(stored.cardholder),
    collectionCard: textOf(stored.collectionCard),
    accountName: textOf(stored.accountName),
    otherremarks: textOf(stored.otherremarks),
  }
}

/** A payee account arriving from `collectionAccountNotification`. */
export function payeeOf(info: unknown): { collectionCard: string; accountName: string; cardholder: string } {
  const r = isRecord(info) ? info : {}
  return {
    collectionCard: textOf(r.collectioncard),
    accountName: textOf(r.accountname),
    cardholder: textOf(r.collectionname),
  }
}
