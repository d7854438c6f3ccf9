/*
 * Checks the wallet's logic without mounting a page: the card figures, the offer texts, the poll
 * after a payment, the copy into the customer record, the payment itself and the load on show.
 * Network answers come from `fakeAsk` or hand-made outcomes, and the side effects are mocks, so
 * each case reads its result from the calls they received. The timing cases run on fake timers and
 * count requests over an exact span. The payment and poll cases belong together: `payRecharge`
 * hands back the running poll on success and null when no poll was started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeAsk } from '@/testing/fake-ask'
import type { Outcome } from '@/common/net/answer'
import { chosenOf, offerTitle, payRecharge, pollRecharge, rechargePath, showWallet, takeRecorded, walletCard, PENDING_MESSAGE, PAY_CLOSED, type RecordedMember } from './wallet'

const WALLET = { balance: 12.5, commissionSum: 30, commissionWithdrawable: 20, commissionToBeRecorded: 10 }

describe('the wallet card', () => {
  it.each([
    ['a partner with the record', { isPartner: 1 }, WALLET, { partner: true, balance: 12.5, commissionSum: 30, commissionWithdrawable: 20, commissionToBeRecorded: 10 }],
    ['a partner (text flag) before it, or after a load that did not land', { isPartner: '1' }, null, { partner: true, balance: '' }],
    ['a partner whose record has no balance', { isPartner: 1 }, { commissionSum: 30 }, { partner: true, balance: 0 }],
    ['a plain customer with the record', { isPartner: 0 }, WALLET, { partner: false, balance: 12.5 }],
    ['a plain customer before it', {}, {}, { partner: false, balance: '' }],
    ['a balance of 0', { isPartner: 0 }, { balance: 0 }, { partner: false, balance: 0 }],
  ])('%s', (_, user, wallet, card) => {
    // `toMatchObject` compares just the listed keys, so a row may leave out figures it makes no
    // claim about. The rows separate an empty balance (no record yet) from 0 (a record without a
    // balance, or with a real 0).
    expect(walletCard(user, wallet)).toMatchObject(card)
    // The match above would pass with extra keys, so the absence of commission figures for a plain
    // customer needs its own check.
    if (!card.partner) expect(walletCard(user, wallet)).not.toHaveProperty('commissionSum')
  })

  it('titles an offer and names the exact mini-program path', () => {
    const offer = { id: 7, amount: 500, giftAmount: 50 }
    expect(offerTitle(offer)).toBe('充500元送50元')
    // The offer's `amount`, `giftAmount` and `id` become `rechargeAmount`, `giveMoney` and
    // `ruleId`, the same names the `query` of the payment cases below carries.
    expect(rechargePath(chosenOf(offer))).toBe('pages/myWallet/myWallet?rechargeAmount=500&giveMoney=50&ruleId=7')
  })
})

type Answer = Outcome<RecordedMember>
const accepted = (result: RecordedMember): Answer => ({ status: 'accepted', result, code: 200, message: '' })
/**
 * An answer that is neither an error nor a success: the poll has to go on after it.
 */
const refused: Answer = { status: 'refused', code: 202, message: '充值处理中' }

describe('the poll of the recharge record', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** answers in the order given, each after `delays[i]` ms */
  function checker(answers: Answer[], delays: number[] = []) {
    // Counts sends, not answers, so a slow early request keeps its own answer and delay even when
    // later ones overtake it.
    let n = 0
    return vi.fn(() => {
      const i = n++
      // Past the end of the list the last answer repeats, so a single entry can serve a poll of
      // any length.
      const answer = answers[Math.min(i, answers.length - 1)]!
      return new Promise<Answer>((resolve) => setTimeout(() => resolve(answer), delays[i] ?? 0))
    })
  }

  it('sends every 300 ms on time, ignores other codes and failures, and lands the first 200 once', async () => {
    // The first send goes out at 300 ms and would answer at 1300, the second fails at 600, the
    // third succeeds at 900. The fourth answer would show up in `recorded` if a send followed the
    // success.
    const check = checker([refused, { status: 'failed' }, accepted({ grade: '0', orderDiscount: 98 }), accepted({ grade: 'x' })], [1000, 0, 0, 0])
    const recorded = vi.fn()
    const poll = pollRecharge(check, { recorded, gaveUp: vi.fn() })
    await vi.advanceTimersByTimeAsync(950)
    // the first has not answered, yet three went out
    expect(check).toHaveBeenCalledTimes(3)
    expect(recorded).toHaveBeenCalledTimes(1)
    expect(recorded).toHaveBeenCalledWith({ grade: '0', orderDiscount: 98 })
    expect(poll.running).toBe(false)
    // Runs past 1300 ms, when the slow first answer lands on a poll that has already ended; it
    // must neither restart the sending nor report again.
    await vi.advanceTimersByTimeAsync(3000)
    expect(check).toHaveBeenCalledTimes(3)
    expect(recorded).toHaveBeenCalledTimes(1)
  })

  it('two 200s that answer together reload once', async () => {
    // Sent at 300 and 600 ms with delays of 500 and 200, both requests answer at 800 ms, so the
    // second success meets a poll the first has just finished.
    const check = checker([accepted({ grade: '1' })], [500, 200])
    const recorded = vi.fn()
    pollRecharge(check, { recorded, gaveUp: vi.fn() })
    await vi.advanceTimersByTimeAsync(800)
    expect(recorded).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['leaving the page', true],
    ['the bound', false],
  ])('%s stops it', async (_, leave) => {
    const check = checker([refused])
    const on = { recorded: vi.fn(), gaveUp: vi.fn() }
    const poll = pollRecharge(check, on)
    await vi.advanceTimersByTimeAsync(3000)
    if (leave) poll.stop()
    await vi.advanceTimersByTimeAsync(60_000)
    const sent = check.mock.calls.length
    await vi.advanceTimersByTimeAsync(10_000)
    expect(check.mock.calls.length).toBe(sent)
    // One send per 300 ms: 3000 / 300 = 10 before leaving, and 60 000 / 300 = 200 up to the bound.
    // The further 10 seconds above prove that the count stands still.
    expect(sent).toBe(leave ? 10 : 200)
    // Giving up is reported when the bound is reached, not when the page stops the poll itself.
    expect(on.gaveUp).toHaveBeenCalledTimes(leave ? 0 : 1)
    expect(on.recorded).not.toHaveBeenCalled()
  })
})

describe('a recorded recharge into the customer record', () => {
  // A function rather than a constant, because `takeRecorded` changes the record in place and the
  // comparison needs an untouched copy.
  const me = () => ({ id: '7', grade: '1', orderDiscount: 95, customerName: '甲' })
  it.each<[string, unknown, Record<string, unknown>]>([
    ['both', { grade: '2', orderDiscount: 90 }, { grade: '2', orderDiscount: 90 }],
    ['the grade only', { grade: '2' }, { grade: '2', orderDiscount: 95 }],
    ['neither', {}, { grade: '1', orderDiscount: 95 }],
    ['no record', null, { grade: '1', orderDiscount: 95 }],
  ])('an answer with %s copies only what it has', (_, result, after) => {
    const user = me()
    takeRecorded(user, result)
    expect(user).toEqual({ ...me(), ...after })
  })

  it('changes nothing after a logout', () => {
    const visitor = {}
    takeRecorded(visitor, { grade: '2' })
    expect(visitor).toEqual({})
  })
})

describe('the mini-program recharge', () => {
  const payArgs = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wx1', signType: 'RSA', paySign: 's' }
  const query = { rechargeAmount: '500', giveMoney: '50', ruleId: '7' }

  // `pay` resolves by default; a case passes a rejecting one to play a payment the customer
  // closed. The `timers` in the returned deps never fire, so a poll started here stays running
  // without sending anything.
  function deps(envelopes: Parameters<typeof fakeAsk>[0], pay: () => Promise<unknown> = async () => ({})) {
    const { ask, calls } = fakeAsk(envelopes)
    const d = {
      ask,
      customerId: () => 'c1',
      openid: () => 'oX',
      requestPayment: vi.fn(pay),
      toast: vi.fn(),
      closeSheet: vi.fn(),
      recorded: vi.fn(),
      timers: { every: () => ({ cancel() {} }), later: () => ({ cancel() {} }) },
    }
    return { d, calls }
  }

  it('sends the query and the stored openid, pays with the parameters as text, then polls', async () => {
    const { d, calls } = deps({ rechargePayment: { code: 200, result: { data: JSON.stringify(payArgs), orderNum: 'CZ1' } } })
    const poll = await payRecharge(query, d)
    // The page's query names change on the way out: `rechargeAmount` is sent as `rechargeMoney`,
    // while the amounts stay texts.
    expect(calls.rechargePayment).toHaveBeenCalledWith({ giveMoney: '50', id: 'c1', openId: 'oX', rechargeMoney: '500', ruleId: '7' })
    // The answer carries the parameters as a JSON string in `data`; the payment must receive the
    // parsed object.
    expect(d.requestPayment).toHaveBeenCalledWith(payArgs)
    expect(d.closeSheet).toHaveBeenCalled()
    expect(d.toast).toHaveBeenCalledWith({ title: '支付成功', icon: 'success', duration: 2000 })
    expect(poll?.running).toBe(true)
  })

  it.each([
    ['a refusal', { code: 500, message: '充值活动不存在' }, '充值活动不存在'],
    ['unreadable parameters', { code: 200, message: '参数异常', result: { data: 'not json', orderNum: 'CZ1' } }, '参数异常'],
  ])('%s toasts the message and starts no payment', async (_, envelope, message) => {
    // The second row has code 200, so it fails at parsing `data` rather than at the status, and
    // still ends with the envelope's message.
    const { d } = deps({ rechargePayment: envelope })
    expect(await payRecharge(query, d)).toBeNull()
    expect(d.toast).toHaveBeenCalledWith({ title: message, icon: 'none', duration: 2000 })
    expect(d.requestPayment).not.toHaveBeenCalled()
  })

  it('a closed payment toasts its text and polls nothing', async () => {
    const { d } = deps({ rechargePayment: { code: 200, result: { data: JSON.stringify(payArgs), orderNum: 'CZ1' } } }, () => Promise.reject(new Error('cancel')))
    expect(await payRecharge(query, d)).toBeNull()
    expect(d.toast).toHaveBeenCalledWith({ title: PAY_CLOSED, icon: 'none', duration: 2000 })
  })

  it('the bound tells the customer the result is being confirmed', async () => {
    vi.useFakeTimers()
    const { d } = deps({ rechargePayment: { code: 200, result: { data: JSON.stringify(payArgs), orderNum: 'CZ1' } }, selectRechargeRecord: { code: 202, message: '充值处理中' } })
    // Clearing `timers` drops the inert pair, so the poll runs on the global timers, which are
    // faked here.
    await payRecharge(query, { ...d, timers: undefined })
    // One second beyond the 60-second bound. The success toast came earlier, hence the check of
    // the last call below.
    await vi.advanceTimersByTimeAsync(61_000)
    expect(d.toast).toHaveBeenLastCalledWith({ title: PENDING_MESSAGE, icon: 'none', duration: 2000 })
    vi.useRealTimers()
  })
})

describe('the wallet on show', () => {
  const setup = (loggedIn: boolean) => {
    const fake = fakeAsk({
      getMyWallet: { code: 200, result: { balance: 12 } },
      rechargeList: [{ code: 500, message: '活动已结束' }],
    })
    const deps = {
      ask: fake.ask,
      customerId: () => '7',
      loggedIn: () => loggedIn,
      toast: vi.fn(),
      later: vi.fn(),
      back: vi.fn(),
      showWallet: vi.fn(),
      showOffers: vi.fn(),
    }
    return { fake, deps }
  }

  it('asks a visitor to log in and goes back 1.5 s later, asking nothing', () => {
    const { fake, deps } = setup(false)
    showWallet(deps)
    expect(deps.toast).toHaveBeenCalledWith({ title: '请先登录', icon: 'none', duration: 1500 })
    // `later` is a mock that never runs its callback, so the check is on the delay and on `back`
    // being handed over.
    expect(deps.later).toHaveBeenCalledWith(1500, deps.back)
    expect(fake.sent('getMyWallet')).toEqual([])
  })

  it("loads a customer's wallet and the offers, each answer on its own", async () => {
    const { fake, deps } = setup(true)
    showWallet(deps)
    // `showWallet` returns nothing to await. The refused offers produce the toast, which serves as
    // the sign that the answers have come in.
    await vi.waitFor(() => expect(deps.toast).toHaveBeenCalled())
    expect(fake.sent('getMyWallet')).toEqual([{ customerId: '7' }])
    expect(deps.showWallet).toHaveBeenCalledWith({ balance: 12 })
    // The refused offers leave the list untouched, while the wallet's own answer was shown all the
    // same.
    expect(deps.showOffers).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledWith({ title: '活动已结束', icon: 'none' })
  })
})
