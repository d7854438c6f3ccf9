// The profile page's sex codes and labels.

export const SEX_CHOICES = ['男', '女'] as const

/** "1" 男, "2" 女, anything else no label */
export function sexLabel(code: unknown): string {
  const s = code === undefined || code === null ? '' : String(code)
  return s === '1' ? '男' : s === '2' ? '女' : ''
}

export function sexCode(label: string): '1' | '2' | '' {
  return label === '男' ? '1' : label === '女' ? '2' : ''
}
