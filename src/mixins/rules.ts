// Plain rules of the shared page behaviour: required fields, the share card, the
// collection-on-delivery group and the WeChat payment's error (its readings of the answers:
// ./pay-answers).
import type { CustomerRecord, ServiceGroup } from '@/common/net/types'
import type { ShareCard } from '@/platform'
import { looseEquals } from '@/utils/values'
import { SHARE_IMAGE, SHARE_TITLE } from './share-card'

/** One required-field rule: the record's value under `name`; `text` is shown when it is missing. */
export interface RequiredRule {
  name: string
  text: string
  /** also missing when the value equals 0 loosely ("0", "0.0", "00", blanks) */
  isZero?: boolean
}

/**
 * Whether a value counts as missing: false in the loose sense (empty text, 0, absent, null,
 * false, NaN) or an empty list; with `isZero` also a text or number equal to 0 loosely.
 */
export function isMissing(value: unknown, isZero = false): boolean {
  if (!value) return true
  if (Array.isArray(value) && value.length === 0) return true
  if (isZero && (typeof value === 'string' || typeof value === 'number')) return Number(value) === 0
  return false
}

/** The first rule whose value is missing, or undefined when every rule holds. */
export function firstMissing(rules: readonly RequiredRule[], record: Record<string, unknown>): RequiredRule | undefined {
  return rules.find((rule) => isMissing(record?.[rule.name], !!rule.isZero))
}

export { SHARE_IMAGE, SHARE_TITLE } from './share-card'

/** The mini-program's share card: partners invite with their code, others share the ship tab. */
export function shareCardFor(user: CustomerRecord | '' | null | undefined): ShareCard {
  const record: CustomerRecord = user || {}
  const code = record.invitationCode ? String(record.invitationCode) : ''
  const path = looseEquals(record.isPartner, 1) ? `pages/login/login/login?myinvcode=${code}` : 'pages/deliver/deliver'
  return { title: SHARE_TITLE, path, imageUrl: SHARE_IMAGE }
}

/** The value-added service group of collection on delivery. */
export const COLLECTION_SERVICE_TYPE = 8

/** Whether one of the chosen positions of the service list is the collection-on-delivery group. */
export function choosesCollection(positions: readonly unknown[] | null | undefined, list: readonly ServiceGroup[] | null | undefined): boolean {
  if (!Array.isArray(positions) || !Array.isArray(list)) return false
  return positions.some((pos) => {
    const at = typeof pos === 'number' ? pos : typeof pos === 'string' && pos.trim() !== '' ? Number(pos) : NaN
    const group = Number.isInteger(at) ? list[at] : undefined
    return !!group && looseEquals(group.serviceType, COLLECTION_SERVICE_TYPE)
  })
}

/** A WeChat payment of the mini-program that did not go through; `reason` is what the customer is told ("" when closed). */
export class WechatPayError extends Error {
  constructor(readonly reason: string) {
    super(reason || 'WeChat payment did not go through')
  }
}
