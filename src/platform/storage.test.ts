/*
 * Checks the storage functions by round trip and by the raw text left in localStorage, then counts
 * the session ends that writes to the customer key set off. The second half sees a session end
 * from outside: as a beacon to the logout address, or as a POST through a replaced fetch when the
 * beacon is refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'

// Puts back the localStorage and fetch replaced with stubGlobal; otherwise the cases after the
// refusing storage would still write to it.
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
    // The raw text matters too: '0123' is kept with its quotes, so it parses back as text.
    expect(localStorage.getItem('k')).toBe(JSON.stringify(value))
  })

  it.each([
    ['missing', null],
    ['not JSON', '{"id":'],
    ['bare text written by someone else', 'hello'],
  ])('a %s value reads as the empty text', (_, raw) => {
    // Written past setStorageSync, which would have made valid JSON of it.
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
    // The object is there but its methods throw, so this reaches the try around each call, not the
    // one in backend().
    vi.stubGlobal('localStorage', { getItem: fail, setItem: fail, removeItem: fail, clear: fail })
    expect(() => setStorageSync('k', 1)).not.toThrow()
    expect(getStorageSync('k')).toBe('')
    expect(() => removeStorageSync('k')).not.toThrow()
    expect(() => clearStorageSync()).not.toThrow()
  })
})

describe('the stored customer and the service session', () => {
  const customer = { id: '1790000000000000101', phone: '13800138000' }
  let beacons: string[] = []
  const ends = () => beacons.filter((url) => url === '/session/logout').length
  const listen = () => {
    beacons = []
    vi.spyOn(navigator, 'sendBeacon').mockImplementation((url) => (beacons.push(String(url)), true))
  }

  // The count follows from what is stored before the act: after a logout the key holds the empty
  // text, so the clear that follows finds no customer and the total stays 1.
  it.each([
    ['a logout writes the empty text', () => setStorageSync('gUserInfo', ''), 1],
    ['the customer key is removed', () => removeStorageSync('gUserInfo'), 1],
    ['the whole storage is cleared', () => clearStorageSync(), 1],
    ['a logout, then the storage cleared', () => (setStorageSync('gUserInfo', ''), clearStorageSync()), 1],
    ['another customer is stored', () => setStorageSync('gUserInfo', { id: '42' }), 0],
    ['another key is cleared', () => removeStorageSync('openid'), 0],
  ])('ends the session once when %s', (_, act, count) => {
    listen()
    setStorageSync('gUserInfo', customer)
    act()
    expect(ends()).toBe(count)
  })

  // Holds only if no customer with an id is stored at the start: writing {} over one would end a
  // session.
  it('ends no session that was never there', () => {
    listen()
    setStorageSync('gUserInfo', {})
    setStorageSync('gUserInfo', '')
    clearStorageSync()
    expect(ends()).toBe(0)
  })

  it('posts the end itself where there is no beacon', async () => {
    const posted: [string, RequestInit | undefined][] = []
    vi.spyOn(navigator, 'sendBeacon').mockReturnValue(false)
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => (posted.push([url, init]), new Response('{}')))
    setStorageSync('gUserInfo', customer)
    clearStorageSync()
    // Read with no await after the clear, so the request has to reach fetch synchronously.
    expect(posted).toEqual([['/session/logout', expect.objectContaining({ method: 'POST' })]])
  })
})
