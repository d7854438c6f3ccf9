// Steps the order scenarios share: the ship tab's goods, the line list, the order form
// and its rows, the draft as the store holds it, a paying customer and the keypad.
import { createHash } from 'node:crypto'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, openApp, pickItem, quiet, screenshot, topPage } from './harness'
import { newPhone } from './steps'

export const SHIP = 'pages/deliver/deliver'
export const FORM = 'pages/fillIn/fillIn'

export const top = (page: Page) => topPage(page).getAttribute('data-page')
export const sheet = (page: Page) => page.locator('#frame .my-dialog__box--visible')
export const row = (page: Page, label: string) => topPage(page).locator('.fill-in__row', { hasText: label })

export async function draft(page: Page): Promise<Record<string, any>> {
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
    return JSON.parse(JSON.stringify(app.config.globalProperties.$pinia.state.value.main.subOrderObj))
  })
}

/** Enters goods on the ship tab: the first goods type, a box of 1 m × 1 m × `height` cm, `weight` kg, `qty` pieces. */
export async function enterGoods(page: Page, goods: { height: string; weight: string; qty: string }): Promise<void> {
  const ship = topPage(page)
  await expect.poll(() => ship.locator('.deliver__receive').innerText()).toContain('市')
  await ship.locator('.deliver__row', { hasText: '货物类型' }).tap()
  await expect.poll(() => sheet(page).locator('.sheet__btn').count()).toBeGreaterThan(3)
  await sheet(page).locator('.sheet__btn').first().tap()
  await sheet(page).locator('.sheet__confirm').tap()
  await ship.locator('.deliver__row', { hasText: '货物总体积' }).tap()
  const volume = page.locator('#frame .volume__box')
  await volume.locator('.volume__length').fill('100')
  await volume.locator('.volume__width').fill('100')
  await volume.locator('.volume__height').fill(goods.height)
  await volume.locator('.volume__confirm').tap()
  await ship.locator('.deliver__weight').fill(goods.weight)
  await ship.locator('.deliver__qty').fill(goods.qty)
}

/** Logs a seeded customer in, enters goods on the ship tab and opens the line list. */
export async function toLineList(page: Page, who: 'member' | 'partner', toPay: boolean): Promise<void> {
  await loginAs(page, who)
  await openApp(page)
  await expect.poll(() => top(page)).toBe(SHIP)
  const ship = topPage(page)
  await enterGoods(page, { height: '150', weight: '300', qty: '5' })
  await expect.poll(() => ship.locator('.deliver__volume').inputValue()).toBe('1.5')
  if (toPay) {
    await ship.locator('.deliver__row', { hasText: '增值服务' }).tap()
    await expect.poll(() => sheet(page).locator('.sheet__btn').count()).toBeGreaterThan(2)
    await sheet(page).locator('.sheet__btn', { hasText: '到付' }).tap()
    await sheet(page).locator('.sheet__confirm').tap()
  }
  await ship.locator('.deliver__submit').tap()
  await expect.poll(() => top(page)).toBe('pages/selectLine/selectLine')
  await expect.poll(() => topPage(page).locator('.line-item').count()).toBeGreaterThan(0)
}

/** Picks the first line offer of the list: the order form, priced. */
export async function pickFirstLine(page: Page): Promise<void> {
  await topPage(page).locator('.line-item').first().tap()
  await expect.poll(() => top(page)).toBe(FORM)
  // the first show prices the default value with its premium
  await expect.poll(() => topPage(page).locator('.fill-in__amount').innerText()).toMatch(/^￥\d/)
  await quiet(page)
}

/** Chooses a packaging kind and tomorrow's first pickup window in the picker. */
export async function packAndPickup(page: Page): Promise<void> {
  await row(page, '自有包装类型').tap()
  await expect.poll(() => sheet(page).locator('.sheet__btn').count()).toBeGreaterThan(2)
  await sheet(page).locator('.sheet__btn', { hasText: '木箱' }).tap()
  await sheet(page).locator('.sheet__confirm').tap()
  await expect.poll(() => row(page, '自有包装类型').innerText()).toContain('木箱')
  await row(page, '预约用车').tap()
  const picker = sheet(page)
  await expect.poll(() => picker.locator('.van-picker-column').count()).toBe(2)
  // tomorrow: a tap on a day moves the column there
  await pickItem(picker.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: '明天' }))
  await screenshot(page, 'order-form-pickup-sheet')
  await picker.locator('.my-picker__confirm').tap()
  await expect.poll(() => row(page, '预约用车').innerText()).toMatch(/明天 \d\d:\d\d-\d\d:\d\d/)
}

/** Logs a seeded customer in, enters goods on the ship tab and picks the first line offer. */
export async function toOrderForm(page: Page, who: 'member' | 'partner', toPay: boolean): Promise<void> {
  await toLineList(page, who, toPay)
  await pickFirstLine(page)
}

/** the payment password of `payingCustomer` */
export const PIN = '246810'

/** A new customer with a balance and the payment password `PIN`, logged in on this phone. */
export async function payingCustomer(page: Page, balance: number) {
  const phoneNumber = newPhone()
  const login = await page.request.post('/__test__/login', { data: { phone: phoneNumber } })
  const { id } = ((await login.json()) as { result: { user: { id: string } } }).result.user
  const digest = createHash('md5').update(PIN).digest('hex')
  await page.request.post('/plrapi/mycenter/insertPwd', { form: { customerId: id, password: digest } })
  await page.request.post('/__test__/wallet', { data: { customerId: id, balance } })
  return loginAs(page, phoneNumber)
}

/** Types digits on the pay sheet's keypad (its keys answer touches only). */
export async function typeOnKeypad(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.locator('#frame .pay-keypad .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}
