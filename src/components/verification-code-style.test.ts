/*
 * Types into the hidden-entry code input with four boxes and compares the dots, the cleaned text
 * and the reported events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import verificationCodeStyle from './verification-code-style.vue'

describe('boxed code input', () => {
  it('shows a dot per filled position, keeps digits only and reports the full code once', async () => {
    const w = mount(verificationCodeStyle, { props: { latticeNum: 4 }, attachTo: document.body })
    expect(w.findAll('.code-style__box')).toHaveLength(4)
    expect(document.activeElement).toBe(w.find('.code-style__entry').element)
    // The letter is dropped: "1a2" becomes "12", two dots, and finish is not yet due.
    await w.find('.code-style__entry').setValue('1a2')
    expect(w.findAll('.code-style__dot')).toHaveLength(2)
    expect((w.find('.code-style__entry').element as HTMLInputElement).value).toBe('12')
    // Five digits are cut to the four boxes, so "1234" is reported once by each event.
    await w.find('.code-style__entry').setValue('12345')
    expect(w.findAll('.code-style__dot')).toHaveLength(4)
    expect(w.emitted('change')).toEqual([['12'], ['1234']])
    expect(w.emitted('finish')).toEqual([['1234']])
    w.unmount()
  })
})
