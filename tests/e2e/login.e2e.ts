/*
 * Drives the phone login page end to end, each scenario in a context of its own that it closes
 * when it has passed. The outcome is judged from several sides: the page on top, the toasts, what
 * the browser has stored, and the records `standIn` answers with. A code has to be requested with
 * the button before `sentCode` can read it, and it is looked up by the number typed in the form.
 * Most waits are polls, because pages, toasts and records change some time after a tap.
 */
import { describe, expect, it } from 'vitest'
import { openApp, phone, quiet, screenshot, settled, standIn, storedUser, toasts, topPage } from './harness'
import { sentCode } from './steps'

const LOGIN = 'pages/login/login/login'

/**
 * Pads the random part to eight digits so the number keeps its eleven even for a small draw: 4217
 * gives 13500004217. Numbers are not checked against earlier ones; a repeat is only unlikely.
 */
function newPhone(): string {
  return `135${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}

describe('phone login', () => {
  it('a new customer gets a code, is refused a wrong one, logs in, lands on the ship tab and stays logged in after a restart', async () => {
    const { page, context } = await phone()
    await openApp(page, `/${LOGIN}`)
    const login = topPage(page)
    await expect.poll(() => login.getAttribute('data-page')).toBe(LOGIN)
    await expect.poll(() => login.locator('.title-bar__title').innerText()).toBe('Pellaro')
    await quiet(page)
    await screenshot(page, 'login-empty')

    const number = newPhone()
    await login.locator('.login__phone').fill(number)
    await login.locator('.login__code-btn').tap()
    await expect.poll(() => toasts(page)).toContain('验证码已发送')
    // The countdown may already have ticked when the label is read, so 60s, 59s and 58s all pass.
    await expect.poll(() => login.locator('.login__code-btn').innerText()).toMatch(/^(60|59|58)s$/)
    const code = await sentCode(page, number)
    // the openid of this device was kept for the login
    expect(await page.evaluate(() => window.localStorage.getItem('openid'))).toMatch(/^"o.+"$/)

    // The guess must differ from the code really sent: 000000 is tried unless that is the code,
    // then 111111.
    const wrong = code === '000000' ? '111111' : '000000'
    await login.locator('.login__code').fill(wrong)
    await quiet(page)
    await screenshot(page, 'login-filled')
    await login.locator('.login__submit').tap()
    await expect.poll(() => toasts(page)).toContain('验证码错误')
    // the message is alone on screen: the loading indicator went when it came
    expect(await page.locator('.app-loading:visible').count()).toBe(0)
    await settled(page)
    await screenshot(page, 'login-wrong-code')
    // A refused code must leave no trace: no stored user, no change of page and no customer record
    // under the number.
    expect(await storedUser(page)).toBeNull()
    expect(await login.getAttribute('data-page')).toBe(LOGIN)
    expect(await standIn(page, 'customer', { phone: number })).toBeNull()

    // The right code goes in after the refusal without a new request, so one wrong attempt must
    // not use it up.
    await login.locator('.login__code').fill(code)
    await login.locator('.login__submit').tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/deliver/deliver')
    await screenshot(page, 'login-landed')
    const user = await storedUser(page)
    expect(user).toMatchObject({ phone: number })
    expect(typeof user!.id).toBe('string')
    // the login page is gone: the stack was cleared
    expect(await page.locator(`section.page[data-page="${LOGIN}"]`).count()).toBe(0)

    // A reload throws away the page's script state, so the ship tab and the same user id must come
    // from what outlived it.
    await page.reload()
    await page.waitForSelector('section.page')
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/deliver/deliver')
    expect(await storedUser(page)).toMatchObject({ id: user!.id, phone: number })
    await context.close()
  })

  it('registers with the invitation code of a share link and credits the inviter', async () => {
    const { page, context } = await phone()
    // The invitation code travels only in the query of the login path; nothing on the form is
    // filled in for it.
    await openApp(page, `/${LOGIN}?myinvcode=PLR8K2Q`)
    const login = topPage(page)
    const number = newPhone()
    await login.locator('.login__phone').fill(number)
    await login.locator('.login__code-btn').tap()
    await login.locator('.login__code').fill(await sentCode(page, number))
    await login.locator('.login__submit').tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/deliver/deliver')
    const partner = await standIn<{ id: string }>(page, 'customer', { phone: '13800138000' })
    expect(await standIn(page, 'customer', { phone: number })).toMatchObject({ inviterId: partner.id })
    await context.close()
  })

  it('refuses a malformed number without sending, and the agreement link opens the agreement', async () => {
    const { page, context } = await phone()
    await openApp(page, `/${LOGIN}`)
    const login = topPage(page)
    await login.locator('.login__phone').fill('1231234')
    await login.locator('.login__code-btn').tap()
    await expect.poll(() => toasts(page)).toContain('手机号格式错误')
    // The button still shows its first label instead of a countdown, and no code is on record for
    // the number: the refusal came before any sending.
    expect(await login.locator('.login__code-btn').innerText()).toBe('获取验证码')
    expect((await standIn<{ code: string | null }>(page, 'sms', { phone: '1231234' })).code).toBeNull()

    await login.locator('.login__agree').tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('mine/agreement/agreement')
    await context.close()
  })

  it('a stray character never stays in a digits-only field, and a login that failed on the way is retried with the same code', async () => {
    const { page, context } = await phone()
    await openApp(page, `/${LOGIN}`)
    const login = topPage(page)
    const number = newPhone()
    const field = login.locator('.login__phone')
    // Ten of the eleven digits are typed first, so the letter arrives while there is still room
    // for one more character and no length limit can be what drops it.
    await field.pressSequentially(number.slice(0, 10))
    await field.press('a')
    expect(await field.inputValue()).toBe(number.slice(0, 10))
    await field.press(number.slice(10))
    expect(await field.inputValue()).toBe(number)

    await login.locator('.login__code-btn').tap()
    await login.locator('.login__code').fill(await sentCode(page, number))
    // the connection drops just as the login request goes out
    let dropped = false
    // Only the first login request is aborted. The flag is set before the abort, so the retry
    // passes through to the server.
    await page.route('**/customerInfo/appletregOrLogin', (route) => {
      if (dropped) return route.continue()
      dropped = true
      return route.abort('internetdisconnected')
    })
    await login.locator('.login__submit').tap()
    await expect.poll(() => toasts(page)).toContain('网络连接失败')
    expect(await login.getAttribute('data-page')).toBe(LOGIN)
    await quiet(page)
    // the code was spent on the verification: the next tap only logs in
    await login.locator('.login__submit').tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/deliver/deliver')
    expect(await storedUser(page)).toMatchObject({ phone: number })
    await context.close()
  })
})
