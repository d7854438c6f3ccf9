// Steps of the keyboard scenarios: where the focus is, Tab to a control with the focus ring
// checked at every stop, a key pressed until what it opens is shown.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'

/** The focused element: what it is, its text or label, and whether it shows a ring. */
export interface Focused {
  what: string
  text: string
  ring: boolean
}

export const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return { what: 'body', text: '', ring: false }
    const css = getComputedStyle(el)
    const outline = css.outlineStyle !== 'none' && parseFloat(css.outlineWidth) > 0
    return {
      what: `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')}`,
      text: (el.getAttribute('aria-label') || el.innerText || (el as HTMLInputElement).value || '').trim().slice(0, 40),
      ring: outline || css.boxShadow !== 'none',
    }
  })

/**
 * Presses Tab until the focused element matches `selector` (and holds `text`), at most
 * `max` times; every element it stops on must show the focus ring.
 */
export async function tabTo(page: Page, selector: string, text = '', max = 80): Promise<void> {
  const unringed: string[] = []
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    const f = await focused(page)
    if (f.what !== 'body' && !f.ring) unringed.push(`${f.what} "${f.text}"`)
    const hit = await page.evaluate(
      ([sel, t]) => {
        const el = document.activeElement as HTMLElement | null
        return !!el && el.matches(sel) && (el.innerText || el.getAttribute('aria-label') || '').includes(t)
      },
      [selector, text] as const,
    )
    if (hit) {
      expect(unringed, 'stops without a focus ring').toEqual([])
      return
    }
  }
  throw new Error(`Tab never reached ${selector} "${text}"; last at ${JSON.stringify(await focused(page))}`)
}

/** Presses `key` on the focused control until `shown` is visible (its code may arrive late); at most three presses. */
export async function pressUntil(page: Page, key: string, shown: Locator): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press(key)
    try {
      await shown.waitFor({ state: 'visible', timeout: 4000 })
      return
    } catch {
      // the press was lost: the control still holds focus, press again
    }
  }
  await shown.waitFor({ state: 'visible', timeout: 1000 })
}
