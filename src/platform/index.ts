// The runtime stand-in: everything a page may call of the phone platform.
export * from './url'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  RouteError,
  type PageUrl,
} from './router'
export {
  onLoad,
  onShow,
  onHide,
  onReady,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onShareAppMessage,
  usePageContext,
  activePage,
  PageContext,
  type ShareCard,
} from './lifecycle'
export { stopPullDownRefresh, startPullDownRefresh, setNavigationBarTitle, onAppShow, onAppHide } from './host'
export * from './ui'
export * from './storage'
export { request, uploadFile, NETWORK_TIMEOUT, type HttpCompletion, type HttpRequestOptions, type HttpMethod, type UploadOptions } from './http'
export { $on, $once, $off, $emit } from './events'
export { getLaunchArgument, clearLaunchArgument, returnWithLaunchArgument } from './launch'
export { isMiniProgram, getTarget } from './target'
export { whenRuntimeReady, getRuntimeItem, reloadWebView } from './runtime'
export { chooseImage, pickedFile, previewImage, type ChooseImageOptions, type ChosenImages, type ImageSource } from './images'
export type { ImageInfo } from './album'
// The canvas (`./canvas`), the album (`./album`: `saveImageToPhotosAlbum`, `getImageInfo`), the
// system information (`./system`), the clipboard (`./clipboard`) and the route drawer with batch
// geocoding (`./route`) are imported from their own modules by the pages that use them, so that
// they load with those pages and never with the first screen (a re-export here would put them in
// the entry's chunk).
export { makePhoneCall } from './phone'
export * from './wechat'
export { getLocation, LocationError, type LocationOptions, type LocationResult, type GeocodedAddress } from './location'
export { chooseLocation, ChooseLocationError, type ChooseLocationOptions, type ChosenLocation } from './choose-location'
export { MapView } from './map-view'
export type { MapMarker, MapPolyline } from './map'
export type { RoutePoint } from './route'
export { wgs84ToGcj02, distanceMeters, type LatLng } from './geo'
export {
  QQMapWX,
  createQQMap,
  BMapWX,
  requestAiToken,
  recognizeAddress,
  QQMapError,
  TransportError,
  type QQPlace,
  type QQReverseGeocodeResult,
  type QQReverseGeocodeAnswer,
  type QQSearchAnswer,
  type QQFailure,
  type AiTokenAnswer,
  type AiAddressAnswer,
  type AmapGeocode,
  type AmapGeocodeAnswer,
} from './outside'
