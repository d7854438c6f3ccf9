import { describe, expect, it, vi } from 'vitest'
import type { Reply } from '@/common/net/reply'
import { VERIFIED_FOR_MS, createPhoneChange } from './modifyPhone'

const accepted: Reply = { kind: 'accepted', result: '', message: '操作成功' }
const refused = (message: string): Reply => ({ kind: 'refused', code: 500, message })

function setUp() {
  let now = 1_000_000
  const deps = {
    verify: vi.fn(async (): Promise<Reply> => accepted),
    customerEdit: vi.fn(async (): Promise<Reply> => accepted),
    checkPhone: vi.fn((p: string) => /^1[3-9]\d{9}$/.test(p)),
    toast: vi.fn(),
    now: () => now,
  }
  return { deps, confirm: createPhoneChange(deps), later: (ms: number) => (now += ms) }
}

describe('phone change', () => {
  it('verifies the code, then saves the new number', async () => {
    const { deps, confirm } = setUp()
    expect(await confirm('7', '13512345678', '123456')).toBe(true)
    expect(deps.verify).toHaveBeenCalledWith({ userPhone: '13512345678', verifyCode: '123456' })
    expect(deps.customerEdit).toHaveBeenCalledWith({ id: '7', phone: '13512345678', status: '1' })
  })

  it('stops at a bad number, a missing code or a wrong code, saving nothing', async () => {
    const { deps, confirm } = setUp()
    expect(await confirm('7', '1351234567', '123456')).toBe(false)
    expect(await confirm('7', '13512345678', '')).toBe(false)
    expect(deps.toast).toHaveBeenLastCalledWith('请输入验证码', 1500)
    deps.verify.mockResolvedValueOnce(refused('验证码错误'))
    expect(await confirm('7', '13512345678', '000000')).toBe(false)
    expect(deps.toast).toHaveBeenLastCalledWith('验证码错误')
    expect(deps.customerEdit).not.toHaveBeenCalled()
  })

  it('after a failed save, retries only the save within the five minutes, then verifies again', async () => {
    const { deps, confirm, later } = setUp()
    deps.customerEdit.mockResolvedValueOnce(refused('该手机号已被其他账号使用'))
    expect(await confirm('7', '13512345678', '123456')).toBe(false)
    expect(deps.toast).toHaveBeenLastCalledWith('该手机号已被其他账号使用')
    deps.customerEdit.mockResolvedValueOnce({ kind: 'failed' })
    later(VERIFIED_FOR_MS - 1000)
    expect(await confirm('7', '13512345678', '123456')).toBe(false)
    expect(deps.verify).toHaveBeenCalledTimes(1)
    later(2000)
    expect(await confirm('7', '13512345678', '123456')).toBe(true)
    expect(deps.verify).toHaveBeenCalledTimes(2)
  })

  it('verifies again for another number', async () => {
    const { deps, confirm } = setUp()
    deps.customerEdit.mockResolvedValueOnce(refused('x'))
    await confirm('7', '13512345678', '123456')
    await confirm('7', '13612345678', '654321')
    expect(deps.verify).toHaveBeenCalledTimes(2)
    expect(deps.verify).toHaveBeenLastCalledWith({ userPhone: '13612345678', verifyCode: '654321' })
  })
})
