// How a volume shows, apart from the goods sheets so the ship tab's first load takes only this.

/**
 * A volume as shown: at most 4 decimals, the shortest text (0.03692603699999999 → "0.0369");
 * the exact value stays where it is kept. A text that is no number (one being typed) shows as it is.
 */
export function volumeText(volume: unknown): string {
  if (volume === '' || volume === null || volume === undefined) return ''
  const text = String(volume)
  const x = Number(text)
  if (text.trim() === '' || !Number.isFinite(x) || /\.$/.test(text)) return text
  return String(Number(x.toFixed(4)))
}
