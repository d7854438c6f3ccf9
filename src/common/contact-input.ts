// The body a contact of the contacts book is saved with (`addConsignee`, `uptConsignee`):
// the region of an editor's form, the name, phone and detail address; the street stays in
// the editor.
import type { ContactInput } from '@/common/net'
import type { Flag } from '@/common/net/types'
import { textOf } from '@/utils/values'

export interface ContactRegion {
  sheng: string
  shi: string
  qu: string
}

export function contactInput(
  region: ContactRegion,
  who: { userName: string; phone: string; address: string },
  addressType: Flag,
  customerId: unknown,
): ContactInput {
  return {
    address: who.address,
    addressType,
    area: region.qu,
    city: region.shi,
    customerId: textOf(customerId),
    phone: who.phone,
    province: region.sheng,
    userName: who.userName,
  }
}
