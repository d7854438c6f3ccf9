// Feedback: the picture list (at most four), the parallel uploads joined in reply order,
// and what the page says about the answer.
import type { UploadOutcome } from '@/common/upload'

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
