/*
 * Checks which numbers the dialler accepts and the tel: link it clicks, then copying and reading
 * through the clipboard with their fallback and failures. The link's click is spied on and
 * navigator is replaced by a stub holding just what a case needs, so no dialler or real clipboard
 * is involved. The mocked toast shows whether a copy was announced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dialable, makePhoneCall } from './phone'
import { getClipboardData, setClipboardData } from './clipboard'
import * as ui from './ui'

// Undoes vi.stubGlobal, so a navigator stub ends with the test that set it.
afterEach(() => vi.unstubAllGlobals())

describe('phone dialler', () => {
  // Blanks go before the match, so "+86 138 0013 8000" passes as "+8613800138000"; "--" gives null
  // because a digit must come first, after an optional plus.
  it.each([
    ['400-800-1234', '400-800-1234'],
    ['+86 138 0013 8000', '+8613800138000'],
    ['075512345678', '075512345678'],
    ['', null],
    ['12a34', null],
    ['123;456', null],
    ['123?x=1', null],
    ['--', null],
  ])('%j dials %j', (input, number) => {
    expect(dialable(input)).toBe(number)
  })

  it('opens a tel: address for a good number and refuses a bad one without navigating', async () => {
    const hrefs: string[] = []
    // A plain function, since `this` must be the clicked link. The href is read during the click
    // because makePhoneCall removes the link right after it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href')!)
    })
    await makePhoneCall({ phoneNumber: '400 800 1234' })
    await expect(makePhoneCall({ phoneNumber: '400#1' })).rejects.toThrow('invalid phone number')
    expect(hrefs).toEqual(['tel:4008001234'])
  })
})

describe('clipboard', () => {
  it('copies through the clipboard and says so', async () => {
    const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await setClipboardData({ data: 'PL20240501' })
    expect(writeText).toHaveBeenCalledWith('PL20240501')
    expect(toast).toHaveBeenCalledWith({ title: '内容已复制', icon: 'none' })
  })

  it('falls back to a selected text area when the clipboard refuses, and fails when both do', async () => {
    const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    vi.stubGlobal('navigator', { clipboard: { writeText: vi.fn().mockRejectedValue(new Error('denied')) } })
    let copied = ''
    const exec = vi.fn(() => {
      copied = document.querySelector('textarea')!.value
      return true
    })
    // Defined as a property rather than spied on, so the document need not have execCommand
    // already.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    await setClipboardData({ data: '广东省深圳市' })
    expect(copied).toBe('广东省深圳市')
    expect(document.querySelector('textarea')).toBeNull()
    expect(toast).toHaveBeenCalledOnce()

    // The same mock now refuses; the toast count stays at one, so a failed copy announces nothing.
    exec.mockReturnValue(false)
    await expect(setClipboardData({ data: 'x' })).rejects.toThrow('setClipboardData:fail')
    expect(toast).toHaveBeenCalledOnce()
  })

  it('reads the clipboard, and fails where reading is not allowed', async () => {
    vi.stubGlobal('navigator', { clipboard: { readText: vi.fn().mockResolvedValue('张三 13800138000') } })
    await expect(getClipboardData()).resolves.toEqual({ data: '张三 13800138000' })
    vi.stubGlobal('navigator', { clipboard: { readText: vi.fn().mockRejectedValue(new Error('NotAllowedError')) } })
    await expect(getClipboardData()).rejects.toThrow('getClipboardData:fail')
    // A navigator with no clipboard at all must fail just as a refused read does.
    vi.stubGlobal('navigator', {})
    await expect(getClipboardData()).rejects.toThrow('getClipboardData:fail')
  })
})
