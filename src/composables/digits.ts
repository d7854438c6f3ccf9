// A digits-only field, as the numeric keyboard would type: `@input="phone = digitsOf($event, 11)"`.

/**
 * The digits of the field, at most `max` of them, written back into the field: when the
 * filtered value equals the model's value before, Vue would not repaint the field, and a
 * stray character would stay visible (and, under `maxlength`, take the last digit's place).
 */
export function digitsOf(event: Event, max: number): string {
  const input = event.target as HTMLInputElement
  const kept = input.value.replace(/\D/g, '').slice(0, max)
  if (input.value !== kept) input.value = kept
  return kept
}
