import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { Page } from '@/runtime/page'
import { loadModel } from '@/runtime/pages'
import { createHarness, type Harness } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import type Friends from './index'

const ROUTE = 'pages/friends/index/index'
const loader = async (path: string) =>
  path === ROUTE
    ? loadModel(path)
    : class extends Page {
        data = reactive({})
      }

let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness({ loader })
  signIn({ hospitalid: 5 })
})
afterEach(() => vi.useRealTimers())

describe('colleagues', () => {
  it('lists every row as delivered with its service and picture, without changing the cached rows, and dials', async () => {
    const staff = [
      { UserID: 8, Name: '赵强', Mobile: '13900000004', Avatar: 'res.test/a.jpg', ServiceID: 10, Level: 0, GroupID: 0, LoginAccount: 1 },
      { UserID: 8, Name: '赵强', Mobile: '13900000004', Avatar: '', ServiceID: 25, Level: 0, GroupID: 0, LoginAccount: 1 },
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
    const stored = h.sim.platform.storage.get('employee_0_5') as { data: Record<string, unknown>[] }
    expect(stored.data[0]).not.toHaveProperty('ServiceName')
    page.call(page.data.rows[0] as (typeof page.data.rows)[number])
    expect(h.sim.events.filter((e) => e.kind === 'call')).toEqual([{ kind: 'call', phoneNumber: '13900000004' }])
  })

  it('shows no rows when the loader delivers nothing', async () => {
    h.server.on('api/ComStaff', 'no-answer')
    await h.launch('/' + ROUTE)
    expect(h.top<Friends>().data.rows).toEqual([])
  })
})
