/*
 * Feeds hand-made completions to `readUploadReply` and compares the whole outcome, then checks the
 * address text; no request is sent. The cases cover the reader's decisions: status 0, parsing, the
 * envelope, then HTTP status and `code` together.
 */
import { describe, expect, it } from 'vitest'
import { UPLOAD_FALLBACK, readUploadReply, uploadAddress } from './upload'

/**
 * `errMsg` is read only when the status is 0; the 'x' in the HTTP error cases would surface if it
 * were used there.
 */
const reply = (statusCode: number, data: string, errMsg = '请求成功') => ({ statusCode, header: {}, data, errMsg })
const json = (v: unknown) => JSON.stringify(v)

describe('reading an upload reply', () => {
  // An address needs both HTTP 200 and `code` 200, so HTTP 500 with `code` 200 fails. When both
  // hold but `result` is empty, the fallback replaces the reply's own '上传成功', which would announce
  // a success on a failure.
  it.each<[string, ReturnType<typeof reply>, unknown]>([
    ['code 200 with an address', reply(200, json({ code: 200, result: ['/plrapi/oss/file/a.png'] })), { ok: true, url: '/plrapi/oss/file/a.png' }],
    ['code "200" as text', reply(200, json({ code: '200', result: ['/u/b.png', '/u/c.png'] })), { ok: true, url: '/u/b.png' }],
    ['code 200 with an empty result', reply(200, json({ code: 200, message: '上传成功', result: [] })), { ok: false, message: UPLOAD_FALLBACK }],
    ['a refusal with its message', reply(200, json({ code: 500, message: '请先登录', result: null })), { ok: false, message: '请先登录' }],
    ['a refusal without a message', reply(200, json({ code: 500, message: ' ' })), { ok: false, message: UPLOAD_FALLBACK }],
    ['HTTP 413 with JSON', reply(413, json({ code: 413, message: '图片大小不能超过5M' }), 'x'), { ok: false, message: '图片大小不能超过5M' }],
    ['HTTP 500 saying code 200', reply(500, json({ code: 200, result: ['/u/d.png'] }), 'x'), { ok: false, message: UPLOAD_FALLBACK }],
    ['not JSON', reply(200, '<html>bad gateway</html>'), { ok: false, message: UPLOAD_FALLBACK }],
    ['JSON that is no envelope', reply(200, '"ok"'), { ok: false, message: UPLOAD_FALLBACK }],
    ['no answer', reply(0, '', '网络连接失败，请检查网络后重试'), { ok: false, message: '网络连接失败，请检查网络后重试' }],
  ])('%s', (_, completion, outcome) => {
    expect(readUploadReply(completion)).toEqual(outcome)
  })

  it('writes the company key as the caller spells it', () => {
    expect(uploadAddress()).toBe('/plrapi/oss/upload?areaName=1&companyId=1')
    expect(uploadAddress('companyid')).toBe('/plrapi/oss/upload?areaName=1&companyid=1')
  })
})
