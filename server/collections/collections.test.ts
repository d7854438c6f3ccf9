// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { TestCaller } from '../testing/test-caller'
import { useTestServer } from '../testing/test-helpers'
import { COLLECTION_LIMIT } from './collections'

const server = useTestServer({ testRoutes: true, clock: false })

describe('collection amount check', () => {
  // Sends the fields form-encoded, so each value reaches the operation as text. A refused amount
  // still answers HTTP 200, and the verdict is the code inside the envelope. That is why the
  // status is asserted here once and the table below lists envelope codes.
  async function check(fields: Record<string, string>) {
    const res = await new TestCaller(server.app).send('/plrapi/customerInfo/checkCollectionAmount', {
      method: 'POST',
      body: new URLSearchParams(fields),
    })
    expect(res.status).toBe(200)
    return (await res.json()) as { code: number; message: string }
  }
  const region = { province: '广东省', city: '深圳市', area: '南山区' }

  // The operation checks the amount's form, then the region, then the limit, and returns the first
  // problem. The limit itself passes because only a larger amount is refused. Adding 0.01 gives
  // 50000.01, which still has two decimals and so gets as far as the limit check.
  it.each([
    ['1200', region, 200, ''],
    ['0.5', region, 200, ''],
    [String(COLLECTION_LIMIT), region, 200, ''],
    ['', region, 500, '请输入代收货款金额'],
    ['0', region, 500, '代收货款金额格式不正确'],
    ['-5', region, 500, '代收货款金额格式不正确'],
    ['12.345', region, 500, '代收货款金额格式不正确'],
    ['abc', region, 500, '代收货款金额格式不正确'],
    [String(COLLECTION_LIMIT + 0.01), region, 500, `代收货款金额不能超过${COLLECTION_LIMIT}元`],
    ['100', { province: '', city: '', area: '' }, 500, '请先选择收货地址'],
    ['100', { province: '西藏自治区', city: '拉萨市', area: '城关区' }, 500, '西藏自治区暂不支持代收货款'],
    // the region as the region table names it, whatever the spelling that reaches the stand-in
    ['100', { province: '西藏', city: '拉萨市', area: '城关区' }, 500, '西藏自治区暂不支持代收货款'],
    ['100', { province: ' 新\u200b疆\ufeff', city: '乌鲁木齐', area: '天山区' }, 500, '新疆维吾尔自治区暂不支持代收货款'],
    ['100', { province: '火星省', city: '深圳市', area: '南山区' }, 500, '收货地址有误，请重新选择'],
    ['100', { province: '广东省', city: '拉萨市', area: '城关区' }, 500, '收货地址有误，请重新选择'],
    ['100', { province: '广东', city: '深圳', area: '南山区' }, 200, ''],
  ])('amount %j to %o answers %i %j', async (amount, where, code, message) => {
    const answer = await check({ amount, ...where })
    expect(answer.code).toBe(code)
    // An empty message marks an accepted row, whose own success text is not compared.
    if (message) expect(answer.message).toBe(message)
  })
})
