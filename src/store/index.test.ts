/*
 * Runs the store against the platform's storage calls and the app's own password functions, from
 * the shape of the order draft to what survives a restart. The customer tests follow one record
 * along its path: `changeGUserInfo` puts it in memory and writes a device copy at once, verifiers
 * then replace the markers in that copy asynchronously, and `restore` reads it back into a new
 * store. Tests that look at the finished copy therefore await `whenCustomerSaved` first, while
 * those about the time in between act before that await.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform'
import { checkPasswordDigest, isVerifier, makeVerifier, passwordDigest, PENDING_VERIFIER } from '@/common/password'
import { checkStoredPassword, clearedDraft, initialDraft, isLoggedIn, mutations, useStore, whenCustomerSaved, USER_KEY } from '.'

/**
 * Two different passwords, so a check that mixed up `payPwd` and `userPwd` would show. The digests
 * are asynchronous and are awaited once, while the module loads.
 */
const PAY = await passwordDigest('123456')
const LOGIN = await passwordDigest('abc12345')
/**
 * A function, because the store keeps the record it is given and one test edits it in place; a
 * shared object would carry that edit into later tests. The id is a text since a number of this
 * size is beyond 9007199254740991 and would lose digits.
 */
const customer = () => ({ id: '1790000000000000001', phone: '13800138000', grade: 1, payPwd: PAY, userPwd: LOGIN })

// The order-create body's field order.
const DRAFT_FIELDS = [
  'warZoneId',
  'companyid',
  'createBy',
  'declaredValue',
  'lineId',
  'efficiencyId',
  'supplierName',
  'supplierOrgCode',
  'receiveCarDemand',
  'isFetch',
  'isSend',
  'preArrival',
  'premium',
  'productEffectiveness',
  'productName',
  'productPack',
  'productPackId',
  'productQty',
  'productType',
  'productTypeId',
  'productVolume',
  'productWeight',
  'sendMan',
  'sendPhone',
  'sendProvince',
  'sendCity',
  'sendArea',
  'sendStreet',
  'sendAddress',
  'receiveMan',
  'receiveStreet',
  'receivePhone',
  'receiveProvince',
  'receiveCity',
  'receiveArea',
  'receiveAddress',
  'orderExtend',
  'couponId',
  'orderServiceFeeList',
  'remark',
  'orderSn',
  'productHeight',
  'productLength',
  'fetchTime',
  'faAddress',
  'shouAddress',
  'bankCardId',
  'cashAmount',
  'arriveAmount',
  'agentAmount',
  'memberDiscount',
]
/**
 * Expected values for the fields that are not ""; a field missing here is expected to be "". The
 * lookup uses `??`, so a listed 0 stays 0 and does not turn into "".
 */
const NON_EMPTY = {
  declaredValue: '3000',
  receiveCarDemand: '0',
  isFetch: '1',
  cashAmount: 0,
  arriveAmount: 0,
  agentAmount: 0,
  memberDiscount: 0,
}
/**
 * Pairs instead of an object, because `toEqual` ignores the key order of objects but not the order
 * of an array. Comparing with `Object.entries` thus fixes names, values and order together.
 */
const EXTEND_FIELDS: [string, string | number][] = [
  ['bookingCarType', ''],
  ['bookingCarTypeExt', ''],
  ['bookingCarTypeExtId', ''],
  ['bookingCarTypeId', ''],
  ['bookingDeliveryTime', ''],
  ['bookingInfo', ''],
  ['controlFee', 0],
  ['costFee', 0],
  ['createBy', ''],
  ['createTime', ''],
  ['delFlag', ''],
  ['id', ''],
  ['intoWarehousingFee', 0],
  ['loadFee', 0],
  ['orderSn', ''],
  ['otherAmount', 0],
  ['receiveCarDemand', 0],
  ['refundAmount', 0],
  ['sortingFee', 0],
  ['status', ''],
  ['storageFee', 0],
  ['supplementAmount', 0],
  ['taxeFee', 0],
  ['updateBy', ''],
  ['updateTime', ''],
  ['upstairsFee', 0],
]

// Outside a component `useStore()` resolves to the active Pinia, so a new one gives the test a
// store in its initial state. This renews memory only; it does not touch `localStorage`.
beforeEach(() => {
  setActivePinia(createPinia())
})

describe('the order draft', () => {
  it('starts as the initial draft, field for field and in body order', () => {
    const draft = useStore().subOrderObj as unknown as Record<string, unknown>
    // `Object.keys` lists text keys in insertion order, so this also fails when a field is merely
    // moved within the draft.
    expect(Object.keys(draft)).toEqual(DRAFT_FIELDS)
    for (const field of DRAFT_FIELDS) {
      if (field === 'orderExtend' || field === 'orderServiceFeeList') continue
      // The field name sits on both sides so that a failure says which field is wrong.
      expect([field, draft[field]]).toEqual([field, NON_EMPTY[field as keyof typeof NON_EMPTY] ?? ''])
    }
    expect(draft.orderServiceFeeList).toEqual([])
    expect(Object.entries(draft.orderExtend as object)).toEqual(EXTEND_FIELDS)
    // JSON keeps texts as texts and numbers as numbers
    expect(JSON.stringify(draft)).toContain('"declaredValue":"3000"')
    expect(JSON.stringify(draft)).toContain('"cashAmount":0')
  })

  it('is replaced by the fresh draft, which differs from the initial one exactly where it should', () => {
    const start = initialDraft() as unknown as Record<string, unknown>
    const fresh = clearedDraft() as unknown as Record<string, unknown>
    // The difference is taken in three parts: keys lost, keys gained, and shared keys whose value
    // changed. Values are compared as JSON because both functions build new `orderExtend` and list
    // objects, which are equal in content but never identical.
    const onlyStart = Object.keys(start).filter((k) => !(k in fresh))
    const onlyFresh = Object.keys(fresh).filter((k) => !(k in start))
    const changed = Object.keys(start).filter(
      (k) => k in fresh && JSON.stringify(start[k]) !== JSON.stringify(fresh[k]),
    )
    expect(onlyStart).toEqual(['warZoneId', 'fetchTime'])
    expect(onlyFresh).toEqual(['fafullAddress', 'shoufullAddress'])
    expect(changed).toEqual(['receiveCarDemand'])
    expect(fresh.receiveCarDemand).toBe('')
    expect(fresh.fafullAddress).toBe('')
    expect(fresh.shoufullAddress).toBe('')
    const keys = Object.keys(fresh)
    // Four keys from `faAddress` on, which fixes where the two added addresses stand and not just
    // that they exist.
    expect(keys.slice(keys.indexOf('faAddress'), keys.indexOf('faAddress') + 4)).toEqual([
      'faAddress',
      'fafullAddress',
      'shouAddress',
      'shoufullAddress',
    ])
  })

  it('clearSubOrderObj drops what pages added and shares nothing with the old draft', () => {
    const store = useStore()
    // Kept so that the nested record and list can be edited through the old draft. Had the fresh
    // draft reused either of them, the comparison with `clearedDraft()` below would fail.
    const old = store.subOrderObj
    store.changeSubOrderObj({ supplierId: '88', payMethod: 5, orderSource: 4, sendMan: '张三' })
    old.orderExtend.bookingCarType = '4.2米'
    old.orderServiceFeeList.push({
      serviceId: 1,
      serviceType: 2,
      totalMultipleAdd: '',
      serviceName: '上楼',
      belongingTo: 1,
    })
    store.clearSubOrderObj('ignored')
    const fresh = store.subOrderObj as unknown as Record<string, unknown>
    expect(fresh).not.toBe(old)
    expect(fresh).toEqual(clearedDraft())
    // `toEqual` treats a property holding undefined like an absent one, so the keys themselves are
    // checked here.
    for (const gone of ['supplierId', 'payMethod', 'orderSource', 'warZoneId', 'fetchTime'])
      expect(fresh).not.toHaveProperty(gone)
    // a second clear is not disturbed by edits of the first fresh draft
    store.subOrderObj.orderExtend.bookingCarTypeId = 7
    store.clearSubOrderObj()
    expect(store.subOrderObj.orderExtend.bookingCarTypeId).toBe('')
  })

  it('changeSubOrderObj merges into the same draft and keeps every other field', () => {
    const store = useStore()
    const draft = store.subOrderObj
    draft.receiveMan = '李四'
    draft.productWeight = '120'
    draft.cashAmount = 50
    // A snapshot through JSON is needed because the merge changes `draft` itself; a plain
    // reference would be compared with its own new state.
    const before = JSON.parse(JSON.stringify(draft))
    store.changeSubOrderObj({ sendMan: '张三', sendPhone: '13800138000', sendCity: '深圳市', contactNote: 'new' })
    // Identity matters: code that already holds the draft must see the merged fields, which a
    // replaced object would not show it.
    expect(store.subOrderObj).toBe(draft)
    expect(JSON.parse(JSON.stringify(draft))).toEqual({
      ...before,
      sendMan: '张三',
      sendPhone: '13800138000',
      sendCity: '深圳市',
      contactNote: 'new',
    })
  })
})

describe('the other state and mutations', () => {
  it('starts with the declared values', () => {
    const s = useStore()
    expect(s.gUserInfo).toEqual({})
    expect(s.userCity).toBe('广州市')
    expect([s.selectFaItem, s.indexFaItem, s.allSelectArr]).toEqual([{}, {}, []])
    expect([s.isNewUser, s.hasHide, s.totlePrice, s.countdown, s.querySubObj]).toEqual([
      false,
      false,
      0,
      false,
      undefined,
    ])
  })

  it('reaches every mutation as an action and through commit; isNewUser as setIsNewUser', () => {
    const s = useStore()
    // Goes over the table itself, so a mutation added later is covered without editing this test.
    for (const name of Object.keys(mutations)) {
      expect(s[(name === 'isNewUser' ? 'setIsNewUser' : name) as keyof typeof s]).toBeTypeOf('function')
    }
    s.setIsNewUser(true)
    expect(s.isNewUser).toBe(true)
    s.commit('isNewUser', false)
    expect(s.isNewUser).toBe(false)
  })

  it('runs each mutation under its name', () => {
    const s = useStore()
    s.setUserCity('深圳市')
    s.changeSelectFaItem({ id: '9', userName: '王五' })
    s.commit('isNewUser', true)
    s.changeIndexFaItem({ a: 1 })
    s.changeHide(true)
    s.changeTotlePrice(12.5)
    // The first call merges into an empty record because the field is still undefined; the second
    // must keep `sendCity` while adding `arriveCity`.
    s.changeQuerySubObj({ sendCity: '广州市' })
    s.changeQuerySubObj({ arriveCity: '北京市' })
    expect([s.userCity, s.selectFaItem, s.isNewUser, s.indexFaItem, s.hasHide, s.totlePrice]).toEqual([
      '深圳市',
      { id: '9', userName: '王五' },
      true,
      { a: 1 },
      true,
      12.5,
    ])
    expect(s.querySubObj).toEqual({ sendCity: '广州市', arriveCity: '北京市' })
    // `paymentObj` writes the same field as `changeIndexFaItem` and replaces it, so `{ a: 1 }` is
    // gone and not merged.
    s.paymentObj({ b: 2 })
    expect(s.indexFaItem).toEqual({ b: 2 })
    s.commit('changeHide', false)
    expect(s.hasHide).toBe(false)
  })
})

describe('the logged-in customer', () => {
  it('keeps the server record in memory and stores verifiers, never the digests', async () => {
    const s = useStore()
    s.changeGUserInfo(customer())
    expect(s.gUserInfo).toEqual(customer())
    // written before the mutation returned: the digests already replaced
    const first = getStorageSync<Record<string, unknown>>(USER_KEY) as Record<string, unknown>
    expect(first).toMatchObject({ id: '1790000000000000001', phone: '13800138000', grade: 1 })
    expect([first.payPwd, first.userPwd]).toEqual([PENDING_VERIFIER, PENDING_VERIFIER])
    await whenCustomerSaved()
    // The raw text is searched, so a digest left under any key of the copy would be found.
    const raw = localStorage.getItem(USER_KEY) ?? ''
    expect(raw).not.toContain(PAY)
    expect(raw).not.toContain(LOGIN)
    const saved = JSON.parse(raw)
    // The marker is excluded explicitly, so the test does not depend on what `isVerifier` says
    // about it.
    expect(isVerifier(saved.payPwd) && saved.payPwd !== PENDING_VERIFIER).toBe(true)
    expect(await checkPasswordDigest(PAY, saved.payPwd)).toBe(true)
    expect(await checkPasswordDigest(LOGIN, saved.userPwd)).toBe(true)
    // The login password must not open the payment verifier, which shows that each field was
    // derived from its own digest.
    expect(await checkPasswordDigest(LOGIN, saved.payPwd)).toBe(false)
    expect(s.gUserInfo).toEqual(customer())
  })

  it('stores a record without a payment password as it is', async () => {
    const s = useStore()
    s.changeGUserInfo({ ...customer(), payPwd: '' })
    await whenCustomerSaved()
    expect((getStorageSync(USER_KEY) as Record<string, unknown>).payPwd).toBe('')
  })

  it('logout leaves every gate logged out and stores the empty text, even with verifiers under way', async () => {
    const s = useStore()
    s.changeGUserInfo(customer())
    expect(isLoggedIn(s.gUserInfo)).toBe(true)
    // Taken before the logout, so the test can wait for the login's derivation and then see that
    // its late result did not write the customer back over the empty text.
    const loginSaved = whenCustomerSaved()
    s.changeGUserInfo('')
    expect(s.gUserInfo).toBe('')
    expect(isLoggedIn(s.gUserInfo)).toBe(false)
    // The stored value is JSON, so the empty text appears as two quote characters.
    expect(localStorage.getItem(USER_KEY)).toBe('""')
    await loginSaved
    expect(localStorage.getItem(USER_KEY)).toBe('""')
  })

  it.each([
    ['the empty record', {}],
    ['the empty text', ''],
    ['a record without id', { phone: '13800138000' }],
    ['an empty id', { id: '' }],
  ])('counts %s as logged out', (_label, info) => {
    expect(isLoggedIn(info)).toBe(false)
  })
})

describe('a local password check', () => {
  it('answers match, mismatch, or unknown where nothing can tell', async () => {
    const verifier = await makeVerifier(PAY, 1000)
    expect(await checkStoredPassword(PAY, verifier, 'payPwd')).toBe('match')
    expect(await checkStoredPassword(LOGIN, verifier, 'payPwd')).toBe('mismatch')
    expect(await checkStoredPassword(PAY, PAY, 'payPwd')).toBe('match')
    // No value, a marker without a derivation, and a malformed verifier give "unknown" and not
    // "mismatch": none of them says anything about the password entered.
    for (const nothing of [undefined, '', PENDING_VERIFIER, 'pbkdf2-sha256$x$damaged'])
      expect(await checkStoredPassword(PAY, nothing, 'payPwd')).toBe('unknown')
  })

  it('waits for a derivation under way and checks against its verifier', async () => {
    useStore().changeGUserInfo(customer())
    const copy = getStorageSync(USER_KEY) as Record<string, unknown>
    expect(copy.payPwd).toBe(PENDING_VERIFIER)
    // Both checks start before anything is awaited. Awaiting the first alone would let the
    // derivation end, and the second, still holding the marker, would then answer "unknown".
    const checks = [checkStoredPassword(PAY, copy.payPwd, 'payPwd'), checkStoredPassword(LOGIN, copy.payPwd, 'payPwd')]
    expect(await Promise.all(checks)).toEqual(['match', 'mismatch'])
    // the derivation over, a marker left somewhere tells nothing
    expect(await checkStoredPassword(PAY, PENDING_VERIFIER, 'payPwd')).toBe('unknown')
  })

  it('without Web Crypto the copy keeps no marker, and a restored marker is dropped', async () => {
    // Makes the derivation fail. The copy must then lose the password field altogether, keeping
    // neither the digest nor a marker that nothing will ever replace.
    vi.spyOn(crypto.subtle, 'importKey').mockRejectedValue(new Error('no Web Crypto'))
    useStore().changeGUserInfo(customer())
    await whenCustomerSaved()
    const copy = getStorageSync(USER_KEY) as Record<string, unknown>
    expect(copy).toMatchObject({ id: customer().id })
    expect(copy).not.toHaveProperty('payPwd')
    expect(localStorage.getItem(USER_KEY)).not.toContain(PAY)
    vi.restoreAllMocks()

    // the app closed before a derivation finished
    setStorageSync(USER_KEY, { ...customer(), payPwd: PENDING_VERIFIER, userPwd: PENDING_VERIFIER })
    const s = useStore()
    s.restore()
    await whenCustomerSaved()
    // The marker is removed before the record is committed, so memory lacks the field too and the
    // check below receives undefined.
    expect(s.gUserInfo).not.toHaveProperty('payPwd')
    expect(localStorage.getItem(USER_KEY)).not.toContain(PENDING_VERIFIER)
    expect(await checkStoredPassword(PAY, (s.gUserInfo as Record<string, unknown>).payPwd, 'payPwd')).toBe('unknown')
  })
})

describe('restoring the customer at launch', () => {
  it('keeps stored verifiers as they are', async () => {
    const stored = { ...customer(), payPwd: await makeVerifier(PAY, 1000), userPwd: await makeVerifier(LOGIN, 1000) }
    setStorageSync(USER_KEY, stored)
    const s = useStore()
    s.restore()
    await whenCustomerSaved()
    // After this restore memory holds verifiers, unlike after a login, where it holds the digests.
    expect(s.gUserInfo).toEqual(stored)
    expect(getStorageSync(USER_KEY)).toEqual(stored)
  })

  it('gives a copy stored with plain digests its verifiers', async () => {
    // Written directly, past the store, to get a copy that still has its digests in the clear.
    localStorage.setItem(USER_KEY, JSON.stringify(customer()))
    const s = useStore()
    s.restore()
    // Checked before the await: the customer counts as logged in at once, without waiting for the
    // verifiers.
    expect(isLoggedIn(s.gUserInfo)).toBe(true)
    await whenCustomerSaved()
    const saved = getStorageSync(USER_KEY) as Record<string, string>
    expect(await checkPasswordDigest(PAY, saved.payPwd)).toBe(true)
    expect(localStorage.getItem(USER_KEY)).not.toContain(PAY)
  })

  it.each([
    ['nothing stored', null],
    ['an unreadable value', '{broken'],
    ['the empty text of a logout', '""'],
  ])('leaves the initial empty record with %s', (_label, raw) => {
    // `setItem` would turn null into the text "null", so the row with nothing stored skips the
    // call.
    if (raw !== null) localStorage.setItem(USER_KEY, raw)
    const s = useStore()
    s.restore()
    // After a stored logout the result is `{}` and not "", because `restore` returns before it
    // commits anything.
    expect(s.gUserInfo).toEqual({})
  })

  it('loses in-place edits that no changeGUserInfo followed', async () => {
    const s = useStore()
    s.changeGUserInfo(customer())
    await whenCustomerSaved()
    ;(s.gUserInfo as Record<string, unknown>).grade = 2
    setActivePinia(createPinia()) // the next start
    const next = useStore()
    next.restore()
    // The edit to 2 reached memory only; the new store reads the copy written by
    // `changeGUserInfo`, where the grade is still 1.
    expect((next.gUserInfo as Record<string, unknown>).grade).toBe(1)
  })
})
