import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  request: vi.fn(),
}))

import * as platform from '@/platform'
import { askLegacy, legacyCatalogue, readOpenIdText } from './catalogue'
import { bindLegacyLoginState, initialLegacyLoginState } from '@/utils/legacy-login-state'
import { cleanupAfterLegacyOrder, loginFields, writeLegacyLoginState } from '@/utils/legacy-login-writes'
import { formFields, jsonText, readLegacy, sendLegacy } from './request'
import { readLegacyUpload } from './upload'

const request = vi.mocked(platform.request)
const reply = <T,>(statusCode: number, data: T) => ({ statusCode, header: {}, data, errMsg: '' })

beforeEach(() => {
  localStorage.clear()
  request.mockReset()
})

describe('older request bodies', () => {
  it('form: a field without a value goes as the empty text, every other as given', () => {
    expect(formFields({ a: undefined, b: null, c: '', d: 0, e: Number('abc') })).toEqual({ a: '', b: '', c: '', d: 0, e: NaN })
  })

  it('JSON: a field without a value is left out, a number that is not one is null', async () => {
    request.mockResolvedValue(reply(200, { code: 0 }))
    await sendLegacy({ path: 'po_applet/addConsigner', json: true }, { companyid: undefined, userId: Number('abc'), name: '', n: 3, none: null })
    const sent = request.mock.calls[0]![0]
    expect(sent).toMatchObject({ url: '/vexo-api/po_applet/addConsigner', method: 'POST', header: { 'Content-Type': 'application/json' } })
    expect(sent.data).toBe('{"userId":null,"name":"","n":3}')
    expect(jsonText({ nested: { x: Infinity } })).toBe('{"nested":{"x":null}}')
  })

  it('form operations post under the form type to their paths; registerCode stands under the base', async () => {
    request.mockResolvedValue(reply(200, { code: 0, result: { userId: 521 } }))
    await askLegacy('registerCode', { phone: '13511112222', password: '123', verifyCode: '123456', openId: '', invitationCode: 'X' })
    await askLegacy('verify', { userPhone: '13511112222', verifyCode: '123456' })
    expect(request.mock.calls.map(([o]) => [o.url, o.header])).toEqual([
      ['/vexo-api/api/registerCode', { 'Content-Type': 'application/x-www-form-urlencoded' }],
      ['/vexo-api/po_applet/verify', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ])
    expect(Object.entries(legacyCatalogue).filter(([, e]) => e.json).map(([n]) => n)).toEqual(['addAppletOrder', 'addConsigner', 'addConsignee'])
  })
})

describe('older envelope', () => {
  type Row = [name: string, status: number, body: unknown, outcome: Record<string, unknown>]
  const rows: Row[] = [
    ['code 0', 200, { code: 0, msg: 'ok', result: { a: 1 } }, { status: 'accepted', result: { a: 1 } }],
    ['code "0"', 200, { code: '0', result: 'x' }, { status: 'accepted', result: 'x' }],
    ['code 404 at HTTP 200', 200, { code: 404, msg: '订单不存在' }, { status: 'refused', code: 404, message: '订单不存在' }],
    ['code 500 at HTTP 200', 200, { code: 500, msg: '' }, { status: 'refused', code: 500, message: '操作失败，请稍后重试' }],
    ['HTTP 500 saying code 0', 500, { code: 0, result: 1 }, { status: 'refused', code: 0 }],
    ['HTTP 500 without envelope', 500, 'Internal Server Error', { status: 'refused', message: '操作失败，请稍后重试' }],
    ['code missing', 200, { msg: 'x' }, { status: 'unknown', message: '网络异常，结果未知，请刷新后查看' }],
    ['HTTP 200 without envelope', 200, '<html>gateway</html>', { status: 'unknown' }],
    ['no answer', 0, '', { status: 'failed' }],
  ]
  it.each(rows)('%s', (_name, status, body, outcome) => {
    expect(readLegacy(reply(status, body))).toMatchObject(outcome)
  })

  it('reads the openid out of its JSON text; unreadable text gives none', () => {
    expect(readOpenIdText(JSON.stringify({ openid: 'o1' }))).toEqual({ openid: 'o1' })
    expect(readOpenIdText('{oops')).toEqual({ openid: '' })
    expect(readOpenIdText(null)).toEqual({ openid: '' })
  })

  it('older upload: code 0 with urls gives the first address, anything else none', () => {
    expect(readLegacyUpload(reply(200, '{"code":0,"urls":["/u/a.png"]}'))).toBe('/u/a.png')
    expect(readLegacyUpload(reply(200, '{"code":"0","urls":[]}'))).toBeNull()
    expect(readLegacyUpload(reply(200, '{"code":1,"urls":["/u/a.png"]}'))).toBeNull()
    expect(readLegacyUpload(reply(200, 'not json'))).toBeNull()
    expect(readLegacyUpload(reply(0, ''))).toBeNull()
  })
})

describe('older login state in storage', () => {
  const user = { userId: 521, weChatId: 'wx-1', isPartner: 0, account: '13511112222' }

  function fill() {
    setStorageSync('gUserInfo', { id: 'c1' })
    setStorageSync('openid', 'o-app')
    setStorageSync('token', 't')
    for (const key of ['sender', 'city_receiver', 'insurance', 'serveInfo', 'query_region']) setStorageSync(key, { key })
  }

  it("the writer keeps the customer's keys, removes the older ones and writes user in order", () => {
    const state = initialLegacyLoginState()
    bindLegacyLoginState(state)
    fill()
    writeLegacyLoginState(loginFields(user, 2, user.weChatId))
    expect(Object.keys(JSON.parse(getStorageSync<string>('user') as string))).toEqual(['isWxPhone', 'uid', 'weChatId', 'userInfo', 'isPartner'])
    expect(state).toMatchObject({ isWxPhone: 2, uid: 521, weChatId: 'wx-1', userInfo: user, isPartner: 0 })
    expect(Object.keys(localStorage).sort()).toEqual(['gUserInfo', 'openid', 'token', 'user'])
  })

  it('the cleanup after an older order keeps user and the customer, and without user touches nothing', async () => {
    fill()
    await expect(cleanupAfterLegacyOrder()).resolves.toBe(false)
    expect(getStorageSync('sender')).toEqual({ key: 'sender' })

    const text = JSON.stringify({ isWxPhone: 2, uid: 521 })
    setStorageSync('user', text)
    await expect(cleanupAfterLegacyOrder()).resolves.toBe(true)
    expect(getStorageSync('user')).toBe(text)
    expect(Object.keys(localStorage).sort()).toEqual(['gUserInfo', 'openid', 'token', 'user'])
  })
})
