// The ship tab's road: a customer with default contacts enters goods and services, sees
// the line offers and picks one; a visitor's ship tab asks nothing about a customer.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, openApp, phone, quiet, screenshot, settled, toasts, topPage } from './harness'

/**
 * The tests drive the ship tab as a member, a partner and a visitor, and check both what the
 * screen shows and what leaves the app. Input goes in through the tab and its sheets, gathers in
 * the store's draft, and is then sent as the line query when the form is submitted. `draft` reads
 * that store directly, while request listeners catch the bodies sent to the API. A listener has to
 * be in place before the tap or page load that causes its request. The last test holds back one
 * banner answer to fix the order in which two cities' banners arrive.
 */
const SHIP = 'pages/deliver/deliver'

/**
 * Gives the id of the page on top; callers poll it, since a page change takes a moment after the
 * tap.
 */
const top = (page: Page) => topPage(page).getAttribute('data-page')
/** the bottom sheet now open */
const sheet = (page: Page) => page.locator('#frame .my-dialog__box--visible')

/** The app's store, read from the mounted app (the draft is kept nowhere else). */
async function draft(page: Page): Promise<Record<string, any>> {
  // The JSON round trip turns the store's reactive object into a plain copy that can leave the
  // browser. Fields that are undefined drop out on the way, so they never show up in a comparison.
  return page.evaluate(() => {
    // Vue puts `__vue_app__` on the element it mounts into, so this works only once the app is
    // mounted.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
    return JSON.parse(JSON.stringify(app.config.globalProperties.$pinia.state.value.main.subOrderObj))
  })
}

/** Opens the ship tab as a seeded customer (the stand-in's test login). */
async function logIn(page: Page, who: 'member' | 'partner'): Promise<void> {
  // The login comes before the app opens, so the app already starts as this customer.
  await loginAs(page, who)
  await openApp(page)
  await expect.poll(() => top(page)).toBe(SHIP)
}

describe('ship tab', () => {
  it('a customer with default contacts fills goods and services, compares the line offers and picks one', async () => {
    const { page, context } = await phone()
    await logIn(page, 'member')
    const ship = topPage(page)
    // the default contacts fill both parties
    await expect.poll(() => ship.locator('.deliver__send').innerText()).toContain('广东省广州市天河区')
    await expect.poll(() => ship.locator('.deliver__receive').innerText()).toContain('北京市北京市朝阳区')
    expect(await ship.locator('.deliver__badge').innerText()).toBe('1')
    await expect.poll(() => ship.locator('.ship-banners .van-swipe-item').count()).toBeGreaterThan(0)
    await quiet(page)
    await screenshot(page, 'ship-shared')

    // dedicated pickup: the vehicle carousel starts on the second type
    await ship.locator('.deliver__mode', { hasText: '专车提货' }).tap()
    await expect.poll(() => ship.locator('.ship-vehicles__text').first().isVisible()).toBe(true)
    await ship.locator('.ship-vehicles__extra', { hasText: '尾板' }).tap()
    await settled(page)
    await screenshot(page, 'ship-dedicated')
    await ship.locator('.deliver__mode', { hasText: '拼车提货' }).tap()
    // Going back to the shared mode removes the vehicles from the tab; the draft checked after the
    // line is picked must then hold `receiveCarDemand: '0'`, despite the extra tapped above.
    await expect.poll(() => ship.locator('.deliver__vehicles').count()).toBe(0)

    // goods type
    await ship.locator('.deliver__row', { hasText: '货物类型' }).tap()
    await expect.poll(() => sheet(page).locator('.sheet__btn').count()).toBeGreaterThan(3)
    // This kind takes a text of its own, which the row then shows after a full-width colon, as in
    // `其它：茶叶`.
    await sheet(page).locator('.sheet__btn', { hasText: '其它' }).tap()
    await sheet(page).locator('.sheet__input').fill('茶叶')
    await settled(page)
    await screenshot(page, 'ship-goods-sheet')
    await sheet(page).locator('.sheet__confirm').tap()
    await expect.poll(() => ship.locator('.deliver__goods-type').innerText()).toBe('其它：茶叶')

    // volume from the sizes of one piece
    await ship.locator('.deliver__row', { hasText: '货物总体积' }).tap()
    const volume = page.locator('#frame .volume__box')
    await volume.locator('.volume__length').fill('120')
    await volume.locator('.volume__width').fill('80')
    await volume.locator('.volume__height').fill('100')
    // The sides are in centimetres and the total in cubic metres: 120 × 80 × 100 = 960,000 cm³,
    // which is 0.96 m³. The 5 pieces entered later do not multiply it, as the draft still holds
    // 0.96 after the line is picked.
    expect(await volume.locator('.volume__total').inputValue()).toBe('0.96')
    await volume.locator('.volume__confirm').tap()
    await expect.poll(() => ship.locator('.deliver__volume').inputValue()).toBe('0.96')
    await ship.locator('.deliver__weight').fill('300')
    await ship.locator('.deliver__qty').fill('5')

    // services: a paper receipt, freight collected at delivery
    await ship.locator('.deliver__row', { hasText: '增值服务' }).tap()
    await expect.poll(() => sheet(page).locator('.sheet__btn').count()).toBeGreaterThan(2)
    // `toEqual` on the whole list fixes the order of the buttons as well as their names.
    expect(await sheet(page).locator('.sheet__btn').allInnerTexts()).toEqual([
      '回单',
      '上楼',
      '代收货款',
      '控货',
      '到付',
    ])
    await sheet(page).locator('.sheet__btn', { hasText: '回单' }).tap()
    await sheet(page).locator('.sheet__btn', { hasText: '到付' }).tap()
    await settled(page)
    await screenshot(page, 'ship-services-sheet')
    await sheet(page).locator('.sheet__confirm').tap()
    await expect.poll(() => ship.locator('.deliver__services').innerText()).toBe('纸质回单,到付')
    // Two services were chosen but the list holds one: freight collected at delivery appears in
    // the row's text and not among the fee services. The receipt is stored as `纸质回单`, the name of
    // its paper kind, not as the button's `回单`.
    expect((await draft(page)).orderServiceFeeList).toEqual([
      {
        serviceId: '1795000000000000101',
        serviceType: 1,
        totalMultipleAdd: '',
        serviceName: '纸质回单',
        belongingTo: 2,
      },
    ])

    await ship.locator('.deliver__submit').tap()
    await expect.poll(() => top(page)).toBe('pages/selectLine/selectLine')
    const list = topPage(page)
    await expect.poll(() => list.locator('.line-item').count()).toBeGreaterThan(1)
    expect(await list.locator('.line-item__business').first().innerText()).toBe('门到门')
    const first = await list.locator('.line-item').first().innerText()
    expect(first).toContain('广州市天河区')
    expect(first).toContain('北京市朝阳区')
    await quiet(page)
    await screenshot(page, 'line-list')

    const offers = (await list.locator('.line-item__supplier').allInnerTexts()).length
    expect(offers).toBeGreaterThan(1)
    // Index 1 is the second offer, which the count checks above guarantee to be there.
    await list.locator('.line-item').nth(1).tap()
    await expect.poll(() => top(page)).toBe('pages/fillIn/fillIn')
    // The flag is true here, where `到付` was chosen, and false in the partner's test, where it was
    // not.
    expect(page.url()).toContain('isGetPay=true')
    const picked = await draft(page)
    // The ids must be strings: 19 digits are more than a JavaScript number can hold exactly, so a
    // converted id would change its last digits.
    expect(picked.lineId).toMatch(/^\d{19}$/)
    expect(picked.efficiencyId).toMatch(/^\d{19}$/)
    expect(picked.companyid).toBe(picked.supplierId)
    expect(picked).toMatchObject({ isFetch: '1', isSend: '1', receiveCarDemand: '0', productVolume: 0.96 })

    // back on the list it asks again, with the draft as it now stands
    const asked = page.waitForRequest((r) => r.url().endsWith('/plrapi/customerInfo/routeList'))
    await topPage(page).locator('.title-bar__back').tap()
    // The cities come from the two default contacts. The volume is the number worked out from the
    // sizes, while the weight is still the text typed in the field, and `toMatchObject` tells
    // `'300'` from 300.
    const body = (await asked).postDataJSON()
    expect(body).toMatchObject({
      sendCity: '广州市',
      arriveCity: '北京市',
      businessType: 0,
      demandCar: 0,
      volume: 0.96,
      weight: '300',
    })
    await expect.poll(() => top(page)).toBe('pages/selectLine/selectLine')
    await context.close()
  })

  it('a partner books a dedicated vehicle with an extra, is told of the overload, and the query carries the vehicle', async () => {
    const { page, context } = await phone()
    await logIn(page, 'partner')
    const ship = topPage(page)
    await expect.poll(() => ship.locator('.deliver__send').innerText()).toContain('广东省深圳市福田区')
    await ship.locator('.deliver__mode', { hasText: '专车提货' }).tap()
    // the second type: 6.8 m, 8 t
    await expect.poll(() => ship.locator('.ship-vehicles__text').nth(1).innerText()).toContain('车长:6.8M')
    await ship.locator('.ship-vehicles__extra', { hasText: '尾板' }).tap()
    // The limit of 8 t is 8000 kg, so this is over it by half a kilogram. The tap on the quantity
    // field takes the focus away from the weight, and the notice is expected after that.
    await ship.locator('.deliver__weight').fill('8000.5')
    await ship.locator('.deliver__qty').tap()
    const notice = page.locator('#frame .van-dialog:visible')
    await expect.poll(() => notice.locator('.van-dialog__message').innerText()).toContain('您当前的货物重量已超过')
    // The notice lies over the form, so it is answered before the remaining fields are filled.
    await notice.locator('.van-dialog__confirm').tap()
    await ship.locator('.deliver__qty').fill('20')
    await ship.locator('.deliver__row', { hasText: '货物类型' }).tap()
    await sheet(page).locator('.sheet__btn', { hasText: '机械设备' }).tap()
    await sheet(page).locator('.sheet__confirm').tap()
    await ship.locator('.deliver__row', { hasText: '货物总体积' }).tap()
    // The total is typed directly here, without the sizes of a piece, which the volume box accepts
    // too.
    await page.locator('#frame .volume__total').fill('12')
    await page.locator('#frame .volume__confirm').tap()

    // the collection amount with its fee, goods control with its days
    await ship.locator('.deliver__row', { hasText: '增值服务' }).tap()
    await sheet(page).locator('.sheet__btn', { hasText: '代收货款' }).tap()
    await sheet(page).locator('.sheet__btn', { hasText: '控货' }).tap()
    await sheet(page).locator('.zzfw__money').fill('1000')
    await sheet(page).locator('.zzfw__radio').first().tap()
    await sheet(page).locator('.zzfw__days-input').fill('3')
    // An amount of 1000 with the first option gives a fee of 3.00, shown with two decimals.
    expect(await sheet(page).locator('.zzfw__fee').innerText()).toBe('手续费：3.00')
    await screenshot(page, 'ship-services-collection')
    // the amount passes the server's check against the receiver's region
    const checked = page.waitForRequest((r) => r.url().endsWith('/plrapi/customerInfo/checkCollectionAmount'))
    await sheet(page).locator('.sheet__confirm').tap()
    // This request carries form fields, not JSON, so its body is read with `URLSearchParams`; a
    // request without a body would give null for the city and fail here.
    expect(new URLSearchParams((await checked).postData() ?? '').get('city')).toBe('上海市')
    await expect.poll(() => sheet(page).count()).toBe(0)
    expect(await ship.locator('.deliver__services').innerText()).toBe('代收货款,等通知放货')

    const asked = page.waitForRequest((r) => r.url().endsWith('/plrapi/customerInfo/routeList'))
    await ship.locator('.deliver__submit').tap()
    // `demandCar` is 1 for the dedicated vehicle, against 0 in the shared query of the first test,
    // and `carType` is the id of the second vehicle type.
    const body = (await asked).postDataJSON()
    expect(body).toMatchObject({
      sendCity: '深圳市',
      arriveCity: '上海市',
      businessType: 0,
      demandCar: 1,
      carType: '1794000000000000002',
    })
    expect(body.carTypeExtendId).toMatch(/^\d{19}$/)
    // `totalMultipleAdd` means something different for each service: the collection carries its
    // amount, `'1000'`, and goods control its days, `'3'`. Both stay text, as typed. Goods control
    // is sent as `等通知放货`, not under its button's name.
    expect(body.serviceItem).toEqual([
      {
        serviceId: '1795000000000000801',
        serviceType: 8,
        totalMultipleAdd: '1000',
        serviceName: '代收货款',
        belongingTo: 2,
      },
      {
        serviceId: '1795000000000001001',
        serviceType: 10,
        totalMultipleAdd: '3',
        serviceName: '等通知放货',
        belongingTo: 2,
      },
    ])
    await expect.poll(() => top(page)).toBe('pages/selectLine/selectLine')
    expect(page.url()).toContain('isGetPay=false')
    await expect.poll(() => topPage(page).locator('.line-item').count()).toBeGreaterThan(1)
    expect((await draft(page)).orderExtend).toMatchObject({
      bookingCarType: '6.8',
      bookingCarTypeExt: '尾板',
      receiveCarDemand: 1,
    })
    await context.close()
  })

  it("a visitor's ship tab asks nothing about a customer and leaves the parties empty", async () => {
    const { page, context } = await phone()
    const asked: string[] = []
    // Listening starts before the app opens, so the requests of its start are recorded too. Only
    // API paths are kept, without their prefix.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.startsWith('/plrapi/')) asked.push(path.slice('/plrapi/'.length))
    })
    await openApp(page)
    const ship = topPage(page)
    await expect.poll(() => top(page)).toBe(SHIP)
    // Seeing this request first shows that the recording works and the tab has begun to load;
    // without it, an empty list would pass the checks for absent requests below.
    await expect.poll(() => asked).toContain('customerInfo/orderCarType')
    await expect.poll(() => ship.locator('.deliver__submit').isVisible()).toBe(true)
    // A request that has not been made yet looks the same as one never made, so the network must
    // fall quiet before the absences are checked.
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'ship-visitor')
    expect(asked).not.toContain('mycenter/getNoReadQty')
    expect(asked).not.toContain('customerInfo/getDefault')
    expect(asked).not.toContain('customerInfo/getCustomerInfo')
    expect(await ship.locator('.deliver__send').innerText()).toBe('请填写发货地址')
    expect(await ship.locator('.deliver__badge').count()).toBe(0)

    // A visitor's submission stops at the first empty field, the sender's name, with a toast.
    // Tapping the sender's row is what brings up the question about logging in.
    await ship.locator('.deliver__submit').tap()
    await expect.poll(() => toasts(page)).toContain('请填写发货人姓名')
    await ship.locator('.deliver__send').tap()
    await expect
      .poll(() => page.locator('#frame .van-dialog:visible .van-dialog__message').innerText())
      .toBe('您还未登录,是否去登录')
    await context.close()
  })

  it("shows the start city's banners as soon as they answer, and the located city's in their place when those come", async () => {
    const { page } = await phone()
    // the located city's answer is held until the start city's banners have shown
    let release: () => void = () => {}
    // The promise runs its function at once, so `release` is already the real resolver before any
    // request can wait on `held`.
    const held = new Promise<void>((r) => (release = r))
    const asked: string[] = []
    await page.route('**/customerInfo/getBannerList', async (route) => {
      const city = new URLSearchParams(route.request().postData() ?? '').get('cityName') ?? ''
      // Noted before the wait, so the located city counts as asked while its answer is still held;
      // the check of both cities below relies on this.
      asked.push(city)
      if (city === '深圳市') await held
      await route.continue()
    })
    await openApp(page)
    const ship = topPage(page)
    const first = ship.locator('.deliver__banner-first')
    await expect.poll(() => ship.locator('.deliver__body').isVisible()).toBe(true)
    await expect.poll(() => first.getAttribute('src')).toMatch(/banner-line\.jpg$/)
    expect(await first.getAttribute('fetchpriority')).toBe('high')
    // `complete` is also true for an image that failed to load, so the width is checked as well.
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect.poll(() => asked).toEqual(['广州市', '深圳市'])
    // The carousel already shows the start city's three banners although the second answer is
    // still held.
    await expect.poll(() => ship.locator('.ship-banners .van-swipe-item').count()).toBe(3)

    release()
    await expect.poll(() => first.getAttribute('src')).toMatch(/banner-member\.jpg$/)
    // The first banner and the carousel are separate elements, so each is checked for the located
    // city's picture.
    await expect.poll(() => ship.locator('.ship-banners img').first().getAttribute('src')).toMatch(/banner-member\.jpg$/)
    await quiet(page)
    await screenshot(page, 'ship-located-banners')
  })
})
