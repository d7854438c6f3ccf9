/*
 * Pins what the promotion page draws, shares and saves, by calling the poster functions directly.
 * The geometry and invitation checks compare return values with worked numbers and texts. The
 * saving checks build a saver over fake sheet, save and toast functions, so the order sheet, then
 * save, then a possible toast can be followed without a device.
 */
import { describe, expect, it, vi } from 'vitest'
import { shareCardFor } from '@/mixins/rules'
import type { CustomerRecord } from '@/common/net'
import { createPosterSaving, invitationOf, posterGeometry, promotionShareCard, qrText } from './poster'
import type { SaveOutcome } from '@/utils/save-picture'

/**
 * Cuts floating-point residue to three decimals, since `toEqual` compares numbers exactly.
 */
const round = (n: number) => Math.round(n * 1000) / 1000

describe('poster geometry', () => {
  it.each([
    // W, H → canvas, background height, QR x, y, side, mark x, y, side
    [375, 667, [375, 617], 613.64, [244.94, 440.225, 100.05], [278.29, 473.575, 33.35]],
    [414, 896, [414, 846], 824.32, [242.72, 594.8, 134.4], [287.52, 639.6, 44.8]],
  ])('%i x %i', (W, H, canvas, bgHeight, [qx, qy, qs], [mx, my, ms]) => {
    const g = posterGeometry(W, H)
    // Both rows have a canvas 50 shorter than the screen (667 gives 617) and a QR side of 15% of
    // its height (667 gives 100.05).
    expect([g.canvas.width, g.canvas.height]).toEqual(canvas)
    expect([g.background.x, g.background.y, g.background.width, round(g.background.height)]).toEqual([0, 0, W, bgHeight])
    expect([g.qr.x, g.qr.y, g.qr.width, g.qr.height].map(round)).toEqual([qx, qy, qs, qs])
    expect([g.mark.x, g.mark.y, g.mark.width, g.mark.height].map(round)).toEqual([mx, my, ms, ms])
    // the mark is the middle third of the QR square
    expect(round(g.mark.x - g.qr.x)).toBe(round(g.qr.width / 3))
  })
})

describe('invitation on the poster and the share cards', () => {
  it('the QR text carries the code, or nothing after "?myinvcode="', () => {
    expect(qrText('http://promo.example', invitationOf({ invitationCode: 'PLR8K2Q' }))).toBe('http://promo.example?myinvcode=PLR8K2Q')
    expect(qrText('http://promo.example', invitationOf({ isPartner: 1 }))).toBe('http://promo.example?myinvcode=')
    expect(invitationOf('')).toBe('')
  })

  // All three rows carry the same code, so the flag alone picks the path; number 1 and text "1"
  // must count alike.
  it.each([
    [1, 'pages/login/login/login?myinvcode=PLR8K2Q'],
    ['1', 'pages/login/login/login?myinvcode=PLR8K2Q'],
    [0, 'pages/deliver/deliver'],
  ])('the share page’s path for isPartner %o', (isPartner, path) => {
    const user = { id: '1', isPartner, invitationCode: 'PLR8K2Q' } as unknown as CustomerRecord
    expect(shareCardFor(user)).toMatchObject({ title: '省心发大票，就选OsmundPellaro', path, imageUrl: '/static/static/image/share.png' })
  })

  it('the promotion page’s own card invites with the code for everybody', () => {
    expect(promotionShareCard('')).toMatchObject({ path: 'pages/login/login/login?myinvcode=' })
  })
})

describe('saving the poster', () => {
  // `sheet` is passed in so that a test decides when, and whether, the choice settles.
  const saving = (sheet: () => Promise<unknown>, outcome: SaveOutcome) => {
    const deps = { sheet: vi.fn(sheet), save: vi.fn(async (_path: string) => outcome), toast: vi.fn() }
    return { save: createPosterSaving(deps), deps }
  }

  it.each([
    ['saved', 'saved' as const, []],
    ['unreadable: said nowhere', 'unread' as const, []],
    ['refused by the album', 'refused' as const, ['保存照片失败,请开启访问手机相册权限']],
  ])('%s', async (_name, outcome, toasts) => {
    // A resolved sheet lets the save go ahead; of the two failing outcomes only "refused" may
    // raise a toast.
    const { save, deps } = saving(async () => ({ tapIndex: 0 }), outcome)
    await save('blob:poster')
    expect(deps.save).toHaveBeenCalledWith('blob:poster')
    expect(deps.toast.mock.calls.map(([o]) => o.title)).toEqual(toasts)
  })

  it('opens one sheet at a time, none before the poster, and saves nothing when it is closed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Filled when the sheet opens, because a promise's executor runs synchronously; calling it
    // then rejects the open sheet.
    let close: (reason: unknown) => void = () => {}
    const { save, deps } = saving(() => new Promise((_resolve, reject) => (close = reject)), 'saved')
    await save('')
    const first = save('blob:poster')
    // Awaited while the first sheet is still pending, so a second call must return by itself
    // instead of queueing.
    await save('blob:poster')
    expect(deps.sheet).toHaveBeenCalledTimes(1)
    close(new Error('cancel'))
    await first
    expect(deps.save).not.toHaveBeenCalled()
    // Not awaited, as this sheet never settles. The count is read straight after, so `save` must
    // open the sheet before its first await, and a closed sheet must have released the
    // one-at-a-time hold.
    void save('blob:poster')
    expect(deps.sheet).toHaveBeenCalledTimes(2)
  })
})
