// The speed classes of a line: "普运" standard, "快运" fast, "特快" express.
import { looseEquals } from '@/utils/values'

export type SpeedClass = 'putong' | 'kuaisu' | 'tekuai' | ''

/** The speed class of `efficiencyType` (compared loosely). */
export function speedClass(type: unknown): SpeedClass {
  if (looseEquals(type, 1)) return 'putong'
  if (looseEquals(type, 2)) return 'kuaisu'
  if (looseEquals(type, 3)) return 'tekuai'
  return ''
}

const BY_LABEL: Record<string, SpeedClass> = { 普运: 'putong', 快运: 'kuaisu', 特快: 'tekuai' }

/** The speed class of a label `efficiencyId_dictText`. */
export const speedOfLabel = (label: unknown): SpeedClass => BY_LABEL[String(label ?? '').trim()] ?? ''
