/*
 * Follows a new post from the writing screen back to the feed, which opens with one post and must
 * show the second on top once it is in front again. The scripted write and list replies share one
 * array, so a list requested after publishing includes the new post.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { colleague } from '@/testing/places'
import { shownText } from '@/testing/render'
import { loginModel } from '@/common/_common'
import type WeiboCreate from './create'
import type WeiboIndex from './index'

/**
 * Month 4 is May, as months count from 0; the clock stands about half an hour after the time the
 * posts carry.
 */
const h = harnessPerTest({ signIn: { userid: 7, companyid: 1001, companylevel: 0, hospitalid: 5, services: [[10, 0]] }, now: new Date(2024, 4, 20, 10, 0, 0) })

const post = (n: number, Weibo: string) => ({
  WeiboID: `WB${n}`, UserID: 7, Name: '王建国', CorpName: '启岚后勤', HospitalID: 5, ServiceID: 0, TaskID: '', Weibo, Pics: '',
  CountUp: 0, CountDown: 0, CountReply: 0, TimeCreate: '2024-05-20 09:30:15',
})

describe('the feed after a new post', () => {
  it('shows the post written on the new post screen when it is back in front', async () => {
    Object.assign(loginModel, { username: '王建国', companynameshort: '启岚后勤' })
    // Kept in writing order; the list reply reverses a copy, so the newest comes first and the
    // array itself stays unchanged.
    const written: ReturnType<typeof post>[] = [post(1, '早班交接完成')]
    h.server
      .on('api/ComStaff', { num: 1, message: '', data: [colleague(7, '王建国')] })
      .on('api/StaffList', { num: 1, message: '', data: [] })
      .on('Weibo/ListWithTwo', () => ({ num: 1, message: '', data: { ds: [...written].reverse(), ds1: [] } }))
      .on('Weibo/Write', (body) => (written.push(post(written.length + 1, String(body.weibo))), { num: 1, message: '' }))
    await h.launch('/pages/weibo/index')
    const feed = h.top<WeiboIndex>()
    expect(await shownText('pages/weibo/index', feed)).toContain('早班交接完成')
    feed.create()
    await h.settle()
    const writer = h.top<WeiboCreate>()
    writer.setText('住院部电梯维修已经完成')
    await writer.publish()
    await h.settle()
    // The same page object as before, so the new post has to reach a feed that stayed open.
    expect(h.top()).toBe(feed)
    expect(feed.data.rows.map((p) => p.Weibo)).toEqual(['住院部电梯维修已经完成', '早班交接完成'])
    expect(await shownText('pages/weibo/index', feed)).toContain('住院部电梯维修已经完成')
  })
})
