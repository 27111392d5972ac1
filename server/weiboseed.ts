// Seed posts of the work communication feed at the first hospital: posts of several categories over the last
// two days (one written from a transport task), replies, marks and notices for the administrator.
import type { DelivTask, StaffMember, WeiboMark, WeiboNotice, WeiboPost, WeiboReply } from './records'
import { localTime } from './time'

/**
 * Rows of four lists that refer to one another by id: a reply, a notice and a mark name a post or
 * reply by its WeiboID or ReplyID, so the lists have to be built from the same seed call.
 */
export interface WeiboSeed {
  weiboPosts: WeiboPost[]
  weiboReplies: WeiboReply[]
  weiboMarks: WeiboMark[]
  weiboNews: WeiboNotice[]
}

/**
 * The sequence number is padded to six digits and the hospital id is not: hospital 1 and seq 12
 * give WB1000012.
 */
export const weiboId = (hospitalId: number, seq: number) => `WB${hospitalId}${String(seq).padStart(6, '0')}`
export const replyId = (hospitalId: number, seq: number) => `WR${hospitalId}${String(seq).padStart(6, '0')}`

// [author, category (-1 the company), text], oldest first
const POSTS: [number, number, string][] = [
  [3001, 0, '本周五下午三点在行政楼会议室召开后勤工作例会,请各组负责人准时参加。'],
  [3004, 10, '门诊楼电梯今天上午检修,运送标本请走住院部电梯。'],
  [3008, 20, '住院部5楼空调已修好,后续如有异常请及时报修。'],
  [3005, 25, '今晚东门岗亭巡更正常,未发现异常情况。'],
  [3009, 30, '急诊科临时保洁已完成,地面湿滑请注意安全。'],
  [3001, -1, '公司内部通知:下月起启用新版排班考勤,请大家熟悉打卡流程。'],
  [3010, 35, '医废暂存间今日出库已交接,交接单已放在登记台。'],
  [3002, 10, '心内科的轮椅坏了一个,已经放到设备间等待维修。'],
  [3008, 20, '手术室照明线路排查完毕,更换了两只镇流器。'],
  [3009, 31, '洗衣房本周被服清洗量较大,请各科室提前两天送洗。'],
  [3005, 25, '停车场南侧监控已恢复,夜班请留意画面是否清晰。'],
  [3004, 10, '急诊科送检标本已送达检验科,请检验科签收确认。'],
]

export function weiboSeed(now: number, hospitalId: number, companyId: number, corpName: string, staff: readonly StaffMember[], tasks: readonly DelivTask[]): WeiboSeed {
  // An id missing from the staff list yields an empty name rather than an error.
  const nameOf = (userId: number) => staff.find((s) => s.UserID === userId)?.Name ?? ''
  // The first task of this hospital in the given order; without one the last post carries an empty
  // TaskID like the others.
  const linked = tasks.find((t) => t.HospitalID === hospitalId)?.TaskID ?? ''
  // With twelve posts three hours apart, the first is dated 36 hours before now and the last 3
  // hours before. Category -1 is replaced by the company's id as ServiceID.
  const weiboPosts = POSTS.map(([UserID, category, Weibo], i): WeiboPost => {
    const seq = i + 1
    const last = i === POSTS.length - 1
    return {
      seq, WeiboID: weiboId(hospitalId, seq), HospitalID: hospitalId, UserID, Name: nameOf(UserID), CorpName: corpName,
      ServiceID: category < 0 ? companyId : category, TaskID: last ? linked : '', Weibo, Pics: '',
      TimeCreate: localTime(now - (POSTS.length - i) * 3 * 3_600_000),
    }
  })
  // Both rely on POSTS being listed oldest first: the last row is the newest post and the first is
  // the meeting notice. Reordering POSTS would move the replies, marks and notices to other posts.
  const newest = weiboPosts[weiboPosts.length - 1] as WeiboPost
  const meeting = weiboPosts[0] as WeiboPost
  // Post, author, text and minutes before now. Reply ids follow the position here, not the time:
  // the first row is the most recent reply, at 2 minutes.
  const replies: [WeiboPost, number, string, number][] = [
    [meeting, 3002, '收到,准时参加。', 2],
    [newest, 3002, '收到,我去检验科确认一下。', 50],
    [newest, 3001, '@李小明 辛苦了,确认后在这里回复。', 40],
    [newest, 3004, '检验科已签收。', 20],
  ]
  const weiboReplies = replies.map(([post, UserID, Weibo, minutes], i): WeiboReply => ({
    seq: i + 1, ReplyID: replyId(hospitalId, i + 1), WeiboID: post.WeiboID, Weibo, Pics: '', UserID, Name: nameOf(UserID), UserType: 1,
    CorpName: corpName, TimeCreate: localTime(now - minutes * 60_000),
  }))
  // The reply mark points at the fourth row of the replies by number, so inserting a row before
  // that one would mark a different reply.
  const weiboMarks: WeiboMark[] = [
    { kind: 'post', id: meeting.WeiboID, UserID: 3002, isup: 1 },
    { kind: 'post', id: meeting.WeiboID, UserID: 3004, isup: 1 },
    { kind: 'post', id: newest.WeiboID, UserID: 3008, isup: 1 },
    { kind: 'reply', id: replyId(hospitalId, 4), UserID: 3002, isup: 1 },
  ]
  // The times repeat those of the replies they announce, 2 and 40 minutes ago; change them
  // together.
  const weiboNews: WeiboNotice[] = [
    { ID: 1, HospitalID: hospitalId, UserID: 3001, WeiboID: meeting.WeiboID, Title: `${nameOf(3002)}回复了你的沟通`, TimeCreate: localTime(now - 2 * 60_000) },
    { ID: 2, HospitalID: hospitalId, UserID: 3002, WeiboID: newest.WeiboID, Title: `${nameOf(3001)}在回复中提到了你`, TimeCreate: localTime(now - 40 * 60_000) },
  ]
  return { weiboPosts, weiboReplies, weiboMarks, weiboNews }
}
