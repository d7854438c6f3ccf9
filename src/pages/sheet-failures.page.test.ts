// The loads behind the ship tab's sheets and vehicles, the inquiry order form's vehicles and
// the tracking page, each
// broken on the way back (no answer, an HTTP 500, a 200 whose body is no envelope): none
// reads as "nothing to choose" or "nothing here"; the screen says it could not load and a
// retry (or the next opening) asks again, and the answer lands.
import { describe, expect, it, vi } from 'vitest'
import { mountPage, tap, toasts, type MountedPage } from '@/testing/mount-page'
import type { Fault } from '@/testing/stand-in'
import DeliverPage from './deliver/deliver.vue'
import TrackingPage from './find_express/trajectory/trajectory.vue'
import InquiryForm from './secondOrder/secondOrder.vue'

const SHIP = 'pages/deliver/deliver'
/**
 * Every test in the block below runs once for each of these.
 */
const FAULTS: Fault[] = ['abort', 500, 'malformed']
/**
 * Looks in the document for the dialog now visible and gives null when there is none, so it must
 * be called afresh after every change.
 */
const shown = () => document.querySelector<HTMLElement>('#frame .my-dialog__box--visible')
/**
 * Settles the page and repeats the check every 30 ms until it stops throwing, for at most 5
 * seconds. A TypeError from reading a sheet that is not there yet counts as "not yet" too, so
 * checks may use shown()! freely.
 */
const until = (check: () => void | Promise<void>, page: MountedPage) =>
  vi.waitFor(
    async () => {
      await page.settle()
      await check()
    },
    { timeout: 5000, interval: 30 },
  )

describe.each(FAULTS)('answered by %s', (fault) => {
  it("the ship tab's goods-type sheet says its list could not load; its retry shows the types", async () => {
    // The list holds one fault, so the first request breaks and the retry is answered normally.
    const page = await mountPage(DeliverPage, { path: SHIP, login: 'member', faults: { selectCategory: [fault] } })
    await tap(page, '.deliver__row', '货物类型')
    await until(() => expect(shown()?.querySelector('.list-state__failed')?.textContent).toBe('加载失败，点击重试'), page)
    // The failure line stands alone, with no type buttons beside it.
    expect(shown()!.querySelectorAll('.sheet__btn')).toHaveLength(0)
    shown()!.querySelector<HTMLElement>('.list-state__failed')!.click()
    await until(() => expect(shown()!.querySelectorAll('.sheet__btn').length).toBeGreaterThan(3), page)
    // The whole state line has gone, not just its failure text.
    expect(shown()!.querySelector('.list-state')).toBeNull()
  })

  it('the goods-type sheet opened again after a failed load asks again by itself', async () => {
    const page = await mountPage(DeliverPage, { path: SHIP, login: 'member', faults: { selectCategory: [fault] } })
    await tap(page, '.deliver__row', '货物类型')
    await until(() => expect(shown()?.querySelector('.list-state__failed')).not.toBeNull(), page)
    shown()!.querySelector<HTMLElement>('.sheet__confirm')!.click()
    // The sheet must be seen shut before the next tap; otherwise the old sheet could satisfy the
    // checks that follow.
    await until(() => expect(shown()).toBeNull(), page)
    await tap(page, '.deliver__row', '货物类型')
    await until(() => expect(shown()!.querySelectorAll('.sheet__btn').length).toBeGreaterThan(3), page)
    // One request for the failed opening and one for the second, with no retry tapped in between.
    expect(page.asked('selectCategory')).toHaveLength(2)
  })

  it("the ship tab's services sheet stays shut and says so (an unreadable answer too); the next tap opens it", async () => {
    const page = await mountPage(DeliverPage, { path: SHIP, login: 'member', faults: { selectserviceItemList: [fault] } })
    await tap(page, '.deliver__row', '增值服务')
    // No sheet appears to wait for, so the request itself is the sign that the tap was handled.
    await until(() => expect(page.asked('selectserviceItemList')).toHaveLength(1), page)
    expect(shown()).toBeNull()
    // the request layer tells of no answer and of a 500; an answer that cannot be read is told here
    if (fault === 'malformed') expect(toasts()).toContain('操作失败，请稍后重试')
    await tap(page, '.deliver__row', '增值服务')
    // The single fault is used up, so this second request brings the services and the sheet opens.
    await until(() => expect(shown()?.querySelectorAll('.sheet__btn').length).toBeGreaterThan(2), page)
  })

  it.each([
    ['ship tab', DeliverPage, SHIP, '.deliver', '.deliver__no-vehicle'],
    ['inquiry order form', InquiryForm, 'pages/secondOrder/secondOrder', '.second', '.second__no-vehicle'],
  ] as const)("the %s's dedicated mode: vehicles that did not load say so, not 暂无可用车型; a tap, or the submission, loads them", async (_, Page, path, at, none) => {
    // Two faults are queued: the first meets the request made on choosing the mode, the second the
    // one made by the submission. The tap on the line is then the third request and the first to
    // be answered.
    const page = await mountPage(Page, { path, login: 'member', faults: { orderCarType: [fault, fault] } })
    await tap(page, `${at}__mode`, '专车提货')
    // A function, because the line is removed once vehicles arrive and a wrapper kept from before
    // would be out of date.
    const line = () => page.wrapper.find(none)
    await until(() => expect(line().text()).toBe('加载失败，点击重试'), page)
    expect(page.wrapper.text()).not.toContain('暂无可用车型')
    // the submission asks again rather than tell of no vehicle
    await tap(page, `${at}__submit`)
    // The count going from 1 to 2 shows that the submission asked again.
    await until(() => expect(page.asked('orderCarType')).toHaveLength(2), page)
    expect(toasts()).not.toContain('暂无可用车型')
    await line().trigger('click')
    await until(() => expect(page.wrapper.findAll('.ship-vehicles__text').length).toBeGreaterThan(1), page)
    // The line has gone, so the failure text does not linger beside the loaded vehicles.
    expect(line().exists()).toBe(false)
  })

  it('the tracking page says it could not load, with a retry that draws the track', async () => {
    const page = await mountPage(TrackingPage, {
      path: 'pages/find_express/trajectory/trajectory',
      query: { orderSn: 'W1' },
      answers: {
        // The fault takes the first request; this answer serves the retry, and its one step is the
        // text looked for at the end.
        selectTrajectoryByOrderSn: () => ({
          code: 200,
          result: { sendCity: '深圳市', getCity: '成都市', sendAddress: '深圳市福田区', getAddress: '成都市武侯区', maps: [{ trace_date: '2027-01-04 10:00', trace_content: '货物已揽收' }] },
        }),
      },
      faults: { selectTrajectoryByOrderSn: [fault] },
    })
    const failed = () => page.wrapper.find('.list-state__failed')
    await until(() => expect(failed().text()).toBe('加载失败，点击重试'), page)
    // No track is drawn while the load has failed, so an empty one cannot pass for "nothing has
    // happened yet".
    expect(page.wrapper.find('.track').exists()).toBe(false)
    await failed().trigger('click')
    // Reading the text of steps not yet drawn throws, which until takes as a reason to try again.
    await until(() => expect(page.wrapper.find('.track__steps').text()).toContain('货物已揽收'), page)
    expect(failed().exists()).toBe(false)
  })
})
