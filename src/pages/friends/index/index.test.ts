/*
 * Launches the colleagues screen on a scripted staff answer, then checks the rows shown, the rows
 * kept in storage and the phone call.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { colleague } from '@/testing/places'
import type Friends from './index'

const ROUTE = 'pages/friends/index/index'
const h = harnessPerTest({ screens: [ROUTE], signIn: { hospitalid: 5 } })

describe('colleagues', () => {
  it('lists every row as delivered with its service and picture, without changing the cached rows, and dials', async () => {
    // Both rows are user 8 but differ in service and picture, so merging rows by user would fail
    // the test.
    const staff = [
      colleague(8, '赵强', { Mobile: '13900000004', Avatar: 'res.test/a.jpg' }),
      colleague(8, '赵强', { Mobile: '13900000004', ServiceID: 25 }),
    ]
    h.server.on('api/ComStaff', { num: 1, message: '', data: staff })
    await h.launch('/' + ROUTE)
    const page = h.top<Friends>()
    expect(page.frame.title).toBe('同事')
    expect(h.server.last('api/ComStaff')?.body).toMatchObject({ serviceid: 0 })
    expect(page.data.rows.map((r) => [r.ServiceName, r.picture])).toEqual([
      ['中央运送', 'https://res.test/a.jpg'],
      ['安保护卫', '/static/default.jpg'],
    ])
    // ServiceName must be missing here: the screen adds its display fields to copies, and writing
    // them to the delivered rows could leak them into the cache.
    const stored = h.sim.platform.storage.get('employee_0_5') as { data: Record<string, unknown>[] }
    expect(stored.data[0]).not.toHaveProperty('ServiceName')
    page.call(page.data.rows[0] as (typeof page.data.rows)[number])
    expect(h.sim.events.filter((e) => e.kind === 'call')).toEqual([{ kind: 'call', phoneNumber: '13900000004' }])
  })

  it('shows no rows when the loader delivers nothing', async () => {
    // The request gets no answer, so rows keeps its initial empty array.
    h.server.on('api/ComStaff', 'no-answer')
    await h.launch('/' + ROUTE)
    expect(h.top<Friends>().data.rows).toEqual([])
  })
})
