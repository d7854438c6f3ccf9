// The waybill tab over the in-memory stand-in: the seeded member's orders of the tab in the
// query, a card tap handing the record and the tab to the detail, the batch bar's total,
// and a visitor who sees nothing.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { globalData } from '@/app'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import { TEST_ORIGIN, type Fault } from '@/testing/stand-in'
import FindExpress from './find_express.vue'
import CountDown from '@/components/count-down.vue'

const PATH = 'pages/find_express/find_express/find_express'
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** lets the load's debouncer run, then waits for its answer and the cards it draws */
async function loaded(page: MountedPage) {
  await wait(250)
  await page.settle()
  // the swiped pages, the cards and their actions load after the page
  await vi.waitFor(
    async () => {
      await flushPromises()
      // The action buttons are the last part to appear, so once they exist the cards can be tapped
      // and counted.
      expect(page.wrapper.find('.order-actions').exists()).toBe(true)
    },
    { timeout: 8000, interval: 30 },
  )
}

// `globalData` outlives a mounted page, and a card tap writes both fields. Without the cleanup a
// later test could pass on the record left by an earlier one.
afterEach(() => {
  delete globalData.oList
  delete globalData.orderState
})

describe('the waybill tab', () => {
  it('opens on the tab of its query; a card tap hands the record and the tab number to the detail', async () => {
    const page = await mountPage(FindExpress, { login: 'member', path: PATH, query: { id: '1' } })
    await loaded(page)
    const sent = page.sent.filter((s) => s.path.endsWith('queryByUidAndOrsta'))
    // Exactly one request: opening with `id=1` must not load tab 0 first and then switch.
    expect(sent).toHaveLength(1)
    expect(String(sent[0]!.body)).toContain('orderStatus=1')
    const cards = page.wrapper.findAll('.order-card')
    expect(cards.length).toBeGreaterThan(1)
    expect(cards[0]!.text()).toContain('取消订单')
    // The batch bar is absent on this tab; the next test finds it on tab 0.
    expect(page.wrapper.find('.waybills__bar').exists()).toBe(false)
    await cards[0]!.find('.order-card__party').trigger('click')
    // `toBe` is strict, so the query's text `'1'` has to arrive here as the number 1.
    expect(globalData.orderState).toBe(1)
    expect(globalData.oList?.orderSn).toMatch(/^PLR/)
    expect(page.top()?.path).toBe('pages/orderDetail/orderDetail')
  })

  it('ticks add up in the bar of tab 0', async () => {
    const page = await mountPage(FindExpress, { login: 'member', path: PATH })
    await loaded(page)
    const ticks = page.wrapper.findAll('.order-card__tick')
    expect(ticks.length).toBeGreaterThan(1)
    await ticks[0]!.trigger('click')
    await ticks[1]!.trigger('click')
    expect(page.wrapper.find('.waybills__total').text()).toMatch(/^合计￥\d+(\.\d+)?$/)
    // The pattern above also matches a total of 0, so this line is what proves that the ticks were
    // added.
    expect(page.wrapper.find('.waybills__total').text()).not.toBe('合计￥0')
    // A second tap on the same box takes its order out again. The text must come back to exactly
    // 0, so a fraction left over from adding and subtracting prices would fail.
    await ticks[0]!.trigger('click')
    await ticks[1]!.trigger('click')
    expect(page.wrapper.find('.waybills__total').text()).toBe('合计￥0')
  })

  it('shows the loading indicator, not the empty state, until a tab has answered', async () => {
    const page = await mountPage(FindExpress, { login: 'member', path: PATH })
    // Polls straight after mounting instead of calling `loaded`, which would return only when the
    // loading indicator has already gone.
    await vi.waitFor(async () => {
      await flushPromises()
      expect(page.wrapper.find('.list-state__loading').exists()).toBe(true)
    })
    expect(page.wrapper.find('.none').exists()).toBe(false)
    await loaded(page)
    expect(page.wrapper.find('.list-state__loading').exists()).toBe(false)
    // a tab change empties the list: loading again, then that tab's answer
    await page.wrapper.findAll('.van-tab')[5]!.trigger('click')
    // The indicator shows only between the tap and the answer, so it is polled every 10 ms to
    // avoid missing it between two looks.
    await vi.waitFor(
      async () => {
        await flushPromises()
        expect(page.wrapper.find('.list-state__loading').exists()).toBe(true)
      },
      { interval: 10 },
    )
    expect(page.wrapper.find('.none').exists()).toBe(false)
    await wait(250)
    await page.settle()
    await flushPromises()
    expect(page.wrapper.find('.list-state__loading').exists()).toBe(false)
    // Either outcome is accepted, because the test does not depend on whether this tab has orders,
    // only on loading giving way to one of the two.
    expect(page.wrapper.find('.order-card').exists() || page.wrapper.find('.none').exists()).toBe(true)
  })

  it('a card whose payment window ends leaves the list, the selection and the total', async () => {
    // Set before mounting, so that an error logged at any point up to the card's removal is
    // counted at the end.
    const errors = vi.spyOn(console, 'error')
    const page = await mountPage(FindExpress, { login: 'member', path: PATH })
    await loaded(page)
    const before = page.wrapper.findAll('.order-card').length
    const ticks = page.wrapper.findAll('.order-card__tick')
    expect(ticks.length).toBeGreaterThan(1)
    await ticks[0]!.trigger('click')
    // The total with only the first card ticked, kept as the value the bar must return to once the
    // second card has gone.
    const one = page.wrapper.find('.waybills__total').text()
    await ticks[1]!.trigger('click')
    expect(page.wrapper.find('.waybills__total').text()).not.toBe(one)
    // the second ticked card's countdown runs out
    const second = page.wrapper.findAll('.order-card').filter((c) => c.find('.order-card__tick').exists())[1]!
    // Emitting `finish` stands for the countdown reaching zero, without waiting for it. The card
    // was picked among those that have a tick box, since a card's index and its tick's index need
    // not agree.
    second.findComponent(CountDown).vm.$emit('finish')
    await flushPromises()
    expect(page.wrapper.findAll('.order-card')).toHaveLength(before - 1)
    // Only the expired card's tick may go; the first card stays ticked and alone makes up the
    // total.
    expect(page.wrapper.findAll('.order-card__tick[aria-checked="true"]')).toHaveLength(1)
    expect(page.wrapper.find('.waybills__total').text()).toBe(one)
    expect(errors).not.toHaveBeenCalled()
  })

  it('draws the cards in runs of ten: a page loaded later, a card leaving and a tick move no drawn card', async () => {
    // This first mount serves to log in: the store then holds the customer id that the orders
    // below are created for.
    const first = await mountPage(FindExpress, { login: '13900000077', path: PATH })
    await wait(250)
    await first.settle()
    // Fourteen orders fill one run of ten and leave four for the second. They are unpaid because
    // the test needs a tick box and a countdown on the cards.
    for (let i = 0; i < 14; i++) {
      const body = JSON.stringify({ customerId: first.store.customerId, state: 'unpaid' })
      await first.standIn.fetch(new Request(`${TEST_ORIGIN}/__test__/orders`, { method: 'POST', headers: { 'content-type': 'application/json' }, body }))
    }
    first.close()
    // Opened again after the orders exist, so that its first load finds them.
    const opened = await first.open(FindExpress, { path: PATH })
    // The helpers read `wrapper` and `ctx`, which must be those of the reopened page; the rest,
    // such as `settle`, is carried over from the first mount.
    const page = { ...first, wrapper: opened.wrapper, ctx: opened.ctx }
    await loaded(page)
    const runs = () => page.wrapper.findAll('.waybills__run').map((r) => r.findAll('.order-card').length)
    const elements = () => page.wrapper.findAll('.order-card').map((c) => c.element)
    expect(runs()).toEqual([10])
    page.ctx.reachBottom()
    await vi.waitFor(
      async () => {
        await page.settle()
        expect(runs()).toEqual([10, 4])
      },
      { timeout: 8000, interval: 30 },
    )
    // Taken before the tick and the removal, so the comparison below covers both changes.
    const drawn = elements()
    await page.wrapper.findAll('.order-card__tick')[11]!.trigger('click')
    // the third card's payment window ends: it leaves its run, the others stay as drawn
    page.wrapper.findAll('.order-card')[2]!.findComponent(CountDown).vm.$emit('finish')
    await flushPromises()
    // The first run shrinks to nine and is not topped up from the second, which would give 10 and
    // 3 and move a card between runs.
    expect(runs()).toEqual([9, 4])
    expect(elements()).toEqual(drawn.filter((_, i) => i !== 2))
    // The tick was set at index 11. With the card at index 2 gone, thirteen remain and the ticked
    // one now stands at index 10, so the tick follows its order and not its position.
    expect(page.wrapper.findAll('.order-card__tick').map((t) => t.attributes('aria-checked'))).toEqual(Array.from({ length: 13 }, (_, i) => String(i === 10)))
  })

  it('a visitor is asked to log in and sees no orders', async () => {
    const page = await mountPage(FindExpress, { path: PATH })
    await wait(250)
    await page.settle()
    // The list must not even be requested without a login; hiding the cards after a load would not
    // be enough.
    expect(page.sent.filter((s) => s.path.endsWith('queryByUidAndOrsta'))).toEqual([])
    expect(document.body.textContent).toContain('您还未登录,是否去登录')
    expect(page.wrapper.findAll('.order-card')).toHaveLength(0)
  })
})

/** waits, through the debouncer, until the tab shows what `shown` finds */
async function shows(page: MountedPage, shown: string) {
  await vi.waitFor(
    async () => {
      await page.settle()
      expect(page.wrapper.find(shown).exists()).toBe(true)
    },
    { timeout: 8000, interval: 30 },
  )
}

describe('a waybill tab whose load did not land', () => {
  // Three ways for a load to go wrong, each expected to end in the same retry text.
  it.each<[string, Fault]>([
    ['an aborted', 'abort'],
    ['an HTTP 500', 500],
    ['a malformed', 'malformed'],
  ])('after %s first load says so, never "nothing here"; its retry shows the cards', async (_name, fault) => {
    // The list holds one fault, which the first order request uses up, so the retry gets a normal
    // answer.
    const page = await mountPage(FindExpress, { login: 'partner', path: PATH, faults: { orderList: [fault] } })
    await shows(page, '.list-state__failed')
    expect(page.wrapper.find('.list-state__failed').text()).toBe('加载失败，点击重试')
    // A failed load must not look like a tab without orders, so the empty state has to stay away.
    expect(page.wrapper.find('.none').exists()).toBe(false)
    // the batch bar stays as it is
    expect(page.wrapper.find('.waybills__total').text()).toBe('合计￥0')
    await page.wrapper.find('.list-state__failed').trigger('click')
    await loaded(page)
    expect(page.wrapper.findAll('.order-card').length).toBeGreaterThan(1)
    expect(page.wrapper.find('.list-state__failed').exists()).toBe(false)
  })

  it('a pull-down that fails keeps the cards shown; a pull-down over the failure retries', async () => {
    // Faults are used in request order: `null` lets the first load through, then each of the two
    // pull-downs meets one failure.
    const page = await mountPage(FindExpress, { login: 'partner', path: PATH, faults: { orderList: [null, 'abort', 'malformed'] } })
    await loaded(page)
    const cards = page.wrapper.findAll('.order-card').length
    expect(cards).toBeGreaterThan(1)
    for (let i = 0; i < 2; i++) {
      page.ctx.pullDownRefresh()
      await wait(250)
      await page.settle()
      // The count is compared after each failure, so neither may clear the list or put the failure
      // text in place of the cards.
      expect(page.wrapper.findAll('.order-card')).toHaveLength(cards)
      expect(page.wrapper.find('.list-state__failed').exists()).toBe(false)
    }
    // a tab with nothing shown: the failure, and the pull-down retries it
    const other = await mountPage(FindExpress, { login: 'partner', path: PATH, faults: { orderList: ['malformed'] } })
    await shows(other, '.list-state__failed')
    // Here the pull-down does what the tap on the failure text does in the test above: it asks
    // again, and the cards replace the failure.
    other.ctx.pullDownRefresh()
    await loaded(other)
    expect(other.wrapper.find('.list-state__failed').exists()).toBe(false)
  })
})
