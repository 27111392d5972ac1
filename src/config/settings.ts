// Deployment settings: where the servers are and the build's identity. Defaults point at the stand-in server
// on the same origin; a real deployment sets the VITE_* variables at build time.

const env: Record<string, string | undefined> = import.meta.env as unknown as Record<string, string | undefined>

function setting(name: string, fallback: string): string {
  const v = env[name]
  return v !== undefined && v !== '' ? v : fallback
}

export const settings = {
  /** Base of the business API, ending in "/". */
  apiHost: setting('VITE_API_HOST', '/svc/'),
  /** Root of the resource server, ending in "/". */
  resourceHost: setting('VITE_RES_HOST', '/res/'),
  /** Root of the voice server, ending in "/". */
  voiceHost: setting('VITE_VOICE_HOST', '/voice/'),
  /** Cloud push function address. */
  pushFunction: setting('VITE_PUSH_FUNCTION', '/push'),
  /** Host of the mobile web pages (terms, privacy, "/mp/..." pages), without trailing "/". */
  mobileWebHost: setting('VITE_MOBILE_WEB_HOST', '/mweb'),
  /** Base of the company's operations web pages, where a customer pays a bill by its payment QR code. */
  opsWebHost: setting('VITE_OPS_WEB_HOST', '/mweb/ops'),
  /** Scheme put in front of stored picture paths, which the resource server returns without one. */
  pictureScheme: setting('VITE_PICTURE_SCHEME', 'https://'),
  /** Private deployment switch and brand text of the sign-in footer. */
  isPrivatized: setting('VITE_PRIVATIZED', 'false') === 'true',
  brandKey: setting('VITE_BRAND_KEY', ''),
  /** The slogan shown as the entry page's title. */
  slogan: setting('VITE_SLOGAN', '启岚工作台'),
  /** The app's public registration number, linked to the registering authority's site, at the sign-in foot. */
  registrationNumber: setting('VITE_REGISTRATION_NUMBER', '沪ICP备00000000号-1A'),
  registrationUrl: setting('VITE_REGISTRATION_URL', 'https://beian.miit.gov.cn/'),
  /** Support contacts shown on the contact screen. */
  hotline: setting('VITE_HOTLINE', '400-000-0000'),
  contactQr1: setting('VITE_CONTACT_QR1', '/static/img/qr-service.png'),
  contactQr2: setting('VITE_CONTACT_QR2', '/static/img/qr-wechat.png'),
  /** The site text after the brand on the second line of a stamped photo. */
  stampSite: setting('VITE_STAMP_SITE', '启岚后勤服务'),
  /** The platform's update-check service (GET). */
  updateCheckUrl: setting('VITE_UPDATE_CHECK_URL', '/svc/__update/check'),
} as const

export const app = {
  name: '启岚工作台',
  description: '综合性医院后勤管理系统-后勤公司端',
  versionName: '1.9.5',
  versionCode: 234,
  /** The app's number on the business API (request field `appid`). */
  appid: 11,
  /** Network time-outs for requests, sockets, uploads and downloads. */
  timeoutMs: 60_000,
} as const
