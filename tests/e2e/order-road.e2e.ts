// The order road on narrow phones and its figures: at 320 and 375 px wide the volume sheet,
// the line list, the order form with its to-pay row and the coupon choice fit their boxes;
// the ship tab and the waybill tab keep their layout while their parts arrive; and what the
// form shows is what is stored and charged (a member's discount tapped on an abandoned
// form, a first balance payment through the payment-password page, a to-pay order with a
// decimal amount).
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, openApp, phone, quiet, screenshot, settled, standIn, toasts, topPage } from './harness'
import { draft, FORM, packAndPickup, pickFirstLine, row, sheet, SHIP, toLineList, toOrderForm, top } from './order-steps'

const NARROW = { width: 320, height: 700 }
const PHONE = { width: 375, height: 812 }

/**
 * What is wider than its box under each element a selector finds: an element whose content
 * is wider than it (`scrollWidth` over `clientWidth`), or that reaches past the screen.
 */
async function overflowing(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${(el.textContent ?? '').trim().slice(0, 24)}"`
    const screen = document.querySelector('#frame')!.getBoundingClientRect()
    const found: string[] = []
    for (const root of Array.from(document.querySelectorAll(sel))) {
      if (!(root as HTMLElement).offsetParent && getComputedStyle(root).position !== 'fixed') continue
      const outer = root.getBoundingClientRect()
      for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
        const box = el.getBoundingClientRect()
        if (!box.width) continue
        if (el.clientWidth && el.scrollWidth > el.clientWidth + 1) found.push(`${name(el)} ${el.scrollWidth} > ${el.clientWidth}`)
        if (box.left < screen.left - 1 || box.right > screen.right + 1) found.push(`${name(el)} past the screen`)
        // nothing sticks out of the box it belongs to, across or up and down
        if (box.left < outer.left - 1 || box.right > outer.right + 1 || box.top < outer.top - 1 || box.bottom > outer.bottom + 1)
          found.push(`${name(el)} out of its box`)
      }
    }
    return found
  }, selector)
}

/** The layout shift the page has reported since it opened (its PerformanceObserver set up first). */
async function observeShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number; __takeShifts: () => void }
    w.__shift = 0
    const add = (entries: PerformanceEntryList) => {
      for (const e of entries as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) w.__shift += e.value
    }
    const observer = new PerformanceObserver((list) => add(list.getEntries()))
    observer.observe({ type: 'layout-shift', buffered: true })
    // the shifts recorded but not yet handed to the observer's callback
    w.__takeShifts = () => add(observer.takeRecords())
  })
}
const shifted = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __shift: number; __takeShifts: () => void }
    w.__takeShifts()
    return w.__shift
  })

describe.each([
  ['320', NARROW],
  ['375', PHONE],
])('at %s px wide', (width, viewport) => {
  it('the volume sheet, the line list, the order form and the coupon choice fit', async () => {
    const { page, context } = await phone({ viewport })
    await loginAs(page, 'member')
    await openApp(page)
    await expect.poll(() => top(page)).toBe(SHIP)
    const ship = topPage(page)
    // every prompt of the goods rows shows whole
    const cut = await ship.locator('.entry-row__input').evaluateAll((inputs) =>
      (inputs as HTMLInputElement[])
        .filter((input) => {
          const style = getComputedStyle(input, '::placeholder')
          const ctx = document.createElement('canvas').getContext('2d')!
          ctx.font = `${style.fontSize} ${style.fontFamily}`
          return ctx.measureText(input.placeholder).width > input.clientWidth
        })
        .map((input) => input.placeholder),
    )
    expect(cut).toEqual([])
    await ship.locator('.deliver__row', { hasText: '货物总体积' }).tap()
    const volume = page.locator('#frame .volume__box')
    await volume.locator('.volume__length').fill('33.5')
    await volume.locator('.volume__width').fill('29.7')
    await volume.locator('.volume__height').fill('37.11')
    await volume.locator('.volume__height').focus()
    await settled(page)
    expect(await volume.locator('.volume__total').inputValue()).toBe('0.0369')
    await screenshot(page, `volume-sheet-${width}`)
    expect(await overflowing(page, '#frame .volume__box')).toEqual([])
    await volume.locator('.volume__confirm').tap()
    await expect.poll(() => ship.locator('.deliver__volume').inputValue()).toBe('0.0369')
    expect((await draft(page)).productVolume).toBe((33.5 * 29.7 * 37.11) / 1_000_000)

    await toLineList(page, 'member', false)
    await quiet(page)
    await screenshot(page, `line-list-${width}`)
    expect(await overflowing(page, '.line-item')).toEqual([])
    await pickFirstLine(page)
    await screenshot(page, `order-form-${width}`)
    expect(await overflowing(page, '.fill-in')).toEqual([])
    await row(page, '使用平台优惠券').locator('.fill-in__value').tap()
    await expect.poll(() => top(page)).toBe('pages/selectCoupon/selectCoupon')
    await expect.poll(() => topPage(page).locator('.coupon-card').count()).toBeGreaterThan(1)
    await quiet(page)
    await screenshot(page, `coupon-choice-${width}`)
    await topPage(page).locator('.coupon-card').last().scrollIntoViewIfNeeded()
    await screenshot(page, `coupon-choice-end-${width}`)
    expect(await overflowing(page, '.coupon-card')).toEqual([])
    await context.close()
  })

  it('the to-pay rows of the order form fit', async () => {
    const { page, context } = await phone({ viewport })
    await toOrderForm(page, 'partner', true)
    expect(await overflowing(page, '.fill-in')).toEqual([])
    await row(page, '设置到付金额').scrollIntoViewIfNeeded()
    await screenshot(page, `order-form-to-pay-${width}`)
    await context.close()
  })
})

describe('layout while the parts arrive', () => {
  // the late parts come late, as over a slow phone network: the lazy chunk and the pictures
  it.each([
    ['the ship tab', '', '.ship-banners__img', /\/assets\/ship-banners-.*\.js$|\.(png|jpe?g|webp)$/],
    ['the waybill tab', '/pages/find_express/find_express/find_express', '.order-actions__btn', /\/assets\/order-actions-.*\.js$/],
  ])('%s keeps its layout from the first paint on', async (_, path, last, late) => {
    const { page, context } = await phone()
    await page.route(late, async (route) => {
      await new Promise((r) => setTimeout(r, 700))
      await route.continue()
    })
    await observeShifts(page)
    await loginAs(page, 'member')
    await openApp(page, path)
    await expect.poll(() => page.locator(last).count(), { timeout: 8000 }).toBeGreaterThan(0)
    await page.waitForLoadState('networkidle')
    await settled(page)
    expect(await shifted(page)).toBeLessThan(0.02)
    await context.close()
  })
})

interface StoredOrder {
  orderAmount: number
  memberDiscount: number
  payStatus: number
  orderExtend: Record<string, unknown>
  payMethod: string
  cashAmount: number
  arriveAmount: number
  agentAmount: number
}

const amountShown = async (page: Page) => (await topPage(page).locator('.fill-in__amount').innerText()).replace('￥', '')
const yuan = (x: number) => Math.round(x * 100) / 100

/** Types digits on the pay sheet's keypad (its keys answer touches only). */
async function typeOnKeypad(page: Page, digits: string) {
  for (const d of digits) await page.locator('#frame .pay-keypad .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

describe('the price shown is the price charged', () => {
  it('a member drops the discount with an abandoned form, then pays from the balance after setting a payment password', async () => {
    const { page, context } = await phone()
    const member = await loginAs(page, 'member')
    await page.request.post('/__test__/wallet', { data: { customerId: member.id, balance: 5000 } })
    await toLineList(page, 'member', false)
    await pickFirstLine(page)
    const quoted = Number(await amountShown(page))
    await row(page, '使用会员折扣').tap()
    await expect.poll(() => amountShown(page)).toBe(String(Math.ceil(quoted * 0.9)))
    // back to the list: the form is dropped; the same line again is a new form
    await topPage(page).locator('.title-bar__back').tap()
    await expect.poll(() => top(page)).toBe('pages/selectLine/selectLine')
    await pickFirstLine(page)
    expect(Number(await amountShown(page))).toBe(quoted)
    expect(await row(page, '使用会员折扣').locator('.fill-in__tick--on').count()).toBe(0)
    expect((await draft(page)).memberDiscount).toBe(0)
    await packAndPickup(page)

    const created = page.waitForResponse((r) => r.url().endsWith('/plrapi/customerInfo/addAppletOrder'))
    await topPage(page).locator('.fill-in__submit').tap()
    const orderId = (await (await created).json()).result.orderId as string
    const stored = await standIn<StoredOrder>(page, 'order', { id: orderId })
    expect(stored).toMatchObject({ orderAmount: quoted, memberDiscount: 0 })
    // the line's rates go with the order, for its detail
    expect(stored.orderExtend).toMatchObject({ lightPrice: expect.any(Number), weightPrice: expect.any(Number) })

    // the first balance payment goes by the payment-password page and back to the form
    const pay = sheet(page)
    await expect.poll(() => pay.locator('.pay-sheet__title').innerText()).toBe('选择支付方式')
    await pay.locator('.pay-sheet__row[data-way="1"]').tap()
    await pay.locator('.pay-sheet__confirm').tap()
    const modal = page.locator('#frame .van-dialog:visible')
    await expect.poll(() => modal.locator('.van-dialog__message').innerText()).toBe('尚未设置支付密码')
    await modal.locator('.van-dialog__confirm').tap()
    await expect.poll(() => top(page)).toBe('pages/setPayPassword/setPayPassword')
    await topPage(page).locator('.pwd__psw1').fill('246810')
    await topPage(page).locator('.pwd__psw2').fill('246810')
    await topPage(page).locator('.pwd__submit').tap()
    await expect.poll(() => top(page)).toBe(FORM)
    await quiet(page)
    // the form shows the figures the order was placed with, services included
    expect(Number(await amountShown(page))).toBe(quoted)
    expect(await topPage(page).locator('.fill-in__goods-services').innerText()).toContain('保费')
    await screenshot(page, 'order-form-after-password')

    await topPage(page).locator('.fill-in__submit').tap()
    await expect.poll(() => pay.locator('.pay-sheet__row[aria-checked="true"] .pay-sheet__name').innerText()).toBe('余额支付')
    await pay.locator('.pay-sheet__confirm').tap()
    await expect.poll(() => page.locator('#frame .pay-keypad .pay-keypad__title').innerText()).toBe('请输入支付密码')
    await typeOnKeypad(page, '246810')
    await expect.poll(() => top(page)).toBe('pages/payStatus/payStatus')
    expect(await standIn<StoredOrder>(page, 'order', { id: orderId })).toMatchObject({ orderAmount: quoted, payStatus: 1 })
    const wallet = await standIn<{ balance: number }>(page, 'wallet', { customerId: member.id })
    expect(wallet.balance).toBe(yuan(5000 - quoted))
    await context.close()
  })

  it('a to-pay order with a decimal amount for the receiver is stored as typed', async () => {
    const { page, context } = await phone()
    await toOrderForm(page, 'partner', true)
    const quoted = Number(await amountShown(page))
    await packAndPickup(page)
    const typed = String(yuan(quoted + 12.35))
    await row(page, '设置到付金额').tap()
    const modal = page.locator('#frame .van-dialog:visible')
    await expect.poll(() => modal.locator('.fill-in__modal-hint').innerText()).toBe(`金额不能小于${quoted}元（剩余预估运费）`)
    await modal.locator('.fill-in__modal-input').fill(typed)
    await expect.poll(() => modal.locator('.fill-in__modal-input').inputValue()).toBe(typed)
    await expect.poll(() => modal.locator('.fill-in__modal-agent').innerText()).toBe('代理费：￥12.35')
    await settled(page) // the modal's fade-in
    await screenshot(page, 'order-form-to-pay-decimal')
    await modal.locator('.van-dialog__confirm').tap()
    await expect.poll(() => row(page, '设置到付金额').innerText()).toMatch(new RegExp(`￥${typed.replace('.', '\\.')}\\s*\\(代理费￥12\\.35\\)`))

    // the agent fee needs a payee account: one from the book
    await row(page, '账户信息').tap()
    await expect.poll(() => top(page)).toBe('pages/dshkInfo/dshkInfo')
    await topPage(page).locator('.dshk-info__book').tap()
    await expect.poll(() => top(page)).toBe('pages/openHistory/openHistory')
    await expect.poll(() => topPage(page).locator('.bank-item').count()).toBeGreaterThan(0)
    await topPage(page).locator('.bank-item__line').first().tap()
    await expect.poll(() => top(page)).toBe(FORM)
    await expect.poll(() => row(page, '账户信息').innerText()).toContain('已填写')
    expect(Number(await amountShown(page))).toBe(quoted)

    const created = page.waitForResponse((r) => r.url().endsWith('/plrapi/customerInfo/addAppletOrder'))
    await topPage(page).locator('.fill-in__submit').tap()
    const answer = await (await created).json()
    expect(answer.code).toBe(200)
    await expect.poll(() => toasts(page)).toContain('下单成功')
    expect(await standIn<StoredOrder>(page, 'order', { id: answer.result.orderId })).toMatchObject({
      orderAmount: quoted,
      payMethod: '5',
      cashAmount: 0,
      arriveAmount: Number(typed),
      agentAmount: 12.35,
    })
    await context.close()
  })
})

