// The promotion poster: the invitation code, the QR text and where each picture goes on the
// poster canvas, for a window of W x H px.
import { SHARE_IMAGE, SHARE_TITLE } from '@/mixins/rules'
import type { ShareCard } from '@/platform'
import { isRecord } from '@/platform/is-record'
import { textOf } from '@/utils/values'

export const QR_SIZE = 100
/** the error-correction level Q as the standard's two-bit indicator */
export const QR_LEVEL = 3
export const POSTER_BACKGROUND = '/pages-fenbao/static/im_images/poster.jpg'
export const CENTRE_MARK = '/static/static/image/hand_.png'
/** the bottom bar under the poster */
export const BAR_HEIGHT = 50

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export interface PosterGeometry {
  canvas: { width: number; height: number }
  background: Rect
  qr: Rect
  mark: Rect
}

/** The invitation code of a customer record: its `invitationCode`, or the empty text. */
export function invitationOf(user: unknown): string {
  const code = isRecord(user) ? user.invitationCode : undefined
  return textOf(code)
}

/** The QR text: the promotion address with the invitation code as `myinvcode`. */
export function qrText(promotionUrl: string, code: string): string {
  return `${promotionUrl}?myinvcode=${code}`
}

/** Where the poster's pictures go: the canvas is W x (H - 50); drawing below it is cut off. */
export function posterGeometry(W: number, H: number): PosterGeometry {
  const side = 0.15 * H
  const x = W - 0.18 * H - 10
  const y = H - 0.325 * H - 10
  const mark = 0.05 * H
  return {
    canvas: { width: W, height: H - BAR_HEIGHT },
    background: { x: 0, y: 0, width: W, height: 0.92 * H },
    qr: { x, y, width: side, height: side },
    mark: { x: x + mark, y: y + mark, width: mark, height: mark },
  }
}

/** The promotion page's share card in the mini-program: the login page with the code, for everybody. */
export function promotionShareCard(code: string): ShareCard {
  return { title: SHARE_TITLE, path: `pages/login/login/login?myinvcode=${code}`, imageUrl: SHARE_IMAGE }
}
