// Security incidents: a report is a post of the incident feed and a security task of kind 1 that refer to each
// other; replies, votes, deletion, the report records, case closure and the security score ranking.
import type { Fields, HandlerTable, SignedInContext } from '../handler'
import { chars, int, isRecord, ok, refused, signedIn, text } from '../handler'
import type { GuardTask, Hospital } from '../records'
import { nextGuardTaskId } from '../guardingseed'
import type { Store } from '../store'
import type { ServerReply } from '../../src/common/serverreply'
import { inService, isReply, type At } from './delivery'
import { localTime, monthText } from '../time'
import { storedPictures } from '../resources'

const SERVICE = 25
const FEED_ROWS = 11
const REPORT_ROWS = 15
const RANK_LIMIT = 100
/**
 * Review writes this status and ScoreCount counts from it upwards. Review also refuses from 6 on,
 * so a task that ended at 6 can neither be closed nor earn points.
 */
const CLOSED = 8
const INCIDENT = 1
const NO_POST = '事件不存在'

/**
 * Post and task name each other: TaskID is the id of the security task, and that task's TaskSubID
 * holds this WeiboID. The post's own TaskSubID repeats its WeiboID.
 */
interface IncidentPost {
  seq: number
  WeiboID: string
  HospitalID: number
  ServiceID: number
  TaskID: string
  TaskSubID: string
  UserID: number
  Name: string
  CorpName: string
  Title: string
  Weibo: string
  Pics: string
  DeptID: number
  TimeCreate: string
}

interface IncidentReply {
  seq: number
  ReplyID: string
  WeiboID: string
  UserID: number
  Name: string
  CorpName: string
  Weibo: string
  Pics: string
  UserType: number
  TimeCreate: string
}

/**
 * The feed's own state; the tasks of the incidents live in store.guardTasks. Handlers replace
 * these arrays on deletion, so read them through this object and don't keep a reference to an
 * array.
 */
interface Incidents {
  posts: IncidentPost[]
  replies: IncidentReply[]
  /** The reporter of each incident task, kept when its post is deleted so the ranking still counts it. */
  reporters: Map<string, number>
  /**
   * One entry per reply, user and direction. The totals are counted from here on each read, so
   * there is no stored counter to keep in step.
   */
  votes: { ReplyID: string; UserID: number; isup: 0 | 1 }[]
  /**
   * The last number given out, shared by posts and replies. It isn't lowered on deletion, so the
   * id of a deleted entry isn't used again.
   */
  seq: number
}

// Kept beside each store, so every stand-in instance starts with its own seed.
const held = new WeakMap<Store, Incidents>()

/**
 * Seeds on the first access and keeps the result. Seeding also pushes tasks into the store, so
 * running it twice for one store would double them.
 */
function incidents(store: Store): Incidents {
  let got = held.get(store)
  if (!got) {
    got = seed(store)
    held.set(store, got)
  }
  return got
}

/**
 * The number is padded to eight digits: hospital 12 with number 3 gives GW1200000003.
 */
const postId = (hid: number, seq: number) => `GW${hid}${String(seq).padStart(8, '0')}`

function seed(store: Store): Incidents {
  const state: Incidents = { posts: [], replies: [], reporters: new Map(), votes: [], seq: 0 }
  const hospital = store.hospitals.find((h) => h.services.includes(SERVICE))
  const author = store.staff.find((m) => m.LoginAccount > 0)
  // Without a hospital offering the service, or a staff member with a login account, the feed
  // starts empty. That empty state is kept too, so seeding isn't tried again.
  if (!hospital || !author) return state
  // Takes fractions of a day: 0.1 is 8,640,000 ms, or 2.4 hours ago.
  const at = (daysAgo: number) => Date.now() - daysAgo * 86_400_000
  const reports = [
    { Title: '北门有可疑人员徘徊', Weibo: '一名男子在北门徘徊超过半小时，请巡逻人员关注', status: 2, days: 0.1 },
    { Title: '停车场消防通道被占用', Weibo: '地下停车场B区消防通道停有两辆私家车', status: 8, days: 2 },
  ]
  for (const r of reports) {
    const task = addReport(store, state, hospital, { UserID: author.UserID, Name: author.Name, CorpName: '' }, r.Title, r.Weibo, '', 0, at(r.days))
    // addReport creates each task at status 0, so the seeded status has to be set afterwards. No
    // score is passed above, so the seeded closed incident counts in the ranking with 0 points.
    task.TaskStatus = r.status
  }
  return state
}

/** Adds the post and its incident task, a security task like any other; returns the task. */
function addReport(
  store: Store,
  state: Incidents,
  hospital: Hospital,
  who: { UserID: number; Name: string; CorpName: string },
  Title: string,
  Weibo: string,
  Pics: string,
  DeptID: number,
  ms = Date.now(),
  ScoreValue = 0,
): GuardTask {
  // The number is raised before use, so the first entry gets 1. The post's id must exist before
  // the task is built, because the task carries it as TaskSubID.
  state.seq += 1
  const WeiboID = postId(hospital.HospitalID, state.seq)
  const TimeCreate = localTime(ms)
  const task: GuardTask = {
    HospitalID: hospital.HospitalID, TaskID: nextGuardTaskId(store.guardTasks, ms), Title, TaskType: INCIDENT, TaskStatus: 0, UserIDCarry: 0, NameCarry: '',
    IsUrgent: false, CountUrge: 0, ScoreValue, Evaluted: '', TimeCreate, TaskSubID: WeiboID, DeptIDTo: DeptID, UserIDCreateType: 1, NameCreate: who.Name, RoutesJson: '',
  }
  // nextGuardTaskId is given this list, so the task has to be in it before the next id is asked
  // for.
  store.guardTasks.push(task)
  // The task itself keeps just the reporter's name in NameCreate; this map is what ties it to a
  // user id.
  state.reporters.set(task.TaskID, who.UserID)
  state.posts.push({
    seq: state.seq, WeiboID, HospitalID: hospital.HospitalID, ServiceID: SERVICE, TaskID: task.TaskID, TaskSubID: WeiboID, ...who, Title, Weibo, Pics, DeptID, TimeCreate,
  })
  return task
}

/** The points of a report as the service's settings at the hospital give them. */
function reportPoints(store: Store, hospital: Hospital): number {
  // A missing entry reads as '{}', whose scoreReport becomes NaN and so 0. A numeric string such
  // as "7" gives 7, and text that isn't JSON ends in the catch with 0.
  try {
    const settings: unknown = JSON.parse(store.settings.service[`${hospital.HospitalID}_${SERVICE}`] ?? '{}')
    const n = isRecord(settings) ? Number(settings.scoreReport) : NaN
    return Number.isFinite(n) ? n : 0
  } catch {
    return 0
  }
}

const corpName = (ctx: SignedInContext) => ctx.store.companies.find((c) => c.CompanyID === ctx.user.CompanyID)?.NameShort ?? ''
const mayDelete = (ctx: SignedInContext, authorId: number) => authorId === ctx.user.UserID || ctx.user.CompanyLevel > 0
const votes = (s: Incidents, id: string, isup: 0 | 1) => s.votes.filter((v) => v.ReplyID === id && v.isup === isup).length
/**
 * filter returns a new array, so the sort leaves the stored order alone. ListWithTwo relies on
 * newest first when it takes the first two.
 */
const repliesOf = (s: Incidents, weiboid: string) => s.replies.filter((r) => r.WeiboID === weiboid).sort((a, b) => b.seq - a.seq)

function postRow(s: Incidents, post: IncidentPost) {
  // The order number and the department stay out of the row sent; the reply count is worked out
  // afresh for each request.
  const { seq: _seq, DeptID: _dept, ...row } = post
  return { ...row, CountReply: repliesOf(s, post.WeiboID).length }
}

function replyRow(s: Incidents, reply: IncidentReply) {
  const { seq: _seq, ...row } = reply
  return { ...row, CountUp: votes(s, reply.ReplyID, 1), CountDown: votes(s, reply.ReplyID, 0) }
}

const taskRow = ({ TaskID, TaskSubID, TaskType, TaskStatus, Title, UserIDCarry }: GuardTask) => ({ TaskID, TaskSubID, TaskType, TaskStatus, Title, UserIDCarry })

/**
 * A task of another hospital or of another kind is not found, even if its id is right.
 */
const incidentTask = (ctx: SignedInContext, at: At, taskId: string) =>
  ctx.store.guardTasks.find((t) => t.HospitalID === at.hospital.HospitalID && t.TaskType === INCIDENT && t.TaskID === taskId)

/** For users of the security service at the hospital of the request. */
function atGuarding(work: (at: At, s: Incidents, body: Fields, ctx: SignedInContext) => ServerReply): ReturnType<typeof signedIn> {
  return signedIn((body, ctx) => {
    // inService returns either the place or a finished refusal. The refusal goes out before
    // incidents is called, so a refused request doesn't trigger the seeding.
    const at = inService(ctx, body, 'hospitalid', SERVICE)
    return isReply(at) ? at : work(at, incidents(ctx.store), body, ctx)
  })
}

const postAt = (s: Incidents, at: At, weiboid: string) => s.posts.find((p) => p.WeiboID === weiboid && p.HospitalID === at.hospital.HospitalID)

/** Newest first, older (pulltype 2) or newer (pulltype 1) than the anchor. */
function page<R extends { seq: number }>(rows: R[], anchor: number | undefined, pulltype: number, limit: number): R[] {
  // Sorts a copy, because sort works in place and a caller may pass a stored array.
  const sorted = [...rows].sort((a, b) => b.seq - a.seq)
  // An unknown or deleted anchor arrives as undefined and gives the first page. With numbers 1 to
  // 20, anchor 10 and pulltype 2 leave 9 down to 1; a pulltype other than 0 and 1 is taken as 2.
  const after = anchor === undefined || pulltype === 0 ? sorted : sorted.filter((r) => (pulltype === 1 ? r.seq > anchor : r.seq < anchor))
  return after.slice(0, limit)
}

export const guardingExtraHandlers: HandlerTable = {
  // The reporter is the session's user, whatever the request names.
  'GuardWeibo/Write': atGuarding((at, s, body, ctx) => {
    const Title = text(body, 'title')
    const Weibo = text(body, 'weibo')
    // Both ends are allowed: a title of 6 or 30 passes, 5 or 31 is refused. All checks run before
    // addReport, so a refused report leaves neither post nor task.
    if (chars(Title) < 6 || chars(Title) > 30) return refused('事件主题应为6至30字')
    if (chars(Weibo) < 6 || chars(Weibo) > 140) return refused('事件描述应为6至140字')
    const Pics = storedPictures(ctx, text(body, 'urls'), 3)
    // Compared with undefined and not by truthiness, so an empty picture text is accepted.
    if (Pics === undefined) return refused('图片参数有误')
    const who = { UserID: ctx.user.UserID, Name: ctx.user.Name, CorpName: corpName(ctx) }
    // The points are copied onto the task now. A later change of the setting doesn't alter reports
    // already made.
    addReport(ctx.store, s, at.hospital, who, Title, Weibo, Pics, int(body, 'deptidat'), Date.now(), reportPoints(ctx.store, at.hospital))
    return ok(undefined, '已发布')
  }),

  'GuardWeibo/ListWithTwo': atGuarding((at, s, body, ctx) => {
    const rows = s.posts.filter((p) => p.HospitalID === at.hospital.HospitalID)
    // Searched among this hospital's posts, so an id from another hospital acts like no anchor.
    const anchor = rows.find((p) => p.WeiboID === text(body, 'weiboid'))?.seq
    const posts = page(rows, anchor, int(body, 'pulltype'), FEED_ROWS)
    // At most two replies per post, so a full page of 11 posts brings at most 22.
    const replies = posts.flatMap((p) => repliesOf(s, p.WeiboID).slice(0, 2)).map((r) => {
      // This list sends the author as UserName, while Details sends the same field as Name.
      const { Name, ...row } = replyRow(s, r)
      return { ...row, UserName: Name }
    })
    // Posts whose task is not found are dropped here, so ds2 can be shorter than ds. Match the two
    // by TaskID, not by position.
    const tasks = posts.map((p) => incidentTask(ctx, at, p.TaskID)).filter((t) => t !== undefined).map(taskRow)
    return ok({ ds: posts.map((p) => postRow(s, p)), ds1: replies, ds2: tasks })
  }),

  'GuardWeibo/Details': atGuarding((at, s, body, ctx) => {
    const post = postAt(s, at, text(body, 'weiboid'))
    // An unknown post is answered with empty lists and not with a refusal, unlike in the handlers
    // that write.
    if (!post) return ok({ ds1: [], ds2: [], ds: [] })
    const task = incidentTask(ctx, at, post.TaskID)
    // The keys differ from ListWithTwo: here ds holds the replies and ds1 the post, there ds holds
    // the posts and ds1 the replies.
    return ok({ ds1: [postRow(s, post)], ds2: task ? [taskRow(task)] : [], ds: repliesOf(s, post.WeiboID).map((r) => replyRow(s, r)) })
  }),

  'GuardWeibo/WriteReply': atGuarding((at, s, body, ctx) => {
    const post = postAt(s, at, text(body, 'weiboid'))
    if (!post) return refused(NO_POST)
    const Weibo = text(body, 'weibo')
    if (Weibo.trim() === '') return refused('回复内容不能为空')
    const Pics = storedPictures(ctx, text(body, 'urls'), 1)
    if (Pics === undefined) return refused('图片参数有误')
    // Draws on the same counter as the posts: after posts 1 and 2 the first reply gets 3 and the
    // next post 4.
    s.seq += 1
    const ReplyID = `GR${at.hospital.HospitalID}${String(s.seq).padStart(8, '0')}`
    s.replies.push({ seq: s.seq, ReplyID, WeiboID: post.WeiboID, UserID: ctx.user.UserID, Name: ctx.user.Name, CorpName: corpName(ctx), Weibo, Pics, UserType: 1, TimeCreate: localTime() })
    return { num: 1, message: '已回复', infomust: ReplyID }
  }),

  // num 1 when an earlier vote of the user was taken back, 0 when one was counted.
  'GuardWeiboReply/Stars': atGuarding((at, s, body, ctx) => {
    // A reply id alone is not enough: its post must belong to the hospital of the request.
    const reply = s.replies.find((r) => r.ReplyID === text(body, 'replyid') && postAt(s, at, r.WeiboID))
    if (!reply) return refused('回复不存在')
    // Any value but 1 is taken as a vote down.
    const isup = int(body, 'isup') === 1 ? 1 : 0
    const i = s.votes.findIndex((v) => v.ReplyID === reply.ReplyID && v.UserID === ctx.user.UserID && v.isup === isup)
    if (i >= 0) {
      s.votes.splice(i, 1)
      return { num: 1, message: '已取消' }
    }
    s.votes.push({ ReplyID: reply.ReplyID, UserID: ctx.user.UserID, isup })
    return { num: 0, message: '已标记' }
  }),

  'GuardWeibo/DelWeibo': atGuarding((at, s, body, ctx) => {
    const post = postAt(s, at, text(body, 'weiboid'))
    if (!post) return refused(NO_POST)
    if (!mayDelete(ctx, post.UserID)) return refused('无权删除')
    // Collected before the replies are removed, since votes name just the reply and could not be
    // traced to this post afterwards.
    const gone = new Set(repliesOf(s, post.WeiboID).map((r) => r.ReplyID))
    s.posts = s.posts.filter((p) => p !== post)
    s.replies = s.replies.filter((r) => r.WeiboID !== post.WeiboID)
    s.votes = s.votes.filter((v) => !gone.has(v.ReplyID))
    return ok(undefined, '已删除')
  }),

  'GuardWeibo/DelWeiboReply': atGuarding((at, s, body, ctx) => {
    const post = postAt(s, at, text(body, 'weiboid'))
    const reply = post && s.replies.find((r) => r.WeiboID === post.WeiboID && r.ReplyID === text(body, 'replyid'))
    if (!reply) return refused('回复不存在')
    if (!mayDelete(ctx, reply.UserID)) return refused('无权删除')
    s.replies = s.replies.filter((r) => r !== reply)
    s.votes = s.votes.filter((v) => v.ReplyID !== reply.ReplyID)
    return ok(undefined, '已删除')
  }),

  // Closing is for a supervisor of the service or the task's carrier, on an open incident task.
  'GuardTasksReport/Review': atGuarding((at, _s, body, ctx) => {
    const task = incidentTask(ctx, at, text(body, 'taskid'))
    // The caller must send both halves of the link, the task's id and the id of its post.
    if (!task || task.TaskSubID !== text(body, 'subid')) return refused('任务不存在')
    if (at.level < 1 && task.UserIDCarry !== ctx.user.UserID) return refused('无权结案')
    if (task.TaskStatus >= 6) return refused('任务已结束')
    if (int(body, 'finish') === 1) {
      // Set before the log row is built, because that row copies the task's status.
      task.TaskStatus = CLOSED
      ctx.store.guardTaskLogs.push({
        HospitalID: task.HospitalID, TaskID: task.TaskID, OperationTypeName: '结案', Name: ctx.user.Name, Operation: text(body, 'report'), TimeCreate: localTime(), TaskStatus: task.TaskStatus,
      })
    }
    return ok(undefined, '已结案')
  }),

  'GuardTasksReport/List': atGuarding((at, s, body) => {
    const rows = s.posts.filter((p) => p.HospitalID === at.hospital.HospitalID)
    // The taskid sent here is a post's WeiboID, the value each row below carries as TaskSubID.
    const anchor = rows.find((p) => p.WeiboID === text(body, 'taskid'))?.seq
    return ok(
      page(rows, anchor, int(body, 'pulltype'), REPORT_ROWS).map((p) => ({
        TaskID: p.TaskID, TaskSubID: p.WeiboID, Title: p.Title, Report: p.Weibo, Photos: p.Pics, TimeHappen: p.TimeCreate, TimeCreate: p.TimeCreate,
        UserType: 1, UserName: p.Name, DeptID: p.DeptID,
      })),
    )
  }),

  // The reporters of the closed incidents of the month (0 this one, 1 the last), most points first.
  'Guarding/ScoreCount': atGuarding((at, s, body, ctx) => {
    const month = monthText(Date.now(), int(body, 'month') === 1 ? -1 : 0)
    const sums = new Map<number, { SUM: number; COUNT: number }>()
    for (const t of ctx.store.guardTasks) {
      const reporter = s.reporters.get(t.TaskID)
      // Tasks that no report created have no reporter and drop out. The month is that of the
      // report, not of the closure: "2024-05-31 …" closed in June counts for "2024-05".
      if (reporter === undefined || t.HospitalID !== at.hospital.HospitalID || t.TaskStatus < CLOSED || t.TimeCreate.slice(0, 7) !== month) continue
      const sum = sums.get(reporter) ?? { SUM: 0, COUNT: 0 }
      sum.SUM += t.ScoreValue
      sum.COUNT += 1
      sums.set(reporter, sum)
    }
    // A reporter no longer among the staff keeps the row, with an empty name.
    const rows = [...sums.entries()].map(([uid, sum]) => ({ UserName: ctx.store.staff.find((u) => u.UserID === uid)?.Name ?? '', ...sum }))
    return ok(rows.sort((a, b) => b.SUM - a.SUM).slice(0, RANK_LIMIT))
  }),
}
