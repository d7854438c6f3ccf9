// A masked number entry of at most six characters: it keeps and shows exactly the digits.

/** Reads an input event of an entry: the field shows the filtered digits, and they are answered. */
export function digitsOf(event: Event, max = 6): string {
  const input = event.target as HTMLInputElement
  const value = input.value.replace(/\D/g, '').slice(0, max)
  if (input.value !== value) input.value = value
  return value
}
