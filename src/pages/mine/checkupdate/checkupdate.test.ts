/*
 * Launches the update screen against three answers of the update service and reads the report it
 * ends with. The check runs while the page loads, so the report is complete once the launch
 * returns.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import type CheckUpdate from './checkupdate'

const ROUTE = 'pages/mine/checkupdate/checkupdate'
const h = harnessPerTest({ screens: [ROUTE], signIn: true })

describe('update check', () => {
  // A description is shown even under status 503. The offered update carries no description, so
  // its report is the page's own text.
  it.each<[string, Answer, string]>([
    ['no update', { status: 200, text: JSON.stringify({ isUpdate: false, desc: '当前已是最新版本' }) }, '当前已是最新版本'],
    ['another status', { status: 503, text: JSON.stringify({ desc: '服务维护中' }) }, '服务维护中'],
    ['an update', { status: 200, text: JSON.stringify({ isUpdate: true, android: 'https://x.test/a.apk' }) }, '发现新版本'],
  ])('reports %s and closes the loading text', async (_case, answer, report) => {
    h.server.on('__update/check', answer)
    await h.launch('/' + ROUTE)
    const page = h.top<CheckUpdate>()
    expect(h.server.last('__update/check')).toMatchObject({ method: 'GET', body: { version: '1.9.5' } })
    expect(page.data.report).toBe(report)
    expect(h.sim.events.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading').map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
  })
})
