/*
 * Takes one case through two real screens: from the feed to its details, closed there, and back.
 * The stub server keeps the case's status in a local variable that the review request changes, and
 * both screens read their rows from it. The feed can therefore show the new status only by
 * fetching it again or by being told of the change.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import { loginModel } from '@/common/_common'
import type IncidentFeed from './index'
import type IncidentDetails from './details'

// The feed and the details both run: a case closed on the details shows closed on the feed once it is back in front.
const h = harnessPerTest({ screens: ['pages/guarding/reports/index', 'pages/guarding/reports/details'], now: new Date(2024, 4, 20, 10, 0, 0) })

describe('incident feed: back from a case closed on its details', () => {
  it('shows the case ended', async () => {
    // Shared by the replies below. They are functions, so each request sees the status of that
    // moment: 2 at first, 8 after the review.
    let status = 2
    const post = { WeiboID: 'GW000100', HospitalID: 5, ServiceID: 25, TaskID: 'G240520000001', TaskSubID: 'SUB01', UserID: 8, Name: '赵强', CorpName: '启岚后勤', Title: '北门可疑人员', Weibo: '正文', Pics: '', CountReply: 0, TimeCreate: '2024-05-20 09:30:15' }
    const task = () => ({ TaskID: 'G240520000001', Title: '北门可疑人员', TaskType: 1, TaskStatus: status, UserIDCarry: 9 })
    signIn({ userid: 7, companyid: 1001, hospitalid: 5, services: [[25, 1]] })
    Object.assign(loginModel, { username: '王建国', companynameshort: '启岚后勤' })
    h.server
      .on('GuardWeibo/ListWithTwo', () => ({ num: 1, message: '', data: { ds: [post], ds1: [], ds2: [task()] } }))
      .on('GuardWeibo/Details', () => ({ num: 1, message: '', data: { ds1: [post], ds2: [task()], ds: [] } }))
      .on('GuardTasksReport/Review', () => ((status = 8), { num: 1, message: '' }))
    await h.launch('/pages/guarding/reports/index')
    const feed = h.top<IncidentFeed>()
    expect(feed.data.rows.map((p) => p.StatusName)).toEqual(['已接单'])
    feed.details(feed.data.rows[0]!)
    await h.settle()
    await h.top<IncidentDetails>().OpsClose()
    expect(h.server.sent('GuardTasksReport/Review')).toHaveLength(1)
    await h.stack.navigateBack()
    await h.settle()
    // The same feed instance as before, so the new status is not owed to a freshly opened page.
    expect(h.top()).toBe(feed)
    expect(feed.data.rows.map((p) => p.StatusName)).toEqual(['已完成'])
  })
})
