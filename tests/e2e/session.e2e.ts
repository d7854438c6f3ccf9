// The stand-in knows its caller: the session cookie that the browser keeps for the app, the
// customer it answers for, and the pages of other sites it does not answer.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, loginAs, openApp, phone, standIn, topPage } from './harness'

/** An operation sent from inside the app's page, as the app's own requests are. */
function fromPage(page: Page, path: string, fields: Record<string, string>) {
  return page.evaluate(
    async ([p, f]) => {
      const res = await fetch(`/plrapi/${p}`, { method: 'POST', body: new URLSearchParams(f) })
      return (await res.json()) as { code: number; message: string; result: { id?: string } | null }
    },
    [path, fields] as const,
  )
}

describe('the session', () => {
  it("answers the logged-in customer's own record only, in a cookie the page cannot read", async () => {
    const { page, context } = await phone()
    const user = await loginAs(page, 'member')
    await openApp(page)
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/deliver/deliver')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('gUserInfo') ?? '""').id)).toBe(user.id)
    expect(await fromPage(page, 'customerInfo/getCustomerInfo', { id: user.id })).toMatchObject({ code: 200, result: { id: user.id } })
    const partner = await standIn<{ id: string }>(page, 'customer', { phone: '13800138000' })
    expect(await fromPage(page, 'customerInfo/getCustomerInfo', { id: partner.id })).toMatchObject({ code: 500, message: '无权操作' })
    expect(await page.evaluate(() => document.cookie)).not.toContain('plr_session')
    const [cookie] = await context.cookies()
    expect(cookie).toMatchObject({ name: 'plr_session', httpOnly: true, sameSite: 'Strict' })

    // the platform's call when the app clears its stored customer: the session is over
    await page.evaluate(() => fetch('/session/logout', { method: 'POST' }))
    expect(await fromPage(page, 'customerInfo/getCustomerInfo', { id: user.id })).toMatchObject({ code: 500, message: '请先登录' })
    await context.close()
  })

  it('a page of another site can neither post to the stand-in nor have a preflight send a code', async () => {
    // the same stand-in under another host name is another site; its page plays one
    // without our policy (which would refuse the calls before they leave)
    const { page, context } = await phone({ bypassCSP: true })
    const other = baseURL().replace('127.0.0.1', 'localhost')
    await page.goto(`${other}/index.html`)
    const number = `135${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
    const status = await page.evaluate(
      async ([target, phoneNumber]) => {
        await fetch(`${target}/plrapi/mycenter/getVerifyCode`, {
          method: 'POST',
          mode: 'no-cors',
          body: new URLSearchParams({ userPhone: phoneNumber, verifyType: '2' }),
        })
        // a JSON body makes the browser ask first (OPTIONS)
        await fetch(`${target}/plrapi/mycenter/getVerifyCode`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ userPhone: phoneNumber, verifyType: 2 }),
        }).catch(() => null)
        return 'sent'
      },
      [baseURL(), number] as const,
    )
    expect(status).toBe('sent')
    expect((await standIn<{ code: string | null }>(page, 'sms', { phone: number })).code).toBeNull()
    await context.close()
  })
})
