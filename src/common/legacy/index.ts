// The older API: its requests and envelope (`request.ts`), the typed operations
// (`catalogue.ts`), the older picture upload (`upload.ts`), the older login state with its
// writer and the cleanup after an older order (kept with the utilities beneath, in
// `utils/legacy-login-state.ts`, since they only touch storage), and the two older logins
// of the utilities (`logins.ts`).
export * from './request'
export * from './catalogue'
export * from '@/utils/legacy-login-state'
export * from '@/utils/legacy-login-writes'
export * from './upload'
export { appletlogin, wxLogin } from './logins'
