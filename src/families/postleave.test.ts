// A new post whose answer lands after another screen was opened over the writing screen: the writing screen
// closes where it stands, and the screen over it stays.
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { bindOverHeld, closedUnder, CLOSED_UNDER } from '@/testing/blebind'
import { serveStandIn } from '@/testing/standin'
import type { Page } from '@/runtime/page'
import type WeiboCreate from '@/pages/weibo/create'
import type ReportCreate from '@/pages/guarding/reports/create'
import { COMPANY_ID, demoAccounts, HOSPITAL_1 } from '../../server/fixtures'

const h = harnessPerTest({ now: new Date(2025, 5, 11, 9, 0, 0) })

/**
 * Each writer fills in its screen's fields and hands back the unfinished send, so the test can act
 * before the answer lands.
 */
const writers: [string, (p: Page) => Promise<void>][] = [
  ['/pages/weibo/create', (p) => {
    const w = p as WeiboCreate
    w.data.text = '今天住院部电梯维修完成'
    return w.publish()
  }],
  ['/pages/guarding/reports/create', (p) => {
    const w = p as ReportCreate
    Object.assign(w.data, { title: '北门可疑人员', text: '北门有可疑人员徘徊' })
    return w.write()
  }],
]

describe('a post made while another screen was opened over its writing screen', () => {
  it.each(writers)('%s closes under it, and that screen stays', async (route, send) => {
    serveStandIn(h, { userid: demoAccounts.admin.UserID, companyid: COMPANY_ID, companylevel: 4, hospitalid: HOSPITAL_1, services: [[10, 4], [20, 4], [25, 4], [30, 4], [31, 4], [35, 4]] })
    await h.launch('/pages/tabbar/tasks/tasks')
    await h.open(route)
    // Taken before anything opens over it, so the send and the final check both refer to the
    // writing screen.
    const screen = h.top()
    // Replies must be held before the send; otherwise the post could be answered before the other
    // screen is open.
    h.server.hold()
    // Kept, not awaited: waiting here would stall on the held answer, and the case needs the other
    // screen opened while the post is out.
    const sent = send(screen)
    const over = await bindOverHeld(h, 3, 1500)
    await sent
    expect(closedUnder(h, screen, over)).toEqual(CLOSED_UNDER)
  })
})
