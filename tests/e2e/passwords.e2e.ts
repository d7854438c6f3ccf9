// The login-password road: the partner changes the password in settings (a wrong old one
// first), changes it again after a restart, then resets it by SMS code; the about page.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { loginAs, openApp, phone, quiet, screenshot, settled, storedUser, toasts } from './harness'
import { PARTNER_LOGIN_PASSWORD } from '../fixtures/accounts'
import { onPage, sentCode } from './steps'

const MINE = 'pages/mine/mine/mine'

/**
 * Walks from the mine tab through settings and the password menu to the change form. The mine tab
 * must be the top page when this is called; each onPage waits for the next page before the next
 * tap.
 */
async function openChange(page: Page): Promise<Locator> {
  const mine = await onPage(page, MINE)
  await mine.locator('.mine__row--setup').tap()
  const setUp = await onPage(page, 'mine/setUp/setUp')
  await setUp.locator('.acct-menu__row', { hasText: '登录密码' }).tap()
  const menu = await onPage(page, 'mine/loginPwd/loginPwd')
  await menu.locator('.acct-menu__row', { hasText: '修改登陆密码' }).tap()
  return onPage(page, 'mine/loginPwd/change')
}

/**
 * Puts the same new password in both boxes and returns right after the tap, so the caller has to
 * wait for the toast. fill replaces what a box held, which lets the same form be used again after
 * a refusal.
 */
async function change(page: Page, form: Locator, old: string, next: string) {
  await form.locator('.pwd-change__old').fill(old)
  await form.locator('.pwd-change__new').fill(next)
  await form.locator('.pwd-change__again').fill(next)
  await form.locator('.pwd-change__confirm').tap()
}

describe('login password', () => {
  it('is changed with the old one, again after a restart, then reset by SMS code', async () => {
    const { page, context } = await phone()
    const partner = await loginAs(page, 'partner')
    await openApp(page, `/${MINE}`)
    await quiet(page)
    await settled(page)
    await screenshot(page, 'mine-partner')

    let form = await openChange(page)
    await change(page, form, 'not-the-password', 'Second#1')
    // The refusal is awaited before the form is filled again; otherwise the second submit could
    // overlap the first.
    await expect.poll(() => toasts(page)).toContain('旧登录密码输入错误!')
    await quiet(page)
    await settled(page)
    await screenshot(page, 'password-change')
    await change(page, form, PARTNER_LOGIN_PASSWORD, 'Second#1')
    await expect.poll(() => toasts(page)).toContain('登录密码修改成功')
    // Success leads back to the password menu, and the stored record is read after that return.
    await onPage(page, 'mine/loginPwd/loginPwd')
    // the device keeps a verifier, never the digest
    expect(String((await storedUser(page))!.userPwd)).toMatch(/^pbkdf2-sha256\$/)

    // after a restart the new password is the old one
    await page.goto(`/index.html#/${MINE}`)
    // A goto that changes only the hash stays in the same document, so it is the reload that
    // really restarts the app and drops whatever it held in memory.
    await page.reload()
    form = await openChange(page)
    // The original password must now be refused and 'Second#1' accepted, which proves that the
    // change was kept outside the running page.
    await change(page, form, PARTNER_LOGIN_PASSWORD, 'Third#1')
    await expect.poll(() => toasts(page)).toContain('旧登录密码输入错误!')
    await change(page, form, 'Second#1', 'Third#1')
    await expect.poll(() => toasts(page)).toContain('登录密码修改成功')

    // the reset by SMS code
    const menu = await onPage(page, 'mine/loginPwd/loginPwd')
    await menu.locator('.acct-menu__row', { hasText: '忘记登陆密码' }).tap()
    const reset = await onPage(page, 'mine/loginPwd/reset')
    expect(await reset.locator('.pwd-reset__account').innerText()).toBe(`账号 ${partner.phone}`)
    // The mark is taken before the request and set back one second, so small clock differences
    // don't make the new code look older than the moment it was asked for.
    const asked = Date.now() - 1000
    await reset.locator('.pwd-reset__code-btn').tap()
    await expect.poll(() => toasts(page)).toContain('验证码已发送')
    const code = await sentCode(page, partner.phone, asked)
    // The wrong code has to be wrong for certain: if the real one happens to be 000000, 111111 is
    // typed instead.
    await reset.locator('.pwd-reset__code').fill(code === '000000' ? '111111' : '000000')
    await reset.locator('.pwd-reset__new').fill('Fourth#1')
    await reset.locator('.pwd-reset__confirm').tap()
    await expect.poll(() => toasts(page)).toContain('验证码错误')
    // Only the code is replaced after the refusal. 'Fourth#1' has to be still in its box, as the
    // second submit relies on it.
    await reset.locator('.pwd-reset__code').fill(code)
    await quiet(page)
    await settled(page)
    await screenshot(page, 'password-reset')
    await reset.locator('.pwd-reset__confirm').tap()
    await expect.poll(() => toasts(page)).toContain('重置密码成功')
    // openChange can't be used here because it starts from the mine tab, while the reset has ended
    // on the password menu. This takes just the last step of that walk.
    form = await (async () => {
      const m = await onPage(page, 'mine/loginPwd/loginPwd')
      await m.locator('.acct-menu__row', { hasText: '修改登陆密码' }).tap()
      return onPage(page, 'mine/loginPwd/change')
    })()
    // Giving 'Fourth#1' as the old password proves that the reset took effect, beyond what its
    // toast says.
    await change(page, form, 'Fourth#1', 'Fifth#1')
    await expect.poll(() => toasts(page)).toContain('登录密码修改成功')

    // the about page
    await page.goto(`/index.html#/mine/setUp/setUp`)
    const setUp = await onPage(page, 'mine/setUp/setUp')
    await setUp.locator('.acct-menu__row', { hasText: '关于Pellaro' }).tap()
    const about = await onPage(page, 'mine/aboutplr/aboutplr')
    // An image that failed to load keeps a naturalWidth of 0, so this checks that the picture
    // itself arrived and not merely its element.
    await expect.poll(() => about.locator('.about__picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect(await about.locator('.about__web').innerText()).not.toBe('')
    await quiet(page)
    await settled(page)
    await screenshot(page, 'about')
    await context.close()
  })
})
