import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform'
import type { VisitRecord } from '@/common/net'
import { useStore } from '@/store'
import { onLaunch, type LaunchDeps } from './launch'

/**
 * The id is text because it exceeds the largest integer a number holds exactly (about 9.007e15);
 * as a number its last digits would change.
 */
const SAVED = { id: '1790000000000000042', phone: '13800138000', grade: '1' }
const SHENZHEN = { province: '广东省', city: '深圳市', district: '福田区', street: '华富街道' }

function deps(login: boolean, located: boolean) {
  const sent: VisitRecord[] = []
  const d: LaunchDeps = {
    login: vi.fn(() => (login ? Promise.resolve({ openid: 'oDevice42' }) : Promise.reject(new Error('no WeChat')))),
    locate: vi.fn(() =>
      located ? Promise.resolve({ latitude: 22.54, longitude: 114.06, address: SHENZHEN }) : Promise.reject(new Error('denied')),
    ),
    sendVisit: vi.fn((r: VisitRecord) => {
      // Keeps a copy, so the assertions see the record as it was at the moment of sending.
      sent.push({ ...r })
      return Promise.resolve({ statusCode: 200 })
    }),
  }
  return { d, sent }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('launch step', () => {
  const cases = [
    // stored customer, WeChat login, location
    [true, true, true],
    [true, true, false],
    [true, false, true],
    [true, false, false],
    [false, true, true],
    [false, true, false],
    [false, false, true],
    [false, false, false],
  ] as const

  it.each(cases)('stored customer %s, WeChat login ok %s, located %s', async (stored, login, located) => {
    if (stored) setStorageSync('gUserInfo', SAVED)
    const store = useStore()
    const { d, sent } = deps(login, located)

    // Not awaited yet: restoring happens before the first await inside onLaunch, and awaiting here
    // would hide a restore that came too late.
    const launched = onLaunch(store, d)
    // the saved customer is in the store before anything asynchronous has run
    expect(store.gUserInfo).toEqual(stored ? SAVED : {})
    await launched

    expect(getStorageSync('openid')).toBe(login ? 'oDevice42' : '')
    expect(store.userCity).toBe(located ? '深圳市' : '广州市')
    expect(d.locate).toHaveBeenCalledTimes(1)
    // Without a location there is no visit record, even when the login succeeded.
    if (!located) {
      expect(sent).toEqual([])
      return
    }
    expect(sent).toEqual([
      {
        province: '广东省',
        city: '深圳市',
        area: '福田区',
        street: '华富街道',
        createBy: stored ? SAVED.id : '',
        source: 2,
        wechatId: login ? 'oDevice42' : '',
      },
    ])
    if (!login) expect(console.log).toHaveBeenCalledWith('===获取code失败===', expect.any(Error))
  })

  it('a failed WeChat login still sends the openid this device got at an earlier start', async () => {
    // The failed login writes nothing, and the record takes its openid from storage, so the
    // earlier value is sent.
    setStorageSync('openid', 'oEarlier')
    const { d, sent } = deps(false, true)
    await onLaunch(useStore(), d)
    expect(sent.map((r) => r.wechatId)).toEqual(['oEarlier'])
  })

  it('a customer stored as the empty text (after a logout) stays logged out', async () => {
    setStorageSync('gUserInfo', '')
    const store = useStore()
    const { d, sent } = deps(true, true)
    await onLaunch(store, d)
    expect(store.gUserInfo).toEqual({})
    expect(sent[0].createBy).toBe('')
  })

  it('an unreadable stored customer is ignored', async () => {
    // Written directly to localStorage to leave text that is not valid JSON.
    localStorage.setItem('gUserInfo', '{not json')
    const store = useStore()
    await onLaunch(store, deps(true, true).d)
    expect(store.gUserInfo).toEqual({})
  })

  it('a failed visit request ends the step quietly, the city stays set', async () => {
    const store = useStore()
    const { d } = deps(true, true)
    // The city is set before the request goes out, and the rejection is swallowed, so the launch
    // promise still resolves.
    d.sendVisit = vi.fn(() => Promise.reject({ statusCode: 500 }))
    await expect(onLaunch(store, d)).resolves.toBeUndefined()
    expect(store.userCity).toBe('深圳市')
  })

  it('a position without a geocoded city keeps the city and still sends the record', async () => {
    const store = useStore()
    const { d, sent } = deps(true, true)
    // A null address is treated as an empty one: the four place fields become empty texts, and an
    // empty city skips the store update.
    d.locate = vi.fn(() => Promise.resolve({ latitude: 22.54, longitude: 114.06, address: null }))
    await onLaunch(store, d)
    expect(store.userCity).toBe('广州市')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ province: '', city: '', area: '', street: '' })
  })
})
