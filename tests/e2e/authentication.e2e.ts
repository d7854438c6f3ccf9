// The authentication roads: a personal customer completes real-name authentication and
// lands on the mine tab without the row; the member reads why the enterprise review was
// rejected, submits again and sees it under review, locked; an enterprise authentication whose
// load could not be read says so and retries, never an empty form.
import { describe, expect, it } from 'vitest'
import { loginAs, openApp, phone, quiet, screenshot, settled, standIn, storedUser, toasts } from './harness'
import { PICTURES, newPhone, onPage, pick } from './steps'

const MINE = 'pages/mine/mine/mine'
/**
 * The :visible filter makes count() tell whether a dialog is being shown, so a closed one still in
 * the page does not count.
 */
const dialog = (page: import('playwright-core').Page) => page.locator('#frame .van-dialog:visible')

describe('authentication', () => {
  it('a personal customer completes real-name authentication and the row leaves the mine tab', async () => {
    const { page, context } = await phone()
    const number = newPhone()
    await loginAs(page, number)
    await openApp(page, `/${MINE}`)
    const mine = await onPage(page, MINE)
    await mine.locator('.mine__row--auth').tap()
    const auth = await onPage(page, 'pages/authentication/authentication')
    await quiet(page)
    await settled(page)
    await screenshot(page, 'authentication-empty')
    // its wide button is the theme orange, as every wide button is
    const colour = (b: Element) => getComputedStyle(b).backgroundColor
    // getComputedStyle reports colours in rgb() form, so a style written as #ff6a00 reads as
    // rgb(255, 106, 0) here, and a hex string would not match.
    expect(await auth.locator('.auth__submit button').evaluate(colour)).toBe('rgb(255, 106, 0)')

    // the checks in their order
    await auth.locator('.auth__submit').tap()
    // Picture, name and number are all missing at this tap, yet the message is the picture's: that
    // check comes before the others.
    await expect.poll(() => toasts(page)).toContain('请上传身份证')
    await pick(page, auth.locator('.auth__frame'), [PICTURES.idCard])
    // A source under /uploads/ means the picture has reached the server. Waiting for it keeps the
    // submissions below from racing the upload.
    await expect.poll(() => auth.locator('.auth__picture').getAttribute('src')).toMatch(/^\/uploads\//)
    await auth.locator('.auth__name').fill(' 周小满 ')
    // This number and the accepted one below differ just in the case of the last letter, so the
    // refusal is pinned on the lower-case x and nothing else.
    await auth.locator('.auth__idcard').fill('44030419900101123x')
    await auth.locator('.auth__submit').tap()
    await expect.poll(() => toasts(page)).toContain('请输入正确身份证号码')
    await auth.locator('.auth__idcard').fill('44030419900101123X')
    await quiet(page)
    await settled(page)
    await screenshot(page, 'authentication-filled')
    await auth.locator('.auth__submit').tap()

    const landed = await onPage(page, MINE)
    await expect.poll(() => landed.locator('.mine__row--auth').count()).toBe(0)
    expect(await storedUser(page)).toMatchObject({ idcard: '44030419900101123X' })
    expect(await standIn(page, 'customer', { phone: number })).toMatchObject({ idcard: '44030419900101123X' })
    // the stack was cleared: the mine tab is alone
    expect(await page.locator('section.page[data-page="pages/authentication/authentication"]').count()).toBe(0)
    await context.close()
  })

  it('the member reads the rejection reason, submits again and sees the review under way, locked', async () => {
    const { page, context } = await phone()
    // This scenario needs the member's review to be rejected still, and leaves it under review.
    // That is why the last scenario of the file accepts either state.
    const member = await loginAs(page, 'member')
    await openApp(page, `/${MINE}`)
    const mine = await onPage(page, MINE)
    await quiet(page)
    await settled(page)
    await screenshot(page, 'mine-member')
    await mine.locator('.mine__row--auth').tap()
    const ent = await onPage(page, 'mine/businessAuthentication/index')
    await expect.poll(() => ent.locator('.ent__state').innerText()).toBe('审核失败')
    // The name comes filled in from the saved review. Nothing types it again before the submission
    // below, which relies on this loaded value.
    expect(await ent.locator('.ent__name').inputValue()).toBe('深圳市晓雯贸易有限公司')
    await quiet(page)
    await settled(page)
    await screenshot(page, 'enterprise-rejected')

    await ent.locator('.ent__why').tap()
    await expect.poll(() => dialog(page).locator('.van-dialog__message').innerText()).toBe('营业执照照片模糊，请上传清晰的原件照片')
    await settled(page)
    await screenshot(page, 'enterprise-reason')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await expect.poll(() => dialog(page).count()).toBe(0)

    // a clearer licence picture, then the submission
    await pick(page, ent.locator('.ent__tile'), [PICTURES.licence])
    await expect.poll(() => ent.locator('.ent__picture').getAttribute('src')).toMatch(/^\/uploads\//)
    await ent.locator('.ent__submit').tap()
    await expect.poll(() => toasts(page)).toContain('提交成功')
    await expect.poll(() => ent.locator('.ent__state').innerText()).toBe('审核中')
    expect(await ent.locator('.ent__name').isDisabled()).toBe(true)
    expect(await ent.locator('.ent__mask').count()).toBe(0)
    await quiet(page)
    await settled(page)
    await screenshot(page, 'enterprise-pending')
    // A new submission must also wipe the old reason, not just set the state: auditStatus goes to
    // the string '0', shown as 审核中, and auditReason becomes empty.
    expect(await standIn(page, 'enterprise', { phone: member.phone })).toMatchObject({ auditStatus: '0', auditReason: '' })

    // the greyed button and the locked tile do nothing
    await ent.locator('.ent__submit').tap()
    await settled(page)
    // The match is exact, so the earlier 提交成功 toast must have gone as well as no new one having
    // come.
    expect(await toasts(page)).toBe('')
    // The wait starts before the tap, since a chooser opened by the tap could otherwise be missed.
    // The timeout's rejection is turned into false, so here 800 ms without a chooser is the
    // passing case.
    const chooser = page.waitForEvent('filechooser', { timeout: 800 }).then(
      () => true,
      () => false,
    )
    await ent.locator('.ent__tile').tap()
    expect(await chooser).toBe(false)
    await context.close()
  })
})

describe('an enterprise authentication whose load did not land', () => {
  it('says so with a retry, not an empty form that would read as none saved; the retry shows the review', async () => {
    const { page, context } = await phone()
    await loginAs(page, 'member')
    let broken = 0
    await page.route('**/plrapi/mycenter/getCertification', (route) =>
      ++broken === 1 ? route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }) : route.continue(),
    )
    await openApp(page, `/${MINE}`)
    const mine = await onPage(page, MINE)
    await mine.locator('.mine__row--auth').tap()
    const ent = await onPage(page, 'mine/businessAuthentication/index')
    const failed = ent.locator('.list-state__failed')
    await expect.poll(() => failed.innerText()).toContain('加载失败，点击重试')
    await expect.poll(() => toasts(page)).toContain('操作失败，请稍后重试')
    // The selector list counts the name field and the submit button together, so 0 means that
    // neither part of the form was drawn beside the failure line.
    expect(await ent.locator('.ent__name, .ent__submit').count()).toBe(0)
    await quiet(page)
    await settled(page)
    await screenshot(page, 'enterprise-could-not-load')
    await failed.tap()
    // the member's review: rejected, or under way once the scenario above has submitted again
    await expect.poll(() => ent.locator('.ent__state').innerText()).toMatch(/审核失败|审核中/)
    expect(await ent.locator('.ent__name').inputValue()).toBe('深圳市晓雯贸易有限公司')
    // One failed load plus one retry makes 2. A silent second try, or a request already made by
    // the mine tab, would change the count.
    expect(broken).toBe(2)
    await context.close()
  })
})
