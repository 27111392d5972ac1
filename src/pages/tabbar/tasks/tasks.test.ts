/*
 * Drives the workbench page in a simulated app and checks what it lists, stores, opens and
 * announces. The helper open signs in with service and level pairs, launches the page and returns
 * its instance, whose methods the tests call directly. Results are read from the page's data, the
 * shared current and globalData objects, simulated storage and the navigation history. Server
 * answers, the clock and the resume mark must be set before launch, because onLoad reads them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import { current, loginPage, myServices } from '@/common/_common'
import { globalData, raiseFlag, refreshFlags } from '@/app/globalData'
import { markResumed } from '@/runtime/resume'
import { holdCalls } from '@/testing/held'
import type Tasks from './tasks'

const TASKS = 'pages/tabbar/tasks/tasks'

const hospitals = [
  { HospitalID: 5, Name: '第一医院', NameShort: '一院', ServicesCount: 3 },
  { HospitalID: 6, Name: '第二医院', NameShort: '二院', ServicesCount: 1 },
]

// The workbench itself, every other route a blank screen, so that what it opens can be seen.
const h = harnessPerTest({ screens: [TASKS] })
beforeEach(() => {
  // Registered before each test so that the launch finds a hospital list; a test wanting another
  // answer registers it again before calling open.
  h.server.on('api/HospitalDefines', { num: 1, message: '', data: hospitals })
})

async function open(services: [number, number][]): Promise<Tasks> {
  // Each pair is service number, then level: [10, 2] ends up as serviceid 10 with level 2 in
  // current.
  signIn({ services, hospitalid: 5 })
  await h.launch('/' + TASKS)
  return h.top<Tasks>()
}

const lastNav = () => h.stack.history.at(-1)

describe('service list', () => {
  it('moves 6 and 7 last, drops 68 and unknown numbers, makes the first current and stores it', async () => {
    const page = await open([[7, 1], [10, 2], [6, 3], [68, 4], [999, 5]])
    // 68 is on the unlisted set and 999 has no catalogue entry, so both drop out. 7 stays ahead of
    // 6 because the two filters keep the signed-in order and do not sort.
    expect(page.data.myservices.map((r) => r.serviceid)).toEqual([10, 7, 6])
    expect(current).toEqual({ hospitalid: 5, serviceid: 10, level: 2 })
    expect(h.sim.platform.storage.get('current')).toEqual({ hospitalid: 5, serviceid: 10, level: 2 })
    expect(page.data.paneltitle).toBe('中央运送')
    expect(page.data.panel.map((row) => row.map((e) => e.title))).toEqual([['任务管理', '开常规单', '病人单'], ['自由巡回', '取周期单'], ['积分统计', '动分评价']])
    expect(page.data.hospitalname).toBe('第一医院')
    expect(page.frame.title).toBe('工作台')
  })

  it.each([
    ['a reload keeps the service that was current', '/pages/nursing/index', 18],
    ['a fresh start makes the first current', undefined, 10],
    ['a reload whose service is no longer listed takes the first', '/pages/nursing/index', 10, 99],
  ])('%s', async (_what, address, expected, stored = 18) => {
    signIn({ services: [[10, 2], [15, 3], [18, 1]], hospitalid: 5 })
    // Set before launch because loadMyservices looks for current.serviceid in the new list. A
    // stored 99 matches none of 10, 15 and 18, so the first row, 10, is taken.
    Object.assign(current, { serviceid: stored, level: 1 })
    markResumed(address)
    await h.launch('/' + TASKS)
    expect(current.serviceid).toBe(expected)
    expect(h.top<Tasks>().data.paneltitle).toBe(expected === 18 ? '产科护理' : '中央运送')
  })

  it('switches service in current and storage only, and an alias without a table shows no panel', async () => {
    const page = await open([[10, 2], [80, 4]])
    page.clicksrv(page.data.myservices[1])
    expect(current).toEqual({ hospitalid: 5, serviceid: 80, level: 4 })
    expect(h.sim.platform.storage.get('current')).toEqual({ hospitalid: 5, serviceid: 80, level: 4 })
    // The alias of 80 has no key in panels, so the fallback is an empty panel, while the title
    // still comes from the row's name.
    expect(page.data.panel).toEqual([])
    expect(page.data.paneltitle).toBe('微博院议')
  })

  it('rebuilds the list on a show with tabbar_tasks, and keeps the chosen service without it', async () => {
    const page = await open([[10, 2], [20, 4]])
    page.clicksrv(page.data.myservices[1])
    await h.stack.navigateTo('/pages/delivery/index')
    await h.stack.navigateBack()
    // Coming back runs onShow without the flag. A rebuild here would have selected the first row,
    // 10, and lost the chosen 20.
    expect(page.data.paneltitle).toBe('机电维修')

    // The array is changed in place because the page reads this same shared array, and an imported
    // binding cannot be reassigned.
    myServices.splice(0, myServices.length, { HospitalID: 6, ServiceID: 30, Level: 0 }, { HospitalID: 6, ServiceID: 35, Level: 0 })
    current.hospitalid = 6
    raiseFlag(refreshFlags.tabbarTasks)
    await h.stack.navigateTo('/pages/delivery/index')
    await h.stack.navigateBack()
    await h.settle()
    expect(page.data.myservices.map((r) => r.serviceid)).toEqual([30, 35])
    expect(page.data.paneltitle).toBe('环境保洁')
    expect(page.data.hospitalname).toBe('第二医院')
    // takeFlag clears the flag as it reads it, so a later show does not rebuild the list and reset
    // the choice again.
    expect(globalData.backrefresh[refreshFlags.tabbarTasks]).toBeUndefined()
  })

  it('sets the badge to 0 on every show and takes the banner of the month', async () => {
    // Months count from 0, so 11 is December and getMonth() + 1 gives banner 12. The path is built
    // once in onLoad, hence the clock is set before open.
    vi.setSystemTime(new Date(2025, 11, 3, 10, 0))
    const page = await open([[10, 2]])
    expect(page.data.bgimg).toBe('/res/banner/vorq/12.jpg')
    expect(h.sim.events.filter((e) => e.kind === 'badge')).toEqual([{ kind: 'badge', count: 0 }])
  })
})

describe('entries', () => {
  it('opens an entry whose url is longer than 10 characters and nothing for a placeholder', async () => {
    const page = await open([[6, 2], [10, 2]])
    // Looked up by number because 6 is moved behind 10, whatever order the sign-in had.
    page.clicksrv(page.data.myservices.find((r) => r.serviceid === 6))
    const before = h.stack.history.length
    page.clicktag(page.data.panel[0]?.[0])
    await h.settle()
    expect(page.data.panel[0]?.[0]).toMatchObject({ title: '物料首页', url: '#' })
    expect(h.stack.history.length).toBe(before)
    page.clicksrv(page.data.myservices[0])
    // The heading opens panel[0][0], which for service 10 is the delivery index, a url well over
    // the length limit that '#' fails.
    page.openFirst()
    await h.settle()
    expect(lastNav()).toEqual({ action: 'navigateTo', url: '/pages/delivery/index', ok: true })
  })
})

describe('scanner', () => {
  it.each([
    ['d-10-77', '/pages/delivery/details/details?taskid=77'],
    ['d-10-', '/pages/delivery/details/details?taskid='],
    ['d-35-B0012', '/pages/waste/details/details?taskid=B0012'],
    ['d-20-a&b', '/pages/equipment/details/details?taskid=a%26b'],
  ])('opens the details of %s', async (text, url) => {
    // Only service 10 is signed in, yet codes for 35 and 20 open too: scanHandle searches the
    // whole catalogue, not the user's list. 'd-10-' still splits into three parts, the last empty,
    // and '&' is encoded so that it cannot start another query parameter.
    const page = await open([[10, 2]])
    h.sim.scanAnswers.push({ ok: true, result: text, scanType: 'QR_CODE' })
    await page.scan()
    await h.settle()
    expect(lastNav()?.url).toBe(url)
    expect(globalData.crossObj).toEqual({})
  })

  // Each text fails the task-code test differently: 99 is not in the catalogue, the capital D is
  // not 'd', the third splits into four parts, and the web address has no dash at all.
  it.each(['d-99-1', 'D-10-1', 'd-10-1-2', 'https://example.test/x'])('hands %s whole to the scan-result screen', async (text) => {
    const page = await open([[10, 2]])
    // Leftover fields from an earlier hand-over must vanish: crossObj is replaced, not merged, or
    // the next screen would also see the old taskid.
    globalData.crossObj = { serviceid: 10, taskid: 'old' }
    h.sim.scanAnswers.push({ ok: true, result: text, scanType: 'QR_CODE' })
    await page.scan()
    await h.settle()
    expect(globalData.crossObj).toEqual({ scanRes: text })
    expect(lastNav()?.url).toBe('/pages/common/plain/plain')
  })

  it('opens nothing for a code read after the workbench closed (a sign-out during the scan)', async () => {
    const page = await open([[10, 2]])
    // Holding the call keeps scan() waiting at its await while the relaunch unloads the page, so
    // the isUnloaded check is what decides the outcome.
    const scanner = holdCalls(h.sim.platform.scanner, 'scanCode')
    const scanning = page.scan()
    await h.stack.reLaunch(loginPage)
    await h.settle()
    // Counted after the relaunch, so that only a navigation caused by the late code would change
    // the length.
    const before = h.stack.history.length
    h.sim.scanAnswers.push({ ok: true, result: 'd-10-77', scanType: 'QR_CODE' })
    scanner.release()
    await scanning
    await h.settle()
    expect([h.stack.history.length, h.route(), globalData.crossObj]).toEqual([before, loginPage.slice(1), {}])
  })

  it('says a cancelled scan was cancelled and opens nothing', async () => {
    const page = await open([[10, 2]])
    const before = h.stack.history.length
    // No scan answer is queued, so the result is not ok. menuTap does not return the scan's
    // promise, which is why the test settles before looking.
    page.menuTap(0)
    await h.settle()
    expect(h.sim.toasts()).toEqual(['扫码已取消'])
    expect(h.sim.lastToast()?.icon).toBe('none')
    expect(h.stack.history.length).toBe(before)
  })
})

describe('hospital switch link', () => {
  it('keeps the hospital switch shut while the hospital list is empty', async () => {
    // Replaces the shared answer before launch; with no rows, the name lookup falls back to '' and
    // switchhospital returns early.
    h.server.on('api/HospitalDefines', { num: 1, message: '', data: [] })
    const page = await open([[10, 2]])
    page.switchhospital()
    await h.settle()
    expect(page.data.hospitalname).toBe('')
    expect(h.route()).toBe(TASKS)
  })
})
