/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite puts these values in as text, so a phone number or a list of cities also arrives as a
   * string; the types check the names, not that a value is set.
   */
  readonly VITE_API_BASE: string
  readonly VITE_OLD_API_BASE: string
  readonly VITE_FIRM_URL: string
  readonly VITE_IMG_BASE: string
  readonly VITE_QQMAP_BASE: string
  readonly VITE_QQMAP_KEY: string
  readonly VITE_BAIDU_MAP_BASE: string
  readonly VITE_BAIDU_MAP_KEY: string
  readonly VITE_BAIDU_AI_BASE: string
  readonly VITE_AI_TOKEN_URL: string
  readonly VITE_AMAP_BASE: string
  readonly VITE_AMAP_KEY: string
  readonly VITE_WECHAT_BASE: string
  readonly VITE_MP_APPID: string
  readonly VITE_PROMOTION_URL: string
  readonly VITE_SERVICE_PHONE: string
  readonly VITE_SERVICE_PHONE2: string
  readonly VITE_TRACKING_PHONE: string
  readonly VITE_SHARE_WEB_URL: string
  readonly VITE_SHARE_IMAGE: string
  readonly VITE_OLD_USER_PHONE: string
  readonly VITE_BASE_API: string
  readonly VITE_USER_ID_VALUE: string
  readonly VITE_OPEN_SEND_CITIES: string
}
/**
 * Without a top-level import or export here, this merges into the global ImportMeta, typing
 * `import.meta.env` in other modules.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
