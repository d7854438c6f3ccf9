// The feedback road: a customer sends a problem with two screenshots; the anomaly topics
// page, opened by its path, asks for the older login.
import { describe, expect, it } from 'vitest'
import { loginAs, openApp, phone, quiet, screenshot, settled, standIn, toasts } from './harness'
import { PICTURES, newPhone, onPage, photo, pick } from './steps'

const MINE = 'pages/mine/mine/mine'

describe('feedback', () => {
  it('sends a problem with two screenshots and goes back', async () => {
    const { page, context } = await phone()
    const number = newPhone()
    await loginAs(page, number)
    await openApp(page, `/${MINE}`)
    const mine = await onPage(page, MINE)
    await mine.locator('.mine__row--feedback').tap()
    const fb = await onPage(page, 'mine/feedback/feedback')
    // Nothing is filled in yet, so this shows the order of the checks: the question's text first,
    // the pictures after it.
    await fb.locator('.fb__submit').tap()
    await expect.poll(() => toasts(page)).toContain('请填写您遇到的问题')
    await fb.locator('.fb__question').fill('运单列表打不开，一直转圈')
    await fb.locator('.fb__submit').tap()
    await expect.poll(() => toasts(page)).toContain('至少选择一张图片')

    // a screenshot and a photo of the camera's size, which goes up compressed
    const big = await photo(page)
    // This checks the test's own photo: it must be over 5,242,880 bytes. A smaller one would let
    // the scenario pass without trying the upload of a large picture.
    expect(big.buffer.length).toBeGreaterThan(5 * 1024 * 1024)
    await pick(page, fb.locator('.fb__add'), [PICTURES.screenA, big])
    await expect.poll(() => fb.locator('.fb__thumb').count()).toBe(2)
    // Both files were handed over in one pick, and both count towards the limit: two of four.
    expect(await fb.locator('.fb__label').innerText()).toBe('截图(2/4)')
    await fb.locator('.fb__phone').fill('13700001111')
    await quiet(page)
    await settled(page)
    await screenshot(page, 'feedback-filled')
    await fb.locator('.fb__submit').tap()
    await expect.poll(() => toasts(page)).toBe('提交成功')
    await onPage(page, MINE)

    // The lookup uses the login number, while the record's phone field holds the contact number
    // typed in the form, 13700001111. The two must not be mixed up. As the login is new, one
    // record means that one submission was stored.
    const sent = await standIn<{ content: string; phone: string; pics: string }[]>(page, 'feedback', { phone: number })
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ content: '运单列表打不开，一直转圈', phone: '13700001111' })
    // The pictures are stored as one comma-separated string. The ! speaks to the type checker
    // alone; the length check above has already failed the test if there is no record.
    const pics = sent[0]!.pics.split(',')
    expect(pics).toHaveLength(2)
    // Sorting makes the check independent of which upload finished first: one jpg and one png are
    // expected in either order.
    expect(pics.map((p) => p.split('.').pop()).sort()).toEqual(['jpg', 'png'])
    await context.close()
  })

  it('back with the picture preview open closes the preview and keeps what was typed; the next back leaves', async () => {
    const { page, context } = await phone()
    await loginAs(page, newPhone())
    await openApp(page, `/${MINE}`)
    const mine = await onPage(page, MINE)
    await mine.locator('.mine__row--feedback').tap()
    const fb = await onPage(page, 'mine/feedback/feedback')
    await fb.locator('.fb__question').fill('订单详情的回单看不清')
    await pick(page, fb.locator('.fb__add'), [PICTURES.screenA])
    await expect.poll(() => fb.locator('.fb__thumb').count()).toBe(1)
    await fb.locator('.fb__thumb').tap()
    const preview = page.locator('#frame .app-image-preview:visible')
    await expect.poll(() => preview.count()).toBe(1)
    await settled(page)
    await screenshot(page, 'feedback-preview-open')

    // The first back has to be used up by the preview. If it also left the page, the typed text
    // and the thumbnail checked below would be lost.
    await page.goBack()
    await expect.poll(() => preview.count()).toBe(0)
    const still = await onPage(page, 'mine/feedback/feedback')
    expect(await still.locator('.fb__question').inputValue()).toBe('订单详情的回单看不清')
    expect(await still.locator('.fb__thumb').count()).toBe(1)
    await settled(page)
    await screenshot(page, 'feedback-after-back')

    await page.goBack()
    await onPage(page, MINE)
    await context.close()
  })

  it('on the mine tab, back with a modal open answers it as a cancel and the app stays', async () => {
    const { page, context } = await phone()
    // There is no login before this, on purpose: the row tapped below raises its dialog for a
    // visitor.
    await openApp(page, `/${MINE}`)
    const mine = await onPage(page, MINE)
    // a visitor's gated row asks to log in
    await mine.locator('.mine__row--setup').tap()
    const dialog = page.locator('#frame .van-dialog:visible')
    await expect.poll(() => dialog.count()).toBe(1)
    await page.goBack()
    await expect.poll(() => dialog.count()).toBe(0)
    // The app was opened on this tab, so a back not taken by the dialog could leave the app
    // altogether. The address shows that it did not.
    expect(page.url()).toContain('/index.html')
    await onPage(page, MINE)
    await context.close()
  })

  it('the anomaly topics ask for the older login, whose confirm opens the login page', async () => {
    const { page, context } = await phone()
    // The customer is logged in and is still asked to log in: the present login does not satisfy
    // this page.
    await loginAs(page, newPhone())
    await openApp(page, '/mine/anomaly/anomaly')
    const dialog = page.locator('#frame .van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('请登录账号')
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('提示')
    // Cancelling first shows that refusing keeps the page and its ten topics in place. The tap on
    // a topic then asks again, so the refusal is not remembered.
    await dialog.locator('.van-dialog__cancel').tap()
    await expect.poll(() => dialog.count()).toBe(0)
    const topics = await onPage(page, 'mine/anomaly/anomaly')
    await expect.poll(() => topics.locator('.anomaly__row').count()).toBe(10)
    await topics.locator('.anomaly__row', { hasText: '卡顿' }).tap()
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('请登录账号')
    await dialog.locator('.van-dialog__confirm').tap()
    await onPage(page, 'pages/login/login/login')
    await context.close()
  })
})
