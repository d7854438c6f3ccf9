// Amounts as the stand-in keeps them, in fen (whole numbers), and as it answers them, in yuan.

/** yuan (a number or a digit text) to fen; NaN when it is not an amount */
export function toFen(yuan: unknown): number {
  const n = Number(yuan === '' || yuan === null || yuan === undefined ? 0 : yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : NaN
}

export function toYuan(fen: number): number {
  return Math.round(fen) / 100
}
