// The app object as pages reach it: `getApp().globalData` (see ./globalData).
export { getApp, globalData, type AppObject, type GlobalData } from './globalData'
export { hasLegacyLogin } from './legacyLogin'
