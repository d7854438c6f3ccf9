// The promotion poster: the invitation code, the QR text, where each picture goes on the
// poster canvas for a window of W x H px, the painting, and the saving to the album.
import { SHARE_IMAGE, SHARE_TITLE } from '@/mixins/rules'
import type { ShareCard, ToastOptions } from '@/platform'
import { canvasToTempFilePath, drawImageRect, drawQrCode, sizeCanvas } from '@/platform/canvas'
import { isRecord } from '@/platform/is-record'
import type { SaveOutcome } from '@/utils/save-picture'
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

/** The page's two canvases: the QR symbol's and the poster's. */
export interface PosterCanvases {
  qr: HTMLCanvasElement
  main: HTMLCanvasElement
}

/**
 * Paints the QR symbol of `text`, then the poster (background, QR picture, centre mark) for
 * a window of `width` x `height` px, and answers the exported poster picture. Each export
 * waits 200 ms for its canvas first (`wait`, the page's timer).
 */
export async function paintPoster(
  canvases: PosterCanvases,
  window: { width: number; height: number; pixelRatio: number },
  text: string,
  wait: (ms: number) => Promise<void>,
): Promise<string> {
  const qrCtx = sizeCanvas(canvases.qr, QR_SIZE, QR_SIZE, window.pixelRatio)
  await drawQrCode(qrCtx, {
    text,
    size: QR_SIZE,
    background: '#ffffff',
    foreground: '#000000',
    finderColor: '#000000',
    level: QR_LEVEL,
    image: '',
    imageSize: 0,
  })
  await wait(200)
  const qrPicture = await canvasToTempFilePath(canvases.qr)
  const g = posterGeometry(window.width, window.height)
  const ctx = sizeCanvas(canvases.main, g.canvas.width, g.canvas.height, window.pixelRatio)
  const { background: b, qr, mark } = g
  await drawImageRect(ctx, POSTER_BACKGROUND, b.x, b.y, b.width, b.height)
  await drawImageRect(ctx, qrPicture, qr.x, qr.y, qr.width, qr.height)
  await drawImageRect(ctx, CENTRE_MARK, mark.x, mark.y, mark.width, mark.height)
  await wait(200)
  return canvasToTempFilePath(canvases.main)
}

export interface PosterSavingDeps {
  /** the sheet "保存到相册"; rejects when the customer closes it */
  sheet(): Promise<unknown>
  save(path: string): Promise<SaveOutcome>
  toast(o: ToastOptions): void
}

/**
 * "保存到手机" and the long press: the sheet, then the poster to the album. One sheet at a
 * time and one save from it (a long press may come as the press's own timer and as the
 * browser's contextmenu both); nothing before the poster is exported.
 */
export function createPosterSaving(deps: PosterSavingDeps): (path: string) => Promise<void> {
  let saving = false
  return async (path) => {
    if (!path || saving) return
    saving = true
    try {
      try {
        await deps.sheet()
      } catch {
        return console.log('saving the poster was cancelled')
      }
      if ((await deps.save(path)) === 'refused') deps.toast({ title: '保存照片失败,请开启访问手机相册权限', icon: 'none' })
    } finally {
      saving = false
    }
  }
}
