/*
 * Checks that overlapping runs land only the newest answer, by settling hand-held promises in a
 * chosen order. A run takes its ticket as soon as it is called, so the order of calls, not of
 * answers, decides the winner. The last case mounts a bare component, because the cancel on
 * unmount is registered only inside a component instance.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createLatest, useLatest, type Latest } from './latest'

function deferred<T>() {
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
    // This call raises the ticket from 1 to 2 at once, so run `a`, holding 1, has lost before
    // either answer arrives.
    const b = latest.run(() => newer.promise, (v) => shown.push(v))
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
    const wrapper = mount(defineComponent({ setup: () => ((latest = useLatest()), () => h('div')) }))
    const answer = deferred<string>()
    const shown: string[] = []
    const run = latest.run(() => answer.promise, (v) => shown.push(v))
    // The unmount cancels, moving the ticket from 1 to 2 while the answer is pending; the run then
    // resolves false instead of rejecting.
    wrapper.unmount()
    answer.resolve('late')
    expect(await run).toBe(false)
    expect(shown).toEqual([])
  })
})
