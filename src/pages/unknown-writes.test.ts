// The writes that leave a page, each answered by a 200 that is no envelope (the service may
// have done it): each says the result is not known, never that it failed.
import { describe, expect, it, vi } from 'vitest'
import { fakeAsk } from '@/testing/fake-ask'
import type { Ask, OperationName } from '@/common/net'
import type { OrderRecord } from '@/common/net/types'
import { FALLBACK_MESSAGE } from '@/common/net/answer'
import { createActionRunner } from '@/common/order-action-runner'
import { UNKNOWN_RESULT } from '@/common/unknown'
import { initialDraft } from '@/store'
import { createCancel } from './cencelReason/cencelReason'
import { createCommission } from './commission/commission'
import { saveProfile } from './editInfo/editInfo'
import { createPayeeForm } from './dshkInfo/dshk'
import { createTemplateForm } from './freList/freList'
import { setPayPassword } from './setPayPassword/payPassword'
import { createSupplementSave, supplementOf } from './detailFillIn/detailFillIn'
import { sendGift } from '@/mine/vip/gift'
import { createCountdown, requestCode } from '@/composables/sms-code'

/**
 * Plain text with no code or result to read. The 502 is only wording inside the body; the answer
 * it stands for is still a 200.
 */
const UNREADABLE = '<html><body>502 Bad Gateway</body></html>'
/**
 * Has to get past the payee form's own checks, or no request would leave and the count at the end
 * would fail.
 */
const CARD = '6222021234567890123'

/** One write, telling what it said (its toasts and modals). */
type Write = (ask: Ask, said: (text: string) => void) => Promise<unknown>

/**
 * Each row names the write, the operation it must send and a function that performs it. The input
 * has to be valid: a message from a local check would land in the same list as the answer's and
 * fail the comparison. Confirmations are answered yes in advance, and steps back or delays are
 * mocks that do nothing.
 */
const WRITES: [string, OperationName, Write][] = [
  [
    'a cancellation from the card',
    'deleteOrderByOrderId',
    (ask, said) =>
      createActionRunner({ ask, toast: said, confirmModal: async () => true }).cancel({ id: '9' } as OrderRecord, 0),
  ],
  [
    'a cancellation with its reason',
    'deleteOrderByOrderId',
    async (ask, said) => {
      const page = createCancel({ ask, toast: said, back: vi.fn(), later: vi.fn() })
      // The state is filled by hand as if a reason had been picked; submit takes everything it
      // needs from it.
      page.state.id = '9'
      page.state.chosen = 0
      page.state.value = '1'
      await page.submit()
    },
  ],
  [
    'a withdrawal',
    'withdrawToBalance',
    (ask, said) =>
      createCommission({
        ask,
        customerId: () => '7',
        // Some of these flows hand over an options object and others the bare text; wrappers like
        // this one reduce both to the text.
        toast: (o) => said(o.title),
        back: vi.fn(),
        later: vi.fn(),
      }).withdrawalFn('10'),
  ],
  [
    'a profile save',
    'customerEdit',
    (ask, said) =>
      saveProfile(
        { customerName: '新名', sex: '女', headImgUrl: '' },
        {
          ask,
          customer: () => ({ id: '7' }),
          // Told in a modal and not in a toast, so it is the content that is collected.
          modal: (o) => said(String(o.content)),
          commit: vi.fn(),
          leave: vi.fn(),
          back: vi.fn(),
        },
      ),
  ],
  [
    'a new payee account',
    'checkCollection',
    (ask, said) =>
      createPayeeForm({
        ask,
        // This row and the next differ in the form's last argument: null makes a new account and
        // sends checkCollection, while a record with an id edits that one and sends
        // updataCollection.
        customerId: () => '7',
        draft: () => initialDraft(),
        keep: vi.fn(),
        toast: said,
        back: vi.fn(),
      })({ name: '王五', number: CARD, bank: '招商银行深圳分行' }, null),
  ],
  [
    'a payee account edited',
    'updataCollection',
    (ask, said) =>
      createPayeeForm({
        ask,
        customerId: () => '7',
        draft: () => initialDraft(),
        keep: vi.fn(),
        toast: said,
        back: vi.fn(),
      })({ name: '王五', number: CARD, bank: '招商银行深圳分行' }, { id: '3' }),
  ],
  [
    'a receipt confirmed from the card',
    'updateStatus',
    (ask, said) => createActionRunner({ ask, toast: said, confirmModal: async () => true }).confirm({ id: '9' } as OrderRecord),
  ],
  [
    "a partner's supplement saved",
    'updateOrderByVip',
    (ask, said) => createSupplementSave({ ask, toast: said })(supplementOf({ id: '9', orderSn: 'P1' } as OrderRecord), []),
  ],
  [
    'a payment password set',
    'insertPwd',
    (ask, said) =>
      setPayPassword('135790', '135790', {
        ask,
        user: () => ({ id: '7' }),
        toast: (o) => said(o.title),
        // Toast and modal feed the same list, so a message through either counts, and a second one
        // through the other would be noticed.
        modal: (o) => said(String(o.content)),
        commit: vi.fn(),
        leave: vi.fn(),
        back: vi.fn(),
        announce: vi.fn(),
      }),
  ],
  [
    "a member's gift of coupons",
    'shareCoupon',
    (ask, said) =>
      sendGift(['13511113333', '13511112222', '13511114444'], {
        ask,
        customerId: () => '7',
        // Differs from all three recipients, so the gift cannot be taken for one to the member's
        // own number.
        ownPhone: () => '13900139000',
        checkPhone: () => true,
        toast: (o) => said(o.title),
      }),
  ],
  [
    'an SMS code asked for',
    'getVerifyCode',
    (ask, said) => requestCode('13511113333', createCountdown(), { ask, checkPhone: () => true, toast: (o) => said(o.title) }),
  ],
  [
    'a new frequent goods template',
    'addCustomerGood',
    async (ask, said) => {
      const form = createTemplateForm({ ask, customerId: () => '7', toast: said, back: vi.fn(), later: vi.fn() })
      // The fields are filled in place, so the form goes on reading the object it was created
      // with.
      Object.assign(form.fields, { hwlxValue: '日用百货', bzlxName: '木箱', productVolume: '1', productWeight: '10' })
      await form.save()
    },
  ],
]

describe('a write answered by a 200 that is no envelope', () => {
  it.each(WRITES)('%s says the result is not known', async (_name, operation, write) => {
    // Only the row's own operation is given an answer, and that is the unreadable one.
    const fake = fakeAsk({ [operation]: UNREADABLE })
    const said: string[] = []
    // void drops the new length that push returns, so the callback gives nothing back.
    await write(fake.ask, (text) => void said.push(text))
    // Exactly one request: the service may already have done the write, so sending it again on its
    // own could do it twice.
    expect(fake.sent(operation)).toHaveLength(1)
    // The whole list is compared, so a success or failure message before or after this one would
    // fail as well.
    expect(said).toEqual([UNKNOWN_RESULT])
    expect(said).not.toContain(FALLBACK_MESSAGE)
  })
})

describe('an unreadable answer to a write the page then shows', () => {
  it('a confirmed receipt has its host reload, as a confirmation would', async () => {
    const fake = fakeAsk({ updateStatus: UNREADABLE })
    const runner = createActionRunner({ ask: fake.ask, toast: vi.fn(), confirmModal: async () => true })
    // Although the outcome is unknown, confirm resolves to true, which has the host reload and
    // show the state the service really holds.
    expect(await runner.confirm({ id: '9' } as OrderRecord)).toBe(true)
  })
})
