// The price-inquiry road: a visitor prices a route and is asked to log in at the inquiry
// order form; a customer prices again, completes the inquiry order form and reaches the
// order form with the chosen line; vehicles that did not load say so and retry.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, openApp, phone, quiet, screenshot, settled, toasts, topPage } from './harness'
import { scan } from './keys'

/**
 * Serves both as the tab bar item's data-tab and as the data-page of the page it opens.
 */
const INQUIRY = 'pages/intercity/cityindex/cityindex'
const top = (page: Page) => topPage(page).getAttribute('data-page')
const sheet = (page: Page) => page.locator('#frame .my-dialog__box--visible')

async function draft(page: Page): Promise<Record<string, any>> {
  // The draft is read from the Pinia state itself, so values the form does not display can be
  // checked too. The JSON copy is a snapshot: later changes in the app do not alter it.
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
    return JSON.parse(JSON.stringify(app.config.globalProperties.$pinia.state.value.main.subOrderObj))
  })
}

/** On the inquiry tab: the receiver region from the picker (its first choice), the sizes, "查价". */
async function priceRoute(page: Page, services = false): Promise<void> {
  // Starts from any page that shows the tab bar and ends on the list of lines with nothing chosen,
  // so each scenario picks its own line afterwards.
  await page.locator(`.tab-bar__item[data-tab="${INQUIRY}"]`).tap()
  await expect.poll(() => top(page)).toBe(INQUIRY)
  const tab = topPage(page)
  expect(await tab.locator('.inquiry__send').innerText()).toBe('广东省广州市白云区')
  expect(await tab.locator('.inquiry__receive').innerText()).toBe('请选择收货省市')
  // With the sizes still empty as well, the toast shows that the missing receiver address is
  // reported before them.
  await tab.locator('.inquiry__submit').tap()
  await expect.poll(() => toasts(page)).toBe('请填写收货地址')
  // toasts() joins all visible texts, so a leftover toast would spoil the next exact comparison.
  await quiet(page)

  await tab.locator('.inquiry__receive').tap()
  const picker = page.locator('.picker-address__sheet')
  // Confirming before the three columns have arrived would leave nothing to choose. No wheel is
  // turned, so the first entry of each column is taken, which gives the address expected below.
  await expect.poll(() => picker.locator('.van-picker-column').count()).toBe(3)
  await picker.locator('.van-picker__confirm').tap()
  await expect.poll(() => tab.locator('.inquiry__receive').innerText()).toBe('北京市北京市东城区')
  // The weight is valid, so the refusal that follows can only concern the volume: an entered 0
  // counts as missing.
  await tab.locator('.inquiry__volume').fill('0')
  await tab.locator('.inquiry__weight').fill('300')
  await tab.locator('.inquiry__submit').tap()
  await expect.poll(() => toasts(page)).toBe('请输入货物总体积')
  await quiet(page)
  await tab.locator('.inquiry__volume').fill('2.5')

  // Has to happen before the price request, since the customer scenario later expects the chosen
  // service on the inquiry order form.
  if (services) {
    await tab.locator('.inquiry__row', { hasText: '增值服务' }).tap()
    await expect.poll(() => sheet(page).locator('.sheet__btn').count()).toBeGreaterThan(2)
    await sheet(page).locator('.sheet__btn', { hasText: '回单' }).tap()
    await sheet(page).locator('.sheet__confirm').tap()
    await expect.poll(() => tab.locator('.inquiry__services').innerText()).toContain('回单')
  }

  // The same link opens and closes the rules. They are closed again after the picture, and the
  // count of 0 confirms it before the form is submitted.
  await tab.locator('.scribe__link').tap()
  await expect.poll(() => tab.locator('.scribe__rules li').count()).toBe(5)
  await settled(page)
  // The two scenarios use different names, so the later picture does not overwrite the earlier
  // one.
  await screenshot(page, services ? 'inquiry-tab-customer' : 'inquiry-tab')
  await tab.locator('.scribe__link').tap()
  await expect.poll(() => tab.locator('.scribe__rules').count()).toBe(0)

  await tab.locator('.inquiry__submit').tap()
  await expect.poll(() => top(page)).toBe('pages/selectLine/selectLine')
  await expect.poll(() => topPage(page).locator('.line-item').count()).toBeGreaterThan(0)
  const d = await draft(page)
  // The sizes are kept as typed, as text: '2.5' and '300', so numbers would not match here.
  expect(d).toMatchObject({ sendCity: '广州市', receiveCity: '北京市', receiveArea: '东城区', productVolume: '2.5', productWeight: '300', isFetch: '1', isSend: '1' })
}

/** On the inquiry order form: both parties through their editors, the goods type and the pieces. */
async function completeForm(page: Page): Promise<void> {
  const form = topPage(page)
  // The constant tuples pair each row's selector with what is typed for it, and the loop runs the
  // same steps for both parties.
  for (const [row, man, tel, address] of [
    ['.second__send', '陈立峰', '13800138000', '白云大道北1号'],
    ['.second__receive', '赵明', '13911112222', '东直门内大街5号'],
  ] as const) {
    await form.locator(`${row} .second__party-text`).tap()
    const editor = sheet(page)
    // The title is the same for sender and receiver, so it only tells that the editor is open, not
    // whose it is.
    await expect.poll(() => editor.locator('.bcdz__title').innerText()).toBe('补充发货详细地址')
    await editor.locator('.bcdz__man').fill(man)
    await editor.locator('.bcdz__phone').fill(tel)
    await editor.locator('.bcdz__address').fill(address)
    // Both rows open the same editor, so one picture is enough; the receiver's turn is chosen for
    // it.
    if (row === '.second__receive') {
      await settled(page)
      await screenshot(page, 'inquiry-form-editor')
    }
    await editor.locator('.bcdz__confirm').tap()
    // Waits until the address has arrived in the form, so the next editor is not opened while this
    // one is still being applied.
    await expect.poll(() => form.locator(`${row} .second__detail`).innerText()).toContain(address)
  }
  await form.locator('.second__row', { hasText: '货物类型' }).tap()
  await expect.poll(() => sheet(page).locator('.sheet__btn').count()).toBeGreaterThan(3)
  await sheet(page).locator('.sheet__btn', { hasText: '日用百货' }).tap()
  await sheet(page).locator('.sheet__confirm').tap()
  await expect.poll(() => form.locator('.second__goods').innerText()).toBe('日用百货')
  // The parties and the goods type are filled in by now, so the toast names the pieces. The valid
  // 6 is typed only afterwards.
  await form.locator('.second__qty').fill('0')
  await form.locator('.second__submit').tap()
  await expect.poll(() => toasts(page)).toBe('请输入货物件数')
  await quiet(page)
  // The form is left complete but not sent: the visitor and the customer each submit it themselves
  // and expect different outcomes.
  await form.locator('.second__qty').fill('6')
}

describe('price inquiry', () => {
  it('a visitor prices a route and is asked to log in before the order form', async () => {
    const { page, context } = await phone()
    await openApp(page)
    await priceRoute(page)
    await topPage(page).locator('.line-item').first().tap()
    await expect.poll(() => top(page)).toBe('pages/secondOrder/secondOrder')
    await expect.poll(() => topPage(page).locator('.second__title, .second__mode').count()).toBeGreaterThan(0)
    await completeForm(page)
    await topPage(page).locator('.second__submit').tap()
    const modal = page.locator('.van-dialog:visible')
    // The question comes only at submission, so a visitor can price a route and fill in the whole
    // form without an account.
    await expect.poll(() => modal.innerText()).toContain('您还未登录,是否去登录')
    await settled(page)
    await screenshot(page, 'inquiry-form-login')
    await modal.locator('.van-dialog__confirm').tap()
    await expect.poll(() => top(page)).toBe('pages/login/login/login')
    await context.close()
  })

  it('a customer prices again, books a dedicated vehicle and reaches the order form with the chosen line', async () => {
    const { page, context } = await phone()
    // The login takes effect through a script that runs when a document loads, so it has to come
    // before openApp.
    await loginAs(page, 'member')
    await openApp(page)
    await priceRoute(page, true)
    await topPage(page).locator('.line-item').first().tap()
    await expect.poll(() => top(page)).toBe('pages/secondOrder/secondOrder')
    const form = topPage(page)
    // the services carried from the inquiry show on entry
    await expect.poll(() => form.locator('.second__services').innerText()).toContain('回单')
    expect(await form.locator('.second__volume').inputValue()).toBe('2.5')

    await form.locator('.second__mode', { hasText: '专车提货' }).tap()
    await expect.poll(() => form.locator('.ship-vehicles__text').first().isVisible()).toBe(true)
    // Tapping an extra of the first vehicle is what the two bookingCarType checks after submission
    // rely on.
    await form.locator('.ship-vehicles__extra').first().tap()
    await completeForm(page)
    await settled(page)
    await quiet(page)
    await screenshot(page, 'inquiry-form')
    // Taken before submission, so the line's id and supplier can be compared with what the order
    // form holds, without writing a particular line into the test.
    const picked = await draft(page)
    await form.locator('.second__submit').tap()
    await expect.poll(() => top(page)).toBe('pages/fillIn/fillIn')
    const d = await draft(page)
    expect(d).toMatchObject({
      lineId: picked.lineId,
      receiveCarDemand: '1',
      sendMan: '陈立峰',
      receivePhone: '13911112222',
      productQty: '6',
      productType: '日用百货',
    })
    expect(d.orderExtend.bookingCarTypeId).not.toBe('')
    expect(d.orderExtend.bookingCarTypeExt).not.toBe('')
    expect(d.lineId).not.toBe('')
    // the order form prices and shows the line picked on the list
    await expect.poll(() => topPage(page).innerText()).toContain(picked.supplierName)
    await quiet(page)
    await screenshot(page, 'inquiry-order-form')
    await context.close()
  })
})

describe('partner supplement', () => {
  it('a partner completes a picked-up order from the waybill tab', async () => {
    const { page, context } = await phone()
    await loginAs(page, 'partner')
    await openApp(page, '/pages/find_express/find_express/find_express')
    await topPage(page).locator('.van-tab', { hasText: /已揽货/ }).tap()
    // Narrowed to a Shanghai order that still offers the supplement, because the district chosen
    // later, 徐汇区, belongs to Shanghai and must be in the picker's third column.
    const card = topPage(page).locator('.order-card', { hasText: '补充信息' }).filter({ hasText: '上海' }).first()
    await expect.poll(() => card.count()).toBe(1)
    await card.getByText('补充信息').tap()
    await expect.poll(() => top(page)).toBe('pages/detailFillIn/detailFillIn')
    const fill = topPage(page)
    // Waits for at least three fee rows, so the text checks and the picture see the loaded order.
    await expect.poll(() => fill.locator('.fill__fee').count()).toBeGreaterThan(2)
    expect(await fill.locator('.fill__picked').innerText()).toBe('已揽货')
    expect(await fill.innerText()).toContain('声明价值')
    await quiet(page)
    await screenshot(page, 'supplement')
    // Findings from this page and its two editors are gathered in one list and compared at the
    // very end, so a finding in one view does not keep the others from being scanned.
    const unreached = await scan(page, 'supplement')

    await fill.locator('.fill__edit-receiver').tap()
    const popup = page.locator('.fill__popup')
    await expect.poll(() => popup.locator('.van-picker-column').count()).toBe(3)
    // nth counts from 0, so this is the third column. Province and city stay as the order has them
    // and only the district changes.
    await popup.locator('.van-picker-column').nth(2).getByText('徐汇区').tap()
    await popup.locator('.fill__receive-address').fill('漕溪北路88号')
    await popup.locator('.fill__receive-man').fill('周海燕')
    await popup.locator('.fill__receive-phone').fill('13566660002')
    // Lets the turned wheel come to rest before the picture is taken and the choice is confirmed.
    await settled(page)
    await screenshot(page, 'supplement-receiver')
    unreached.push(...(await scan(page, "the receiver's editor")))
    await popup.locator('.fill__confirm').tap()
    await expect.poll(() => fill.locator('.fill__receiver').innerText()).toContain('周海燕 13566660002')
    expect(await fill.locator('.fill__receiver').innerText()).toContain('徐汇区 漕溪北路88号')

    // the goods: a refused save keeps what was typed and says why
    await fill.locator('.fill__edit-goods').tap()
    const modal = page.locator('.fill__modal')
    await modal.locator('.fill__qty').waitFor()
    unreached.push(...(await scan(page, "the goods' editor")))
    // Half a piece is refused. The page behind the editor still shows 2.5 afterwards, so the typed
    // value is not thrown away.
    await modal.locator('.fill__qty').fill('2.5')
    await modal.locator('.fill__save').tap()
    await expect.poll(() => toasts(page)).toBe('请输入货物件数')
    expect(await fill.innerText()).toContain('件数：2.5件')
    await quiet(page)
    // The editor is opened anew for the corrected values; a whole number of pieces now goes
    // through, while the weight may keep its decimal.
    await fill.locator('.fill__edit-goods').tap()
    await modal.locator('.fill__qty').fill('15')
    await modal.locator('.fill__weight').fill('320.5')
    await modal.locator('.fill__save').tap()
    await expect.poll(() => fill.innerText()).toContain('重量：320.5KG')

    // The label is cut off to leave the bare order number, which serves as the search word below
    // so that the first record is this order.
    const sn = (await fill.locator('.fill__meta').first().innerText()).replace('订单号：', '').trim()
    const orders = await page.request.post('/plrapi/orderDetail/queryByUidAndOrsta', {
      form: { uid: '1790000000000000101', pageSize: '50', pn: '1', keyword: sn, orderStatus: '2' },
    })
    const stored = ((await orders.json()) as any).result.records[0]
    // Typed as text but stored as numbers: '15' comes back as 15 and '320.5' as 320.5.
    expect(stored).toMatchObject({ receiveArea: '徐汇区', receiveMan: '周海燕', productQty: 15, productWeight: 320.5 })
    // Number() lets the comparison hold whether the service type arrives as 3 or as "3".
    expect(stored.orderServiceFeeList.some((e: any) => Number(e.serviceType) === 3)).toBe(true)
    expect(unreached).toEqual([])
    await context.close()
  })
})

describe('an inquiry order form whose vehicle list did not load', () => {
  it('says so in the dedicated mode, never 暂无可用车型, and a tap loads the vehicles', async () => {
    const { page, context } = await phone()
    await loginAs(page, 'member')
    await openApp(page)
    await priceRoute(page)
    // Counts the vehicle requests. The route is set after pricing and before the line is tapped,
    // because entering the form is what asks for the vehicles.
    let broken = 0
    await page.route('**/plrapi/customerInfo/orderCarType', (route) =>
      ++broken === 1 ? route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' }) : route.continue(),
    )
    await topPage(page).locator('.line-item').first().tap()
    await expect.poll(() => top(page)).toBe('pages/secondOrder/secondOrder')
    const form = topPage(page)
    // Makes sure the failed answer has been given before the dedicated mode is chosen, so the line
    // below reports a failure and not a load still running.
    await expect.poll(() => broken).toBe(1)
    await form.locator('.second__mode', { hasText: '专车提货' }).tap()
    const line = form.locator('.second__no-vehicle')
    await expect.poll(() => line.innerText()).toBe('加载失败，点击重试')
    // An empty list and a failed load must stay distinguishable: the text for no available
    // vehicles would wrongly tell the customer there are none.
    expect(await form.getByText('暂无可用车型').count()).toBe(0)
    await quiet(page)
    await settled(page)
    await screenshot(page, 'inquiry-form-vehicles-could-not-load')
    await line.tap()
    await expect.poll(() => form.locator('.ship-vehicles__text').count()).toBeGreaterThan(1)
    // One failed request and one from the tap: the form does not retry by itself, and a single tap
    // asks only once.
    expect(broken).toBe(2)
    await context.close()
  })
})
