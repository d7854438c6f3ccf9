/*
 * Checks when a tap's action runs relative to the load of its code: after it, at once, or not at
 * all. A hand-held load lets each test look at the state before the code comes, then end the load
 * and flush the promises so that the waiting tap can settle.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { codeOnTap } from './code-on-tap'

/** a load held back until `arrive` (or `fail`), counting its calls */
function heldLoad() {
  const load = {
    calls: 0,
    // Does nothing until `run` has been called; each call puts in the functions of its own
    // promise, so after a retry `arrive` ends the newer load.
    arrive: () => undefined as void,
    fail: () => undefined as void,
    run: () => {
      load.calls++
      return new Promise<{ name: string }>((resolve, reject) => {
        load.arrive = () => resolve({ name: 'code' })
        load.fail = () => reject(new Error('chunk did not load'))
      })
    },
  }
  return load
}

describe('code that comes with the first tap', () => {
  it('runs a tap made before it came once it is there; the taps meanwhile are dropped; then at once', async () => {
    const load = heldLoad()
    const code = codeOnTap(load.run)
    const ran: string[] = []
    code.tap((c) => ran.push(`first ${c.name}`))
    code.tap(() => ran.push('double tap'))
    code.tap(() => ran.push('another button'))
    expect(code.waiting.value).toBe(true)
    // Flushing here proves that the tap waits for the load itself, not merely for a later turn.
    await flushPromises()
    expect(ran).toEqual([])
    load.arrive()
    await flushPromises()
    expect(ran).toEqual(['first code'])
    expect(code.waiting.value).toBe(false)
    // there now: a tap runs in the same turn, with no new load
    code.tap(() => ran.push('later'))
    expect(ran).toEqual(['first code', 'later'])
    expect(load.calls).toBe(1)
  })

  it('a tap given up (its host has gone) does not run when the code comes; the next tap does', async () => {
    const load = heldLoad()
    const code = codeOnTap(load.run)
    const ran: string[] = []
    const giveUp = code.tap(() => ran.push('gone'))
    // Frees the waiting place but leaves the load under way, which is why the next tap is accepted
    // and `calls` stays 1.
    giveUp()
    expect(code.waiting.value).toBe(false)
    // another host's tap waits for the same load
    code.tap(() => ran.push('next'))
    load.arrive()
    await flushPromises()
    expect(ran).toEqual(['next'])
    expect(load.calls).toBe(1)
  })

  it('a load that fails runs nothing and lets the next tap load again', async () => {
    const load = heldLoad()
    const code = codeOnTap(load.run)
    const ran: string[] = []
    code.tap(() => ran.push('lost'))
    load.fail()
    await flushPromises()
    expect(ran).toEqual([])
    expect(code.waiting.value).toBe(false)
    code.tap(() => ran.push('retried'))
    // The failure cleared the remembered promise; had it been kept, this tap would get the same
    // rejection again.
    expect(load.calls).toBe(2)
    load.arrive()
    await flushPromises()
    expect(ran).toEqual(['retried'])
  })
})
