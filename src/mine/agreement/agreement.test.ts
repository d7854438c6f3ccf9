/*
 * Checks the acceptance logic without a page: `post` and `back` are spies handed to
 * `createAcceptance`, so their calls can be counted. The last test guards the structure and key
 * limits of the three texts.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAcceptance, tickedOf } from './agreement'
import { PROHIBITED_GOODS, REFUSED_GOODS, SERVICE_TERMS } from './texts'

describe('agreement', () => {
  it('the tick follows the group’s report', () => {
    expect([tickedOf(['agree']), tickedOf([]), tickedOf(null)]).toEqual([true, false, false])
  })

  it('accepting posts true once and goes back; unticked it does nothing', () => {
    const post = vi.fn()
    const back = vi.fn()
    const acceptance = createAcceptance({ post, back })
    // The refused call comes first because it must not use up the one acceptance: the next call
    // with true still succeeds, and only the one after it is turned away.
    expect(acceptance.toAgree(false)).toBe(false)
    expect(post).not.toHaveBeenCalled()
    expect(acceptance.toAgree(true)).toBe(true)
    expect(acceptance.toAgree(true)).toBe(false)
    expect(post.mock.calls).toEqual([['agreeNotification', true]])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('the texts have their stated form', () => {
    const headings = SERVICE_TERMS.filter((b) => b.kind === 'heading')
    // The part before "、" is the heading's numeral, so a missing, added or reordered section fails
    // here.
    expect(headings.map((h) => h.text.split('、')[0])).toEqual(['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'])
    expect(SERVICE_TERMS.at(-1)).toMatchObject({ kind: 'paragraph', bold: true })
    const count = (blocks: typeof SERVICE_TERMS) => blocks.filter((b) => b.kind === 'item').length
    expect([count(REFUSED_GOODS), count(PROHIBITED_GOODS)]).toEqual([13, 12])
    const refused = REFUSED_GOODS.map((b) => b.text).join('')
    for (const limit of ['2000千克', '3.1米', '3立方米', '30%']) expect(refused).toContain(limit)
  })
})
