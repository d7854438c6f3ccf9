// The order form over the real stand-in: a line picked from the list, the form opened on
// top, the order placed; what the form shows is what the stand-in stores.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage, toasts, type MountedPage, type MountOptions, type OpenedPage } from '@/testing/mount-page'
import { ask } from '@/common/net/answer'
import { PLACEMENT_UNKNOWN } from '@/common/unknown'
import type { SubOrderObj } from '@/store'
import SelectLine from '../selectLine/selectLine.vue'
import FillIn from './fillIn.vue'

const LIST = 'pages/selectLine/selectLine'
const FORM = 'pages/fillIn/fillIn'
/**
 * There is no packaging here, though an order is refused without it, so each test that places one
 * sets productPack itself. With isFetch "0" no pickup time is needed.
 */
const draft: Partial<SubOrderObj> = {
  sendMan: '陈立峰',
  sendPhone: '13900139000',
  sendProvince: '广东省',
  sendCity: '广州市',
  sendArea: '天河区',
  sendAddress: '体育西路103号',
  receiveMan: '李娜',
  receivePhone: '13600136000',
  receiveProvince: '北京市',
  receiveCity: '北京市',
  receiveArea: '朝阳区',
  receiveAddress: '建国路88号',
  isFetch: '0',
  isSend: '0',
  receiveCarDemand: '0',
  productType: '日用百货',
  productVolume: '1.5',
  productWeight: '300',
  productQty: '5',
}
// the services chosen on the ship tab (each priced by the carrier)
const services = () => [
  { serviceId: '1795000000000000101', serviceType: 1, totalMultipleAdd: '', serviceName: '纸质回单', belongingTo: 2 },
  { serviceId: '1795000000000000201', serviceType: 2, totalMultipleAdd: '', serviceName: '送货上楼', belongingTo: 2 },
]

/** The member's line list over the draft; the first offer picked. */
async function pickLine(isGetPay: string, more: MountOptions = {}): Promise<MountedPage> {
  const page = await mountPage(SelectLine, { ...more, login: 'member', path: LIST, query: { ps: '0', isGetPay } })
  // The store is filled after the list was mounted, so the page is then hidden and shown again to
  // let its show logic run over this draft.
  Object.assign(page.store.subOrderObj, draft, { orderServiceFeeList: services() })
  page.ctx.setVisible(false)
  page.ctx.setVisible(true)
  await page.settle()
  await vi.waitFor(() => expect(page.wrapper.findAll('.line-item').length).toBeGreaterThan(0), { timeout: 5000 })
  await page.wrapper.findAll('.line-item')[0]!.trigger('click')
  await page.settle()
  // The tap has put the form's path on top; the form component itself is mounted by openForm.
  expect(page.top()?.path).toBe(FORM)
  return page
}

const amount = (w: VueWrapper) => w.find('.fill-in__amount').text()
/**
 * The first row whose text contains the label. The `!` is for the type checker alone: a missing
 * row gives undefined, and the next call on it throws.
 */
const row = (w: VueWrapper, label: string) => w.findAll('.fill-in__row').find((r) => r.text().includes(label))!

/** The form opened on top of the list, priced. */
async function openForm(page: MountedPage, isGetPay: string): Promise<OpenedPage> {
  const form = await page.open(FillIn, { path: FORM, query: { isGetPay } })
  await vi.waitFor(
    async () => {
      await page.settle()
      // A digit right after ￥ is required, so an amount still without a figure does not count as
      // priced.
      expect(amount(form.wrapper)).toMatch(/^￥\d/)
      expect(form.wrapper.find('.fill-in__row').exists()).toBe(true)
    },
    { timeout: 5000 },
  )
  // One more round for whatever the price set off, so that a test counting requests afterwards
  // starts from a quiet page.
  await page.settle()
  return form
}

async function place(page: MountedPage, form: OpenedPage): Promise<Record<string, any>> {
  // Set just before the tap, because the submission checks refuse an order without packaging.
  page.store.subOrderObj.productPack = '木箱'
  await form.wrapper.find('.fill-in__submit').trigger('click')
  await page.settle()
  // The last placing request is taken; if a check stopped the tap there is none, and the next line
  // fails here instead of later on an empty id.
  const placed = page.sent.filter((s) => s.path.endsWith('/addAppletOrder')).at(-1)
  expect(placed).toBeDefined()
  // the id the form keeps for the pay sheet
  const id = (form.wrapper.vm.$ as unknown as { setupState: { s: { orderPayId: unknown } } }).setupState.s.orderPayId
  expect(id).not.toBe('')
  return page.standIn.view('order', { id: String(id) })
}

describe('the order form: the price shown is the price charged', () => {
  it('a member discount tapped on an abandoned form does not carry into the next one', async () => {
    const page = await pickLine('false')
    const first = await openForm(page, 'false')
    const quoted = amount(first.wrapper)
    await row(first.wrapper, '使用会员折扣').trigger('click')
    await flushPromises()
    expect(amount(first.wrapper)).not.toBe(quoted)
    // The discount is written to the draft in the store, which outlives the form. That is why a
    // closed form could leak it into the next one.
    expect(page.store.subOrderObj.memberDiscount).toBe(0.9)
    // back to the list, the line picked again: a new form
    first.close()
    // The same line and draft are priced again without a tap, so the amount must equal the first
    // quote, the tick must be off and the stored discount must be 0.
    const second = await openForm(page, 'false')
    expect(amount(second.wrapper)).toBe(quoted)
    expect(row(second.wrapper, '使用会员折扣').find('.fill-in__tick--on').exists()).toBe(false)
    const order = await place(page, second)
    // The comparison is on text: the stored amount behind ￥ has to read exactly like the quote,
    // decimals included.
    expect(`￥${order.orderAmount}`).toBe(quoted)
    expect(order.memberDiscount).toBe(0)
  })

  it('once the order exists, a show after a detour keeps the figures it was placed with', async () => {
    const page = await pickLine('false')
    const form = await openForm(page, 'false')
    await row(form.wrapper, '使用会员折扣').trigger('click')
    await flushPromises()
    const shown = amount(form.wrapper)
    const named = form.wrapper.find('.fill-in__goods-services').text()
    // The draft held just two services; 保费 is the insurance entry the form adds for the declared
    // value.
    expect(named).toBe('增值服务：纸质回单，送货上楼，保费')
    const order = await place(page, form)
    expect(`￥${order.orderAmount}`).toBe(shown)
    // the chosen services are cleared once the order is created; the pay password page comes and goes
    page.store.subOrderObj.orderServiceFeeList = []
    // Remembers how many requests were sent so far, so the slice below holds those made by the
    // return to the form alone. An empty list proves that nothing was priced again.
    const asked = page.sent.length
    form.ctx.setVisible(false)
    form.ctx.setVisible(true)
    await page.settle()
    expect(page.sent.slice(asked).map((s) => s.path)).toEqual([])
    expect(amount(form.wrapper)).toBe(shown)
    // The services in the store are empty by now, so this text can stay the same only if a show
    // after placement does not rebuild it from the draft.
    expect(form.wrapper.find('.fill-in__goods-services').text()).toBe(named)
    // a tap on the discount row changes nothing either
    await row(form.wrapper, '使用会员折扣').trigger('click')
    await page.settle()
    expect(amount(form.wrapper)).toBe(shown)
  })
})

describe('an order request whose answer could not be read', () => {
  /** the member's unpaid orders as the stand-in holds them */
  async function unpaid(page: MountedPage): Promise<number> {
    // One row per page is enough, as the count is read from the answer's total. The request goes
    // through `ask` directly and is no tap on the form.
    const o = await ask('orderList', { pageSize: 1, pn: 1, uid: page.store.customerId, keyword: '', orderStatus: 0 })
    return o.status === 'accepted' ? Number(o.result.total) : NaN
  }
  // A closed dialog can stay in the document with display: none, so the selector skips hidden
  // ones; otherwise an old text could satisfy the check.
  const modal = '.van-dialog:not([style*="display: none"])'

  // This runs on the real clock and waits out the 3 s lock, hence the longer limit of 15 s.
  it('placed by the stand-in: the form says it is not known, and a second tap places no second order', async () => {
    const page = await pickLine('false', { faults: { addAppletOrder: ['malformed'] } })
    const before = await unpaid(page)
    const form = await openForm(page, 'false')
    page.store.subOrderObj.productPack = '木箱'
    await form.wrapper.find('.fill-in__submit').trigger('click')
    await page.settle()
    await vi.waitFor(() => expect(document.querySelector(modal)?.textContent).toContain(PLACEMENT_UNKNOWN))
    // Neither message may appear, since both would tell the customer that no order was made and
    // invite a second one.
    expect(document.body.textContent).not.toContain('没生成订单')
    expect(document.body.textContent).not.toContain('操作失败')
    expect(await unpaid(page)).toBe(before + 1)
    // Cancel leaves the customer on the form, which the second tap needs.
    document.querySelector<HTMLElement>(`${modal} .van-dialog__cancel`)!.click()
    await page.settle()
    // past the lock's 3 s, a tap offers the waybills again and sends nothing
    await new Promise((r) => setTimeout(r, 3100))
    await form.wrapper.find('.fill-in__submit').trigger('click')
    await page.settle()
    await vi.waitFor(() => expect(document.querySelector(modal)?.textContent).toContain(PLACEMENT_UNKNOWN))
    // Two taps, one request: the form remembers that its order may exist even after the lock is
    // released.
    expect(page.asked('addAppletOrder')).toHaveLength(1)
    expect(await unpaid(page)).toBe(before + 1)
    document.querySelector<HTMLElement>(`${modal} .van-dialog__confirm`)!.click()
    await page.settle()
    expect(page.top()?.path).toBe('pages/find_express/find_express/find_express')
  }, 15000)
})

describe('the order form: its sheets come with their first tap', () => {
  // The sheets are looked up in the document under #frame, not in the form's wrapper. With none
  // visible the result is undefined, which the test uses as "closed".
  const shownTitle = () => document.querySelector('#frame .my-dialog__box--visible .sheet__title')?.textContent
  const picker = () => document.querySelector('#frame .my-dialog__box--visible .van-picker')

  it('a tap on the packaging or the pickup time opens its sheet once its code has come, taps made at once included', async () => {
    const page = await pickLine('false')
    // Opened directly and not with openForm, which would wait for a price; the first tap has to
    // come before anything has loaded.
    const form = await page.open(FillIn, { path: FORM, query: { isGetPay: 'false' } })
    // neither sheet is placed with the page
    expect(document.querySelector('#frame .bzlx')).toBeNull()
    expect(document.querySelector('#frame .my-picker')).toBeNull()
    // tapped before anything has loaded
    await row(form.wrapper, '自有包装类型').trigger('click')
    await vi.waitFor(() => expect(shownTitle()).toBe('请选择包装类型'), { timeout: 5000 })
    document.querySelector<HTMLElement>('#frame .my-dialog__box--visible .sheet__confirm')!.click()
    await page.settle()
    expect(shownTitle()).toBeUndefined()
    // pickup is on in the draft (shared): the pickup-time row
    page.store.subOrderObj.isFetch = '1'
    await page.settle()
    await row(form.wrapper, '预约用车').trigger('click')
    await row(form.wrapper, '预约用车').trigger('click')
    await vi.waitFor(() => expect(picker()).not.toBeNull(), { timeout: 5000 })
    // a double tap: one sheet
    expect(document.querySelectorAll('#frame .my-dialog__box--visible').length).toBe(1)
  })
})

describe.each(['abort', 500, 'malformed'] as const)('the order form, a sheet load answered by %s', (fault) => {
  const sheet = () => document.querySelector<HTMLElement>('#frame .my-dialog__box--visible')
  // Counts the entries of the picker's second column, the times of the chosen day. It gives 0
  // while no picker is visible, so waiting for 1 also waits for the sheet to open.
  const times = () => [...document.querySelectorAll('#frame .my-dialog__box--visible .van-picker-column')].at(1)?.querySelectorAll('.van-picker-column__item').length ?? 0
  // Settles the page before each attempt, because a sheet's code and its data arrive in separate
  // steps.
  const until = (page: MountedPage, check: () => void) =>
    vi.waitFor(
      async () => {
        await page.settle()
        check()
      },
      { timeout: 5000, interval: 30 },
    )

  it('the packaging sheet says its list could not load, never opens without kinds; its retry shows them', async () => {
    // One fault spoils one request: the first load fails and the tap on the retry text gets the
    // normal list.
    const page = await pickLine('false', { faults: { getCustomerPack: [fault] } })
    const form = await openForm(page, 'false')
    await row(form.wrapper, '自有包装类型').trigger('click')
    await until(page, () => expect(sheet()?.querySelector('.list-state__failed')?.textContent).toBe('加载失败，点击重试'))
    sheet()!.querySelector<HTMLElement>('.list-state__failed')!.click()
    await until(page, () => expect(sheet()!.querySelectorAll('.sheet__btn').length).toBeGreaterThan(2))
  })

  it('a dedicated "现在提货" order over slots that did not come asks for them before it is placed, never "暂无可选的提货时间"', async () => {
    const slots = [['2027-01-04 18:00:00'], ['2027-01-05 09:00:00'], []]
    // Two faults: one for the load when the form opens, one for the load made by the first submit.
    // The third request, made by the second submit, gets the slots.
    const page = await pickLine('false', { faults: { getUpGoodTime: [fault, fault] }, answers: { getUpGoodTime: () => ({ code: 200, message: '', result: slots }) } })
    const form = await openForm(page, 'false')
    // Pickup on and a dedicated vehicle: such an order takes the first slot of today by itself, so
    // it cannot go out before the slots are known.
    Object.assign(page.store.subOrderObj, { isFetch: '1', receiveCarDemand: '1', productPack: '木箱' })
    await page.settle()
    const placed = () => page.sent.filter((r) => r.path.endsWith('/addAppletOrder'))
    await form.wrapper.find('.fill-in__submit').trigger('click')
    await until(page, () => expect(page.asked('getUpGoodTime')).toHaveLength(2))
    await page.settle()
    expect(placed()).toHaveLength(0)
    expect(toasts()).not.toContain('暂无可选的提货时间')
    await form.wrapper.find('.fill-in__submit').trigger('click')
    await until(page, () => expect(placed()).toHaveLength(1))
    // No time was chosen by hand; 18:00 is the first entry of the first day in the slots above.
    expect(String(placed()[0]!.body)).toContain('2027-01-04 18:00:00')
  })

  it('a coupon count that did not come keeps the coupon row, its count not known, and the choice opens', async () => {
    // The count fails once. The row must then read "--" and not 0, because 0 would claim that
    // there are no coupons.
    const page = await pickLine('false', { faults: { selectCouponListByRouteId: [fault] } })
    const form = await openForm(page, 'false')
    const coupons = () => row(form.wrapper, '使用平台优惠券')
    await until(page, () => expect(coupons()?.text()).toContain('--张可用'))
    await coupons().find('.fill-in__value').trigger('click')
    await until(page, () => expect(page.top()?.path).toBe('pages/selectCoupon/selectCoupon'))
  })

  it('the pickup time asks again for slots that did not come, and opens with them, never with an empty day', async () => {
    // Each entry is a start and an end joined by a comma. The first day has one entry, so the
    // picker shows one time when it opens.
    const slots = [['2027-01-04 18:00:00,2027-01-04 20:00:00'], ['2027-01-05 09:00:00,2027-01-05 12:00:00'], []]
    const page = await pickLine('false', { faults: { getUpGoodTime: [fault, fault] }, answers: { getUpGoodTime: () => ({ code: 200, message: '', result: slots }) } })
    const form = await openForm(page, 'false')
    page.store.subOrderObj.isFetch = '1'
    await page.settle()
    // the retry of the first tap (a double tap: one request) did not land either: no
    // picker with empty days
    await row(form.wrapper, '预约用车').trigger('click')
    await row(form.wrapper, '预约用车').trigger('click')
    await until(page, () => expect(page.asked('getUpGoodTime')).toHaveLength(2))
    await page.settle()
    // Checked again after settling, so that a late request from the second tap of the pair would
    // be noticed: one load at opening plus one retry makes two.
    expect(page.asked('getUpGoodTime')).toHaveLength(2)
    expect(sheet()).toBeNull()
    // Just the unreadable answer is tied to this message here; the other two faults make no claim
    // about toasts.
    if (fault === 'malformed') expect(toasts()).toContain('操作失败，请稍后重试')
    await row(form.wrapper, '预约用车').trigger('click')
    await until(page, () => expect(times()).toBe(1))
    // The third request is the first to succeed, so the sheet opened on fresh slots.
    expect(page.asked('getUpGoodTime')).toHaveLength(3)
  })
})
