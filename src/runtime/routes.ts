// The page registry: every route of the app with its window flags, the tab bar and the entry page.
// Data only; the page stack reads it.
import { settings } from '@/config/settings'

/**
 * A flag that does not apply is absent, not false: flagsOf sets just those that are on, and the
 * tests compare entries on that basis.
 */
export interface RouteFlags {
  /** Root of the page stack: the back key quits the app here. */
  isQuit?: boolean
  /**
   * Set for the paths in tabBar.list and no others; flagsOf gives those isQuit as well.
   */
  isTabBar?: boolean
  navigationBarTitleText?: string
  navigationStyle?: 'custom'
  enablePullDownRefresh?: boolean
  softinputMode?: 'adjustResize'
  transparentTitle?: 'auto'
  animationType?: 'slide-in-left'
  animationDuration?: number
}

export interface RouteEntry extends RouteFlags {
  /** "pages/<folder>/<page>", no leading "/" and no extension. */
  path: string
}

/**
 * Written without a leading slash, like the keys of byPath. It has to stay the first page of the
 * first folder below, because routes keeps that order and the registry test expects it at index 0.
 */
export const ENTRY_PAGE = 'pages/common/login/login'

export const windowDefaults = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#E9E9E9',
  pageOrientation: 'auto',
} as const

/**
 * pagePath is compared by plain equality with registered paths, so it takes the same form: no
 * leading slash, no extension.
 */
export interface TabItem {
  index: number
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

/**
 * The const assertion keeps the literal paths and texts in the type, while satisfies still checks
 * each item against TabItem. The index of an item equals its position in the list.
 */
export const tabBar = {
  height: 50,
  list: [
    { index: 0, text: '工作台', pagePath: 'pages/tabbar/tasks/tasks', iconPath: 'static/img/tab1.png', selectedIconPath: 'static/img/tab1d.png' },
    { index: 1, text: '提醒', pagePath: 'pages/tabbar/inform/inform', iconPath: 'static/img/tab2.png', selectedIconPath: 'static/img/tab2d.png' },
    { index: 2, text: '工作沟通', pagePath: 'pages/weibo/index', iconPath: 'static/img/tab5.png', selectedIconPath: 'static/img/tab5d.png' },
    { index: 3, text: '参与度', pagePath: 'pages/tabbar/rank/rank', iconPath: 'static/img/tab4.png', selectedIconPath: 'static/img/tab4d.png' },
    { index: 4, text: '我的', pagePath: 'pages/tabbar/mine/mine', iconPath: 'static/img/tab3.png', selectedIconPath: 'static/img/tab3d.png' },
  ] as const satisfies readonly TabItem[],
}

/**
 * Each value is a list of pages parted by single spaces. A doubled or trailing space would
 * register a path with an empty page name, and a page named twice would appear twice in routes.
 */
const folders: Record<string, string> = {
  common:
    'login/login weixin/login/login weixin/bind/bind notes/index NFCBind plain/plain dining/dining bluetooth/bluetooth privacy/privacy privacy/terms report/report contact/contact quicknavi/quicknavi logout/logout passwordreset/passwordreset pay/pay pay/paytest pay/prepayment',
  tabbar: 'tasks/tasks panel/panel mine/mine report/report panel/switchhospital rank/records rank/previous rank/rules mine/photo rank/rank inform/inform',
  mine: 'cacheupdate/cacheupdate changepassword/changepassword probleminspect/probleminspect checkupdate/checkupdate feedback/feedback mystatus/mystatus test/test test/testpda',
  friends: 'index/index',
  delivery: 'index create createpatient details/details details/patrol training/training tasktypes/tasktypes tasktypes/tasktypesdef scores/scores tasktimer/tasktimer tasktimer/tasktimeredit reviews setting/setting checkin',
  hospital: 'depts/depts buildings/buildings bles/bles bles/blebind bles/list groups/groups groups/groupslist nfcs/nfcs nfcs/nfcbind nfcs/list depts/query',
  equipment:
    'index details/details tasktypes/tasktypes tasktypes/tasktypesdef training/training scores/scores patrol/patrol tasktimer/tasktimer tasktimer/tasktimeredit patrol/pick checkauto create all reviews setting qrcode/qrcode',
  manage: 'hospitals/hospitals companies/companies companies/add manage addcompany/addcompany',
  guarding:
    'index training/training search/search setting/setting details/details patrol/patrol tasktimer/tasktimer tasktimer/tasktimeredit checkauto reviews reports/reports reports/create reports/details reports/index patrol/pick patrol/pickfire mark/mark mark/marks scores/scores',
  company: 'accounts/accounts accountshospital/accounts accountshospital/accountslist setting/setting',
  cleaning: 'index create createzm details/details tasktimer tasktimeredit setting check training reviews scores createcheck timercheck timercheckedit checkauto',
  washing: 'index query batchin batchout register reportquantity trash details/details',
  waste: 'index createcar createcarBlueTooth setting reviews training details/details create scores quantity inbound inboundinfo outbound outboundinfo signpics signpicscreate',
  weibo: 'index create details/details message profile',
  paiban: 'paiban paibanedit paibanuser paibanarrange kaoqin kaoqinedit kaoqinuser',
  public: 'detailsqr nfc nfc2',
  nursing:
    'all index lease smallpay payment/prepayment patrol nurses/groups statistics/index statistics/payoffline payment/orderspresettle payment/orderspresettledetails payment/change payment/prepayin payment/prepayout details/contracts details/contractse payment/payonline payment/payonlineout details/settles create/create create/createlease details/details details/changelist allbynames payment/payment payment/paymentlease training/training setting/setting statistics/paybygroups qrcode/qrcode payrecords/payrecords products/products products/details payrecords/print products/edit products/productscompany details/payrecord products/editpics nurses/nurses nurses/details nurses/edit nurses/editpics',
  birthcare:
    'all index lease smallpay payment/prepayment patrol nurses/groups statistics/index statistics/payoffline payment/orderspresettle payment/change payment/prepayin payment/prepayout details/contracts payment/payonline payment/payonlineout details/settles create/create create/createlease details/details allbynames payment/payment payment/paymentlease training/training setting/setting statistics/paybygroups qrcode/qrcode payrecords/payrecords products/products products/details payrecords/print products/edit products/productscompany details/payrecord products/editpics nurses/nurses nurses/details nurses/edit nurses/editpics',
}

/**
 * Widened to string so that includes accepts any path; the literal types of tabBar.list would
 * reject a plain string.
 */
const tabPaths: readonly string[] = tabBar.list.map((t) => t.pagePath)
/**
 * Paths are matched whole. A misspelt one raises no error, the route just goes without its flag.
 */
const custom = new Set([
  ...tabPaths,
  ...['delivery', 'equipment', 'guarding', 'cleaning', 'washing', 'waste'].map((f) => `pages/${f}/index`),
  'pages/waste/inbound',
  'pages/waste/outbound',
  'pages/nursing/index',
  'pages/birthcare/index',
  'pages/common/notes/index',
  'pages/nursing/products/details',
  'pages/birthcare/products/details',
])
/**
 * Kept apart from custom because neither set contains the other: pages/guarding/reports/index is
 * here alone, pages/nursing/products/details there alone. The last line expands two folders by six
 * pages into twelve paths.
 */
const pullDown = new Set([
  'pages/tabbar/inform/inform',
  'pages/weibo/index',
  ...['delivery', 'equipment', 'guarding', 'cleaning', 'washing', 'waste'].map((f) => `pages/${f}/index`),
  'pages/waste/inbound',
  'pages/waste/outbound',
  'pages/guarding/reports/index',
  'pages/common/notes/index',
  ...['nursing', 'birthcare'].flatMap((f) => ['all', 'index', 'lease', 'smallpay', 'patrol', 'payment/orderspresettle'].map((p) => `pages/${f}/${p}`)),
])

/**
 * Derives the flags from the path alone. The tests are independent, not a chain of else, so flags
 * add up: pages/tabbar/inform/inform collects isQuit, isTabBar, navigationStyle and
 * enablePullDownRefresh, while pages/delivery/create gets an empty object.
 */
function flagsOf(path: string): RouteFlags {
  const f: RouteFlags = {}
  if (path === ENTRY_PAGE || tabPaths.includes(path)) f.isQuit = true
  if (tabPaths.includes(path)) f.isTabBar = true
  // Read once, while routes is being built at module load; a later change of the slogan would not
  // reach this title.
  if (path === ENTRY_PAGE) f.navigationBarTitleText = settings.slogan
  if (path === 'pages/tabbar/report/report') f.navigationBarTitleText = '统计报告'
  if (custom.has(path)) f.navigationStyle = 'custom'
  if (pullDown.has(path)) f.enablePullDownRefresh = true
  if (path === 'pages/weibo/details/details') f.softinputMode = 'adjustResize'
  if (path === 'pages/common/quicknavi/quicknavi') {
    f.transparentTitle = 'auto'
    f.animationType = 'slide-in-left'
    f.animationDuration = 200
  }
  return f
}

/** Every registered route, the entry page first. */
export const routes: readonly RouteEntry[] = Object.entries(folders).flatMap(([folder, pages]) =>
  pages.split(' ').map((page) => {
    // Folder "common" with page "login/login" gives "pages/common/login/login".
    const path = `pages/${folder}/${page}`
    return { path, ...flagsOf(path) }
  }),
)

/**
 * Holds the same entry objects as routes. If a path occurred twice, the later entry would win
 * here.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/**
 * Accepts a path with or without leading slashes but does not cut off a query:
 * "/pages/weibo/index?x=1" finds nothing, so a full url goes through parseUrl first. An unknown
 * path gives undefined.
 */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

/**
 * A route with its query, every name and value encoded, so that no value can add a field or cut the query short.
 * Fields without a value (undefined) are left out.
 */
export function routeTo(path: string, query: Readonly<Record<string, string | number | undefined>> = {}): string {
  // An empty array from flatMap drops the field, while 0 and the empty string stay. The value
  // "12&userid=1" becomes "12%26userid%3D1", which can no longer split into two fields.
  const fields = Object.entries(query).flatMap(([k, v]) => (v === undefined ? [] : [`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`]))
  // The path goes in unencoded, so it must not carry a query of its own.
  return fields.length ? `${path}?${fields.join('&')}` : path
}

/** Splits "/pages/x/y?a=1&b=2" into its path and decoded query. */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  // The limit of 2 discards a second question mark and what follows it. Urls from routeTo lose
  // nothing, as a question mark inside a value is written %3F there.
  const [rawPath = '', rawQuery = ''] = url.split('?', 2) as [string, string?]
  const query: Record<string, string> = {}
  // An empty query still splits into one empty part; skipping it leaves the query object empty.
  // The same skip covers "a=1&&b=2".
  for (const part of rawQuery.split('&')) {
    if (!part) continue
    // Splits at the first equals sign, so "a=b=c" gives "a" the value "b=c". A part without one
    // becomes a name with an empty value.
    const eq = part.indexOf('=')
    const k = eq < 0 ? part : part.slice(0, eq)
    const v = eq < 0 ? '' : part.slice(eq + 1)
    // Decoding comes after the splitting; done earlier, a decoded "&" or "=" inside a value would
    // be taken for a separator. A repeated name keeps its last value.
    query[safeDecode(k)] = safeDecode(v)
  }
  return { path: rawPath.replace(/^\/+/, ''), query }
}

/**
 * decodeURIComponent throws on a malformed escape such as a bare "50%"; the text is then returned
 * undecoded, so one bad field does not stop the rest from being parsed. A plus stays a plus.
 */
function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}
