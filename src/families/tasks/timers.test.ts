// The timer lists' pause, resume and delete against the stand-in, their answer lost (none came, or a gateway's
// error page): the timers are read back before anything is told, and nothing goes again blind.
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { serveStandIn, type StandIn } from '@/testing/standin'
import type { Answer } from '@/testing/server'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'
import { COMPANY_ID, demoAccounts, HOSPITAL_1 } from '../../../server/fixtures'
import { handlers } from '../../../server/api/index'
import { contextFor } from '../../../server/handler'
import type { TimerList, TimerListData } from './timers'

const h = harnessPerTest({ screens: ['pages/delivery/tasktimer/tasktimer', 'pages/equipment/tasktimer/tasktimer'] })

interface Screen {
  name: string
  route: string
  controller: string
  id: number
  held: (s: StandIn) => { Paused: number } | undefined
}

const screens: Screen[] = [
  { name: 'transport', route: '/pages/delivery/tasktimer/tasktimer', controller: 'DelivTaskTimer', id: 1, held: (s) => s.store.delivTimers.find((t) => t.TimerID === 1) },
  { name: 'repair', route: '/pages/equipment/tasktimer/tasktimer', controller: 'EquipRoutesTimer', id: 1, held: (s) => s.store.routeTimers.find((t) => t.RouteID === 1 && t.ServiceID === 20) },
]

type StepName = 'pause' | 'resume' | 'delete'
const steps: [StepName, 'Pause' | 'Delete', number, string, string][] = [
  ['pause', 'Pause', 0, '暂停', '操作成功'],
  ['resume', 'Pause', 1, '取消暂停', '操作成功'],
  ['delete', 'Delete', 0, '删除', '删除成功'],
]
type Outcome = 'made' | 'not made' | 'unreadable'
const outcomes: Outcome[] = ['made', 'not made', 'unreadable']
const losses: [string, Answer][] = [
  ['no answer', 'no-answer'],
  ['a gateway error', { status: 502, text: 'Bad Gateway' }],
]

const cases = screens.flatMap((screen) =>
  steps.flatMap(([step, action, paused, item, told]) =>
    outcomes.flatMap((outcome) => losses.map(([loss, answer]) => ({ screen, step, action, paused, item, told, outcome, loss, answer }))),
  ),
)

const notices = () => h.sim.events.flatMap((e) => (e.kind === 'modal' && e.options.showCancel === false ? [e.options.title] : []))

describe('timer lists: a pause, resume or delete whose answer was lost', () => {
  it.each(cases.map((c) => [c.screen.name, c.step, c.outcome, c.loss, c] as const))('%s %s, %s, lost as %s', async (_n, step, outcome, _l, c) => {
    const s = serveStandIn(h, { userid: demoAccounts.admin.UserID, companyid: COMPANY_ID, companylevel: 4, hospitalid: HOSPITAL_1, services: [[10, 4], [20, 4]] })
    const act = (path: string, body: Record<string, unknown>) => handlers.get(path)!(body, contextFor(s.store, 'timers.test', '127.0.0.1', body))
    c.screen.held(s)!.Paused = c.paused
    const path = `${c.screen.controller}/${c.action}`
    const LIST = `${c.screen.controller}/List`
    const sent = () => h.server.sent(path).length
    await h.launch(c.screen.route)
    await h.settle(600)
    const list = h.top<TimerList<{ Paused: number | boolean }, TimerListData<{ Paused: number | boolean }>>>()
    const tap = async (sheet?: number) => {
      if (sheet !== undefined) h.sim.actionSheetAnswers.push(sheet)
      await list.actionSheet(c.screen.id)
      await h.settle()
    }
    const stepItem = c.action === 'Pause' ? 0 : 2
    // the step: made on the server or not, its answer lost either way
    let lost = true
    h.server.on(path, (body) => {
      if (!lost) return act(path, body)
      lost = false
      if (outcome !== 'not made') act(path, body)
      return c.answer
    })
    if (outcome === 'unreadable') h.server.on(LIST, { status: 500, text: '' })
    await tap(stepItem)
    expect(sent()).toBe(1)
    expect(h.sim.toasts()).not.toContain('数据操作失败')
    if (outcome === 'made') {
      expect([h.sim.toasts(), notices()]).toEqual([[c.told], []])
      expect(list.data.rows.map((t) => Number(t.Paused))).toEqual(step === 'delete' ? [] : [1 - c.paused])
      return
    }
    // not shown made: its outcome is unknown, and the next tap sends nothing before the timers show it
    expect([h.sim.toasts(), notices()]).toEqual([[], [`${c.item}结果未知`]])
    await tap(stepItem)
    expect(sent()).toBe(1)
    expect(notices()).toEqual([`${c.item}结果未知`, `${c.item}结果未知`])
    if (outcome === 'unreadable') {
      // readable again, the timers show it made: told so, nothing sent
      h.server.on(LIST, (body) => act(LIST, body))
      await tap(stepItem)
      expect([sent(), h.sim.toasts()]).toEqual([1, [c.told]])
      return
    }
    // once the lost one can land no more, the timers showing it not made let the step go
    await h.settle(LANDS_WITHIN_MS)
    await tap(stepItem)
    expect([sent(), h.sim.toasts()]).toEqual([2, [c.told]])
    expect(step === 'delete' ? c.screen.held(s) : c.screen.held(s)?.Paused).toEqual(step === 'delete' ? undefined : 1 - c.paused)
  })
})
