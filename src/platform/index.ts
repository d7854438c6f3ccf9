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
export { chooseImage, pickedFile, previewImage, saveImageToPhotosAlbum, getImageInfo, type ChooseImageOptions, type ChosenImages, type ImageInfo, type ImageSource } from './images'
export { getCanvasContext, sizeCanvas, loadImage, drawImageRect, canvasToTempFilePath, drawQrCode, qrMatrix, type QrDrawOptions, type QrLevel } from './canvas'
export { makePhoneCall, setClipboardData, getClipboardData } from './phone'
export { getSystemInfoSync, type SystemInfo } from './system'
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
