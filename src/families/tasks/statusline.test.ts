/*
 * Guards a failure message against the hide that an earlier, successful load left due. Each case
 * opens a screen whose first load brings one row, moves 300 ms on, and reloads with no answer. The
 * first hide then falls due during the next wait, so the red text survives only if showing it took
 * that hide back. The line must still go once its own 600 ms are over.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { place, serveReference } from '@/testing/places'
import type { Answer } from '@/testing/server'
import type { Page } from '@/runtime/page'
import type { StatusLine } from './statusline'

const h = harnessPerTest({
  screens: ['pages/guarding/reports/reports', 'pages/delivery/tasktimer/tasktimer'],
  signIn: { hospitalid: 5, services: [[25, 0], [10, 4]] },
})

type Listed = Page<{ status: StatusLine }> & { loadData(load?: 0): Promise<unknown> }
const rows = (data: unknown[]): Answer => ({ num: 1, message: '', data })
const report = { TaskID: 'GT2405201234567', TaskSubID: 'GW1', Title: '事件', Report: '北门', Photos: '', TimeHappen: '2024-05-20 08:15:30', TimeCreate: '2024-05-20 08:20:10', UserType: 1, UserName: '赵强', DeptID: 3 }
const timer = { TimerID: 1, TimerTitle: '每日送检标本', TypeID: 1, DeptIDFrom: 3, DeptIDTo: 3, UserID: 3002, TimeRange1: '08:00:00', TimeRange2: '17:00:00', IntervalMinutes: 90, WeekendOff: 1, Paused: 0 }

describe('the status line after a load with rows', () => {
  it.each([
    ['a list under a banner', '/pages/guarding/reports/reports', 'GuardTasksReport/List', rows([report])],
    ['a timer list', '/pages/delivery/tasktimer/tasktimer', 'DelivTaskTimer/List', rows([timer])],
  ])('%s: a reload without network says so for 600 ms, the earlier load\'s hide due meanwhile', async (_what, url, path, first) => {
    serveReference(h, { places: [place(3, '急诊科')] })
    h.server.on(path, first)
    await h.launch(url)
    const page = h.top<Listed>()
    await h.settle(300)
    h.server.on(path, 'no-answer')
    await page.loadData(0)
    const line = () => ({ ...page.data.status })
    expect(line()).toEqual({ show: true, text: '加载数据失败!', color: 'red' })
    // 300 ms before the reload and 500 here make 800, past the first load's hide at 600.
    await h.settle(500)
    expect(line()).toEqual({ show: true, text: '加载数据失败!', color: 'red' })
    // 500 and 100 complete the failure text's own 600 ms.
    await h.settle(100)
    expect(page.data.status.show).toBe(false)
  })
})
