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
      found.push(
        `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} [${el.getAttribute('role')}] "${(el.innerText || el.getAttribute('aria-label') || '').trim().slice(0, 20)}"`,
      )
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
    const { result: items } = await cdp.send('Runtime.getProperties', {
      objectId: result.objectId!,
      ownProperties: true,
    })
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

/** An overlay of the sweep: what opens it and how it is found once open. */
export interface OverlayCase {
  name: string
  /** the control that opens it, on the page as the case's road left it */
  opener: (page: Page) => Locator
  /** the overlay once open (the first shown element matching) */
  root: string
  /** its own close or cancel button inside it, where it has one */
  close?: string
  /** what comes before each opening (the sheet its opener sits in) */
  prepare?: (page: Page) => Promise<void>
  /** where the focus goes back to when it closes, when not to its opener (which has gone with its sheet) */
  returnsTo?: (page: Page) => Locator
  /** its choices (sheet buttons, wheel items, a tick): Space on the last and Enter on the one before (a lone tick: on it again) must each change it */
  choice?: string
  /** the page its closing leads to by design (the password keypad: closed, the payment has failed) */
  closeLeads?: string
  /** the key that opens it from its opener, where that is not Enter or Space (a field's notice on leaving it: Tab) */
  openKey?: string
}

/** Whether the focus is inside the shown element matching `selector`. */
const focusIn = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    const box = Array.from(document.querySelectorAll<HTMLElement>(selector)).find(
      (el) => el.getClientRects().length > 0,
    )
    return !!box && box.contains(document.activeElement)
  }, selector)

/**
 * What does not fit the screen in the shown element matching `selector`: the box itself off
 * screen, and any of its parts off the screen's sides or cut by a box that does not scroll
 * (a wheel's items below its window are not cut: it scrolls them; below the screen's foot a
 * part must sit in a box that scrolls).
 */
export const unfit = (page: Page, selector: string): Promise<string[]> =>
  page.evaluate((selector) => {
    const W = innerWidth
    const H = innerHeight
    const root = Array.from(document.querySelectorAll<HTMLElement>(selector)).find(
      (el) => el.getClientRects().length > 0,
    )
    if (!root) return ['not shown']
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${((el as HTMLElement).innerText || '').trim().slice(0, 16)}"`
    const out: string[] = []
    const r = root.getBoundingClientRect()
    if (r.left < -1 || r.right > W + 1 || r.top < -1 || r.bottom > H + 1)
      out.push(`box at ${Math.round(r.left)},${Math.round(r.top)}-${Math.round(r.right)},${Math.round(r.bottom)}`)
    const scrolls = (el: Element, axis: 'x' | 'y') => {
      const css = getComputedStyle(el)
      const o = axis === 'x' ? css.overflowX : css.overflowY
      return (
        (o === 'auto' || o === 'scroll') &&
        (axis === 'x' ? el.scrollWidth > el.clientWidth : el.scrollHeight > el.clientHeight)
      )
    }
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      const b = el.getBoundingClientRect()
      if (!b.width || !b.height || getComputedStyle(el).visibility === 'hidden' || el.closest('[aria-hidden="true"]'))
        continue
      // a wheel's items and a map's drawing move inside their window
      if (el.closest('.van-picker-column, .map-view') || el instanceof SVGElement) continue
      let scroller = false
      for (let a = el.parentElement; a && a !== root.parentElement; a = a.parentElement)
        if (scrolls(a, 'x') || scrolls(a, 'y')) scroller = true
      if (!scroller && (b.left < -1 || b.right > W + 1))
        out.push(`off the side: ${name(el)} ${Math.round(b.left)}-${Math.round(b.right)}`)
      else if (!scroller && b.bottom > H + 1) out.push(`below the screen: ${name(el)} ${Math.round(b.bottom)}`)
      const css = getComputedStyle(el)
      if (el.children.length === 0 && css.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1)
        out.push(`text cut: ${name(el)}`)
    }
    return out
  }, selector)

/**
 * The sweep's checks of one overlay, answering what failed: opened by Enter on its opener,
 * the focus moves into it; no control in it is out of Tab's reach; Tab and Shift+Tab past
 * its last and first control stay inside; it fits; Escape closes it and only it, the focus
 * back on its opener; opened again by Space, back does the same; opened again, its own close
 * answers Enter (Space on a native button is the same press).
 */
export async function checkOverlay(page: Page, o: OverlayCase): Promise<string[]> {
  const bad: string[] = []
  const opener = o.opener(page)
  const shown = page.locator(o.root).locator('visible=true').first()
  const pageOf = () => page.locator('section.page:visible').getAttribute('data-page')
  const where = await pageOf()
  const back = o.returnsTo?.(page) ?? opener
  const openerFocused = () =>
    back.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))
  const open = async (key: string) => {
    await o.prepare?.(page)
    await opener.focus()
    await pressUntil(page, o.openKey ?? key, shown)
    await settled(page)
    await expect
      .poll(() => focusIn(page, o.root), { timeout: 3000 })
      .toBe(true)
      .catch(() => bad.push(`${key}: the focus did not move into it`))
  }
  const closed = async (how: string) => {
    await expect
      .poll(() => shown.count(), { timeout: 3000 })
      .toBe(0)
      .catch(() => bad.push(`${how}: it did not close`))
    await settled(page)
    if (o.closeLeads) {
      await expect
        .poll(pageOf)
        .toBe(o.closeLeads)
        .catch(() => bad.push(`${how}: not on ${o.closeLeads}`))
      return
    }
    if ((await pageOf()) !== where) bad.push(`${how}: the page changed to ${await pageOf()}`)
    await expect
      .poll(openerFocused, { timeout: 3000 })
      .toBe(true)
      .catch(async () =>
        bad.push(`${how}: the focus is not back on its opener but on ${JSON.stringify(await focused(page))}`),
      )
  }

  try {
    await steps()
  } catch (err) {
    bad.push(`stopped: ${String(err).split('\n')[0]}`)
  }
  return bad.map((b) => `${o.name}: ${b}`)

  async function steps() {
    await open('Enter')
    bad.push(...(await scan(page, 'scan')))
    const stops = await page.evaluate((selector) => {
      const box = Array.from(document.querySelectorAll<HTMLElement>(selector)).find(
        (el) => el.getClientRects().length > 0,
      )!
      return Array.from(
        box.querySelectorAll<HTMLElement>(
          'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]',
        ),
      ).filter((el) => el.tabIndex >= 0 && el.getClientRects().length > 0).length
    }, o.root)
    for (const key of ['Tab', 'Shift+Tab']) {
      const unringed = new Set<string>()
      for (let i = 0; i < Math.min(stops, 30) + 2; i++) {
        await page.keyboard.press(key)
        if (!(await focusIn(page, o.root))) {
          bad.push(`${key} left it for ${JSON.stringify(await focused(page))}`)
          break
        }
        const f = await focused(page)
        // a frame's page draws its own ring
        if (
          !f.ring &&
          !f.what.startsWith('iframe') &&
          !(await page.evaluate(
            (s) =>
              document.activeElement ===
              Array.from(document.querySelectorAll(s)).find((el) => el.getClientRects().length > 0),
            o.root,
          ))
        )
          unringed.add(`${f.what} "${f.text}"`)
      }
      if (unringed.size) bad.push(`no focus ring: ${[...unringed].join(', ')}`)
    }
    if (o.choice) {
      const choices = page.locator(o.root).locator('visible=true').first().locator(o.choice).locator('visible=true')
      const n = await choices.count()
      if (!n) bad.push(`no choice ${o.choice}`)
      for (const [key, at] of [
        ['Space', n - 1],
        ['Enter', n - 2],
      ] as const) {
        if (at < 0) break
        const drawn = () =>
          page
            .locator(o.root)
            .locator('visible=true')
            .first()
            .evaluate((el) => el.outerHTML)
        const before = await drawn()
        await choices.nth(at).focus()
        await page.keyboard.press(key)
        await settled(page)
        if ((await drawn()) === before) bad.push(`${key} on a choice ${o.choice} changed nothing`)
      }
    }
    bad.push(...(await unfit(page, o.root)))

    await page.keyboard.press('Escape')
    await closed('Escape')
    if (o.closeLeads) return
    await open('Space')
    await page.goBack()
    await closed('back')
    if (o.close) {
      await open('Enter')
      await page.locator(o.root).locator('visible=true').first().locator(o.close).first().focus()
      await page.keyboard.press('Enter')
      await closed(`Enter on ${o.close}`)
    }
  }
}
