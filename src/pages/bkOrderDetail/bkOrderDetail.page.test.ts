// The price-difference order over the stand-in: the order of the query's number with its
// measurement photos (and the booking row only beside them); an unknown number shows nothing.
import { describe, expect, it } from 'vitest'
import { TEST_ORIGIN } from '@/testing/stand-in'
import { mountPage } from '@/testing/mount-page'
import BkOrderDetail from './bkOrderDetail.vue'

const PATH = 'pages/bkOrderDetail/bkOrderDetail'

describe('the price-difference order', () => {
  // The list ' /a.jpg, /b.jpg ,' is split at its commas, trimmed and rid of the empty last piece,
  // which gives two photos. The last column says whether the booking row shows; it hangs on there
  // being a photo, so the empty list hides it.
  it.each([
    ['with photos', ' /a.jpg, /b.jpg ,', ['/a.jpg', '/b.jpg'], true],
    ['without photos', '', [], false],
  ])('%s', async (_, weighReviewImgs, photos, booking) => {
    // The first mount supplies the login and the customerId the order is made for. The order's
    // number exists only after the request below, so the page is opened a second time with it.
    const page = await mountPage(BkOrderDetail, { login: 'member', path: PATH })
    const res = await page.standIn.fetch(
      new Request(`${TEST_ORIGIN}/__test__/orders`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ customerId: page.store.customerId, state: 'difference', fields: { weighReviewImgs, receiveMan: '吴志强' } }),
      }),
    )
    const order = (await res.json()) as { orderSn: string }
    const opened = await page.open(BkOrderDetail, { path: PATH, query: { orderSn: order.orderSn } })
    await page.settle()
    // Only the last request counts here, since the mount without a number is not what this case
    // checks.
    expect(page.asked('selectAppletOrderBySn').at(-1)).toEqual({ ordersn: order.orderSn })
    expect(opened.wrapper.find('.bk').text()).toContain('收货人：吴志强')
    expect(opened.wrapper.findAll('.bk__photos img').map((img) => img.attributes('src'))).toEqual(photos)
    expect(opened.wrapper.text().includes('用车车型')).toBe(booking)
  })

  it('shows nothing for a number the service does not know', async () => {
    const page = await mountPage(BkOrderDetail, { login: 'member', path: PATH, query: { orderSn: 'PLR-NONE' } })
    await page.settle()
    expect(page.asked('selectAppletOrderBySn')).toEqual([{ ordersn: 'PLR-NONE' }])
    expect(page.wrapper.find('.bk').exists()).toBe(false)
  })
})
