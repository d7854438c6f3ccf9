/*
 * Checks real-name certification from the shape of the ID number up to the whole submission. The
 * pure rules are tested by themselves first: the number's pattern, the order of the form checks,
 * and the merging of an answer into the customer record. The submission then runs against a fake
 * request function and mocked callbacks, which show whether a record was committed, which messages
 * appeared and whether the page was left.
 */
import { describe, expect, it, vi } from 'vitest'
import { FALLBACK_MESSAGE } from '@/common/net/answer'
import { fakeAsk } from '@/testing/fake-ask'
import { MINE_TAB, certificationCheck, certifiedRecord, isIdNumber, submitCertification } from './authentication'

describe('ID-number rule', () => {
  // The patterns are anchored and check positions, not real dates. In the 18-character form the
  // seventh character starts the year and must be 1 to 9, so 0985 fails. Months run from 00 to 12
  // and days from 00 to 31, which is why 0000 passes while month 13 and day 32 fail.
  it.each<[string, string, boolean]>([
    ['18 characters with a digit last', '440304198503120018', true],
    ['18 with a capital X last', '44030419850312001X', true],
    ['18 with a lower-case x last', '44030419850312001x', false],
    ['18 whose year begins with 0', '440304098503120018', false],
    ['18 starting with 0', '040304198503120018', false],
    ['18 with month 13', '440304198513120018', false],
    ['18 with day 32', '440304198503320018', false],
    ['18 with month and day 00 (the shape only)', '440304198500000018', true],
    ['15 digits', '440304850312001', true],
    ['15 with month 13', '440304851312001', false],
    ['15 with month and day 00', '440304850000001', true],
    ['15 with a letter', '44030485031200X', false],
    ['16 characters', '4403041985031200', false],
    ['17 characters', '44030419850312001', false],
    ['a leading blank', ' 440304198503120018', false],
    ['a trailing blank', '440304198503120018 ', false],
    ['empty', '', false],
  ])('%s: %s', (_, value, ok) => {
    expect(isIdNumber(value)).toBe(ok)
  })
})

describe('certification checks', () => {
  // Valid as it stands, so each case breaks only what it names. The blanks around the name are
  // deliberate: the check trims only to see whether anything is left.
  const good = { sfzUrl: '/plrapi/oss/file/a.png', username: ' 张三 ', userId: '440304198503120018' }
  it.each<[string, Partial<typeof good>, string | null]>([
    ['no picture and a name of blanks: the picture first', { sfzUrl: '', username: '   ' }, '请上传身份证'],
    ['a picture and a name of blanks', { username: '   ' }, '请填写用户姓名'],
    ['a wrong ID number', { userId: '44030419850312001x' }, '请输入正确身份证号码'],
    ['a name with blanks around it passes', {}, null],
  ])('%s', (_, change, message) => {
    expect(certificationCheck({ ...good, ...change })).toBe(message)
  })
})

describe('the record of a certification answer', () => {
  const current = { id: '7', phone: '13700137000', userPwd: 'pbkdf2-sha256$1$a$b', idcard: '' }
  it('lays the answer over the current record, keeping what it leaves out', () => {
    // Ids are compared as text, so the number 7 matches '7', and the answer's own value then
    // replaces it. The phone and userPwd survive because the answer leaves them out; an empty
    // grade still counts as a value and is laid over.
    expect(certifiedRecord(current, { id: 7, idcard: '440304198503120018', grade: '' })).toEqual({
      ...current,
      id: 7,
      idcard: '440304198503120018',
      grade: '',
    })
  })
  // Null tells the caller to commit nothing. A record without an id is turned down as well, since
  // it can't be matched to the current customer.
  it.each<[string, unknown]>([
    ['a text result', '认证成功'],
    ['another customer', { id: '8', idcard: '440304198503120018' }],
    ['a record without id', { idcard: '440304198503120018' }],
    ['nothing', null],
  ])('keeps the record for %s', (_, result) => {
    expect(certifiedRecord(current, result)).toBeNull()
  })
})

describe('the certification submission', () => {
  const customer = { id: '7', phone: '13800138000', userPwd: 'kept' }
  const form = { sfzUrl: '/plrapi/oss/file/a.png', username: '张三', userId: '440304198503120018' }
  const submit = async (answer: unknown) => {
    const fake = fakeAsk({ certification: answer })
    // The mocked leave only records its callback, so the relaunch happens when a test calls that
    // callback itself.
    const deps = { ask: fake.ask, customer: () => customer, toast: vi.fn(), commit: vi.fn(), leave: vi.fn(), relaunch: vi.fn() }
    await submitCertification(form, deps)
    return { fake, deps, titles: deps.toast.mock.calls.map(([o]) => o.title) }
  }

  it("commits the answer's record over the current one and leaves for the mine tab", async () => {
    const { fake, deps, titles } = await submit({ code: 200, result: { id: '7', idcard: form.userId } })
    expect(fake.sent('certification')).toEqual([{ customerId: '7', idcard: form.userId, img: form.sfzUrl, realName: '张三' }])
    // The answer holds just the id and the ID number; the phone and userPwd come from the current
    // customer.
    expect(deps.commit).toHaveBeenCalledWith({ ...customer, idcard: form.userId })
    expect(titles).toEqual(['提交成功'])
    const [go, ms] = deps.leave.mock.calls[0]!
    expect(ms).toBe(250)
    go()
    expect(deps.relaunch).toHaveBeenCalledWith(MINE_TAB)
  })

  // An accepted answer whose record does not fit is treated like a refusal: its message is shown,
  // or the fallback when that is empty. A failed request returns earlier and shows no toast from
  // here.
  it.each<[string, unknown, string[]]>([
    ["another customer's record", { code: 200, message: '', result: { id: '8' } }, [FALLBACK_MESSAGE]],
    ['a text for a record', { code: 200, message: '已认证', result: 'ok' }, ['已认证']],
    ['a refusal', { code: 500, message: '身份证号码有误' }, ['身份证号码有误']],
    ['a failed request', new Error('offline'), []],
  ])('%s commits nothing and stays', async (_, answer, toasts) => {
    const { deps, titles } = await submit(answer)
    expect(titles).toEqual(toasts)
    expect(deps.commit).not.toHaveBeenCalled()
    expect(deps.leave).not.toHaveBeenCalled()
  })
})
