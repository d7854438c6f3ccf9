/*
 * Tests the SMS code pieces from the inside out: the countdown alone, the request that starts it,
 * the lock around the request, then the two composed forms. Fake timers stand in for the clock,
 * and `fakeDeps` supplies scripted service answers along with spies on what was asked and shown.
 * The countdown is mostly built without page timers, so a test that ends it early calls `stop`,
 * gets a refused request or unmounts the host component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createCountdown, createTapCode, requestCode, useSmsCode } from './sms-code'
import { oneAtATime } from './one-at-a-time'
import { fakeAsk } from '@/testing/fake-ask'

function fakeDeps(answers: { getVerifyCode?: unknown } = {}) {
  // The spread comes last, so a test's own `getVerifyCode` answer replaces the default success.
  const { ask, calls } = fakeAsk({ getVerifyCode: { code: 200, message: '验证码已发送', result: '' }, ...answers })
  const deps = { ask, checkPhone: vi.fn((p: string) => /^1[3-9]\d{9}$/.test(p)), toast: vi.fn() }
  return { deps, calls }
}

describe('resend countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts from 60 down to 1 a second at a time, then is ready again at 60', () => {
    const c = createCountdown()
    c.start()
    const seen: number[] = []
    for (let i = 0; i < 59; i++) {
      seen.push(c.times.value)
      expect(c.getCodeShow.value).toBe(false)
      vi.advanceTimersByTime(1000)
    }
    // The loop has pushed 60 down to 2, one value before each second passes; this last push adds
    // the 1.
    seen.push(c.times.value)
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => 60 - i))
    vi.advanceTimersByTime(1000)
    expect(c.getCodeShow.value).toBe(true)
    expect(c.times.value).toBe(60)
    // The countdown clears its interval on reaching the end, rather than ticking on unseen.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts by the clock: ticks held back by a throttled page do not make it run late', () => {
    const c = createCountdown()
    c.start()
    // the browser let no timer run for 45 s (a tab in the background)
    vi.setSystemTime(Date.now() + 45_000)
    // One 250 ms tick is enough to catch up: 45.25 s have passed, 14.75 s are left, and that reads
    // as 15.
    vi.advanceTimersByTime(250)
    expect(c.times.value).toBe(15)
    vi.setSystemTime(Date.now() + 20_000)
    // By now 65.5 s have passed, more than the 60, so this single tick ends the countdown and puts
    // `times` back to 60.
    vi.advanceTimersByTime(250)
    expect(c.getCodeShow.value).toBe(true)
    expect(c.times.value).toBe(60)
  })

  it('stops its timer when stopped early (the page closed)', () => {
    const c = createCountdown()
    c.start()
    vi.advanceTimersByTime(5000)
    c.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(c.getCodeShow.value).toBe(true)
  })
})

describe('code request', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends a login code and starts the countdown; a tap while counting sends nothing', async () => {
    const { deps, calls } = fakeDeps()
    const c = createCountdown()
    expect(await requestCode('13512345678', c, deps)).toBe(true)
    expect(calls.getVerifyCode).toHaveBeenCalledWith({ userPhone: '13512345678', verifyType: 2 })
    expect(deps.toast).toHaveBeenCalledWith({ title: '验证码已发送', icon: 'none' })
    expect(c.getCodeShow.value).toBe(false)
    vi.advanceTimersByTime(3000)
    // Three seconds in, `getCodeShow` is still false, so `requestCode` returns before it checks
    // the phone or asks.
    expect(await requestCode('13512345678', c, deps)).toBe(false)
    expect(calls.getVerifyCode).toHaveBeenCalledOnce()
  })

  // The third column is the toast expected, with null for none: a failed outcome returns before
  // any toast, while a refusal shows its own message. The text "200" counts as a refusal, since
  // the code has to match as a number.
  it.each([
    ['a refusal', { code: 500, message: '验证码发送过于频繁' }, '验证码发送过于频繁'],
    ['code "200" as text', { code: '200', message: '?' }, '?'],
    ['an HTTP failure', new Error('network'), null],
  ])('starts no countdown on %s', async (_, answer, toast) => {
    const { deps } = fakeDeps({ getVerifyCode: answer })
    const c = createCountdown()
    expect(await requestCode('13512345678', c, deps)).toBe(false)
    expect(c.getCodeShow.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
    if (toast) expect(deps.toast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    else expect(deps.toast).not.toHaveBeenCalled()
  })

  it('sends nothing for a phone the validator refuses', async () => {
    const { deps, calls } = fakeDeps()
    expect(await requestCode('1351234', createCountdown(), deps)).toBe(false)
    expect(calls.getVerifyCode).not.toHaveBeenCalled()
  })
})

describe('oneAtATime', () => {
  it('ignores a second call while the first is under way', async () => {
    let release!: () => void
    const fn = vi.fn(() => new Promise<void>((r) => (release = r)))
    const once = oneAtATime(fn)
    const first = once()
    // The refused call resolves to undefined at once, so awaiting it does not hang although the
    // first run is still pending.
    await once()
    expect(fn).toHaveBeenCalledOnce()
    release()
    await first
    // The lock is released in a `finally` before `first` settles, so this call gets through; it is
    // left pending on purpose.
    void once()
    expect(fn).toHaveBeenCalledTimes(2)
  })
})

describe('useSmsCode', () => {
  it('sends once for a double tap, and ends its countdown with the page', async () => {
    vi.useFakeTimers()
    const { deps, calls } = fakeDeps()
    let sms!: ReturnType<typeof useSmsCode>
    // The composable runs inside a component's setup because it registers its `onUnmounted` hook
    // only when there is a current instance.
    const wrapper = mount(defineComponent({ setup: () => ((sms = useSmsCode(deps)), () => h('div')) }))
    // Both calls start in the same turn: the first sets the lock before its first await, so the
    // second answers undefined without asking.
    await Promise.all([sms.send('13512345678'), sms.send('13512345678')])
    expect(calls.getVerifyCode).toHaveBeenCalledOnce()
    expect(sms.getCodeShow.value).toBe(false)
    wrapper.unmount()
    // Unmounting disposes the countdown, which makes the button ready and resets `times` to 60;
    // the five seconds after it must not change that.
    expect(sms.getCodeShow.value).toBe(true)
    vi.advanceTimersByTime(5000)
    expect(sms.times.value).toBe(60)
    vi.useRealTimers()
  })
})

describe('tap-started code button', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('is disabled from the tap, shows "59s" at the first tick and "重新获取" at the end', async () => {
    const request = vi.fn(async () => true)
    const code = createTapCode({ checkPhone: () => true, request })
    await code.sendCode('13512345678')
    // Starting sets `times` to the 60 it already holds, so the watcher does not fire and the label
    // stays until the first change.
    expect([code.isCanSendCode.value, code.sendMsg.value]).toEqual([false, '获取验证码'])
    await code.sendCode('13512345678')
    expect(request).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(code.sendMsg.value).toBe('59s')
    // Together with the first second this makes 59 elapsed, leaving 1.
    vi.advanceTimersByTime(58_000)
    expect(code.sendMsg.value).toBe('1s')
    vi.advanceTimersByTime(1000)
    // The end label is set when `times` reaches 0; the reset to 60 that follows matches neither
    // branch of the watcher, so the label stays.
    expect([code.isCanSendCode.value, code.sendMsg.value]).toEqual([true, '重新获取'])
  })

  it('a failed phone check starts nothing; a refused request gives the button back', async () => {
    const request = vi.fn(async () => false)
    const code = createTapCode({ checkPhone: (p) => p !== '', request })
    await code.sendCode('')
    expect(request).not.toHaveBeenCalled()
    // The countdown starts before the request is answered; on false it is stopped and the label
    // saved before the tap is put back.
    await code.sendCode('13512345678')
    expect([code.isCanSendCode.value, code.sendMsg.value]).toEqual([true, '获取验证码'])
    // Three more seconds show that no tick is left over to overwrite the restored label.
    vi.advanceTimersByTime(3000)
    expect(code.sendMsg.value).toBe('获取验证码')
  })
})
