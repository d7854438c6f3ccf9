// Reading the loosely typed values of the service's answers and of the order drafts, where a
// code arrives as 1 or "1" and an unfilled field as '', null or undefined.

/** The value as text: '' for null and undefined. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Nothing entered: '', null or undefined (0 and false are values). */
export function isBlank(value: unknown): value is '' | null | undefined {
  return value === '' || value === null || value === undefined
}

/** A value given: not blank and not the number 0 (the text "0" is given). */
export function isGiven(value: unknown): boolean {
  return !isBlank(value) && value !== 0
}

/**
 * A code or flag compared loosely with a number: "1", " 1 " and 1 are the same code, true
 * and false read as 1 and 0; a blank, an object or a list is no code at all.
 */
export function looseEquals(value: unknown, code: number): boolean {
  if (isBlank(value) || typeof value === 'object') return false
  return Number(value) === code
}
