// The order form's roads: from a picked line offer to a created order and the pay sheet
// (packaging, pickup time, remark, member discount, then a coupon instead); an order wholly
// collected at delivery, with its payee account picked from the account book, confirmed
// and ending on the waybill tab.
import { describe, expect, it } from 'vitest'
import { phone, quiet, screenshot, settled, standIn, toasts, topPage } from './harness'
import { draft, FORM, packAndPickup, row, sheet, toOrderForm, top } from './order-steps'

describe('order form', () => {
  it('a member completes the form, trades the member discount for a coupon, submits and gets the pay sheet', async () => {
    const { page, context } = await phone()
    // The helper logs in, enters a load of 1.5 cubic metres and 300 kg in 5 pieces and taps the
    // first line offer; `false` leaves the collect-on-delivery service unpicked, which the page's
    // URL repeats.
    await toOrderForm(page, 'member', false)
    const form = topPage(page)
    expect(page.url()).toContain('isGetPay=false')
    await expect.poll(() => row(page, '声明价值').innerText()).toContain('价值3000元,保费5元')
    const insured = (await draft(page)).orderServiceFeeList
    // The insurance fee sits last in the fee list and carries the declared value as the string
    // '3000', not as a number.
    expect(insured.at(-1)).toEqual({ belongingTo: 0, serviceId: '1358364902238662611', serviceName: '保费', serviceType: 3, totalMultipleAdd: '3000' })
    await screenshot(page, 'order-form')

    // a declared value of 8000 is kept when the coupon choice comes back
    await row(page, '声明价值').locator('.fill-in__value').tap()
    await form.locator('.fill-in__input').fill('8000')
    await form.locator('.fill-in__input').blur()
    // The premium is 5 yuan at 8000 just as at 3000, so only the value part of the row shows that
    // the edit was taken.
    await expect.poll(() => row(page, '声明价值').innerText()).toContain('价值8000元,保费5元')

    await packAndPickup(page)

    // remark: two snippets
    await row(page, '下单备注').tap()
    await sheet(page).locator('.fill-in__tip', { hasText: '工作日送货' }).tap()
    await sheet(page).locator('.fill-in__tip', { hasText: '送货前先联系客户' }).tap()
    await settled(page)
    await screenshot(page, 'order-form-remark-sheet')
    await sheet(page).locator('.fill-in__sheet-btn').tap()
    // The snippets are joined in the order of the taps with nothing between them.
    expect((await draft(page)).remark).toBe('工作日送货送货前先联系客户')

    // the agreement: unticked it stops the submission, its text opens from the link
    await form.locator('.fill-in__agree .fill-in__tick').tap()
    await form.locator('.fill-in__submit').tap()
    await expect.poll(() => toasts(page)).toContain('请勾选并阅读《Pellaro下单协议》')
    await form.locator('.fill-in__agree .fill-in__tick').tap()
    await form.locator('.fill-in__agree .fill-in__link').tap()
    const agreement = page.locator('#frame .fill-in__agreement')
    await expect.poll(() => agreement.innerText()).toContain('十一、争议解决')
    await settled(page)
    await screenshot(page, 'order-form-agreement')
    await agreement.locator('.fill-in__sheet-btn').tap()
    await expect.poll(() => agreement.isVisible()).toBe(false)

    // the member discount (90 → 9折) lowers the shown price
    const quoted = Number((await form.locator('.fill-in__amount').innerText()).slice(1))
    await row(page, '使用会员折扣').tap()
    await expect.poll(() => form.locator('.fill-in__amount').innerText()).toBe(`￥${Math.ceil(quoted * 0.9)}`)
    await form.locator('.fill-in__estimate .fill-in__link').tap()
    await expect.poll(() => sheet(page).innerText()).toContain('钻石会员折扣')
    await settled(page)
    await screenshot(page, 'order-form-price-details')
    await sheet(page).locator('.my-dialog__close').tap()

    // the coupon choice: take the 20 yuan coupon instead
    await row(page, '使用平台优惠券').locator('.fill-in__value').tap()
    await expect.poll(() => top(page)).toBe('pages/selectCoupon/selectCoupon')
    const choice = topPage(page)
    await expect.poll(() => choice.locator('.coupon-card').count()).toBeGreaterThan(1)
    await quiet(page)
    await screenshot(page, 'coupon-choice')
    await choice.locator('.coupon-card', { hasText: '20' }).first().tap()
    await choice.locator('.select-coupon__submit').tap()
    await expect.poll(() => top(page)).toBe(FORM)
    await expect.poll(() => row(page, '使用平台优惠券').innerText()).toContain('已使用20元优惠券')
    // The coupon comes off the original quote, not off the discounted price: 812.5 becomes 792.5,
    // not 712. Rounding to cents is needed because a subtraction such as 70.1 - 20 leaves
    // 50.099999999999994 in floating point.
    await expect.poll(() => form.locator('.fill-in__amount').innerText()).toBe(`￥${Math.round((quoted - 20) * 100) / 100}`)
    expect(await row(page, '声明价值').innerText()).toContain('价值8000元')
    const before = await draft(page)
    // A discount of 0 here shows that picking the coupon switched the member discount off again,
    // though it was tapped on earlier.
    expect(before).toMatchObject({ memberDiscount: 0, declaredValue: '8000' })

    // Set up before the tap, since an answer arriving before the wait began would be missed.
    const created = page.waitForResponse((r) => r.url().endsWith('/plrapi/customerInfo/addAppletOrder'))
    await form.locator('.fill-in__submit').tap()
    const answer = await (await created).json()
    expect(answer.code).toBe(200)
    await expect.poll(() => sheet(page).locator('.pay-sheet__title').innerText()).toBe('选择支付方式')
    const order = await standIn<Record<string, any>>(page, 'order', { id: answer.result.orderId })
    // The order is stored as soon as the form is submitted; its pay method is still empty because
    // the pay sheet has only been opened, not confirmed.
    expect(order).toMatchObject({ declaredValue: '8000', couponAmount: 20, payMethod: '', productPack: '木箱', remark: '工作日送货送货前先联系客户' })
    expect(`￥${order.orderAmount}`).toBe(await form.locator('.fill-in__amount').innerText())
    // The pickup window is stored as one string, start and end joined by a comma; the pattern
    // leaves the days open because they depend on when the test runs.
    expect(order.fetchTime).toMatch(/^\d{4}-\d\d-\d\d 09:00:00,\d{4}-\d\d-\d\d 12:00:00$/)
    await context.close()
  })

  it('an order wholly collected at delivery takes a payee account from the book, is confirmed and ends on the waybill tab', async () => {
    const { page, context } = await phone()
    await toOrderForm(page, 'partner', true)
    const form = topPage(page)
    expect(page.url()).toContain('isGetPay=true')
    await expect.poll(() => row(page, '设置到付金额').innerText()).toMatch(/￥\d+(\.\d+)?\s*\(代理费￥0\)/)
    // The freight is the base for the figures below: with 812.5 the receiver is asked for 862.5,
    // and the agent fee is the 50 above the freight.
    const quoted = Number((await form.locator('.fill-in__amount').innerText()).slice(1))
    await packAndPickup(page)

    // the receiver pays 50 more than the freight: an agent fee, so an account is needed
    await row(page, '设置到付金额').tap()
    const modal = page.locator('#frame .van-dialog:visible')
    await modal.locator('.fill-in__modal-input').fill(String(quoted + 50))
    await expect.poll(() => modal.locator('.fill-in__modal-agent').innerText()).toBe('代理费：￥50')
    await settled(page) // the modal's fade-in
    await screenshot(page, 'order-form-to-pay')
    await modal.locator('.van-dialog__confirm').tap()
    await expect.poll(() => row(page, '账户信息').innerText()).toContain('未填写')
    // An agent fee above zero makes the account required: submitting without one ends in a toast,
    // with the form still open.
    await form.locator('.fill-in__submit').tap()
    await expect.poll(() => toasts(page)).toContain('请填写账户信息')

    // the payee form, then the book with the seeded accounts; a pick returns to the form
    await row(page, '账户信息').tap()
    await expect.poll(() => top(page)).toBe('pages/dshkInfo/dshkInfo')
    await quiet(page)
    await screenshot(page, 'payee-form')
    await topPage(page).locator('.dshk-info__book').tap()
    await expect.poll(() => top(page)).toBe('pages/openHistory/openHistory')
    const book = topPage(page)
    await expect.poll(() => book.locator('.bank-item').count()).toBe(2)
    expect(await book.locator('.bank-item__card').first().innerText()).toBe('****7890')
    await quiet(page)
    await screenshot(page, 'payee-book')

    // a new account from the book: checked, kept in the book, and already the order's account
    await book.locator('.open-history__add').tap()
    await expect.poll(() => top(page)).toBe('pages/dshkInfo/dshkInfo')
    const payee = topPage(page)
    await expect.poll(() => payee.locator('input').first().inputValue()).toBe('')
    await payee.locator('input').nth(0).fill('陈立峰')
    // This number is refused and the page keeps the other fields, so only the card number is typed
    // again before the second submit.
    await payee.locator('input').nth(1).fill('622202100123456789')
    await payee.locator('input').nth(2).fill('招商银行深圳科技园支行')
    await payee.locator('.dshk-info__submit').tap()
    await expect.poll(() => toasts(page)).toContain('银行卡输入有误')
    await payee.locator('input').nth(1).fill('6225880112349876')
    await payee.locator('.dshk-info__submit').tap()
    await expect.poll(() => top(page)).toBe('pages/openHistory/openHistory')
    await expect.poll(() => book.locator('.bank-item').count()).toBe(3)
    // The new account is in the draft before any line of the book is tapped. Its id has 19 digits,
    // more than a JavaScript number can hold exactly, so it has to stay a string.
    const added = (await draft(page)).bankCardId
    expect(added).toMatch(/^\d{19}$/)
    // Tapping the first account replaces the one just added, so the id checked below is that of
    // the picked line and not of the newest account.
    await book.locator('.bank-item__line').first().tap()
    await expect.poll(() => top(page)).toBe(FORM)
    await expect.poll(() => row(page, '账户信息').innerText()).toContain('已填写')
    expect((await draft(page)).bankCardId).toBe('1799000000000000001')

    const created = page.waitForResponse((r) => r.url().endsWith('/plrapi/customerInfo/addAppletOrder'))
    await form.locator('.fill-in__submit').tap()
    const answer = await (await created).json()
    expect(answer.code).toBe(200)
    await expect.poll(() => toasts(page)).toContain('下单成功')
    // Nothing is tapped between submitting and this tab: with everything collected at delivery
    // there is no pay sheet to confirm.
    await expect.poll(() => top(page)).toBe('pages/find_express/find_express/find_express')
    const order = await standIn<Record<string, any>>(page, 'order', { id: answer.result.orderId })
    expect(order).toMatchObject({ payMethod: '5', cashAmount: 0, agentAmount: 50, bankCardId: '1799000000000000001', payStatus: 1 })
    expect(order.arriveAmount).toBe(quoted + 50)
    // Creating the order clears the account from the draft, so the next order does not inherit it.
    expect((await draft(page)).bankCardId).toBe('')
    await context.close()
  })
})
