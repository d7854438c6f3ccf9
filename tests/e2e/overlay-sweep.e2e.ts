// Every overlay a page opens, by keys, at 320x640: each is opened by its real road (its
// opener reached and pressed with Enter, later Space) and checked the same way: the focus
// moves into it, no control in it is out of Tab's reach, Tab and Shift+Tab past its ends stay
// inside, it fits the narrow screen, Escape and the browser's back close it and only it, the
// focus back on its opener, and its own close or cancel button answers a key. The table says
// how to reach each overlay's page and opener; one loop checks them all.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { loginAs, openApp, phone, settled, standIn, topPage } from './harness'
import { payingCustomer, row, sheet, toOrderForm, top } from './order-steps'
import { checkOverlay, pressUntil, unfit, type OverlayCase } from './keys'
import { byPath, newPhone, PICTURES, pick, registerInvitee } from './steps'

/**
 * Small enough that a sheet laid out for a wider phone shows up as not fitting. Both suites below
 * open their phone with it.
 */
const NARROW = { width: 320, height: 640 }
/**
 * The --visible class is part of the selector, so a sheet's box that is in the page but not shown
 * does not count as open.
 */
const SHEET = '#frame .my-dialog__box--visible'
const MODAL = '#frame .app-modal'
const WAYBILLS = '/pages/find_express/find_express/find_express'

/**
 * Gives back a function, not a locator: the table below is built before any page exists, and the
 * top page is looked up anew at each call. hasText matches part of the text, so several elements
 * can fit; first() keeps Playwright from refusing the action for that.
 */
const inTop = (selector: string, text?: string) => (page: Page) =>
  topPage(page)
    .locator(selector, text ? { hasText: text } : {})
    .first()

/**
 * Puts an order straight into the wanted state over the test endpoint, so no scenario has to walk
 * it there through the pages. Both keys come back because the pages differ in which one they are
 * opened by. The cast is not checked at run time.
 */
async function makeOrder(page: Page, customerId: string, state: string, fields: Record<string, unknown> = {}) {
  const res = await page.request.post('/__test__/orders', { data: { customerId, state, fields } })
  return (await res.json()) as { id: string; orderSn: string }
}

/** a card of the waybill tab's tab `tab` holding `text`, marked `data-road` */
async function toCard(
  page: Page,
  tab: string,
  text: string,
  build: 'index.html' | 'mp.html' = 'index.html',
): Promise<Locator> {
  // Leaving the running document first drops all that the app holds in memory, so the mini-program
  // build starts anew on the waybill tab instead of carrying on from the page the caller was on.
  if (build === 'mp.html') await page.goto('about:blank')
  await openApp(page, WAYBILLS, build)
  await topPage(page).locator('.waybills__tabs [role=tab]', { hasText: tab }).tap()
  const card = topPage(page).locator('.order-card', { hasText: text })
  // Exactly one: evaluate on the next line throws when the locator fits several elements, and the
  // mark must name a single card. So each caller gives its order a sender's name that no other
  // card of that tab holds.
  await expect.poll(() => card.count()).toBe(1)
  // The openers in the table find their button through .order-card[data-road], whatever other
  // cards the list holds. The mark sits on this DOM element alone: after a new load of the page it
  // is gone, and toCard has to run again.
  await card.evaluate((el) => el.setAttribute('data-road', ''))
  return card
}

/**
 * One row of the table and one test: a login, a road to a page, and the overlays opened from that
 * page one after another without reaching it again, unless closing one leads away.
 */
interface Group {
  name: string
  /**
   * 'new' logs in with a new phone number and 'paying' gets a paying customer; any other value
   * goes to loginAs as it stands, here 'member' or 'partner'.
   */
  who: string
  /** the build's page ("index.html" unless said) */
  build?: 'index.html' | 'mp.html'
  /** reaches the page its overlays are opened from */
  reach: (page: Page, user: { id: string }) => Promise<void>
  /**
   * The order counts: each overlay starts from the page as the one before left it, so one that
   * stays open or changes its opener spoils those after it.
   */
  overlays: OverlayCase[]
}

/**
 * Evaluated while the module loads. payWay can be called in it although it stands further down,
 * since function declarations are hoisted; inTop is a const and has to stay above the table.
 */
const GROUPS: Group[] = [
  {
    name: 'ship tab',
    who: 'member',
    reach: async (page) => {
      await openApp(page)
      // The receiving line holds 市 once an address is filled in. Opening the sheets before that
      // would mix the page's own loading into the check of the first tap.
      await expect.poll(() => topPage(page).locator('.deliver__receive').innerText()).toContain('市')
    },
    overlays: [
      {
        name: '货物类型',
        opener: inTop('.deliver__row', '货物类型'),
        root: SHEET,
        close: '.my-dialog__close',
        choice: '.sheet__btn',
      },
      {
        name: '增值服务',
        opener: inTop('.deliver__row', '增值服务'),
        root: SHEET,
        close: '.my-dialog__close',
        choice: '.sheet__btn',
      },
      {
        name: '货物总体积',
        opener: inTop('.deliver__row', '货物总体积'),
        root: '#frame .van-popup.volume',
        close: '.volume__close',
      },
    ],
  },
  {
    name: 'party entry',
    who: 'member',
    reach: (page) => openApp(page, '/pages/sendMap/sendMap?ps=2'),
    overlays: [
      {
        name: 'region picker',
        opener: inTop('.picker-address'),
        root: '#frame .picker-address__sheet',
        close: '.van-picker__cancel',
        choice: '.van-picker-column__item',
      },
      { name: 'location chooser', opener: inTop('.af-locate'), root: '#frame .chooser', close: '.chooser__cancel' },
    ],
  },
  {
    name: 'order form',
    who: 'member',
    reach: (page) => toOrderForm(page, 'member', false),
    overlays: [
      {
        name: '自有包装类型',
        opener: (page) => row(page, '自有包装类型'),
        root: SHEET,
        close: '.my-dialog__close',
        choice: '.sheet__btn',
      },
      {
        name: '预约用车',
        opener: (page) => row(page, '预约用车'),
        root: SHEET,
        close: '.my-dialog__close',
        choice: '.van-picker-column__item',
      },
      { name: '费率说明', opener: inTop('.fill-in__link', '费率说明'), root: MODAL, close: '.van-dialog__cancel' },
      {
        name: '下单备注',
        opener: (page) => row(page, '下单备注'),
        root: SHEET,
        close: '.fill-in__sheet-btn',
        choice: '.fill-in__tip',
      },
      {
        name: '下单协议',
        opener: inTop('.fill-in__link', '下单协议'),
        root: '#frame .fill-in__agreement',
        close: '.fill-in__sheet-btn',
      },
      { name: '明细', opener: inTop('.fill-in__link', '明细'), root: SHEET, close: '.my-dialog__close' },
    ],
  },
  {
    name: 'to-pay order form',
    who: 'member',
    // The last argument is what separates this form from the one of the group before: with true it
    // has the rows for the amounts paid now and on delivery, which the two dialogs below are
    // opened from.
    reach: (page) => toOrderForm(page, 'member', true),
    overlays: [
      {
        name: '设置现付金额',
        // Both amount dialogs answer to the same root selector, so the first has to be gone before
        // the second is opened, or it would pass for the second.
        opener: (page) => row(page, '设置现付金额'),
        root: '#frame .van-dialog:has(.fill-in__modal)',
        close: '.van-dialog__cancel',
      },
      {
        name: '设置到付金额',
        opener: (page) => row(page, '设置到付金额'),
        root: '#frame .van-dialog:has(.fill-in__modal)',
        close: '.van-dialog__cancel',
      },
    ],
  },
  {
    name: 'waybill cards',
    who: 'member',
    reach: async (page, user) => {
      // The sender's name is how toCard finds this order again. The groups logged in as member
      // share one customer, so each uses a name of its own.
      await makeOrder(page, user.id, 'unpaid', { sendMan: '扫卡甲' })
      await toCard(page, '待付款', '扫卡甲')
    },
    overlays: [
      {
        name: 'pay sheet',
        opener: inTop('.order-card[data-road] .order-actions__btn', '付款'),
        root: SHEET,
        close: '.my-dialog__close',
        choice: '.pay-sheet__row',
      },
      {
        name: '取消订单 confirm',
        opener: inTop('.order-card[data-road] .order-actions__btn', '取消订单'),
        root: MODAL,
        close: '.van-dialog__cancel',
      },
    ],
  },
  {
    name: 'waybill card to deliver by the sender',
    who: 'member',
    reach: async (page, user) => {
      // The state decides the tab the card is looked for under: unpaid is under 待付款, pickup under
      // 待提货, done under 已完成. A state and a tab that do not match leave toCard polling for a card
      // that never comes.
      await makeOrder(page, user.id, 'pickup', { sendMan: '扫卡乙', isFetch: 0 })
      await toCard(page, '待提货', '扫卡乙')
    },
    overlays: [
      {
        name: '自送联系',
        opener: inTop('.order-card[data-road] .order-actions__btn', '自送联系'),
        root: '#frame .order-contact',
      },
    ],
  },
  {
    name: 'waybill card done',
    who: 'member',
    reach: async (page, user) => {
      await makeOrder(page, user.id, 'done', { sendMan: '扫卡丙' })
      await toCard(page, '已完成', '扫卡丙')
    },
    overlays: [
      {
        name: '查看回单 preview',
        opener: inTop('.order-card[data-road] .order-actions__btn', '查看回单'),
        root: '#frame .app-image-preview',
      },
    ],
  },
  {
    name: 'profile',
    who: 'member',
    reach: (page) => openApp(page, '/pages/editInfo/editInfo'),
    overlays: [
      {
        name: 'sex picker',
        opener: inTop('.edit-info__sex'),
        root: '#frame .van-popup:has(.van-picker)',
        close: '.van-picker__cancel',
        choice: '.van-picker-column__item',
      },
    ],
  },
  {
    name: 'bills',
    who: 'member',
    reach: (page) => openApp(page, '/pages/billDetail/billDetail'),
    overlays: [
      {
        name: 'month picker',
        opener: inTop('.self-time'),
        root: '#frame .van-popup:has(.van-picker)',
        close: '.van-picker__cancel',
        choice: '.van-picker-column__item',
      },
    ],
  },
  {
    name: 'wallet',
    who: 'member',
    reach: async (page) => {
      await openApp(page, '/pages/myWallet/myWallet')
      // The recharge sheet is opened from the first .cz-list, so at least one must have been drawn
      // before the overlays start.
      await expect.poll(() => topPage(page).locator('.cz-list').count()).toBeGreaterThan(0)
    },
    overlays: [
      {
        name: 'recharge sheet',
        opener: inTop('.cz-list'),
        root: SHEET,
        close: '.my-dialog__close',
        choice: '.recharge__agree',
      },
    ],
  },
  {
    name: 'membership',
    who: 'new',
    reach: async (page) => {
      await openApp(page, '/mine/vip/vip')
      // Waits until the button no longer carries its --done class, the state in which it opens the
      // gift dialog. A new customer is used so that no other scenario has already taken the gift.
      await expect
        .poll(() => topPage(page).locator('.vip__send').getAttribute('class'))
        .not.toContain('vip__send--done')
    },
    overlays: [
      {
        name: 'gift dialog',
        opener: inTop('.vip__send'),
        root: '#frame .center-dialog__box--visible',
        close: '.center-dialog__close',
      },
      {
        name: 'member share sheet',
        opener: inTop('.vip__share-btn'),
        root: '#frame .wx-share',
        close: '.wx-share__cancel',
      },
    ],
  },
  {
    name: 'enterprise review',
    who: 'member',
    reach: async (page) => {
      // the seeded review as rejected, whatever another scenario has since submitted for it
      await page.route(/getCertification/, async (route) => {
        // The real answer is fetched and only two fields of its result are replaced, so the rest
        // of the page shows what the server holds. The route has to be set before openApp, or the
        // first request would pass it by.
        const answer = await (await route.fetch()).json()
        answer.result = { ...answer.result, auditStatus: '2', auditReason: '营业执照照片模糊，请上传清晰的原件照片' }
        await route.fulfill({ json: answer })
      })
      await openApp(page, '/mine/businessAuthentication/index')
      await expect.poll(() => topPage(page).locator('.ent__state').innerText()).toBe('审核失败')
    },
    overlays: [{ name: 'reason dialog', opener: inTop('.ent__why'), root: '#frame .van-dialog' }],
  },
  {
    name: 'partner supplement',
    who: 'partner',
    reach: async (page) => {
      await openApp(page, WAYBILLS)
      await topPage(page)
        .locator('.van-tab', { hasText: /已揽货/ })
        .tap()
      const card = topPage(page).locator('.order-card', { hasText: '补充信息' }).first()
      await card.getByText('补充信息').tap()
      // top answers a path without a leading slash, unlike the paths given to openApp. Only when
      // the supplement page is on top does topPage in the next line mean that page and no longer
      // the waybill list.
      await expect.poll(() => top(page)).toBe('pages/detailFillIn/detailFillIn')
      await expect.poll(() => topPage(page).locator('.fill__fee').count()).toBeGreaterThan(2)
    },
    overlays: [
      {
        name: "receiver's editor",
        opener: inTop('.fill__edit-receiver'),
        root: '#frame .fill__popup',
        choice: '.van-picker-column__item',
      },
      { name: "goods' editor", opener: inTop('.fill__edit-goods'), root: '#frame .fill__modal', close: '.fill__no' },
    ],
  },
  {
    name: 'feedback',
    who: 'new',
    reach: async (page) => {
      await openApp(page, '/mine/feedback/feedback')
      await pick(page, topPage(page).locator('.fb__add'), [PICTURES.screenA])
      await expect.poll(() => topPage(page).locator('.fb__thumb').count()).toBe(1)
    },
    overlays: [{ name: 'screenshot preview', opener: inTop('.fb__thumb'), root: '#frame .app-image-preview' }],
  },
  {
    name: 'promotion',
    who: 'partner',
    reach: async (page) => {
      await openApp(page, '/pages-fenbao/myPromotion/myPromotion')
      // The save button is the first overlay's opener, and a disabled button takes neither focus
      // nor a tap, so the page is not ready before this.
      await expect.poll(() => topPage(page).locator('.promotion__btn--save').isEnabled()).toBe(true)
    },
    overlays: [
      {
        name: '保存到手机 action sheet',
        opener: inTop('.promotion__btn--save'),
        root: '#frame .app-action-sheet',
        close: '.van-action-sheet__cancel',
      },
      {
        name: '发给好友 share sheet',
        opener: inTop('.promotion__btn--send'),
        root: '#frame .wx-share',
        close: '.wx-share__cancel',
      },
    ],
  },
  {
    name: 'address book',
    who: 'partner',
    reach: async (page) => {
      await openApp(page, '/pages/addressBook/addressBook?q=2')
      await expect.poll(() => topPage(page).locator('.adsb-item').count()).toBeGreaterThan(1)
    },
    overlays: [{ name: '删除 confirm', opener: inTop('.adsb-item__del'), root: MODAL, close: '.van-dialog__cancel' }],
  },
  {
    name: 'inquiry tab',
    who: 'member',
    reach: (page) => openApp(page, '/pages/intercity/cityindex/cityindex'),
    overlays: [
      {
        name: 'inquiry region picker',
        opener: inTop('.inquiry__send'),
        root: '#frame .picker-address__sheet',
        close: '.van-picker__cancel',
        choice: '.van-picker-column__item',
      },
      {
        name: 'inquiry location chooser',
        opener: inTop('.inquiry__locate'),
        root: '#frame .chooser',
        close: '.chooser__cancel',
      }, // a notice with one button: its "我知道了" answers it
      { name: '异型 notice', opener: inTop('.goods-block__tag'), root: MODAL, close: '.van-dialog__confirm' },
    ],
  },
  {
    name: 'frequent goods',
    who: 'partner',
    reach: async (page) => {
      await openApp(page, '/pages/freList/freList')
      await expect.poll(() => topPage(page).locator('.fre-item').count()).toBeGreaterThan(0)
    },
    overlays: [
      { name: '删除常发货物 confirm', opener: inTop('.fre-item__del'), root: MODAL, close: '.van-dialog__cancel' },
    ],
  },
  {
    name: 'collection accounts',
    who: 'partner',
    reach: async (page) => {
      await openApp(page, '/pages/openHistory/openHistory')
      await expect.poll(() => topPage(page).locator('.bank-item').count()).toBeGreaterThan(0)
    },
    overlays: [
      {
        name: '删除 account confirm',
        opener: inTop('.bank-item__action', '删除'),
        root: MODAL,
        close: '.van-dialog__cancel',
      },
    ],
  },
  {
    name: 'order detail',
    who: 'member',
    reach: async (page, user) => {
      // The detail page is opened by the order's id; the price difference and tracking pages below
      // take its orderSn instead.
      const order = await makeOrder(page, user.id, 'unpaid')
      await openApp(page, `/pages/orderDetail/orderDetail?id=${order.id}`)
      await expect.poll(() => topPage(page).locator('.order-actions__btn').count()).toBeGreaterThan(1)
    },
    overlays: [
      {
        name: 'detail pay sheet',
        opener: inTop('.order-actions__btn', '付款'),
        root: SHEET,
        close: '.my-dialog__close',
      },
      {
        name: 'detail 取消订单 confirm',
        opener: inTop('.order-actions__btn', '取消订单'),
        root: MODAL,
        close: '.van-dialog__cancel',
      },
    ],
  },
  {
    name: 'price difference',
    who: 'member',
    reach: async (page, user) => {
      const order = await makeOrder(page, user.id, 'difference')
      await openApp(page, `/pages/bkOrderDetail/bkOrderDetail?orderSn=${order.orderSn}`)
      await expect.poll(() => topPage(page).locator('.photo-strip__photo').count()).toBeGreaterThan(0)
    },
    overlays: [
      { name: 'measured photo preview', opener: inTop('.photo-strip__photo'), root: '#frame .app-image-preview' },
    ],
  },
  {
    name: 'pay failure',
    who: 'member',
    reach: async (page, user) => {
      const order = await makeOrder(page, user.id, 'unpaid')
      // The failure page gets its whole state from this one parameter: payId names the order that
      // 重新支付 pays for, so it must be a real unpaid one. The JSON holds quotes, braces and Chinese
      // text, hence the encoding in the next line.
      const reasonItem = JSON.stringify({ message: '余额不足', payId: order.id, pRId: '0', isGetPay: 'false' })
      await openApp(page, `/pages/payStatusFail/payStatusFail?reasonItem=${encodeURIComponent(reasonItem)}`)
    },
    overlays: [
      {
        name: '重新支付 pay sheet',
        opener: inTop('.pay-result__again'),
        root: SHEET,
        close: '.my-dialog__close',
        choice: '.pay-sheet__row',
      },
    ],
  },
  {
    name: 'mail: sender',
    who: 'member',
    reach: (page) => openApp(page, '/pages/mail/sender_address/sender_address'),
    overlays: [
      {
        name: 'mail region picker',
        opener: inTop('.picker-address'),
        root: '#frame .picker-address__sheet',
        close: '.van-picker__cancel',
        choice: '.van-picker-column__item',
      },
      {
        name: 'mail location chooser',
        opener: inTop('.party__locate'),
        root: '#frame .chooser',
        close: '.chooser__cancel',
      },
      {
        name: '确定 with nothing typed: notice',
        opener: inTop('.party__confirm'),
        root: MODAL,
        close: '.van-dialog__cancel',
      },
    ],
  },
  {
    name: 'ship tab: dedicated vehicle overloaded',
    who: 'member',
    reach: async (page) => {
      await openApp(page)
      const ship = topPage(page)
      await expect.poll(() => ship.locator('.deliver__receive').innerText()).toContain('市')
      // The overload is measured against a vehicle, so the vehicles have to be listed before the
      // weight is typed.
      await ship.locator('.deliver__mode', { hasText: '专车提货' }).tap()
      await expect.poll(() => ship.locator('.ship-vehicles__text').count()).toBeGreaterThan(0)
      // fill puts the value in but does not leave the field, so no notice shows yet. It comes when
      // Tab moves on, which is why this overlay has an openKey of Tab and the quantity field as
      // the place the focus returns to.
      await ship.locator('.deliver__weight').fill('99999')
    },
    overlays: [
      {
        // left by Tab, the field tells of the overload; the focus goes on where Tab went
        name: 'overload notice',
        opener: inTop('.deliver__weight'),
        openKey: 'Tab',
        returnsTo: inTop('.deliver__qty'),
        root: MODAL,
        close: '.van-dialog__confirm',
      },
    ],
  },
  {
    name: 'mail: insurance',
    who: 'member',
    reach: async (page) => {
      await openApp(page, '/pages/mail/insurance/insurance?isCity=true')
      // An amount the page refuses: with it 确认保价 answers with the notice instead of accepting the
      // insurance.
      await topPage(page).locator('input[name="ins_amount"]').fill('100')
    },
    overlays: [
      {
        name: '确认保价 out of range: notice',
        opener: inTop('.ins__confirm'),
        root: MODAL,
        close: '.van-dialog__confirm',
      },
    ],
  },
  {
    name: 'mail: preview with goods photos',
    who: 'new',
    reach: async (page) => {
      // a photo the picker made in this run, as the forms hand it to the preview
      await openApp(page, '/mine/feedback/feedback')
      await pick(page, topPage(page).locator('.fb__add'), [PICTURES.screenA])
      const photo = await topPage(page).locator('.fb__thumb-img').getAttribute('src')
      // The thumbnail's src becomes the one entry of imgArr, so the preview must show exactly one
      // photo, which the poll below waits for.
      const details = { cargoInfo: { qty: 1, productName: '茶叶', imgArr: [photo] }, moneyTotal: 10 }
      const preview = await byPath(
        page,
        `pages/intercity/citypre/citypre?detailsInfo=${encodeURIComponent(JSON.stringify(details))}`,
      )
      await expect.poll(() => preview.locator('.pv__photo').count()).toBe(1)
    },
    overlays: [{ name: 'goods photo preview', opener: inTop('.pv__photo'), root: '#frame .app-image-preview' }],
  },
  {
    name: 'mail: address book (older login)',
    who: 'member',
    build: 'mp.html',
    reach: async (page) => {
      await page.goto('about:blank')
      const number = await registerInvitee(page)
      const older = await standIn<{ userId: number }>(page, 'legacy/user', { phone: number })
      // The entry is stored under the older login's userId for the number just registered, not
      // under the member the loop logged in. That user starts with an empty book, so the poll
      // below can ask for exactly one entry.
      await page.request.post('/__test__/legacy/contact', {
        data: {
          userId: older.userId,
          kind: 1,
          consignerName: '周扫键',
          consignerPhone: '13512340009',
          province: '北京市',
        },
      })
      const book = await byPath(page, 'pages/mail/address_book/address_book?flag=1&isCity=true')
      await expect.poll(() => book.locator('.book__entry').count()).toBe(1)
    },
    overlays: [
      { name: '删除 book entry confirm', opener: inTop('.book__delete'), root: MODAL, close: '.van-dialog__cancel' },
    ],
  },
  {
    name: 'mini-program ship tab',
    who: 'member',
    build: 'mp.html',
    // No openApp here: for a group with the mp.html build the loop has already opened it on its
    // start page, which is the ship tab.
    reach: async (page) => {
      await expect.poll(() => topPage(page).locator('.deliver__receive').innerText()).toContain('市')
    },
    overlays: [
      {
        name: 'mp 货物类型',
        opener: inTop('.deliver__row', '货物类型'),
        root: SHEET,
        close: '.my-dialog__close',
        choice: '.sheet__btn',
      },
      {
        name: 'mp 货物总体积',
        opener: inTop('.deliver__row', '货物总体积'),
        root: '#frame .van-popup.volume',
        close: '.volume__close',
      },
    ],
  },
  {
    name: 'mini-program membership',
    who: 'member',
    build: 'mp.html',
    reach: async (page) => {
      await page.goto('about:blank')
      await openApp(page, '/mine/vip/vip', 'mp.html')
      await expect.poll(() => top(page)).toBe('mine/vip/vip')
    },
    overlays: [
      {
        name: 'mp title bar share sheet',
        opener: inTop('.title-bar__menu'),
        root: '#frame .wx-share',
        close: '.wx-share__cancel',
      },
    ],
  },
  {
    name: 'mini-program tracking page',
    who: 'member',
    build: 'mp.html',
    reach: async (page, user) => {
      const order = await makeOrder(page, user.id, 'transit')
      await page.goto('about:blank')
      await openApp(page, `/pages/find_express/trajectory/trajectory?orderSn=${order.orderSn}`, 'mp.html')
      await expect.poll(() => top(page)).toBe('pages/find_express/trajectory/trajectory')
    },
    overlays: [
      {
        name: 'mp tracking share sheet',
        opener: inTop('.title-bar__menu'),
        root: '#frame .wx-share',
        close: '.wx-share__cancel',
      },
    ],
  },
  {
    name: 'mini-program pay by WeChat',
    who: 'paying',
    build: 'mp.html',
    reach: async (page, user) => {
      // reached again after its closing has led away: a new order each time
      const sender = `扫卡庚${Date.now() % 1e6}`
      // toCard wants exactly one card with this name, and reach runs twice in this test. The name
      // ends in the last six digits of the clock: at 1700000123456 ms it is 扫卡庚123456. The digits
      // come round again after 1000 seconds, well past the test's limit of 180.
      await makeOrder(page, user.id, 'unpaid', { sendMan: sender })
      await toCard(page, '待付款', sender, 'mp.html')
    },
    // its "确定" has gone with the pay sheet: the focus goes back to the card's 付款
    // closed, the WeChat payment has failed: the failure page, by design
    overlays: [
      {
        name: 'mp WeChat pay sheet',
        ...payWay('0'),
        root: '#frame .wx-pay',
        closeLeads: 'pages/payStatusFail/payStatusFail',
      },
    ],
  },
  {
    name: 'pay sheet: balance',
    who: 'paying',
    reach: async (page, user) => {
      // reached again after its closing has led away: a new order each time
      const sender = `扫卡丁${Date.now() % 1e6}`
      await makeOrder(page, user.id, 'unpaid', { sendMan: sender })
      await toCard(page, '待付款', sender)
    },
    // closed, the keypad ends the payment as failed: the failure page
    overlays: [
      {
        name: 'pay keypad',
        ...payWay('1'),
        root: '#frame .pay-keypad',
        closeLeads: 'pages/payStatusFail/payStatusFail',
      },
    ],
  },
  {
    name: 'pay sheet without a payment password',
    who: 'new',
    reach: async (page, user) => {
      await makeOrder(page, user.id, 'unpaid', { sendMan: '扫卡戊' })
      await toCard(page, '待付款', '扫卡戊')
    },
    overlays: [{ name: '尚未设置支付密码 notice', ...payWay('1'), root: MODAL, close: '.van-dialog__cancel' }],
  },
]

/** The pay sheet of the marked card opened by keys and `way` chosen: its "确定" opens what that way opens, the focus back on "付款" after. */
function payWay(way: string): Pick<OverlayCase, 'prepare' | 'opener' | 'returnsTo'> {
  // Kept as a function because it serves twice: prepare focuses this button to open the pay sheet,
  // and returnsTo names it as the place for the focus once the sheet and its confirm button are
  // gone.
  const pay = inTop('.order-card[data-road] .order-actions__btn', '付款')
  return {
    prepare: async (page) => {
      await pay(page).focus()
      await pressUntil(page, 'Enter', sheet(page).locator('.pay-sheet__title'))
      // Enter opened the sheet, Space picks the row. Way 0 leads to the WeChat sheet; way 1 leads
      // to the keypad, or to the notice when the customer has no payment password.
      await sheet(page).locator(`.pay-sheet__row[data-way="${way}"]`).focus()
      await page.keyboard.press('Space')
    },
    // This button exists only while the pay sheet is open, so prepare has to run before each use
    // of the opener.
    opener: (page) => sheet(page).locator('.pay-sheet__confirm'),
    returnsTo: pay,
  }
}

/**
 * The first tap on an overlay's opener with every script held back `SLOW` ms: the overlay
 * opens, and while its code is on its way (more than a moment) a loading indicator shows.
 * Answers what failed; the overlay is closed again by its close or by back.
 */
async function firstTapSlow(page: Page, link: { slow: boolean }, o: OverlayCase): Promise<string[]> {
  await o.prepare?.(page)
  // what the page loads by itself is no tap's
  await page.waitForLoadState('networkidle')
  // Switched on only once the network is idle, so the delay falls on what the tap itself asks for.
  // The route handler set up by the test reads this same object at each request.
  link.slow = true
  const start = Date.now()
  await o.opener(page).tap()
  // a field's notice comes on leaving it
  if (o.openKey) await page.keyboard.press(o.openKey)
  let waited = false
  let openedAt = 0
  // At most 9000 ms, room for five held scripts that load one after another; scripts asked for
  // together wait side by side and cost one delay.
  while (Date.now() - start < SLOW * 5) {
    // Both are counted in the same round. A round that finds the overlay open ends the loop before
    // the indicator is looked at, so the indicator counts only if it was seen while the overlay
    // was still missing.
    const [open, waiting] = await Promise.all([
      page.locator(o.root).locator('visible=true').count(),
      page.locator('#frame .app-loading:visible, #frame [role=status]:visible').count(),
    ])
    if (open) {
      // Zero stands for never opened. The clock was started before the tap, so the figure includes
      // the time of the tap itself.
      openedAt = Date.now() - start
      break
    }
    if (waiting) waited = true
    await page.waitForTimeout(100)
  }
  // From here on scripts pass at once, so neither the closing nor the check by keys is slowed. A
  // request already held still waits out its delay.
  link.slow = false
  const bad: string[] = []
  // A script held 1800 ms gives an openedAt of about 1900, and then an indicator must have been
  // seen. When the code was already there, the overlay opens in, say, 250 ms and none is asked
  // for.
  if (!openedAt) bad.push(`${o.name}: the first tap on a slow link did not open it`)
  else if (openedAt > 700 && !waited)
    bad.push(`${o.name}: no loading indicator in the ${openedAt} ms its first tap waited`)
  // Back is pressed only if something opened; with no overlay to close it would leave the page the
  // next overlays need.
  if (openedAt) {
    await settled(page)
    // Returned with the overlay still open: closing it would lead to another page, and the caller
    // deals with that.
    if (o.closeLeads) return bad
    await page.goBack()
    // This throws instead of adding to the list: with the overlay still open, whatever is checked
    // next would be about the wrong thing.
    await expect.poll(() => page.locator(o.root).locator('visible=true').count()).toBe(0)
    await settled(page)
  }
  return bad
}

/**
 * Well above the 700 ms after which an indicator is asked for, so a tap that has to load code
 * cannot slip under that limit. It is read only when a test runs, so it may stand below
 * firstTapSlow.
 */
const SLOW = 1800

describe('every overlay by keys, at 320 px', () => {
  // The name is put beside its group because %s prints the first value of the row. The long limit
  // covers a group's overlays, each opened on a slow link and then again by keys.
  it.each(GROUPS.map((g) => [g.name, g] as const))('%s', { timeout: 180_000 }, async (_, group) => {
    const { page, context } = await phone({ viewport: NARROW })
    const link = { slow: false }
    // Set on the context before anything is loaded, so it also covers documents opened later and
    // frames. It fits a script directly under assets, such as /assets/sheet-1a2b.js, but not one
    // in a deeper folder or with a query after .js.
    await context.route(/\/assets\/[^/]+\.js$/, async (route) => {
      if (link.slow) await new Promise((r) => setTimeout(r, SLOW))
      // A script still held when its page is left or closed can no longer be continued. The
      // rejection is dropped, as nothing waits for that script any more.
      await route.continue().catch(() => undefined)
    })
    const user =
      group.who === 'paying'
        ? await payingCustomer(page, 5000)
        : await loginAs(page, group.who === 'new' ? newPhone() : group.who)
    if (group.build === 'mp.html') await openApp(page, '', 'mp.html')
    await group.reach(page, user)
    await settled(page)
    // Findings are gathered over the whole group and compared with an empty list at the end, so
    // one run names every overlay that fails and not just the first.
    const found: string[] = []
    for (const o of group.overlays) {
      // the first opening is a tap on a slow link; then the keys
      found.push(...(await firstTapSlow(page, link, o)))
      // firstTapSlow left this overlay open. Escape closes it here, and the wait for the page it
      // leads to has to come before reach, or that navigation could land on top of the page just
      // reached.
      if (o.closeLeads) {
        // its closing leads away: closed there, and the page reached again
        await page.keyboard.press('Escape')
        await expect.poll(() => top(page)).toBe(o.closeLeads)
        await group.reach(page, user)
        await settled(page)
      }
      found.push(...(await checkOverlay(page, o)))
    }
    expect(found).toEqual([])
    await context.close()
  })
})

/** the roads into the app's frame of the mini-program: what is done first, the control that opens it, and what stays under it */
const FRAMED: [
  string,
  { reach: (page: Page, user: { id: string }) => Promise<void>; under: string | null } & Pick<
    OverlayCase,
    'prepare' | 'opener' | 'returnsTo'
  >,
][] = [
  [
    "a card's 付款 by WeChat (the pay sheet closes first)",
    {
      reach: async (page, user) => {
        await makeOrder(page, user.id, 'unpaid', { sendMan: '扫卡己' })
        // No build is named, so this is index.html: paying by WeChat there opens the mini-program
        // in an iframe, while the group above runs the mini-program as the whole page.
        await toCard(page, '待付款', '扫卡己')
      },
      ...payWay('0'),
      under: null,
    },
  ],
  [
    "the wallet's recharge (its sheet stays under the frame)",
    {
      reach: async (page) => {
        await openApp(page, '/pages/myWallet/myWallet')
        await expect.poll(() => topPage(page).locator('.cz-list').count()).toBeGreaterThan(0)
      },
      // The agreement has to be ticked before the pay button is used, and the poll on aria-checked
      // makes sure the key press has taken effect. The sheet stays open under the frame, so no
      // returnsTo is needed: the focus goes back to the opener itself.
      prepare: async (page) => {
        await topPage(page).locator('.cz-list').first().focus()
        await pressUntil(page, 'Enter', sheet(page).locator('.recharge__agree'))
        await sheet(page).locator('.recharge__agree').focus()
        await page.keyboard.press('Space')
        await expect.poll(() => sheet(page).locator('.recharge__agree').getAttribute('aria-checked')).toBe('true')
      },
      opener: (page) => sheet(page).locator('.recharge__pay'),
      under: SHEET,
    },
  ],
]

describe("the app's frame of the mini-program, by keys", () => {
  it.each(FRAMED)(
    '%s: its WeChat sheet holds the focus and Escape closes it alone; the next Escape leaves the frame alone, the focus back on its opener',
    async (_, road) => {
      const { page, context } = await phone({ viewport: NARROW })
      const user = await payingCustomer(page, 0)
      await road.reach(page, user)
      await road.prepare?.(page)
      const opener = road.opener(page)
      await opener.focus()
      await page.keyboard.press('Enter')
      const frame = page.locator('#frame .mp-frame')
      // A locator of the page does not look into an iframe, so what is inside has to be found
      // through a frame locator. It is resolved at each use and may be made before the iframe
      // exists.
      const inside = page.frameLocator('#frame .mp-frame iframe')
      const wx = inside.locator('.wx-pay')
      // The iframe has to load and start a whole app before the amount shows, hence the longer
      // wait.
      await expect.poll(() => wx.locator('.wx-pay__amount').innerText(), { timeout: 15000 }).toMatch(/^￥/)
      await settled(page)
      // For the outer document the focus is merely on the iframe element, so which control has it
      // must be asked inside the frame. The frame is looked up after the amount has shown, when it
      // is sure to be there.
      const mp = page.frames().find((f) => f.url().includes('/mp.html'))!
      const inWx = () => mp.evaluate(() => !!document.activeElement?.closest('.wx-pay'))
      await expect.poll(inWx).toBe(true)
      // Asked straight after each press and without polling, so a focus that leaves the sheet for
      // a moment and is brought back late also fails. The key is given as the message to tell
      // which press it was.
      for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key)
        expect(await inWx(), key).toBe(true)
      }
      expect(await unfit(page, '#frame .mp-frame')).toEqual([])
      await page.keyboard.press('Escape')
      // isVisible answers false for an element that has been removed as well as for one that is
      // hidden, so either way of closing will do. The frame must still be there after it: one
      // Escape closes one layer.
      await expect.poll(() => wx.isVisible()).toBe(false)
      expect(await frame.isVisible()).toBe(true)
      await page.keyboard.press('Escape')
      await expect.poll(() => frame.count()).toBe(0)
      // For the wallet this shows that the second Escape took the frame alone and left the
      // recharge sheet open; the card's road has nothing to check here.
      if (road.under) expect(await page.locator(road.under).isVisible()).toBe(true)
      // On the card's road the opener went away with the pay sheet, so the focus is expected on
      // 付款. The wallet's road names no other place, and its pay button is still there to take the
      // focus back.
      const back = road.returnsTo?.(page) ?? opener
      await expect.poll(() => back.evaluate((el) => el === document.activeElement)).toBe(true)
      await context.close()
    },
  )
})
