// Feedback: the picture list (at most four), the parallel uploads joined in reply order,
// what the page says about the answer, and the submission.
import { FALLBACK_MESSAGE, type Ask } from '@/common/net/answer'
import type { Id } from '@/common/net'
import type { UploadOutcome } from '@/common/upload'
import type { SubmitOnce } from '@/composables/submit-once'
import type { ToastOptions } from '@/platform'

export const MAX_PICTURES = 4
export const TOO_MANY = '只能选择4张图片'

/** The list after a pick: all picked pictures appended, or none when they would pass four. */
export function addPictures(list: readonly string[], picked: readonly string[]): { list: string[]; refused: boolean } {
  if (list.length + picked.length > MAX_PICTURES) return { list: [...list], refused: true }
  return { list: [...list, ...picked], refused: false }
}

/**
 * Uploads every picture at the same time and waits for all of them: the stored addresses in
 * the order their replies came, and how many pictures failed.
 */
export async function uploadAll(
  paths: readonly string[],
  upload: (path: string) => Promise<UploadOutcome>,
): Promise<{ addresses: string[]; missing: number }> {
  const addresses: string[] = []
  let missing = 0
  await Promise.all(
    paths.map((path) =>
      upload(path).then(
        (outcome) => {
          if (outcome.ok) addresses.push(outcome.url)
          else missing += 1
        },
        () => {
          missing += 1
        },
      ),
    ),
  )
  return { addresses, missing }
}

export const SENT = '提交成功'

/** The toast after a feedback the service took. */
export function sentText(missing: number): string {
  return missing ? `${SENT}，${missing}张截图未能上传` : SENT
}

export interface FeedbackForm {
  question: string
  /** the picked pictures' local paths */
  pictures: readonly string[]
  phone: string
}

export interface FeedbackDeps {
  ask: Ask
  upload(path: string): Promise<UploadOutcome>
  /** the logged-in customer's id; a visitor's feedback goes without one */
  customerId(): Id | undefined
  toast(o: ToastOptions): void
  leave: SubmitOnce['leave']
  back(): Promise<unknown> | void
}

/** "提交": the checks, every picture uploaded, then the feedback with the addresses that came back. */
export async function sendFeedback(form: FeedbackForm, deps: FeedbackDeps): Promise<void> {
  const toast = (title: string, duration?: number) => deps.toast({ title, icon: 'none', duration })
  if (!form.question) return toast('请填写您遇到的问题', 1500)
  if (!form.pictures.length) return toast('至少选择一张图片', 1500)
  const { addresses, missing } = await uploadAll(form.pictures, deps.upload)
  const outcome = await deps.ask('addFeedBack', {
    content: form.question,
    phone: form.phone,
    customerId: deps.customerId() as Id,
    pics: addresses.join(','),
  })
  if (outcome.status === 'failed') return
  if (outcome.status === 'accepted' && outcome.result === SENT) {
    toast(sentText(missing), 1500)
    deps.leave(deps.back, 1500)
    return
  }
  toast(outcome.message || FALLBACK_MESSAGE)
}
