// The pickup time of the order form: the slot labels of a shared-vehicle window or a
// dedicated-vehicle time, the choice in the picker, and the rule the submission applies.
import { loadText, type Ask } from '@/common/net/answer'

/** The slots of today, tomorrow and the day after (an unusable answer reads as none). */
export type Slots = string[][]

export const DAY_LABELS = ['今天', '明天', '后天'] as const

/** Exactly "0" is a shared vehicle; anything else is treated as a dedicated one. */
export function isShared(receiveCarDemand: unknown): boolean {
  return receiveCarDemand === '0'
}

/** The slot answer as three day lists of texts; anything else is no slots at all. */
export function slotsOf(answer: unknown): Slots {
  if (!Array.isArray(answer)) return [[], [], []]
  return [0, 1, 2].map((d) => {
    const day = answer[d]
    return Array.isArray(day) ? day.filter((e): e is string => typeof e === 'string') : []
  })
}

/**
 * The slots the service offers for the vehicle demand (none when it answers none). A load
 * that did not land gives no slots and `missed`: what to tell (null when the request layer
 * has told of the failure), so the picker never offers a day as having no time.
 */
export async function loadSlots(ask: Ask, receiveCarDemand: unknown): Promise<{ slots: Slots; missed?: string | null }> {
  const outcome = await ask('getUpGoodTime', { demandCar: Number(receiveCarDemand) || 0 })
  if (outcome.status === 'accepted') return { slots: slotsOf(outcome.result) }
  return { slots: slotsOf(null), missed: outcome.status === 'failed' ? null : loadText(outcome) }
}

/** The hours and minutes of a service time ("2021-03-01 09:00:00" → "09:00"). */
export function hoursAndMinutes(time: string): string {
  const after = time.slice(time.indexOf(' ') + 1)
  return after.slice(0, -3)
}

/** A window entry's label: "09:00-12:00". */
export function divisionTime(entry: string): string {
  const [start = '', end = ''] = entry.split(',')
  return `${hoursAndMinutes(start)}-${hoursAndMinutes(end)}`
}

/** The time labels of one day, by the kind of pickup. */
export function dayLabels(slots: Slots, day: number, shared: boolean): string[] {
  return (slots[day] ?? []).map((entry) => (shared ? divisionTime(entry) : hoursAndMinutes(entry)))
}

/** The chosen slot as the row shows it and as the draft keeps it. */
export function chosenSlot(slots: Slots, day: string, time: string, dayIndex: number, timeIndex: number) {
  return { carText: `${day} ${time}`, fetchTime: slots[dayIndex]?.[timeIndex] ?? '' }
}

/**
 * The rule at submission, while the goods are picked up at the door. A dedicated vehicle
 * "现在提货" takes today's first slot, or tomorrow's; with neither there is no pickup time
 * to send, so the submission stops. Every other case needs a chosen time.
 */
export function pickupRule(
  receiveCarDemand: unknown,
  nowChosen: boolean,
  fetchTime: unknown,
  slots: Slots,
): { fetchTime: string } | { toast: string; duration: number } {
  if (nowChosen && receiveCarDemand === '1') {
    const first = slots[0]?.[0] ?? slots[1]?.[0]
    return first ? { fetchTime: first } : { toast: '暂无可选的提货时间', duration: 2000 }
  }
  const chosen = typeof fetchTime === 'string' ? fetchTime : ''
  return chosen ? { fetchTime: chosen } : { toast: '请选择提货时间', duration: 2000 }
}
