/*
 * Checks the feedback logic without a page: the limit of four pictures, the parallel uploads and
 * the submission built on them. Uploads are controlled by hand or answered by path, so the order
 * of replies and the count of failures are known. The submission runs on a fake ask with spies for
 * the toast and the departure.
 */
import { describe, expect, it, vi } from 'vitest'
import { FALLBACK_MESSAGE } from '@/common/net/answer'
import { fakeAsk } from '@/testing/fake-ask'
import type { UploadOutcome } from '@/common/upload'
import { SENT, addPictures, sendFeedback, sentText, uploadAll } from './feedback'

describe('feedback pictures', () => {
  it('refuses a pick that would pass four and keeps the list; fills up to four', () => {
    // Three and two would make five, so the pick is refused as a whole instead of being cut to
    // fit.
    expect(addPictures(['a', 'b', 'c'], ['d', 'e'])).toEqual({ list: ['a', 'b', 'c'], refused: true })
    expect(addPictures(['a', 'b', 'c'], ['d'])).toEqual({ list: ['a', 'b', 'c', 'd'], refused: false })
    expect(addPictures([], [])).toEqual({ list: [], refused: false })
  })

  it('joins the uploads in the order their replies came, leaving failures out', async () => {
    const release: Record<string, () => void> = {}
    const outcomes: Record<string, UploadOutcome> = {
      a: { ok: true, url: '/u/a' },
      b: { ok: false, message: '上传失败' },
      c: { ok: true, url: '/u/c' },
    }
    const started: string[] = []
    const joined = uploadAll(['a', 'b', 'c'], (path) => {
      started.push(path)
      // Keeps each upload pending and stores its resolver under its path, so the test decides
      // which reply comes first.
      return new Promise((resolve) => (release[path] = () => resolve(outcomes[path]!)))
    })
    // all three go up at once, before any reply
    expect(started).toEqual(['a', 'b', 'c'])
    // The awaited empty promise after each release lets that reply be handled before the next one,
    // which fixes the order as c, b, a. The failed b leaves a gap of one, and c comes before a in
    // the result.
    release.c!()
    await Promise.resolve()
    release.b!()
    await Promise.resolve()
    release.a!()
    expect(await joined).toEqual({ addresses: ['/u/c', '/u/a'], missing: 1 })
  })

  it('ends with no address when every upload fails, a rejection included', async () => {
    // A rejected upload counts as missing just like a reported failure, so one broken upload
    // cannot make the whole submission throw.
    const result = await uploadAll(['a', 'b'], (p) =>
      p === 'a' ? Promise.resolve({ ok: false, message: 'x' }) : Promise.reject(new Error('gone')),
    )
    expect(result).toEqual({ addresses: [], missing: 2 })
    expect(await uploadAll([], () => Promise.reject(new Error('never')))).toEqual({ addresses: [], missing: 0 })
  })

  it('says how many screenshots did not go up', () => {
    expect(sentText(0)).toBe('提交成功')
    expect(sentText(2)).toBe('提交成功，2张截图未能上传')
  })
})

describe('the feedback submission', () => {
  const form = { question: '下单失败', pictures: ['blob:a', 'blob:b'], phone: '' }
  const send = async (answer: unknown, customerId?: string) => {
    const fake = fakeAsk({ addFeedBack: answer })
    // One of the two pictures always fails, so an accepted submission carries one address and
    // reports one as missing.
    const upload = async (path: string): Promise<UploadOutcome> => (path === 'blob:a' ? { ok: true, url: '/u/a.png' } : { ok: false, message: 'x' })
    const deps = { ask: fake.ask, upload, customerId: () => customerId, toast: vi.fn(), leave: vi.fn(), back: vi.fn() }
    await sendFeedback(form, deps)
    return { fake, deps, titles: deps.toast.mock.calls.map(([o]) => o.title) }
  }

  it("leaves only on the service's own text, and says how many pictures are missing", async () => {
    const run = await send({ code: 200, result: SENT }, '7')
    expect(run.fake.sent('addFeedBack')).toEqual([{ content: '下单失败', phone: '', customerId: '7', pics: '/u/a.png' }])
    expect(run.titles).toEqual([sentText(1)])
    // The departure is handed to leave together with the delay, so the spy can check both without
    // a timer.
    expect(run.deps.leave).toHaveBeenCalledWith(run.deps.back, 1500)
  })

  // The first row has code 200 and still stays on the page, because its result is not the expected
  // text. Its message is empty, so the fallback message is shown.
  it.each<[string, unknown, string[]]>([
    ['another text', { code: 200, message: '', result: '处理中' }, [FALLBACK_MESSAGE]],
    ['a refusal', { code: 500, message: '内容过长' }, ['内容过长']],
  ])('%s stays with its message', async (_, answer, titles) => {
    const run = await send(answer)
    // a visitor's feedback goes without a customer
    expect(run.fake.sent('addFeedBack')[0]).not.toHaveProperty('customerId')
    expect(run.titles).toEqual(titles)
    expect(run.deps.leave).not.toHaveBeenCalled()
  })
})
