/*
 * Checks the enterprise authentication logic without mounting a page. Raw audit states go through
 * reviewState into reviewView, which decides what is locked, shown and offered. A saved record is
 * turned into form fields, and the form is checked field by field. The submission runs against a
 * fake ask with spies for the toast and the loading mask, so both the request and what the
 * customer sees can be compared.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeAsk } from '@/testing/fake-ask'
import { enterpriseCheck, reviewState, reviewView, savedAuthentication, submitEnterprise } from './index'

describe('review states', () => {
  // Numbers and text must give the same view, and 0 must not be taken for an empty value although
  // it is falsy. An unknown state such as "9" falls back to the view of nothing saved.
  it.each<[unknown, boolean, boolean, string | null, string]>([
    ['', false, true, null, 'active'],
    [undefined, false, true, null, 'active'],
    [0, true, false, '审核中', 'grey'],
    ['0', true, false, '审核中', 'grey'],
    ['1', true, false, '审核通过', 'none'],
    [1, true, false, '审核通过', 'none'],
    ['2', false, true, '审核失败', 'active'],
    ['9', false, true, null, 'active'],
  ])('state %j: locked %s, re-upload %s, strip %s, button %s', (state, locked, reupload, strip, button) => {
    const view = reviewView(reviewState(state))
    expect(view).toMatchObject({ locked, reupload, button })
    expect(view.strip?.label ?? null).toBe(strip)
  })

  it('gives each state of the strip its own icon', () => {
    // The non-null assertion holds because these three states each have a strip; only the empty
    // state has none.
    const icons = (['0', '1', '2'] as const).map((s) => reviewView(s).strip!.icon)
    expect(new Set(icons).size).toBe(3)
  })
})

describe('the saved authentication', () => {
  it('fills the form from a record and reads the state as text', () => {
    expect(
      savedAuthentication({
        enterpriseName: '深圳市晓雯贸易有限公司',
        personName: '李晓雯',
        creditCodes: '91440300MA5G8K2Q7X',
        businessImgs: '/x.png',
        auditStatus: 2,
        auditReason: '照片模糊',
      }),
    ).toEqual({
      auditStatus: '2',
      businessName: '深圳市晓雯贸易有限公司',
      bossName: '李晓雯',
      businessCode: '91440300MA5G8K2Q7X',
      businessLicense: '/x.png',
      failReasonContent: '照片模糊',
    })
  })
  // Each inner array is one argument list, so the last case passes an empty array. A list is not a
  // record and counts as nothing saved, just like the service's plain text.
  it.each([['暂无认证信息'], [''], [null], [[]]])('is none for %j', (result) => {
    expect(savedAuthentication(result)).toBeNull()
  })

  it('asks for the fields in order; blanks count as filled', () => {
    const form = { businessName: ' ', bossName: ' ', businessCode: ' ', businessLicense: '/x.png' }
    expect(enterpriseCheck(form)).toBeNull()
    // Two fields are empty here and the earlier one is named, so the order of the checks decides
    // the message.
    expect(enterpriseCheck({ ...form, businessName: '', businessLicense: '' })).toBe('企业名称不能为空')
    expect(enterpriseCheck({ ...form, bossName: '', businessCode: '' })).toBe('法人姓名不能为空')
    expect(enterpriseCheck({ ...form, businessCode: '' })).toBe('信用代码不能为空')
    expect(enterpriseCheck({ ...form, businessLicense: '' })).toBe('请先上传营业执照')
  })
})

describe('the enterprise submission', () => {
  const form = { businessName: '某某物流', bossName: '李四', businessCode: '91440300MA5XXXXX', businessLicense: '/uploads/l.png' }
  // The customer is passed as a function because submitEnterprise asks for the id when it runs.
  // The logout case has to pass a function returning undefined; a bare undefined would bring back
  // the default customer "7".
  const submit = async (answer: unknown, customerId: () => string | undefined = () => '7') => {
    const fake = fakeAsk({ enterpriseRealName: answer })
    const deps = { ask: fake.ask, customerId, toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }
    const sent = await submitEnterprise(form, deps)
    return { sent, fake, deps, titles: deps.toast.mock.calls.map(([o]) => o.title) }
  }

  it.each<[string, unknown, boolean, string[]]>([
    ['taken: under review now', { code: 200, result: '' }, true, ['提交成功']],
    ['refused: the message', { code: 500, message: '信用代码有误' }, false, ['信用代码有误']],
    ['failed: nothing more', new Error('offline'), false, []],
  ])('%s, and the loading mask goes', async (_, answer, sent, titles) => {
    const run = await submit(answer)
    expect(run.sent).toBe(sent)
    expect(run.titles).toEqual(titles)
    expect(run.deps.showLoading).toHaveBeenCalledWith('信息提交中...')
    // Not limited to one call: once an answer is in, the mask is hidden before the toast and again
    // in the finally block.
    expect(run.deps.hideLoading).toHaveBeenCalled()
    // The request uses the service's field names, so the licence address travels as businessImgs
    // and the legal person's name as personName.
    expect(run.fake.sent('enterpriseRealName')).toEqual([
      { customerId: '7', businessImgs: form.businessLicense, creditCodes: form.businessCode, enterpriseName: form.businessName, personName: form.bossName },
    ])
  })

  it('sends nothing after a logout', async () => {
    // The fake would accept the request, so the false result comes from the missing id, before
    // anything is sent.
    const run = await submit({ code: 200 }, () => undefined)
    expect(run.sent).toBe(false)
    expect(run.fake.sent('enterpriseRealName')).toEqual([])
  })
})
