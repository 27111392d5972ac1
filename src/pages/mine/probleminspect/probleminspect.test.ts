/*
 * Runs the self check in simulated time and reads the result lines and the button after each
 * stretch. Each test starts on a newly opened screen with a signed-in user, a company name and a
 * network probe that answers as expected. A test that wants a failure spoils those conditions
 * first and then calls inspect().
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { companyInfo } from '@/common/_common'
import { harnessPerTest } from '@/testing/harness'
import type ProblemInspectPage from './probleminspect'

describe('self check', () => {
  const h = harnessPerTest({ signIn: true })
  let page: ProblemInspectPage
  beforeEach(async () => {
    // Shared module state that the failure test empties, so it is set again before each test.
    companyInfo.companyname = '启岚后勤服务有限公司'
    h.server.on('MiscUsage/NetworkDetect', { status: 200, text: 'trasq ok' })
    await h.launch('/pages/mine/probleminspect/probleminspect')
    page = h.top<ProblemInspectPage>()
  })

  it('runs seven steps a second apart, in order, and ends disabled on "检测已完成"', async () => {
    page.inspect()
    expect([page.data.buttonText, page.data.enabled]).toEqual(['检测中...', false])
    // The first step waits for a full pause after the tap: nothing at 999 ms, one line at 1000 ms.
    await h.settle(999)
    expect(page.data.results).toHaveLength(0)
    await h.settle(1)
    expect(page.data.results.map((r) => r.text)).toEqual(['网络访问正常'])
    await h.settle(2000)
    // step 3 runs, and its pause follows, under the shorter text
    expect([page.data.results.length, page.data.buttonText]).toEqual([3, '检测中..'])
    // Makes 7000 ms in all, one pause before each of the seven steps.
    await h.settle(4000)
    expect(page.data.results).toEqual([
      { text: '网络访问正常', color: 'green' },
      { text: '蓝牙访问正常', color: 'green' },
      { text: '存储访问正常', color: 'green' },
      { text: '登陆状态正常', color: 'green' },
      { text: 'gps状态正常', color: 'green' },
      { text: '麦克风权限正常', color: 'green' },
      { text: '相机权限正常', color: 'green' },
    ])
    expect([page.data.buttonText, page.data.enabled]).toEqual(['检测已完成', false])
    const [probe] = h.server.sent('MiscUsage/NetworkDetect')
    expect(probe?.method).toBe('GET')
    expect(probe?.keys).toEqual(['k'])
    expect(Number(probe?.body.k)).toBeGreaterThanOrEqual(0)
    expect(Number(probe?.body.k)).toBeLessThan(1)
    // The storage step writes this key and must remove it again.
    expect(h.sim.platform.storage.get('testing')).toBeUndefined()
    // a second tap does not run again
    page.inspect()
    await h.settle(10_000)
    expect(page.data.results).toHaveLength(7)
  })

  it('turns each failure into a red line and goes on', async () => {
    h.server.on('MiscUsage/NetworkDetect', { status: 200, text: '<html>proxy login</html>' })
    h.sim.bleAvailable = false
    h.sim.location = undefined
    h.sim.camera = false
    // An empty company name is enough to fail the sign-in step, although the user is still signed
    // in.
    companyInfo.companyname = ''
    page.inspect()
    // More than the seven seconds a full run needs, so a failed step that broke the chain would
    // show as missing lines.
    await h.settle(10_000)
    expect(page.data.results).toEqual([
      { text: '网络访问异常', color: 'red' },
      { text: '蓝牙访问异常', color: 'red' },
      { text: '存储访问正常', color: 'green' },
      { text: '登陆状态异常', color: 'red' },
      { text: 'gps状态异常', color: 'red' },
      { text: '麦克风权限正常', color: 'green' },
      { text: '相机无权限', color: 'red' },
    ])
  })

  it('fails the network step when nothing answers', async () => {
    h.server.on('MiscUsage/NetworkDetect', 'no-answer')
    page.inspect()
    await h.settle(2000)
    expect(page.data.results[0]).toEqual({ text: '网络访问异常', color: 'red' })
  })
})
