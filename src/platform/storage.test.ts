import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'

afterEach(() => vi.unstubAllGlobals())

describe('device storage', () => {
  it.each([
    ['a record', { id: '1234567890123456789', name: '张三', nested: { list: [1, 2] } }],
    ['a text', 'abc'],
    ['a digit text stays text', '0123'],
    ['a number', 12.5],
    ['false', false],
    ['an empty text', ''],
  ])('%s round-trips as JSON', (_, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
    expect(localStorage.getItem('k')).toBe(JSON.stringify(value))
  })

  it.each([
    ['missing', null],
    ['not JSON', '{"id":'],
    ['bare text written by someone else', 'hello'],
  ])('a %s value reads as the empty text', (_, raw) => {
    if (raw !== null) localStorage.setItem('k', raw)
    expect(getStorageSync('k')).toBe('')
  })

  it('removes one key and clears all', () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
    expect(getStorageSync('b')).toBe(2)
    clearStorageSync()
    expect(getStorageSync('b')).toBe('')
  })

  it('never throws when the device storage refuses', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const fail = () => {
      throw new DOMException('denied', 'SecurityError')
    }
    vi.stubGlobal('localStorage', { getItem: fail, setItem: fail, removeItem: fail, clear: fail })
    expect(() => setStorageSync('k', 1)).not.toThrow()
    expect(getStorageSync('k')).toBe('')
    expect(() => removeStorageSync('k')).not.toThrow()
    expect(() => clearStorageSync()).not.toThrow()
  })
})
