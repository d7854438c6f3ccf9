// The older consignment pages, reached by their paths in one mini-program run after an
// invitee registration (the older login lasts one run): the sender form and the book, the
// insurance and services pages, an intercity order placed and paid through WeChat, and the
// mail preview with the order-placed page that back leaves for the waybill tab.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { loginAs, phone, quiet, screenshot, settled, standIn, storedUser, topPage } from './harness'
import { byPath, onPage, registerInvitee } from './steps'

const SHIP = 'pages/deliver/deliver'
const BOOK = 'pages/mail/address_book/address_book'
const SENDER = 'pages/mail/sender_address/sender_address'
const PLACED = 'pages/find_express/addsuccess/addsuccess'
const WAYBILLS = 'pages/find_express/find_express/find_express'

/**
 * A key that was never stored gives null: the fallback text 'null' parses to it. Stored text that
 * is not JSON would throw.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/**
 * Fills the form but does not submit it; the caller taps confirm. The page is needed beside the
 * form because the picker sheet is looked up from the page. The region must come before the
 * street, whose options are awaited after it.
 */
async function fillSender(form: Locator, page: Page, name: string, mobile: string) {
  await form.locator('input[name="sname"]').fill(name)
  await form.locator('input[name="sphone"]').fill(mobile)
  // the region picker's first choice, then a street of the region's list
  await form.locator('.party__region').tap()
  const sheet = page.locator('.picker-address__sheet')
  // All three columns must be there before confirm is tapped, or the sheet could be confirmed with
  // an incomplete region.
  await expect.poll(() => sheet.locator('.van-picker-column').count()).toBe(3)
  await settled(page)
  await sheet.locator('.van-picker__confirm').tap()
  await expect.poll(() => form.locator('.party__region').innerText()).toContain('北京市 北京市 东城区')
  // The second option is the one chosen below, so more than one must have arrived first.
  await expect.poll(() => form.locator('.party__street-select option').count()).toBeGreaterThan(1)
  await form.locator('.party__street-select').selectOption({ index: 1 })
  await form.locator('input[name="saddress"]').fill('东四十条1号')
}

describe('older consignment pages', () => {
  // One long run in which later steps live on what earlier ones stored: the sender, insurance and
  // services records written here become the details of the intercity order, so the steps cannot
  // be reordered freely.
  it('book and forms, insurance and services, an intercity order paid by WeChat, and the mail preview', async () => {
    const { page, context } = await phone()
    // This customer is kept to the end, where the stored user must still have the same id after
    // the older registration and the payment.
    const customer = await loginAs(page, 'member')
    const number = await registerInvitee(page)
    // The older records go by a numeric user id of their own, found through the phone number the
    // invitee registered with.
    const older = await standIn<{ userId: number }>(page, 'legacy/user', { phone: number })
    // A function rather than a value, so every check reads the contacts and orders as they are at
    // that moment.
    const mine = () =>
      standIn<{ contacts: { consignerName: string }[]; orders: Record<string, unknown>[] }>(page, 'legacy/mail', {
        userId: String(older.userId),
      })

    // the sender form (backflag 0, intercity) gives way to the book listing it
    let form = await byPath(page, `${SENDER}?backflag=0&isCity=true`)
    await quiet(page)
    await fillSender(form, page, '钱发货', '13512340001')
    expect(await page.locator('.picker-address__sheet .van-picker__title').innerText()).toBe('选择发货地区')
    // the same region picked again empties the street; the same street can be chosen again
    const street = form.locator('.party__street-select')
    // The option's value is remembered before the region is confirmed again, which clears the
    // select. Choosing it again must show the same text on the street's face.
    const chosen = await street.inputValue()
    await form.locator('.party__region').tap()
    await settled(page)
    await page.locator('.picker-address__sheet .van-picker__confirm').tap()
    await expect.poll(() => form.locator('.party__street-face').innerText()).toBe('请选择街道')
    expect(await street.inputValue()).toBe('')
    await street.selectOption(chosen)
    await expect.poll(() => form.locator('.party__street-face').innerText()).toBe(chosen)
    await settled(page)
    await screenshot(page, 'legacy-sender-form')
    await form.locator('.party__confirm').tap()
    let book = await onPage(page, BOOK)
    await expect.poll(() => book.locator('.book__who').allInnerTexts()).toEqual(['钱发货 13512340001'])
    await quiet(page)
    await screenshot(page, 'legacy-address-book')

    // a second entry, searched for and deleted
    await book.locator('.book__add').tap()
    form = await onPage(page, SENDER)
    await fillSender(form, page, '孙临时', '13512340002')
    await form.locator('.party__confirm').tap()
    book = await onPage(page, BOOK)
    await expect.poll(() => book.locator('.book__entry').count()).toBe(2)
    // Typing the keyword is followed by a tap on the search button. With the list narrowed to one
    // entry, the delete locator matches a single button, which Playwright requires for a tap.
    await book.locator('input[name="keyword"]').fill('孙')
    await book.locator('.book__search-btn').tap()
    await expect.poll(() => book.locator('.book__who').allInnerTexts()).toEqual(['孙临时 13512340002'])
    await book.locator('.book__delete').tap()
    await page.locator('.van-dialog__confirm').tap()
    // The list is empty only under the keyword still in the field; the first contact remains, as
    // the record checked below shows.
    await expect.poll(() => book.locator('.book__empty').isVisible()).toBe(true)
    await quiet(page)
    await screenshot(page, 'legacy-address-book-empty')
    expect((await mine()).contacts.map((c) => c.consignerName)).toEqual(['钱发货'])

    // the pick stores city_sender and goes back
    await book.locator('input[name="keyword"]').fill('')
    // Searching with the keyword cleared brings the remaining entry back, so that it can be
    // picked.
    await book.locator('.book__search-btn').tap()
    await expect.poll(() => book.locator('.book__entry').count()).toBe(1)
    await book.locator('.book__pick').tap()
    await onPage(page, SHIP)
    expect(await stored(page, 'city_sender')).toMatchObject({
      sname: '钱发货',
      sprovince: '北京市',
      scity: '北京市',
      ssetdataflag: 1,
    })

    // insurance: the premium by the ratio
    const insurance = await byPath(page, 'pages/mail/insurance/insurance?isCity=true')
    await expect.poll(() => insurance.locator('.ins__premium').innerText()).toBe('9.00')
    await insurance.locator('input[name="ins_amount"]').fill('20000')
    // 20000 insured gives a premium of 60.00, which is three per thousand.
    await expect.poll(() => insurance.locator('.ins__premium').innerText()).toBe('60.00')
    await screenshot(page, 'legacy-insurance')
    await insurance.locator('.ins__confirm').tap()
    await onPage(page, SHIP)
    // An exact match: the record holds these two fields and no others, both as text, the premium
    // with its two decimals.
    expect(await stored(page, 'city_insurance')).toEqual({ ins_amount: '20000', premium: '60.00' })

    // services: unloading, collection with a bank card
    const serve = await byPath(page, 'pages/mail/serve/serve?isCity=true')
    await expect.poll(() => serve.locator('.serve__remark').nth(1).innerText()).toBe('10元')
    await serve.locator('.serve__discharge').tap()
    await serve.locator('.serve__collection').tap()
    const amount = serve.locator('input[name="collectionAmount"]')
    // Typed key by key so the field filters as a user would meet it: the second dot and the letter
    // are dropped, and the 4 would be a third decimal, which leaves 1.23.
    await amount.pressSequentially('1.2.3a4')
    expect(await amount.inputValue()).toBe('1.23')
    await amount.fill('500')
    await serve.locator('input[name="cardholder"]').fill('钱发货')
    await serve.locator('input[name="collectionCard"]').fill('6222021234567890')
    await serve.locator('input[name="accountName"]').fill('东城支行')
    await settled(page)
    await screenshot(page, 'legacy-services')
    await serve.locator('.serve__confirm').tap()
    await onPage(page, SHIP)
    // Kept whole, because it goes unchanged into the details of the intercity order below.
    const serveInfo = await stored(page, 'city_serveInfo')
    expect(serveInfo).toMatchObject({
      count: 40,
      isDischarge: true,
      isCollection: true,
      collectionCard: '6222021234567890',
    })

    // the intercity preview from the stored records submits once under a double tap
    const details = {
      sender: await stored(page, 'city_sender'),
      receiver: {
        rname: '李收货',
        rphone: '13600136001',
        rprovince: '广东省',
        rcity: '广州市',
        rarea: '天河区',
        rstreet: '',
        raddress: '天河路1号',
      },
      cargoInfo: {
        qty: 3,
        productName: '其他',
        otherText: '茶叶',
        packing: '纸箱',
        weight: '120',
        volume: '0.6',
        isFetch: 1,
        isSend: 1,
        remarks: '轻放',
        imgArr: [],
      },
      serveInfo,
      insurance: await stored(page, 'city_insurance'),
      sysId: 'L1',
      lineId: 11,
      moneyTotal: 260,
    }
    // The whole order travels as JSON in the query, so it is encoded to keep characters such as &
    // or # in a value from cutting it short.
    const preview = await byPath(
      page,
      `pages/intercity/citypre/citypre?detailsInfo=${encodeURIComponent(JSON.stringify(details))}`,
    )
    await expect.poll(() => preview.locator('.pv__tags').innerText()).toContain('代收')
    await settled(page)
    await screenshot(page, 'legacy-intercity-preview')
    await preview.locator('.pv__order').tap()
    // The second tap of the double tap. `force` skips Playwright's checks that the button can be
    // tapped, and a failure is ignored because the page may already have moved on. Whether the
    // order was sent twice is judged by the number of orders below.
    await preview
      .locator('.pv__order')
      .tap({ force: true, timeout: 1000 })
      .catch(() => undefined)
    const placed = await onPage(page, PLACED)
    // The price is matched only by its form here; the pay sheet's amount is compared with the
    // order record further down.
    await expect.poll(() => placed.locator('.placed__first').innerText()).toMatch(/^首单优享价：[\d.]+￥$/)
    const { orders } = await mine()
    expect(orders).toHaveLength(1)
    // The details named the product 其他 with 茶叶 as its free text, and the order must carry the free
    // text as its product name.
    expect(orders[0]).toMatchObject({ productName: '茶叶', isFirstOrder: 1 })
    // The pay button can be disabled, as it is on this page without an order, so it must be
    // enabled before the tap.
    await expect.poll(() => placed.locator('.placed__pay').isEnabled()).toBe(true)
    await quiet(page)
    await screenshot(page, 'legacy-order-placed')

    // "立即支付" pays through the pay sheet and ends on the ship tab only
    await placed.locator('.placed__pay').tap()
    const sheet = page.locator('#frame .wx-pay')
    // The expected amount comes from the order record, written with two decimals: a price of 88.5
    // would have to show as ￥88.50.
    await expect
      .poll(() => sheet.locator('.wx-pay__amount').innerText())
      .toBe(`￥${Number(orders[0]!.firstOrderPrice).toFixed(2)}`)
    await sheet.locator('.wx-pay__button').tap()
    await onPage(page, SHIP)
    // Each poll fetches the orders again, since the paid state may be recorded after the ship tab
    // is shown.
    await expect.poll(async () => (await mine()).orders[0]!.payState).toBe(1)
    // A single page left means that the preview and the order-placed page were cleared and back
    // cannot return to a paid order.
    await expect.poll(() => page.locator('section.page').count()).toBe(1)
    expect((await storedUser(page))?.id).toBe(customer.id)

    // the mail preview: empty values; its order-placed page without an order; back to the waybills once
    const mail = await byPath(page, 'pages/mail/details/details')
    // Opened without any details in its path, so the estimate must read 0 rather than fail on
    // missing values.
    await expect.poll(() => mail.locator('.pv__price').innerText()).toBe('费用预估:￥0')
    await screenshot(page, 'legacy-mail-preview')
    await mail.locator('.pv__order').tap()
    const empty = await onPage(page, PLACED)
    // With no order behind the page there is nothing to pay, and the button must stay disabled.
    expect(await empty.locator('.placed__pay').isDisabled()).toBe(true)
    await quiet(page)
    await screenshot(page, 'legacy-order-placed-empty')
    // Pages lower in the stack may have title bars of their own, so only the visible back button
    // is tapped.
    await page.locator('.title-bar__back:visible').tap()
    await onPage(page, WAYBILLS)
    // Back must not reveal the preview, from which the order could be sent again: the waybill tab
    // has to be the only page left.
    await expect.poll(() => page.locator('section.page').count()).toBe(1)
    expect(await topPage(page).getAttribute('data-page')).toBe(WAYBILLS)
    await context.close()
  })
})
