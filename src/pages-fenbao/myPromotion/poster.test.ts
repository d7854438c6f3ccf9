/*
 * Checks the poster's layout arithmetic and the links that carry an invitation code. Window sizes
 * go through `posterGeometry` and come back as rectangles compared with hand-worked numbers.
 * Customer records go through `invitationOf` into the QR text, or through `shareCardFor` and
 * `promotionShareCard` into share cards. Everything under test is a pure function, so the cases
 * share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { shareCardFor } from '@/mixins/rules'
import type { CustomerRecord } from '@/common/net'
import { invitationOf, posterGeometry, promotionShareCard, qrText } from './poster'

/**
 * Cuts floating-point noise to three decimals, since products such as 0.15 * 667 need not equal
 * 100.05 exactly.
 */
const round = (n: number) => Math.round(n * 1000) / 1000

describe('poster geometry', () => {
  it.each([
    // W, H → canvas, background height, QR x, y, side, mark x, y, side
    [375, 667, [375, 617], 613.64, [244.94, 440.225, 100.05], [278.29, 473.575, 33.35]],
    [414, 896, [414, 846], 824.32, [242.72, 594.8, 134.4], [287.52, 639.6, 44.8]],
  ])('%i x %i', (W, H, canvas, bgHeight, [qx, qy, qs], [mx, my, ms]) => {
    // For 375 x 667 the QR side is 0.15 * 667 = 100.05 and its x is 375 - 120.06 - 10 = 244.94.
    const g = posterGeometry(W, H)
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
    // A record without a code still yields a complete address, never the text "undefined".
    expect(qrText('http://promo.example', invitationOf({ isPartner: 1 }))).toBe('http://promo.example?myinvcode=')
    expect(invitationOf('')).toBe('')
  })

  // The partner flag may be a number or text, and both must lead to the login page.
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
