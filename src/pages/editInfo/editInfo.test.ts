/*
 * Drives the profile save with a canned server answer and mock callbacks, then checks what was
 * sent, shown and written back. Each case runs `save`, which calls saveProfile once with the same
 * form. The last test covers the two sex conversions alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeAsk } from '@/testing/fake-ask'
import { saveProfile, sexCode, sexLabel } from './editInfo'

describe('the profile save', () => {
  const customer = { id: '7', customerName: '旧名', sex: '1', headImgUrl: '/uploads/old.png' }
  const form = { customerName: '新名', sex: '女', headImgUrl: '/uploads/new.png' }
  const save = async (answer: unknown) => {
    const fake = fakeAsk({ customerEdit: answer })
    const deps = { ask: fake.ask, customer: () => customer, modal: vi.fn(), commit: vi.fn(), leave: vi.fn(), back: vi.fn() }
    await saveProfile(form, deps)
    return { fake, deps, shown: deps.modal.mock.calls.map(([o]) => o.content) }
  }

  it('sends name, sex code and avatar together; the record takes them and the page goes back', async () => {
    const { fake, deps, shown } = await save({ code: 200, result: '' })
    expect(fake.sent('customerEdit')).toEqual([{ id: '7', status: '3', sex: '2', customerName: '新名', headImgUrl: '/uploads/new.png' }])
    expect(shown).toEqual(['修改成功!'])
    // The untouched fields of the old record are kept, while sex is stored as the code "2", not as
    // the label 女.
    expect(deps.commit).toHaveBeenCalledWith({ ...customer, sex: '2', customerName: '新名', headImgUrl: '/uploads/new.png' })
    expect(deps.leave).toHaveBeenCalledWith(deps.back, 500)
  })

  it.each<[string, unknown, string[]]>([
    ['a refusal shows its message', { code: 500, message: '昵称不可用' }, ['昵称不可用']],
    ['a failed request shows nothing more', new Error('offline'), []],
  ])('%s and keeps the record', async (_, answer, shown) => {
    const run = await save(answer)
    // A failed outcome returns before any modal, so the list is empty; a refusal shows the
    // server's text and returns before the commit.
    expect(run.shown).toEqual(shown)
    expect(run.deps.commit).not.toHaveBeenCalled()
    expect(run.deps.leave).not.toHaveBeenCalled()
  })

  it('reads the sex code both ways, anything else as none', () => {
    expect([1, '2', '0', null].map(sexLabel)).toEqual(['男', '女', '', ''])
    expect(['男', '女', ''].map(sexCode)).toEqual(['1', '2', ''])
  })
})
