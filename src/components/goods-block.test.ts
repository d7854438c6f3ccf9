// The goods block's differences between its hosts: how the services report lands in the
// draft and on the row, and which phone the overload notice names.
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { initialDraft } from '@/store'
import type { OrderServiceFee } from '@/store/types'
import { useGoodsBlock, type GoodsBlockOptions } from './goods-block'

/**
 * `vi.mock` is moved above the imports, so the mock function it uses must be created by
 * `vi.hoisted` to exist by then.
 */
const modal = vi.hoisted(() => vi.fn(() => Promise.resolve({ confirm: true, cancel: false })))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), showModal: modal }))

/**
 * The entries carry no `id`, so `unique` falls back to comparing `serviceType`.
 */
const entry = (serviceType: number, serviceName: string) =>
  ({ serviceId: `s${serviceType}`, serviceType, totalMultipleAdd: '', serviceName, belongingTo: 2 }) as OrderServiceFee

function block(more: Partial<GoodsBlockOptions>) {
  const draft = reactive(initialDraft())
  const goods = useGoodsBlock({
    fields: () => draft,
    draft: () => draft,
    rows: ['weight', 'services'],
    volume: 'sheet',
    prompts: true,
    check: () => Promise.resolve(),
    ...more,
  })
  return { draft, goods }
}

describe('the goods block', () => {
  it.each([
    ['as reported', {}, 3, '纸质回单', '纸质回单'],
    ['one entry per service type', { dedupeServices: true }, 2, '纸质回单', '纸质回单'],
    ['following the draft', { servicesFollowDraft: true }, 3, '纸质回单', ''],
  ])('keeps the services %s', (_, options, kept, shown, afterReplaced) => {
    const { draft, goods } = block(options)
    // Service types 1, 1 and 2 go in: three entries stay as reported, and two stay when the
    // repeated type 1 is dropped.
    goods.zzfwConfirm({ hxStr: '纸质回单', arr: [entry(1, '纸质回单'), entry(1, '纸质回单'), entry(2, '等通知放货')] })
    expect(draft.orderServiceFeeList).toHaveLength(kept)
    expect(goods.zzfwValue.value).toBe(shown)
    // a party change elsewhere empties the draft's list
    draft.orderServiceFeeList = []
    // The new empty array is not the list that was confirmed, so with `servicesFollowDraft` the
    // text goes blank; otherwise the last confirmed text remains.
    expect(goods.zzfwValue.value).toBe(afterReplaced)
    goods.clearServices()
    expect(goods.zzfwValue.value).toBe('')
  })

  it('tells of an overload only in dedicated mode above the load, with the phone its host gives', () => {
    const mode = { value: 0 }
    // The mode is passed as a function and read at each check, so changing `mode.value` later
    // takes effect without a new block.
    const { draft, goods } = block({ overload: { mode: () => mode.value, load: () => 3000, phone: '400-XXX-X688' } })
    draft.productWeight = '3000.5'
    goods.getproductVolume()
    expect(modal).not.toHaveBeenCalled()
    mode.value = 1
    // Exactly the load is no overload, as the comparison is strict: 3000 > 3000 is false, 3000.5 >
    // 3000 is true.
    draft.productWeight = '3000'
    goods.getproductVolume()
    expect(modal).not.toHaveBeenCalled()
    draft.productWeight = '3000.5'
    goods.getproductVolume()
    // The `$` in the pattern requires the notice to end with the host's phone.
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: expect.stringMatching(/（电话）400-XXX-X688$/) }))
    // without an overload option the weight is never checked
    modal.mockClear()
    const plain = block({})
    plain.draft.productWeight = '99999'
    plain.goods.getproductVolume()
    expect(modal).not.toHaveBeenCalled()
  })
})
