// Ids and times as the service writes them.

let last = BigInt(Date.now()) * 1000n

/** A new id as text; ids are larger than 2^53, as the service's are. */
export function newId(): string {
  const now = BigInt(Date.now()) * 1000n
  last = now > last ? now : last + 1n
  return (last * 1000n + BigInt(Math.floor(Math.random() * 1000))).toString()
}

export function nowText(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
}
