// The contact editor's logic: the form of a new contact or of the one handed over from the
// book, the region picker's choice, the map pick, and the save.
import type { Ask, ContactInput, ContactRecord } from '@/common/net'
import type { PickedAddress } from '@/mixins'
import { chooseRegion, joinRegion } from '@/utils/region'
import { textOf } from '@/utils/values'
import { contactInput } from '@/common/contact-input'

export interface ContactForm {
  editId: string
  /** "add" or "edit" */
  pagetype: 'add' | 'edit'
  /** the region text on the picker's face */
  addressVal: string
  sheng: string
  shi: string
  qu: string
  street: string
  sendAddress: string
  sendMan: string
  sendPhone: string
}


export function emptyContactForm(): ContactForm {
  return { editId: '', pagetype: 'add', addressVal: '', sheng: '', shi: '', qu: '', street: '', sendAddress: '', sendMan: '', sendPhone: '' }
}

/** Whether the hand-over record is a saved contact (it has an id). */
export function isSavedContact(contact: Partial<ContactRecord> | null | undefined): contact is ContactRecord {
  return !!contact && typeof contact === 'object' && textOf(contact.id) !== ''
}

/** The form of a contact being edited. */
export function formFromContact(contact: ContactRecord): ContactForm {
  return {
    editId: textOf(contact.id),
    pagetype: 'edit',
    sheng: textOf(contact.province),
    shi: textOf(contact.city),
    qu: textOf(contact.area),
    addressVal: joinRegion(contact.province, contact.city, contact.area),
    street: textOf(contact.street),
    sendAddress: textOf(contact.address),
    sendMan: textOf(contact.userName),
    sendPhone: textOf(contact.phone),
  }
}

/** A picker choice: the region rule, and the face shows the region after it. A new region clears the street. */
export function applyEditorPick(form: ContactForm, names: readonly string[]): ContactForm {
  const r = chooseRegion(names, { province: form.sheng, city: form.shi, area: form.qu }, form.street)
  return { ...form, sheng: r.province, shi: r.city, qu: r.area, street: r.street, addressVal: joinRegion(r.province, r.city, r.area) }
}

/** A point picked on the map: the full address line as the face, the point's name as the detail. */
export function applyEditorMapPick(form: ContactForm, picked: PickedAddress): ContactForm {
  const c = picked.address_component
  return {
    ...form,
    addressVal: textOf(picked.address),
    sendAddress: textOf(picked.xcxdata?.name),
    sheng: textOf(c?.province),
    shi: textOf(c?.city),
    qu: textOf(c?.district),
    street: textOf(c?.street),
  }
}

export function editorProblem(form: ContactForm): string | null {
  if (!form.sendMan) return '请填写姓名'
  if (!form.addressVal) return '请选择地址'
  return null
}

/** The contact as it is saved (the street lives in the editor only). */
export function editorBody(form: ContactForm, q: unknown, customerId: unknown): ContactInput {
  return contactInput(form, { userName: form.sendMan, phone: form.sendPhone, address: form.sendAddress }, textOf(q), customerId)
}

export interface EditorDeps {
  ask: Ask
  toast(title: string): void
  back(): void
}

/**
 * Confirm: the checks, then a new contact added or the edited one updated; back once the
 * save was accepted, otherwise the editor stays as it is, without a message (a failed
 * request has had the request layer's toast).
 */
export async function saveContact(form: ContactForm, q: unknown, customerId: unknown, deps: EditorDeps): Promise<boolean> {
  const problem = editorProblem(form)
  if (problem) {
    deps.toast(problem)
    return false
  }
  const body = editorBody(form, q, customerId)
  const answer =
    form.pagetype === 'edit' ? await deps.ask('uptConsignee', { ...body, id: form.editId }) : await deps.ask('addConsignee', body)
  if (answer.status !== 'accepted') return false
  deps.back()
  return true
}
