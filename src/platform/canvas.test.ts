/*
 * Checks the QR symbol, its drawing and the canvas export at three depths. The symbol tests read
 * modules straight from the matrix the real encoder returns. The drawing test passes a recording
 * context, so the rectangles themselves can be measured without a bitmap. The export tests first
 * use bare objects that have only a toBlob, one for each outcome, then mount a page host over an
 * in-memory history to follow how long an exported address lives as pages open and close.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import Vant from 'vant'
import PageHost from './PageHost.vue'
import { canvasToTempFilePath, drawQrCode, inFinder, qrMatrix, type QrLevel } from './canvas'
import { configureHost } from './host'
import { memoryHistory } from './history'
import * as router from './router'
import { navigateBack, startRouter, type AnyTableNavigation } from './router'

const { navigateTo } = router as AnyTableNavigation

/** The two error-correction bits as the symbol carries them (format information, masked). */
function levelBits(m: boolean[][]): [boolean, boolean] {
  // Format information runs along row 8 from column 0, highest bit first, so these two modules
  // hold the level, ahead of the bits for the mask pattern.
  return [m[8][0], m[8][1]]
}

describe('QR symbol', () => {
  // The numeric rows expect the same bits as their letters. The 0 row matters most: 0 is falsy,
  // yet it has to select M and not be refused as a missing level.
  it.each<[QrLevel, [boolean, boolean]]>([
    // level bits L 01, M 00, Q 11, H 10, each XOR the mask 10
    ['L', [true, true]],
    ['M', [true, false]],
    ['Q', [false, true]],
    ['H', [false, false]],
    [1, [true, true]],
    [0, [true, false]],
    [3, [false, true]],
    [2, [false, false]],
  ])('level %s is the one the symbol carries', async (level, bits) => {
    expect(levelBits(await qrMatrix('http://promo.example?myinvcode=AB12', level))).toEqual(bits)
  })

  it('has the three position-detection patterns in its corners', async () => {
    const m = await qrMatrix('http://promo.example?myinvcode=', 3)
    const n = m.length
    // A symbol of version v is 17 + 4v modules wide, here 17 + 12 = 29. A longer text can need a
    // higher version and would change this number.
    expect(n).toBe(29) // version 3 at level Q for this text
    const ring = (r0: number, c0: number) =>
      Array.from({ length: 7 }, (_, r) => Array.from({ length: 7 }, (_, c) => m[r0 + r][c0 + c]))
    // A dark outer ring, a light ring inside it, and a dark 3 x 3 core at rows and columns 2 to 4.
    const pattern = Array.from({ length: 7 }, (_, r) =>
      Array.from({ length: 7 }, (_, c) => r === 0 || r === 6 || c === 0 || c === 6 || (r >= 2 && r <= 4 && c >= 2 && c <= 4)),
    )
    expect(ring(0, 0)).toEqual(pattern)
    expect(ring(0, n - 7)).toEqual(pattern)
    expect(ring(n - 7, 0)).toEqual(pattern)
    // With n = 29 these are the last module of the top-left pattern, the top-right corner, the
    // bottom-right corner, which has no pattern, and the first module diagonally outside the
    // top-left one.
    expect([inFinder(6, 6, n), inFinder(0, n - 1, n), inFinder(n - 1, n - 1, n), inFinder(7, 7, n)]).toEqual([true, true, false, false])
  })

  it('refuses an unknown level', async () => {
    await expect(qrMatrix('x', 5 as QrLevel)).rejects.toThrow('level')
  })

  it('fills its square exactly, modules on whole pixels, the patterns in their own colour', async () => {
    const rects: { x: number; y: number; w: number; h: number; fill: string }[] = []
    // fillRect reads fillStyle from the object itself, so each rectangle is stored with the colour
    // set at the moment it was drawn.
    const ctx = {
      fillStyle: '',
      fillRect(x: number, y: number, w: number, h: number) {
        rects.push({ x, y, w, h, fill: ctx.fillStyle as string })
      },
    } as unknown as CanvasRenderingContext2D
    // The 35 characters need 33 modules a side at level Q, and 100 / 33 is not whole. Edges are
    // therefore rounded: module 0 spans 0 to 3, module 16 spans 48 to 52.
    await drawQrCode(ctx, { text: 'http://promo.example?myinvcode=AB12', size: 100, foreground: '#111111', finderColor: '#ff0000', level: 'Q' }, 10, 20)
    const [bg, ...modules] = rects
    expect(bg).toEqual({ x: 10, y: 20, w: 100, h: 100, fill: '#ffffff' })
    for (const r of modules) {
      expect([r.x, r.y, r.w, r.h].every(Number.isInteger)).toBe(true)
      expect(r.x + r.w).toBeLessThanOrEqual(110)
      expect(r.y + r.h).toBeLessThanOrEqual(120)
    }
    // the bottom-right dark module of the top-right pattern ends at the right edge
    expect(modules.some((r) => r.x + r.w === 110 && r.y === 20 && r.fill === '#ff0000')).toBe(true)
    expect(modules.some((r) => r.fill === '#111111')).toBe(true)
  })
})

describe('canvas export', () => {
  it('answers an object URL of the picture, and fails on an empty export', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:poster')
    const canvas = { toBlob: (cb: (b: Blob | null) => void) => cb(new Blob(['x'], { type: 'image/png' })) } as HTMLCanvasElement
    await expect(canvasToTempFilePath(canvas)).resolves.toBe('blob:poster')
    const empty = { toBlob: (cb: (b: Blob | null) => void) => cb(null) } as HTMLCanvasElement
    await expect(canvasToTempFilePath(empty)).rejects.toThrow('canvasToTempFilePath:fail')
    // This toBlob throws at once instead of calling back, so the failure reaches the promise
    // through the export's catch block.
    const tainted = {
      toBlob: () => {
        throw new DOMException('tainted', 'SecurityError')
      },
    } as unknown as HTMLCanvasElement
    await expect(canvasToTempFilePath(tainted)).rejects.toThrow('canvasToTempFilePath:fail')
  })

  it('releases the picture when the page the canvas is drawn on closes, not before', async () => {
    const poster = defineComponent({ setup: () => () => h('canvas', { class: 'poster' }) })
    const pages = [
      { path: 'p/home', style: {}, component: () => Promise.resolve(defineComponent({ setup: () => () => h('div') })) },
      { path: 'p/poster', style: {}, component: () => Promise.resolve(poster) },
    ]
    configureHost(pages, [])
    startRouter({ paths: ['p/home', 'p/poster'], tabs: [], entry: 'p/home' }, memoryHistory())
    const host = mount(PageHost, { global: { plugins: [Vant] }, attachTo: document.body })
    // Page components arrive through promises, so a timer turn and a flush must pass before the
    // DOM shows the new page.
    const settle = async () => {
      await new Promise((r) => setTimeout(r, 0))
      await flushPromises()
    }
    await navigateTo('/p/poster')
    await settle()
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.poster')!
    canvas.toBlob = (cb) => cb(new Blob(['x'], { type: 'image/png' }))
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:poster')
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    // The stack is now home, poster, home. The first step back removes only the upper home, so the
    // address must survive it; the second closes the poster's page and must revoke it.
    await navigateTo('/p/home')
    await settle()
    // exported while another page is on top: it still belongs to the poster's page
    expect(await canvasToTempFilePath(canvas)).toBe('blob:poster')
    await navigateBack()
    await settle()
    expect(revoke).not.toHaveBeenCalled()
    await navigateBack()
    await settle()
    expect(revoke).toHaveBeenCalledWith('blob:poster')
    host.unmount()
  })
})
