/*
 * Checks that an answer requested early reaches one matching call on the page entry that was on
 * top, and that any mismatch sends a fresh request. Each test queues numbered-by-order bodies
 * behind a stubbed `fetch`, so the `result` text shows which request was read and the call count
 * shows how many went out. The router runs on an in-memory history because ownership is compared
 * through `currentPage()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryHistory } from '@/platform/history'
import * as router from '@/platform/router'
import { startRouter, type AnyTableNavigation } from '@/platform/router'
import { hideLoading } from '@/platform'
import { askAhead, askTaking, forgetAhead, keepAhead, takeAhead } from './ahead'
import { CODE_200_LOOSE } from './answer'

const { navigateTo } = router as AnyTableNavigation
const routes = { paths: ['tab/home', 'p/track'], tabs: ['tab/home'], entry: 'tab/home' }

/** the service's answers, one per request, in order */
function answering(...bodies: unknown[]) {
  // A fresh Response per call, since a body can be read only once. A request beyond the queued
  // bodies gets code 500, which reads as refused.
  const fetch = vi.fn(async () => new Response(JSON.stringify(bodies.shift() ?? { code: 500 }), { status: 200 }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

beforeEach(() => {
  document.body.innerHTML = '<div id="frame"></div>'
  startRouter(routes, memoryHistory())
  // Kept answers live in a module-level map, and some tests leave theirs untaken.
  forgetAhead()
})
afterEach(() => {
  hideLoading()
  vi.unstubAllGlobals()
})

describe('answers asked ahead for the first page', () => {
  it('the same call on the same page takes the answer asked ahead, once; a later one asks the service', async () => {
    const fetch = answering({ code: 200, result: ['ahead'] }, { code: 200, result: ['again'] })
    const ahead = askAhead('getBanner', { cityName: '深圳市' }, CODE_200_LOOSE)
    // Counted before any await: the request leaves during the `askAhead` call itself.
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(await askTaking('getBanner', { cityName: '深圳市' }, CODE_200_LOOSE)).toMatchObject({ status: 'accepted', result: ['ahead'] })
    expect(await ahead).toMatchObject({ result: ['ahead'] })
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(await askTaking('getBanner', { cityName: '深圳市' }, CODE_200_LOOSE)).toMatchObject({ result: ['again'] })
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['other parameters', () => askTaking('getBanner', { cityName: '广州市' }, CODE_200_LOOSE)],
    ['another success rule', () => askTaking('getBanner', { cityName: '深圳市' })],
  ])('%s: the service is asked', async (_, call) => {
    // The two cases miss differently: other parameters make another key, so nothing is found; the
    // rule is not in the key, so the entry is found and dropped, then turned down because CODE_200
    // is not CODE_200_LOOSE.
    const fetch = answering({ code: 200, result: ['ahead'] }, { code: 200, result: ['own'] })
    void askAhead('getBanner', { cityName: '深圳市' }, CODE_200_LOOSE)
    expect(await call()).toMatchObject({ result: ['own'] })
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('a page opened since is not the one it was asked for', async () => {
    const fetch = answering({ code: 200, result: ['for home'] }, { code: 200, result: ['for track'] })
    void askAhead('getBanner', { cityName: '深圳市' }, CODE_200_LOOSE)
    // Key and rule still match afterwards; only the owner differs.
    await navigateTo('/p/track')
    expect(await askTaking('getBanner', { cityName: '深圳市' }, CODE_200_LOOSE)).toMatchObject({ result: ['for track'] })
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('an answer kept ahead that fails and is never taken is no unhandled rejection', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    keepAhead('geocode x', Promise.reject(new Error('offline')))
    // Node reports unhandled rejections once pending microtasks have run, so the listener must
    // outlast a timer turn.
    await new Promise((r) => setTimeout(r, 10))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
    // taken, it still fails for its reader
    keepAhead('geocode y', Promise.reject(new Error('offline')))
    await expect(takeAhead('geocode y')).rejects.toThrow('offline')
  })
})
