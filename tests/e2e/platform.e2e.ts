// The platform layer's device facilities and its back rule, driven in Chromium on a
// small two-page app of its own (served from source by a Vite server for this file).
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, screenshot, settled, topPage } from './harness'
import { fixtureLog, fixtureScreen, openFixture, tap } from './fixture-server'

/**
 * This yields a function, not an address. It is called when a test opens the page, and not while
 * the file is loading.
 */
const fixtureUrl = fixtureScreen('tests/e2e/fixtures/platform.html')

/**
 * Each test gets a page and context of its own and closes the context at its end, so logs,
 * permissions and history do not carry over.
 */
const open = () => openFixture(fixtureUrl())

/**
 * The log reads as one comma-separated string in order of events, so comparing it whole also rules
 * out extra or swapped entries.
 */
const log = fixtureLog

/** a small PNG of one colour, as a phone's album would hand it over */
async function picture(page: Page, colour: string): Promise<Buffer> {
  // The drawing is done in the browser, where a canvas exists. Only a string comes back: the part
  // of the data URL after the comma is the base64 text, decoded to bytes below.
  const data = await page.evaluate((c) => {
    const canvas = document.createElement('canvas')
    // The album test recognises a loaded thumbnail by this width of 40.
    canvas.width = 40
    canvas.height = 30
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = c
    ctx.fillRect(0, 0, 40, 30)
    return canvas.toDataURL('image/png').split(',')[1]
  }, colour)
  return Buffer.from(data, 'base64')
}

describe('pictures', () => {
  it('picks two pictures from the album, previews them full screen at the tapped one, and a tap closes the preview', async () => {
    const { page, context } = await open()
    // The wait has to be in place before the tap, as the chooser event could otherwise fire
    // unheard; Promise.all starts both together.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, '.fx-choose')])
    expect(chooser.isMultiple()).toBe(true)
    await chooser.setFiles([
      { name: 'red.png', mimeType: 'image/png', buffer: await picture(page, '#e33') },
      { name: 'blue.png', mimeType: 'image/png', buffer: await picture(page, '#33e') },
    ])
    const thumbs = topPage(page).locator('.fx-picture')
    await expect.poll(() => thumbs.count()).toBe(2)
    // naturalWidth is 0 until the image has been decoded, so 40 proves the thumbnail shows the
    // file and is not merely present.
    await expect.poll(() => thumbs.nth(1).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40)
    expect(await thumbs.first().getAttribute('src')).toMatch(/^blob:/)

    await thumbs.nth(1).tap()
    const preview = page.locator('#frame .van-image-preview')
    await expect.poll(() => preview.isVisible()).toBe(true)
    // The index on screen counts from one while nth counts from zero, so tapping nth(1) must open
    // at "2 / 2".
    await expect.poll(() => preview.locator('.van-image-preview__index').innerText()).toBe('2 / 2')
    await settled(page)
    await screenshot(page, 'platform-preview')
    await preview.locator('.van-swipe-item').nth(1).tap()
    await expect.poll(() => preview.isVisible()).toBe(false)
    await context.close()
  })

  it('a cancelled picker picks nothing', async () => {
    const { page, context } = await open()
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, '.fx-choose')])
    // An empty choice plays the customer who backs out of the picker.
    await chooser.setFiles([])
    // Waiting for the failure entry first makes the count of zero below meaningful; checked at
    // once, it would pass before the picker had answered.
    await expect.poll(() => log(page)).toContain('chooseImage:fail cancel')
    expect(await topPage(page).locator('.fx-picture').count()).toBe(0)
    await context.close()
  })

  it('paints a poster with a QR code on a canvas, shows it as a picture and saves it', async () => {
    const { page, context } = await open()
    await tap(page, '.fx-paint')
    const poster = topPage(page).locator('.fx-poster')
    // A lookup that fails counts as width 0, so polling goes on until the poster is there and
    // decoded.
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth).catch(() => 0)).toBe(600)
    // the finder pattern's corner is dark, the ring inside it light, the centre dark again
    const pixels = await poster.evaluate((img: HTMLImageElement) => {
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      // Positions are given in layout units and the picture has two pixels per unit, so its 600
      // pixels are 300 units. The slice drops the alpha value.
      const at = (x: number, y: number) => Array.from(ctx.getImageData(x * 2, y * 2, 1, 1).data.slice(0, 3))
      // The code is 100 units wide with 29 modules a side, about 3.45 units each. A text long
      // enough to need a larger QR version would change the 29 and move every sample.
      const module = 100 / 29
      // Gives the middle of module i, away from blurred edges: m(0) is about 1.72, m(1) 5.17 and
      // m(3) 12.07. The corner is thus sampled near x = 191.72 units, pixel 383.
      const m = (i: number) => i * module + module / 2
      return { corner: at(190 + m(0), 90 + m(0)), ring: at(190 + m(1), 90 + m(1)), centre: at(190 + m(3), 90 + m(3)) }
    })
    expect(pixels).toEqual({ corner: [0, 0, 0], ring: [255, 255, 255], centre: [0, 0, 0] })
    await screenshot(page, 'platform-poster')

    // As with the file chooser, the download is listened for before the tap that starts it.
    const [download] = await Promise.all([page.waitForEvent('download'), tap(page, '.fx-save')])
    expect(download.suggestedFilename()).toMatch(/^image-\d+\.png$/)
    await expect.poll(() => log(page)).toContain('saved')
    await context.close()
  })
})

describe('dialler and clipboard', () => {
  it('dials a good number through tel: and refuses a bad one', async () => {
    const { page, context } = await open()
    await page.evaluate(() => {
      ;(window as unknown as { dialled: string[] }).dialled = []
      // Listening in the capture phase lets this run before handlers further down the tree. It
      // notes the number and cancels the click, so the browser does not hand the link to the
      // system.
      document.addEventListener(
        'click',
        (e) => {
          const a = e.target as HTMLAnchorElement
          // Other tapped elements have no protocol property, so their clicks pass through
          // untouched.
          if (a.protocol === 'tel:') {
            ;(window as unknown as { dialled: string[] }).dialled.push(a.href)
            e.preventDefault()
          }
        },
        true,
      )
    })
    await tap(page, '.fx-call')
    await tap(page, '.fx-call-bad')
    await expect.poll(() => log(page)).toBe('show,called,makePhoneCall:fail invalid phone number')
    // A single entry shows that the bad number was refused before any tel: link was clicked.
    expect(await page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual(['tel:4008001234'])
    await context.close()
  })

  it('copies a text with the toast "内容已复制" and pastes it back', async () => {
    const { page, context } = await open()
    // Granted before the first tap, because reading the clipboard back would otherwise depend on a
    // permission prompt nobody answers.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await tap(page, '.fx-copy')
    const toast = page.locator('#frame .app-toast')
    await expect.poll(() => toast.innerText()).toBe('内容已复制')
    await screenshot(page, 'platform-copied')
    await tap(page, '.fx-paste')
    await expect.poll(() => topPage(page).locator('.fx-pasted').innerText()).toBe('PL20240501001')
    await context.close()
  })
})

describe('toasts, sheets and back', () => {
  it('the loading indicator closing never takes a toast shown after it', async () => {
    const { page, context } = await open()
    await tap(page, '.fx-toast')
    // the fixture marks when it has hidden the indicator, 300 ms after the toast came
    await page.locator('.fx-loading-hidden').waitFor({ state: 'attached' })
    const visible = page.locator('#frame .van-toast:visible')
    // Checked once, without polling: the indicator is already hidden, so a toast taken away with
    // it would leave this list empty.
    expect(await visible.allInnerTexts()).toEqual(['手机号格式不正确'])
    await screenshot(page, 'platform-toast')
    await context.close()
  })

  it('a toast of ten characters stays on one line at 320 px, with an icon or without; a long one wraps inside the frame', async () => {
    const { page, context } = await open()
    await page.setViewportSize({ width: 320, height: 640 })
    type Ui = { showToast(o: object): void; showLoading(o: object): void; hideLoading(): void }
    const MESSAGE = '请求微信支付中请稍候'
    /** the lines of the message on screen, and its box's width */
    const measure = async (box = '.van-toast', line = '.van-toast__text') => {
      // the one before fades out first
      await expect.poll(() => page.locator(`#frame ${box}:visible`).count()).toBe(1)
      const text = page.locator(`#frame ${box}:visible ${line}`)
      await settled(page)
      // The selector is passed in as an argument because the function runs in the browser and
      // cannot see the test's variables.
      return text.evaluate((el, b) => {
        const lineHeight = parseFloat(getComputedStyle(el).lineHeight)
        const box = el.closest(b)!.getBoundingClientRect()
        return { lines: Math.round(el.getBoundingClientRect().height / lineHeight), width: box.width }
      }, box)
    }
    for (const icon of ['loading', 'success', 'error', 'none']) {
      // Duration 0 is there to keep the toast up while it is measured; the next one takes its
      // place.
      await page.evaluate(([title, i]) => (window as unknown as { fxUi: Ui }).fxUi.showToast({ title, icon: i, duration: 0 }), [MESSAGE, icon])
      // The icon is part of both objects so that a failure names the icon that wrapped.
      expect({ icon, lines: (await measure()).lines }).toEqual({ icon, lines: 1 })
      if (icon === 'loading') await screenshot(page, 'platform-toast-loading-320')
    }
    // the loading indicator is the platform's own box
    await page.evaluate((title) => (window as unknown as { fxUi: Ui }).fxUi.showLoading({ title }), MESSAGE)
    expect((await measure('.app-loading__box', '.app-loading__text')).lines).toBe(1)
    await page.evaluate(() => (window as unknown as { fxUi: Ui }).fxUi.hideLoading())
    // Three copies make thirty characters, too many for one line at this width, so the box has to
    // wrap without growing past 320.
    await page.evaluate((title) => (window as unknown as { fxUi: Ui }).fxUi.showToast({ title, icon: 'loading', duration: 0 }), MESSAGE.repeat(3))
    const long = await measure()
    expect(long.lines).toBeGreaterThan(1)
    expect(long.width).toBeLessThanOrEqual(320)
    await context.close()
  })

  it.each([
    ['the action sheet', '.fx-sheet', '#frame .van-action-sheet'],
    ['a modal', '.fx-modal', '#frame .van-dialog'],
    ["the page's own popup", '.fx-popup', '#frame .fx-own-popup'],
  ])('back with %s open closes it and keeps the page; the next back leaves the page', async (_, button, sheet) => {
    // A second page is opened first, so that a back which wrongly left the page would show as
    // fx/home.
    const { page, context } = await open()
    await tap(page, '.fx-next')
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('fx/next')
    await tap(page, button)
    await expect.poll(() => page.locator(sheet).isVisible()).toBe(true)
    // Cutting the four characters of ".fx-" leaves the picture's name: ".fx-sheet" becomes
    // "sheet".
    await screenshot(page, `platform-back-${button.slice(4)}`)
    await page.goBack()
    await expect.poll(() => page.locator(sheet).isVisible()).toBe(false)
    // The overlay has to go with the sheet, or it would go on covering the page.
    await expect.poll(() => page.locator('#frame .van-overlay:visible').count()).toBe(0)
    expect(await topPage(page).getAttribute('data-page')).toBe('fx/next')
    await page.goBack()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('fx/home')
    // Depth 0 after two backs shows that the sheet left no history entry of its own behind.
    expect(await page.evaluate(() => (window.history.state as { depth: number }).depth)).toBe(0)
    await context.close()
  })
})

describe('app foreground and background', () => {
  it('hiding the browser tab hides the top page, showing it shows the page again', async () => {
    const { page, context } = await open()
    const flip = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // An own property on document hides the built-in getter. It must be configurable, because
        // the second flip defines it again and would throw otherwise.
        Object.defineProperty(document, 'visibilityState', { get: () => s, configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    await flip('hidden')
    await flip('visible')
    // The first "show" comes from opening the page, the other two entries from the flips.
    await expect.poll(() => log(page)).toBe('show,hide,show')
    await context.close()
  })
})

describe('the service session', () => {
  it("ends when the app clears its stored customer, as the logout does", async () => {
    const { page, context } = await open()
    const user = await loginAs(page, 'plain')
    // The test login gives the session only; the record is stored by hand so that the logout has
    // something to clear.
    await page.evaluate((record) => localStorage.setItem('gUserInfo', JSON.stringify(record)), user)
    // page.request shares its cookies with the browser context, so the answer speaks for the same
    // session the page uses.
    const info = async () =>
      (await (await page.request.post('/plrapi/customerInfo/getCustomerInfo', { form: { id: user.id } })).json()) as { code: number; message: string }
    // Establishes that the session works beforehand; without it the refusal below could have been
    // there all along.
    expect(await info()).toMatchObject({ code: 200 })
    await tap(page, '.fx-logout')
    await expect.poll(() => log(page)).toContain('logged out')
    // Polled because the session may end a moment after the log entry appears.
    await expect.poll(async () => (await info()).message).toBe('请先登录')
    await context.close()
  })
})
