// The map point chooser over the real location-service client and its stand-in.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { withBackKey, type BackKey } from '@/testing/back-key'
import { nextTick } from 'vue'
import { chooseLocation } from './choose-location'

/**
 * A path put together at run time gives an untyped import, which is why the server's functions and
 * database are typed by hand below, with just the members used here.
 */
const SERVER = '../../server/'
interface DB {
  close(): void
}
let createServer: (o: { db: DB }) => { request(url: string, init?: RequestInit): Promise<Response> }
let openDb: () => DB
let db: DB
/**
 * Read by the fetch stub on every request, so a test can cut or restore the connection while a
 * chooser is open.
 */
let online = true

beforeAll(async () => {
  ;({ createServer } = await import(/* @vite-ignore */ `${SERVER}app`))
  ;({ openTestDb: openDb } = await import(/* @vite-ignore */ `${SERVER}testing/test-server`))
})

/**
 * Spreading navigator copies only its own properties, and userAgent is a getter on the prototype,
 * so it has to be named. Error code 1 is the geolocation API's permission denial.
 */
function position(granted: boolean) {
  vi.stubGlobal('navigator', {
    ...navigator,
    userAgent: navigator.userAgent,
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        granted
          ? ok({
              coords: { latitude: 22.5431, longitude: 114.0579, accuracy: 20, altitude: null, speed: null },
              timestamp: 0,
            } as unknown as GeolocationPosition)
          : fail({ code: 1, message: 'denied' } as GeolocationPositionError),
    },
  })
}

let key: BackKey

beforeEach(async () => {
  key = await withBackKey()
  db = openDb()
  online = true
  const app = createServer({ db })
  // Requests go to the server app in process. It needs absolute addresses, so relative ones are
  // resolved against a made-up base. Offline, the stub throws a TypeError, as a browser's fetch
  // does when no answer comes.
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    if (!online) throw new TypeError('Failed to fetch')
    return app.request(new URL(url, 'http://phone.local').toString(), init)
  })
  position(true)
})
afterEach(async () => {
  // a chooser a test leaves open closes while the stand-in still answers: nothing it asks
  // for afterwards leaves the test
  ;(document.querySelector('.chooser__cancel') as HTMLElement | null)?.click()
  // Gives Vue a tick to take the chooser down before the body is emptied under it.
  await nextTick()
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  db.close()
})

const chooser = () => document.querySelector('.chooser')
const rows = () => [...document.querySelectorAll('.chooser__item')]
/**
 * A row without a name element throws here; inside waitFor that merely leads to another attempt.
 */
const names = () => rows().map((r) => r.querySelector('.chooser__name')!.textContent!.trim())
/**
 * A missing element passes the cast and throws on click, so the test stops at the step that
 * failed.
 */
const click = (el: Element | null | undefined) => (el as HTMLElement).click()

/**
 * Assigning value fires no event, so the input event must be sent by hand, and before the Enter
 * key, for the text to be known when the search starts.
 */
async function typeKeyword(text: string) {
  const input = document.querySelector('.chooser__input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
}

describe('chooseLocation', () => {
  it('opens on the device position with its address first and chosen, and hands it back on confirm', async () => {
    const chosen = chooseLocation()
    // the chooser is loaded on first use: its first opening may take a while on a busy machine
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(1), { timeout: 5000 })
    expect(names()[0]).toMatch(/^\[位置\] 福田区/)
    expect(rows()[0].classList.contains('chooser__item--active')).toBe(true)
    click(document.querySelector('.chooser__confirm'))
    const place = await chosen
    expect(place.address).toMatch(/^广东省深圳市福田区/)
    // the device's WGS-84 position, handed back in GCJ-02
    expect(place.latitude).toBeCloseTo(22.54038, 4)
    expect(place.longitude).toBeCloseTo(114.06301, 4)
    // Holds straight after the await because the chooser is unmounted before the promise resolves.
    expect(chooser()).toBeNull()
  })

  it('searches places, and hands back the one tapped', async () => {
    const chosen = chooseLocation()
    // the chooser is loaded on first use: its first opening may take a while on a busy machine
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(1), { timeout: 5000 })
    await typeKeyword('站')
    // The rows from the opening position are already listed, so counting rows would not show that
    // the search has answered; the first name does.
    await vi.waitFor(() => expect(names()[0]).toBe('福田站'), { timeout: 5000 })
    expect(names()).toContain('深圳北站')
    click(rows()[names().indexOf('深圳北站')])
    click(document.querySelector('.chooser__confirm'))
    // Just the four fields of a chosen place: a key or distance left over from the list row would
    // fail the comparison.
    expect(await chosen).toEqual({
      name: '深圳北站',
      address: '广东省深圳市龙华区致远中路28号',
      latitude: 22.6096,
      longitude: 114.0293,
    })
  })

  it('opens at a given point and starts with a given search', async () => {
    // The point is in Beijing while the stubbed device stands in Shenzhen, and the search runs
    // without anything being typed.
    const chosen = chooseLocation({ latitude: 39.909, longitude: 116.459, keyword: '机场' })
    await vi.waitFor(() => expect(names()).toEqual(['北京首都国际机场', '北京大兴国际机场']), { timeout: 5000 })
    click(document.querySelector('.chooser__cancel'))
    await expect(chosen).rejects.toMatchObject({ errMsg: 'chooseLocation:fail cancel' })
  })

  // The endings are functions because the table is built before beforeEach has set key or any
  // chooser exists. The second chooser's own promise is rejected later, when afterEach cancels it,
  // hence its catch.
  it.each([
    ['cancel', () => click(document.querySelector('.chooser__cancel'))],
    ['the back key', () => void key.back()],
    ['a second chooser', () => void chooseLocation().catch(() => undefined)],
  ])('fails on %s, and leaves no overlay behind', async (_what, end) => {
    const chosen = chooseLocation()
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(0), { timeout: 5000 })
    end()
    await expect(chosen).rejects.toMatchObject({ errMsg: 'chooseLocation:fail cancel' })
    // One chooser may remain, since in the last case the second call has opened its own.
    await vi.waitFor(() => expect(document.querySelectorAll('.chooser').length).toBeLessThanOrEqual(1), {
      timeout: 5000,
    })
  })

  // Both calls wait for the component to load, so neither finds an open chooser when made. The
  // first then opens, and the second cancels it before opening its own.
  it('called twice at once, opens one chooser: the first call fails as cancelled', async () => {
    const first = chooseLocation()
    const second = chooseLocation()
    await expect(first).rejects.toMatchObject({ errMsg: 'chooseLocation:fail cancel' })
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(0), { timeout: 5000 })
    expect(document.querySelectorAll('.chooser')).toHaveLength(1)
    click(document.querySelector('.chooser__cancel'))
    await expect(second).rejects.toMatchObject({ errMsg: 'chooseLocation:fail cancel' })
    expect(chooser()).toBeNull()
  })

  it('still opens when the position is refused, and tells when the service cannot be reached', async () => {
    // Replaces the granted position from beforeEach, and must come before the chooser opens and
    // asks for it.
    position(false)
    online = false
    const chosen = chooseLocation()
    await vi.waitFor(() => expect(document.querySelector('.chooser__note')?.textContent).toContain('加载失败'), {
      timeout: 5000,
    })
    expect((document.querySelector('.chooser__confirm') as HTMLButtonElement).disabled).toBe(true)
    // The same chooser stays open, so this also checks that a failed load does not stop a later
    // search.
    online = true
    await typeKeyword('广州塔')
    await vi.waitFor(() => expect(names()).toEqual(['广州塔']), { timeout: 5000 })
    click(rows()[0])
    // The tap has to reach the DOM first: a click on a button that is still disabled does nothing.
    await nextTick()
    click(document.querySelector('.chooser__confirm'))
    expect((await chosen).name).toBe('广州塔')
  })
})
