// What the app says when the answer to a write could not be read (the reader's unknown
// outcome): the service may well have done it, so the customer is told the result is not
// known and where to look, never that it failed.
export { UNKNOWN_RESULT } from './net/answer'
/** an order placement whose answer could not be read */
export const PLACEMENT_UNKNOWN = '网络异常，订单是否生成未知，请到订单中查看'
