/*
 * Drives the care worker list page against a scripted server and checks its cards, its requests
 * and its failure messages. Each test starts with a frozen clock, a new harness and a signed-in
 * user; open then registers the staff rows and the Nurses/List answer, launches the route and
 * hands back the page on top. Assertions read page.data for what is shown and h.server for what
 * was asked. Answers are registered before the launch because the page starts loading in onLoad.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { createHarness, type Harness } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { signIn } from '@/testing/signedin'
import { colleague, serveStaff } from '@/testing/care'
import { raiseFlag } from '@/app/globalData'
import type { NurseList } from './nurses'

/**
 * Months count from 0 here, so this is noon on 1 June 2025, the moment hoursAgo counts back from.
 */
const NOW = new Date(2025, 5, 1, 12, 0, 0)
let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  h = createHarness()
  signIn({ userid: 31, services: [[15, 3], [18, 3]] })
})
afterEach(() => vi.useRealTimers())

const hoursAgo = (hours: number) => dayjs(NOW).subtract(hours, 'hour').format('YYYY-MM-DD HH:mm:ss')
/**
 * The last argument is the level: 34 (level 3) and 35 (level 4) are not below LISTED_BELOW and
 * drop out, which leaves 31, 32 and 33.
 */
const staff = [colleague(31, '张主管', 2), colleague(32, '陈静'), colleague(33, '孙梅'), colleague(34, '王助理', 3), colleague(35, '周主管', 4)]

async function open(list: Answer, route = 'pages/nursing/nurses/nurses', rows = staff): Promise<NurseList> {
  serveStaff(h, rows)
  h.server.on('Nurses/List', list)
  await h.launch(route)
  return h.top<NurseList>()
}

/**
 * ds carries the profiles, ds1 the orders from which buildCards sets Busy.
 */
const reply = (ds: unknown[], ds1: unknown[] = []): Answer => ({ num: 1, message: '', data: { ds, ds1 } })

describe('the cards', () => {
  it('asks for the workers and group leaders only, and turns their profiles for the cards, online ones first', async () => {
    const page = await open(
      reply(
        [
          { UserID: 32, YearBegin: hoursAgo(48_192), Stars: 45, PriceDaily: 15_000, Disabled: 1, Logo: 'res.test/a.jpg' },
          { UserID: 33, Disabled: 0 },
          { UserID: 34, Disabled: 0, Stars: 50 },
        ],
        [{ UserIDCarry: 33, TimeEnd: '' }, { UserIDCarry: 33, TimeEnd: '' }, { UserIDCarry: 32, TimeEnd: '' }],
      ),
    )
    const sent = h.server.last('Nurses/List')
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'uids', 'appid', 'vorq'])
    expect(sent?.body).toMatchObject({ hospitalid: 5, uids: '31,32,33', appid: 11, vorq: 1 })
    // 33 is online and comes first. 31 has no profile, so its blank card counts as offline, and
    // the stable sort keeps it ahead of 32. For 32, 48,192 hours are 2,008 days, about 5.5 years;
    // 45 stars become 4.5 and a price of 15,000 becomes 150.
    expect(page.data.cards).toEqual([
      { UserID: 33, Name: '孙梅', picture: '/static/default.jpg', YearBegin: 0, Stars: 0, PriceDaily: 0, Disabled: 0, Busy: true, hasProfile: true },
      { UserID: 31, Name: '张主管', picture: '/static/default.jpg', YearBegin: 0, Stars: 0, PriceDaily: 0, Disabled: 1, Busy: false, hasProfile: false },
      { UserID: 32, Name: '陈静', picture: 'https://res.test/a.jpg', YearBegin: '5.5', Stars: 4.5, PriceDaily: 150, Disabled: 1, Busy: true, hasProfile: true },
    ])
    expect(page.data.me).toBe(31)
  })

  it('shows the staff rows as they are without anything to ask, and asks nothing without a worker', async () => {
    const page = await open(reply([]), 'pages/nursing/nurses/nurses', [colleague(7, '李一')])
    expect(page.data.cards.map((c) => [c.UserID, c.hasProfile, c.Disabled])).toEqual([[7, false, 1]])
    expect(h.server.last('Nurses/List')?.body.uids).toBe('7')

    // A new harness starts with an empty request log, so the count of 0 below covers this second
    // opening alone.
    h = createHarness()
    signIn({ services: [[18, 3]] })
    const empty = await open(reply([]), 'pages/birthcare/nurses/nurses', [colleague(34, '王助理', 3)])
    expect(empty.data.cards).toEqual([])
    expect(h.server.sent('Nurses/List')).toHaveLength(0)
    expect([empty.frame.title, empty.texts.listEmpty]).toEqual(['月嫂管理', '无月嫂数据，请联系管理员添加月嫂帐户'])
  })

  it('asks the staff of its own service', async () => {
    await open(reply([]), 'pages/birthcare/nurses/nurses')
    expect(h.server.last('api/ComStaff')?.body.serviceid).toBe(18)
  })
})

describe('failures', () => {
  // Failures other than transport set the status line, a refusal shows its own message as a toast,
  // and a transport failure adds no text here.
  it.each<[string, Answer, { status: string; toasts: string[]; signsOut: boolean }]>([
    ['status 500', { status: 500, text: 'error' }, { status: '数据加载出错!', toasts: [], signsOut: false }],
    ['an empty body', { status: 200, text: '' }, { status: '数据加载出错!', toasts: [], signsOut: false }],
    ['a refusal', { num: 0, message: '无权查看' }, { status: '', toasts: ['无权查看'], signsOut: false }],
    ['an ended sign-in', { num: -1, message: '登录已失效' }, { status: '', toasts: ['登录已失效'], signsOut: true }],
    ['no answer', 'no-answer', { status: '', toasts: [], signsOut: false }],
  ])('%s keeps the cards as they were', async (_name, answer, expected) => {
    const page = await open(answer)
    await h.settle(200)
    // These are the blank cards loadData puts up before it asks for profiles; no failure path
    // replaces them.
    expect(page.data.cards.map((c) => c.hasProfile)).toEqual([false, false, false])
    expect(page.data.status.show ? page.data.status.text : '').toBe(expected.status)
    expect(h.sim.toasts()).toEqual(expected.toasts)
    expect(h.route() === 'pages/common/login/login').toBe(expected.signsOut)
    // The mask comes down right after the request settles, before the outcome is examined, so
    // every failure hides it exactly once.
    expect(h.sim.events.filter((e) => e.kind === 'hideLoading')).toHaveLength(1)
  })
})

it('loads again when shown with its flag raised, and only then', async () => {
  await open(reply([]))
  await h.stack.navigateTo('/pages/nursing/nurses/details?userid=32')
  await h.settle()
  await h.stack.navigateBack()
  await h.settle()
  expect(h.server.sent('Nurses/List')).toHaveLength(1)
  // onShow takes the flag on the way back, so the second return loads again where the first did
  // not.
  raiseFlag('nursing_nurses')
  await h.stack.navigateTo('/pages/nursing/nurses/details?userid=32')
  await h.settle()
  await h.stack.navigateBack()
  await h.settle()
  expect(h.server.sent('Nurses/List')).toHaveLength(2)
})
