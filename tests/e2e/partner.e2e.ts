// The partner programme: the partner's poster (painted, saved, sent), the plain customer's
// share page (its card leads to the ship tab), and the partner's team with its members by
// month (paging to the third page, then the month before).
import { describe, expect, it } from 'vitest'
import { loginAs, openApp, phone, pickItem, quiet, screenshot, scrollToEnd, settled } from './harness'
import { onPage } from './steps'

/**
 * Kept without a leading slash because onPage() takes the bare route; openApp() gets the slash
 * added at the call.
 */
const MINE = 'pages/mine/mine/mine'

describe('partner programme', () => {
  it('the partner’s poster shows, "保存到手机" downloads it, "发给好友" puts it in the share sheet', async () => {
    const { page, context } = await phone()
    await loginAs(page, 'partner')
    await openApp(page, `/${MINE}`)
    const mine = await onPage(page, MINE)
    await mine.locator('.mine__cell', { hasText: '推广' }).tap()
    const promotion = await onPage(page, 'pages-fenbao/myPromotion/myPromotion')
    const poster = promotion.locator('.promotion__picture')
    // naturalWidth is 0 until the image has loaded, so a width above 300 shows that a real picture
    // is there. Painting it can take a while, hence the longer timeout.
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 10_000 }).toBeGreaterThan(300)
    // the poster fills the page above the bar (the window under the title bar, less 50)
    const box = (await poster.boundingBox())!
    expect(box.width).toBe(375)
    const bar = (await promotion.locator('.promotion__bar').boundingBox())!
    // The bar's lower edge has to stay within the 812-pixel height of the screen, so that its
    // buttons are not cut off.
    expect(bar.y + bar.height).toBeLessThanOrEqual(812)
    await quiet(page)
    await settled(page)
    await screenshot(page, 'promotion-poster')

    await promotion.locator('.promotion__btn--save').tap()
    const sheet = page.locator('#frame .van-action-sheet:visible')
    // The wait for the download is set up before the tap, so a download that starts during the tap
    // is not missed.
    const [download] = await Promise.all([page.waitForEvent('download'), sheet.locator('.van-action-sheet__item', { hasText: '保存到相册' }).tap()])
    expect(download.suggestedFilename()).toMatch(/\.png$/)
    await expect.poll(() => page.locator('.app-toast:visible').innerText()).toContain('已保存到相册')
    await expect.poll(() => sheet.count()).toBe(0)
    // The toast has to be gone before the next save, or the same check after the long press would
    // pass on this old one.
    await expect.poll(() => page.locator('.app-toast:visible').count(), { timeout: 3000 }).toBe(0)

    // a long press, as a finger does it: held on the poster until the sheet is up, then lifted
    let downloads = 0
    // The counter starts after the first download, so the 1 expected below stands for the
    // long-press save alone.
    page.on('download', () => downloads++)
    // A Playwright tap presses and releases in one go. Raw touch events over the DevTools protocol
    // let the finger stay down for as long as the test needs.
    const touch = await context.newCDPSession(page)
    // The middle of the poster, from the box measured earlier: with a width of 375, x is 187.5
    // from its left edge.
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // Presses, waits for the sheet, runs the optional step with the finger still down, then lifts.
    // The touchEnd list is empty because no finger remains. Settling afterwards gives a late
    // effect of the release time to show before the caller checks the sheet.
    const hold = async (whileHeld?: () => Promise<void>) => {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
      await expect.poll(() => sheet.count()).toBe(1)
      await whileHeld?.()
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await settled(page)
    }
    await hold()
    // the lifted finger left the sheet open
    expect(await sheet.count()).toBe(1)
    await screenshot(page, 'promotion-long-press-sheet')
    await sheet.locator('.van-action-sheet__item', { hasText: '保存到相册' }).tap()
    await expect.poll(() => page.locator('.app-toast:visible').innerText()).toContain('已保存到相册')
    await expect.poll(() => sheet.count()).toBe(0)
    expect(downloads).toBe(1)
    await expect.poll(() => page.locator('.app-toast:visible').count(), { timeout: 3000 }).toBe(0)

    // a phone's browser may send its contextmenu during the press as well: still one sheet
    await hold(async () => {
      // Sent between press and release, so the long press and the browser's own event both ask for
      // the sheet; a second one would make the count 2.
      await poster.dispatchEvent('contextmenu')
      await settled(page)
      expect(await sheet.count()).toBe(1)
    })
    expect(await sheet.count()).toBe(1)
    await sheet.locator('.van-action-sheet__cancel').tap()
    await expect.poll(() => sheet.count()).toBe(0)
    // Still 1: neither the second long press nor the cancel may save anything.
    expect(downloads).toBe(1)

    await promotion.locator('.promotion__btn--send').tap()
    const share = page.locator('#frame .wx-share:visible')
    // The picture to be sent must be the very one on the page, so the two sources are compared.
    await expect.poll(() => share.locator('.wx-share__picture').getAttribute('src')).toBe(await poster.getAttribute('src'))
    await settled(page)
    await screenshot(page, 'promotion-share-sheet')
    await share.locator('.wx-share__send').tap()
    await context.close()
  })

  it('the plain customer’s share page sends the card for the ship tab and saves the packaged picture', async () => {
    const { page, context } = await phone()
    await loginAs(page, 'plain')
    await openApp(page, `/${MINE}`)
    const mine = await onPage(page, MINE)
    await mine.locator('.mine__cell', { hasText: '分享给好友' }).tap()
    const share = await onPage(page, 'mine/shareDetail/shareDetail')
    const picture = share.locator('.share-detail__picture')
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await settled(page)
    await screenshot(page, 'share-detail')

    // This page saves straight from its button, with no action sheet in between, and under a fixed
    // file name.
    const [download] = await Promise.all([page.waitForEvent('download'), share.locator('.share-detail__btn--save').tap()])
    expect(download.suggestedFilename()).toBe('shareBg.png')

    await share.locator('.share-detail__btn--share').tap()
    const sheet = page.locator('#frame .wx-share:visible')
    // The path on the card is the page the share leads to: the ship tab, not the share page it was
    // sent from.
    await expect.poll(() => sheet.locator('.wx-card__path').innerText()).toBe('pages/deliver/deliver')
    expect(await sheet.locator('.wx-card__title').innerText()).toBe('省心发大票，就选OsmundPellaro')
    await context.close()
  })

  it('the partner opens the team detail, scrolls to its third page, picks last month and sees only its members', async () => {
    const { page, context } = await phone()
    await loginAs(page, 'partner')
    await openApp(page, `/${MINE}`)
    const mine = await onPage(page, MINE)
    await mine.locator('.mine__cell', { hasText: '我的团队' }).tap()
    const team = await onPage(page, 'pages/myTeam/myTeam')
    await expect.poll(() => team.locator('.team__line').count()).toBeGreaterThan(10)
    await quiet(page)
    await settled(page)
    await screenshot(page, 'team')

    // this month's team holds 25 members (the seed's and any registered since, filled up)
    await page.request.post('/__test__/team/fill', { data: { phone: '13800138000', size: 25 } })
    await team.locator('.team__more').tap()
    const detail = await onPage(page, 'pages/myTeamDetail/detail')
    const rows = detail.locator('.team-detail__row')
    await expect.poll(() => rows.count()).toBe(10)
    await screenshot(page, 'team-detail')
    const requests: string[] = []
    // Listening starts once page 1 is shown, so the first request recorded is the one for page 2.
    page.on('request', (r) => {
      if (r.url().endsWith('/myTeamDetails')) requests.push(r.postData() ?? '')
    })
    const list = detail.locator('.team-detail__list')
    // The total reads 25 while ten rows are loaded, so it cannot be a count of the rows on screen.
    expect(await detail.locator('.team-detail__value').first().innerText()).toBe('25')
    // pages 2 and 3, then the bottom asks for nothing more
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => rows.count()).toBe(20)
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => rows.count()).toBe(25)
    // Going up first makes the next scroll a new arrival at the bottom. With all 25 rows loaded,
    // the request count must stay at 2.
    await list.evaluate((el) => el.scrollTo(0, 0))
    await scrollToEnd(list)
    await settled(page)
    expect(requests).toHaveLength(2)
    expect(await rows.count()).toBe(25)

    // the month before, from the picker
    await detail.locator('.self-time').tap()
    const picker = page.locator('#frame .van-picker:visible')
    const now = new Date()
    // Date carries a month of -1 into the year before, so in January this gives 1 December. Using
    // day 1 avoids overflow: 31 March less one month would land in early March again.
    const before = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    const month = String(before.getMonth() + 1).padStart(2, '0')
    // The year column needs moving just when the month before falls in another year, that is, in
    // January.
    if (before.getFullYear() !== now.getFullYear()) {
      await pickItem(picker.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: String(before.getFullYear()) }))
    }
    // hasText matches parts of a text, so the two-digit form matters: a bare 1 would also match
    // 10, 11 and 12, while 01 matches one month.
    await pickItem(picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: month }))
    await picker.locator('.van-picker__confirm').tap()
    await expect.poll(() => detail.locator('.self-time__text').innerText()).toBe(`${before.getFullYear()}年${month}月`)
    // Dropping from 25 to 10 shows that the list was replaced by the new month's first page and
    // not added to.
    await expect.poll(() => rows.count()).toBe(10)
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => rows.count()).toBe(13)
    const prefix = `${before.getFullYear()}-${month}`
    const times = await detail.locator('.team-detail__time').allInnerTexts()
    // every() is true for an empty list, so the 13 rows awaited above are what give this check its
    // weight.
    expect(times.every((t) => t.startsWith(prefix))).toBe(true)
    // Pages 2 and 3 belong to this month; then the picker starts again at 1 and the scroll asks
    // for 2. The exact list also rules out repeated requests.
    expect(requests.map((b) => new URLSearchParams(b).get('pn'))).toEqual(['2', '3', '1', '2'])
    await context.close()
  })
})
