// Steps the account scenarios share: what the toasts say, waiting for a quiet screen, the
// SMS code the stand-in sent, the stored customer, a real picture through the picker, and
// a fresh phone number.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { standIn, topPage } from './harness'

export function newPhone(): string {
  return `13${5 + Math.floor(Math.random() * 3)}${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}

/** the texts of the toasts now shown */
export async function toasts(page: Page): Promise<string> {
  return (await page.locator('.app-toast:visible').allInnerTexts()).join(' | ')
}

/** waits until no toast, loading indicator or dialog is left over */
export async function quiet(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('.app-toast:visible, .app-loading:visible, .van-dialog:visible').count(), { timeout: 8000 })
    .toBe(0)
}

export async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const raw = window.localStorage.getItem('gUserInfo')
    return raw ? (JSON.parse(raw) as Record<string, unknown>) : null
  })
}

/** the last code the stand-in sent to a phone, once it is there and newer than `after` */
export async function sentCode(page: Page, phone: string, after = 0): Promise<string> {
  let code: string | null = null
  await expect
    .poll(async () => {
      const sent = await standIn<{ code: string | null; sentAt?: number }>(page, 'sms', { phone })
      code = sent.code && (sent.sentAt ?? 0) >= after ? sent.code : null
      return code
    })
    .toMatch(/^\d{6}$/)
  return code!
}

export async function onPage(page: Page, path: string): Promise<Locator> {
  await expect.poll(() => topPage(page).getAttribute('data-page'), { timeout: 5000 }).toBe(path)
  return topPage(page)
}

const image = (name: string) => fileURLToPath(new URL(`../../public/static/static/image/${name}`, import.meta.url))

/** Pictures as a phone's album would give them: real PNG files. */
export const PICTURES = {
  avatar: { name: 'me.png', mimeType: 'image/png', buffer: readFileSync(image('share.png')) },
  idCard: { name: 'id-front.png', mimeType: 'image/png', buffer: readFileSync(image('id-front.png')) },
  licence: { name: 'licence.png', mimeType: 'image/png', buffer: readFileSync(image('licence-sample.png')) },
  screenA: { name: 'screen-a.png', mimeType: 'image/png', buffer: readFileSync(image('plr3.png')) },
  screenB: { name: 'screen-b.png', mimeType: 'image/png', buffer: readFileSync(image('car01.png')) },
}

/** Taps what opens the picker and picks these files. */
export async function pick(page: Page, target: Locator, files: (typeof PICTURES)[keyof typeof PICTURES][]): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), target.tap()])
  await chooser.setFiles(files)
}
