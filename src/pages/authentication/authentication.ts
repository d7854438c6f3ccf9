// Real-name authentication: the ID-number rule, the submission's checks in their order, and
// the reading of the answer.
import { isRecord } from '@/utils/is-record'

/** 15 digits, or 17 digits and a digit or capital X; a month 00-12 and a day 00-31 inside. */
const ID_15 = /^[1-9]\d{7}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}$/
const ID_18 = /^[1-9]\d{5}[1-9]\d{3}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}[\dX]$/

/** The ID number's shape, tested on the text as typed (no trimming, no change of case, no check digit). */
export function isIdNumber(value: string): boolean {
  return ID_15.test(value) || ID_18.test(value)
}

export interface CertificationForm {
  /** the stored address of the ID-card picture */
  sfzUrl: string
  username: string
  userId: string
}

/** The first failed check's message, or null when the form may be sent. */
export function certificationCheck(form: CertificationForm): string | null {
  if (!form.sfzUrl) return '请上传身份证'
  if (!form.username.trim()) return '请填写用户姓名'
  if (!isIdNumber(form.userId)) return '请输入正确身份证号码'
  return null
}

/**
 * The record to commit after `certification`: the answer's record laid over the current one
 * (fields it leaves out, such as the password digests, keep their values), and only when it
 * is the record of this very customer. Null for anything else (a text, another id).
 */
export function certifiedRecord(current: Record<string, unknown>, result: unknown): Record<string, unknown> | null {
  if (!isRecord(result) || result.id === undefined || result.id === null) return null
  if (String(result.id) !== String(current.id)) return null
  return { ...current, ...result }
}
