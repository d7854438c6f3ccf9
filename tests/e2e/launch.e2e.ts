// The launch step in the browser: the saved customer, the WeChat openid, the device in
// Shenzhen and the one visit record the stand-in receives.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, openApp, phone, screenshot, standIn, topPage } from './harness'

interface Visit {
  province: string
  city: string
  area: string
  street: string
  createBy: string
  source: number
  wechatId: string
}

/**
 * The query picks the records to return: by createBy when a customer is known, by wechatId when
 * there is none.
 */
const visits = (page: Page, query: Record<string, string>) => standIn<Visit[]>(page, 'visits', query)

/** The openid the launch stored on this device (the empty text until the WeChat login answered). */
async function storedOpenid(page: Page): Promise<string> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('openid')
    // The stored text is JSON, so a saved openid carries quotes that the parse removes. A missing
    // key gives the empty text, which lets callers poll until it is no longer empty.
    return raw ? (JSON.parse(raw) as string) : ''
  })
}

/**
 * Pads to eight digits so the number always has eleven: a draw of 1234 becomes 00001234 and gives
 * 13700001234.
 */
const newPhone = () => `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`

/**
 * A plain delay for checks that something does not happen, where there is no condition to poll
 * for.
 */
const settle = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('launch', () => {
  it('restores the saved customer and sends one visit record from Shenzhen with its id and the openid', async () => {
    const { page, context } = await phone()
    // A random number gives this run a customer of its own, so counting the visits by its id is
    // not disturbed by other scenarios.
    const { id } = await loginAs(page, newPhone())
    await openApp(page)
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/deliver/deliver')

    await expect.poll(() => visits(page, { createBy: id }), { timeout: 15000 }).toHaveLength(1)
    const openid = await storedOpenid(page)
    expect(openid).toMatch(/^o.{10,}/)
    const [visit] = await visits(page, { createBy: id })
    expect(visit).toMatchObject({ province: '广东省', city: '深圳市', area: '福田区', source: 2, createBy: id, wechatId: openid })
    expect(visit.street).not.toBe('')
    // the customer is still the saved one after the launch wrote it back
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('gUserInfo') ?? '""').id)).toBe(id)
    // The poll above stops at the first moment the count is one. A second record sent a little
    // later would slip past it, so the count is taken again after a pause.
    await settle(1000)
    expect(await visits(page, { createBy: id })).toHaveLength(1)
    await screenshot(page, 'launch-shenzhen')
    await context.close()
  })

  it('a first start sends the record without a customer', async () => {
    const { page, context } = await phone()
    await openApp(page)
    await expect.poll(() => storedOpenid(page), { timeout: 15000 }).not.toBe('')
    const openid = await storedOpenid(page)
    await expect.poll(() => visits(page, { wechatId: openid }), { timeout: 15000 }).toHaveLength(1)
    expect((await visits(page, { wechatId: openid }))[0]).toMatchObject({ city: '深圳市', createBy: '', source: 2 })
    await context.close()
  })

  it('a refused location sends no visit record', async () => {
    const { page, context } = await phone({ geolocation: false })
    const { id } = await loginAs(page, newPhone())
    await openApp(page)
    // An empty list proves nothing while the launch is still under way. The stored openid shows
    // that the WeChat login has answered, and the pause after it leaves time for a record to
    // arrive.
    await expect.poll(() => storedOpenid(page), { timeout: 15000 }).not.toBe('')
    await settle(2000)
    expect(await visits(page, { createBy: id })).toEqual([])
    await context.close()
  })
})
