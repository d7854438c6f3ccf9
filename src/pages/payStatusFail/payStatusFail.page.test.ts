// The payment failure page: its record from the address, and a second attempt on its sheet.
import { describe, expect, it, vi } from 'vitest'
import { pageUrl, parseUrl } from '@/platform'
import { mountPage } from '@/testing/mount-page'
import FailPage from './payStatusFail.vue'

const PATH = 'pages/payStatusFail/payStatusFail'

/** the query the page opens with, as the failure handler builds its address and the router reads it */
const queryFor = (reasonItem: string) => parseUrl(pageUrl(`/${PATH}`, { reasonItem })).query

describe('payment failure page', () => {
  it.each([
    ['no record', {}],
    ['a broken record', queryFor('{"message":"余额不足"')],
    ['a record without the id paid', queryFor(JSON.stringify({ message: '余额不足', pRId: '0' }))],
  ])('%s: "支付失败" with no reason and no second attempt', async (_, query) => {
    const page = await mountPage(FailPage, { path: PATH, query })
    expect(page.wrapper.find('.pay-result__words').text()).toBe('支付失败')
    expect(page.wrapper.find('.pay-result__reason').text()).toBe('')
    expect(page.wrapper.find('.pay-result__again').exists()).toBe(false)
  })

  it('shows the message as text, and pays a failed batch again on the single sheet with its ids and no isGetPay', async () => {
    const message = '<b>余额不足</b>&a=b#c%d?'
    const record = { message, payId: '11,12', pRId: '1' }
    const page = await mountPage(FailPage, { path: PATH, query: queryFor(JSON.stringify(record)), login: 'partner' })
    const reason = page.wrapper.find('.pay-result__reason')
    expect(reason.text()).toBe(message)
    expect(reason.find('b').exists()).toBe(false)
    await page.wrapper.find('.pay-result__again').trigger('click')
    await page.settle()
    // a price difference: no credit row, though the partner may pay on credit
    const rows = [...document.querySelectorAll('.pay-sheet__name')]
    expect(rows.map((r) => r.textContent)).toEqual(['微信支付', '余额支付'])
    // WeChat, the way of a fresh sheet: the mini-program pays the batch's ids, not collected at delivery
    document.querySelector<HTMLElement>('.pay-sheet__confirm')!.click()
    await page.settle()
    const frame = await vi.waitFor(() => {
      const el = document.querySelector('.mp-frame__view')
      if (!el) throw new Error('the mini-program has not opened yet')
      return el
    })
    expect(frame.getAttribute('src')).toBe(`/mp.html#${pageUrl('/pages/pay/pay', { id: '11,12', flag: 'false' })}`)
    document.querySelector<HTMLElement>('.mp-frame__back')?.click()
  })
})
