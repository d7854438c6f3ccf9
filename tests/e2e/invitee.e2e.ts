// The invitation roads: an invited person registers in the companion mini-program (the
// invitee page, opened by path with the partner's code) while a customer is logged in, and
// is logged in by the automatic road when the page opens again; the agreement opened from
// the login page returns to it.
import { describe, expect, it } from 'vitest'
import { loginAs, openApp, phone, quiet, screenshot, settled, standIn, storedUser } from './harness'
import { newPhone, onPage, sentCode } from './steps'

const INVITEE = 'pages/mine/share/share'
const AGREEMENT = 'mine/agreement/agreement'
const SHIP = 'pages/deliver/deliver'

describe('invitation', () => {
  it('registers an invitee by SMS code, keeps the customer logged in, and logs in automatically when reopened', async () => {
    const { page, context } = await phone()
    // The customer logs in before the invitee page opens, and this record's id is the yardstick
    // for the checks further down: registering somebody else on the same device must leave it
    // unchanged.
    const customer = await loginAs(page, 'member')
    await page.goto(`/mp.html#/${INVITEE}?myinvcode=PLR8K2Q`)
    // Declared with let because the trip to the agreement and back needs a fresh locator for the
    // page that is then on top.
    let invitee = await onPage(page, INVITEE)
    await quiet(page)
    await settled(page)
    await screenshot(page, 'invitee')

    // the agreement, from the page's link
    await invitee.locator('.invitee__link').tap()
    const agreement = await onPage(page, AGREEMENT)
    await settled(page)
    await screenshot(page, 'agreement')
    await agreement.locator('.van-checkbox').tap()
    await agreement.locator('.agreement__btn').tap()
    invitee = await onPage(page, INVITEE)

    const number = newPhone()
    await invitee.locator('input[name="fullName"]').fill('王小五')
    await invitee.locator('input[name="userPhone"]').fill(number)
    // Read before the tap, so that the start time handed to sentCode, one second earlier still,
    // lies before the request for the code.
    const started = Date.now()
    await invitee.locator('.invitee__code-btn').tap()
    // Polled because the button locks as a reaction to the tap, not within it.
    await expect.poll(() => invitee.locator('.invitee__code-btn').isDisabled()).toBe(true)
    const code = await sentCode(page, number, started - 1000)
    // Accepts 50s to 59s, so the countdown must be running but less than about ten seconds old. At
    // 60s, or once it reaches 49s, the pattern no longer matches.
    await expect.poll(() => invitee.locator('.invitee__code-btn').innerText()).toMatch(/^5\ds$/)
    await invitee.locator('input[name="code"]').fill(code)
    await invitee.locator('.invitee__submit').tap()
    await onPage(page, SHIP)

    expect((await storedUser(page))?.id).toBe(customer.id)
    // The value is JSON encoded twice, hence two parses: the first yields a text, the second the
    // object. With no entry the fallback '"null"' becomes the text null and then the value null,
    // so the next assertion fails with a readable message instead of a parse error here.
    const older = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('user') ?? '"null"')))
    expect(older).toMatchObject({ isWxPhone: 2, userInfo: { userPhone: number } })
    expect(await standIn(page, 'legacy/user', { phone: number })).toMatchObject({ inviterId: '1790000000000000101' })
    expect(await standIn(page, 'customer', { phone: number })).toMatchObject({ inviterId: '1790000000000000101' })
    // the customer's session still answers
    const ask = () =>
      page.evaluate(async (id) => {
        // The request runs inside the page, so it goes out with the cookies the browser holds for
        // this origin. The id comes in as an argument because a function given to evaluate cannot
        // see the variables of the test.
        const res = await fetch('/plrapi/customerInfo/getCustomerInfo', { method: 'POST', body: new URLSearchParams({ id }) })
        return (await res.json()) as { code: number }
      }, customer.id)
    expect(await ask()).toMatchObject({ code: 200 })

    // reopened: the WeChat account is known now, the page logs straight in
    await page.goto(`/mp.html#/${INVITEE}?myinvcode=PLR8K2Q`)
    // Nothing is filled in or tapped on this visit, so arriving at the ship tab can come from the
    // automatic login alone.
    await onPage(page, SHIP)
    const again = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('user') ?? '"null"')))
    // The same uid shows that the first registration was found again and no second user was made.
    // isWxPhone tells the two roads apart: 2 after the SMS registration, 1 here.
    expect(again).toMatchObject({ isWxPhone: 1, uid: older.uid })
    expect((await storedUser(page))?.id).toBe(customer.id)
    await context.close()
  })

  it('the agreement opened from the login page returns to it when accepted', async () => {
    const { page, context } = await phone()
    await openApp(page, '/pages/login/login/login')
    const login = await onPage(page, 'pages/login/login/login')
    await login.locator('.login__agree').tap()
    const agreement = await onPage(page, AGREEMENT)
    const button = agreement.locator('.agreement__btn')
    // Pairs with the check after the checkbox tap: the button is locked until the box is ticked,
    // and changing the tab in between does not tick it.
    expect(await button.isDisabled()).toBe(true)
    await agreement.locator('.switch-box__tab', { hasText: '拒收货' }).tap()
    await expect.poll(() => agreement.locator('.agreement__title').innerText()).toBe('拒收货物明细')
    await agreement.locator('.van-checkbox').tap()
    expect(await button.isDisabled()).toBe(false)
    await button.tap()
    await onPage(page, 'pages/login/login/login')
    await context.close()
  })
})
