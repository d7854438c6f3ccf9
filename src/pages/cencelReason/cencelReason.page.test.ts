// The cancellation over the stand-in: the service's reasons are listed, nothing goes without
// one, the chosen reason cancels the order of the query and goes into its track; a refusal
// is shown and the page stays.
import { describe, expect, it, vi } from 'vitest'
import { TEST_ORIGIN } from '@/testing/stand-in'
import { mountPage, toasts, type MountedPage, type MountOptions } from '@/testing/mount-page'
import CancelReason from './cencelReason.vue'

const PATH = 'pages/cencelReason/cencelReason'

/**
 * Makes an order in the given state for the logged-in customer, so a page has to be mounted before
 * it is called.
 */
async function makeOrder(page: MountedPage, state: string) {
  const res = await page.standIn.fetch(
    new Request(`${TEST_ORIGIN}/__test__/orders`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ customerId: page.store.customerId, state }) }),
  )
  return (await res.json()) as { id: string }
}

async function open(state: string, faults?: MountOptions['faults']) {
  const first = await mountPage(CancelReason, { login: 'member', path: PATH, faults })
  const order = await makeOrder(first, state)
  first.close()
  const page = await first.open(CancelReason, { path: PATH, query: { id: String(order.id) } })
  return { page: first, wrapper: page.wrapper, order }
}

describe('the cancellation', () => {
  // The fault list covers two loads: null lets the first page's pass and the fault breaks the
  // second. The retry is the third load, past the end of the list, and gets its five reasons.
  it.each(['abort', 500, 'malformed'] as const)('reasons whose load broke on the way back (%s) are said not to have loaded; the retry lists them', async (fault) => {
    // the first page of the helper loads once before the order's page
    const { page, wrapper } = await open('pickup', { getCancelReason: [null, fault] })
    await page.settle()
    expect(wrapper.findAll('.reason__row')).toHaveLength(0)
    expect(wrapper.find('.list-state__failed').text()).toBe('加载失败，点击重试')
    await wrapper.find('.list-state__failed').trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('.reason__row').length).toBe(5))
    expect(wrapper.find('.list-state__failed').exists()).toBe(false)
  })

  it('lists the reasons; with one chosen the order of the query is cancelled for it', async () => {
    const { page, wrapper, order } = await open('pickup')
    await vi.waitFor(() => expect(wrapper.findAll('.reason__row').length).toBe(5))
    // No reason is chosen yet, so submit returns before it asks and the list of cancellations
    // stays empty.
    await wrapper.find('.reason__bottom button').trigger('click')
    await page.settle()
    expect(page.asked('deleteOrderByOrderId')).toEqual([])

    // The third row carries the value 3, which choose stores as text; that is why '3' is sent
    // below.
    await wrapper.findAll('.reason__row')[2]!.trigger('click')
    expect(wrapper.findAll('.reason__row')[2]!.attributes('aria-pressed')).toBe('true')
    await wrapper.find('.reason__bottom button').trigger('click')
    await page.settle()
    expect(page.asked('deleteOrderByOrderId')).toEqual([{ id: String(order.id), values: '3' }])
    expect(toasts()).toContain('取消订单成功')
    // The toast shows only what the page believes; the stored traces show that the service took
    // the order's id and turned the value into its reason text.
    const stored = await page.standIn.view<{ orderStatus: number; traces: { traceContent: string }[] }>('order', { id: String(order.id) })
    expect(JSON.stringify(stored.traces)).toContain('订单已取消（价格太贵）')
  })

  it('shows a refusal and stays to be tried again', async () => {
    const { page, wrapper } = await open('transit')
    await vi.waitFor(() => expect(wrapper.findAll('.reason__row').length).toBe(5))
    await wrapper.findAll('.reason__row')[0]!.trigger('click')
    await wrapper.find('.reason__bottom button').trigger('click')
    await page.settle()
    expect(toasts()).toContain('货物已揽收，订单不能取消，如有疑问请咨询客服')
    // A refusal does not call once.leave, so the page takes a second press. Two recorded requests
    // prove that the first run no longer blocks.
    await wrapper.find('.reason__bottom button').trigger('click')
    await page.settle()
    expect(page.asked('deleteOrderByOrderId')).toHaveLength(2)
  })
})
