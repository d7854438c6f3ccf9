// The keyboard road: an order placed with Tab, Enter, Space and typed keys alone, from the
// ship tab (both parties from the book, the goods type, the volume, a service) through the
// line list and the order form (packaging, pickup time, the agreement) to "提交订单" and a
// payment on the pay sheet, the focus ring shown at every stop; and a scan of the screens
// of order entry for a control that the Tab key cannot reach.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, openApp, phone, quiet, screenshot, settled, standIn, topPage } from './harness'
import { draft, FORM, packAndPickup, row, sheet, SHIP, toLineList, top } from './order-steps'
import { countPointer, pressUntil, scan, tabTo, unreachable } from './keys'

/** A row's choice sheet by keys: the row opens it (once its code has come), `key` on the choice, Enter on "确定". */
async function chooseInSheet(page: Page, rowSelector: string, label: string, choice: string, key = 'Enter'): Promise<void> {
  // The label is needed beside the selector because several rows share one class. The function
  // returns without waiting for the sheet to shut, so callers poll the row for its new value
  // before they go on.
  await tabTo(page, rowSelector, label)
  await pressUntil(page, 'Enter', sheet(page).locator('.sheet__btn').first())
  // The visible box in the selector keeps the search to the open sheet, leaving out buttons of the
  // same class elsewhere.
  await tabTo(page, '.my-dialog__box--visible .sheet__btn', choice)
  await page.keyboard.press(key)
  await tabTo(page, '.my-dialog__box--visible .sheet__confirm')
  await page.keyboard.press('Enter')
}

describe('keyboard alone', () => {
  it('a partner places and pays an order with Tab, Enter, Space and typed keys, the focus shown at every stop', async () => {
    const { page, context } = await phone()
    // Set up ahead of login and the first page, so that no pointer event of the order goes
    // uncounted.
    const pointer = await countPointer(page)
    await loginAs(page, 'partner')
    await openApp(page)
    await expect.poll(() => top(page)).toBe(SHIP)
    const ship = topPage(page)
    // A 市 in the receive block shows that the page has filled in its starting city. The keys begin
    // after that, so a late fill cannot overwrite the party chosen from the book.
    await expect.poll(() => ship.locator('.deliver__receive').innerText()).toContain('市')

    // both parties from the book
    for (const [book, name, party] of [
      ['发货地址簿', '广州北物流园', '.deliver__send'],
      ['收货地址簿', '王海涛', '.deliver__receive'],
    ] as const) {
      // Both books use the same button class and differ only in their aria-label, which therefore
      // has to be part of the selector.
      await tabTo(page, `.deliver__book[aria-label="${book}"]`)
      await page.keyboard.press('Enter')
      await expect.poll(() => top(page)).toBe('pages/addressBook/addressBook')
      await expect.poll(() => topPage(page).locator('.adsb-item').count()).toBeGreaterThan(1)
      await tabTo(page, '.adsb-item', name)
      await page.keyboard.press('Enter')
      await expect.poll(() => top(page)).toBe(SHIP)
      // The receiver's entry is found by the person's name, which the block then shows. The
      // sender's entry is found by its place name, 广州北物流园, while the block shows its contact, 陈立峰.
      // The same two names are expected in the stored order.
      await expect.poll(() => ship.locator(party).innerText()).toContain(name === '王海涛' ? name : '陈立峰')
    }

    // the goods type: a row opens its sheet, a choice and "确定" by keys
    await chooseInSheet(page, '.deliver__row', '货物类型', '日用百货', 'Space')
    await expect.poll(() => ship.locator('.deliver__goods-type').innerText()).toBe('日用百货')

    // the volume through its sheet: the sizes typed
    await tabTo(page, '.deliver__row', '货物总体积')
    await screenshot(page, 'keyboard-ship-row-focus')
    // Space opens this sheet where other rows are opened with Enter, so both activating keys are
    // tried. The press is repeated until the length field is there to type in.
    await pressUntil(page, 'Space', page.locator('#frame .volume__box .volume__length'))
    for (const [field, value] of [
      ['.volume__length', '100'],
      ['.volume__width', '100'],
      ['.volume__height', '150'],
    ]) {
      await tabTo(page, `#frame .volume__box ${field}`)
      // Typed keys go to whatever holds the focus, so each field must be reached before its value
      // is typed.
      await page.keyboard.type(value)
    }
    await tabTo(page, '#frame .volume__box .volume__confirm')
    await page.keyboard.press('Enter')
    // The three sizes multiply to 100 × 100 × 150 = 1,500,000, which the form shows as 1.5, a
    // millionth of that product.
    await expect.poll(() => ship.locator('.deliver__volume').inputValue()).toBe('1.5')
    await tabTo(page, '.deliver__weight')
    await page.keyboard.type('300')
    await tabTo(page, '.deliver__qty')
    await page.keyboard.type('5')

    // a service: a paper receipt
    await chooseInSheet(page, '.deliver__row', '增值服务', '回单')
    // The choice was matched by the short text 回单, while the row shows the full name of the
    // service.
    await expect.poll(() => ship.locator('.deliver__services').innerText()).toBe('纸质回单')

    // the line list: the first offer
    await tabTo(page, '.deliver__submit')
    await page.keyboard.press('Enter')
    await expect.poll(() => top(page)).toBe('pages/selectLine/selectLine')
    // The offers load after the page opens, and Tab has no line to reach until at least one is
    // listed.
    await expect.poll(() => topPage(page).locator('.line-item').count()).toBeGreaterThan(0)
    await tabTo(page, '.line-item')
    await quiet(page)
    await screenshot(page, 'keyboard-line-focus')
    await page.keyboard.press('Enter')
    await expect.poll(() => top(page)).toBe(FORM)
    const form = topPage(page)
    // The amount begins with a digit once a price has been worked out, and the form is not touched
    // before that.
    await expect.poll(() => form.locator('.fill-in__amount').innerText()).toMatch(/^￥\d/)

    // the order form: packaging, pickup time
    await chooseInSheet(page, '.fill-in__row', '自有包装类型', '木箱')
    await expect.poll(() => row(page, '自有包装类型').innerText()).toContain('木箱')

    // This sheet holds a picker and has its own confirm button, so chooseInSheet, which looks for
    // sheet__btn and sheet__confirm, does not fit and the steps are written out.
    await tabTo(page, '.fill-in__row', '预约用车')
    await pressUntil(page, 'Enter', sheet(page).locator('.van-picker-column').first())
    await tabTo(page, '.my-dialog__box--visible .van-picker-column__item', '明天')
    await page.keyboard.press('Enter')
    await settled(page)
    await screenshot(page, 'keyboard-pickup-picker-focus')
    await tabTo(page, '.my-dialog__box--visible .my-picker__confirm')
    await page.keyboard.press('Enter')
    // The row must show the day together with a full time range, for instance 明天 09:00-10:00, so a
    // day without a time slot fails.
    await expect.poll(() => row(page, '预约用车').innerText()).toMatch(/明天 \d\d:\d\d-\d\d:\d\d/)

    // the agreement: Space unticks and ticks it, Enter opens its text and "我知道了" closes it
    const tick = form.locator('.fill-in__agree .fill-in__tick')
    // The box starts ticked: the first Space gives "false" and the second "true". The pair leaves
    // it ticked again for the submit further down.
    await tabTo(page, '.fill-in__agree .fill-in__tick')
    await page.keyboard.press('Space')
    await expect.poll(() => tick.getAttribute('aria-pressed')).toBe('false')
    await page.keyboard.press('Space')
    await expect.poll(() => tick.getAttribute('aria-pressed')).toBe('true')
    await tabTo(page, '.fill-in__agree .fill-in__link')
    await page.keyboard.press('Enter')
    const agreement = page.locator('#frame .fill-in__agreement')
    await expect.poll(() => agreement.innerText()).toContain('十一、争议解决')
    await tabTo(page, '.fill-in__agreement .fill-in__sheet-btn')
    await page.keyboard.press('Enter')
    // Visibility is polled, not the element's count, so the check holds even if the closed sheet
    // stays in the page.
    await expect.poll(() => agreement.isVisible()).toBe(false)

    // "提交订单", then credit on the pay sheet
    const created = page.waitForResponse((r) => r.url().endsWith('/plrapi/customerInfo/addAppletOrder'))
    // The wait for the response was started just above and is awaited only after the key press.
    // Started after the press, it could miss a quick answer and hang until it timed out.
    await tabTo(page, '.fill-in__submit')
    await page.keyboard.press('Enter')
    const answer = await (await created).json()
    expect(answer.code).toBe(200)
    const pay = sheet(page)
    await expect.poll(() => pay.locator('.pay-sheet__title').innerText()).toBe('选择支付方式')
    await tabTo(page, '.my-dialog__box--visible .pay-sheet__row[data-way="2"]')
    await page.keyboard.press('Space')
    // Focus alone does not choose a way to pay, so the row must report itself checked before the
    // confirm button is pressed.
    await expect.poll(() => pay.locator('.pay-sheet__row[data-way="2"]').getAttribute('aria-checked')).toBe('true')
    await settled(page)
    await screenshot(page, 'keyboard-pay-sheet-focus')
    await tabTo(page, '.my-dialog__box--visible .pay-sheet__confirm')
    await page.keyboard.press('Enter')
    await expect.poll(() => top(page)).toBe('pages/payStatus/payStatus')
    const order = await standIn<Record<string, any>>(page, 'order', { id: answer.result.orderId })
    expect(order).toMatchObject({ sendMan: '陈立峰', receiveMan: '王海涛', productType: '日用百货', productPack: '木箱', payStatus: 1 })
    // The pickup time must start with a date and a full hour, followed by a comma. The pattern has
    // no end anchor, so the text after the comma is left open.
    expect(order.fetchTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:00:00,/)
    expect(await pointer(), 'pointer or touch events').toBe(0)
    await context.close()
  })
})

describe('every control of order entry is reached by Tab', () => {
  // Each row gives the words for the title, the account to log in with and the paths to scan.
  // Every path is opened directly, so a listed page has to work without the pages that normally
  // lead to it.
  it.each([
    ['a visitor', '', ['/pages/login/login/login', '/pages/intercity/cityindex/cityindex', '/pages/secondOrder/secondOrder', '/pages/test/test', '/pages/testUi/testUi']],
    [
      'a partner',
      'partner',
      [
        '/pages/deliver/deliver',
        '/pages/sendMap/sendMap?ps=1',
        '/pages/addressBook/addressBook?q=2',
        '/pages/freList/freList',
        '/pages/newFre/newFre',
        '/pages/dshkInfo/dshkInfo',
        '/pages/openHistory/openHistory',
        '/pages/editSendAddress/editSendAddress',
        '/pages/sendPersonInfo/sendPersonInfo',
        '/pages/dituxuandian/dituxuandian',
        '/pages/writeInfo/writeInfo',
      ],
    ],
  ])('the screens %s opens', async (_, who, paths) => {
    const { page, context } = await phone()
    if (who) await loginAs(page, who)
    const found: string[] = []
    for (const path of paths) {
      await page.goto('about:blank')
      await openApp(page, path)
      // A redirect, to the login page for example, would otherwise have the wrong screen scanned
      // and counted as passed.
      await expect.poll(() => top(page)).toBe(path.slice(1).split('?')[0])
      found.push(...(await scan(page, path)))
    }
    expect(found).toEqual([])
    // the scan itself finds a row that acts on a tap but is no Tab stop
    await topPage(page).evaluate((el) => el.insertAdjacentHTML('afterbegin', '<div role="button" class="planted">行</div>'))
    // A div with a button role but no tabindex is skipped by Tab. Finding it, and nothing else,
    // shows that the empty result above did not come from a scan that sees nothing.
    expect(await unreachable(page)).toEqual(['div.planted [button] "行"'])
    await context.close()
  })

  it("the ship tab's sheets, the region picker, the line list, the order form's sheets and the coupon choice", async () => {
    const { page, context } = await phone()
    const found: string[] = []
    await toLineList(page, 'member', false)
    found.push(...(await scan(page, 'line list')))
    await page.goBack()
    await expect.poll(() => top(page)).toBe(SHIP)
    const ship = topPage(page)
    for (const label of ['货物类型', '增值服务', '货物总体积']) {
      await ship.locator('.deliver__row', { hasText: label }).tap()
      // The volume has a box of its own, while the other two rows open the shared sheet, so the
      // element to wait for depends on the label.
      const open = label === '货物总体积' ? page.locator('#frame .volume__box') : sheet(page)
      await open.waitFor({ state: 'visible' })
      found.push(...(await scan(page, label)))
      // back closes a sheet
      await page.goBack()
      await expect.poll(() => open.isVisible()).toBe(false)
      // Going back may take away the sheet but not the ship page beneath it, which the next label
      // in the loop still needs.
      expect(await top(page)).toBe(SHIP)
    }
    await page.goto('about:blank')
    await openApp(page, '/pages/sendMap/sendMap?ps=2')
    await topPage(page).locator('.picker-address').tap()
    // The sheet is scanned only once its first column exists, as an empty picker would have no
    // items to report.
    await page.locator('.picker-address__sheet .van-picker-column').first().waitFor()
    found.push(...(await scan(page, 'region picker')))
    await page.goto('about:blank')
    // The blank page ended the earlier road, so the way to the line list is walked again, this
    // time to go on into the order form.
    await toLineList(page, 'member', false)
    await topPage(page).locator('.line-item').first().tap()
    await expect.poll(() => top(page)).toBe(FORM)
    await expect.poll(() => topPage(page).locator('.fill-in__amount').innerText()).toMatch(/^￥\d/)
    found.push(...(await scan(page, 'order form')))
    // Fills in packaging and pickup time by taps, as this test is about what Tab can reach and not
    // about a road by keys. The 木箱 it leaves in the draft is checked at the end.
    await packAndPickup(page)
    await topPage(page).locator('.fill-in__estimate .fill-in__link').tap()
    await sheet(page).waitFor({ state: 'visible' })
    found.push(...(await scan(page, 'price details')))
    // The price details must be shut before the coupon row under them can be tapped.
    await sheet(page).locator('.my-dialog__close').tap()
    await row(page, '使用平台优惠券').locator('.fill-in__value').tap()
    await expect.poll(() => top(page)).toBe('pages/selectCoupon/selectCoupon')
    // Waits for more than one coupon card, so that the scan covers a filled list and not a page
    // still loading.
    await expect.poll(() => topPage(page).locator('.coupon-card').count()).toBeGreaterThan(1)
    found.push(...(await scan(page, 'coupon choice')))
    expect(found).toEqual([])
    // The coupon page was opened over the form, and the packaging chosen before must still be in
    // the draft.
    expect((await draft(page)).productPack).toBe('木箱')
    await context.close()
  })
})
