// Steps of the keyboard scenarios: where the focus is, Tab to a control with the focus ring
// checked at every stop, a key pressed until what it opens is shown, and the scan of a screen
// for a control that Tab cannot reach.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { settled } from './harness'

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

/**
 * The controls on screen that the Tab key cannot reach: an element with a control role or
 * the tap-row mark, shown and live, that is neither natively focusable nor given a tab
 * index (a tab of a tab list with one reachable tab passes: the arrows move there).
 */
export const unreachable = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const ROLES = ['button', 'checkbox', 'radio', 'switch', 'tab', 'link', 'option', 'menuitem', 'slider', 'combobox']
    const found: string[] = []
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[role], [data-tap]'))) {
      if (!el.hasAttribute('data-tap') && !ROLES.includes(el.getAttribute('role') ?? '')) continue
      if (!el.getClientRects().length || getComputedStyle(el).visibility === 'hidden') continue
      if (el.closest('[inert], [aria-hidden="true"]') || el.matches(':disabled')) continue
      if (el.tabIndex >= 0) continue
      const list = el.getAttribute('role') === 'tab' ? el.closest('[role=tablist]') : null
      if (list && Array.from(list.querySelectorAll<HTMLElement>('[role=tab]')).some((t) => t.tabIndex >= 0)) continue
      found.push(`${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} [${el.getAttribute('role')}] "${(el.innerText || el.getAttribute('aria-label') || '').trim().slice(0, 20)}"`)
    }
    return found
  })

/**
 * The elements on screen that act on a tap (a click listener of their own) but that the Tab
 * key cannot reach, whatever their role: shown, live, no Tab stop, no tab of a tab list and
 * holding no Tab stop (a box that only stops a tap from reaching its row holds its
 * controls). A mask under a sheet acts on a tap too, and its sheet closes by its own
 * controls and back: masks are left out, as are the kit's steps, which listen whether or not
 * the page asks for their taps (the tracking page does not). The listeners are read through
 * the browser's debugging protocol.
 */
export async function tapOnly(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `Array.from(document.querySelectorAll('body *')).filter((el) => {
        if (!(el instanceof HTMLElement || el instanceof SVGElement) || !el.getClientRects().length) return false
        if (getComputedStyle(el).visibility === 'hidden' || el.closest('[inert], [aria-hidden="true"], [role=tablist]')) return false
        if (el.tabIndex >= 0 || el.matches(':disabled, label, label *, .van-overlay, [class*="__mask"], .van-step__title, .van-step__circle-container')) return false
        return !el.querySelector('a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])')
      })`,
    })
    const { result: items } = await cdp.send('Runtime.getProperties', { objectId: result.objectId!, ownProperties: true })
    const found: string[] = []
    for (const item of items) {
      if (!/^\d+$/.test(item.name) || !item.value?.objectId) continue
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: item.value.objectId })
      if (!listeners.some((l) => l.type === 'click')) continue
      const { result: what } = await cdp.send('Runtime.callFunctionOn', {
        objectId: item.value.objectId,
        returnByValue: true,
        functionDeclaration: `function () {
          return this.tagName.toLowerCase() + '.' + Array.from(this.classList).join('.') + ' (tap) "' +
            (this.innerText || this.getAttribute('aria-label') || this.getAttribute('alt') || '').trim().slice(0, 20) + '"'
        }`,
      })
      found.push(String(what.value))
    }
    return found
  } finally {
    await cdp.detach()
  }
}

/** scans the screen as it stands once its parts have come */
export async function scan(page: Page, what: string): Promise<string[]> {
  await settled(page)
  return [...(await unreachable(page)), ...(await tapOnly(page))].map((f) => `${what}: ${f}`)
}

/** counts the pointer and touch events the page receives, from its first document on */
export async function countPointer(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __pointer: number }
    w.__pointer = 0
    for (const type of ['pointerdown', 'touchstart', 'mousedown'])
      window.addEventListener(type, () => (w.__pointer += 1), { capture: true })
  })
  return () => page.evaluate(() => (window as unknown as { __pointer: number }).__pointer)
}
