/*
 * Exercises the hand-off rules as plain functions and the hand-on step against recording fakes, so
 * no page is mounted. The route cases run each table row through `effectiveBackflag` and then
 * `formRoute`, once per `isCity` variant, and compare the whole result. The record cases turn a
 * book entry into a party and then into a side's record. The hand-on cases write every effect to
 * one log, so a single array comparison proves both which effects happened and in what order.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSubmitOnce } from '@/composables/submit-once'
import {
  effectiveBackflag,
  formRoute,
  handOn,
  isCity,
  keyOf,
  nameOf,
  partyOfEntry,
  partyRecord,
  type Navigation,
  type Side,
} from './handoff'

const BOOK = '/pages/mail/address_book/address_book'

describe('form routes', () => {
  // [query backflag, side, key (mail | city), notification (by either isCity), navigation]
  type Row = [
    backflag: string | undefined,
    side: Side,
    keys: [string, string],
    notification: string | null,
    navigation: Navigation | ((city: string) => Navigation),
  ]
  // The navigation is a function only where the URL carries the `isCity` text, which is the
  // address book route. Under backflags 1 and 2 the variant changes the key but not the
  // notification: with `isCity` "true", backflag 1 stores under `city_sender` yet posts
  // `senderSelectedNotification`.
  const rows: Row[] = [
    [
      '0',
      'sender',
      ['sender', 'city_sender'],
      null,
      (c) => ({ kind: 'redirect', url: `${BOOK}?flag=1&userid=13511112222&isCity=${c}` }),
    ],
    [
      undefined,
      'receiver',
      ['receiver', 'city_receiver'],
      null,
      (c) => ({ kind: 'redirect', url: `${BOOK}?flag=2&userid=13511112222&isCity=${c}` }),
    ],
    [
      '1',
      'sender',
      ['sender', 'city_sender'],
      'senderSelectedNotification',
      { kind: 'switchTab', url: '/pages/deliver/deliver' },
    ],
    [
      '1',
      'receiver',
      ['receiver', 'city_receiver'],
      'receiverSelectedNotification',
      { kind: 'switchTab', url: '/pages/deliver/deliver' },
    ],
    [
      '2',
      'sender',
      ['sender', 'city_sender'],
      'senderSelectedNotification',
      { kind: 'navigate', url: '/pages/mail/receive_address/receive_address' },
    ],
    [
      '2',
      'receiver',
      ['receiver', 'city_receiver'],
      'receiverSelectedNotification',
      { kind: 'navigate', url: '/pages/mail/cargo/cargo' },
    ],
    // backflag 3 stores under the intercity key whatever isCity says
    [
      '3',
      'sender',
      ['city_sender', 'city_sender'],
      'city_senderSelectedNotification',
      { kind: 'switchTab', url: '/pages/intercity/cityindex/cityindex' },
    ],
    [
      '3',
      'receiver',
      ['city_receiver', 'city_receiver'],
      'city_receiverSelectedNotification',
      { kind: 'switchTab', url: '/pages/intercity/cityindex/cityindex' },
    ],
    ['9', 'sender', ['sender', 'city_sender'], null, { kind: 'stay' }],
  ]
  // 'TRUE' pins the comparison as case-sensitive: only the exact text "true" selects the intercity
  // variant, and an absent query does not.
  const variants: [isCityQuery: string | undefined, city: boolean][] = [
    ['true', true],
    ['TRUE', false],
    [undefined, false],
  ]

  it.each(rows)('backflag %s, %s', (backflag, side, keys, notification, navigation) => {
    for (const [query, city] of variants) {
      expect(isCity(query)).toBe(city)
      // An undefined backflag becomes '0' here and so lands on the book route, while '9' passes
      // through unchanged and reaches the default branch, which still returns a key.
      const route = formRoute(side, effectiveBackflag(backflag, false), city, '13511112222')
      const nav = typeof navigation === 'function' ? navigation(city ? 'true' : 'false') : navigation
      expect(route).toEqual({ key: keys[city ? 1 : 0], notification, navigation: nav })
    }
  })

  it('a stored region prefill makes every form go on as backflag 2', () => {
    for (const backflag of ['0', '1', '3', '9', undefined]) {
      for (const [, city] of variants) {
        // The account can be empty because only the book route puts it in a URL. Backflag '3' is
        // the telling input: without the prefill override it would give `city_sender` even when
        // `city` is false.
        const route = formRoute('sender', effectiveBackflag(backflag, true), city, '')
        expect(route).toEqual({
          key: city ? 'city_sender' : 'sender',
          notification: 'senderSelectedNotification',
          navigation: { kind: 'navigate', url: '/pages/mail/receive_address/receive_address' },
        })
      }
    }
  })

  it('every key and name carries city_ in the intercity variant only', () => {
    expect([
      keyOf('insurance', true),
      nameOf('serveInfo', true),
      keyOf('serveInfo', false),
      nameOf('insurance', false),
    ]).toEqual(['city_insurance', 'city_serveInfoSelectedNotification', 'serveInfo', 'insuranceSelectedNotification'])
  })
})

describe('records', () => {
  const entry = {
    id: 7,
    consignerName: '王',
    consignerPhone: '13600136000',
    company: '',
    province: '北京市',
    city: '北京市',
    area: '朝阳区',
    street: '望京街道',
    address: 'T1',
  }
  it('a book entry gives the sender or receiver record with its filled mark; the form adds its own fields', () => {
    expect(partyRecord('sender', partyOfEntry(entry))).toEqual({
      sname: '王',
      sphone: '13600136000',
      scompany: '',
      saddress: 'T1',
      sprovince: '北京市',
      scity: '北京市',
      sarea: '朝阳区',
      sstreet: '望京街道',
      ssetdataflag: 1,
    })
    // An entry with nothing but an id still yields every field, as empty text. Passing the extra
    // fields also adds `rstree`, a second copy of the street that only the receiver record has.
    expect(partyRecord('receiver', partyOfEntry({ id: 1 }), { dfaddres: 0, remark: 'r' })).toEqual({
      rname: '',
      rphone: '',
      rcompany: '',
      raddress: '',
      rprovince: '',
      rcity: '',
      rarea: '',
      rstreet: '',
      rsetdataflag: 1,
      rdfaddres: 0,
      rremark: 'r',
      rstree: '',
    })
  })
})

describe('the hand-on step', () => {
  // Each test needs its own lock, because one that has left stays held and would refuse the next
  // test's hand-on. The fake `later` logs the wait and runs its callback at once, so no real time
  // passes.
  const setup = () => {
    const log: string[] = []
    const deps = {
      store: vi.fn((key: string) => void log.push(`store ${key}`)),
      post: vi.fn((name: string) => void log.push(`post ${name}`)),
      go: vi.fn((nav: Navigation) => void log.push(`go ${nav.kind}`)),
      once: createSubmitOnce({ later: (ms: number, fn: () => void) => (log.push(`wait ${ms}`), fn()) }),
    }
    return { log, deps }
  }
  // The smallest step that leaves: no check, save or delay. The cast keeps `kind` from widening to
  // a plain string, which `Navigation` would not accept.
  const step = { key: 'k', record: { a: 1 }, notification: 'n', navigation: { kind: 'back' } as Navigation }

  it('stores before it posts, and posts before it leaves', async () => {
    const { log, deps } = setup()
    await expect(handOn({ ...step, delay: 500 }, deps)).resolves.toBe(true)
    expect(log).toEqual(['store k', 'post n', 'wait 500', 'go back'])
  })

  it('a failed check does nothing; a refused save keeps the record stored and posts nothing', async () => {
    const { log, deps } = setup()
    await expect(handOn({ ...step, check: () => false }, deps)).resolves.toBe(false)
    expect(log).toEqual([])
    // This reuses the lock of the failed check above, so reaching the store also shows that a step
    // resolving false releases it. The record is written before the save is awaited and is not
    // rolled back.
    await expect(handOn({ ...step, save: async () => false }, deps)).resolves.toBe(false)
    expect(log).toEqual(['store k'])
  })

  it('a record that went on leaves once: a second tap before the page has gone does nothing', async () => {
    const { log, deps } = setup()
    // Both calls start before either settles, so the second meets a held lock and resolves false
    // without touching the log.
    const [first, second] = await Promise.all([handOn(step, deps), handOn(step, deps)])
    expect([first, second]).toEqual([true, false])
    // The first hand-on has settled by now, yet the lock still holds because the step left. A
    // guard covering only the running call would let this one store and post again.
    await expect(handOn(step, deps)).resolves.toBe(false)
    expect(log).toEqual(['store k', 'post n', 'go back'])
  })
})
