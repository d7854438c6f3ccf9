// The record the inquiry order form's address editor (`bcdz-info.vue`) edits in place.

/** What the address editor edits: the region read-only, the contact and the detail address. */
export interface BcdzRecord {
  sheng: string
  shi: string
  qu: string
  man: string
  phone: string
  address: string
}
