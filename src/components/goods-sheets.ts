// The goods sheets' rules: the volume from the sizes of one piece, and the goods-type
// confirm with its typed name for "其它".
import type { GoodsCategory } from '@/common/net/types'
import { volumeText } from './volume-text'

export { volumeText }

/** The category that asks for a typed goods name (with 它, not 他). */
export const OTHER = '其它'

/**
 * The volume in m³ from three sizes in cm: while all three are typed, their product
 * ÷ 1,000,000 (no rounding); otherwise the empty text.
 */
export function volumeOf(length: string, width: string, height: string): number | '' {
  if (length === '' || width === '' || height === '') return ''
  return (Number(length) * Number(width) * Number(height)) / 1_000_000
}

const nonZero = (v: number | '') => typeof v === 'number' && Number.isFinite(v) && v !== 0

/** What "总体积" shows: the computed volume when it is a non-zero number, else the typed total. */
export function shownVolume(volume: number | '', typed: string): string {
  return nonZero(volume) ? volumeText(volume) : typed
}

/** What the volume sheet reports on "确定". */
export function reportedVolume(volume: number | '', typed: string): number | string {
  return nonZero(volume) ? (volume as number) : typed
}

/**
 * The goods-type confirm: the toast that stops it, the category and the goods name, or
 * null when nothing is chosen (the sheet closes and reports nothing).
 */
export function goodsTypeConfirm(
  category: Partial<GoodsCategory> | null | undefined,
  productName: string,
): { error: string } | { category: Partial<GoodsCategory>; productName: string } | null {
  if (!category || (category.id === undefined && category.name === undefined)) return null
  if (category.name === OTHER) {
    if (!productName.trim()) return { error: '请输入货物名称' }
    return { category, productName }
  }
  return { category, productName: '' }
}
