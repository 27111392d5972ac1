// Every look-up of a person by mobile number shows the people of the number in the field: a number typed on
// while the one before is asked (the keyboard stays up under the loading mask) is never answered by the earlier.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Page } from '@/runtime/page'
import type { WorkerSearch } from '@/families/care/boards/workersearch'
import type { ChangeScreen } from '@/families/care/settling/change'
import type { FormPickers } from '@/families/tasks/formpickers'
import { createHarness } from './harness'
import type { Answer } from './server'
import { place, serveReference } from './places'
import { signIn } from './signedin'

/**
 * The part the three kinds of look-up share, so that one test body can drive them all.
 */
interface Lookup {
  finishmobile(text: string): Promise<void>
}
type Shown = (page: Page) => readonly { Name: string }[]

/**
 * The look-up sits in a different place on each kind of screen: in the page's search, in its
 * pickers, or, for the change screen, on the page itself.
 */
const workers = (page: Page) => (page as unknown as { search: WorkerSearch }).search
const change = (page: Page) => page as unknown as ChangeScreen
const pickers = (page: Page) => (page as unknown as { pickers: FormPickers }).pickers

/**
 * The two numbers differ in their last digit alone, like one corrected at its end while the first
 * is still being asked.
 */
const FIRST = '13800000001'
const SECOND = '13800000002'
const person = (UserID: number, Name: string): Answer => ({ num: 1, message: '', data: [{ UserID, Name }] })

/**
 * Each row gives the address, the service signed in with, where to find the look-up and where to
 * read the people it shows. The last two are functions because the page exists only once a test
 * has opened it.
 */
const screens: [string, number, (page: Page) => Lookup, Shown][] = [
  ['pages/nursing/create/create', 15, workers, (p) => workers(p).state.employeesQuery],
  ['pages/nursing/index', 15, workers, (p) => workers(p).state.employeesQuery],
  ['pages/nursing/payment/change?preorderid=150601080000123', 15, change, (p) => change(p).data.employeesQuery],
  ['pages/washing/register', 31, pickers, (p) => pickers(p).state.mobileRows],
  ['pages/cleaning/create', 30, pickers, (p) => pickers(p).state.mobileRows],
]

/** The screen of url open over the workbench, each number's look-up answered only when the test says. */
async function openHeld(url: string, service: number) {
  // The harness and the route check take the path without its query:
  // 'pages/nursing/payment/change?preorderid=150601080000123' becomes
  // 'pages/nursing/payment/change'.
  const route = url.split('?')[0] ?? ''
  const h = createHarness({ screens: ['pages/tabbar/tasks/tasks', route] })
  signIn({ services: [[service, 4]] })
  serveReference(h, { places: [place(101, '心内科')], colleagues: [] })
  // Holds the resolver of each pending look-up under its number. Asking the same number twice
  // would replace the first resolver and leave that request unanswered for good.
  const answers = new Map<string, (a: Answer) => void>()
  // The reply is a promise that stays pending until answer is called with this number, which lets
  // a test land the replies in either order.
  h.server.on('Users/QueryByMobile', (body) => new Promise<Answer>((land) => answers.set(String(body.mobile), land)))
  await h.launch('/pages/tabbar/tasks/tasks')
  await h.open('/' + url)
  // Does nothing for a number that was never asked; the checks that follow then have to notice the
  // missing result.
  const answer = (mobile: string, a: Answer) => answers.get(mobile)?.(a)
  return { h, route, page: h.top(), answer }
}

describe('mobile look-ups', () => {
  // Switched on before the screen opens, so that the timers it starts run on the fake clock as
  // well.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it.each(screens)('%s shows the people of the number asked last', async (url, service, lookup, shown) => {
    const { h, route, page, answer } = await openHeld(url, service)
    // Not awaited, as its answer is given further down; waiting here would block the test before
    // it got there.
    void lookup(page).finishmobile(FIRST)
    const second = lookup(page).finishmobile(SECOND)
    answer(SECOND, person(2, '李四'))
    // Waiting for the second look-up to finish before the first is answered makes the first reply
    // a truly late one.
    await second
    answer(FIRST, person(1, '张三'))
    await h.settle(2000)
    // Both numbers must have been sent, in this order, and the screen must still be in front;
    // otherwise no late reply would have been put to the test.
    expect([h.route(), h.server.sent('Users/QueryByMobile').map((r) => r.body.mobile)]).toEqual([route, [FIRST, SECOND]])
    expect(shown(page).map((p) => p.Name)).toEqual(['李四'])
  })

  it.each(screens)('%s keeps its mask up while the number asked last is out, the earlier answered', async (url, service, lookup, shown) => {
    const { h, page, answer } = await openHeld(url, service)
    void lookup(page).finishmobile(FIRST)
    void lookup(page).finishmobile(SECOND)
    answer(FIRST, person(1, '张三'))
    await h.settle(2000)
    // The earlier answer has landed, yet it neither lowers the mask nor puts 张三 in the list,
    // because SECOND is still out.
    expect([h.sim.mask(), shown(page)]).toEqual(['稍等...', []])
    answer(SECOND, person(2, '李四'))
    await h.settle(2000)
    expect([h.sim.mask(), shown(page).map((p) => p.Name)]).toEqual([undefined, ['李四']])
  })

  it.each(screens)('%s lowers its mask at the answer of the number asked last, the earlier still out', async (url, service, lookup, shown) => {
    const { h, page, answer } = await openHeld(url, service)
    void lookup(page).finishmobile(FIRST)
    void lookup(page).finishmobile(SECOND)
    answer(SECOND, person(2, '李四'))
    await h.settle(2000)
    // FIRST is never answered here, so a mask that waited for all requests to end would still be
    // up.
    expect([h.sim.mask(), shown(page).map((p) => p.Name)]).toEqual([undefined, ['李四']])
  })

  it.each(screens)('%s lowers its mask at the answer of a number shortened meanwhile, no other look-up out', async (url, service, lookup) => {
    const { h, page, answer } = await openHeld(url, service)
    void lookup(page).finishmobile(FIRST)
    // Ten digits, '1380000000', end without a request of their own: nothing answers that number,
    // so a look-up sent for it would keep this await from ending.
    await lookup(page).finishmobile(FIRST.slice(0, 10))
    expect(h.sim.mask()).toBe('稍等...')
    answer(FIRST, person(1, '张三'))
    await h.settle(2000)
    // The field no longer holds FIRST, but its answer must still lower the mask, as no later
    // look-up is there to do it.
    expect(h.sim.mask()).toBeUndefined()
  })
})
