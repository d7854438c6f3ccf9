/*
 * Exercises the notification centre on two levels: plain calls with text observers for order,
 * matching and removal, and mounted components for the tie between a registration and the life of
 * its page. The registration list is module state shared by the cases, so it is emptied before
 * each one. Most mounted cases rely on the component's unmount for the clean-up, while the last
 * one provides a PageContext and drives its visibility and closing by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, onBeforeMount } from 'vue'
import { onLoad, onShow, usePageContext } from '@/platform'
import { PageContext, PAGE_CONTEXT } from '@/platform/lifecycle'
import { addNotification, postNotificationName, removeNotification, resetNotifications } from './notification'

beforeEach(() => resetNotifications())

/** a page that registers for the name, during setup or in a lifecycle hook as onLoad does */
function page(name: string, selector: (info: unknown) => void, when: 'setup' | 'hook' = 'setup') {
  return defineComponent({
    setup() {
      // The text 'page' is no PageContext and is the same for every component built here, so two
      // of them are told apart only by their own entries being dropped on unmount, not by the
      // observer.
      if (when === 'setup') addNotification(name, selector, 'page')
      else onBeforeMount(() => addNotification(name, selector, 'page'))
      return () => h('div')
    },
  })
}

describe('notification centre', () => {
  it('calls every selector of the name in the order of registration, with the info', () => {
    const calls: string[] = []
    addNotification('senderSelectedNotification', (info) => calls.push(`a:${JSON.stringify(info)}`), 'A')
    addNotification('receiverSelectedNotification', () => calls.push('other'), 'B')
    addNotification('senderSelectedNotification', (info) => calls.push(`b:${JSON.stringify(info)}`), 'A')
    postNotificationName('senderSelectedNotification', { name: '张三' })
    expect(calls).toEqual(['a:{"name":"张三"}', 'b:{"name":"张三"}'])
  })

  it('matches the name exactly and does nothing for a name without observers', () => {
    const selector = vi.fn()
    addNotification('agreeNotification', selector, 'A')
    postNotificationName('receiverSelectedNotification', 1)
    // Names are compared with ===, so neither a different case nor a prefix of the registered name
    // reaches the selector.
    postNotificationName('agreenotification', 1)
    postNotificationName('agree', 1)
    expect(selector).not.toHaveBeenCalled()
  })

  it('ignores a registration without a name or a selector', () => {
    const selector = vi.fn()
    addNotification('', selector, 'A')
    // The cast gets undefined past the type check; the typeof guard then returns before anything
    // is stored, so the post below finds nothing to call.
    addNotification('agreeNotification', undefined as never, 'A')
    postNotificationName('', true)
    postNotificationName('agreeNotification', true)
    expect(selector).not.toHaveBeenCalled()
  })

  it('removes the registrations of one observer, or all of a name', () => {
    const a = vi.fn()
    const b = vi.fn()
    addNotification('agreeNotification', a, 'A')
    addNotification('agreeNotification', b, 'B')
    // With an observer given, an entry must match both name and observer to go, so B's entry under
    // the same name survives until the removal without an observer.
    removeNotification('agreeNotification', 'A')
    postNotificationName('agreeNotification', true)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledWith(true)
    removeNotification('agreeNotification')
    postNotificationName('agreeNotification', true)
    expect(b).toHaveBeenCalledTimes(1)
  })

  it.each(['setup', 'hook'] as const)('never reaches a page after it unmounted (registered in %s)', (when) => {
    const closed = vi.fn()
    const open = vi.fn()
    const first = mount(page('agreeNotification', closed, when))
    const second = mount(page('agreeNotification', open, when))
    postNotificationName('agreeNotification', true)
    expect(closed).toHaveBeenCalledTimes(1)
    // Both pages registered the same name with the same observer text. The drop goes by the
    // entry's identity, so the first page stays at one call while the second reaches two.
    first.unmount()
    postNotificationName('agreeNotification', true)
    expect(closed).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledTimes(2)
    second.unmount()
  })

  it('a page loaded again is called once per post, not once per load', () => {
    const selector = vi.fn()
    // If registrations outlived their components, the single post below would call the selector
    // four times: three closed loads and the open one.
    for (let i = 0; i < 3; i++) mount(page('senderSelectedNotification', selector)).unmount()
    const last = mount(page('senderSelectedNotification', selector))
    postNotificationName('senderSelectedNotification', {})
    expect(selector).toHaveBeenCalledTimes(1)
    last.unmount()
  })

  it('skips a registration that went away during the post, and survives a failing selector', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const later = vi.fn()
    const after = vi.fn()
    // The post walks a list filtered before the first selector runs, and that list still holds
    // 'later'. It is the second look at the current registrations that skips it.
    addNotification('n', () => removeNotification('n', 'later'), 'first')
    addNotification('n', later, 'later')
    // The throw is caught for each entry separately, so the loop goes on to 'after' and the
    // posting side sees no error.
    addNotification('n', () => {
      throw new Error('broken page')
    }, 'broken')
    addNotification('n', after, 'after')
    expect(() => postNotificationName('n', 1)).not.toThrow()
    expect(later).not.toHaveBeenCalled()
    expect(after).toHaveBeenCalledWith(1)
  })

  it('ties a registration to its page however late it was made: on a re-show, or after an await', async () => {
    const onReshow = vi.fn()
    const afterAwait = vi.fn()
    const Page = defineComponent({
      setup() {
        const ctx = usePageContext()
        let shows = 0
        onShow(() => {
          // No observer is passed, so the centre has to find the page through activePage() while
          // the hook is running; the second show comes after setup has ended.
          if (++shows === 2) addNotification('n', onReshow)
        })
        onLoad(async () => {
          await Promise.resolve()
          // After the await the hook is no longer running, so the context taken during setup is
          // handed over as the observer.
          addNotification('n', afterAwait, ctx)
        })
        return () => h('div')
      },
    })
    const ctx = new PageContext('pages/a/a', {})
    ctx.setVisible(true)
    const wrapper = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    // Lets the onLoad handler get past its own await and register before the post.
    await Promise.resolve()
    // Hiding and showing again brings the count of shows to 2, which makes the re-show
    // registration.
    ctx.setVisible(false)
    ctx.setVisible(true)
    postNotificationName('n', 1)
    expect(onReshow).toHaveBeenCalledOnce()
    expect(afterAwait).toHaveBeenCalledOnce()

    wrapper.unmount()
    // Both registrations were tied to the context through whenClosed, so closing it is the step
    // that drops them.
    ctx.close()
    postNotificationName('n', 2)
    expect(onReshow).toHaveBeenCalledOnce()
    expect(afterAwait).toHaveBeenCalledOnce()
    // a page that has closed registers nothing
    addNotification('n', afterAwait, ctx)
    postNotificationName('n', 3)
    expect(afterAwait).toHaveBeenCalledOnce()
  })
})
