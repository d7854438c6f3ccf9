// The cards' actions over the in-memory stand-in while what a tapped action does has not come
// yet (its code held back here, once for the file): the buttons are there, a double tap on one
// runs it once when the code comes, the other taps meanwhile are dropped, and a tap whose card
// has gone meanwhile runs nothing.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import FindExpress from './find_express.vue'

const held = vi.hoisted(() => {
  const gate = { open: () => undefined as void, opened: Promise.resolve() }
  gate.opened = new Promise<void>((resolve) => (gate.open = resolve))
  return gate
})
vi.mock('@/components/order-action-run', async (original) => {
  await held.opened
  return original()
})

const PATH = 'pages/find_express/find_express/find_express'
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const openDialogs = () => [...document.querySelectorAll('.van-dialog:not([style*="display: none"])')]

async function cardsShown(page: MountedPage) {
  await wait(250)
  await page.settle()
  await vi.waitFor(
    async () => {
      await flushPromises()
      expect(page.wrapper.find('.order-actions__btn').exists()).toBe(true)
    },
    { timeout: 8000, interval: 30 },
  )
}

const button = (page: MountedPage, label: string) => page.wrapper.findAll('.order-actions__btn').find((b) => b.text() === label)!

describe("the cards' actions before their code has come", () => {
  it('a tap whose card has gone runs nothing; a double tap asks once when the code comes, other taps meanwhile dropped', async () => {
    const page = await mountPage(FindExpress, { login: 'member', path: PATH })
    await cardsShown(page)
    const tabs = () => page.wrapper.findAll('.van-tab')
    // tapped, then another tab: the card has gone and its tap with it
    await button(page, '取消订单').trigger('click')
    expect(button(page, '取消订单').attributes('aria-busy')).toBe('true')
    await tabs()[5]!.trigger('click')
    await page.settle()
    await tabs()[0]!.trigger('click')
    await cardsShown(page)
    expect(page.wrapper.find('.order-actions__btn[aria-busy]').exists()).toBe(false)
    const before = page.wrapper.findAll('.order-card').length

    // a double tap, and 付款 while it waits
    await button(page, '取消订单').trigger('click')
    await button(page, '取消订单').trigger('click')
    await button(page, '付款').trigger('click')
    await wait(100)
    await flushPromises()
    expect(openDialogs()).toHaveLength(0)
    held.open()
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(1))
    expect(openDialogs()[0]!.textContent).toContain('确认取消订单?')
    expect(page.wrapper.find('.order-actions__btn[aria-busy]').exists()).toBe(false)
    expect(document.body.textContent).not.toContain('选择支付方式')

    openDialogs()[0]!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await wait(250)
    await page.settle()
    expect(page.asked('deleteOrderByOrderId')).toHaveLength(1)
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(0))
    await vi.waitFor(async () => {
      await page.settle()
      expect(page.wrapper.findAll('.order-card')).toHaveLength(before - 1)
    })
    // the code is there: a tap asks at once
    await button(page, '取消订单').trigger('click')
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(1))
  })
})
