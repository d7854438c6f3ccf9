// What both service sheets do alike: their groups and option lists, the selection with its
// marks, the load of an opening, and the confirm with the host's collection check.
import { reactive, ref } from 'vue'
import { showToast } from '@/platform/ui'
import { ask, type Money, type ServiceGroup } from '@/common/net'
import { FALLBACK_MESSAGE, loadText } from '@/common/net/answer'
import type { OrderServiceFee } from '@/store/types'
import { confirmSheet, emptyChoice, groupKey, optionLists, type OptionLists, type SheetGroup } from './zzfw'

export type CollectionCheck = (
  amount: Money,
  positions: readonly unknown[],
  list: readonly ServiceGroup[],
) => Promise<void>
export interface ServiceReport {
  hxStr: string
  arr: OrderServiceFee[]
}

export function useServiceSheet(options: {
  daysRule: boolean
  check: () => CollectionCheck
  report: (r: ServiceReport) => void
}) {
  const dialog = ref<{ show(): void; hide(): void } | null>(null)
  const zzfwParams = ref<SheetGroup[]>([])
  const lists = ref<OptionLists>(optionLists([]))
  const choice = reactive(emptyChoice())

  /**
   * The groups offered between two cities, or null: the sheet stays shut and a toast says
   * why (the request layer's for a failure); the next tap asks again.
   */
  async function load(sendCity: string | undefined, receiveCity: string | undefined): Promise<ServiceGroup[] | null> {
    if (!sendCity) {
      showToast({ title: '请先选择发货地址', icon: 'none' })
      return null
    }
    if (!receiveCity) {
      showToast({ title: '请先选择收货地址', icon: 'none' })
      return null
    }
    const outcome = await ask('selectserviceItemList', { startCity: sendCity, endCity: receiveCity })
    if (outcome.status === 'accepted' && Array.isArray(outcome.result)) return outcome.result
    if (outcome.status !== 'failed') showToast({ title: outcome.status === 'accepted' ? FALLBACK_MESSAGE : loadText(outcome), icon: 'none' })
    return null
  }

  /** Takes the groups of this opening and opens the sheet. */
  function open(groups: SheetGroup[]) {
    zzfwParams.value = groups
    lists.value = optionLists(groups)
    dialog.value?.show()
  }

  function sItemFn(group: SheetGroup) {
    const key = groupKey(group)
    const at = choice.newArr.indexOf(key)
    if (at >= 0) choice.newArr.splice(at, 1)
    else choice.newArr.push(key)
  }

  function set(field: 'dsMoney' | 'khDays' | 'hasCheckCkItem', value: string) {
    choice[field] = value
  }

  async function newConfirmFn() {
    const report = confirmSheet(zzfwParams.value, choice, { daysRule: options.daysRule })
    if ('error' in report) {
      showToast({ title: report.error, icon: 'none', duration: 2000 })
      return
    }
    try {
      // the check is handed the chosen groups themselves
      await options.check()(
        choice.dsMoney,
        report.chosen.map((_, i) => i),
        report.chosen as ServiceGroup[],
      )
    } catch {
      return
    }
    options.report({ hxStr: report.hxStr, arr: report.arr })
    dialog.value?.hide()
  }

  return { dialog, zzfwParams, lists, choice, load, open, sItemFn, set, newConfirmFn }
}
