// The party entry's logic: the form over the draft's sender or receiver, the region picker's
// choice, the map pick, the pasted-address recognition, and the confirm with its checks,
// its write into the draft, the event and the save to the contacts book.
import type { Ask, ContactInput } from '@/common/net'
import type { AiAddressAnswer } from '@/platform'
import type { PickedAddress } from '@/mixins'
import type { DraftPatch, SubOrderObj } from '@/store'
import { chooseRegion, joinRegion } from '@/utils/region'
import { isLoggedIn } from '@/store/customer'
import { looseEquals, textOf } from '@/utils/values'
import { contactInput } from '@/common/contact-input'

/** The page's fields of one party. */
export interface PartyForm {
  person: string
  phone: string
  sheng: string
  shi: string
  qu: string
  street: string
  sDetail: string
  /** the region text on the picker's face */
  sAddress: string
}

type PartyField = Exclude<keyof PartyForm, 'sAddress'>

/** The draft field each page field fills, for the sender ("1") and the receiver. */
export const DRAFT_FIELDS: Record<'1' | '2', Record<PartyField, keyof SubOrderObj>> = {
  '1': {
    person: 'sendMan',
    phone: 'sendPhone',
    sheng: 'sendProvince',
    shi: 'sendCity',
    qu: 'sendArea',
    street: 'sendStreet',
    sDetail: 'sendAddress',
  },
  '2': {
    person: 'receiveMan',
    phone: 'receivePhone',
    sheng: 'receiveProvince',
    shi: 'receiveCity',
    qu: 'receiveArea',
    street: 'receiveStreet',
    sDetail: 'receiveAddress',
  },
}

/** "1" the sender; any other `ps` is the receiver. */
export function partyOf(ps: unknown): '1' | '2' {
  return String(ps ?? '') === '1' ? '1' : '2'
}

export function placeholderOf(ps: unknown): string {
  return partyOf(ps) === '1' ? '请选择发货省市' : '请选择收货省市'
}


function withFace(form: Omit<PartyForm, 'sAddress'>): PartyForm {
  return { ...form, sAddress: joinRegion(form.sheng, form.shi, form.qu, form.street) }
}

export function emptyForm(): PartyForm {
  return { person: '', phone: '', sheng: '', shi: '', qu: '', street: '', sDetail: '', sAddress: '' }
}

/** The form as the draft holds the party. */
export function formFromDraft(draft: Partial<SubOrderObj>, ps: unknown): PartyForm {
  const fields = DRAFT_FIELDS[partyOf(ps)]
  const record = draft as Record<string, unknown>
  const form = {} as Omit<PartyForm, 'sAddress'>
  for (const [field, key] of Object.entries(fields) as [PartyField, string][]) form[field] = textOf(record[key])
  return withFace(form)
}

/** The draft fields the confirmed form writes. */
export function draftPatch(form: PartyForm, ps: unknown): DraftPatch {
  const patch: DraftPatch = {}
  for (const [field, key] of Object.entries(DRAFT_FIELDS[partyOf(ps)]) as [PartyField, string][]) patch[key] = form[field]
  return patch
}

/**
 * A choice of the region picker: the region rule sets province, city and area, the face
 * shows the three names as chosen. A region that differs from the form's clears the street,
 * so no street of an earlier address stays beside a new region.
 */
export function applyPickerChoice(form: PartyForm, names: readonly string[]): PartyForm {
  const r = chooseRegion(names, { province: form.sheng, city: form.shi, area: form.qu }, form.street)
  return { ...form, sheng: r.province, shi: r.city, qu: r.area, street: r.street, sAddress: joinRegion(...names.slice(0, 3)) }
}

/** A point picked on the map: its reverse geocoding's region and street, the point's name as the detail. */
export function applyMapPick(form: PartyForm, picked: PickedAddress): PartyForm {
  const c = picked.address_component
  return withFace({
    ...form,
    sheng: textOf(c?.province),
    shi: textOf(c?.city),
    qu: textOf(c?.district),
    street: textOf(c?.street),
    sDetail: textOf(picked.xcxdata?.name),
  })
}

const RECOGNISED: [keyof AiAddressAnswer, PartyField][] = [
  ['person', 'person'],
  ['phonenum', 'phone'],
  ['province', 'sheng'],
  ['city', 'shi'],
  ['county', 'qu'],
  ['town', 'street'],
  ['detail', 'sDetail'],
]

/**
 * The form filled from a recognition answer, or null when the answer is an error or names
 * none of the parts (the form then stays as it was). A part the answer lacks is left empty;
 * the names go in as recognised.
 */
export function applyRecognition(form: PartyForm, answer: AiAddressAnswer | null | undefined): PartyForm | null {
  if (!answer || typeof answer !== 'object') return null
  if (answer.error_code !== undefined && answer.error_code !== null && answer.error_code !== 0) return null
  if (answer.error_msg) return null
  const filled = { ...form }
  let any = false
  for (const [from, to] of RECOGNISED) {
    const value = typeof answer[from] === 'string' ? (answer[from] as string) : ''
    if (value) any = true
    filled[to] = value
  }
  return any ? withFace(filled) : null
}

export const RECOGNITION_FAILED = '地址识别失败，请手动填写'

export interface RecognitionDeps {
  /** the AI platform's token, handed out by the service */
  requestToken(): Promise<{ access_token?: unknown }>
  recognize(token: string, text: string): Promise<AiAddressAnswer>
  toast(title: string): void
}

/**
 * The paste box's recognition: the token is asked for once (`load`; none, and the platform
 * refuses the recognition, which says so); `recognize` answers the form with what the text
 * gave, or null after the message that it gave nothing.
 */
export function createAddressRecognition(deps: RecognitionDeps) {
  let token = ''
  return {
    async load(): Promise<void> {
      try {
        const answer = await deps.requestToken()
        token = typeof answer.access_token === 'string' ? answer.access_token : ''
      } catch (err) {
        console.log('no AI platform token', err)
      }
    },
    async recognize(form: PartyForm, text: string): Promise<PartyForm | null> {
      let answer: AiAddressAnswer
      try {
        answer = await deps.recognize(token, text)
      } catch (err) {
        console.log('address recognition got no answer', err)
        deps.toast(RECOGNITION_FAILED)
        return null
      }
      const filled = applyRecognition(form, answer)
      if (!filled) deps.toast(RECOGNITION_FAILED)
      return filled
    },
  }
}

/**
 * The first failed rule of the confirm, or null. A partner's receiver needs only a region;
 * everyone else needs a name, a region and a detail that is not blank.
 */
export function confirmProblem(form: PartyForm, ps: unknown, partner: boolean): string | null {
  const receiverOnlyRegion = partner && partyOf(ps) === '2'
  if (!receiverOnlyRegion && !form.person) return '请输入联系人'
  if (!form.sAddress) return '请选择省市区'
  if (!receiverOnlyRegion && !form.sDetail.trim()) return '请输入详细地址'
  return null
}

/** The contact the book keeps (its street is not part of it). */
export function contactBody(form: PartyForm, ps: unknown, customerId: unknown): ContactInput {
  return contactInput(form, { userName: form.person, phone: form.phone, address: form.sDetail }, partyOf(ps), customerId)
}

export interface ConfirmDeps {
  toast(title: string): void
  writeDraft(patch: DraftPatch): void
  back(): void
  /** the app-wide `updateZzfw`: the party changed, so the chosen services go */
  partyChanged(): void
  ask: Ask
}

/** The customer as the confirm needs it: a partner (isPartner 1, also as text) and the id. */
export function customerOf(user: unknown): { partner: boolean; customerId: string } {
  const record: Record<string, unknown> = isLoggedIn(user) ? user : {}
  return { partner: looseEquals(record.isPartner, 1), customerId: textOf(record.id) }
}

/**
 * The party entry's confirm. It checks, then writes the party into the draft, goes back to
 * the opener and raises the event at once; with the switch on, the contact is saved
 * afterwards (its answer changes nothing on screen; a failed request has had the request
 * layer's toast). Once the page has gone back, a further tap does nothing.
 */
export function createPartyEntry(deps: ConfirmDeps) {
  let gone = false
  async function confirm(form: PartyForm, o: { ps: unknown; user: unknown; keep: boolean }): Promise<boolean> {
    if (gone) return false
    const { partner, customerId } = customerOf(o.user)
    const problem = confirmProblem(form, o.ps, partner)
    if (problem) {
      deps.toast(problem)
      return false
    }
    gone = true
    deps.writeDraft(draftPatch(form, o.ps))
    deps.back()
    deps.partyChanged()
    if (o.keep) {
      const saved = await deps.ask('addConsignee', contactBody(form, o.ps, customerId))
      if (saved.status === 'refused' || saved.status === 'unknown') console.log('the contact was not saved:', saved.message)
    }
    return true
  }
  return { confirm }
}
