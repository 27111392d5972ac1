/*
 * Fills in the two task forms, normal and patient, through their own methods and compares the
 * request they send with the entries made. Every test starts from the same served places, types,
 * colleagues and settings, which it may change before opening a screen. Refusals are read from the
 * toasts and from the absence of a create request, successes from the request body and the return
 * to the task list. A nested group covers a create request whose answer never arrives.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { harnessPerTest } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import { colleague, place, serveReference } from '@/testing/places'
import type { Answer } from '@/testing/server'
import { globalData } from '@/app/globalData'
import { typeDef } from '@/families/tasks/delivery/testrows'
import type DeliveryCreate from './create'
import type DeliveryCreatePatient from './createpatient'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'

/**
 * The order matters to the tests: the entrance 151 comes first here but must be listed last, 101
 * to 118 sit at indexes 1 to 18, and the inactive 199 must not be listed at all.
 */
const PLACES = [place(151, '东门', { DeptType: 2 }), ...Array.from({ length: 18 }, (_, i) => place(101 + i, `科室${i + 1}`)), place(199, '停用科', { Status: -1 })]
const TYPES = [
  typeDef({ ScoreValue: 3, ScoreValueMultiMain: 2 }),
  typeDef({ TypeID: 2, Name: '零分类', ConfirmType: 0, ScoreValue: 0, ScoreValueMultiMain: 0, ScoreValueMultiEach: 0, Status: -1 }),
]
/**
 * The assertion hides a miss: an id outside PLACES gives undefined at run time without a type
 * error.
 */
const byId = (id: number) => PLACES.find((p) => p.DeptID === id)!

const h = harnessPerTest({ screens: ['pages/delivery/create', 'pages/delivery/createpatient'] })
let config: Record<string, unknown>

/**
 * Sign-in comes before opening, so the screen loads with the user and level in place. The task
 * list lies underneath, which gives a successful send a page to go back to.
 */
async function open<P>(route: string, level = 2): Promise<P> {
  signIn({ userid: 7, hospitalid: 5, services: [[10, level]] })
  await h.open('/' + route, { over: '/pages/tabbar/tasks/tasks' })
  return h.top() as P
}

beforeEach(() => {
  config = { staffCreate: '1' }
  serveReference(h, { places: PLACES, types: TYPES, colleagues: [colleague(3, '王五')] })
  // Answered by a function, so the settings are read when the request comes in; a test that
  // reassigns config before opening the screen gets its own values.
  h.server.on('CompanyHospitalServices/ConfigGetCompany', () => ({ num: 1, message: '', data: JSON.stringify(config) }))
  h.server.on('DelivTasks/Create', { num: 1, message: '发布成功' })
})

const sent = () => h.server.last('DelivTasks/Create')

describe('normal and round task form', () => {
  // The smallest form that passes the checks: a type, a start and a destination. Tests add to it
  // or take one entry away.
  async function filled(): Promise<DeliveryCreate> {
    const p = await open<DeliveryCreate>('pages/delivery/create')
    p.setType(p.data.types[0]!)
    p.setFrom(byId(101))
    p.setTo(byId(102))
    return p
  }

  it('lists active places, departments first, and the colleagues with "@@我自己"', async () => {
    const p = await open<DeliveryCreate>('pages/delivery/create')
    // The slice is 101 to 118 in their given order, followed by the entrance, which makes 19
    // places.
    expect(p.data.depts.map((d) => d.DeptID)).toEqual([...PLACES.slice(1, 19).map((d) => d.DeptID), 151])
    expect(p.data.employees.map((e) => e.Name)).toEqual(['王五', '@@我自己'])
    expect(p.data.types).toHaveLength(2)
  })

  it('sends a normal task with its fields in order, raises the list flag and goes back', async () => {
    const p = await filled()
    p.data.form.memo = '加急'
    await p.write()
    await h.settle()
    // Comparing arrays checks the order of the keys too. Here deptsvia comes before toids; the
    // patient form sends these two the other way round.
    expect(sent()?.keys).toEqual([
      'token', 'hospitalid', 'tasktype', 'title', 'patientno', 'serviceid', 'relatetaskid', 'createid', 'appointtime', 'fromid', 'typeid',
      'deptsvia', 'toids', 'voiceurl', 'voicetext', 'urgent', 'score1', 'score2', 'score3', 'carryuid', 'appid', 'vorq',
    ])
    expect(sent()?.body).toMatchObject({ tasktype: 1, title: '送检标本(科室1-科室2)', deptsvia: [], fromid: 101, toids: 102, typeid: 1, voicetext: '加急', score1: 3, score2: 2, score3: 1, carryuid: 0, appointtime: '' })
    expect(globalData.backrefresh.delivery_index).toBe(true)
    expect(h.route()).toBe('pages/tabbar/tasks/tasks')
  })

  it('adds the start and the destination around one via place', async () => {
    const p = await filled()
    p.setting5(byId(105))
    await p.write()
    // A via place turns the kind from 1 into 3, and the list sent then covers the whole route, 101
    // and 102 included.
    expect(sent()?.body.tasktype).toBe(3)
    expect((sent()?.body.deptsvia as { DeptID: number }[]).map((s) => s.DeptID)).toEqual([101, 105, 102])
    expect((sent()?.body.deptsvia as object[])[0]).toEqual({ DeptID: 101, DeptName: '科室1', Url: '', Time: '' })
  })

  // The start is put in front only when the via places lack it. With 105, 101, 106 chosen, nothing
  // is added before 105 and just the destination 102 follows.
  it('keeps a start chosen among the via places where it stands', async () => {
    const p = await filled()
    p.setting5(byId(105))
    p.setting5(byId(101))
    p.setting5(byId(106))
    await p.write()
    expect((sent()?.body.deptsvia as { DeptID: number }[]).map((s) => s.DeptID)).toEqual([105, 101, 106, 102])
  })

  it('takes 15 via places and refuses the 16th; a second tap removes one and a third puts it at the end', async () => {
    const p = await filled()
    // Ids 103 to 118 are 16 places, so 118 is the one refused. Removing 103 and 104 leaves 13, and
    // adding 103 again makes 14, with 103 behind 117.
    for (let i = 0; i < 16; i++) p.setting5(byId(103 + i))
    expect(p.data.deptsvia).toHaveLength(15)
    expect(h.sim.toasts()).toEqual(['不能超过15科室'])
    p.setting5(byId(103))
    p.setting5r(104)
    p.setting5(byId(103))
    expect(p.data.deptsvia.map((s) => s.DeptID).slice(-2)).toEqual([117, 103])
    expect(p.data.deptsvia).toHaveLength(14)
  })

  // Each row spoils one entry of a complete form, so the single toast can come only from that
  // entry.
  it.each([
    ['no type', (p: DeliveryCreate) => Object.assign(p.data.form, { typeid: 0, type: '' }), '起止科室和任务类型必选'],
    ['no destination', (p: DeliveryCreate) => Object.assign(p.data.form, { toid: 0, to: '' }), '起止科室和任务类型必选'],
    ['an appointment without a time', (p: DeliveryCreate) => p.setAppoint(true), '预约单请选择预约时间'],
  ])('refuses %s', async (_what, change, toast) => {
    const p = await filled()
    change(p)
    await p.write()
    expect(h.sim.toasts()).toEqual([toast])
    expect(h.server.sent('DelivTasks/Create')).toEqual([])
  })

  it('sends the appointment only while the switch is on, and "@@我自己" as the user', async () => {
    const p = await filled()
    p.setAppoint(true)
    p.pickTime('2025-03-04T08:30')
    p.setStaff(p.data.employees[1]!)
    // Switching off clears the time, which is why it has to be picked again after switching back
    // on. The picked value has a T and no seconds; the one sent has a space and ends in :00.
    p.setAppoint(false)
    expect(p.data.form.appointtime).toBe('')
    p.setAppoint(true)
    p.pickTime('2025-03-04T08:30')
    await p.write()
    expect(sent()?.body).toMatchObject({ appointtime: '2025-03-04 08:30:00', carryuid: 7 })
  })

  // Level 0 leaves the decision to the setting: a missing staffCreate counts like "0", and only
  // "1" allows sending.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['absent', {}, false],
    ['"0"', { staffCreate: '0' }, false],
    ['"1"', { staffCreate: '1' }, true],
  ])('lets a level-0 user send when staffCreate is %s: %s', async (_what, settings, allowed) => {
    config = settings
    const p = await open<DeliveryCreate>('pages/delivery/create', 0)
    expect(p.canSend).toBe(allowed)
  })

  it.each<[Answer, string | undefined, boolean]>([
    [{ num: 0, message: '科室已停用' }, '科室已停用', true],
    ['no-answer', undefined, false],
  ])('stays on the form after %j; only a reply empties the entries', async (answer, toast, emptied) => {
    h.server.on('DelivTasks/Create', answer)
    const p = await filled()
    p.setting5(byId(105))
    await p.write()
    expect(h.sim.toasts()).toEqual(toast === undefined ? [] : [toast])
    expect(p.data.form.fromid === 0).toBe(emptied)
    // The list grew from 105 alone to 101, 105, 102 during the send, and it keeps these three even
    // when a reply has emptied the other entries.
    expect(p.data.deptsvia).toHaveLength(3)
    expect(p.data.posting).toBe(false)
    expect(h.route()).toBe('pages/delivery/create')
  })

  describe('a send whose answer was lost is looked for on the list before anything goes again', () => {
    const stamp = (msAgo: number) => dayjs(Date.now() - msAgo).format('YYYY-MM-DD HH:mm:ss')
    // A list row with the title, type, start and destination that the filled form sends, created
    // msAgo milliseconds before now; over replaces single fields to make it a different task.
    const twin = (msAgo = 0, over: Record<string, unknown> = {}) => ({ TaskID: 'D900', Title: '送检标本(科室1-科室2)', TypeID: 1, DeptIDFrom: 101, DeptIDTo: 102, TimeCreate: stamp(msAgo), ...over })
    const creates = () => h.server.sent('DelivTasks/Create').length

    it('goes on as after a reply when the list holds the task, without sending it again', async () => {
      // The first create gets no answer, and the list then shows the task, so one create request
      // is enough to finish.
      h.server.once('DelivTasks/Create', 'no-answer').on('DelivTasks/ListTimeRange', { num: 1, message: '', data: [twin()] })
      const p = await filled()
      await p.write()
      await h.settle()
      expect(creates()).toBe(1)
      expect(h.server.last('DelivTasks/ListTimeRange')?.body).toMatchObject({ tabid: 0, statustype: 0, pulltype: 0, taskid: '' })
      expect(h.sim.toasts()).toEqual([])
      expect(globalData.backrefresh.delivery_index).toBe(true)
      expect(h.route()).toBe('pages/tabbar/tasks/tasks')
    })

    // A row counts as the lost task only if it matches and is recent enough: the same task from
    // ten minutes earlier does not, nor does one going to 103.
    it.each([
      ['nothing on the list', []],
      ['only the same task made before the send', [twin(10 * 60_000)]],
      ['only another task made since', [twin(0, { DeptIDTo: 103 })]],
    ])('tells its outcome unknown when the list shows %s, and once it can no longer land the next tap sends', async (_what, rows) => {
      h.server.once('DelivTasks/Create', 'no-answer').on('DelivTasks/ListTimeRange', { num: 1, message: '', data: rows })
      const p = await filled()
      await p.write()
      expect(h.sim.toasts()).toEqual([])
      expect(p.data.form.fromid).toBe(101)
      // Lets the time pass in which the first request could still arrive. After that a tap may
      // send again, which brings the creates to 2.
      await h.settle(LANDS_WITHIN_MS)
      await p.write()
      await h.settle()
      expect(creates()).toBe(2)
      expect(h.route()).toBe('pages/tabbar/tasks/tasks')
    })

    // The first tap sends and looks, the second and third only look: three list requests, one
    // create. The third look finds the task and the form closes.
    it('sends nothing while the list cannot be read, and looks again on each tap', async () => {
      h.server.once('DelivTasks/Create', 'no-answer').once('DelivTasks/ListTimeRange', 'no-answer', 'no-answer')
      h.server.on('DelivTasks/ListTimeRange', { num: 1, message: '', data: [twin()] })
      const p = await filled()
      await p.write()
      await p.write()
      expect(h.sim.toasts()).toEqual([])
      expect(p.data.posting).toBe(false)
      await p.write()
      await h.settle()
      expect(creates()).toBe(1)
      expect(h.server.sent('DelivTasks/ListTimeRange')).toHaveLength(3)
      expect(h.route()).toBe('pages/tabbar/tasks/tasks')
    })
  })

  it('searches places by upper-cased keyword and restores them when a drawer opens', async () => {
    const p = await open<DeliveryCreate>('pages/delivery/create')
    p.openDrawer('from')
    p.search('科室1')
    // The keyword matches inside names, so 科室1 finds itself and 科室10 to 科室18, ten places.
    expect(p.data.depts.map((d) => d.Name)).toEqual(['科室1', ...Array.from({ length: 9 }, (_, i) => `科室${i + 10}`)])
    p.openDrawer('to')
    expect(p.data.depts).toHaveLength(19)
  })
})

describe('patient task form', () => {
  // Unlike the normal form, no type is chosen here; the patient's name takes its place among the
  // required entries.
  async function filled(): Promise<DeliveryCreatePatient> {
    const p = await open<DeliveryCreatePatient>('pages/delivery/createpatient')
    Object.assign(p.data.form, { patient: '张三' })
    p.setFrom(byId(101))
    p.setTo(byId(102))
    return p
  }

  it('gives an infectious wheelchair patient the points and the title of the settings', async () => {
    config = { staffCreate: '1', scoreTask2: 5, scoreTask2plus3: 2, scoreTask2plus1: 3 }
    const p = await filled()
    Object.assign(p.data.form, { patientno: 'Z001', infectable: true, vehicle: '轮椅' })
    await p.write()
    expect(sent()?.keys).toEqual([
      'token', 'hospitalid', 'tasktype', 'title', 'patientno', 'serviceid', 'relatetaskid', 'createid', 'appointtime', 'fromid', 'typeid',
      'toids', 'deptsvia', 'voiceurl', 'voicetext', 'urgent', 'score1', 'score2', 'score3', 'carryuid', 'appid', 'vorq',
    ])
    // The points add up as 5 for the task, 2 for infectious and 3 for the wheelchair, and the sum
    // 10 goes out in all three scores.
    expect(sent()?.body).toMatchObject({ tasktype: 2, title: '张三 (Z001) 感染性 轮椅(科室1-科室2)', patientno: 'Z001', typeid: 0, score1: 10, score2: 10, score3: 10 })
  })

  // A missing base counts as 0, giving 2 + 3 = 5. A negative wheelchair value is subtracted, 5 - 2
  // = 3, while a negative infectious value is ignored and leaves 5. Text is turned into a number
  // before adding, so '4' and 1 make 5.
  it.each<[Record<string, unknown>, Record<string, unknown>, number]>([
    [{ scoreTask2plus3: 2, scoreTask2plus1: 3 }, { infectable: true, vehicle: '轮椅' }, 5],
    [{ scoreTask2: 5, scoreTask2plus1: -2 }, { vehicle: '轮椅' }, 3],
    [{ scoreTask2: 5, scoreTask2plus3: -2 }, { infectable: true }, 5],
    [{ scoreTask2: '4', scoreTask2plus2: 1 }, { vehicle: '平板车' }, 5],
  ])('with settings %j and %j the points are %d', async (settings, entries, score) => {
    config = { staffCreate: '1', ...settings }
    const p = await filled()
    Object.assign(p.data.form, entries)
    await p.write()
    expect(sent()?.body.score1).toBe(score)
  })

  it('titles a plain patient with the places alone and sends only the legs of the stays as kind 2', async () => {
    const p = await filled()
    p.setting3(byId(105))
    await p.write()
    expect(sent()?.body.title).toBe('张三(科室1-科室2)')
    expect(sent()?.body.tasktype).toBe(2)
    // One stay becomes two legs, arrival and departure, the second marked (出). Start and
    // destination are not added, and the kind stays 2 with stays present.
    expect(sent()?.body.deptsvia).toEqual([
      { deptid: 105, deptname: '科室5', fuid: 0, fname: '', ftime: '', touid: 0, toname: '', totime: '' },
      { deptid: 105, deptname: '科室5(出)', fuid: 0, fname: '', ftime: '', touid: 0, toname: '', totime: '' },
    ])
  })

  it('takes six stay departments and refuses the seventh; a tap removes both legs', async () => {
    const p = await filled()
    for (let i = 0; i < 7; i++) p.setting3(byId(103 + i))
    // Six stays of two legs each make 12; the seventh, 109, is refused. A stay that was removed
    // and tapped again goes to the end with both legs.
    expect(p.data.deptsvia).toHaveLength(12)
    expect(h.sim.toasts()).toEqual(['不能超过6科室'])
    p.setting3(byId(104))
    expect(p.data.deptsvia.map((l) => l.deptid)).not.toContain(104)
    p.setting3(byId(104))
    expect(p.data.deptsvia.slice(-2).map((l) => l.deptname)).toEqual(['科室4', '科室4(出)'])
  })

  // A single character is not accepted as a name, so 张 is refused like a missing one.
  it.each([
    [{ patient: '张' }, '病人姓名必填'],
    [{ toid: 0 }, '起止科室必选'],
    [{ appoint: true }, '预约单请选择预约时间'],
  ])('refuses %j', async (change, toast) => {
    const p = await filled()
    Object.assign(p.data.form, change)
    await p.write()
    expect(h.sim.toasts()).toEqual([toast])
  })
})
