// The roster group list and the attendance group list: one design, two configurations.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import { raiseFlag } from '@/app/globalData'
import type { GroupList } from '@/families/grouplist'

/**
 * Built anew before each test, after the fake clock is in place, so request counts and toasts
 * start from nothing.
 */
let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  signIn({ userid: 7, hospitalid: 5, services: [[10, 2]] })
})
afterEach(() => vi.useRealTimers())

/**
 * Every tag url ends at its `=`, and the tests append the id of the tapped group. `add` stays as
 * it is, so adding opens the edit page with an empty id.
 */
const lists = [
  {
    route: 'pages/paiban/paiban', endpoint: 'Paiban/ListByUID', idField: 'PaibanID', flag: 'paiban_paiban', title: '排班组管理',
    tags: ['/pages/paiban/paibanarrange?id=', '/pages/paiban/paibanuser?id=', '/pages/paiban/paibanedit?paibanid='],
    add: '/pages/paiban/paibanedit?paibanid=',
  },
  {
    route: 'pages/paiban/kaoqin', endpoint: 'Kaoqin/ListByUID', idField: 'KaoqinID', flag: 'paiban_kaoqin', title: '考勤组管理',
    tags: ['/pages/paiban/kaoqinuser?id=', '/pages/paiban/kaoqinedit?kaoqinid='],
    add: '/pages/paiban/kaoqinedit?kaoqinid=',
  },
] as const

/**
 * User 99 is left out on purpose of the rows below: the third row's owner can't be found here and
 * becomes 院外帐户.
 */
const colleagues = [
  { UserID: 7, Name: '张三', ServiceID: 10 },
  { UserID: 8, Name: '李四', ServiceID: 10 },
]

describe.each(lists)('$route', (list) => {
  // The id sits under a different key for each list, hence the computed property. Only the third
  // row brings a Name from the server, which shows whether that name is kept or replaced.
  const rows = [
    { [list.idField]: 'G2403010900001', Title: '我的组', TimeCreate: '2024-03-01 09:00:00', UserID: 7 },
    { [list.idField]: 'G2403010900002', Title: '李四的组', TimeCreate: '2024-03-02 09:00:00', UserID: 8 },
    { [list.idField]: 'G2403010900003', Title: '院外的组', TimeCreate: '2024-03-03 09:00:00', UserID: 99, Name: '服务端名' },
  ]

  // Both replies are registered before the launch, because the page sends its requests as it
  // loads.
  async function open(answer: Parameters<Harness['server']['on']>[1] = { num: 1, message: '', data: rows }): Promise<GroupList> {
    h.server.on('api/ComStaff', { num: 1, message: '', data: colleagues })
    h.server.on(list.endpoint, answer)
    await h.launch(list.route)
    return h.top<GroupList>()
  }

  it("names the owners, marks the user's own groups and opens the tags of those only", async () => {
    const page = await open()
    expect(page.frame.title).toBe(list.title)
    expect(h.server.last(list.endpoint)?.keys).toEqual(['token', 'hospitalid'])
    expect(page.data.rows.map((r) => [r.Name, page.isMine(r)])).toEqual([['张三', true], ['李四', false], ['院外帐户', false]])
    const [mine, other] = page.data.rows
    // Each tag is tapped on the other owner's row first. If that navigated, its url would appear
    // in the history compared below.
    for (const tag of page.config.tags) {
      page.open(other!, tag)
      page.open(mine!, tag)
    }
    page.add()
    await h.settle()
    expect(h.stack.history.filter((e) => e.action === 'navigateTo').map((e) => e.url)).toEqual([
      ...list.tags.map((t) => `${t}G2403010900001`),
      list.add,
    ])
  })

  it("keeps the server's names while no colleague list is there, and names again when it comes", async () => {
    // The colleague list comes 500 ms late, so the rows are first shown without it: the two rows
    // lacking a Name stay empty and the third keeps 服务端名. Once the list is in, all three are named
    // again, and 服务端名 gives way to 院外帐户.
    h.server.on('api/ComStaff', async () => {
      await new Promise((r) => setTimeout(r, 500))
      return { num: 1, message: '', data: colleagues }
    })
    h.server.on(list.endpoint, { num: 1, message: '', data: rows })
    await h.launch(list.route)
    const page = h.top<GroupList>()
    expect(page.data.rows.map((r) => r.Name)).toEqual(['', '', '服务端名'])
    await h.settle(500)
    expect(page.data.rows.map((r) => r.Name)).toEqual(['张三', '李四', '院外帐户'])
  })

  // The failures surface differently: no answer changes the report and toasts nothing, while a
  // refusal toasts the server's message and leaves the report at 加载中....
  it.each([
    ['an empty list', { num: 1, message: '', data: [] }, '暂无数据', []],
    ['a network failure', 'no-answer', '数据加载失败!', []],
    ['a refusal', { num: 0, message: '没有权限' }, '加载中...', ['没有权限']],
  ] as const)('after %s the report reads %s', async (_name, answer, report, toasts) => {
    const page = await open(answer)
    expect(page.data.report).toBe(report)
    expect(h.sim.toasts()).toEqual(toasts)
  })

  // The list answers after 1000 ms, so the return with the raised flag falls within the first
  // load. The first settle lets that load answer and the second lets the repeat answer, which
  // makes two requests in total.
  it('shown again with its flag raised while its first load is out, loads again once that has answered', async () => {
    h.server.on('api/ComStaff', { num: 1, message: '', data: colleagues })
    h.server.on(list.endpoint, async () => {
      await new Promise((r) => setTimeout(r, 1000))
      return { num: 1, message: '', data: rows }
    })
    await h.launch(list.route)
    await h.stack.navigateTo('/pages/common/logout/logout')
    raiseFlag(list.flag)
    await h.stack.navigateBack()
    await h.settle(1000)
    await h.settle(1000)
    expect(h.server.sent(list.endpoint)).toHaveLength(2)
  })

  // Returning without the flag must leave the count at 1; raising it before the next return brings
  // the count to 2.
  it('reloads when shown again with its flag raised, and only then', async () => {
    await open()
    await h.stack.navigateTo('/pages/common/logout/logout')
    await h.stack.navigateBack()
    await h.settle()
    expect(h.server.sent(list.endpoint)).toHaveLength(1)
    raiseFlag(list.flag)
    await h.stack.navigateTo('/pages/common/logout/logout')
    await h.stack.navigateBack()
    await h.settle()
    expect(h.server.sent(list.endpoint)).toHaveLength(2)
  })
})
