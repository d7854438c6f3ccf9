// The one store: the logged-in customer `gUserInfo` (the only state kept on the device),
// the order draft `subOrderObj`, the user's city and a few hand-over fields.
//
// The mutations are plain functions of (state, payload), run synchronously, each defined
// once in `mutations`; the store builds from that table both its actions of the same
// names (`store.changeGUserInfo(record)`) and `commit(name, payload)`. `isNewUser` is a
// state field, so its mutation is the action `setIsNewUser(v)` (and `commit('isNewUser', v)`).
import { defineStore } from 'pinia'
import { clearedDraft, initialDraft } from './draft'
import { isLoggedIn, readStoredCustomer, saveCustomerRecord, withoutMarkers } from './customer'
import type { DraftPatch, GUserInfo, LoggedInCustomer, StoreState } from './types'
import type { Id } from '@/common/net/types'
import type { ContactRecord } from '@/common/net/types'
import { isBlank } from '@/utils/values'

export { initialDraft, clearedDraft, newOrderExtend } from './draft'
export { checkStoredPassword, isLoggedIn, saveCustomerRecord, whenCustomerSaved, USER_KEY } from './customer'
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

/** the action name of a mutation: its own, but `setIsNewUser` for `isNewUser` (a state field) */
type ActionName<N extends MutationName> = N extends 'isNewUser' ? 'setIsNewUser' : N
type MutationActions = {
  [N in MutationName as ActionName<N>]: (
    ...payload: Parameters<Mutations[N]> extends [StoreState, ...infer P] ? P : never
  ) => void
}

export function actionName(name: MutationName): string {
  return name === 'isNewUser' ? 'setIsNewUser' : name
}

/** The mutations as actions of the store, each built from the one definition above. */
function mutationActions(): MutationActions {
  const actions: Record<string, (this: { $state: StoreState }, payload: unknown) => void> = {}
  for (const name of Object.keys(mutations) as MutationName[]) {
    const run = mutations[name] as (state: StoreState, payload: unknown) => void
    actions[actionName(name)] = function (payload) {
      run(this.$state, payload)
    }
  }
  return actions as unknown as MutationActions
}

export const useStore = defineStore('main', {
  state: initialState,
  getters: {
    /** the logged-in customer's record (its member fields: grade, orderDiscount, isMember, isPartner, isCredit, …), or null */
    customer: (state): LoggedInCustomer | null => (isLoggedIn(state.gUserInfo) ? state.gUserInfo : null),
    /** the logged-in customer's id, or '' when none is */
    customerId: (state): Id => (isLoggedIn(state.gUserInfo) ? state.gUserInfo.id : ''),
  },
  actions: {
    ...mutationActions(),
    commit<N extends MutationName>(name: N, payload: MutationPayload<N>): void {
      ;(mutations[name] as (state: StoreState, payload: unknown) => void)(this.$state, payload)
    },
    /**
     * The launch step's restore: a stored record (any value but the empty text) is
     * committed with `changeGUserInfo`. Verifiers in a stored copy are kept as they are,
     * so restoring never makes verifiers of verifiers; a copy written before verifiers
     * existed gets them now; a marker left of a derivation that never finished is dropped
     * (see ./customer).
     */
    restore(): void {
      const stored = readStoredCustomer()
      if (isBlank(stored)) return
      mutations.changeGUserInfo(this.$state, withoutMarkers(stored) as GUserInfo)
    },
  },
})

export type AppStore = ReturnType<typeof useStore>
