// Months as the lists ask for them ("2024-3" or "2024-03") and the times in this month or the
// one before that seeded figures fall on.
import { nowText } from './ids'
import { text } from './params'

/** "2024-3" or "2024-03" as "2024-03"; null for anything else. */
export function monthKey(value: unknown): string | null {
  const m = /^(\d{4})-(\d{1,2})$/.exec(text(value).trim())
  if (!m) return null
  const month = Number(m[2])
  if (month < 1 || month > 12) return null
  return `${m[1]}-${String(month).padStart(2, '0')}`
}

/** The month of a time, "2024-03". */
export function monthOf(date: Date): string {
  return nowText(date).slice(0, 7)
}

const DAY = 86_400_000

/** A time in this month, `hours` after its start (kept before now), or in the month before. */
export function thisMonthAt(now: Date, hours: number): Date {
  const start = new Date(now.getFullYear(), now.getMonth(), 1).getTime()
  return new Date(Math.min(start + hours * 3_600_000, now.getTime() - 60_000))
}
export function lastMonthAt(now: Date, day: number): Date {
  const start = new Date(now.getFullYear(), now.getMonth() - 1, 1)
  return new Date(start.getTime() + ((day % 27) + 0.4) * DAY)
}
