// Enterprise authentication: what each review state allows and shows, the saved
// authentication of `getCertification`, the required fields of a submission, and the load
// and the submission.
import { loadText, type Ask } from '@/common/net/answer'
import type { Id } from '@/common/net'
import type { ToastOptions } from '@/platform'
import { isRecord } from '@/platform/is-record'
import { textOf } from '@/utils/values'

/** "" nothing saved, "0" under review, "1" approved, "2" rejected; compared as text */
export type ReviewState = '' | '0' | '1' | '2'

export interface ReviewView {
  /** the three inputs and the licence tile take no changes */
  locked: boolean
  /** "重新上传" over a picture in the tile */
  reupload: boolean
  strip: { icon: string; label: string } | null
  /** the button "提交审核": active, greyed (does nothing) or absent */
  button: 'active' | 'grey' | 'none'
}

const IMG = '/static/static/image/'

export function reviewState(value: unknown): ReviewState {
  const s = textOf(value)
  return s === '0' || s === '1' || s === '2' ? s : ''
}

export function reviewView(state: ReviewState): ReviewView {
  switch (state) {
    case '0':
      return { locked: true, reupload: false, strip: { icon: `${IMG}audit-pending.png`, label: '审核中' }, button: 'grey' }
    case '1':
      return { locked: true, reupload: false, strip: { icon: `${IMG}audit-passed.png`, label: '审核通过' }, button: 'none' }
    case '2':
      return { locked: false, reupload: true, strip: { icon: `${IMG}audit-rejected.png`, label: '审核失败' }, button: 'active' }
    default:
      return { locked: false, reupload: true, strip: null, button: 'active' }
  }
}

export interface EnterpriseForm {
  businessName: string
  bossName: string
  businessCode: string
  businessLicense: string
}

export interface SavedAuthentication extends EnterpriseForm {
  auditStatus: ReviewState
  failReasonContent: string
}

/** The page's fields from the saved authentication, or null when none is saved (a text `result`). */
export function savedAuthentication(result: unknown): SavedAuthentication | null {
  if (!isRecord(result)) return null
  return {
    auditStatus: reviewState(result.auditStatus),
    businessName: textOf(result.enterpriseName),
    bossName: textOf(result.personName),
    businessCode: textOf(result.creditCodes),
    businessLicense: textOf(result.businessImgs),
    failReasonContent: textOf(result.auditReason),
  }
}

/** The first empty required field's message (blanks count as filled), or null. */
export function enterpriseCheck(form: EnterpriseForm): string | null {
  if (!form.businessName) return '企业名称不能为空'
  if (!form.bossName) return '法人姓名不能为空'
  if (!form.businessCode) return '信用代码不能为空'
  if (!form.businessLicense) return '请先上传营业执照'
  return null
}

export interface EnterpriseDeps {
  ask: Ask
  /** the logged-in customer's id, none after a logout */
  customerId(): Id | undefined
  toast(o: ToastOptions): void
  showLoading(title: string): void
  hideLoading(): void
}

/**
 * The saved authentication on load, or null (none saved, or a refusal, which is toasted), or
 * 'failed' when no answer could be read: what is saved is not known, so the page does not
 * offer the empty form as if nothing were.
 */
export async function loadCertification(deps: EnterpriseDeps): Promise<SavedAuthentication | null | 'failed'> {
  const id = deps.customerId()
  if (id === undefined) return null
  const outcome = await deps.ask('getCertification', { customerId: id })
  if (outcome.status === 'refused' || outcome.status === 'unknown') deps.toast({ title: loadText(outcome), icon: 'none' })
  if (outcome.status === 'failed' || outcome.status === 'unknown') return 'failed'
  return outcome.status === 'accepted' ? savedAuthentication(outcome.result) : null
}

/** "提交审核": the required fields, then the request under a loading mask; true once it is under review. */
export async function submitEnterprise(form: EnterpriseForm, deps: EnterpriseDeps): Promise<boolean> {
  const id = deps.customerId()
  if (id === undefined) return false
  const failed = enterpriseCheck(form)
  if (failed) return deps.toast({ title: failed, icon: 'none', duration: 1500 }), false
  deps.showLoading('信息提交中...')
  try {
    const outcome = await deps.ask('enterpriseRealName', {
      customerId: id,
      businessImgs: form.businessLicense,
      creditCodes: form.businessCode,
      enterpriseName: form.businessName,
      personName: form.bossName,
    })
    deps.hideLoading()
    if (outcome.status === 'accepted') {
      deps.toast({ title: '提交成功', icon: 'success', duration: 2000 })
      return true
    }
    if (outcome.status === 'refused' || outcome.status === 'unknown') deps.toast({ title: outcome.message, icon: 'none', duration: 2000 })
    return false
  } finally {
    deps.hideLoading()
  }
}
