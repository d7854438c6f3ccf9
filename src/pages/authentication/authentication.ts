// Real-name authentication: the ID-number rule, the submission's checks in their order, the
// reading of the answer, and the submission.
import { FALLBACK_MESSAGE, type Ask } from '@/common/net/answer'
import type { CustomerRecord } from '@/common/net'
import type { PageUrl, ToastOptions } from '@/platform'
import type { SubmitOnce } from '@/composables/submit-once'
import { isRecord } from '@/platform/is-record'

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
export function certifiedRecord(current: CustomerRecord, result: unknown): CustomerRecord | null {
  if (!isRecord(result) || result.id === undefined || result.id === null) return null
  if (String(result.id) !== String(current.id)) return null
  return { ...current, ...result }
}

export const MINE_TAB = '/pages/mine/mine/mine'

export interface CertificationDeps {
  ask: Ask
  /** the logged-in customer, none after a logout */
  customer(): CustomerRecord | null
  toast(o: ToastOptions): void
  /** the new record into the store */
  commit(record: CustomerRecord): void
  /** the one-shot action's leaving (`useSubmitOnce().leave`) */
  leave: SubmitOnce['leave']
  relaunch(url: PageUrl): Promise<unknown> | void
}

/** "提交审核": the checks, the request, and on success the new record and the mine tab. */
export async function submitCertification(form: CertificationForm, deps: CertificationDeps): Promise<void> {
  const user = deps.customer()
  if (!user) return
  const toast = (title: string) => deps.toast({ title, icon: 'none', duration: 1500 })
  const failed = certificationCheck(form)
  if (failed) return toast(failed)
  const outcome = await deps.ask('certification', {
    customerId: user.id!,
    idcard: form.userId,
    img: form.sfzUrl,
    realName: form.username,
  })
  if (outcome.status === 'failed') return
  const record = outcome.status === 'accepted' ? certifiedRecord(user, outcome.result) : null
  if (!record) return toast(outcome.message || FALLBACK_MESSAGE)
  deps.commit(record)
  deps.toast({ title: '提交成功', icon: 'success', duration: 1500 })
  deps.leave(() => deps.relaunch(MINE_TAB), 250)
}
