/*
 * Covers the limit on picked pictures, the parallel uploads and the closing message. The upload
 * function is a stub, so the tests decide when and how each reply arrives.
 */
import { describe, expect, it } from 'vitest'
import type { UploadOutcome } from '@/common/upload'
import { addPictures, sentText, uploadAll } from './feedback'

describe('feedback pictures', () => {
  it('refuses a pick that would pass four and keeps the list; fills up to four', () => {
    // 3 + 2 = 5 passes the limit of four, so neither new picture is taken, not even the one that
    // would fit; 3 + 1 = 4 is still accepted.
    expect(addPictures(['a', 'b', 'c'], ['d', 'e'])).toEqual({ list: ['a', 'b', 'c'], refused: true })
    expect(addPictures(['a', 'b', 'c'], ['d'])).toEqual({ list: ['a', 'b', 'c', 'd'], refused: false })
    expect(addPictures([], [])).toEqual({ list: [], refused: false })
  })

  it('joins the uploads in the order their replies came, leaving failures out', async () => {
    // Holds each upload's resolver by path, which lets the test answer in an order other than the
    // starting one.
    const release: Record<string, () => void> = {}
    const outcomes: Record<string, UploadOutcome> = {
      a: { ok: true, url: '/u/a' },
      b: { ok: false, message: '上传失败' },
      c: { ok: true, url: '/u/c' },
    }
    const started: string[] = []
    const joined = uploadAll(['a', 'b', 'c'], (path) => {
      started.push(path)
      return new Promise((resolve) => (release[path] = () => resolve(outcomes[path]!)))
    })
    // all three go up at once, before any reply
    expect(started).toEqual(['a', 'b', 'c'])
    release.c!()
    // Yields once so that the handler for c runs before b is answered. With replies c, b, a, the
    // addresses become c then a, and b counts as missing.
    await Promise.resolve()
    release.b!()
    await Promise.resolve()
    release.a!()
    expect(await joined).toEqual({ addresses: ['/u/c', '/u/a'], missing: 1 })
  })

  it('ends with no address when every upload fails, a rejection included', async () => {
    // One upload answers `ok: false` and the other rejects; both count as missing, and the
    // rejection must not make the joined promise fail.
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
