// What a row of the frequent goods shows of one good.
import type { CustomerGood } from '@/common/net/types'

/** The row's head: the category, the full-width colon and the goods name. */
export const headText = (item: CustomerGood) => `${item.goodType ?? ''}：${item.goodName ?? ''}`
