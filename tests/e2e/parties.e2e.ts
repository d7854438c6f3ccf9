// Party entry and the contacts book: a logged-in customer enters a sender from a pasted
// address and a receiver from the map, saves both to the book, and picks them again there;
// the contact editor; the region picker.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, openApp, phone, quiet, screenshot, settled, toasts, topPage } from './harness'

/**
 * Page routes are written without a leading slash or hash, because the tests compare them with
 * data-page exactly and open() puts `#/` in front itself.
 */
const SEND_MAP = 'pages/sendMap/sendMap'
const BOOK = 'pages/addressBook/addressBook'

/**
 * Gives an eleven-digit number: 136 and eight random digits. The padding keeps the length when the
 * draw is small, so 42 becomes 13600000042. A fresh number matters because the tests below count
 * book rows starting from an empty book.
 */
function newPhone(): string {
  return `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}

/** A new customer, logged in, on the ship tab. */
async function logIn(page: Page, who = newPhone()): Promise<void> {
  await loginAs(page, who)
  await openApp(page)
  // Waiting for the ship tab here lets callers tap its controls straight after logIn().
  await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/deliver/deliver')
}

/** Opens a page on top of the running app, as a link would. */
async function open(page: Page, path: string): Promise<void> {
  // data-page carries the route without its query, so `pages/sendMap/sendMap?ps=1` has to be cut
  // to `pages/sendMap/sendMap` before the comparison below.
  const [route] = path.split('?')
  // Setting the hash moves within the loaded document instead of reloading it, so what the app
  // holds in memory is still there on the new page.
  await page.evaluate((p) => (window.location.hash = `#/${p}`), path)
  await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(route)
}

/**
 * Takes a CSS selector, dot included, and looks inside the top page, so a page lower in the stack
 * with the same class is not matched. The locator is lazy: it finds the element again at each use.
 */
const field = (page: Page, name: string) => topPage(page).locator(name)

describe('party entry and contacts book', () => {
  it('enters a sender by pasted address and a receiver from the map, saves both, and picks them again from the book', async () => {
    const { page } = await phone()
    await logIn(page)

    const ship = () => topPage(page)
    // the sender, from a pasted address
    await ship().locator('.deliver__send').tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(SEND_MAP)
    // The sender and receiver forms share one route, so this placeholder is what shows that the
    // sender side opened; the receiver side below reads 请选择收货省市.
    expect(await field(page, '.af-region').innerText()).toBe('请选择发货省市')
    await field(page, '.send-map__text').fill('张三 13812345678 广东省广州市天河区体育西路191号')
    // The button gets its on class once the page has taken in the text; tapping before that could
    // run ahead of the form.
    await expect.poll(() => field(page, '.send-map__recognize').getAttribute('class')).toContain('send-map__recognize--on')
    await field(page, '.send-map__recognize').tap()
    // The name is polled because recognition fills the form some time after the tap. Once it is
    // there, the phone, region and street are read once.
    await expect.poll(() => field(page, '.send-map__person').inputValue()).toBe('张三')
    expect(await field(page, '.send-map__phone').inputValue()).toBe('13812345678')
    expect(await field(page, '.af-region').innerText()).toBe('广东省广州市天河区')
    expect(await field(page, '.send-map__detail').inputValue()).toBe('体育西路191号')
    // Keep is what puts the party in the contacts book on confirm. The row counts later in this
    // test depend on this tap for both parties.
    await field(page, '.send-map__keep').tap()
    await quiet(page)

    // the region picker: its data comes with the page that shows it
    await field(page, '.af-region').tap()
    // Looked up from the whole page and not through field(), so the sheet is found wherever it is
    // mounted.
    const sheet = page.locator('.picker-address__sheet')
    // Three columns stand for province, city and district; their count is also the sign that the
    // region data has arrived.
    await expect.poll(() => sheet.locator('.van-picker-column').count()).toBe(3)
    await expect.poll(() => sheet.locator('.van-picker__title').innerText()).toBe('选择发货地区')
    await settled(page)
    await screenshot(page, 'party-entry-region-picker')
    // Cancelling must leave the recognised region alone: the saved contact is later expected to
    // read 广东省广州市天河区 in front of the street.
    await sheet.locator('.van-picker__cancel').tap()
    await expect.poll(() => sheet.isVisible()).toBe(false)
    await quiet(page)
    await screenshot(page, 'party-entry-sender')
    await field(page, '.af-confirm').tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/deliver/deliver')
    await expect.poll(() => ship().locator('.deliver__send').innerText()).toContain('体育西路191号')

    // the receiver, from the map
    await ship().locator('.deliver__receive').tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(SEND_MAP)
    expect(await field(page, '.af-region').innerText()).toBe('请选择收货省市')
    await field(page, '.send-map__person').fill('李四')
    await field(page, '.send-map__phone').fill('15900001111')
    await field(page, '.af-locate').tap()
    const chooser = page.locator('#frame .chooser')
    // No place is tapped here, so confirm takes the one the chooser has current. The list must
    // have loaded first, or there would be nothing to confirm.
    await expect.poll(() => chooser.locator('.chooser__item').count()).toBeGreaterThan(0)
    await chooser.locator('.chooser__confirm').tap()
    // The check is anchored to the start and leaves the rest open, since the text after the
    // district depends on the place the chooser offers. For the same reason the street below just
    // has to be non-empty.
    await expect.poll(() => field(page, '.af-region').innerText()).toMatch(/^广东省深圳市福田区/)
    expect(await field(page, '.send-map__detail').inputValue()).not.toBe('')
    await field(page, '.send-map__keep').tap()
    await field(page, '.af-confirm').tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/deliver/deliver')
    await expect.poll(() => ship().locator('.deliver__receive').innerText()).toContain('李四')
    await quiet(page)
    await screenshot(page, 'party-entry-ship-tab')

    // both are in the book now; pick the sender again
    await open(page, `${SEND_MAP}?ps=1`)
    // Overwrites the sender in the draft, so that the book pick further down has something to
    // change back. Without it, finding 张三 on the ship tab would prove nothing. Keep is not tapped
    // this time, so 别人 must not reach the book.
    await field(page, '.send-map__person').fill('别人')
    await field(page, '.af-confirm').tap()
    await expect.poll(() => ship().locator('.deliver__send').innerText()).toContain('别人')
    // The ship tab has two book buttons: the first opens the senders, the second, nth(1) below,
    // the receivers.
    await ship().locator('.deliver__book').first().tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(BOOK)
    // Being lazy, this locator also serves the receivers' book opened later; it resolves against
    // whatever page is on top then.
    const rows = topPage(page).locator('.adsb-item')
    // One row proves two things: the unsaved 别人 was left out, and the receiver 李四 is not listed
    // among the senders.
    await expect.poll(() => rows.count()).toBe(1)
    expect(await rows.first().locator('.adsb-item__head').innerText()).toBe('张三 13812345678')
    expect(await rows.first().locator('.adsb-item__address').innerText()).toBe('广东省广州市天河区体育西路191号')
    await quiet(page)
    await screenshot(page, 'contacts-book-senders')
    await rows.first().tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/deliver/deliver')
    await expect.poll(() => ship().locator('.deliver__send').innerText()).toContain('张三')

    await ship().locator('.deliver__book').nth(1).tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(BOOK)
    await expect.poll(() => rows.count()).toBe(1)
    expect(await rows.first().locator('.adsb-item__head').innerText()).toBe('李四 15900001111')
    await rows.first().tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/deliver/deliver')

    // the draft holds both parties as picked
    await open(page, `${SEND_MAP}?ps=1`)
    expect(await field(page, '.send-map__person').inputValue()).toBe('张三')
    expect(await field(page, '.af-region').innerText()).toBe('广东省广州市天河区')
    await open(page, `${SEND_MAP}?ps=2`)
    expect(await field(page, '.send-map__person').inputValue()).toBe('李四')
    expect(await field(page, '.af-region').innerText()).toMatch(/^广东省深圳市福田区/)
  })

  it('takes a pasted landline or Hong Kong number as the phone, not as part of the street', async () => {
    const { page } = await phone()
    await logIn(page)
    await topPage(page).locator('.deliver__send').tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(SEND_MAP)
    // Each row holds the pasted text and the four values expected from it. In both, the number
    // comes last, after the name. The region repeats 上海市 as province and city, while the Hong Kong
    // one has two levels, leaving 尖沙咀 to the street.
    for (const [pasted, person, phoneNumber, region, detail] of [
      ['上海市浦东新区陆家嘴环路1000号 王五 021-58881234', '王五', '021-58881234', '上海市上海市浦东新区', '陆家嘴环路1000号'],
      ['香港特别行政区九龙尖沙咀弥敦道100号 杨九 85291234567', '杨九', '85291234567', '香港特别行政区九龙', '尖沙咀弥敦道100号'],
    ]) {
      await field(page, '.send-map__text').fill(pasted!)
      await expect.poll(() => field(page, '.send-map__recognize').getAttribute('class')).toContain('send-map__recognize--on')
      await field(page, '.send-map__recognize').tap()
      // In the second round the form still holds the first result, so this poll waits until 王五 has
      // given way to 杨九 before the other fields are read.
      await expect.poll(() => field(page, '.send-map__person').inputValue()).toBe(person)
      expect(await field(page, '.send-map__phone').inputValue()).toBe(phoneNumber)
      expect(await field(page, '.af-region').innerText()).toBe(region)
      expect(await field(page, '.send-map__detail').inputValue()).toBe(detail)
    }
    await quiet(page)
    await screenshot(page, 'party-entry-landline')
  })

  it('adds, edits, defaults and deletes contacts in the book, and refuses a sender outside the open cities', async () => {
    const { page } = await phone()
    await logIn(page)
    await open(page, `${BOOK}?q=1`)
    // A new customer has no contacts, so the empty notice must show before the add button is used.
    await expect.poll(() => topPage(page).locator('.none').count()).toBe(1)

    // a new sender in a city that is not open
    await topPage(page).locator('.address-book__add').tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/sendPersonInfo/sendPersonInfo')
    // Confirming the blank form must be refused with the editor still open; the fills below carry
    // on in that same form.
    await field(page, '.af-confirm').tap()
    await expect.poll(() => toasts(page)).toContain('请填写姓名')
    await field(page, '.person-info__name').fill('王五')
    await field(page, '.person-info__phone').fill('13700001111')
    await field(page, '.af-region').tap()
    const sheet = page.locator('.picker-address__sheet')
    await expect.poll(() => sheet.locator('.van-picker-column').count()).toBe(3)
    // Confirmed without moving a column, the picker gives its starting entries, which is why the
    // exact region 北京市北京市东城区 can be expected.
    await sheet.locator('.van-picker__confirm').tap()
    await expect.poll(() => field(page, '.af-region').innerText()).toBe('北京市北京市东城区')
    await field(page, '.person-info__detail').fill('东华门大街1号')
    await quiet(page)
    await screenshot(page, 'contact-editor-new')
    await field(page, '.af-confirm').tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(BOOK)
    const rows = topPage(page).locator('.adsb-item')
    await expect.poll(() => rows.count()).toBe(1)
    // A contact in a closed city may be stored, as the row shows, but not picked as a sender. The
    // refusal comes on this tap, and the book must stay on top.
    await rows.first().tap()
    await expect.poll(() => toasts(page)).toContain('此发货地暂未开通')
    expect(await topPage(page).getAttribute('data-page')).toBe(BOOK)

    // edit it into an open city
    await rows.first().locator('.adsb-item__edit').tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/sendPersonInfo/sendPersonInfo')
    expect(await field(page, '.person-info__name').inputValue()).toBe('王五')
    expect(await field(page, '.af-region').innerText()).toBe('北京市北京市东城区')
    await field(page, '.af-locate').tap()
    const chooser = page.locator('#frame .chooser')
    await chooser.locator('.chooser__input').fill('广州塔')
    await chooser.locator('.chooser__input').press('Enter')
    // The chooser may still list the places from before the search, so the first name has to match
    // before the first item is tapped.
    await expect.poll(() => chooser.locator('.chooser__item').first().locator('.chooser__name').innerText()).toContain('广州塔')
    await chooser.locator('.chooser__item').first().tap()
    await chooser.locator('.chooser__confirm').tap()
    // The chosen place must replace the Beijing region the contact was loaded with.
    await expect.poll(() => field(page, '.af-region').innerText()).toMatch(/^广东省广州市/)
    await quiet(page)
    await screenshot(page, 'contact-editor-edit')
    await field(page, '.af-confirm').tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(BOOK)
    // Polled because the book may still show the old address for a moment after the editor closes.
    await expect.poll(() => rows.first().locator('.adsb-item__address').innerText()).toMatch(/^广东省广州市/)

    // a second one, made the default: it comes first
    await topPage(page).locator('.address-book__add').tap()
    // Just a name and a region are given for this contact; the editor accepts it without phone or
    // street, as the second row shows.
    await field(page, '.person-info__name').fill('赵六')
    await field(page, '.af-region').tap()
    await expect.poll(() => sheet.locator('.van-picker-column').count()).toBe(3)
    await sheet.locator('.van-picker__confirm').tap()
    await field(page, '.af-confirm').tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(BOOK)
    await expect.poll(() => rows.count()).toBe(2)
    // Found by name and not by position, because setting the default reorders the rows.
    const zhao = rows.filter({ hasText: '赵六' })
    await zhao.locator('.adsb-item__default').tap()
    await expect.poll(() => rows.first().locator('.adsb-item__default').getAttribute('aria-checked')).toBe('true')
    expect(await rows.first().locator('.adsb-item__head').innerText()).toContain('赵六')

    // search by name, then delete
    await topPage(page).locator('.address-book__keyword').fill('王五')
    await topPage(page).locator('.address-book__keyword').press('Enter')
    await expect.poll(() => rows.count()).toBe(1)
    await rows.first().locator('.adsb-item__del').tap()
    // Limited to the visible dialog, so a closed one left in the document would not match.
    const modal = page.locator('.app-modal:visible')
    await expect.poll(() => modal.innerText()).toContain('删除不可恢复')
    await modal.locator('.van-dialog__confirm').tap()
    // The empty notice here means no match for the search 王五; 赵六 is still in the book and comes
    // back as the one row when the keyword is cleared.
    await expect.poll(() => topPage(page).locator('.none').count()).toBe(1)
    await topPage(page).locator('.address-book__keyword').fill('')
    await topPage(page).locator('.address-book__keyword').press('Enter')
    await expect.poll(() => rows.count()).toBe(1)
    await quiet(page)
    await screenshot(page, 'contacts-book')
  })
})

describe('unlinked address pages', () => {
  it('the sender editor writes the region as chosen; the map point page searches places and writes the receiver', async () => {
    const { page } = await phone()
    await logIn(page)
    await open(page, 'pages/editSendAddress/editSendAddress')
    expect(await field(page, '.af-region').innerText()).toBe('请选择地址')
    expect(await field(page, '.edit-send__name').inputValue()).toBe('')
    await field(page, '.af-region').tap()
    const sheet = page.locator('.picker-address__sheet')
    await expect.poll(() => sheet.locator('.van-picker-column').count()).toBe(3)
    await sheet.locator('.van-picker__confirm').tap()
    // The same Beijing region that the book refuses for a sender is taken by this page and reaches
    // the ship tab.
    await expect.poll(() => field(page, '.af-region').innerText()).toBe('北京市北京市东城区')
    await field(page, '.edit-send__name').fill('钱七')
    await field(page, '.edit-send__detail').fill('王府井大街1号')
    await field(page, '.af-confirm').tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/deliver/deliver')
    await expect.poll(() => topPage(page).locator('.deliver__send').innerText()).toContain('王府井大街1号')

    await open(page, 'pages/dituxuandian/dituxuandian')
    expect(await field(page, '.ditu__detail').inputValue()).toBe('收货人的详细地址 要拼接')
    await field(page, '.ditu__where').fill('站')
    await field(page, '.ditu__where').press('Enter')
    const places = topPage(page).locator('.ditu__place')
    await expect.poll(() => places.count()).toBeGreaterThan(0)
    // Counted before a place is tapped, because the list then empties; the number is needed
    // afterwards to compare with the markers.
    const found = await places.count()
    await quiet(page)
    await screenshot(page, 'map-point-places')
    await places.first().tap()
    await expect.poll(() => places.count()).toBe(0)
    // closing the list keeps the places on the map
    expect(await topPage(page).locator('.map-view__marker').count()).toBe(found)
    await field(page, '.ditu__name').fill('孙八')
    await field(page, '.ditu__phone').fill('13900002222')
    await screenshot(page, 'map-point-markers')
    await field(page, '.af-confirm').tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/deliver/deliver')
    // The page is opened again to show that name and phone were stored on confirm and are filled
    // in from there.
    await open(page, 'pages/dituxuandian/dituxuandian')
    expect(await field(page, '.ditu__name').inputValue()).toBe('孙八')
    expect(await field(page, '.ditu__phone').inputValue()).toBe('13900002222')
  })

  it("pages a seeded partner's book on reaching the bottom and finds a contact by part of the phone", async () => {
    const { page } = await phone()
    // Uses a named seeded account in place of a random phone, since paging needs a book longer
    // than one page.
    await logIn(page, 'partner')
    await topPage(page).locator('.deliver__book').nth(1).tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(BOOK)
    const rows = topPage(page).locator('.adsb-item')
    // The first page holds ten rows, so one of the eleven receivers is still to be loaded.
    await expect.poll(() => rows.count()).toBe(10)
    expect(await rows.first().locator('.adsb-item__default').getAttribute('aria-checked')).toBe('true')
    await quiet(page)
    await screenshot(page, 'contacts-book-seeded')
    await rows.last().scrollIntoViewIfNeeded()
    // Wheeling on after the last row is in view carries the list to its very end, where the next
    // page is requested.
    await page.mouse.wheel(0, 2000)
    // the seeded book holds eleven receivers: the second page brings the last one
    await expect.poll(() => rows.count()).toBe(11)
    // The digits lie in the middle of 13603030303, so the search has to match inside the number
    // and not just at its start.
    await topPage(page).locator('.address-book__keyword').fill('0303')
    await topPage(page).locator('.address-book__keyword').press('Enter')
    await expect.poll(() => rows.count()).toBe(1)
    expect(await rows.first().locator('.adsb-item__head').innerText()).toBe('杨洋 13603030303')
  })
})
