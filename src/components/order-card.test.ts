// The order card: its tick box, its payment window (deleteList at once, or when its
// countdown ends) and the tracking line that opens the tracking page and not the detail.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { withClientFields } from '@/common/order'
import type { OrderRecord } from '@/common/net/types'
import OrderCard from './order-card.vue'

const pad = (n: number) => String(n).padStart(2, '0')
const local = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const placed = (secondsAgo: number) => local(new Date(Date.now() - secondsAgo * 1000))
const order = (fields: Record<string, unknown> = {}) =>
  ({ id: '7', orderSn: 'S7', payMethod: '', payStatus: 0, orderAmount: 120, createTime: placed(60), ...fields }) as unknown as OrderRecord

const navigate = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('@/platform/router', async (original) => ({ ...(await original<typeof import('@/platform/router')>()), navigateTo: navigate }))

function card(fields: Record<string, unknown>, tab: number) {
  return mount(OrderCard, { props: { item: withClientFields(order(fields), tab), pStatus: tab } })
}

describe('the order card', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    // on a whole second, as the order times are written
    vi.setSystemTime(new Date(2026, 0, 5, 10, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  it('placed 29 minutes ago on tab 0: counts down from 59 seconds, then leaves', async () => {
    const w = card({ createTime: placed(29 * 60) }, 0)
    await w.vm.$nextTick()
    expect(w.find('.order-card__countdown').text()).toMatch(/00:59\s*后失效/)
    expect(w.emitted('deleteList')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(w.emitted('deleteList')).toEqual([['7']])
  })

  it.each([
    ['placed 31 minutes ago on tab 0: leaves at once', { createTime: placed(31 * 60) }, 0, [['7']]],
    ['unpaid on tab 2: no countdown, never leaves', { createTime: placed(31 * 60) }, 2, undefined],
  ])('%s', async (_, fields, tab, emitted) => {
    const w = card(fields, tab)
    await vi.advanceTimersByTimeAsync(40 * 60_000)
    expect(w.emitted('deleteList')).toEqual(emitted)
    if (tab === 2) expect(w.find('.count-down').exists()).toBe(false)
  })

  it('the tick box reports its state and never opens the detail; the tracking line opens the track', async () => {
    const w = card({ traceContent: '已揽收', pdtype: '0', pdpay: 0, payStatus: 1 }, 4)
    await w.find('.order-card__tick').trigger('click')
    await w.find('.order-card__tick').trigger('click')
    expect(w.emitted('radioChange')!.map(([e]) => (e as { checked: boolean }).checked)).toEqual([true, false])
    await w.find('.order-card__trace').trigger('click')
    expect(navigate).toHaveBeenCalledWith('/pages/find_express/trajectory/trajectory?orderSn=S7')
    expect(w.emitted('click')).toBeUndefined()
    expect(card({ pdtype: '1', pdpay: 0 }, 4).find('.order-card__tick').exists()).toBe(false)
  })

  it('a to-pay order shows its freight at delivery and the price with its discount', () => {
    const w = card({ payMethod: '6', arriveAmount: 300, orderAmount: 280, couponAmount: 20, orderServiceFeeList: [{ serviceType: 8, totalMultipleAdd: 200 }] }, 1)
    expect(w.find('.order-card__arrive').text()).toContain('到付运费￥100')
    expect(w.find('.order-card__price').text()).toBe('￥300')
  })
})
