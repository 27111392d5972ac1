import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { Page } from '@/runtime/page'
import { loadModel } from '@/runtime/pages'
import { createHarness, type Harness } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import type { Answer } from '@/testing/server'
import type CheckUpdate from './checkupdate'

const ROUTE = 'pages/mine/checkupdate/checkupdate'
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
  signIn()
})
afterEach(() => vi.useRealTimers())

describe('update check', () => {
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
