// The wallet roads: a recharge paid in the companion mini-program, which makes the customer
// a member; a partner's income and the withdrawal of all commission into the balance.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, openApp, phone, quiet, screenshot, settled, standIn, toasts, topPage } from './harness'

const top = (page: Page) => topPage(page).getAttribute('data-page')
const inside = (page: Page) => page.frameLocator('#frame .mp-frame iframe')
/**
 * Restricted to visible sections, because the mini-program may keep earlier pages in the document,
 * hidden below the current one.
 */
const insideTop = (page: Page) => inside(page).locator('section.page:visible')
const walletOf = (page: Page, customerId: string) =>
  standIn<{ balance: number; movements: { type: string; amount: number }[] }>(page, 'wallet', { customerId })

function newPhone(): string {
  // Padding keeps the number at eleven digits: a random 42 gives 13700000042. A new number for
  // each run gives a customer without earlier recharges, which the starting balance of 0 relies
  // on.
  return `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}

describe('recharge', () => {
  it('a plain customer recharges 充500送50 in the mini-program and becomes a silver member', async () => {
    const { page, context } = await phone()
    const user = await loginAs(page, newPhone())
    await openApp(page, '/pages/myWallet/myWallet')
    const offers = topPage(page).locator('.cz-list')
    await expect.poll(() => offers.count()).toBe(3)
    await expect.poll(() => topPage(page).locator('.wallet__figure').innerText()).toBe('0')
    // The selector joins three alternatives, so a count of zero means that a plain customer sees
    // none of the commission parts.
    expect(await topPage(page).locator('.wallet__commission, .wallet__withdraw, .wallet__income').count()).toBe(0)
    await quiet(page)
    await screenshot(page, 'wallet-plain')

    await offers.filter({ hasText: '充500元送50元' }).tap()
    const sheet = page.locator('#frame .my-dialog__box--visible')
    await expect.poll(() => sheet.locator('.recharge__pay').innerText()).toBe('同意条款并支付500元')
    // The first tap is made without agreeing to the terms. It must end in a toast, and the
    // mini-program must not open.
    await sheet.locator('.recharge__pay').tap()
    await expect.poll(() => toasts(page)).toContain('请先查看并勾选用户协议！')
    expect(await page.locator('#frame .mp-frame').count()).toBe(0)
    await sheet.locator('.recharge__agree').tap()
    await quiet(page)
    await settled(page)
    await screenshot(page, 'wallet-recharge-sheet')
    await sheet.locator('.recharge__pay').tap()
    // The chosen offer travels in the address: 500 to pay, 50 as the gift. The rule's id may be
    // any number.
    await expect
      .poll(() => page.locator('#frame .mp-frame iframe').getAttribute('src'))
      .toMatch(/^\/mp\.html#\/pages\/myWallet\/myWallet\?rechargeAmount=500&giveMoney=50&ruleId=\d+$/)

    const wxSheet = inside(page).locator('.wx-pay')
    // The customer pays 500, without the gift. Loading the mini-program inside the frame takes a
    // while, hence the longer timeout.
    await expect.poll(() => wxSheet.locator('.wx-pay__amount').innerText(), { timeout: 15000 }).toBe('￥500.00')
    await wxSheet.locator('.wx-pay__button').tap()
    // 500 paid and 50 given make 550.
    await expect.poll(() => insideTop(page).locator('.wallet__figure').innerText(), { timeout: 15000 }).toBe('550')
    await screenshot(page, 'wallet-recharged-mp')
    const stored = await walletOf(page, user.id)
    expect(stored.balance).toBe(550)
    // The gift is not booked separately: the first movement carries the whole 550.
    expect(stored.movements[0]).toMatchObject({ type: '充值', amount: 550 })

    // back in the app: the wallet, the bills and the mine tab show it
    await page.locator('#frame .mp-frame__back').tap()
    await expect.poll(() => page.locator('#frame .mp-frame').count()).toBe(0)
    // The app's own wallet has to catch up after the return, although the payment took place
    // inside the frame.
    await expect.poll(() => topPage(page).locator('.wallet__figure').innerText()).toBe('550')
    // the sheet stayed open over the wallet; the customer closes it
    await sheet.locator('.my-dialog__close').tap()
    await expect.poll(() => sheet.count()).toBe(0)
    await topPage(page).locator('.wallet__bills').tap()
    await expect.poll(() => top(page)).toBe('pages/billDetail/billDetail')
    const first = topPage(page).locator('.bills__row').first()
    await expect.poll(() => first.locator('.bills__kind').innerText()).toBe('充值')
    expect(await first.locator('.bills__amount').innerText()).toBe('￥550')
    expect(await first.locator('.bills__icon').getAttribute('src')).toBe('/static/static/image/bill-recharge.png')
    await screenshot(page, 'bills-recharge')
    await openApp(page, '/pages/mine/mine/mine')
    await expect.poll(() => topPage(page).locator('.mine__badge').innerText()).toBe('白银会员')
    expect(await topPage(page).locator('.mine__cell', { hasText: '会员福利' }).count()).toBe(1)
    await context.close()
  })
})

describe('withdrawal', () => {
  it('the partner reads this month\'s income, withdraws all commission and finds it in balance and bills', async () => {
    const { page, context } = await phone()
    await loginAs(page, 'partner')
    await openApp(page, '/pages/myWallet/myWallet')
    const figures = topPage(page).locator('.wallet__cell-figure')
    await expect.poll(() => figures.count()).toBe(3)
    // The figure is awaited before it is read as a number. `Number` turns an empty text into 0 and
    // a placeholder such as a dash into NaN, and the sums below would then be wrong.
    await expect.poll(() => figures.nth(1).innerText()).toMatch(/^\d/)
    const balance = Number(await topPage(page).locator('.wallet__figure').innerText())
    const withdrawable = Number(await figures.nth(1).innerText())
    // With nothing to withdraw, the rest of the scenario would have no meaning.
    expect(withdrawable).toBeGreaterThan(0)
    await quiet(page)
    await screenshot(page, 'wallet-partner')

    await topPage(page).locator('.wallet__income').tap()
    await expect.poll(() => top(page)).toBe('pages/incomeDetails/incomeDetails')
    await expect.poll(() => topPage(page).locator('.income__table tbody tr').count()).toBe(10)
    expect(await topPage(page).locator('.income__figure').nth(1).innerText()).toBe('25')
    await quiet(page)
    await screenshot(page, 'income')
    // Returns through the browser's history instead of the title bar's button, and the wallet must
    // be on top again.
    await page.goBack()
    await expect.poll(() => top(page)).toBe('pages/myWallet/myWallet')

    await topPage(page).locator('.wallet__withdraw').tap()
    await expect.poll(() => top(page)).toBe('pages/commission/commission')
    await topPage(page).locator('.commission__all').tap()
    const field = topPage(page).locator('.commission__input')
    // The expected text comes from the number read earlier, so it has no trailing zeros: a figure
    // of 12.50 would be expected here as 12.5.
    await expect.poll(() => field.inputValue()).toBe(String(withdrawable))
    await quiet(page)
    await screenshot(page, 'commission')
    await topPage(page).locator('.btn-large').tap()
    await expect.poll(() => toasts(page)).toContain('提现成功')
    // The page goes back to the wallet by itself after the toast, with no tap from the test, so
    // the poll gets five seconds.
    await expect.poll(() => top(page), { timeout: 5000 }).toBe('pages/myWallet/myWallet')
    // The sum of two decimal fractions may be off in the last binary digits, so the comparison
    // allows a difference below 0.005.
    await expect
      .poll(async () => Number(await topPage(page).locator('.wallet__figure').innerText()))
      .toBeCloseTo(balance + withdrawable, 2)
    // `figures` was made before the trip to the other pages but is looked up again here, so it
    // reads the wallet as it now stands.
    await expect.poll(() => figures.nth(1).innerText()).toBe('0')

    await topPage(page).locator('.wallet__bills').tap()
    await expect.poll(() => top(page)).toBe('pages/billDetail/billDetail')
    // The withdrawal was the latest movement and has to head the list.
    await expect.poll(() => topPage(page).locator('.bills__row').first().locator('.bills__kind').innerText()).toBe('提现')
    await quiet(page)
    await screenshot(page, 'bills')
    await context.close()
  })
})
