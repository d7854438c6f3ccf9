// The profile page's sex codes and labels.
import { textOf } from '@/utils/values'

export const SEX_CHOICES = ['男', '女'] as const

/** "1" 男, "2" 女, anything else no label */
export function sexLabel(code: unknown): string {
  const s = textOf(code)
  return s === '1' ? '男' : s === '2' ? '女' : ''
}

export function sexCode(label: string): '1' | '2' | '' {
  return label === '男' ? '1' : label === '女' ? '2' : ''
}
