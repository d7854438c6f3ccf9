// The clipboard. Not part of the platform's index: whatever the index reaches goes into the
// start-up chunk, so the page that copies imports `@/platform/clipboard` and brings it along.
import { showToast } from './ui'

function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  area.style.left = '-9999px'
  document.body.appendChild(area)
  area.select()
  area.setSelectionRange(0, text.length)
  let copied = false
  try {
    copied = document.execCommand('copy')
  } catch {
    copied = false
  }
  area.remove()
  return copied
}

/** Copies a text to the clipboard and says so with the toast "内容已复制", as the runtime does. */
export async function setClipboardData(options: { data: string }): Promise<void> {
  const text = String(options.data ?? '')
  let copied = false
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      copied = true
    }
  } catch {
    copied = false
  }
  if (!copied) copied = copyBySelection(text)
  if (!copied) throw new Error('setClipboardData:fail')
  showToast({ title: '内容已复制', icon: 'none' })
}

/** The text on the clipboard; rejects where the browser does not allow reading it. */
export async function getClipboardData(): Promise<{ data: string }> {
  if (!navigator.clipboard?.readText) throw new Error('getClipboardData:fail not supported')
  try {
    return { data: await navigator.clipboard.readText() }
  } catch (err) {
    throw new Error(`getClipboardData:fail ${String(err)}`)
  }
}
