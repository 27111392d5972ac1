// Every built screen, opened signed in against a server that answers every call with one kind of bad reply,
// pulled down, scrolled to its end and left running, throws nothing: no uncaught error, no unhandled rejection,
// no failing hook.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from './harness'
import type { Answer } from './server'
import { signIn } from './signedin'
import { builtScreens } from '@/runtime/pages'
import { findRoute } from '@/runtime/routes'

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
]

const EMPTY_SCREEN = 'pages/common/logout/logout'
const screens = builtScreens().filter((p) => p !== EMPTY_SCREEN)
const urlOf = (path: string) => '/' + path + (findRoute(path)?.isTabBar ? '' : '?taskid=1&id=1&serviceid=10&deptid=1&sid=10&typeid=1&userid=1&productid=1')

describe.runIf(screens.length > 0)('hostile replies', () => {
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

  const cases = screens.flatMap((path) => replies.map(([kind, answer]) => [path, kind, answer] as const))

  it.each(cases)('%s holds on %s', async (path, _kind, answer) => {
    vi.useFakeTimers()
    const h = createHarness()
    h.server.otherwise(answer)
    h.server.onUpload(() => answer)
    signIn({ hospitalid: 5, services: [[10, 4], [15, 4], [20, 4], [25, 4], [30, 4], [35, 4]] })
    await h.stack.reLaunch(urlOf(path))
    await h.settle(1000)
    h.stack.pullDown()
    await h.settle(1000)
    h.stack.reachBottom()
    await h.settle(5 * 60_000)
    await h.stack.reLaunch('/' + EMPTY_SCREEN)
    await h.settle(1000)
    // let any late rejection be reported before counting
    vi.useRealTimers()
    await new Promise((r) => setImmediate(r))
    expect(thrown.map((e) => (e instanceof Error ? e.stack?.split('\n').slice(0, 3).join(' | ') : String(e)))).toEqual([])
  })
})
