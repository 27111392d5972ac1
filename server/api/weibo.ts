// Work communication: the feed's posts by category with their first two replies, a post with all its replies,
// marks, replies, deletion (the author or a company administrator), new posts, notices and one user's posts.
import type { Fields, HandlerTable, SignedInContext } from '../handler'
import { NO_HOSPITAL, companyHospital, int, ok, refused, signedIn, text } from '../handler'
import type { Hospital, WeiboPost, WeiboReply } from '../records'
import type { ServerReply } from '../../src/common/serverreply'
import { localTime } from '../time'
import { replyId, weiboId } from '../weiboseed'
import { storedPictures } from '../resources'

/** Posts of a feed page: ten, and one more that says older ones exist. */
const FEED_ROWS = 11
/** Rows of the notice and user-post pages. */
const LIST_ROWS = 20
const MAX_PICTURES = 3
const NO_POST = '沟通不存在'


/** The category numbers of "0,10,20,". */
function categoriesOf(body: Fields): number[] {
  // The trailing comma leaves an empty piece, which Number would turn into 0, a valid category.
  // The digits test drops it first, so "10," gives [10] and not [10, 0].
  return text(body, 'serviceids')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s))
    .map(Number)
}

/**
 * Counts are worked out from the marks at each read and not kept on the post or reply, so setting
 * or removing a mark needs no second update.
 */
const marks = (ctx: SignedInContext, kind: 'post' | 'reply', id: string, isup: 0 | 1) =>
  ctx.store.weiboMarks.filter((m) => m.kind === kind && m.id === id && m.isup === isup).length

/**
 * filter returns a new array, so the in-place sort leaves the store's order alone. Newest first
 * matters to the feed, which takes the first two.
 */
const repliesOf = (ctx: SignedInContext, post: WeiboPost) => ctx.store.weiboReplies.filter((r) => r.WeiboID === post.WeiboID).sort((a, b) => b.seq - a.seq)

function postRow(ctx: SignedInContext, post: WeiboPost) {
  // seq is the server's own ordering number and is taken out before the row is sent.
  const { seq: _seq, ...row } = post
  return { ...row, CountUp: marks(ctx, 'post', post.WeiboID, 1), CountDown: marks(ctx, 'post', post.WeiboID, 0), CountReply: repliesOf(ctx, post).length }
}

function replyRow(ctx: SignedInContext, reply: WeiboReply) {
  const { seq: _seq, ...row } = reply
  return { ...row, CountUp: marks(ctx, 'reply', reply.ReplyID, 1), CountDown: marks(ctx, 'reply', reply.ReplyID, 0) }
}

/** At most `limit` rows newest first, older (pulltype 2) or newer (pulltype 1) than the anchor row. */
function page<R extends { seq: number }>(rows: R[], anchorSeq: number | undefined, pulltype: number, limit: number): R[] {
  const sorted = [...rows].sort((a, b) => b.seq - a.seq)
  // Without a known anchor, or with pulltype 0, the newest page is given. With seqs 5 to 1 and
  // anchor 3, pulltype 1 leaves 5 and 4, and pulltype 2 leaves 2 and 1; the anchor itself is
  // excluded.
  const after = anchorSeq === undefined || pulltype === 0 ? sorted : sorted.filter((r) => (pulltype === 1 ? r.seq > anchorSeq : r.seq < anchorSeq))
  return after.slice(0, limit)
}

/**
 * The hospital has to match as well, so the id of a post filed elsewhere is treated like one that
 * does not exist.
 */
function postAt(ctx: SignedInContext, hospital: Hospital, weiboid: string): WeiboPost | undefined {
  return ctx.store.weiboPosts.find((p) => p.WeiboID === weiboid && p.HospitalID === hospital.HospitalID)
}

/**
 * Used for posts and replies alike: authorId is the author of the item being deleted, not of the
 * post it hangs on.
 */
const mayDelete = (ctx: SignedInContext, authorId: number) => authorId === ctx.user.UserID || ctx.user.CompanyLevel > 0

/**
 * The name is copied into each new post or reply, so a later change of the company's NameShort
 * does not alter earlier rows. It is empty if no company matches.
 */
const corpName = (ctx: SignedInContext) => ctx.store.companies.find((c) => c.CompanyID === ctx.user.CompanyID)?.NameShort ?? ''

/**
 * Does nothing, without an error, when the recipient is the sender or is not on the staff of the
 * sender's company. Callers can therefore pass an id from the request unchecked.
 */
function notify(ctx: SignedInContext, hospital: Hospital, userId: number, weiboid: string, title: string): void {
  if (userId === ctx.user.UserID) return
  const known = ctx.store.staff.some((s) => s.UserID === userId && s.CompanyID === ctx.user.CompanyID)
  if (!known) return
  // One above the highest ID, so 1, 2, 7 is followed by 8 and an empty list starts at 1. The
  // notice list sorts and pages by this number.
  const ID = ctx.store.weiboNews.reduce((max, n) => Math.max(max, n.ID), 0) + 1
  ctx.store.weiboNews.push({ ID, HospitalID: hospital.HospitalID, UserID: userId, WeiboID: weiboid, Title: title, TimeCreate: localTime() })
}

/** An endpoint about the hospital `hospitalid` of the user's company. */
function atHospital(answer: (hospital: Hospital, body: Fields, ctx: SignedInContext) => ServerReply) {
  // The session is settled first, then the hospital, so an answer function runs only with a
  // hospital that companyHospital returned.
  return signedIn((body, ctx) => {
    const hospital = companyHospital(ctx, int(body, 'hospitalid'))
    return hospital ? answer(hospital, body, ctx) : refused(NO_HOSPITAL)
  })
}

/** Toggles the user's mark of one kind: num 1 when an earlier mark was withdrawn, 0 when one was set. */
function toggleMark(ctx: SignedInContext, kind: 'post' | 'reply', id: string, isup: 0 | 1): ServerReply {
  // isup is part of the match, so a user's up mark and down mark on one item are independent and
  // can both stand. Looking before adding keeps each combination to a single entry.
  const at = ctx.store.weiboMarks.findIndex((m) => m.kind === kind && m.id === id && m.UserID === ctx.user.UserID && m.isup === isup)
  if (at >= 0) {
    ctx.store.weiboMarks.splice(at, 1)
    return { num: 1, message: '已取消' }
  }
  ctx.store.weiboMarks.push({ kind, id, UserID: ctx.user.UserID, isup })
  return { num: 0, message: '已标记' }
}

/**
 * Whatever is not 1 counts as a down mark.
 */
const isupOf = (body: Fields): 0 | 1 => (int(body, 'isup') === 1 ? 1 : 0)

export const weiboHandlers: HandlerTable = {
  'Weibo/ListWithTwo': atHospital((hospital, body, ctx) => {
    const categories = categoriesOf(body)
    const rows = ctx.store.weiboPosts.filter((p) => p.HospitalID === hospital.HospitalID && categories.includes(p.ServiceID))
    // The anchor is sought among the rows already filtered. If it was deleted or lies outside the
    // chosen categories, it is not found and the newest page comes back.
    const anchor = rows.find((p) => p.WeiboID === text(body, 'weiboid'))?.seq
    const posts = page(rows, anchor, int(body, 'pulltype'), FEED_ROWS)
    const replies = posts.flatMap((p) => repliesOf(ctx, p).slice(0, 2)).map((r) => {
      // Replies in the feed carry the author as UserName, whereas Weibo/Details sends the same
      // value as Name.
      const { Name, ...row } = replyRow(ctx, r)
      return { ...row, UserName: Name }
    })
    return ok({ ds: posts.map((p) => postRow(ctx, p)), ds1: replies })
  }),

  // A post of another hospital of the company is handed out too: the app sends the user to write one here.
  'Weibo/Details': atHospital((_hospital, body, ctx) => {
    const post = ctx.store.weiboPosts.find((p) => p.WeiboID === text(body, 'weiboid') && companyHospital(ctx, p.HospitalID))
    // An unknown post gives two empty lists here, while the writing endpoints refuse it.
    if (!post) return ok({ ds1: [], ds: [] })
    // The keys are the other way round from the feed: ds1 holds the post and ds its replies.
    return ok({ ds1: [postRow(ctx, post)], ds: repliesOf(ctx, post).map((r) => replyRow(ctx, r)) })
  }),

  'Weibo/Stars': atHospital((hospital, body, ctx) => {
    const post = postAt(ctx, hospital, text(body, 'weiboid'))
    return post ? toggleMark(ctx, 'post', post.WeiboID, isupOf(body)) : refused(NO_POST)
  }),

  'WeiboReply/Stars': atHospital((hospital, body, ctx) => {
    // The replies written here carry no hospital, so it is checked through the post they belong
    // to.
    const reply = ctx.store.weiboReplies.find((r) => r.ReplyID === text(body, 'replyid') && postAt(ctx, hospital, r.WeiboID))
    return reply ? toggleMark(ctx, 'reply', reply.ReplyID, isupOf(body)) : refused('回复不存在')
  }),

  // The author's name and company are the session's, whatever the request says.
  'Weibo/WriteReply': atHospital((hospital, body, ctx) => {
    const post = postAt(ctx, hospital, text(body, 'weiboid'))
    if (!post) return refused(NO_POST)
    const Weibo = text(body, 'weibo')
    // trim serves this test only; the text is stored with its spaces.
    if (Weibo.trim() === '') return refused('回复内容不能为空')
    // A reply takes one picture at most. undefined means the list was refused, and this is settled
    // before anything is stored.
    const Pics = storedPictures(ctx, text(body, 'urls'), 1)
    if (Pics === undefined) return refused('图片参数有误')
    // Numbering runs over the replies of all hospitals, and the same number goes into ReplyID.
    const seq = ctx.store.weiboReplies.reduce((max, r) => Math.max(max, r.seq), 0) + 1
    const ReplyID = replyId(hospital.HospitalID, seq)
    ctx.store.weiboReplies.push({
      seq, ReplyID, WeiboID: post.WeiboID, Weibo, Pics, UserID: ctx.user.UserID, Name: ctx.user.Name, UserType: 1, CorpName: corpName(ctx), TimeCreate: localTime(),
    })
    notify(ctx, hospital, post.UserID, post.WeiboID, `${ctx.user.Name}回复了你的沟通`)
    const mention = int(body, 'mentionids')
    // A post author who is also mentioned gets the reply notice alone, not two.
    if (mention !== post.UserID) notify(ctx, hospital, mention, post.WeiboID, `${ctx.user.Name}在回复中提到了你`)
    return { num: 1, message: '已回复', infomust: ReplyID }
  }),

  'Weibo/DelWeibo': atHospital((hospital, body, ctx) => {
    const post = postAt(ctx, hospital, text(body, 'weiboid'))
    if (!post) return refused(NO_POST)
    if (!mayDelete(ctx, post.UserID)) return refused('无权删除')
    // The reply ids are collected before the replies are removed, because the filter on marks
    // below still needs them.
    const replies = new Set(repliesOf(ctx, post).map((r) => r.ReplyID))
    ctx.store.weiboPosts = ctx.store.weiboPosts.filter((p) => p !== post)
    ctx.store.weiboReplies = ctx.store.weiboReplies.filter((r) => r.WeiboID !== post.WeiboID)
    // Marks refer to their item only by kind and id. Post marks are matched to this post and reply
    // marks to the collected ids; those of other posts stay.
    ctx.store.weiboMarks = ctx.store.weiboMarks.filter((m) => !(m.kind === 'post' ? m.id === post.WeiboID : replies.has(m.id)))
    return ok(undefined, '已删除')
  }),

  'Weibo/DelWeiboReply': atHospital((hospital, body, ctx) => {
    const post = postAt(ctx, hospital, text(body, 'weiboid'))
    // The reply must belong to the named post. An unknown post and a reply of another post get the
    // same refusal.
    const reply = post && ctx.store.weiboReplies.find((r) => r.WeiboID === post.WeiboID && r.ReplyID === text(body, 'replyid'))
    if (!reply) return refused('回复不存在')
    if (!mayDelete(ctx, reply.UserID)) return refused('无权删除')
    ctx.store.weiboReplies = ctx.store.weiboReplies.filter((r) => r !== reply)
    ctx.store.weiboMarks = ctx.store.weiboMarks.filter((m) => !(m.kind === 'reply' && m.id === reply.ReplyID))
    return ok(undefined, '已删除')
  }),

  // Filed under nothing (0), the company, or a service the hospital has; the author is the session's.
  'Weibo/Write': atHospital((hospital, body, ctx) => {
    const Weibo = text(body, 'weibo')
    // Spreading counts code points, so a character that takes two UTF-16 units counts once. Spaces
    // count too, and both 10 and 140 pass.
    const length = [...Weibo].length
    if (length < 10 || length > 140) return refused('内容应为10至140字')
    const ServiceID = int(body, 'serviceid')
    // ServiceID may thus hold a company's id, and such a post shows in a list only if serviceids
    // names that number.
    if (ServiceID !== 0 && ServiceID !== ctx.user.CompanyID && !hospital.services.includes(ServiceID)) return refused('分类有误')
    const Pics = storedPictures(ctx, text(body, 'urls'), MAX_PICTURES)
    if (Pics === undefined) return refused('图片参数有误')
    // Highest seq plus one. If post 12 was the newest and is deleted, the next post gets 12 again.
    const seq = ctx.store.weiboPosts.reduce((max, p) => Math.max(max, p.seq), 0) + 1
    ctx.store.weiboPosts.push({
      seq, WeiboID: weiboId(hospital.HospitalID, seq), HospitalID: hospital.HospitalID, UserID: ctx.user.UserID, Name: ctx.user.Name, CorpName: corpName(ctx),
      ServiceID, TaskID: text(body, 'taskid').slice(0, 40), Weibo, Pics, TimeCreate: localTime(),
    })
    return ok(undefined, '已发布')
  }),

  'WeiboNews/List': atHospital((hospital, body, ctx) => {
    const anchor = int(body, 'id')
    // Only pulltype 2 with a non-zero id narrows the list: id 30 gives notices from 29 down. Other
    // requests get the newest rows.
    const rows = ctx.store.weiboNews
      .filter((n) => n.UserID === ctx.user.UserID && n.HospitalID === hospital.HospitalID && (anchor === 0 || int(body, 'pulltype') !== 2 || n.ID < anchor))
      .sort((a, b) => b.ID - a.ID)
    return ok(rows.slice(0, LIST_ROWS).map(({ ID, WeiboID, Title, TimeCreate }) => ({ ID, WeiboID, Title, TimeCreate })))
  }),

  'Weibo/ListOneUser': atHospital((hospital, body, ctx) => {
    const categories = categoriesOf(body)
    const rows = ctx.store.weiboPosts.filter((p) => p.HospitalID === hospital.HospitalID && p.UserID === int(body, 'userid') && categories.includes(p.ServiceID))
    // The anchor must be one of this user's posts in the chosen categories; otherwise the newest
    // page is given.
    const anchor = rows.find((p) => p.WeiboID === text(body, 'weiboid'))?.seq
    return ok(page(rows, anchor, int(body, 'pulltype'), LIST_ROWS).map((p) => postRow(ctx, p)))
  }),
}
