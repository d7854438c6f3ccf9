// Exact decimal arithmetic for money and ratios: 0.1 × 3 is 0.3, not 0.30000000000000004.
// A value is read as its decimal digits (numbers through their shortest round-trip text),
// computed on integers and turned back into the nearest number only at the end.

interface Decimal {
  /** the digits as one integer, sign included */
  units: bigint
  /** how many of the digits are decimals */
  scale: number
}

const NUMBER_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/**
 * Reads a number or a digit text ("3000", "0.15", "-2.5", "1e-7"). Blank text counts as 0,
 * as Number() reads it. Anything else, and a number that is not finite, reads as null.
 */
export function toDecimal(value: unknown): Decimal | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
    if (text === '') return { units: 0n, scale: 0 }
  } else {
    return null
  }
  const m = NUMBER_TEXT.exec(text)
  if (!m) return null
  const [, sign, whole = '', fraction = '', exponent] = m
  if (whole === '' && fraction === '') return null
  const exp = exponent === undefined ? 0 : Number(exponent)
  // Far beyond any amount this app handles; refuse rather than build huge integers.
  if (!Number.isSafeInteger(exp) || Math.abs(exp) > 400) return null
  let units = BigInt((whole || '0') + fraction)
  let scale = fraction.length - exp
  if (scale < 0) {
    units *= 10n ** BigInt(-scale)
    scale = 0
  }
  if (sign === '-') units = -units
  return { units, scale }
}

function toNumber(d: Decimal): number {
  const negative = d.units < 0n
  let digits = (negative ? -d.units : d.units).toString()
  if (d.scale > 0) {
    digits = digits.padStart(d.scale + 1, '0')
    digits = `${digits.slice(0, digits.length - d.scale)}.${digits.slice(digits.length - d.scale)}`
  }
  const n = Number(digits)
  return negative ? -n : n
}

function align(a: Decimal, b: Decimal): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale)
  return [a.units * 10n ** BigInt(scale - a.scale), b.units * 10n ** BigInt(scale - b.scale), scale]
}

/** a × b, exact in decimal; NaN when either is not a number or a digit text */
export function decimalMul(a: unknown, b: unknown): number {
  const x = toDecimal(a)
  const y = toDecimal(b)
  if (!x || !y) return NaN
  return toNumber({ units: x.units * y.units, scale: x.scale + y.scale })
}

/** a + b, exact in decimal; NaN when either is not a number or a digit text */
export function decimalAdd(a: unknown, b: unknown): number {
  const x = toDecimal(a)
  const y = toDecimal(b)
  if (!x || !y) return NaN
  const [p, q, scale] = align(x, y)
  return toNumber({ units: p + q, scale })
}

/** a − b, exact in decimal; NaN when either is not a number or a digit text */
export function decimalSub(a: unknown, b: unknown): number {
  const x = toDecimal(a)
  const y = toDecimal(b)
  if (!x || !y) return NaN
  const [p, q, scale] = align(x, y)
  return toNumber({ units: p - q, scale })
}
