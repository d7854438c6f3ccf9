// The photo album: saving a picture (a download of the file) and a picture's information.
// Imported by the pages that save (`@/platform/album`), so it loads with them.

/** Addresses a picture may be saved from: the app's own, an object URL, or an image data URL. */
function isSavable(path: string): boolean {
  if (/^data:image\//i.test(path) || /^blob:/i.test(path)) return true
  try {
    const url = new URL(path, window.location.href)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

function fileNameOf(path: string): string {
  const last = /^(blob|data):/i.test(path) ? '' : (path.split(/[?#]/)[0].split('/').pop() ?? '')
  return /\.(png|jpe?g|gif|webp)$/i.test(last) ? last : `image-${Date.now()}.png`
}

/** Saves a picture to the device (a download of the file). */
export function saveImageToPhotosAlbum(options: { filePath: string }): Promise<void> {
  const path = options.filePath
  if (!path || !isSavable(path)) return Promise.reject(new Error('saveImageToPhotosAlbum:fail invalid file path'))
  const link = document.createElement('a')
  link.href = path
  link.download = fileNameOf(path)
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return Promise.resolve()
}

export interface ImageInfo {
  width: number
  height: number
  /** the picture's address, as given */
  path: string
}

/** The size of a picture; rejects when it cannot be loaded. */
export function getImageInfo(options: { src: string }): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: options.src })
    img.onerror = () => reject(new Error(`getImageInfo:fail ${options.src}`))
    img.src = options.src
  })
}
