// The coupon choice with the real stand-in behind it: the draft's coupon carries the mark and
// is handed back; a list that could not be loaded goes back without an answer.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $off, $on } from '@/platform'
import { mountPage } from '@/testing/mount-page'
import SelectCoupon from './selectCoupon.vue'

const PATH = 'pages/selectCoupon/selectCoupon'
const answered = vi.fn()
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
    expect(page.wrapper.findAll('.coupon-card__mark')).toHaveLength(1)
    expect(String(page.sent.find((s) => s.path.endsWith('selectCouponListByRouteId'))?.body)).toContain('amount=155&')

    await page.wrapper.find('.select-coupon__submit').trigger('click')
    expect(answered).toHaveBeenLastCalledWith(expect.objectContaining({ id: '1798000000000010001', couponAmount: 20 }))

    // the discount coupon instead
    await cards[1]!.trigger('click')
    await page.wrapper.find('.select-coupon__submit').trigger('click')
    expect(answered).toHaveBeenLastCalledWith(expect.objectContaining({ id: '1798000000000010003', type: '1' }))
  })

  it('goes back without an answer when the coupons cannot be loaded, so the form keeps its coupon', async () => {
    $on('yhqUse', answered)
    // a customer in the store without a session: the stand-in refuses the list
    const page = await mountPage(SelectCoupon, { user: { id: '1790000000000000101' }, path: PATH, query: { amount: '100', id: '', couponAmount: '0' } })
    await page.settle()
    expect(answered).not.toHaveBeenCalled()
    expect(page.top()?.path).not.toBe(PATH)
  })
})
