// The service API as pages and the shared layers call it: the catalogue of operations
// (`catalogue.ts`, `$api`), the readers of its answers (`answer.ts`), its records
// (`types.ts`) and the request layer beneath (`interface.ts`).
import { api } from './catalogue'

export * from './catalogue'
export * from './answer'
export * from './types'
export { request, config, interceptor } from './interface'
export default api
