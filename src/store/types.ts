// The store's state. The order draft it holds is a wire record (`SubOrderObj` of the
// service API's records, `@/common/net/types`), re-exported here for the pages that edit it.
import type { ContactRecord, CustomerRecord, Id, SubOrderObj } from '@/common/net/types'

export type { Amount, OrderExtend, OrderServiceFee, SubOrderObj } from '@/common/net/types'

/** A payload of `changeSubOrderObj`: draft fields, and fields new to the draft. */
export type DraftPatch = Partial<SubOrderObj> & Record<string, unknown>

/** The logged-in customer: the server's record, or the empty text after logout. */
export type GUserInfo = CustomerRecord | ''

/** the record of a logged-in customer: one with an id */
export type LoggedInCustomer = CustomerRecord & { id: Id }

export interface StoreState {
  gUserInfo: GUserInfo
  subOrderObj: SubOrderObj
  /** the city whose banners the ship tab shows */
  userCity: string
  /** the contact being edited, from the contacts book to the contact editor */
  selectFaItem: Partial<ContactRecord>
  /** a sender record read by the unlinked sender editor; nothing sets it */
  indexFaItem: Record<string, unknown>
  isNewUser: boolean
  hasHide: boolean
  totlePrice: number
  allSelectArr: unknown[]
  countdown: boolean
  /** absent until `changeQuerySubObj` first merges into it */
  querySubObj: Record<string, unknown> | undefined
}
