/*
 * Drives the picture picker by finding the hidden input that chooseImage adds to the page and
 * sending it the events a device would send. The call adds that input synchronously, so a test
 * starts the call, acts on the input, and only then awaits the promise. The saving cases record
 * clicks on anchors instead of letting a download start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, pickedFile } from './images'
import { saveImageToPhotosAlbum } from './album'

const picker = () => document.querySelector<HTMLInputElement>('input[data-platform="choose-image"]')!

/** what the customer picks in the device's picker */
function pick(files: File[]) {
  // A script cannot put a plain array into an input's files, so the property is redefined on the
  // element before the change event reads it.
  Object.defineProperty(picker(), 'files', { value: files, configurable: true })
  picker().dispatchEvent(new Event('change'))
}

const png = (name: string) => new File(['x'], name, { type: 'image/png' })

// Clears an input that a test left open, which the next lookup would otherwise find.
afterEach(() => document.body.replaceChildren())

describe('chooseImage', () => {
  it('answers object URLs and the files, at most `count` of them, and removes its input', async () => {
    let n = 0
    // Numbered addresses show which file got which address, and how many were made.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++n}`)
    const chosen = chooseImage({ count: 2, sourceType: ['album'] })
    expect(picker().multiple).toBe(true)
    expect(picker().accept).toBe('image/*')
    expect(picker().hasAttribute('capture')).toBe(false)
    // Three files against a count of 2: the third is cut off before any address is made, so blob:3
    // stays unknown below.
    pick([png('a.png'), png('b.png'), png('c.png')])
    const { tempFilePaths, tempFiles } = await chosen
    expect(tempFilePaths).toEqual(['blob:1', 'blob:2'])
    expect(tempFiles.map((f) => f.name)).toEqual(['a.png', 'b.png'])
    expect(picker()).toBeNull()
    // the files behind the addresses it made, and none behind any other address
    expect(pickedFile('blob:2')).toBe(tempFiles[1])
    expect(pickedFile('blob:3')).toBeNull()
    expect(pickedFile('/static/static/image/moren.png')).toBeNull()
  })

  it('keeps a picture as it is where it cannot be compressed here', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:c')
    const chosen = chooseImage({ count: 1, sizeType: ['compressed'] })
    const file = png('big.png')
    pick([file])
    const { tempFiles } = await chosen
    // Identity, not equality: the one-byte file is no decodable picture, so compression hands back
    // the same object.
    expect(tempFiles[0]).toBe(file)
    expect(pickedFile('blob:c')).toBe(file)
  })

  it('opens the camera when only the camera is asked for, one picture', () => {
    // Nothing is picked or cancelled here, so the promise stays pending and only the input's
    // attributes are checked.
    void chooseImage({ count: 1, sourceType: ['camera'] }).catch(() => {})
    expect(picker().getAttribute('capture')).toBe('environment')
    expect(picker().multiple).toBe(false)
  })

  // Closing the picker and confirming an empty choice must look the same to the caller.
  it.each([
    ['cancel', () => picker().dispatchEvent(new Event('cancel'))],
    ['nothing picked', () => pick([])],
  ])('rejects on %s', async (_, act) => {
    const chosen = chooseImage({ count: 1 })
    act()
    await expect(chosen).rejects.toThrow('chooseImage:fail cancel')
    expect(picker()).toBeNull()
  })
})

describe('saveImageToPhotosAlbum', () => {
  it.each([
    ['blob:http://localhost/abc', /^image-\d+\.png$/],
    ['/mine/static/image/shareBg.png', 'shareBg.png'],
    ['https://cdn.example/p/poster.jpg?v=2', 'poster.jpg'],
  ])('downloads %s', async (filePath, name) => {
    const clicks: HTMLAnchorElement[] = []
    // A regular function is needed so that this is the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this)
    })
    await saveImageToPhotosAlbum({ filePath })
    expect(clicks).toHaveLength(1)
    // A string passes if the name contains it; the blob address has no file name, so a pattern
    // accepts the generated number.
    expect(clicks[0].download).toMatch(name)
    expect(clicks[0].isConnected).toBe(false)
  })

  it.each(['', 'javascript:alert(1)', 'data:text/html,<b>x</b>'])('refuses %j', async (filePath) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    await expect(saveImageToPhotosAlbum({ filePath })).rejects.toThrow('invalid file path')
    // Rejecting is not enough: no click may have happened either.
    expect(click).not.toHaveBeenCalled()
  })
})
