/*
 * Drives one sender or receiver form through its public methods, with dependencies stubbed by
 * `setup`, and reads the outcome from `form.state` or the stubs' recorded calls. Region choices
 * start a street request that is not awaited, so tests that look at the list wait with `flush`.
 * Submitting runs the local checks, stores the party, saves it through `askLegacy` and moves on
 * only if that save is accepted.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPartyForm, type PartyDeps } from './party'
import type { Side } from './handoff'
import { createSubmitOnce } from '@/composables/submit-once'

const reply = (statusCode: number, data: unknown) => ({ statusCode, header: {}, data, errMsg: '' })

/**
 * Builds a fresh form per call; an entry in `over` replaces the whole stub. The `later` given to
 * `createSubmitOnce` runs its callback at once, so no real delay is involved.
 */
function setup(side: Side, over: Partial<PartyDeps> = {}) {
  const deps: PartyDeps = {
    askLegacy: vi.fn(async () => ({ status: 'accepted', result: null })) as never,
    streets: vi.fn(async () => reply(200, ['粤海街道'])),
    uid: () => 520,
    account: () => '13800138000',
    companyid: () => undefined,
    prefill: () => null,
    choosePoint: async () => ({ latitude: 22.5, longitude: 113.9 }),
    geocode: async () => ({ province: '广东省', city: '东莞市', district: '', recommend: '松山湖' }),
    toast: vi.fn(),
    modal: vi.fn(),
    handOn: { store: vi.fn(), post: vi.fn(), go: vi.fn(), once: createSubmitOnce({ later: (_ms: number, fn: () => void) => fn() }) },
    ...over,
  }
  return { deps, form: createPartyForm(side, deps) }
}
/**
 * A zero timeout fires after the pending promise callbacks, by which time `getStree` has handled a
 * resolved answer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('party form', () => {
  // Status 0 makes `getStree` return before it touches the list, so 'before' survives; an empty
  // list or an error status falls back to '其他'.
  it.each([
    ['200 ["a"]', reply(200, ['a']), ['a']],
    ['200 []', reply(200, []), ['其他']],
    ['500', reply(500, 'x'), ['其他']],
    ['no answer', reply(0, ''), ['before']],
  ])('streets %s', async (_name, answer, list) => {
    const { form } = setup('sender', { streets: async () => answer })
    form.state.array = ['before']
    form.bindPacsChange(['广东省', '深圳市', '南山区'])
    await flush()
    expect(form.state.array).toEqual(list)
  })

  it('drops a street list for a region no longer chosen', async () => {
    let first!: (v: ReturnType<typeof reply>) => void
    const streets = vi
      .fn()
      .mockImplementationOnce(() => new Promise((r) => (first = r)))
      .mockResolvedValueOnce(reply(200, ['新']))
    const { form } = setup('sender', { streets })
    form.bindPacsChange(['广东省', '深圳市', '南山区'])
    form.bindPacsChange(['广东省', '广州市', '天河区'])
    await flush()
    // The older request resolves last: its run is 1 while the counter stands at 2, so '旧' is
    // discarded.
    first(reply(200, ['旧']))
    await flush()
    expect(form.state.array).toEqual(['新'])
  })

  it('a map point without a district takes the city, and asks the streets for it', async () => {
    const { deps, form } = setup('sender')
    await form.choseAddr()
    expect([form.state.province, form.state.city, form.state.area, form.state.entries.address]).toEqual([
      '广东省',
      '东莞市',
      '东莞市',
      '松山湖',
    ])
    expect(deps.streets).toHaveBeenLastCalledWith({ province: '广东省', city: '东莞市', area: '东莞市' })
  })

  // Two taps give 1 and then 0, not the sender's initial '': an untouched mark and a cleared one
  // are sent differently.
  it.each([
    ['sender', 0, ''],
    ['sender', 1, 1],
    ['sender', 2, 0],
    ['receiver', 0, 0],
    ['receiver', 1, 1],
  ] as const)(
    '%s, the mark tapped %i times, sends def_address_flag %j; a clear resets it with the mark',
    async (side, taps, flag) => {
      const { deps, form } = setup(side)
      for (let i = 0; i < taps; i++) form.checkedAdd()
      Object.assign(form.state.entries, { name: '王', phone: '13600136000', address: 'T1' })
      // The receiver's checks also need a region, as they refuse while the picker hint still
      // stands.
      form.bindPacsChange(['北京市', '北京市', '朝阳区'])
      await form.formSubmit()
      expect(vi.mocked(deps.askLegacy).mock.calls[0]![1]).toMatchObject({ def_address_flag: flag })
      form.checkedAdd()
      form.reset()
      expect([form.state.checked, form.state.def_address_flag]).toEqual([false, side === 'sender' ? '' : 0])
    },
  )

  it('goes on only when the save answers code 0; a refusal shows msg and stays, the record stored', async () => {
    const askLegacy = vi.fn(async () => ({ status: 'refused', code: 1, message: '请填写联系人姓名和电话' })) as never
    const { deps, form } = setup('sender', { askLegacy })
    form.load({ backflag: '1' }, false)
    // Phone '1' passes the local checks, which only want non-empty fields, so the refusal comes
    // from the save.
    Object.assign(form.state.entries, { name: '王', phone: '1', address: 'T1' })
    await expect(form.formSubmit()).resolves.toBe(false)
    expect(deps.handOn.store).toHaveBeenCalledWith('sender', expect.objectContaining({ sname: '王' }))
    expect(deps.toast).toHaveBeenLastCalledWith({ title: '请填写联系人姓名和电话', duration: 1500 })
    expect(deps.handOn.post).not.toHaveBeenCalled()
    expect(deps.handOn.go).not.toHaveBeenCalled()
  })
})
