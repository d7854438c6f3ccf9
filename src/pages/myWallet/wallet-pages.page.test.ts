// The wallet pages over the stand-in: the wallet's sheet and hand-over, the month pages'
// latest answer, the income's first page, the withdrawal's outcomes.
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import type { AskHold } from '@/testing/held-ask'

const hold = vi.hoisted(() => ({ gate: null, rewrite: null, launch: vi.fn(async (_: unknown) => {}) }) as AskHold & { launch: Mock })
vi.mock('@/common/net/answer', async (orig) => (await import('@/testing/held-ask')).heldAsk(await orig(), hold))
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return {
    ...real,
    whenRuntimeReady: (fn: () => void) => fn(),
    getWechatService: () => ({ id: 'weixin', description: '微信', launchMiniProgram: hold.launch, shareCard: vi.fn(), sharePicture: vi.fn() }),
  }
})

const { default: WalletPage } = await import('./myWallet.vue')
const { default: BillsPage } = await import('../billDetail/billDetail.vue')
const { default: IncomePage } = await import('../incomeDetails/incomeDetails.vue')
const { default: CommissionPage } = await import('../commission/commission.vue')

const toastTexts = () => [...document.querySelectorAll('.app-toast')].map((t) => t.textContent)
const sentOf = (page: MountedPage, op: string) => page.sent.filter((s) => s.path.endsWith(op))

/** the month picker is loaded with its page: its first report has gone out once this holds */
async function reported(page: MountedPage, op: string) {
  // a cold load of the picker may take longer than a waitFor's default second
  await vi.waitFor(() => expect(sentOf(page, op).length).toBeGreaterThan(0), { timeout: 5000 })
  await page.settle()
}

beforeEach(() => {
  hold.gate = null
  hold.rewrite = null
  hold.launch.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('the wallet', () => {
  it('offers whose load did not land are said not to have loaded; the retry lists them', async () => {
    const page = await mountPage(WalletPage, { path: 'pages/myWallet/myWallet', login: 'plain', faults: { rechargeList: ['malformed'] } })
    expect(page.wrapper.findAll('.cz-list')).toHaveLength(0)
    await page.wrapper.find('.list-state__failed').trigger('click')
    await page.settle()
    expect(page.wrapper.findAll('.cz-list')).toHaveLength(3)
    expect(page.wrapper.find('.list-state__failed').exists()).toBe(false)
  })

  it.each(['abort', 500, 'malformed'] as const)("a partner's wallet load broken on the way back (%s) shows no balance, not 0; the next show does", async (fault) => {
    const page = await mountPage(WalletPage, { path: 'pages/myWallet/myWallet', login: 'partner', faults: { getMyWallet: [fault] } })
    const figure = () => page.wrapper.find('.wallet__figure').text()
    expect(figure()).toBe('')
    page.ctx.setVisible(false)
    page.ctx.setVisible(true)
    await page.settle()
    expect(figure()).toMatch(/^\d+(\.\d+)?$/)
    expect(page.wrapper.find('.wallet__cell-figure').text()).not.toBe('')
  })

  it('asks for the tick, keeps it over a close and another offer, and hands the chosen offer over', async () => {
    const page = await mountPage(WalletPage, { path: 'pages/myWallet/myWallet', login: 'plain' })
    const cards = page.wrapper.findAll('.cz-list')
    expect(cards.map((c) => c.find('.cz-list__title span').text())).toEqual(['充100元送5元', '充500元送50元', '充2000元送300元'])
    await cards[0]!.trigger('click')
    const pay = () => document.querySelector<HTMLButtonElement>('.recharge__pay')!
    pay().click()
    await page.settle()
    expect(toastTexts()).toContain('请先查看并勾选用户协议！')
    expect(hold.launch).not.toHaveBeenCalled()
    document.querySelector<HTMLElement>('.recharge__agree')!.click()
    document.querySelector<HTMLElement>('.my-dialog__close')!.click()
    await cards[1]!.trigger('click')
    await page.settle()
    expect(pay().textContent).toBe('同意条款并支付500元')
    pay().click()
    await page.settle()
    expect(hold.launch).toHaveBeenCalledTimes(1)
    expect(hold.launch.mock.calls[0]![0]).toMatchObject({ path: expect.stringMatching(/^pages\/myWallet\/myWallet\?rechargeAmount=500&giveMoney=50&ruleId=\d+$/) })
  })

  it.each([
    ['partner', true],
    ['plain', false],
  ])('the %s sees its card', async (who, partner) => {
    const page = await mountPage(WalletPage, { path: 'pages/myWallet/myWallet', login: who })
    expect(page.wrapper.find('.wallet__withdraw').exists()).toBe(partner)
    expect(page.wrapper.find('.wallet__bills').exists()).toBe(true)
    expect(sentOf(page, 'mycenter/getMyWallet')).toHaveLength(1)
  })
})

describe('the month pages', () => {
  it('drop an earlier month\'s answer that comes after a later pick\'s', async () => {
    // the month with the seeded movements, picked first and answered last
    const now = new Date()
    const month = [String(now.getFullYear()), String(now.getMonth() + 1).padStart(2, '0')] as const
    const page = await mountPage(BillsPage, { path: 'pages/billDetail/billDetail', login: 'member' })
    await reported(page, 'mycenter/accountDetail')
    let releaseMarch: () => void = () => {}
    hold.gate = (name, params) =>
      name === 'accountDetail' && params.yearMonth === month.join('-') ? new Promise((r) => (releaseMarch = r)) : undefined
    const picker = page.wrapper.findComponent({ name: 'self-time' })
    picker.vm.$emit('change', [...month])
    await page.settle()
    picker.vm.$emit('change', ['2099', '04'])
    await page.settle()
    releaseMarch()
    await page.settle()
    expect(sentOf(page, 'mycenter/accountDetail').length).toBe(3)
    expect(page.wrapper.findAll('.bills__row')).toHaveLength(0)
    expect(page.wrapper.find('.none-data').exists()).toBe(true)
    // the same month alone shows its movements
    hold.gate = null
    picker.vm.$emit('change', [...month])
    await page.settle()
    expect(page.wrapper.findAll('.bills__row').length).toBeGreaterThan(5)
  })

  it('the income asks once for ten rows and shows the first page with the totals', async () => {
    const page = await mountPage(IncomePage, { path: 'pages/incomeDetails/incomeDetails', login: 'partner' })
    await reported(page, 'mycenter/getIncomeDetail')
    const sent = sentOf(page, 'mycenter/getIncomeDetail')
    expect(sent).toHaveLength(1)
    expect(String(sent[0]!.body)).toContain('pageSize=10')
    expect(page.wrapper.findAll('.income__table tbody tr')).toHaveLength(10)
    expect(page.wrapper.findAll('.income__figure')[1]!.text()).toBe('25')
  })

  it('an empty month shows only the picture, even with totals', async () => {
    hold.rewrite = (name, answer) =>
      name === 'getIncomeDetail' ? { ...(answer as object), result: { totalIncome: 12, totalOrderNum: 3, list: [] } } : answer
    const page = await mountPage(IncomePage, { path: 'pages/incomeDetails/incomeDetails', login: 'member' })
    await reported(page, 'mycenter/getIncomeDetail')
    expect(page.wrapper.find('.income__summary').exists()).toBe(false)
    expect(page.wrapper.find('.none-data').exists()).toBe(true)
  })
})

describe('the withdrawal', () => {
  it.each([
    ['over the limit', '99999', '提现金额超出可提佣金'],
    ['three decimals', '1.005', '提现金额最多两位小数'],
  ])('a refusal (%s) shows the message and keeps the amount', async (_, amount, message) => {
    const page = await mountPage(CommissionPage, { path: 'pages/commission/commission', login: 'partner' })
    await page.wrapper.find('.commission__input').setValue(amount)
    await page.wrapper.find('.btn-large').trigger('click')
    await page.settle()
    expect(toastTexts()).toContain(message)
    expect((page.wrapper.find('.commission__input').element as HTMLInputElement).value).toBe(amount)
  })

  it('a double tap sends one; success toasts and goes back after 1600 ms', async () => {
    const page = await mountPage(CommissionPage, { path: 'pages/commission/commission', login: 'partner' })
    await page.wrapper.find('.commission__all').trigger('click')
    await page.settle()
    const filled = (page.wrapper.find('.commission__input').element as HTMLInputElement).value
    expect(Number(filled)).toBeGreaterThan(0)
    const back = vi.spyOn(await import('@/platform'), 'navigateBack')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.wrapper.find('.btn-large').trigger('click')
    await page.wrapper.find('.btn-large').trigger('click')
    await page.settle()
    expect(sentOf(page, 'mycenter/withdrawToBalance')).toHaveLength(1)
    expect(toastTexts()).toContain('提现成功')
    vi.advanceTimersByTime(1599)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalled()
  })

  it('"全部" without withdrawable commission fills 0', async () => {
    const page = await mountPage(CommissionPage, { path: 'pages/commission/commission', login: 'plain' })
    await page.wrapper.find('.commission__all').trigger('click')
    await page.settle()
    expect((page.wrapper.find('.commission__input').element as HTMLInputElement).value).toBe('0')
    expect(toastTexts()).toContain('可提佣金为0元')
  })
})
