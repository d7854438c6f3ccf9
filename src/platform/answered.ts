// How the outside services' clients read an answer: a request that got none rejects, any
// answer is taken as its body (an empty one as an empty record). Apart from the clients, so
// that the tracking page's geocoding takes this and not the location client with it.
import type { HttpCompletion } from './http'

export class TransportError extends Error {}

export function answered<T>(res: HttpCompletion<T>): T {
  if (res.statusCode === 0) throw new TransportError(res.errMsg)
  return (typeof res.data === 'object' && res.data !== null ? res.data : {}) as T
}
