// The pickup-time picker's rule: what its "确定" hands over.

/** What the picker's "确定" gives: the choice, or the toast when the chosen day has no such time. */
export function confirmChoice(
  days: readonly string[],
  times: readonly string[],
  dayIndex: number,
  timeIndex: number,
): { day: string; time: string; dayIndex: number; timeIndex: number } | { toast: string } {
  const time = times[timeIndex]
  if (time === undefined) return { toast: '今日无法提货 请预约明天' }
  return { day: days[dayIndex] ?? '', time, dayIndex, timeIndex }
}
