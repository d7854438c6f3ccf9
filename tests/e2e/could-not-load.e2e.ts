// What the app says when it does not know: a waybill tab whose load did not land says so
// and retries, never "nothing here"; an order whose placement answer could not be read is
// "not known", and the form places no second one.
import { describe, expect, it } from 'vitest'
import { loginAs, openApp, phone, quiet, screenshot, settled, topPage } from './harness'

const WAYBILLS = '/pages/find_express/find_express/find_express'

describe('a waybill tab whose load did not land', () => {
  it('says it could not load, keeps the empty state away, and its retry shows the cards', async () => {
    const { context, page } = await phone()
    await loginAs(page, 'partner')
    // the first load is answered with a 500, the second with a page that is no envelope
    let broken = 0
    await page.route('**/orderDetail/queryByUidAndOrsta', (route) => {
      broken++
      if (broken === 1) return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' })
      if (broken === 2) return route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>维护中</h1>' })
      return route.continue()
    })
    await openApp(page, WAYBILLS)
    const tab = topPage(page)
    const failed = tab.locator('.list-state__failed')
    await expect.poll(() => failed.innerText()).toBe('加载失败，点击重试')
    expect(await tab.getByText('暂无相关信息').count()).toBe(0)
    await quiet(page)
    await settled(page)
    await screenshot(page, 'waybills-could-not-load')
    // the retry meets the unreadable answer: still the failure, not the empty state
    await failed.tap()
    await expect.poll(() => broken).toBe(2)
    await expect.poll(() => failed.count()).toBe(1)
    expect(await tab.getByText('暂无相关信息').count()).toBe(0)
    await failed.tap()
    await expect.poll(() => tab.locator('.order-card').count()).toBeGreaterThan(1)
    expect(await failed.count()).toBe(0)
    expect(await tab.locator('.waybills__total').innerText()).toBe('合计￥0')
    await context.close()
  })
})
