/*
 * Runs the free check-in walk and its records screen against a simulated device and a stub server.
 * A test normally goes through `open`, which registers the default replies and then opens the walk
 * above the security list. It then feeds beacons or scanner answers, lets the page settle, and
 * checks page data, toasts, flags and the requests sent. The stub keeps the replies given to it,
 * so a test changes the outcome of a later request by registering another answer for the same
 * path. Much of the file is about saves whose outcome is unknown, where the page must look on the
 * server before it sends again.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest, landBehindThenBack } from '@/testing/harness'
import { takeFlag } from '@/app/globalData'
import { lateAnswers, type Answer } from '@/testing/server'
import { holdCalls } from '@/testing/held'
import type GuardingMark from './mark'
import type GuardingMarks from './marks'
import { bindOver } from '@/testing/blebind'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'

/**
 * The clock stands at 20 May 2024, 09:30:15 (month index 4 is May). New points are therefore
 * stamped `240520 09:30:15`, and a created walk has to carry a time that fits this moment to count
 * as ours.
 */
const h = harnessPerTest({ signIn: { userid: 3005, hospitalid: 5, services: [[25, 0]] }, now: new Date(2024, 4, 20, 9, 30, 15) })
const page = () => h.top<GuardingMark>()

const places = Array.from({ length: 25 }, (_, i) => ({ DeptID: 100 + i, Name: `科${100 + i}` }))
// point 24 stands at a place the hospital does not list
const registered = Array.from({ length: 25 }, (_, i) => ({ ItemID: `P${i}`, ItemName: `点${i}`, DeptID: i === 24 ? 999 : 100 + i }))
/**
 * A saved walk as the server keeps it: the first n points as a JSON string, so `saved(23)` holds
 * P0 to P22. The stamps lie a day before the test clock.
 */
const saved = (n: number) => JSON.stringify(registered.slice(0, n).map((p) => ({ DeptID: p.DeptID, DeptName: `科${p.DeptID}`, ItemID: p.ItemID, ItemName: p.ItemName, Url: '', Time: '240519 10:00:00' })))

/**
 * `settings` wraps the check mode reply so that a test can hold it back. The default `task` is an
 * empty row, which does for a new walk because no task id is in the address.
 */
async function open(checkMode: string, query = '', task?: Record<string, unknown>, settings = (answer: Answer): Answer | Promise<Answer> => answer) {
  h.server.on('api/HospitalDefines', { num: 1, message: '', data: places })
  // The check mode is JSON inside the reply's `data` string, so it is encoded a second time here.
  h.server.on('CompanyHospitalServices/ConfigGetCompany', () => settings({ num: 1, message: '', data: JSON.stringify({ checkMode }) }))
  h.server.on('ABles/BlesByHospital', { num: 1, message: '', data: registered })
  // One code fewer than there are beacons: P24 can be advertised but is no registered QR point, so
  // a QR walk is complete at 24.
  h.server.on('AQRs/QRsByHospital', { num: 1, message: '', data: registered.slice(0, 24) })
  h.server.on('GuardTasks/DetailsSimple', { num: 1, message: '', data: [task ?? {}] })
  // `infomust` carries the id of the created walk, which the page must send with later saves.
  h.server.on('GuardTasks/CreateMark', { num: 1, message: '', infomust: 'G77' })
  // The security list lies underneath, so closing the walk has a screen to return to. That list
  // sends task list requests of its own, which the tests have to tell apart from the walk's.
  await h.open('/pages/guarding/mark/mark' + query, { over: '/pages/guarding/index' })
}

describe('free check-in walk', () => {
  it('adds each registered beacon once, by its place, and opens the save buttons at 10 and 20 points', async () => {
    await open('1')
    // Two of the four are dropped: P24 is registered but its place 999 is not among the
    // hospital's, and `stranger` is not registered.
    h.sim.advertise([{ name: 'P0' }, { name: 'P1' }, { name: 'P24' }, { name: 'stranger' }])
    await h.settle()
    // The same beacons seen again must not add a second point, as a beacon goes on advertising
    // while the guard stands near it.
    h.sim.advertise([{ name: 'P0' }, { name: 'P1' }])
    await h.settle()
    expect(page().data.walk.map((p) => [p.ItemID, p.DeptName, p.Time])).toEqual([
      ['P0', '科100', '240520 09:30:15'],
      ['P1', '科101', '240520 09:30:15'],
    ])
    // Two points are held, so 10 - 2 = 8 are still missing before the walk may be saved.
    expect([page().saveMissing, page().canSave, page().canFinish]).toEqual([8, false, false])
    // P2 to P9 bring the walk to exactly 10, the first count at which saving opens while finishing
    // stays shut.
    h.sim.advertise(registered.slice(2, 10).map((p) => ({ name: p.ItemID })))
    await h.settle()
    expect([page().saveMissing, page().canSave, page().canFinish]).toEqual([0, true, false])
    h.sim.advertise(registered.slice(10, 20).map((p) => ({ name: p.ItemID })))
    await h.settle()
    expect(page().canFinish).toBe(true)
  })

  it('saves a new walk, then sends the id the server gave with every later save', async () => {
    await open('1')
    h.sim.advertise(registered.slice(0, 10).map((p) => ({ name: p.ItemID })))
    await h.settle()
    await page().save(0)
    const first = h.server.last('GuardTasks/CreateMark')
    // The field names are compared as an ordered list, so moving a field in the request breaks
    // this test too.
    expect(first?.keys).toEqual(['token', 'hospitalid', 'taskid', 'routesjson', 'finished', 'scorevalue', 'appid', 'vorq'])
    expect(first?.body).toMatchObject({ taskid: '', finished: 0, scorevalue: 0 })
    expect(takeFlag('guard_index')).toBe(true)
    // The second save needs no new points. What matters is that it carries G77 from the first
    // reply; an empty id would ask for another walk.
    await page().save(1)
    expect(h.server.last('GuardTasks/CreateMark')?.body).toMatchObject({ taskid: 'G77', finished: 1 })
    expect(h.sim.toasts()).toEqual(['已保存', '任务已完成'])
  })

  it('keeps the walk and raises nothing when a save is refused or fails', async () => {
    await open('1')
    h.server.on('GuardTasks/CreateMark', { num: 0, message: '打卡点不足' })
    // No beacon was seen, so the refusal comes from the server and its message is what the toast
    // shows.
    await page().save(0)
    h.server.on('GuardTasks/CreateMark', 'timeout')
    await page().save(0)
    // The timed-out save adds no toast of its own; the single one is left from the refusal.
    expect(h.sim.toasts()).toEqual(['打卡点不足'])
    expect(takeFlag('guard_index')).toBe(false)
    expect(page().data.taskid).toBe('')
  })

  // Both rows must end with an id in the address. The first has nothing to change, since the
  // default reply names G77; the second loses that reply and offers G9 on the list instead.
  it.each([
    ['its reply names it', 'G77', () => undefined],
    [
      'a lost first save is found on the security list',
      'G9',
      () =>
        h.server
          .once('GuardTasks/CreateMark', 'no-answer')
          .on('GuardTasks/ListTimeRange', { num: 1, message: '', data: [{ TaskID: 'G9', TaskType: 3, UserIDCarry: 3005, DeptIDTo: 100, TimeCreate: '2024-05-20 09:30:15' }] }),
    ],
  ])('takes the walk made as its address when %s, so that a reload goes on with it', async (_how, taskid, serve) => {
    await open('1')
    // Runs after `open`, so that its answers apply to the save and not to the opening of the page.
    serve()
    h.sim.advertise(registered.slice(0, 10).map((p) => ({ name: p.ItemID })))
    await h.settle()
    expect(h.stack.top?.url).toBe('/pages/guarding/mark/mark')
    await page().save(0)
    expect([page().data.taskid, h.stack.top?.url]).toEqual([taskid, `/pages/guarding/mark/mark?taskid=${taskid}`])
  })

  describe('a first save whose answer was lost is looked for on the security list before the walk is created again', () => {
    // A row that passes as the walk just saved: the signed-in guard 3005, place 100 where P0
    // stands, and the time of the test clock. Tests override one field at a time to show that each
    // of them is needed for the match.
    const walk = (over: Record<string, unknown> = {}) => ({ TaskID: 'G9', TaskType: 3, UserIDCarry: 3005, DeptIDTo: 100, TimeCreate: '2024-05-20 09:30:15', ...over })
    const listed = (...rows: unknown[]) => ({ num: 1, message: '', data: rows })
    const marks = () => h.server.sent('GuardTasks/CreateMark')
    // the task list under the walk reads its own window
    const looks = () => h.server.sent('GuardTasks/ListTimeRange').filter((r) => r.body.range1 === '2024/05/19')
    // Walks past the points `from` up to but not including `to`, so `walked(0, 10)` and then
    // `walked(10, 20)` give 20 points without overlap.
    async function walked(from: number, to: number) {
      h.sim.advertise(registered.slice(from, to).map((p) => ({ name: p.ItemID })))
      await h.settle()
    }

    it('goes on as saved when the list holds the walk, and saves it under its id from then on', async () => {
      await open('1')
      // G8 comes first in the list but belongs to guard 3006. A search that took the newest row
      // without comparing the guard would go on under a colleague's walk.
      h.server.once('GuardTasks/CreateMark', 'no-answer').on('GuardTasks/ListTimeRange', listed(walk({ TaskID: 'G8', UserIDCarry: 3006 }), walk()))
      await walked(0, 10)
      await page().save(0)
      expect([h.sim.toasts(), page().data.taskid, takeFlag('guard_index')]).toEqual([['已保存'], 'G9', true])
      // The search window opens the day before the clock's date and ends on it, with no task id
      // given.
      expect(looks().at(-1)?.body).toMatchObject({ taskid: '', tabid: 0, statustype: 0, pulltype: 0, range2: '2024/05/20' })
      await page().save(0)
      // The found id has to be used like one from a reply: the first save went out with an empty
      // id, the second with G9.
      expect(marks().map((r) => r.body.taskid)).toEqual(['', 'G9'])
    })

    // Each near miss fails one condition. The walk of 09:20:00, for example, is over ten minutes
    // older than the save at 09:30:15, so it cannot be its result.
    it.each([
      ['nothing', []],
      ['only a walk made before the save', [walk({ TimeCreate: '2024-05-20 09:20:00' })]],
      ["only another guard's walk", [walk({ UserIDCarry: 3006 })]],
      ['only a walk from another place', [walk({ DeptIDTo: 101 })]],
    ])('says "保存失败" when the list shows %s, and the next save creates the walk', async (_what, rows) => {
      await open('1')
      // After a timeout the page cannot know whether the server created the walk, which is why it
      // reads the list before it reports anything.
      h.server.once('GuardTasks/CreateMark', 'timeout').on('GuardTasks/ListTimeRange', listed(...rows))
      await walked(0, 10)
      await page().save(0)
      expect([h.sim.toasts(), page().data.taskid]).toEqual([[], ''])
      // Waits out the time in which the lost save could still land. Creating the walk again before
      // that could leave two walks on the server.
      await h.settle(LANDS_WITHIN_MS)
      await page().save(0)
      // Both saves carry an empty id: nothing was found, so the second is again a creation and is
      // answered with G77.
      expect(marks().map((r) => r.body.taskid)).toEqual(['', ''])
      // looked at again once the lost save could land no more
      expect(looks()).toHaveLength(2)
      expect([h.sim.toasts(), page().data.taskid]).toEqual([['已保存'], 'G77'])
    })

    it('sends nothing while the list cannot be read, and finishes the walk it then finds under its id', async () => {
      await open('1')
      // A list that cannot be read is no proof that the walk is absent, so it must not be treated
      // like an empty one.
      h.server.once('GuardTasks/CreateMark', 'no-answer').on('GuardTasks/ListTimeRange', { status: 500, text: '' })
      await walked(0, 10)
      await page().save(0)
      await page().save(0)
      // Two taps gave one save and two looks: the second tap looked again and stopped there.
      // `posting` must be false afterwards, or the page would stay busy.
      expect([marks().length, looks().length, page().data.posting]).toEqual([1, 2, false])
      h.server.on('GuardTasks/ListTimeRange', listed(walk()))
      await walked(10, 20)
      // The tap first finds G9 and then sends the current walk under it. The lost save held 10
      // points, so finding it is not enough: the 20 points and the finish still have to go out.
      await page().save(1)
      expect(marks().map((r) => [r.body.taskid, r.body.finished, JSON.parse(String(r.body.routesjson)).length])).toEqual([
        ['', 0, 10],
        ['G9', 1, 20],
      ])
      expect(h.sim.toasts()).toEqual(['任务已完成'])
      expect(takeFlag('guard_index')).toBe(true)
    })
  })

  it('continues a saved QR walk behind its points, refuses repeats and misses, and finishes once it holds every registered code', async () => {
    // Mode 4 takes QR codes. The saved walk holds P0 to P22, one short of the 24 registered codes.
    await open('4', '?taskid=G5', { TaskID: 'G5', TaskStatus: 2, RoutesJson: saved(23) })
    expect(page().data.walk).toHaveLength(23)
    // One code for each outcome: P3 is already in the walk, P24 is not a registered code, and P23
    // is the last one missing.
    h.sim.scanAnswers.push(
      { ok: true, result: 'P3', scanType: 'QR_CODE' },
      { ok: true, result: 'P24', scanType: 'QR_CODE' },
      { ok: true, result: 'P23', scanType: 'QR_CODE' },
    )
    await page().scan()
    await page().scan()
    await page().scan()
    expect(h.sim.toasts().slice(0, 2)).toEqual(['重复打卡无效', '没有匹配标记点'])
    expect(page().data.walk).toHaveLength(24)
    await h.settle()
    // The test never calls `save`. The page sends the finishing save itself when the 24th code is
    // in, and must do so once.
    expect(h.server.sent('GuardTasks/CreateMark')).toHaveLength(1)
    expect(h.server.last('GuardTasks/CreateMark')?.body).toMatchObject({ taskid: 'G5', finished: 1 })
  })

  // Neither answer tells whether the walk is finished. A reply may be lost after the server did
  // the work, and a refusal for a changed state may mean that the finish is already recorded.
  it.each([
    ['lost', 'no-answer' as const],
    ['refused as moved on', { num: 0, message: '任务状态已改变,请刷新' }],
  ])('a continued walk whose finishing save was %s reads the walk back, and shows it finished when the server holds it so', async (_what, answer) => {
    // Plays the server's own state: it turns true as the save arrives, whatever the page is told,
    // and from then on the details show status 8 and 20 points.
    let finished = false
    await open('1', '?taskid=G5', { TaskID: 'G5', TaskStatus: 2, RoutesJson: saved(19) })
    h.server.on('GuardTasks/DetailsSimple', () => ({ num: 1, message: '', data: [{ TaskID: 'G5', TaskStatus: finished ? 8 : 2, RoutesJson: saved(finished ? 20 : 19) }] }))
    h.server.on('GuardTasks/CreateMark', () => {
      finished = true
      return answer
    })
    // P19 is the twentieth point after the saved 19, which is what finishing needs.
    h.sim.advertise([{ name: 'P19' }])
    await h.settle()
    await page().save(1)
    expect(h.sim.toasts()).toEqual(['任务已完成'])
    expect(page().data.status).toBe(8)
    expect(takeFlag('guard_index')).toBe(true)
    // The state was learnt by reading, not by sending the finish a second time.
    expect(h.server.sent('GuardTasks/CreateMark')).toHaveLength(1)
  })

  it('saves nothing for the last code of a continued walk read after the screen closed', async () => {
    await open('4', '?taskid=G5', { TaskID: 'G5', TaskStatus: 2, RoutesJson: saved(23) })
    // Holds the scanner's answer back, so that it can arrive after the page is gone.
    const scanner = holdCalls(h.sim.platform.scanner, 'scanCode')
    // Not awaited, because the scan cannot end before `release` below; awaiting it here would hang
    // the test.
    void page().scan()
    await h.stack.navigateBack()
    await h.settle()
    // P23 would complete the 24 codes and set off the finishing save if the closed page still took
    // it.
    h.sim.scanAnswers.push({ ok: true, result: 'P23', scanType: 'QR_CODE' })
    scanner.release()
    await h.settle()
    expect(h.server.sent('GuardTasks/CreateMark')).toEqual([])
    expect(h.sim.sounds()).toEqual([])
  })

  it('a second tap while the scanner is open reads nothing more: one code adds one point and no repeat', async () => {
    await open('4')
    // Two answers are queued on purpose. If the second tap reached the scanner it would read P3
    // again and raise the toast for a repeat.
    h.sim.scanAnswers.push({ ok: true, result: 'P3', scanType: 'QR_CODE' }, { ok: true, result: 'P3', scanType: 'QR_CODE' })
    // Both calls start before either has ended, as with a double tap; awaiting them in turn would
    // test something else.
    await Promise.all([page().scan(), page().scan()])
    expect(page().data.walk.map((p) => p.ItemID)).toEqual(['P3'])
    expect(h.sim.toasts()).toEqual([])
  })

  it('says why a walk to continue could not be loaded, and saves nothing under its id until it is', async () => {
    // Queued before `open`, which registers the normal reply for the same path. The single lost
    // answer is used up first, so the later `reload` gets the task.
    h.server.once('GuardTasks/DetailsSimple', 'no-answer')
    await open('1', '?taskid=G5', { TaskID: 'G5', TaskStatus: 2, RoutesJson: saved(12) })
    expect(page().data.loadError).toBe('加载数据失败!')
    // Ten beacons are seen while the saved part is unknown. Ten would open saving on a new walk,
    // but here a save would overwrite G5 without its first 12 points.
    h.sim.advertise(registered.slice(12, 22).map((p) => ({ name: p.ItemID })))
    await h.settle()
    expect([page().canSave, page().canFinish]).toEqual([false, false])
    await page().save(0)
    expect(h.server.sent('GuardTasks/CreateMark')).toEqual([])
    await page().reload()
    expect(page().data.loadError).toBe('')
    await page().save(1)
    const walk = JSON.parse(String(h.server.last('GuardTasks/CreateMark')?.body.routesjson)) as { ItemID: string }[]
    // The loaded points P0 to P11 go in front and the ones seen meanwhile, P12 to P21, follow: 12
    // + 10 = 22 in order, none lost.
    expect(walk.map((p) => p.ItemID)).toEqual(registered.slice(0, 22).map((p) => p.ItemID))
  })

  it('says why a refused walk cannot be continued, and closes', async () => {
    // A refusal is a definite answer, so the page closes with the server's reason; a lost answer
    // leaves it open for another try.
    h.server.once('GuardTasks/DetailsSimple', { num: 0, message: '任务已结束' })
    await open('1', '?taskid=G5')
    expect(h.sim.toasts()).toEqual(['任务已结束'])
    expect(h.route()).toBe('pages/guarding/index')
  })

  it('accepts nothing in photo mode', async () => {
    // Mode 2 has neither a beacon nor a scanner way in, so both are tried and the walk must stay
    // empty.
    await open('2')
    h.sim.advertise([{ name: 'P0' }])
    await h.settle()
    await page().scan()
    expect(page().data.walk).toEqual([])
    expect([page().canSave, page().canFinish]).toEqual([false, false])
  })
})

describe('another screen in front', () => {
  it.each([
    ['a screen without a search', false],
    ['a screen searching for beacons of its own', true],
  ])('%s: a beacon seen there adds nothing; back in front, the search goes on', async (_what, search) => {
    await open('1')
    // Kept in a variable because `page()` returns the top screen, which is about to be another
    // one.
    const walk = page()
    const bind = await bindOver(h, 100, search)
    h.sim.advertise([{ deviceId: 'p0', name: 'P0' }])
    await h.settle()
    // P0 goes to the screen in front if that one searches, and to nobody otherwise; in neither
    // case to the walk behind.
    expect([walk.data.walk.length, bind.data.devices.map((d) => d.name)]).toEqual([0, search ? ['P0'] : []])
    await h.stack.navigateBack()
    await h.settle()
    // A different beacon than before, so the point found can only come from the search after the
    // return.
    h.sim.advertise([{ deviceId: 'p1', name: 'P1' }])
    await h.settle()
    expect(walk.data.walk.map((p) => p.ItemID)).toEqual(['P1'])
  })

  it("a check mode that lands there starts no search over that screen's own", async () => {
    // Holds back the check mode until `land`. The page starts its search on learning the mode, and
    // here it learns it while covered by another screen.
    const config = lateAnswers()
    await open('1', '', undefined, (answer) => config.after(answer))
    const walk = page()
    const bind = await bindOver(h, 100, true)
    config.land()
    await h.settle()
    h.sim.advertise([{ deviceId: 'p0', name: 'P0' }])
    await h.settle()
    // The front screen still gets P0, so its search was not taken over or stopped by the late
    // mode.
    expect([bind.data.devices.map((d) => d.name), walk.data.walk.length]).toEqual([['P0'], 0])
  })

  it("a continued walk's finishing save whose answer was lost once another screen came in front reads the walk back as its own", async () => {
    // Two separate holds, one for the save and one for the read that follows it, so that each can
    // land at a chosen moment.
    const save = lateAnswers()
    const back = lateAnswers()
    await open('1', '?taskid=G5', { TaskID: 'G5', TaskStatus: 2, RoutesJson: saved(19) })
    const walk = page()
    h.server.on('GuardTasks/CreateMark', () => save.after('no-answer'))
    h.sim.advertise([{ name: 'P19' }])
    await h.settle()
    // Not awaited: the save stays open until its answer is let go, after the other screen has come
    // in front.
    void walk.save(1)
    await h.settle()
    await bindOver(h, 100, false)
    h.server.on('GuardTasks/DetailsSimple', () => back.after({ num: 1, message: '', data: [{ TaskID: 'G5', TaskStatus: 8, RoutesJson: saved(20) }] }))
    await landBehindThenBack(h, save, back)
    // Back in front, the walk must be finished with nothing left over: no busy mark that blocks
    // later taps and no mask over the screen.
    expect([walk.data.status, walk.data.posting, h.sim.lastToast()?.title, h.sim.masked()]).toEqual([8, false, '任务已完成', false])
    expect(h.server.sent('GuardTasks/CreateMark')).toHaveLength(1)
  })
})

describe('walk records', () => {
  it('loads by tab, asks older rows only on "之前" with the last TaskSubID, and says when there are no more', async () => {
    const rec = (id: string) => ({ BLELoc: '东门', UserName: '刘洋', TimeCreate: '2024-05-18 08:00:00', TaskSubID: id, BLEID: 'QLB-1' })
    h.server.on('api/HospitalDefines', { num: 1, message: '', data: places })
    h.server.on('GuardTasksMark/GetList', { num: 1, message: '', data: [rec('9'), rec('8')] })
    await h.open('/pages/guarding/mark/marks', { over: '/pages/guarding/index' })
    const marks = h.top<GuardingMarks>()
    // The order of the fields is checked as well; `tab` stands before the anchor `taskid`.
    expect(h.server.last('GuardTasksMark/GetList')?.keys).toEqual(['token', 'hospitalid', 'pulltype', 'tab', 'taskid'])
    expect(marks.pager.rows.value[0]?.TimeCreateTxt).toBe('05-18 08:00')
    // Tab 0 is today, where reaching the bottom asks for nothing, so the count of requests stays
    // at 1.
    marks.onReachBottom()
    await h.settle()
    expect(h.server.sent('GuardTasksMark/GetList')).toHaveLength(1)
    marks.tabChange(2)
    await h.settle()
    h.server.on('GuardTasksMark/GetList', { num: 1, message: '', data: [] })
    marks.onReachBottom()
    await h.settle()
    // Rows 9 and 8 are shown, so the anchor for older rows is 8, the last one's TaskSubID.
    expect(h.server.last('GuardTasksMark/GetList')?.body).toMatchObject({ tab: 2, pulltype: 2, taskid: '8' })
    // An empty page of older rows must leave the rows already shown in place.
    expect(marks.pager.rows.value).toHaveLength(2)
    expect(h.sim.toasts()).toContain('没有更多了')
  })

  it('keeps the day and rows it showed when the next day cannot be fetched for want of network; a day without rows empties it', async () => {
    const rec = (id: string) => ({ BLELoc: '东门', UserName: '刘洋', TimeCreate: '2024-05-18 08:00:00', TaskSubID: id, BLEID: 'QLB-1' })
    h.server.on('api/HospitalDefines', { num: 1, message: '', data: places })
    h.server.on('GuardTasksMark/GetList', { num: 1, message: '', data: [rec('9'), rec('8')] })
    await h.open('/pages/guarding/mark/marks', { over: '/pages/guarding/index' })
    const marks = h.top<GuardingMarks>()
    h.server.on('GuardTasksMark/GetList', 'no-answer')
    marks.tabChange(1)
    await h.settle()
    // The tab goes back to 0 together with its rows. Showing tab 1 above today's rows would put
    // them under the wrong day.
    expect([marks.data.tab, marks.pager.rows.value.map((r) => r.TaskSubID), marks.data.status.text]).toEqual([0, ['9', '8'], '加载数据失败!'])
    // An empty list is a real answer, unlike the lost one above, so the new tab stays and its rows
    // are cleared.
    h.server.on('GuardTasksMark/GetList', { num: 1, message: '', data: [] })
    marks.tabChange(1)
    await h.settle()
    expect([marks.data.tab, marks.pager.rows.value, marks.data.status.text]).toEqual([1, [], '没有数据'])
  })

  it('loads a tab chosen while a page is out once that page answers, which fills nothing', async () => {
    const rec = (id: string) => ({ BLELoc: '东门', UserName: '刘洋', TimeCreate: '2024-05-18 08:00:00', TaskSubID: id, BLEID: 'QLB-1' })
    // Collects the resolvers of the open requests, so the test answers them one by one in the
    // order they were sent.
    const waiting: ((a: Answer) => void)[] = []
    h.server.on('api/HospitalDefines', { num: 1, message: '', data: places })
    h.server.on('GuardTasksMark/GetList', () => new Promise<Answer>((r) => waiting.push(r)))
    await h.open('/pages/guarding/mark/marks', { over: '/pages/guarding/index' })
    const marks = h.top<GuardingMarks>()
    marks.tabChange(1)
    await h.settle()
    waiting.shift()?.({ num: 1, message: '', data: [rec('today')] })
    await h.settle()
    // Today's rows arrive after the choice of yesterday and are dropped. The request for tab 1
    // goes out after that answer, which gives the tabs 0 and 1 in the list of requests.
    expect([marks.pager.rows.value, marks.data.status.text, h.server.sent('GuardTasksMark/GetList').map((r) => r.body.tab)]).toEqual([[], '数据加载中...', [0, 1]])
    waiting.shift()?.({ num: 1, message: '', data: [rec('yesterday')] })
    await h.settle()
    expect([marks.pager.rows.value.map((r) => r.TaskSubID), marks.data.status.text]).toEqual([['yesterday'], '已刷新'])
  })
})
