// The coupon choice with the real stand-in behind it: the draft's coupon carries the mark and
// is handed back; a list that could not be loaded says so, with a retry, and sends no answer.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $off, $on } from '@/platform'
import { mountPage, toasts } from '@/testing/mount-page'
import SelectCoupon from './selectCoupon.vue'

const PATH = 'pages/selectCoupon/selectCoupon'
const answered = vi.fn()
// The listener must be removed by the same function reference it was added with. The reset clears
// the recorded calls, without which a later "not called" check would see an earlier test's answer.
afterEach(() => {
  $off('yhqUse', answered)
  answered.mockReset()
})

describe('coupon choice page', () => {
  it('marks the draft’s coupon, moves the choice on a tap and hands the chosen record back', async () => {
    $on('yhqUse', answered)
    const page = await mountPage(SelectCoupon, {
      login: 'partner',
      path: PATH,
      query: { amount: '155', id: '1798000000000010001', couponAmount: '0' },
    })
    const cards = page.wrapper.findAll('.coupon-card')
    expect(cards.length).toBeGreaterThan(3)
    // The mark comes from the id in the query, which markChosen compares with the ids of the
    // loaded coupons.
    expect(page.wrapper.findAll('.coupon-card__mark')).toHaveLength(1)
    // The amount asked for is the price plus the current deduction, here 155 + 0. The closing "&"
    // pins the whole number, so 1550 would not pass.
    expect(String(page.sent.find((s) => s.path.endsWith('selectCouponListByRouteId'))?.body)).toContain('amount=155&')

    await page.wrapper.find('.select-coupon__submit').trigger('click')
    // Nothing has been tapped yet: the id from the query is still the choice, and chosenItem looks
    // its record up in the loaded list.
    expect(answered).toHaveBeenLastCalledWith(expect.objectContaining({ id: '1798000000000010001', couponAmount: 20 }))

    // the discount coupon instead
    await cards[1]!.trigger('click')
    await page.wrapper.find('.select-coupon__submit').trigger('click')
    // The tap moved the choice, because toggle clears the other marks and returns the tapped id.
    // toHaveBeenLastCalledWith is needed as the first submission is already on record.
    expect(answered).toHaveBeenLastCalledWith(expect.objectContaining({ id: '1798000000000010003', type: '1' }))
  })

  it('a list that cannot be loaded says so and sends no answer, so the form keeps its coupon', async () => {
    $on('yhqUse', answered)
    // a customer in the store without a session: the stand-in refuses the list
    const page = await mountPage(SelectCoupon, { user: { id: '1790000000000000101' }, path: PATH, query: { amount: '100', id: '', couponAmount: '0' } })
    await page.settle()
    // A refusal settles the list as failed, so the page offers a retry instead of an empty list.
    expect(page.wrapper.find('.list-state__failed').text()).toBe('加载失败，点击重试')
    await page.wrapper.find('.select-coupon__submit').trigger('click')
    expect(answered).not.toHaveBeenCalled()
    expect(page.top()?.path).toBe(PATH)
  })
})

describe('coupon choice page, its list answered by', () => {
  // The last column is the toast to look for; undefined in the HTTP 500 row means that the text is
  // not checked there.
  it.each([
    ['no answer', 'abort', '网络连接失败，请检查网络后重试'],
    ['an HTTP 500', 500, undefined],
    ['a page that is no envelope', 'malformed', '操作失败，请稍后重试'],
  ] as const)('%s: says it could not load and is told why; the retry lists the coupons', async (_, fault, said) => {
    $on('yhqUse', answered)
    const page = await mountPage(SelectCoupon, {
      login: 'partner',
      path: PATH,
      query: { amount: '155', id: '', couponAmount: '0' },
      faults: { selectCouponListByRouteId: [fault] },
    })
    await page.settle()
    if (said) expect(toasts()).toContain(said)
    const failed = page.wrapper.find('.list-state__failed')
    expect(failed.exists()).toBe(true)
    // While the list has not loaded, submitting would hand back the empty text and so drop the
    // form's coupon; the disabled button prevents that.
    expect(page.wrapper.find('.select-coupon__submit').attributes('disabled')).toBeDefined()
    await failed.trigger('click')
    await page.settle()
    expect(page.wrapper.findAll('.coupon-card').length).toBeGreaterThan(3)
    // A loaded list is enough to enable the button. The query's id is empty, so no coupon is
    // marked at this point.
    expect(page.wrapper.find('.select-coupon__submit').attributes('disabled')).toBeUndefined()
    // Neither the failed load nor the retry sends an answer; that is left to submit.
    expect(answered).not.toHaveBeenCalled()
  })
})
