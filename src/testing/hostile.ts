// Every built screen, opened signed in with the query its openers give it, against a server that answers every
// call with one kind of bad reply (or none, or late, or a signed-out code), pulled down, scrolled to its end and
// left running, throws nothing: no uncaught error, no unhandled rejection, no failing hook; and the view it shows,
// rendered after the opening and at the end, shows no "NaN", "Infinity" or "undefined".
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from './harness'
import { renderedHtml, textOf } from './render'
import type { Answer } from './server'
import { signIn } from './signedin'
import { globalData } from '@/app/globalData'
import { storeEnvelope } from '@/common/_common'
import { builtScreens } from '@/runtime/screenfiles'
import { findRoute, routeTo } from '@/runtime/routes'

// The field names the code reads from replies: every capitalised member name in the sources.
const sources = import.meta.glob('/src/**/*.ts', { query: '?raw', import: 'default', eager: true }) as Record<string, string>
const fieldNames = [...new Set(Object.entries(sources).filter(([file]) => !file.endsWith('.test.ts')).flatMap(([, text]) => [...text.matchAll(/\.([A-Z][A-Za-z0-9]*)\b/g)].map((m) => m[1] as string)))]
// and the lower-case table names of the replies that carry several lists
const tableNames = ['ds', 'ds1', 'ds2', 'ds3', 'groups', 'mygroup', 'products', 'specs', 'list', 'rows', 'records', 'data', 'items']

/** A row with every field the code names set to one value. */
const rowOf = (value: unknown) => Object.fromEntries([...fieldNames, ...tableNames].map((k) => [k, value]))

// null, a list, an object, a text, a huge number, a negative one, a number as text that overflows, true
const badValues: [string, unknown][] = [null, [1, 'x', null], { a: 1 }, 'x<b>', 1.7976931348623157e308, -1, '1e999', true].map((v) => [JSON.stringify(v), v])

const badRows = badValues.map(([, value]) => rowOf(value))

const replies: [string, Answer][] = [
  ['text that is not JSON', { status: 200, text: 'not json {' }],
  ['an HTML error page', { status: 500, text: '<html><body><h1>500 Internal Server Error</h1></body></html>' }],
  ['an HTML page with status 200', { status: 200, text: '<!DOCTYPE html><html></html>' }],
  ['a JSON text of no reply', { status: 200, text: '"just text"' }],
  ['a reply without data', { num: 1, message: '' }],
  ['data as a text', { num: 1, message: '', data: 'x' }],
  ['data as a number', { num: 1, message: '', data: 12345 }],
  ['data as an object of wrong tables', { num: 1, message: '', data: { ds: 'x', ds1: 5, groups: 'none', products: {}, specs: null } }],
  ['rows that are not records', { num: 1, message: '', data: [null, 'x', 7, [1, 2], true] }],
  ['rows without any field', { num: 1, message: '', data: [{}, {}] }],
  // one row per bad value, each with that value in every field
  ['rows with a bad value in every field', { num: 1, message: '', data: badRows }],
  ['tables of such rows', { num: 1, message: '', data: Object.fromEntries(tableNames.map((t) => [t, badRows])), infomust: '1e999' }],
  ['a record with a bad value in every field', { num: 1, message: '', data: rowOf(null), infomust: { a: 1 } }],
  ['a refusal without any text', { num: 0, message: '' }],
  ['a signed-out code', { num: -1, message: '登录已失效' }],
  ['no answer', 'no-answer'],
  ['a time-out', 'timeout'],
]

const EMPTY_SCREEN = 'pages/common/logout/logout'
const screens = builtScreens().filter((p) => p !== EMPTY_SCREEN)
/** What the screens' openers give them: ids of the record shown (a group's is longer than 10 characters) and the care service. */
const QUERY = {
  taskid: '1', id: '20240520000001', serviceid: '10', deptid: '1', sid: '15', typeid: '1', userid: '1', productid: '1', preorderid: '1526000001',
  orderid: '1526000001', paymentid: '1', agreementid: '1', paibanid: '20240520000001', kaoqinid: '20240520000001', timerid: '1', routeid: '1',
}
const urlOf = (path: string) => (findRoute(path)?.isTabBar ? '/' + path : routeTo('/' + path, QUERY))
/** The screens that ask the server nothing when they open (forms, guides, device screens): no reply reaches them. */
const ASK_NOTHING = [
  'birthcare/statistics/index', 'birthcare/training/training', 'cleaning/training', 'common/bluetooth/bluetooth', 'common/contact/contact',
  'common/login/login', 'common/passwordreset/passwordreset', 'common/plain/plain', 'common/privacy/privacy', 'common/privacy/terms',
  'common/weixin/login/login', 'company/setting/setting', 'delivery/training/training', 'guarding/reports/details', 'guarding/training/training',
  'hospital/groups/groups', 'manage/addcompany/addcompany', 'manage/companies/add', 'manage/companies/companies', 'manage/hospitals/hospitals',
  'manage/manage', 'mine/cacheupdate/cacheupdate', 'mine/changepassword/changepassword', 'mine/feedback/feedback',
  'mine/probleminspect/probleminspect', 'mine/test/test', 'mine/test/testpda', 'nursing/training/training', 'public/detailsqr', 'public/nfc',
  'public/nfc2', 'tabbar/mine/photo', 'washing/batchin', 'washing/batchout', 'washing/query', 'washing/trash', 'waste/signpicscreate',
  'waste/training', 'weibo/create',
].map((p) => `pages/${p}`)

const SHOWN_FAULT = /NaN|Infinity|undefined/g

/** The suite over one share of the screens (`part` of `parts`), so that the shares run side by side. */
export function hostileReplies(part: number, parts: number): void {
  const size = Math.ceil(screens.length / parts)
  const share = screens.slice(part * size, (part + 1) * size)
  // the figures of the run
  const reached = new Set<string>()
  let replyCount = 0
  let viewsRendered = 0

  /** The text the screen in front shows: its view rendered over its model. */
  async function shownNow(h: Harness): Promise<string> {
    const top = h.stack.top
    if (!top) return ''
    const text = textOf(await renderedHtml(top.route.path, top.page))
    viewsRendered += 1
    return text
  }

  describe.runIf(share.length > 0)(`hostile replies (${part + 1}/${parts})`, () => {
    const thrown: unknown[] = []
    const collect = (err: unknown) => void thrown.push(err)
    beforeEach(() => {
      thrown.length = 0
      process.on('uncaughtException', collect)
      process.on('unhandledRejection', collect)
      // the page stack and the caches catch a failing hook or callback and log it: that counts as the screen throwing
      vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
        if (typeof args[0] === 'string' && /^\[(page|cache)\]/.test(args[0])) thrown.push(args[1])
      })
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    })
    afterEach(() => {
      process.off('uncaughtException', collect)
      process.off('unhandledRejection', collect)
      vi.restoreAllMocks()
      vi.useRealTimers()
    })

    const cases = share.flatMap((path) => replies.map(([kind, answer]) => [path, kind, answer] as const))

    it.each(cases)('%s holds on %s', async (path, _kind, answer) => {
      vi.useFakeTimers()
      const h = createHarness()
      h.server.otherwise(answer)
      h.server.onUpload(() => answer)
      signIn({ hospitalid: 5, services: [[10, 4], [15, 4], [20, 4], [25, 4], [30, 4], [35, 4]] })
      // the operator's credential, and the scanned text the scan result shows
      storeEnvelope('encrypted', 'c'.repeat(20), 'encrypted', '')
      globalData.crossObj.scanRes = 'x<b>'
      await h.stack.reLaunch(urlOf(path))
      await h.settle(1000)
      const shown = [await shownNow(h)]
      h.stack.pullDown()
      await h.settle(1000)
      h.stack.reachBottom()
      await h.settle(5 * 60_000)
      shown.push(await shownNow(h))
      const answered = h.server.requests.length + h.server.uploads.length
      if (answered > 0) reached.add(path)
      replyCount += answered
      await h.stack.reLaunch('/' + EMPTY_SCREEN)
      await h.settle(1000)
      // let any late rejection be reported before counting
      vi.useRealTimers()
      await new Promise((r) => setImmediate(r))
      expect(thrown.map((e) => (e instanceof Error ? e.stack?.split('\n').slice(0, 3).join(' | ') : String(e)))).toEqual([])
      expect(shown.flatMap((text) => (text.match(SHOWN_FAULT) ? [text] : []))).toEqual([])
    })

    it('reaches every screen that asks the server when it opens', () => {
      expect(share.filter((p) => !reached.has(p) && !ASK_NOTHING.includes(p))).toEqual([])
    })

    afterAll(() => {
      console.info(`hostile replies (${part + 1}/${parts}): ${reached.size} of ${share.length} screens reached, ${replyCount} requests answered, ${viewsRendered} views rendered`)
    })
  })
}
