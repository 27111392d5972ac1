/*
 * Drives the result screen through the test harness, from the payload handed over to what the
 * screen shows, where its links lead and what outlives a reload. A payload goes in through
 * showResult or straight into globalData.crosspage, and h.settle() lets the navigation finish
 * before the stack and the page data are read. The reload cases also search the simulated platform
 * storage, since a payload must neither outlast its screen nor keep links that were not shown.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { globalData, type CrossPage, type ResultLink } from '@/app/globalData'
import { showResult } from '@/app/result'
import { markResumed } from '@/runtime/resume'
import type Report from './report'

const h = harnessPerTest({ screens: ['pages/common/report/report'] })
// Two screens deep on purpose: showResult takes the place of the upper one, so the tasks tab is
// what remains beneath the result.
beforeEach(() => h.open('/pages/nursing/payment/orderspresettle', { over: '/pages/tabbar/tasks/tasks' }))

/**
 * Overrides are spread last and replace whole fields, so a given next drops both default links
 * instead of merging with them.
 */
const payload = (fields: Partial<CrossPage> = {}): CrossPage => ({
  title: '结算成功',
  message: '订单已结算成功:',
  ext: '',
  next: [
    { title: '到结算记录页', url: '/pages/nursing/payment/payment?id=3' },
    { title: '服务首页', url: '/pages/tabbar/tasks/tasks', opentype: 'switchTab' },
  ],
  issuccess: true,
  ...fields,
})
const page = () => h.top<Report>()

describe('result screen', () => {
  it('replaces its caller, shows the payload once and removes it', async () => {
    await showResult(payload({ ext: '单号 B-1' }))
    await h.settle()
    expect(h.stack.pages.map((p) => p.route.path)).toEqual(['pages/tabbar/tasks/tasks', 'pages/common/report/report'])
    expect(page().frame.title).toBe('结算成功')
    expect(page().data).toMatchObject({ title: '结算成功', message: '订单已结算成功:', ext: '单号 B-1', issuccess: true })
    expect(page().data.links.map((l) => l.title)).toEqual(['到结算记录页', '服务首页'])
    expect(globalData.crosspage).toEqual({})
    expect(h.stack.tabBar.hidden).toBe(true)

    // The first showing emptied crosspage, so this second opening has no title to show and ends on
    // the tasks tab.
    await h.stack.redirectTo('/pages/common/report/report')
    await h.settle()
    expect(h.route()).toBe('pages/tabbar/tasks/tasks')
  })

  // The first link decides for the whole list: in the second case 服务首页 has an address, yet it is
  // dropped too.
  it.each<[string, ResultLink[]]>([
    ['no links', []],
    ['a first link without address', [{ title: '返回', url: '' }, { title: '服务首页', url: '/pages/tabbar/tasks/tasks', opentype: 'switchTab' }]],
  ])('with %s shows no link at all', async (_case, next) => {
    await showResult(payload({ next }))
    await h.settle()
    expect(page().data.links).toEqual([])
  })

  it('goes to the workbench for a payload without title', async () => {
    globalData.crosspage = { message: 'x' }
    await h.open('/pages/common/report/report')
    expect(h.route()).toBe('pages/tabbar/tasks/tasks')
  })

  it.each([
    ['without opentype opens on top', 0, ['pages/tabbar/tasks/tasks', 'pages/common/report/report', 'pages/nursing/payment/payment']],
    ['switchTab goes to the tab', 1, ['pages/tabbar/tasks/tasks']],
  ])('a link %s', async (_case, index, stack) => {
    await showResult(payload())
    await h.settle()
    const link = page().data.links[index]
    // A missing link opens nothing and leaves two screens, which matches neither expected stack,
    // so the case still fails.
    if (link) page().open(link)
    await h.settle()
    expect(h.stack.pages.map((p) => p.route.path)).toEqual(stack)
    if (index === 0) expect(h.stack.top?.query).toEqual({ id: '3' })
  })
})

describe('result screen after a reload', () => {
  const stored = () => JSON.stringify(h.sim.platform.storage.keys().map((k) => h.sim.platform.storage.get(k)))

  it.each<[string, Partial<CrossPage>]>([
    ['with its links', {}],
    ['without links, none of the ones not shown kept', { ext: '', next: [{ title: '返回', url: '' }, { title: '绑定', url: '/pages/common/weixin/bind/bind?code=K9' }], issuccess: false }],
  ])('shows again what it showed %s, and does nothing else', async (_case, fields) => {
    await showResult(payload(fields))
    await h.settle()
    // Copied, links included, so that later changes to the live page data cannot alter the
    // expected value.
    const shown = { ...page().data, links: [...page().data.links] }
    await h.reload()
    expect(h.stack.pages.map((p) => p.route.path)).toEqual(['pages/tabbar/tasks/tasks', 'pages/common/report/report'])
    expect(page().data).toEqual(shown)
    expect(page().frame.title).toBe('结算成功')
    expect(h.server.requests).toEqual([])
    // K9 occurs only in the address of the second, dropped link.
    if (shown.links.length === 0) expect(stored()).not.toContain('K9')
    // and again after a second reload
    await h.reload()
    expect(page().data).toEqual(shown)
  })

  it('keeps nothing once closed, nor for a fresh start', async () => {
    await showResult(payload())
    await h.settle()
    await h.reload()
    await h.stack.switchTab('/pages/tabbar/tasks/tasks')
    await h.stack.navigateTo('/pages/common/report/report')
    await h.settle()
    expect(h.route()).toBe('pages/tabbar/tasks/tasks')
    expect(stored()).not.toContain('结算成功')

    await showResult(payload())
    await h.settle()
    // Nothing is awaited before the next check, so the stored copy must be gone as soon as this
    // call returns.
    markResumed(undefined)
    expect(stored()).not.toContain('结算成功')
  })
})
