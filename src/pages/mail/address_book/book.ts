// The older address book: the older user's senders (`flag` 1) or receivers (`flag` 2), a
// search by name or phone, deleting an entry, adding one through the form of its kind and
// picking one as the flow's sender or receiver.
//
// The older login is the one test of `src/app` (`hasLegacyLogin`); load and search both ask it.
// Only the latest load or search lands; a delete takes the entry off only when the server
// answers `code` 0 (else its `msg` shows), and by its id from whatever list is showing
// then: a search that landed meanwhile has replaced the list the entry was tapped in. A
// load or search that did not land keeps the list; with none, the book shows the failure
// and its retry asks again.
import { reactive } from 'vue'
import type { AskLegacy, ConsignerRecord } from '@/common/legacy'
import { loadText } from '@/common/net/answer'
import type { Latest } from '@/composables/latest'
import { createListStatus, settleBy } from '@/composables/list-status'
import {
  BACK,
  FORM_PAGE,
  cityText,
  handOn,
  keyOf,
  nameOf,
  partyOfEntry,
  partyRecord,
  sideOfFlag,
  type HandOnDeps,
  type Side,
} from '../handoff'
import type { PageUrl } from '@/platform'

export const TITLES: { [S in Side]: string } = { sender: '发货人地址簿', receiver: '收货人地址簿' }
const DELETE_TEXT: { [S in Side]: string } = { sender: '请确认删除发货人....', receiver: '请确认删除收货人....' }

export interface BookDeps {
  askLegacy: AskLegacy
  hasLegacyLogin(): boolean
  uid(): unknown
  companyid(): unknown
  latest: Latest
  toast(title: string): void
  modal(o: { title: string; content: string; showCancel: boolean }): Promise<boolean>
  setTitle(title: string): void
  openLogin(): void
  redirect(url: PageUrl): void
  handOn: HandOnDeps
}

const hasId = (id: unknown) => id !== undefined && id !== null && id !== ''

/** One contact of the server: the same id ("7" and 7 alike); an entry without one is only itself. */
function sameEntry(a: ConsignerRecord, b: ConsignerRecord): boolean {
  return a === b || (hasId(a.id) && hasId(b.id) && String(a.id) === String(b.id))
}

export function createBook(deps: BookDeps) {
  const state = reactive({
    flag: '0' as string,
    city: false,
    list: [] as ConsignerRecord[],
  })
  const side = () => sideOfFlag(state.flag)
  const listStatus = createListStatus()
  /** the last load or search, asked again by the retry */
  let last: () => Promise<void> = async () => undefined

  async function askLogin() {
    if (await deps.modal({ title: '提示', content: '请登录账号', showCancel: true })) deps.openLogin()
  }

  function landList(outcome: Awaited<ReturnType<AskLegacy>>, keepWithoutList: boolean) {
    settleBy(listStatus, outcome, () => true)
    if (outcome.status === 'failed') return
    if (outcome.status !== 'accepted') return deps.toast(loadText(outcome))
    const list = outcome.result as ConsignerRecord[] | null
    if (list) state.list = list
    else if (!keepWithoutList) state.list = []
  }

  async function load(query: { flag?: string; isCity?: string }, city: boolean) {
    state.city = city
    state.flag = query.flag ?? ''
    const kind = side()
    if (!deps.hasLegacyLogin()) {
      // nobody's book: nothing to load
      listStatus.settle(true)
      return askLogin()
    }
    if (!kind) return
    deps.setTitle(TITLES[kind])
    const uid = deps.uid()
    last = () => load(query, city)
    listStatus.restart()
    await deps.latest.run(
      () =>
        kind === 'sender'
          ? deps.askLegacy('queryConsigner', { userId: uid })
          : deps.askLegacy('queryConsignee', { userId: uid, companyid: deps.companyid() }),
      (outcome) => landList(outcome, false),
    )
  }

  async function search(keyword: string) {
    if (state.flag === '0' || state.flag === '') {
      await deps.modal({ title: '提示', content: '数据错误...', showCancel: true })
      return
    }
    if (!deps.hasLegacyLogin()) return askLogin()
    const userId = deps.uid()
    const receiver = side() === 'receiver'
    last = () => search(keyword)
    listStatus.restart()
    await deps.latest.run(
      () =>
        receiver
          ? deps.askLegacy('queryReceivContact', { keyword, userId })
          : deps.askLegacy('queryDeliverContact', { keyword, userId }),
      (outcome) => landList(outcome, true),
    )
  }

  async function remove(entry: ConsignerRecord) {
    const kind = side()
    if (!kind) return
    if (!(await deps.modal({ title: '', content: DELETE_TEXT[kind], showCancel: true }))) return
    const answer = await deps.askLegacy('delContacts', { cid: entry.id, flag: kind === 'sender' ? 1 : 2 })
    if (answer.status === 'failed') return
    // it may have been deleted: the book is asked again and shows what is there
    if (answer.status === 'unknown') return deps.toast(answer.message), last()
    if (answer.status !== 'accepted') return deps.toast(answer.message)
    state.list = state.list.filter((e) => !sameEntry(e, entry))
  }

  function pick(entry: ConsignerRecord) {
    const kind = side()
    if (!kind) return
    const record = partyRecord(kind, partyOfEntry(entry))
    void handOn(
      { key: keyOf(kind, state.city), record, notification: nameOf(kind, state.city), navigation: BACK },
      deps.handOn,
    )
  }

  function add() {
    const kind = side()
    if (!kind) return
    deps.redirect(`${FORM_PAGE[kind]}?backflag=0&isCity=${cityText(state.city)}`)
  }

  return { state, status: listStatus.status, side, load, search, retry: () => last(), remove, pick, add }
}
