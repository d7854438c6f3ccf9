// Steps the account scenarios share: the SMS code the stand-in sent after a moment, the page
// on top, a page opened by its path in the running app, a registration by invitation (the
// older login), a real picture through the picker, and a fresh phone number.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { quiet, standIn, topPage } from './harness'

export function newPhone(): string {
  return `13${5 + Math.floor(Math.random() * 3)}${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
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

/** A picture as the picker's files are given. */
/** Opens a page by its path inside the running app (the hash only: the run goes on). */
export async function byPath(page: Page, path: string): Promise<Locator> {
  await page.evaluate((hash) => (location.hash = hash), `#/${path}`)
  return onPage(page, path.split('?')[0]!)
}

/**
 * A new customer registered through an invitation in the mini-program: the older login of
 * the run (it lasts that run), on the ship tab after. Answers the phone number.
 */
export async function registerInvitee(page: Page): Promise<string> {
  const INVITEE = 'pages/mine/share/share'
  await page.goto(`/mp.html#/${INVITEE}?myinvcode=PLR8K2Q`)
  const invitee = await onPage(page, INVITEE)
  await quiet(page)
  const number = newPhone()
  await invitee.locator('input[name="fullName"]').fill('赵小六')
  await invitee.locator('input[name="userPhone"]').fill(number)
  const started = Date.now()
  await invitee.locator('.invitee__code-btn').tap()
  await invitee.locator('input[name="code"]').fill(await sentCode(page, number, started - 1000))
  await invitee.locator('.invitee__submit').tap()
  await onPage(page, 'pages/deliver/deliver')
  return number
}

export interface PickedPicture {
  name: string
  mimeType: string
  buffer: Buffer
}

/** Pictures as a phone's album would give them: real PNG files. */
export const PICTURES: Record<'avatar' | 'idCard' | 'licence' | 'screenA' | 'screenB', PickedPicture> = {
  avatar: { name: 'me.png', mimeType: 'image/png', buffer: readFileSync(image('share.png')) },
  idCard: { name: 'id-front.png', mimeType: 'image/png', buffer: readFileSync(image('id-front.png')) },
  licence: { name: 'licence.png', mimeType: 'image/png', buffer: readFileSync(image('licence-sample.png')) },
  screenA: { name: 'screen-a.png', mimeType: 'image/png', buffer: readFileSync(image('plr3.png')) },
  screenB: { name: 'screen-b.png', mimeType: 'image/png', buffer: readFileSync(image('car01.png')) },
}

/** Taps what opens the picker and picks these files. */
export async function pick(page: Page, target: Locator, files: PickedPicture[]): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), target.tap()])
  await chooser.setFiles(files)
}

/** A photo-sized picture (2400x1800 PNG of noise, over 5 MB), drawn in the page: the camera's size. */
export async function photo(page: Page): Promise<PickedPicture> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 2400
    canvas.height = 1800
    const ctx = canvas.getContext('2d')!
    const data = ctx.createImageData(canvas.width, canvas.height)
    for (let i = 0; i < data.data.length; i += 4) {
      data.data[i] = Math.random() * 256
      data.data[i + 1] = Math.random() * 256
      data.data[i + 2] = Math.random() * 256
      data.data[i + 3] = 255
    }
    ctx.putImageData(data, 0, 0)
    return canvas.toDataURL('image/png').split(',')[1]!
  })
  return { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') }
}
