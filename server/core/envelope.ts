// The service API's answer envelope: code 200 on success, a message for the customer,
// result (a record, a list, a page, a number or a text) and success.
import { pageNumber, pageSizeOf } from './bounds'
import { num, type Params } from './params'

export interface Envelope<T = unknown> {
  code: number
  message: string
  result: T
  success: boolean
  timestamp: number
}

export function ok<T>(result: T, message = '操作成功'): Envelope<T> {
  return { code: 200, message, result, success: true, timestamp: Date.now() }
}

/** An acknowledgement: success with an empty result. */
export function ack(message = '操作成功'): Envelope<string> {
  return ok('', message)
}

export function fail(message: string, code = 500): Envelope<null> {
  return { code, message, result: null, success: false, timestamp: Date.now() }
}

/** A page of records as the list operations answer it (page number and size bounded whole numbers). */
export function page<T>(records: T[], pn: number, pageSize: number) {
  const size = pageSizeOf(pageSize)
  const current = pageNumber(pn)
  return {
    records: records.slice((current - 1) * size, current * size),
    total: records.length,
    size,
    current,
    pages: Math.ceil(records.length / size),
  }
}

/** A page of records as the lists answer them, for the page the parameters ask for (`pn` from 1, `pageSize` 10 unless given). */
export function pageOf<T>(records: T[], params: Params) {
  return page(records, num(params.pn, 1), num(params.pageSize, 10))
}

/** The older API's envelope: code 0 on success. */
export function oldOk<T>(result: T, msg = 'success') {
  return { code: 0, msg, result }
}

export function oldFail(msg: string, code = 1) {
  return { code, msg, result: null }
}
