/*
 * Launches the report list against a scripted server and checks what reaches the screen. `open`
 * serves the places and queues one answer for the first list request before the page is launched,
 * because loading sends that request straight away. Answers for later pages are queued just before
 * the bottom is reached, and `settle` lets requests and timers run before anything is checked.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { place, serveReference } from '@/testing/places'
import type { Answer } from '@/testing/server'
import type IncidentReports from './reports'

const LIST = 'GuardTasksReport/List'
const h = harnessPerTest({ signIn: { hospitalid: 5, services: [[25, 0]] } })
const page = () => h.top<IncidentReports>()

/**
 * Row 1 gets the TaskID GT2405201234567. Its characters 7 to 13 are the short id 0123456 expected
 * below.
 */
const row = (n: number, extra: Record<string, unknown> = {}) => ({
  TaskID: `GT240520${n}234567`, TaskSubID: `GW${n}`, Title: `事件${n}`, Report: '北门有人', Photos: '', TimeHappen: '2024-05-20 08:15:30',
  TimeCreate: '2024-05-20 08:20:10', UserType: 1, UserName: '赵强', DeptID: 3, ...extra,
})
const rows = (data: unknown[]): Answer => ({ num: 1, message: '', data })

async function open(first: Answer) {
  serveReference(h, { places: [place(3, '急诊科')] })
  h.server.once(LIST, first)
  await h.launch('/pages/guarding/reports/reports')
  return page()
}

describe('older incident reports', () => {
  it('decorates the rows and appends the next page after the last post id', async () => {
    // The cut is at 70 characters: 71 is one over and gains the dots, while 70 is exactly at the
    // limit and stays whole.
    const p = await open(rows([row(1, { Report: '字'.repeat(71), UserType: 2, Photos: '["res.test/a.jpg"]' }), row(2, { Report: '字'.repeat(70) })]))
    expect(p.frame.title).toBe('事件报告 - 安保护卫')
    expect(h.server.last(LIST)?.body).toEqual({ token: 'tok', hospitalid: 5, pulltype: 0, taskid: '' })
    const [a, b] = p.data.rows
    expect(a).toMatchObject({ TaskIDTxt: '0123456', DeptName: '急诊科', UserTypeName: '院方', hasPhotos: true, TimeHappenTxt: '2024-05-20 08:15' })
    expect(a?.ReportTxt).toBe('字'.repeat(70) + '...')
    expect(b?.ReportTxt).toBe('字'.repeat(70))
    expect(p.data.status).toMatchObject({ text: '已刷新', color: 'green' })
    // The status line hides by timer, so the clock has to move on before it can be found gone.
    await h.settle(600)
    expect(p.data.status.show).toBe(false)
    h.server.once(LIST, rows([row(3)]))
    p.onReachBottom()
    await h.settle()
    // The anchor is the TaskSubID of the last row shown, not its TaskID.
    expect(h.server.last(LIST)?.body).toMatchObject({ pulltype: 2, taskid: 'GW2' })
    expect(p.data.rows.map((r) => r.TaskSubID)).toEqual(['GW1', 'GW2', 'GW3'])
  })

  it('keeps the list with "没有更多了" when nothing older exists', async () => {
    const p = await open(rows([row(1)]))
    h.server.once(LIST, rows([]))
    p.onReachBottom()
    await h.settle()
    expect(h.sim.toasts()).toEqual(['加载中...', '没有更多了'])
    expect(p.data.rows).toHaveLength(1)
  })

  it.each<[string, Answer]>([
    ['no answer', 'no-answer'],
    ['a server error', { status: 500, text: '' }],
  ])('ends a failed first load on %s with "没有数据"', async (_case, answer) => {
    // A failed first load ends like an empty one: no rows and the same green line, with no
    // separate error text.
    const p = await open(answer)
    expect(p.data.rows).toEqual([])
    expect(p.data.status).toMatchObject({ text: '没有数据', color: 'green' })
  })
})
