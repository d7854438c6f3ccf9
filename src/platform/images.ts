// Pictures: pick from the camera or the album, preview full screen, save to the album,
// and read a picture's size. A picked picture is an object URL (the "temporary file")
// that lives as long as the app does.
import { waitingFor } from './ui'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** at most this many pictures (9 when absent) */
  count?: number
  sourceType?: ImageSource[]
  /** "compressed" alone: a large picture comes back scaled down as a JPEG (the phone's compressed size) */
  sizeType?: ('original' | 'compressed')[]
}

/** the longest side of a compressed picture, in pixels */
export const COMPRESSED_SIDE = 1600
/** pictures smaller than this and within the side are kept as they are */
const COMPRESS_ABOVE_BYTES = 1024 * 1024

/**
 * A large picture scaled to fit COMPRESSED_SIDE and written as a JPEG on white; the file
 * itself when it is small, or when this browser cannot decode or draw it.
 */
export async function compressPicture(file: File): Promise<File> {
  if (typeof createImageBitmap !== 'function') return file
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return file
  }
  const scale = Math.min(1, COMPRESSED_SIDE / Math.max(bitmap.width, bitmap.height))
  if (scale === 1 && file.size <= COMPRESS_ABOVE_BYTES) {
    bitmap.close()
    return file
  }
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(bitmap.width * scale))
  canvas.height = Math.max(1, Math.round(bitmap.height * scale))
  const ctx = canvas.getContext('2d')
  if (!ctx) {
    bitmap.close()
    return file
  }
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  bitmap.close()
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.82))
  if (!blob || blob.size >= file.size) return file
  return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' })
}

/** The files behind the addresses the picker made in this run of the app. */
const picked = new Map<string, File>()

/**
 * The file behind an address that `chooseImage` made in this run, or null for any other
 * address (one of the app's pictures, a stored address, one from an earlier run).
 */
export function pickedFile(path: string): File | null {
  return picked.get(path) ?? null
}

export interface ChosenImages {
  tempFilePaths: string[]
  tempFiles: File[]
}

/**
 * Opens the device's picture picker. Only the camera asked for: the camera opens
 * directly; otherwise the device offers its album (and camera). Rejects when the
 * customer cancels or picks nothing.
 */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenImages> {
  const count = Math.max(1, Math.floor(options.count ?? 9) || 1)
  const sources = options.sourceType ?? ['album', 'camera']
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.dataset.platform = 'choose-image'
    const done = () => input.remove()
    const compressed = !!options.sizeType && options.sizeType.length === 1 && options.sizeType[0] === 'compressed'
    input.addEventListener('change', async () => {
      let files = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/') || f.type === '').slice(0, count)
      done()
      if (!files.length) {
        reject(new Error('chooseImage:fail cancel'))
        return
      }
      if (compressed) files = await Promise.all(files.map(compressPicture))
      const paths = files.map((f) => {
        const path = URL.createObjectURL(f)
        picked.set(path, f)
        return path
      })
      resolve({ tempFilePaths: paths, tempFiles: files })
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new Error('chooseImage:fail cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Full-screen preview of a list of pictures, opened at `current` (an address of the list or
 * its index). The preview is loaded on first use; the promise settles once it is shown.
 */
export async function previewImage(options: { urls: string[]; current?: string | number }): Promise<void> {
  if (!options.urls.length) return
  const at = typeof options.current === 'number' ? options.current : options.current ? options.urls.indexOf(options.current) : 0
  const { openPreview } = await waitingFor(import('./image-preview'))
  openPreview(options.urls, at)
}
