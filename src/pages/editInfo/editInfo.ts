// The profile page's sex codes and labels, and the save of "确定".
import type { Ask } from '@/common/net/answer'
import type { CustomerRecord } from '@/common/net/types'
import type { ModalOptions } from '@/platform'
import type { SubmitOnce } from '@/composables/submit-once'
import { textOf } from '@/utils/values'
import { UNKNOWN_RESULT } from '@/common/unknown'

export const SEX_CHOICES = ['男', '女'] as const

/** "1" 男, "2" 女, anything else no label */
export function sexLabel(code: unknown): string {
  const s = textOf(code)
  return s === '1' ? '男' : s === '2' ? '女' : ''
}

export function sexCode(label: string): '1' | '2' | '' {
  return label === '男' ? '1' : label === '女' ? '2' : ''
}

export interface ProfileForm {
  customerName: string
  /** the label as chosen ("男", "女" or none) */
  sex: string
  headImgUrl: string
}

export interface ProfileDeps {
  ask: Ask
  customer(): CustomerRecord
  modal(o: ModalOptions): void
  /** the edited record into the store */
  commit(record: CustomerRecord): void
  leave: SubmitOnce['leave']
  back(): Promise<unknown> | void
}

/** "确定": name, sex and avatar saved together; on success the record takes them and the page goes back. */
export async function saveProfile(form: ProfileForm, deps: ProfileDeps): Promise<void> {
  const user = deps.customer()
  const sent = { sex: sexCode(form.sex), customerName: form.customerName, headImgUrl: form.headImgUrl }
  const outcome = await deps.ask('customerEdit', { id: user.id!, status: '3', ...sent })
  if (outcome.status === 'failed') return
  if (outcome.status === 'unknown') return deps.modal({ title: '', content: UNKNOWN_RESULT, showCancel: false })
  if (outcome.status !== 'accepted') return deps.modal({ title: '', content: outcome.message, showCancel: false })
  deps.modal({ title: '', content: '修改成功!', showCancel: false })
  deps.commit({ ...user, ...sent })
  deps.leave(deps.back, 500)
}
