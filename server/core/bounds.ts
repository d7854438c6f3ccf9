// The bounds of what the stand-in prices and stores: a shipment's weight, volume and pieces,
// the days of a goods control, and the page numbers and sizes of every list. Each refusal
// names its bound, so the customer learns what is accepted.
import { text } from './params'

/** The largest shipment priced or placed. */
export const SHIPMENT_MAX = {
  /** kg */
  weight: 100_000,
  /** m³ */
  volume: 1_000,
  pieces: 100_000,
  /** days goods may be held for the sender's word */
  controlDays: 365,
} as const

export const SIZE_REFUSALS = {
  weight: `货物重量须大于0且不超过${SHIPMENT_MAX.weight}公斤`,
  volume: `货物体积须大于0且不超过${SHIPMENT_MAX.volume}立方米`,
  pieces: `货物件数须为1至${SHIPMENT_MAX.pieces}的整数`,
  controlDays: `控货天数须为0至${SHIPMENT_MAX.controlDays}的整数`,
} as const

/** A request value as a number: a number, or a decimal text; NaN for anything else ("", "1..2", a list). */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string') return NaN
  const t = value.trim()
  return t === '' ? NaN : Number(t)
}

/** Whether a value is empty: not sent, "" or null. */
export const isEmpty = (value: unknown) => value === undefined || value === null || text(value).trim() === ''

/** A size within (0, max]: the number, else null (missing, unreadable, 0, negative, infinite, over the bound). */
export function sizeWithin(value: unknown, max: number): number | null {
  const n = numberOf(value)
  return Number.isFinite(n) && n > 0 && n <= max ? n : null
}

/** the largest page number and page size any list answers */
export const PAGE_NUMBER_MAX = 100_000
export const PAGE_SIZE_MAX = 1_000

/** A page number as a list takes it: a whole number from 1 to PAGE_NUMBER_MAX (1 when unreadable). */
export function pageNumber(value: unknown): number {
  const n = Math.trunc(numberOf(value))
  return Number.isFinite(n) ? Math.min(PAGE_NUMBER_MAX, Math.max(1, n)) : 1
}

/** A page size: a whole number from 1 to `max` (the fallback when unreadable or below 1). */
export function pageSizeOf(value: unknown, fallback = 10, max = PAGE_SIZE_MAX): number {
  const n = Math.trunc(numberOf(value))
  return Number.isFinite(n) && n >= 1 ? Math.min(max, n) : Math.min(max, fallback)
}
