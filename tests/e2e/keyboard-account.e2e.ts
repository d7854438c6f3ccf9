// The keyboard beyond order entry: a scan of the waybill tab, the order pages and the
// account's pages (wallet, coupons, membership, team, messages, settings, passwords,
// profile, feedback, sharing, the older mail pages) for a control that the Tab key cannot
// reach, as the member and as the partner; and roads by keys alone: the mine tab to the
// coupons and their tabs, the profile's and the bills' kit pickers, and the waybill tab to a
// card's "付款" sheet and its "取消订单".
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, openApp, phone, screenshot, settled, standIn, toasts, topPage } from './harness'
import { sheet, top } from './order-steps'
import { countPointer, focused, scan, tabTo, tapOnly, unreachable } from './keys'

/**
 * Written with the leading slash that openApp takes. top() answers without it, so a comparison
 * needs WAYBILLS.slice(1), while DETAIL is already in the bare form.
 */
const WAYBILLS = '/pages/find_express/find_express/find_express'
const DETAIL = 'pages/orderDetail/orderDetail'
const cards = (page: Page) => topPage(page).locator('.order-card')

/** the account's pages that both open without a query */
const ACCOUNT = [
  '/pages/mine/mine/mine',
  '/pages/myWallet/myWallet',
  '/pages/coupon/coupon',
  '/pages/billDetail/billDetail',
  '/pages/incomeDetails/incomeDetails',
  '/pages/commission/commission',
  '/pages/editInfo/editInfo',
  '/pages/modifyPhone/modifyPhone',
  '/pages/authentication/authentication',
  '/pages/privilege/privilege',
  '/pages/setPayPassword/setPayPassword',
  '/pages/resetPayPassword/resetPayPassword',
  '/pages/changePayPassWord/changePayPassWord',
  '/pages/payStatus/payStatus',
  '/pages/find_express/addsuccess/addsuccess',
  '/mine/aboutplr/aboutplr',
  '/mine/agreement/agreement',
  '/mine/anomaly/anomaly',
  '/mine/feedback/feedback',
  '/mine/repayMsg/repayMsg',
  '/mine/setUp/setUp',
  '/mine/payPwd/payPwd',
  '/mine/loginPwd/loginPwd',
  '/mine/loginPwd/change',
  '/mine/loginPwd/reset',
  '/mine/businessAuthentication/index',
  '/pages/mail/mail/mail',
  '/pages/mail/sender_address/sender_address',
  '/pages/mail/receive_address/receive_address',
  '/pages/mail/address_book/address_book',
  '/pages/mail/cargo/cargo',
  '/pages/mail/insurance/insurance',
  '/pages/mail/serve/serve',
  '/pages/mail/details/details',
  '/pages/intercity/citypre/citypre',
  '/pages/vipFillIn/vipFillIn',
  '/pages/subOrderStatus/subOrderStatus',
  '/pages/querySelectLine/querySelectLine',
]

async function makeOrder(page: Page, customerId: string, state: string, fields: Record<string, unknown> = {}) {
  const res = await page.request.post('/__test__/orders', { data: { customerId, state, fields } })
  return (await res.json()) as { id: string; orderSn: string }
}

/** opens `path` as a fresh start of the app and scans it */
async function scanPage(page: Page, path: string): Promise<string[]> {
  // Unloading the document drops whatever the last page held in memory, so its open sheets and
  // stacked pages cannot leak into the next scan. The login has to outlive this, because callers
  // log in once and then scan many paths.
  await page.goto('about:blank')
  await openApp(page, path)
  // Cuts the slash and the query before comparing: '/pages/cencelReason/cencelReason?id=7' must
  // show as 'pages/cencelReason/cencelReason'. A page that sends the user elsewhere fails here,
  // instead of another page being scanned under this path.
  await expect.poll(() => top(page)).toBe(path.slice(1).split('?')[0])
  return scan(page, path)
}

describe('every control of the account and order pages is reached by Tab', () => {
  // The first column only fills the test title, hence the ignored `_` argument. The second is the
  // account for loginAs, and the third lists pages opened for that role on top of the shared
  // ACCOUNT list.
  it.each([
    ['the member', 'member', ['/mine/vip/vip', '/mine/shareDetail/shareDetail', '/pages/mine/share/share']],
    [
      'the partner',
      'partner',
      ['/pages-fenbao/myPromotion/myPromotion', '/mine/shareDetail/shareDetail', '/pages/myTeam/myTeam', '/pages/myTeamDetail/detail'],
    ],
  ])('the pages %s opens', async (_, who, own) => {
    const { page, context } = await phone()
    const user = await loginAs(page, who)
    // Finds are gathered over all the pages and asserted once at the end, so a single run reports
    // every unreachable control and not just those of the first bad page.
    const found: string[] = []
    for (const path of [...ACCOUNT, ...own]) found.push(...(await scanPage(page, path)))
    // These pages need an order in their query, which is why they are not in ACCOUNT. The order is
    // made after login, as it needs the user's id.
    const order = await makeOrder(page, user.id, 'unpaid')
    found.push(...(await scanPage(page, `/pages/cencelReason/cencelReason?id=${order.id}`)))
    // This page takes its data as JSON inside one query value. It must be encoded, or the quotes,
    // braces and Chinese text would not travel intact in the address.
    const reasonItem = JSON.stringify({ message: '余额不足', payId: order.id, pRId: '0', isGetPay: 'false' })
    found.push(...(await scanPage(page, `/pages/payStatusFail/payStatusFail?reasonItem=${encodeURIComponent(reasonItem)}`)))
    // The price difference page is opened by orderSn, while the two pages before it use the
    // order's id.
    const owing = await makeOrder(page, user.id, 'difference')
    found.push(...(await scanPage(page, `/pages/bkOrderDetail/bkOrderDetail?orderSn=${owing.orderSn}`)))
    // the wallet's recharge sheet, of an offer
    await scanPage(page, '/pages/myWallet/myWallet')
    // The wallet itself was already scanned in the loop, so the result of this second scanPage is
    // dropped and the call serves only to open the page.
    await topPage(page).locator('.cz-list').first().tap()
    // Scanning before the sheet is up would look at the bare wallet again and pass without having
    // seen the sheet's controls.
    await sheet(page).locator('.recharge__agree').waitFor()
    found.push(...(await scan(page, 'recharge sheet')))
    expect(found).toEqual([])
    await context.close()
  })

  it("the waybill tab's six tabs, its cards and their sheets, an order's detail, a price difference and the tracking page", async () => {
    const { page, context } = await phone()
    // No order is made in this test, so the member's stored orders must already include an unpaid
    // one, one with a price difference and one in transit.
    await loginAs(page, 'member')
    await openApp(page, WAYBILLS)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    const found: string[] = []
    const tabs = topPage(page).locator('.waybills__tabs [role=tab]')
    for (let i = 0; i < (await tabs.count()); i++) {
      await tabs.nth(i).tap()
      // The tab must report itself selected before the scan, or the finds would be filed under the
      // wrong tab number.
      await expect.poll(() => tabs.nth(i).getAttribute('aria-selected')).toBe('true')
      found.push(...(await scan(page, `waybill tab ${i}`)))
    }
    // an unpaid card: its pay sheet, then its detail
    await tabs.nth(0).tap()
    // The inner locator given to `has` is matched inside each card, so this keeps the cards that
    // own a "付款" button and takes the first. It is looked up again at each use, which lets it
    // serve both before and after the pay sheet.
    const unpaid = cards(page).filter({ has: page.locator('.order-actions__btn', { hasText: '付款' }) }).first()
    await unpaid.locator('.order-actions__btn', { hasText: '付款' }).tap()
    await expect.poll(() => sheet(page).locator('.pay-sheet__title').innerText()).toBe('选择支付方式')
    found.push(...(await scan(page, 'pay sheet')))
    await sheet(page).locator('.my-dialog__close').tap()
    // The sheet has to be gone before the next tap, since it could still cover the card beneath.
    await expect.poll(() => sheet(page).count()).toBe(0)
    // Taps the party's text and not the card as a whole, which keeps the tap away from the card's
    // action buttons.
    await unpaid.locator('.order-card__party').first().tap()
    await expect.poll(() => top(page)).toBe(DETAIL)
    found.push(...(await scan(page, 'unpaid detail')))
    await page.goBack()
    // a price difference's detail, and a card's track
    await tabs.filter({ hasText: '退补款' }).tap()
    // The card is chosen by its own text as well as by the tab, so another kind of order listed
    // under this tab would not be opened by mistake.
    await cards(page).filter({ hasText: '需补运费' }).first().locator('.order-card__party').first().tap()
    await expect.poll(() => top(page)).toBe(DETAIL)
    found.push(...(await scan(page, 'price difference detail')))
    await page.goBack()
    await tabs.filter({ hasText: '运输中' }).tap()
    await cards(page).locator('.order-card__trace').first().tap()
    await expect.poll(() => top(page)).toBe('pages/find_express/trajectory/trajectory')
    found.push(...(await scan(page, 'tracking')))
    expect(found).toEqual([])
    // the scan finds a tab of a list where Tab reaches none
    await page.goBack()
    // The plants below go into whichever page is on top, so the waybill tab must be back first.
    await expect.poll(() => top(page)).toBe(WAYBILLS.slice(1))
    // A span takes no focus without a tabindex, so Tab passes over this one although its role says
    // it is a control. The exact match on the next line also shows that the plant is the sole find
    // on the page.
    await topPage(page).evaluate((el) => el.insertAdjacentHTML('afterbegin', '<div role="tablist"><span role="tab" class="planted">甲</span></div>'))
    expect(await unreachable(page)).toEqual(['span.planted [tab] "甲"'])
    // and a row that acts on a tap with no role at all
    await topPage(page).evaluate((el) => {
      // The empty click listener is enough to make the row count as one that acts on a tap. The
      // span planted earlier is still on the page but has no listener, and so is absent from the
      // expected list.
      el.insertAdjacentHTML('afterbegin', '<div class="planted-row">乙</div>')
      el.querySelector('.planted-row')!.addEventListener('click', () => undefined)
    })
    expect(await tapOnly(page)).toEqual(['div.planted-row (tap) "乙"'])
    await context.close()
  })
})

describe('keyboard alone on the account and the waybills', () => {
  it('the mine tab to the coupons, their tabs chosen by the arrow keys', async () => {
    const { page, context } = await phone()
    // Counting starts before login and before the app opens, so the whole road is covered. The
    // returned function is read at the end, where a single tap slipped into the steps would make
    // the total differ from 0.
    const pointer = await countPointer(page)
    await loginAs(page, 'member')
    await openApp(page, '/pages/mine/mine/mine')
    await expect.poll(() => topPage(page).locator('.mine__row').count()).toBeGreaterThan(3)
    await tabTo(page, '.mine__row', '优惠券')
    await settled(page)
    await screenshot(page, 'keyboard-mine-row-focus')
    await page.keyboard.press('Enter')
    await expect.poll(() => top(page)).toBe('pages/coupon/coupon')
    const coupons = topPage(page)
    const tab = (label: string) => coupons.locator('.coupons__tabs [role=tab]', { hasText: label })
    await tabTo(page, '.coupons__tabs [role=tab]', '可使用')
    // The three tabs form a ring. Starting on 可使用, two steps right reach 已过期, a third wraps round
    // to 可使用, and one step left wraps back to 已过期, so both ends are crossed.
    for (const [k, label] of [
      ['ArrowRight', '已使用'],
      ['ArrowRight', '已过期'],
      ['ArrowRight', '可使用'],
      ['ArrowLeft', '已过期'],
    ]) {
      await page.keyboard.press(k)
      await settled(page)
      // Selection and focus are checked apart, because an arrow key could move one and leave the
      // other behind.
      await expect.poll(() => tab(label).getAttribute('aria-selected')).toBe('true')
      expect(await focused(page)).toMatchObject({ text: expect.stringContaining(label), ring: true })
    }
    // back by keys to the mine tab: Tab reaches the title bar's back
    await tabTo(page, '[aria-label="返回"]')
    await page.keyboard.press('Enter')
    await expect.poll(() => top(page)).toBe('pages/mine/mine/mine')
    expect(await pointer(), 'pointer or touch events').toBe(0)
    await context.close()
  })

  it("the profile's sex and the bills' month, each chosen on its kit picker by keys", async () => {
    const { page, context } = await phone()
    const pointer = await countPointer(page)
    await loginAs(page, 'member')
    await openApp(page, '/pages/mine/mine/mine')
    await tabTo(page, '.mine__edit')
    await page.keyboard.press('Enter')
    await expect.poll(() => top(page)).toBe('pages/editInfo/editInfo')
    const sex = topPage(page).locator('.edit-info__sex .acct-row__value')
    // Picks a value that differs from the one shown, so the final check cannot pass on an
    // unchanged row. Anything other than 女, an unset value included, leads to 女.
    const other = (await sex.innerText()) === '女' ? '男' : '女'
    await tabTo(page, '.edit-info__sex')
    await page.keyboard.press('Enter')
    await tabTo(page, '.van-popup .van-picker-column__item', other)
    // Enter on an item only moves the picker's choice; the profile row is expected to change after
    // the confirm button.
    await page.keyboard.press('Enter')
    await tabTo(page, '.van-popup .van-picker__confirm')
    await page.keyboard.press('Enter')
    await expect.poll(() => sex.innerText()).toBe(other)

    await page.goto('about:blank')
    await openApp(page, '/pages/billDetail/billDetail')
    await expect.poll(() => top(page)).toBe('pages/billDetail/billDetail')
    const month = topPage(page).locator('.self-time__text')
    // Waits for a digit before `before` is read. Otherwise a label still without its month could
    // be stored, and the month's mere arrival would satisfy the last check.
    await expect.poll(() => month.innerText()).toMatch(/\d/)
    const before = await month.innerText()
    await tabTo(page, '.self-time')
    await page.keyboard.press('Enter')
    // the month column's first month that is not the one shown
    const columns = page.locator('#frame .van-popup:visible .van-picker-column')
    // `:visible` leaves out popups that are kept hidden in the page. Two columns are required
    // because the steps below take the second, nth(1), as the months.
    await expect.poll(() => columns.count()).toBe(2)
    // the month column's last other month, reached backwards past the long year column
    await columns
      .nth(1)
      .locator('.van-picker-column__item:not(.van-picker-column__item--selected):not(.van-picker-column__item--disabled)')
      .last()
      .evaluate((el) => el.setAttribute('data-road', ''))
    // Focus is tested before each press, so the loop stops on the marked month without stepping
    // past it. It gives up after 20 presses, and the expectation after it turns that into a
    // failure.
    for (let i = 0; i < 20 && !(await page.evaluate(() => document.activeElement?.matches('[data-road]'))); i++)
      await page.keyboard.press('Shift+Tab')
    expect(await page.evaluate(() => document.activeElement?.matches('[data-road]'))).toBe(true)
    expect((await focused(page)).ring).toBe(true)
    await page.keyboard.press('Enter')
    await tabTo(page, '.van-popup .van-picker__confirm')
    await page.keyboard.press('Enter')
    // The marked item was neither selected nor disabled, so confirming it has to change the label.
    await expect.poll(() => month.innerText()).not.toBe(before)
    expect(await pointer(), 'pointer or touch events').toBe(0)
    await context.close()
  })

  it("the waybill tab to an unpaid card: its pay sheet opened and shut, then its order cancelled, by keys", async () => {
    const { page, context } = await phone()
    const pointer = await countPointer(page)
    const user = await loginAs(page, 'member')
    // A random sender name tells this card from the member's other orders, which the steps below
    // must not cancel.
    const sender = `键${Math.floor(Math.random() * 1e6)}`
    // Made before the app opens, so that the first load of the list already holds it.
    const order = await makeOrder(page, user.id, 'unpaid', { sendMan: sender })
    await openApp(page, WAYBILLS)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    const chosen = () => topPage(page).locator('.waybills__tabs [role=tab][aria-selected=true]').innerText()
    await tabTo(page, '.waybills__tabs [role=tab]', '待付款')
    // One step right and one back left, so the road ends on 待付款, the tab that lists the order to
    // be cancelled.
    for (const [k, label] of [
      ['ArrowRight', '待提货'],
      ['ArrowLeft', '待付款'],
    ]) {
      await page.keyboard.press(k)
      // the kit moves the swiped pages after the tab (its wheel reports the tab back): let them come to rest
      await settled(page)
      await expect.poll(chosen, { timeout: 5000 }).toContain(label)
      expect(await focused(page)).toMatchObject({ text: expect.stringContaining(label), ring: true })
    }
    const card = cards(page).filter({ hasText: sender })
    await expect.poll(() => card.count()).toBe(1)
    // this order's card, marked for the steps below
    await card.evaluate((el) => el.setAttribute('data-road', ''))
    // The mark sits on the card's element, so the selector keeps to this one card among others
    // that carry the same buttons.
    await tabTo(page, '.order-card[data-road] .order-actions__btn', '付款', 200)
    await page.keyboard.press('Enter')
    await expect.poll(() => sheet(page).locator('.pay-sheet__title').innerText()).toBe('选择支付方式')
    await tabTo(page, '.my-dialog__box--visible .my-dialog__close')
    await page.keyboard.press('Enter')
    await expect.poll(() => sheet(page).count()).toBe(0)
    // Closing the sheet must hand focus back to the button that opened it, so that the next Tab
    // goes on from this card and not from the top of the page.
    await expect.poll(() => focused(page)).toMatchObject({ text: '付款' })
    await tabTo(page, '.order-card[data-road] .order-actions__btn', '取消订单')
    await page.keyboard.press('Enter')
    const modal = page.locator('#frame .van-dialog:visible')
    await expect.poll(() => modal.innerText()).toContain('确认取消订单?')
    await tabTo(page, '.van-dialog .van-dialog__confirm')
    await page.keyboard.press('Enter')
    await expect.poll(() => toasts(page)).toContain('取消订单成功')
    await settled(page)
    // A cancelled order leaves the 待付款 tab, so its card must vanish from the list without a
    // reload.
    await expect.poll(() => card.count()).toBe(0)
    // the stand-in's mark of a cancelled order
    expect(await standIn(page, 'order', { id: order.id })).toMatchObject({ orderStatus: 9 })
    expect(await pointer(), 'pointer or touch events').toBe(0)
    await context.close()
  })
})
