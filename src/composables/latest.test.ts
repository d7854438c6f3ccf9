/*
 * Settles overlapping requests by hand, in a chosen order, to check which answers land. The first
 * group tests the turn counting of `run` and its cancelling by the page; the second tests
 * `loadLatest` on top of it, with its toast and its promise that never rejects.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Outcome } from '@/common/net/answer'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createLatest, loadLatest, useLatest, type Latest } from './latest'

function deferred<T>() {
  // The executor runs synchronously, so both functions are assigned before `deferred` returns.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('latest request wins', () => {
  it('drops the late answer of an older request', async () => {
    const latest = createLatest()
    const shown: string[] = []
    const older = deferred<string>()
    const newer = deferred<string>()
    const a = latest.run(() => older.promise, (v) => shown.push(v))
    const b = latest.run(() => newer.promise, (v) => shown.push(v))
    // The newer request answers first. The older one has turn 1 while `asked` is 2, so its value
    // is dropped and its run resolves false.
    newer.resolve('new')
    older.resolve('old')
    expect(await b).toBe(true)
    expect(await a).toBe(false)
    expect(shown).toEqual(['new'])
  })

  it('a failure of an older request is dropped, of the latest one it is reported', async () => {
    const latest = createLatest()
    const older = deferred<string>()
    const a = latest.run(() => older.promise, () => {})
    const b = latest.run(() => Promise.reject(new Error('down')), () => {})
    older.reject(new Error('late'))
    expect(await a).toBe(false)
    await expect(b).rejects.toThrow('down')
  })

  it('lands nothing after the page closed', async () => {
    let latest!: Latest
    // `useLatest` is called in `setup` because it registers its unmount hook only when there is a
    // current component.
    const wrapper = mount(defineComponent({ setup: () => ((latest = useLatest()), () => h('div')) }))
    const answer = deferred<string>()
    const shown: string[] = []
    const run = latest.run(() => answer.promise, (v) => shown.push(v))
    // Cancelling moves `asked` from 1 to 2, so the run with turn 1 is no longer the latest.
    wrapper.unmount()
    answer.resolve('late')
    expect(await run).toBe(false)
    expect(shown).toEqual([])
  })
})

describe('a list load', () => {
  it('lands the latest accepted result, toasts a refusal, drops an older answer and never rejects', async () => {
    const deps = { latest: createLatest(), toast: vi.fn() }
    const take = vi.fn()
    let answerOld!: (o: Outcome<string[]>) => void
    // Not awaited: it has to stay open while the refused request overtakes it.
    const older = loadLatest(deps, () => new Promise<Outcome<string[]>>((r) => (answerOld = r)), take)
    await loadLatest(deps, async () => ({ status: 'refused', code: 500, message: '稍后再试' }), take)
    answerOld({ status: 'accepted', result: ['old'], code: 200, message: '' })
    await older
    // Neither answer reaches `take`: one was refused, the other came too late.
    expect(take).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledWith({ title: '稍后再试', icon: 'none' })
    await loadLatest(deps, async () => ({ status: 'accepted', result: ['new'], code: 200, message: '' }), take)
    expect(take).toHaveBeenCalledWith(['new'])
    // The rejection ends in the `catch` of `loadLatest`; with no `status` in `deps` it resolves to
    // undefined.
    await expect(loadLatest(deps, () => Promise.reject(new Error('x')), take)).resolves.toBeUndefined()
  })
})
