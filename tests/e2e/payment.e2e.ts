// Paying an order: from the balance with a payment password set on the way, and by WeChat
// in the companion mini-program, paid or closed.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { createHash } from 'node:crypto'
import { loginAs, openApp, phone, screenshot, settled, standIn, toasts, topPage } from './harness'
import { sentCode } from './steps'

/**
 * The index signature lets the rest of the login record through untyped; the tests here read only
 * the id, which owns wallets and orders, and the phone, which finds the SMS code and the stored
 * password.
 */
interface Customer {
  id: string
  phone: string
  [field: string]: unknown
}

/**
 * The tests read payStatus 0 as unpaid and 1 as paid, with orderStatus 1 once the payment has gone
 * through. orderAmount is in the wallet's unit, since one is subtracted from the other below.
 */
interface Order {
  id: string
  orderSn: string
  orderAmount: number
  payStatus: number
  orderStatus: number
}

/**
 * The random part is at most 99999999, so padding always gives eight digits: 4217 becomes
 * 13600004217. A random number per test keeps balances and payment passwords of different tests
 * apart.
 */
function newPhone(): string {
  return `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}

/** A new customer logged in on this phone (the test login), with a balance. */
async function loggedIn(page: Page, balance: number): Promise<Customer> {
  // The login comes first because the wallet is addressed by the id it returns.
  const user = (await loginAs(page, newPhone())) as Customer
  await page.request.post('/__test__/wallet', { data: { customerId: user.id, balance } })
  return user
}

/**
 * The order is made by a direct request, so the app need not be open yet; the id of the answer
 * then goes into the page address.
 */
async function unpaidOrder(page: Page, customerId: string): Promise<Order> {
  return (await (
    await page.request.post('/__test__/orders', { data: { customerId, state: 'unpaid' } })
  ).json()) as Order
}

const storedOrder = (page: Page, id: string) => standIn<Order>(page, 'order', { id })
const walletOf = (page: Page, customerId: string) => standIn<{ balance: number }>(page, 'wallet', { customerId })
/**
 * The attribute carries the route without its leading slash, unlike the addresses given to
 * openApp.
 */
const top = (page: Page) => topPage(page).getAttribute('data-page')

/** The failure page of an earlier attempt at the order, as the app opens it. */
function failurePage(order: Order): string {
  // No payment fails here: the reason shown on the page is this message, taken from the address.
  // The JSON has quotes, braces and commas, so it is encoded to stay one query value.
  const reasonItem = JSON.stringify({ message: '余额不足', payId: order.id, pRId: '0', isGetPay: 'false' })
  return `/pages/payStatusFail/payStatusFail?reasonItem=${encodeURIComponent(reasonItem)}`
}

/** Types digits on the pay sheet's keypad (its keys answer touches only). */
async function typeOnKeypad(page: Page, digits: string) {
  // The pattern is anchored because a plain text filter matches substrings; here the key's whole
  // text must be the digit. Each tap is awaited, so the digits arrive in order.
  for (const d of digits) await page.locator('#frame .pay-keypad .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

/**
 * Counts the dots whose inline visibility is "visible". The dot elements exist for empty boxes
 * too, so counting the elements alone would not tell how much was typed; after "135" the answer is
 * 3.
 */
const filledBoxes = (page: Page) =>
  page
    .locator('#frame .pay-keypad .van-password-input__item i')
    .evaluateAll((dots) => dots.filter((d) => (d as HTMLElement).style.visibility === 'visible').length)

describe('balance payment', () => {
  // One order goes through the whole road: the first try is sent off to set a password, the second
  // meets a wrong and then the right one. The order must stay unpaid until the last entry.
  it('a customer without a payment password retries from the failure page, sets one, is refused a wrong one and pays', async () => {
    const { page, context } = await phone()
    const user = await loggedIn(page, 1000)
    const order = await unpaidOrder(page, user.id)
    await openApp(page, failurePage(order))
    await expect.poll(() => top(page)).toBe('pages/payStatusFail/payStatusFail')
    expect(await topPage(page).locator('.pay-result__reason').innerText()).toBe('余额不足')
    await settled(page)
    await screenshot(page, 'pay-failure')

    await topPage(page).locator('.pay-result__again').tap()
    // A locator is looked up anew at each use, so this one also serves when the sheet is opened a
    // second time after the password page.
    const sheet = page.locator('#frame .my-dialog__box--visible')
    await expect.poll(() => sheet.locator('.pay-sheet__title').innerText()).toBe('选择支付方式')
    await settled(page)
    await screenshot(page, 'pay-sheet')
    // Tapping a row only selects the way to pay; nothing goes on until the confirm button is
    // tapped. Way 1 is the balance.
    await sheet.locator('.pay-sheet__row[data-way="1"]').tap()
    await sheet.locator('.pay-sheet__confirm').tap()
    const modal = page.locator('#frame .van-dialog:visible')
    await expect.poll(() => modal.locator('.van-dialog__message').innerText()).toBe('尚未设置支付密码')
    await modal.locator('.van-dialog__confirm').tap()

    await expect.poll(() => top(page)).toBe('pages/setPayPassword/setPayPassword')
    await topPage(page).locator('.pwd__psw1').fill('135790')
    await topPage(page).locator('.pwd__psw2').fill('135790')
    // The dialog has to be out of sight before the screenshot and the submit tap, or it could
    // still cover the form.
    await expect.poll(() => modal.count()).toBe(0)
    await settled(page)
    await screenshot(page, 'pay-password-set')
    await topPage(page).locator('.pwd__submit').tap()
    await expect.poll(() => toasts(page)).toContain('设置密码成功')
    // The password page returns to whoever opened it: the failure page here, the hub in the
    // password test further down.
    await expect.poll(() => top(page)).toBe('pages/payStatusFail/payStatusFail')

    await topPage(page).locator('.pay-result__again').tap()
    // No row is tapped this time: the sheet must open with the balance already chosen. Waiting for
    // that also keeps the confirm from going out with another way selected.
    await expect
      .poll(() => sheet.locator('.pay-sheet__row[aria-checked="true"] .pay-sheet__name').innerText())
      .toBe('余额支付')
    await sheet.locator('.pay-sheet__confirm').tap()
    const keypad = page.locator('#frame .pay-keypad')
    await expect.poll(() => keypad.locator('.pay-keypad__title').innerText()).toBe('请输入支付密码')
    // Three digits first, so that the screenshot shows a half-filled keypad. The next three
    // complete 135791, wrong only in its last digit, and the sixth digit submits without a confirm
    // key.
    await typeOnKeypad(page, '135')
    await settled(page)
    await screenshot(page, 'pay-keypad')
    await typeOnKeypad(page, '791')
    await expect.poll(() => toasts(page)).toContain('支付密码错误')
    // A refusal must empty the boxes while the keypad stays open. Waiting for zero also keeps the
    // next six digits from mixing with the refused ones.
    await expect.poll(() => filledBoxes(page)).toBe(0)
    expect(await keypad.isVisible()).toBe(true)
    expect((await storedOrder(page, order.id)).payStatus).toBe(0)

    await typeOnKeypad(page, '135790')
    await expect.poll(() => top(page)).toBe('pages/payStatus/payStatus')
    expect(await topPage(page).locator('.pay-result__words').innerText()).toBe('支付成功')
    await settled(page)
    await screenshot(page, 'pay-success')
    expect(await storedOrder(page, order.id)).toMatchObject({ payStatus: 1, orderStatus: 1 })
    // The exact difference shows that the refused attempt cost nothing and the good one was
    // charged once: an amount of 25 must leave 975.
    expect((await walletOf(page, user.id)).balance).toBe(1000 - order.orderAmount)

    await topPage(page).locator('.pay-result__orders').tap()
    await expect.poll(() => top(page)).toBe('pages/find_express/find_express/find_express')
    await context.close()
  })
})

describe('WeChat payment in the mini-program', () => {
  // The mini-program runs in an iframe of the app, so helpers that look at the outer page do not
  // see its pages; these two look inside the frame instead.
  const inside = (page: Page) => page.frameLocator('#frame .mp-frame iframe')
  const insideTop = (page: Page) => inside(page).locator('section.page:visible')

  // Leads from the failure page to the WeChat sheet and returns its locator without waiting for
  // it. The callers poll with a long timeout, because the frame has to load a whole build first.
  async function startWechat(page: Page, order: Order) {
    await openApp(page, failurePage(order))
    await topPage(page).locator('.pay-result__again').tap()
    const sheet = page.locator('#frame .my-dialog__box--visible')
    // WeChat must be the preselected way here, as no row is tapped before the confirm.
    await expect
      .poll(() => sheet.locator('.pay-sheet__row[aria-checked="true"] .pay-sheet__name').innerText())
      .toBe('微信支付')
    await sheet.locator('.pay-sheet__confirm').tap()
    // The order's id reaches the mini-program only through this address, so a wrong id would bring
    // up another order or none.
    await expect
      .poll(() => page.locator('#frame .mp-frame iframe').getAttribute('src'))
      .toBe(`/mp.html#/pages/pay/pay?id=${order.id}&flag=false`)
    return inside(page).locator('.wx-pay')
  }

  it('pays on the WeChat sheet and "查看订单" hands the customer back on the waybill tab', async () => {
    const { page, context } = await phone()
    const user = await loggedIn(page, 0)
    const order = await unpaidOrder(page, user.id)
    const wxSheet = await startWechat(page, order)
    // The sheet shows two decimals whatever the amount, so 12.5 must read ￥12.50.
    await expect
      .poll(() => wxSheet.locator('.wx-pay__amount').innerText(), { timeout: 15000 })
      .toBe(`￥${order.orderAmount.toFixed(2)}`)
    await settled(page)
    await screenshot(page, 'pay-wechat-sheet')
    await wxSheet.locator('.wx-pay__button').tap()
    await expect
      .poll(() => insideTop(page).getAttribute('data-page'), { timeout: 15000 })
      .toBe('pages/payStatus/payStatus')
    expect(await storedOrder(page, order.id)).toMatchObject({ payStatus: 1, orderStatus: 1 })
    await settled(page)
    await screenshot(page, 'pay-wechat-success')

    await insideTop(page).locator('.pay-result__orders').tap()
    // The frame has to be removed, not just covered; after that the outer page is the one to check
    // again.
    await expect.poll(() => page.locator('#frame .mp-frame').count()).toBe(0)
    await expect.poll(() => top(page)).toBe('pages/find_express/find_express/find_express')
    // The frame is served from the app's own origin and shares its localStorage, so the marker
    // must be gone once the customer is handed back.
    expect(await page.evaluate(() => localStorage.getItem('fromApp'))).toBeNull()
    await context.close()
  })

  it('closing the WeChat sheet ends on the mini-program failure page, the order unpaid', async () => {
    const { page, context } = await phone()
    const user = await loggedIn(page, 0)
    const order = await unpaidOrder(page, user.id)
    const wxSheet = await startWechat(page, order)
    // Any amount will do: this only makes sure the sheet has loaded before it is closed.
    await expect.poll(() => wxSheet.locator('.wx-pay__amount').innerText(), { timeout: 15000 }).toMatch(/^￥/)
    await wxSheet.locator('.wx-pay__close').tap()
    await expect
      .poll(() => insideTop(page).getAttribute('data-page'), { timeout: 15000 })
      .toBe('pages/payStatusFail/payStatusFail')
    expect(await insideTop(page).locator('.pay-result__words').innerText()).toBe('支付失败')
    await settled(page)
    await screenshot(page, 'pay-wechat-closed')
    expect((await storedOrder(page, order.id)).payStatus).toBe(0)

    // "查看订单" of the mini-program's failure page hands the customer back to the waybills
    await insideTop(page).locator('.pay-result__orders').tap()
    await expect.poll(() => top(page)).toBe('pages/find_express/find_express/find_express')
    await context.close()
  })
})

describe('payment-password pages', () => {
  it('the hub offers to set, then to change; a change keeps the new password after a restart; a reset follows the SMS code', async () => {
    const { page, context } = await phone()
    const user = await loggedIn(page, 0)
    await openApp(page, '/mine/payPwd/payPwd')
    // Comparing the whole list checks the order of the rows and that there is no third one. The
    // first label depends on whether a password is set.
    await expect
      .poll(() => topPage(page).locator('.hub__row').allInnerTexts())
      .toEqual(['设置支付密码', '忘记支付密码'])
    await topPage(page).locator('.hub__set').tap()
    await expect.poll(() => top(page)).toBe('pages/setPayPassword/setPayPassword')
    await topPage(page).locator('.pwd__psw1').fill('112233')
    await topPage(page).locator('.pwd__psw2').fill('112233')
    await topPage(page).locator('.pwd__submit').tap()
    await expect.poll(() => top(page)).toBe('mine/payPwd/payPwd')
    await expect
      .poll(() => topPage(page).locator('.hub__row').allInnerTexts())
      .toEqual(['修改支付密码', '忘记支付密码'])
    await settled(page)
    await screenshot(page, 'pay-password-hub')

    // The reload drops everything held in memory, so the change row tapped next has to come from
    // state that outlives the page.
    await page.reload()
    await expect.poll(() => top(page)).toBe('mine/payPwd/payPwd')
    await topPage(page).locator('.hub__change').tap()
    await expect.poll(() => top(page)).toBe('pages/changePayPassWord/changePayPassWord')
    await topPage(page).locator('.pwd__old').fill('112233')
    await topPage(page).locator('.pwd__one').fill('445566')
    await topPage(page).locator('.pwd__two').fill('445566')
    await settled(page)
    await screenshot(page, 'pay-password-change')
    await topPage(page).locator('.pwd__submit').tap()
    await expect
      .poll(() => page.locator('#frame .van-dialog:visible .van-dialog__message').innerText())
      .toBe('密码修改成功')
    // The return to the hub is awaited only after this confirmation.
    await page.locator('#frame .van-dialog:visible .van-dialog__confirm').tap()
    await expect.poll(() => top(page)).toBe('mine/payPwd/payPwd')

    // The stored payment password is compared as the hexadecimal MD5 of its six digits.
    const digest = (pin: string) => createHash('md5').update(pin).digest('hex')
    const stored = async () => (await standIn<{ payPwd: string }>(page, 'customer', { phone: user.phone })).payPwd
    // the stand-in checked the old one the page sent with the new one
    expect(await stored()).toBe(digest('445566'))

    await topPage(page).locator('.hub__reset').tap()
    await expect.poll(() => top(page)).toBe('pages/resetPayPassword/resetPayPassword')
    await settled(page)
    await screenshot(page, 'pay-password-reset')
    await topPage(page).locator('.pwd__code-btn').tap()
    // The code button must be tapped first, since the code read here is the one that tap had sent.
    await topPage(page).locator('.pwd__code').fill(await sentCode(page, user.phone))
    await topPage(page).locator('.pwd__new').fill('246810')
    await topPage(page).locator('.pwd__submit').tap()
    await expect.poll(() => toasts(page)).toContain('重置密码成功')
    await expect.poll(() => stored()).toBe(digest('246810'))
    await context.close()
  })
})
