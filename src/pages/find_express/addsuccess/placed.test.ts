/*
 * Drives the order-placed page's logic through fake dependencies that write toasts, loading texts
 * and navigation into one ordered log. A test loads the order and the openid, pays or leaves, then
 * reads the log and the mock calls to see what happened and in what order. Payment replies come
 * from a queue given to `setup`, one for each request.
 */
import { describe, expect, it, vi } from 'vitest'
import { createOrderPlaced, isFirstOrder, payParamsOf, type PlacedDeps } from './placed'

/**
 * The time stamp is a number on purpose, so the first payment test can show it reaching
 * `requestPayment` as text.
 */
const ARGS = { timeStamp: 1700000000, nonceStr: 'n', package: 'prepay_id=wx1', signType: 'RSA', paySign: 's' }
const reply = (statusCode: number, data: unknown, errMsg = '') => ({ statusCode, header: {}, data, errMsg })

function setup(payments: ReturnType<typeof reply>[], pay: () => Promise<unknown> = async () => ({})) {
  const log: string[] = []
  // `askLegacy` answers by name: the openid for `getOpenId`, the order for anything else. Once the
  // queue is empty, `payment` returns status 0, on which `toPay` ends without a toast.
  const deps: PlacedDeps = {
    askLegacy: vi.fn(async (name: string) =>
      name === 'getOpenId'
        ? { status: 'accepted', result: { openid: 'o1' } }
        : {
            status: 'accepted',
            result: { id: 7, orderSn: 'K1', isFirstOrder: 1, sendCity: '深圳市', sendStreet: '粤海街道' },
          },
    ) as never,
    payment: vi.fn(async () => payments.shift() ?? reply(0, '')),
    loginCode: async () => 'c1',
    requestPayment: vi.fn(pay),
    toast: (o) => void log.push(`toast ${o.title}`),
    showLoading: (t) => void log.push(`loading ${t}`),
    hideLoading: () => undefined,
    // The callback is dropped, so the delayed hiding of the loading text never runs and no timer
    // outlives a test.
    after: () => undefined,
    switchTab: (url) => void log.push(`switch ${url}`),
    relaunch: (url) => void log.push(`relaunch ${url}`),
  }
  const placed = createOrderPlaced(deps)
  return { log, deps, placed }
}

describe('order-placed page', () => {
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    [undefined, false],
  ])('isFirstOrder %j: first-order price shown %s', (value, first) => {
    expect(isFirstOrder(value)).toBe(first)
  })

  it('pays only once the order and the openid have come; the pay parameters go as texts', async () => {
    const { log, deps, placed } = setup([reply(200, { code: 0, data: JSON.stringify(ARGS) })])
    // Neither the order id nor the openid is there yet, so this tap must return before any
    // request.
    await placed.toPay()
    expect(deps.payment).not.toHaveBeenCalled()
    await placed.init('K1')
    await placed.getOpenId()
    // The order has no province, area or address; missing parts join as empty text rather than
    // "undefined".
    expect(placed.state.send).toBe('深圳市粤海街道')
    // The first call sets `paying` before its first await, so the second finds `canPay` false and
    // sends nothing.
    await Promise.all([placed.toPay(), placed.toPay()])
    expect(deps.payment).toHaveBeenCalledTimes(1)
    expect(deps.payment).toHaveBeenCalledWith({ openId: 'o1', orderId: 7, flag: null })
    expect(deps.requestPayment).toHaveBeenCalledWith({ ...ARGS, timeStamp: '1700000000' })
    expect(log.slice(-2)).toEqual(['toast 支付成功', 'switch /pages/deliver/deliver'])
    // the switch closes the page: its unload relaunches nothing
    placed.unload()
    expect(log.filter((l) => l.startsWith('relaunch'))).toEqual([])
  })

  // Each reply fails at a later check: the HTTP status, then the body's code, then the parsing of
  // `data`. The toast text comes from `errMsg`, `msg` and a fixed text in turn.
  it.each([
    ['HTTP 500', reply(500, 'x', 'request:fail 500'), 'toast request:fail 500'],
    ['code 1', reply(200, { code: 1, msg: '订单已支付' }), 'toast 订单已支付'],
    ['data not JSON', reply(200, { code: 0, data: '{oops' }), 'toast 支付参数有误，请重试'],
  ])('%s: its toast and no WeChat payment', async (_name, answer, toast) => {
    const { log, deps, placed } = setup([answer])
    await placed.init('K1')
    await placed.getOpenId()
    await placed.toPay()
    expect(log.at(-1)).toBe(toast)
    expect(deps.requestPayment).not.toHaveBeenCalled()
    // `paying` is cleared in a finally block, so a failed attempt leaves the button usable.
    expect(placed.canPay()).toBe(true)
  })

  it('a closed payment stays and a second tap asks for new pay parameters', async () => {
    // The first WeChat call rejects as a closed payment window would, and the second succeeds.
    const pay = vi.fn().mockRejectedValueOnce(new Error('cancel')).mockResolvedValueOnce({})
    const ok = reply(200, { code: 0, data: JSON.stringify(ARGS) })
    const { log, deps, placed } = setup([ok, { ...ok }], pay)
    await placed.init('K1')
    await placed.getOpenId()
    await placed.toPay()
    expect(log.at(-1)).toBe('toast 支付界面关闭，支付失败...')
    await placed.toPay()
    expect(deps.payment).toHaveBeenCalledTimes(2)
    expect(log.at(-1)).toBe('switch /pages/deliver/deliver')
  })

  it('back relaunches the waybill tab once; "查看订单" switches there without a relaunch', () => {
    const back = setup([])
    back.placed.unload()
    // The first unload marks the page as leaving, so the second adds no relaunch.
    back.placed.unload()
    expect(back.log).toEqual(['relaunch /pages/find_express/find_express/find_express'])
    const view = setup([])
    view.placed.toOrder()
    view.placed.unload()
    expect(view.log).toEqual(['switch /pages/find_express/find_express/find_express'])
  })

  it('reads unreadable pay parameters as none', () => {
    // `JSON.stringify` drops an undefined field, so the text parses but lacks `paySign`, and one
    // missing field voids the whole set.
    expect(payParamsOf(JSON.stringify({ ...ARGS, paySign: undefined }))).toBeNull()
    expect(payParamsOf(42)).toBeNull()
  })
})
