// The member's roads: the coupons in three tabs, the message centre from the ship tab's
// bell, and the gift of coupons with the share of the member card.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, openApp, phone, quiet, screenshot, settled, swipe, toasts, topPage } from './harness'

const top = (page: Page) => topPage(page).getAttribute('data-page')

/**
 * Gives 11 digits whatever the draw: a random value of 1234 is padded to 00001234 and becomes
 * 13500001234. Nothing checks for a number already drawn; the range of a hundred million makes a
 * clash between calls unlikely.
 */
function newPhone(): string {
  return `135${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}

describe('coupons and messages', () => {
  it('the member swipes the coupon tabs, opens the messages from the bell, turns to dispatch and unfolds a long one', async () => {
    const { page, context } = await phone()
    await loginAs(page, 'member')
    const statuses: string[] = []
    // The listener has to be in place before the page opens, or the first list request would be
    // missed. A request without a body or a status is recorded as an empty string, so it still
    // shows up in the comparisons below.
    page.on('request', (r) => {
      if (r.url().endsWith('/mycenter/selectCouponList')) statuses.push(new URLSearchParams(r.postData() ?? '').get('status') ?? '')
    })
    await openApp(page, '/pages/coupon/coupon')
    const pane = (n: number) => topPage(page).locator('.van-swipe-item').nth(n)
    await expect.poll(() => pane(0).locator('.coupon-card').count()).toBeGreaterThan(0)
    // Only the tab in view has asked for its list so far; the other statuses join the array when
    // their tabs are swiped to. Because whole arrays are compared, a repeated request for an
    // earlier tab would fail the later checks too.
    expect(statuses).toEqual(['0'])
    expect(await pane(0).locator('.coupons__stamp').count()).toBe(0)
    await quiet(page)
    await screenshot(page, 'coupons-usable')

    await swipe(page, pane(0))
    await expect.poll(() => statuses).toEqual(['0', '1'])
    // the seeded used coupons, and any other scenario's order placed with one
    await expect.poll(() => pane(1).locator('.coupons__stamp[alt="已使用"]').count()).toBeGreaterThanOrEqual(2)
    // The number of used coupons depends on what other scenarios have done, so two counts are
    // compared instead of naming one: as many stamps as cards.
    expect(await pane(1).locator('.coupons__stamp').count()).toBe(await pane(1).locator('.coupon-card').count())
    await settled(page)
    await quiet(page)
    await screenshot(page, 'coupons-used')
    await swipe(page, pane(1))
    await expect.poll(() => statuses).toEqual(['0', '1', '2'])
    await expect.poll(() => pane(2).locator('.coupons__stamp[alt="已过期"]').count()).toBe(2)
    expect(await pane(2).locator('.coupon-card--greyed').count()).toBe(2)
    expect(await topPage(page).locator('.van-tab--active').innerText()).toBe('已过期')
    await settled(page)
    await quiet(page)
    await screenshot(page, 'coupons-expired')

    await openApp(page, '/pages/deliver/deliver')
    await topPage(page).locator('.deliver__bell').tap()
    await expect.poll(() => top(page)).toBe('mine/repayMsg/repayMsg')
    const msgPage = (n: number) => topPage(page).locator('.van-swipe-item').nth(n)
    await expect.poll(() => msgPage(0).locator('.msg-card').count()).toBeGreaterThan(1)
    expect(await msgPage(0).locator('.msg-card__kind').first().innerText()).toBe('系统消息')
    await quiet(page)
    await screenshot(page, 'messages-system')

    await swipe(page, msgPage(0))
    await expect.poll(() => msgPage(1).locator('.msg-card__kind').allInnerTexts()).toContain('退款消息')
    // the business type outside "0" and "1" has no heading
    expect(await msgPage(1).locator('.msg-card:not(:has(.msg-card__kind))').count()).toBe(1)
    await settled(page)
    await quiet(page)
    await screenshot(page, 'messages-refund')

    await topPage(page).locator('.switch-box__tab', { hasText: '调度消息' }).tap()
    await expect.poll(() => msgPage(2).locator('.msg-card__title').first().innerText()).toMatch(/^订单号 PLR/)
    // The card is found by its toggle, not by its text: the toggle stays after unfolding and
    // merely changes its label, so the same locator still finds the card after the tap.
    const long = msgPage(2).locator('.msg-card', { has: page.locator('.msg-card__toggle') }).first()
    const folded = await long.locator('.msg-card__body').innerText()
    expect(folded.endsWith('...')).toBe(true)
    expect(await long.locator('.msg-card__toggle').innerText()).toBe('展开')
    await long.locator('.msg-card__toggle').tap()
    await expect.poll(() => long.locator('.msg-card__toggle').innerText()).toBe('收起')
    // The 3 is the length of the trailing dots. If the folded text is 63 characters long, 60 of
    // them are message, so the unfolded body must exceed 60; comparing with 63 would reject a
    // message only one or two characters longer than its cut.
    expect((await long.locator('.msg-card__body').innerText()).length).toBeGreaterThan(folded.length - 3)
    await settled(page)
    await quiet(page)
    await screenshot(page, 'messages-dispatch')
    await context.close()
  })
})

describe('the member gift', () => {
  it('gives coupons to three numbers once; the share card carries the member\'s code', async () => {
    const { page, context } = await phone()
    const member = await loginAs(page, 'member')
    await openApp(page, '/mine/vip/vip')
    const send = topPage(page).locator('.vip__send')
    await expect.poll(() => send.count()).toBe(1)
    // The scenario uses the gift up, so it needs a member who has not sent it yet; a button
    // already marked done ends the test here instead of at a later, less telling step.
    await expect.poll(() => send.getAttribute('class')).not.toContain('vip__send--done')
    await quiet(page)
    await screenshot(page, 'vip')

    await topPage(page).locator('.vip__share-btn').tap()
    const card = page.locator('.wx-share .wx-card')
    await expect.poll(() => card.locator('.wx-card__title').innerText()).toBe('Pellaro会员,福利享不停')
    expect(await card.locator('.wx-card__path').innerText()).toBe(`/pages/login/login/login?myinvcode=${member.invitationCode}`)
    await page.locator('.wx-share__cancel').tap()
    await expect.poll(() => page.locator('.wx-share').count()).toBe(0)

    await send.tap()
    const popup = page.locator('#frame .center-dialog__box--visible')
    const inputs = popup.locator('.gift__input')
    await expect.poll(() => inputs.count()).toBe(3)
    // The third number is the member's own, which makes the first confirm end in the refusal
    // toast; the dialog stays open with the other two numbers still filled in.
    const numbers = [newPhone(), newPhone(), String(member.phone)]
    for (const [i, n] of numbers.entries()) await inputs.nth(i).fill(n)
    await popup.locator('.gift__confirm').tap()
    await expect.poll(() => toasts(page)).toContain('不能给自己赠送优惠券')
    // The array is updated along with the field because the request body is compared with it
    // further down.
    numbers[2] = newPhone()
    await inputs.nth(2).fill(numbers[2]!)
    await quiet(page)
    await settled(page)
    await screenshot(page, 'vip-gift')
    // Waiting starts before the tap and is awaited after it; started afterwards, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest((r) => r.url().endsWith('/mycenter/shareCoupon'))
    await popup.locator('.gift__confirm').tap()
    expect(new URLSearchParams((await sent).postData() ?? '').get('phoneList')).toBe(JSON.stringify(numbers))
    await expect.poll(() => toasts(page)).toContain('赠送成功')
    await expect.poll(() => popup.count()).toBe(0)
    await expect.poll(() => send.getAttribute('class')).toContain('vip__send--done')

    // the next opening shows it sent, and the button opens nothing
    await page.reload()
    await expect.poll(() => top(page)).toBe('mine/vip/vip')
    await expect.poll(() => topPage(page).locator('.vip__send').getAttribute('class')).toContain('vip__send--done')
    await topPage(page).locator('.vip__send').tap()
    // A poll for zero dialogs would pass at once, before a dialog had time to show, so the test
    // waits first and then counts a single time.
    await settled(page)
    expect(await page.locator('#frame .center-dialog__box--visible').count()).toBe(0)
    await context.close()
  })
})
