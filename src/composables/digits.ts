// Filtered fields, as the numeric keyboard would type: `@input="phone = digitsOf($event, 11)"`,
// `@input="amount = amountOf($event, 10)"`.
//
// The kept text is written back into the field: when the filtered value equals the model's
// value before, Vue would not repaint the field, and a stray character would stay visible
// (and, under `maxlength`, take the last digit's place).

function keep(event: Event, filter: (text: string) => string): string {
  const input = event.target as HTMLInputElement
  const kept = filter(input.value)
  if (input.value !== kept) input.value = kept
  return kept
}

/** The digits of the field, at most `max` of them. */
export function digitsOf(event: Event, max: number): string {
  return keep(event, (text) => text.replace(/\D/g, '').slice(0, max))
}

/**
 * What a money field keeps of a text: its digits with one decimal point and at most two
 * decimals ("352." while typing), no leading zeros before a digit, a leading point read as
 * "0.", at most `max` characters. A second point typed is dropped ("1.2" stays "1.2"), and
 * so is a third decimal.
 */
export function typedAmount(text: string, max = Infinity): string {
  const [whole = '', ...decimals] = text.replace(/[^\d.]/g, '').split('.')
  const units = whole.replace(/^0+(?=\d)/, '')
  const kept = decimals.length ? `${units || '0'}.${decimals.join('').slice(0, 2)}` : units
  return kept.slice(0, max)
}

/** A money field: see `typedAmount`. */
export function amountOf(event: Event, max: number): string {
  return keep(event, (text) => typedAmount(text, max))
}
