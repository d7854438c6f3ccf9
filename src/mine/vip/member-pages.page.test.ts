// The coupons page, the member benefits and the message centre over the stand-in.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import MsList from '@/mine/repayMsg/ms-list.vue'
import type { AskHold } from '@/testing/held-ask'

/**
 * Hoisted together with the mock below, whose factory needs the object already built. Tests change
 * its fields and never replace the object, because the wrapped module keeps this very reference.
 */
const hold = vi.hoisted((): AskHold => ({ gate: null, rewrite: null }))
vi.mock('@/common/net/answer', async (orig) => (await import('@/testing/held-ask')).heldAsk(await orig(), hold))

/**
 * The pages are imported dynamically, after `hold` exists and the mock is registered, so their
 * requests run through the wrapped answer module.
 */
const { default: CouponPage } = await import('@/pages/coupon/coupon.vue')
const { default: VipPage } = await import('./vip.vue')
const { default: MsgPage } = await import('@/mine/repayMsg/repayMsg.vue')

/**
 * Searches the whole document instead of the page wrapper, so a toast rendered outside the mounted
 * page is found too.
 */
const toastTexts = () => [...document.querySelectorAll('.app-toast')].map((t) => t.textContent)
/**
 * Picks the requests whose path ends with the operation, in sending order, and decodes each form
 * body. Form values are always text, which is why the tests below expect '0' and not 0.
 */
const bodies = (page: MountedPage, op: string) =>
  page.sent.filter((s) => s.path.endsWith(op)).map((s) => Object.fromEntries(new URLSearchParams(String(s.body))))

// A gate or rewrite left over from one test would hold or alter the answers of the next one.
beforeEach(() => {
  hold.gate = null
  hold.rewrite = null
})

describe('the coupons page', () => {
  it('opens with "0" only; a swipe 0→1→2 whose "1" answer lands last shows expired cards with the stamp', async () => {
    const page = await mountPage(CouponPage, { path: 'pages/coupon/coupon', login: 'member' })
    expect(bodies(page, 'mycenter/selectCouponList').map((b) => b.status)).toEqual(['0'])
    let releaseUsed: () => void = () => {}
    // Only the request for status "1" is held. The promise executor runs at once and stores its
    // resolver in `releaseUsed`; until then the empty function stands in, so calling it early
    // would release nothing.
    hold.gate = (name, params) => (name === 'selectCouponList' && params.status === '1' ? new Promise((r) => (releaseUsed = r)) : undefined)
    const tabs = page.wrapper.findComponent({ name: 'van-tabs' })
    tabs.vm.$emit('change', 1)
    await page.settle()
    tabs.vm.$emit('change', 2)
    await page.settle()
    // By now the answer for "2" has been handled, so this release makes "1" the last to land, in
    // the reverse of the asking order.
    releaseUsed()
    await page.settle()
    expect(bodies(page, 'mycenter/selectCouponList').map((b) => b.status)).toEqual(['0', '1', '2'])
    const expired = page.wrapper.findAll('.van-swipe-item')[2]!
    expect(expired.findAll('.coupon-card--greyed')).toHaveLength(2)
    expect(expired.findAll('.coupons__stamp[alt="已过期"]')).toHaveLength(2)
  })

  it('a status without coupons shows the empty state', async () => {
    hold.rewrite = (name, answer) => (name === 'selectCouponList' ? { ...(answer as object), result: [] } : answer)
    const page = await mountPage(CouponPage, { path: 'pages/coupon/coupon', login: 'plain' })
    expect(page.wrapper.findAll('.van-swipe-item')[0]!.text()).toContain('暂无相关信息')
  })
})

describe('the member benefits', () => {
  it.each([
    ['1 (number)', 1, true],
    ['"1" (text)', '1', true],
    ['0, which arrives as the whole answer', 0, false],
  ])('isSend %s', async (_, result, sent) => {
    // Only `result` is swapped and the rest of the envelope stays real, so the case tests how the
    // flag is read and not how a broken answer is handled.
    hold.rewrite = (name, answer) => (name === 'selectCouponUsed' ? { ...(answer as object), result } : answer)
    const page = await mountPage(VipPage, { path: 'mine/vip/vip', login: 'member' })
    expect(page.wrapper.find('.vip__send').classes().includes('vip__send--done')).toBe(sent)
    await page.wrapper.find('.vip__send').trigger('click')
    await page.settle()
    // The same flag decides the button's class and its click: the popup opens for 0 and stays shut
    // for 1 or "1".
    expect(document.querySelector('.center-dialog__box--visible') !== null).toBe(!sent)
  })

  it('a refusal shows its message and keeps the popup; "确认" sends once while it runs', async () => {
    hold.rewrite = (name, answer) =>
      name === 'shareCoupon' ? { ...(answer as object), status: 'refused', code: 500, message: '您已赠送过优惠券' } : answer
    const page = await mountPage(VipPage, { path: 'mine/vip/vip', login: 'member' })
    await page.wrapper.find('.vip__send').trigger('click')
    const inputs = [...document.querySelectorAll<HTMLInputElement>('.gift__input')]
    ;['13511112222', '13511113333', '13511114444'].forEach((n, i) => {
      inputs[i]!.value = n
      // Setting `value` from script fires no event, so the input event is dispatched by hand to
      // let the component take the number.
      inputs[i]!.dispatchEvent(new Event('input'))
    })
    const confirm = document.querySelector<HTMLButtonElement>('.gift__confirm')!
    confirm.click()
    // The second click comes in the same tick, before the first request can be answered. The
    // single body expected below proves that it sent nothing.
    confirm.click()
    await page.settle()
    // The list travels as JSON text inside one form field, so it is compared as a string,
    // including the order of the numbers.
    expect(bodies(page, 'mycenter/shareCoupon')).toEqual([{ customerId: expect.any(String), phoneList: '["13511112222","13511113333","13511114444"]' }])
    expect(toastTexts()).toContain('您已赠送过优惠券')
    expect(document.querySelector('.center-dialog__box--visible')).not.toBeNull()
    expect(inputs.map((i) => i.value)).toEqual(['13511112222', '13511113333', '13511114444'])
  })

  it('a failed look-up still shows the page with the button active', async () => {
    hold.rewrite = (name, answer) => (name === 'selectCouponUsed' ? { status: 'failed' } : answer)
    const page = await mountPage(VipPage, { path: 'mine/vip/vip', login: 'member' })
    expect(page.wrapper.find('.vip__send').classes()).not.toContain('vip__send--done')
  })
})

describe('the message centre', () => {
  it('a tab asks for its kind; each show reloads the selected tab\'s kind', async () => {
    const page = await mountPage(MsgPage, { path: 'mine/repayMsg/repayMsg', login: 'member' })
    const swipe = page.wrapper.findComponent({ name: 'van-swipe' })
    swipe.vm.$emit('change', 1)
    await page.settle()
    swipe.vm.$emit('change', 2)
    await page.settle()
    // Hiding and showing again must repeat the request of the selected tab, not of the first one.
    // That is the second '3' below; positions 0, 1 and 2 ask for kinds '0', '2' and '3', so
    // position and kind differ.
    page.ctx.setVisible(false)
    page.ctx.setVisible(true)
    await page.settle()
    expect(bodies(page, 'mycenter/findRepayNews').map((b) => b.msgType)).toEqual(['0', '2', '3', '3'])
    expect(page.wrapper.findAll('.van-swipe-item')[2]!.find('.msg-card__title').text()).toMatch(/^订单号 /)
  })

  it('a card given another message starts folded again', async () => {
    // 61 characters is one more than the folded length of 60, the shortest text that gets cut and
    // given a toggle.
    const long = { createTime: 't', msgTitle: 'a', msgContent: '长'.repeat(61) }
    const card = mount(MsList, { props: { item: long } })
    expect(card.find('.msg-card__body').text()).toBe('长'.repeat(60) + '...')
    await card.find('.msg-card__toggle').trigger('click')
    expect(card.find('.msg-card__body').text()).toBe('长'.repeat(61))
    expect(card.find('.msg-card__toggle').text()).toBe('收起')
    // The same component instance receives a new item while unfolded. Without a reset its open
    // state would carry over and show all 70 characters.
    await card.setProps({ item: { ...long, msgContent: '短'.repeat(70) } })
    expect(card.find('.msg-card__body').text()).toBe('短'.repeat(60) + '...')
    expect(card.find('.msg-card__toggle').text()).toBe('展开')
  })
})
