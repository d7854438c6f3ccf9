import { describe, expect, it } from 'vitest'
import { legacyLoginState } from '@/utils/util'
import { getApp, globalData } from '.'

describe('app-wide record', () => {
  it('starts with an empty selectedItem, no hand-over slots and no older customer id', () => {
    const data = getApp().globalData
    expect(data).toBe(globalData)
    expect(data.selectedItem).toEqual({})
    // `in` tests for the key itself; a slot present but undefined would fail.
    for (const slot of ['bcList', 'oList', 'orderState', 'dshkList', 'freList']) expect(slot in data).toBe(false)
    expect(data.uid).toBeNull()
    expect(data).toMatchObject({ isWxPhone: 1, weChatId: null, account: null, avatarUrl: '/static/static/image/touxiang.png' })
    expect(data.apiImgUrl).toBe(data.apiurl)
    expect(data.apiurl).toMatch(/\/vexo-api$/)
  })

  it('is the record the older logins write into', () => {
    expect(legacyLoginState()).toBe(globalData)
  })
})
