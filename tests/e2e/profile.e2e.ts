// The profile road: a customer without a name changes name, sex and avatar (a real picture
// through the picker), sees them on the mine tab and after a restart, then moves the
// account to a new number by SMS code.
import { describe, expect, it } from 'vitest'
import { loginAs, openApp, phone, pickItem, quiet, screenshot, settled, standIn, storedUser, toasts } from './harness'
import { PICTURES, newPhone, onPage, pick, sentCode } from './steps'

const MINE = 'pages/mine/mine/mine'
const PROFILE = 'pages/editInfo/editInfo'

describe('profile and phone', () => {
  it('changes name, sex and avatar, keeps them over a restart, then moves to a new number', async () => {
    const { page, context } = await phone()
    const number = newPhone()
    const user = await loginAs(page, number)
    await openApp(page, `/${MINE}`)
    let mine = await onPage(page, MINE)
    // With no name on the account, the mine tab shows the phone number in the name's place.
    await expect.poll(() => mine.locator('.mine__name').innerText()).toBe(number)
    await quiet(page)
    await settled(page)
    await screenshot(page, 'mine-plain')

    await mine.locator('.mine__edit').tap()
    const profile = await onPage(page, PROFILE)
    expect(await profile.locator('.edit-info__idcard').innerText()).toBe('')
    await profile.locator('.edit-info__name').fill('周小满')
    await profile.locator('.edit-info__sex').tap()
    const picker = page.locator('#frame .van-picker:visible')
    await pickItem(picker.locator('.van-picker-column__item', { hasText: '女' }))
    await picker.locator('.van-picker__confirm').tap()
    await expect.poll(() => profile.locator('.edit-info__sex .acct-row__value').innerText()).toBe('女')

    await pick(page, profile.locator('.edit-info__avatar-row'), [PICTURES.avatar])
    const avatar = profile.locator('.edit-info__avatar')
    // The row must end up with an address under `/uploads/`, so a local preview of the picked file
    // would not pass.
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    const address = (await avatar.getAttribute('src'))!
    // The address alone does not prove that the picture is served: `naturalWidth` stays 0 until
    // the browser has loaded and decoded it.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await quiet(page)
    await settled(page)
    await screenshot(page, 'profile-filled')

    await profile.locator('.edit-info__confirm').tap()
    mine = await onPage(page, MINE)
    await expect.poll(() => mine.locator('.mine__name').innerText()).toBe('周小满')
    // the notice came with the save and stays over the mine tab until it is answered
    const notice = page.locator('#frame .app-modal:visible')
    // The pause gives a notice that closes by itself time to go, so the next line shows that this
    // one waits for an answer.
    await page.waitForTimeout(1500)
    expect(await notice.innerText()).toContain('修改成功!')
    await onPage(page, MINE)
    await notice.locator('.van-dialog__confirm').tap()
    await expect.poll(() => notice.count()).toBe(0)
    await onPage(page, MINE)
    // Closing the notice must also leave no overlay count in the history entry's state.
    await expect.poll(() => page.evaluate(() => (history.state as { overlays?: number }).overlays)).toBeUndefined()
    expect(await mine.locator('.mine__avatar').getAttribute('src')).toBe(address)
    expect(await standIn(page, 'customer', { phone: number })).toMatchObject({ customerName: '周小满', sex: '2', headImgUrl: address })

    // The reload drops what the app held in memory, so the name and avatar below must come from
    // storage or a new answer.
    await page.reload()
    mine = await onPage(page, MINE)
    await expect.poll(() => mine.locator('.mine__name').innerText()).toBe('周小满')
    expect(await mine.locator('.mine__avatar').getAttribute('src')).toBe(address)

    // the new number, by SMS code
    await mine.locator('.mine__edit').tap()
    const again = await onPage(page, PROFILE)
    expect(await again.locator('.edit-info__sex .acct-row__value').innerText()).toBe('女')
    await again.locator('.edit-info__phone').tap()
    const change = await onPage(page, 'pages/modifyPhone/modifyPhone')
    const next = newPhone()
    await change.locator('.modify-phone__phone').fill(next)
    // Taken before the tap and set back one second, so the code sent by that tap does not count as
    // older than the request.
    const asked = Date.now() - 1000
    await change.locator('.modify-phone__code-btn').tap()
    await expect.poll(() => toasts(page)).toContain('验证码已发送')
    await expect.poll(() => change.locator('.modify-phone__code-btn').innerText()).toMatch(/^\d+s$/)
    await change.locator('.modify-phone__code').fill(await sentCode(page, next, asked))
    await quiet(page)
    await settled(page)
    await screenshot(page, 'phone-change')
    await change.locator('.modify-phone__confirm').tap()
    await expect.poll(() => toasts(page)).toContain('修改成功')
    const back = await onPage(page, PROFILE)
    await expect.poll(() => back.locator('.edit-info__phone .acct-row__value').innerText()).toBe(next)
    // The same id under the new number, and no customer under the old one, show that the account
    // moved and no second one was made.
    expect(await storedUser(page)).toMatchObject({ id: user.id, phone: next })
    expect(await standIn(page, 'customer', { phone: next })).toMatchObject({ id: user.id })
    expect(await standIn(page, 'customer', { phone: number })).toBeNull()
    await context.close()
  })
})
