// Drawing on a canvas and turning it into a picture: a 2D context, pictures drawn into
// rectangles, the QR symbol of a text, and the export to a temporary picture (an object URL,
// released when the page the canvas is drawn on closes). The QR encoder is loaded when the
// first symbol is made.
import { releaseWithPage } from './host'

/** The 2D context of a canvas element (a page's template ref); throws when there is none. */
export function getCanvasContext(canvas: HTMLCanvasElement | null | undefined): CanvasRenderingContext2D {
  const ctx = canvas?.getContext('2d')
  if (!ctx) throw new Error('canvas:fail no 2d context')
  return ctx
}

/**
 * Gives the canvas a drawing size of `width` x `height` px (clearing it) and answers its
 * context. With a pixel ratio above 1 the bitmap is that much finer while drawing
 * coordinates stay in px.
 */
export function sizeCanvas(canvas: HTMLCanvasElement, width: number, height: number, pixelRatio = 1): CanvasRenderingContext2D {
  canvas.width = Math.max(1, Math.round(width * pixelRatio))
  canvas.height = Math.max(1, Math.round(height * pixelRatio))
  canvas.style.width = `${width}px`
  canvas.style.height = `${height}px`
  const ctx = getCanvasContext(canvas)
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0)
  return ctx
}

/** Loads a picture for drawing; rejects when it cannot be loaded. */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`canvas:fail cannot load ${src}`))
    img.src = src
  })
}

/** Draws the picture at `src` into the rectangle x, y, width, height. */
export async function drawImageRect(ctx: CanvasRenderingContext2D, src: string, x: number, y: number, width: number, height: number): Promise<void> {
  ctx.drawImage(await loadImage(src), x, y, width, height)
}

/**
 * Exports the canvas to a temporary picture file and answers its address (an object URL),
 * which lasts as long as the page the canvas is drawn on.
 */
export function canvasToTempFilePath(canvas: HTMLCanvasElement, type = 'image/png', quality?: number): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob(
        (blob) => {
          if (!blob) return reject(new Error('canvasToTempFilePath:fail empty canvas'))
          const url = URL.createObjectURL(blob)
          releaseWithPage(canvas, () => URL.revokeObjectURL(url))
          resolve(url)
        },
        type,
        quality,
      )
    } catch (err) {
      // a canvas holding a picture from another origin cannot be read back
      reject(new Error(`canvasToTempFilePath:fail ${String(err)}`))
    }
  })
}

/** Error-correction level: a letter, or the standard's two-bit indicator (L 1, M 0, Q 3, H 2). */
export type QrLevel = 'L' | 'M' | 'Q' | 'H' | 0 | 1 | 2 | 3

const LEVEL_BY_INDICATOR: Record<number, 'L' | 'M' | 'Q' | 'H'> = { 1: 'L', 0: 'M', 3: 'Q', 2: 'H' }

/** The QR symbol of `text` as rows of dark (true) and light modules. */
export async function qrMatrix(text: string, level: QrLevel = 'M'): Promise<boolean[][]> {
  const errorCorrectionLevel = typeof level === 'number' ? LEVEL_BY_INDICATOR[level] : level
  if (!errorCorrectionLevel) throw new Error(`qr: unknown error-correction level ${level}`)
  const { default: QRCode } = await import('qrcode')
  const { modules } = QRCode.create(text, { errorCorrectionLevel })
  const n = modules.size
  return Array.from({ length: n }, (_, r) => Array.from({ length: n }, (_, c) => !!modules.get(r, c)))
}

/** Whether a module belongs to one of the three position-detection patterns (7 x 7 corners). */
export function inFinder(row: number, col: number, size: number): boolean {
  const near = (i: number) => i < 7
  const far = (i: number) => i >= size - 7
  return (near(row) && near(col)) || (near(row) && far(col)) || (far(row) && near(col))
}

export interface QrDrawOptions {
  text: string
  /** side of the square in px; the symbol fills it */
  size: number
  background?: string
  foreground?: string
  /** colour of the position-detection patterns (the foreground when absent) */
  finderColor?: string
  level?: QrLevel
  /** a picture laid in the middle of the symbol, `imageSize` px square */
  image?: string
  imageSize?: number
}

/** Draws the QR symbol of a text to fill a square of the canvas at x, y. */
export async function drawQrCode(ctx: CanvasRenderingContext2D, o: QrDrawOptions, x = 0, y = 0): Promise<void> {
  const matrix = await qrMatrix(o.text, o.level)
  const n = matrix.length
  const edge = (i: number) => Math.round((i * o.size) / n)
  ctx.fillStyle = o.background ?? '#ffffff'
  ctx.fillRect(x, y, o.size, o.size)
  const foreground = o.foreground ?? '#000000'
  const finder = o.finderColor ?? foreground
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!matrix[r][c]) continue
      ctx.fillStyle = inFinder(r, c, n) ? finder : foreground
      // whole-pixel edges so neighbouring modules leave no seams
      ctx.fillRect(x + edge(c), y + edge(r), edge(c + 1) - edge(c), edge(r + 1) - edge(r))
    }
  }
  if (o.image && o.imageSize) {
    const at = (o.size - o.imageSize) / 2
    await drawImageRect(ctx, o.image, x + at, y + at, o.imageSize, o.imageSize)
  }
}
