// Every setting of the build, read from the VITE_* environment (.env holds the development
// defaults, .env.example lists them all). Keys and credentials default to empty and are never
// logged. The app reads them once (`settings`); the build reads the same ones to write the
// pages' security policy.

function text(value: string | undefined, fallback = ''): string {
  return value === undefined || value === null ? fallback : String(value)
}

function list(value: string | undefined, fallback: string): string[] {
  return text(value, fallback)
    .split(/[,，]/)
    .map((s) => s.trim())
    .filter(Boolean)
}

/** The settings an environment of VITE_* values gives (the build's own is `settings`). */
export function readSettings(env: Record<string, string | undefined>) {
  return {
    /** service API base address, ends in "plrapi/" */
    apiBase: text(env.VITE_API_BASE, '/plrapi/'),
    /** older API base address, ends in "/vexo-api" */
    legacyApiBase: text(env.VITE_OLD_API_BASE, '/vexo-api'),
    /** location service (reverse geocoding, place search) */
    qqMapBase: text(env.VITE_QQMAP_BASE, '/outside/qqmap'),
    qqMapKey: text(env.VITE_QQMAP_KEY),
    /** second map service, used by the test page only */
    baiduMapBase: text(env.VITE_BAIDU_MAP_BASE, '/outside/baidumap'),
    baiduMapKey: text(env.VITE_BAIDU_MAP_KEY),
    /** AI platform: address recognition */
    baiduAiBase: text(env.VITE_BAIDU_AI_BASE, '/outside/baiduai'),
    /**
     * the service's own path that hands out the AI platform's token to a logged-in customer;
     * the platform's client credentials stay on that server and never ship in the app
     */
    aiTokenUrl: text(env.VITE_AI_TOKEN_URL, '/outside/aitoken'),
    /** batch geocoding of the tracking map */
    amapBase: text(env.VITE_AMAP_BASE, '/outside/amap'),
    amapKey: text(env.VITE_AMAP_KEY),
    /** the WeChat side (login, payment confirmation) */
    wechatBase: text(env.VITE_WECHAT_BASE, '/wechat'),
    /** id of the companion mini-program */
    mpAppId: text(env.VITE_MP_APPID),
    /** the address the invitation QR code points at (query myinvcode is added) */
    promotionUrl: text(env.VITE_PROMOTION_URL),
    servicePhone: text(env.VITE_SERVICE_PHONE),
    servicePhone2: text(env.VITE_SERVICE_PHONE2),
    /** the customer-service line shown and dialled on the tracking page */
    trackingPhone: text(env.VITE_TRACKING_PHONE),
    /** web fallback address and picture of the shared mini-program cards */
    shareWebUrl: text(env.VITE_SHARE_WEB_URL),
    shareImage: text(env.VITE_SHARE_IMAGE, '/static/static/image/share.png'),
    /** the one placeholder avatar of every member in the team detail */
    teamAvatar: text(env.VITE_TEAM_AVATAR, '/static/static/image/moren.png'),
    /** the picture the share page shows (its saved picture is the app's own shareBg.png) */
    shareDetailImage: text(env.VITE_SHARE_DETAIL_IMAGE, '/mine/static/image/shareShow.png'),
    /** the password every invitee registration sends (three digits); never logged */
    registerPassword: text(env.VITE_REGISTER_PASSWORD, '135'),
    /** phone number of the older login state's placeholder customer */
    legacyUserPhone: text(env.VITE_OLD_USER_PHONE),
    /** the web address of the firm that develops the app, shown on the about page */
    firmUrl: text(env.VITE_FIRM_URL),
    /** base address and customer id of the mini-program payment helpers (empty by default) */
    baseApi: text(env.VITE_BASE_API),
    userIdValue: text(env.VITE_USER_ID_VALUE),
    /** the cities senders may ship from (a sender's city names one of them), comma-separated */
    openSendCities: list(env.VITE_OPEN_SEND_CITIES, '广州,苏州'),
    /** the member benefits: its four pictures (comma-separated), the gift popup's background, the share card's thumbnail */
    vipPictures: list(env.VITE_VIP_PICTURES, [1, 2, 3, 4].map((n) => `/static/static/image/vip-${n}.jpg`).join(',')),
    vipPopupImage: text(env.VITE_VIP_POPUP_IMAGE, '/static/static/image/vip-popup.png'),
    vipShareThumb: text(env.VITE_VIP_SHARE_THUMB, '/static/static/image/vip-thumb.png'),
  }
}

export type Settings = ReturnType<typeof readSettings>
