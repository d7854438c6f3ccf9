// The one store: the logged-in customer `gUserInfo` (the only state kept on the device),
// the order draft `subOrderObj`, the user's city and a few hand-over fields.
//
// The mutations are plain functions of (state, payload), run synchronously, and are
// reached as actions of the same names (`store.changeGUserInfo(record)`) or by name
// through `commit`. `isNewUser` is both a state field and a mutation, so that one
// mutation is reached through `commit('isNewUser', value)` only.
import { defineStore } from 'pinia'
import { clearedDraft, initialDraft } from './draft'
import { readStoredCustomer, saveCustomerRecord } from './customer'
import type { DraftPatch, GUserInfo, StoreState } from './types'
import type { ContactRecord } from '@/common/net/types'

export { initialDraft, clearedDraft, newOrderExtend } from './draft'
export { isLoggedIn, saveCustomerRecord, whenCustomerSaved, USER_KEY } from './customer'
export type * from './types'

export function initialState(): StoreState {
  return {
    gUserInfo: {},
    subOrderObj: initialDraft(),
    userCity: '广州市',
    selectFaItem: {},
    indexFaItem: {},
    isNewUser: false,
    hasHide: false,
    totlePrice: 0,
    allSelectArr: [],
    countdown: false,
    querySubObj: undefined,
  }
}

export const mutations = {
  /** Replaces the customer and writes its device copy (see ./customer). */
  changeGUserInfo(state: StoreState, payload: GUserInfo): void {
    state.gUserInfo = payload
    saveCustomerRecord(payload)
  },
  /** Replaces the draft with a fresh one; the payload is ignored. */
  clearSubOrderObj(state: StoreState, _payload?: unknown): void {
    state.subOrderObj = clearedDraft()
  },
  /** Copies the payload's fields into the same draft record. */
  changeSubOrderObj(state: StoreState, payload: DraftPatch): void {
    Object.assign(state.subOrderObj, payload)
  },
  setUserCity(state: StoreState, payload: string): void {
    state.userCity = payload
  },
  changeSelectFaItem(state: StoreState, payload: Partial<ContactRecord>): void {
    state.selectFaItem = payload
  },
  isNewUser(state: StoreState, payload: boolean): void {
    state.isNewUser = payload
  },
  changeIndexFaItem(state: StoreState, payload: Record<string, unknown>): void {
    state.indexFaItem = payload
  },
  paymentObj(state: StoreState, payload: Record<string, unknown>): void {
    state.indexFaItem = payload
  },
  changeHide(state: StoreState, payload: boolean): void {
    state.hasHide = payload
  },
  changeTotlePrice(state: StoreState, payload: number): void {
    state.totlePrice = payload
  },
  changeQuerySubObj(state: StoreState, payload: Record<string, unknown>): void {
    state.querySubObj = Object.assign(state.querySubObj ?? {}, payload)
  },
}

export type Mutations = typeof mutations
export type MutationName = keyof Mutations
export type MutationPayload<N extends MutationName> = Parameters<Mutations[N]>[1]

export const useStore = defineStore('main', {
  state: initialState,
  actions: {
    commit<N extends MutationName>(name: N, payload: MutationPayload<N>): void {
      ;(mutations[name] as (state: StoreState, payload: unknown) => void)(this.$state, payload)
    },
    changeGUserInfo(payload: GUserInfo): void {
      mutations.changeGUserInfo(this.$state, payload)
    },
    clearSubOrderObj(payload?: unknown): void {
      mutations.clearSubOrderObj(this.$state, payload)
    },
    changeSubOrderObj(payload: DraftPatch): void {
      mutations.changeSubOrderObj(this.$state, payload)
    },
    setUserCity(payload: string): void {
      mutations.setUserCity(this.$state, payload)
    },
    changeSelectFaItem(payload: Partial<ContactRecord>): void {
      mutations.changeSelectFaItem(this.$state, payload)
    },
    changeIndexFaItem(payload: Record<string, unknown>): void {
      mutations.changeIndexFaItem(this.$state, payload)
    },
    paymentObj(payload: Record<string, unknown>): void {
      mutations.paymentObj(this.$state, payload)
    },
    changeHide(payload: boolean): void {
      mutations.changeHide(this.$state, payload)
    },
    changeTotlePrice(payload: number): void {
      mutations.changeTotlePrice(this.$state, payload)
    },
    changeQuerySubObj(payload: Record<string, unknown>): void {
      mutations.changeQuerySubObj(this.$state, payload)
    },
    /**
     * The launch step's restore: a stored record (any value but the empty text) is
     * committed with `changeGUserInfo`. Verifiers in a stored copy are kept as they are,
     * so restoring never makes verifiers of verifiers; a copy written before verifiers
     * existed gets them now.
     */
    restore(): void {
      const stored = readStoredCustomer()
      if (stored === '' || stored === null || stored === undefined) return
      mutations.changeGUserInfo(this.$state, stored as GUserInfo)
    },
  },
})

export type AppStore = ReturnType<typeof useStore>
