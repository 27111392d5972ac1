// What the work communication screens share: posts and replies as the server sends them with their display
// fields, the category chips, marking, the reply writer with its one picture, deletion with the pictures, and
// the links to a post and to the task it was written from.
import { platform, type LocalPath } from '@/platform'
import {
  RemoveRes,
  UTCtoLocal,
  current,
  forcelogout,
  loginModel,
  myServices,
  pictureAddress,
  pictureUrl,
  request,
  serviceOf,
  token,
  uploadPictures,
  x_appid,
  type Reply,
} from '@/common/_common'
import { openAliasRoute } from '@/common/_alias'
import type { Colleague } from '@/common/_cachedata'
import { dateUtils } from '@/common/util'
import { navigateTo } from '@/runtime/nav'
import { UNREACHED, type PullType, type Unreached } from '@/families/pager'
import { routeTo } from '@/runtime/routes'
import { pageInCharge } from '@/runtime/owner'
import { refusalText } from '@/common/serverreply'
import { num as int, isRecord, pathsOf, recordsOf, shaped, text as txt } from '@/common/narrow'
import { listedRows, madeSince, type LostCreate, type Seen } from '@/common/lookfirst'

/** The time of the feeds' last list load; the security incident feed reads and writes it too. */
export const WEIBO_UPDATE_KEY = 'weiboupdate'
export const CREATE_URL = '/pages/weibo/create'
/** The notice and user-post lists load older rows at the bottom only once this many are shown. */
export const BOTTOM_ROWS = 20

/** What a post and a reply both carry, read alike. */
export interface PostCore {
  WeiboID: string
  UserID: number
  Name: string
  CorpName: string
  Weibo: string
  /** JSON text of the stored picture paths; "" without pictures. */
  Pics: string
  CountUp: number
  CountDown: number
  TimeCreate: string
  TimeCreateTxt: string
  /** Picture addresses. */
  Pics2: string[]
  Avatar: string
}

export interface Post extends PostCore {
  HospitalID: number
  /** 0 not tied to a service, the company id for company-internal posts, else a service number. */
  ServiceID: number
  TaskID: string
  CountReply: number
}

export interface PostReply extends PostCore {
  ReplyID: string
  /** The author's name as the feed's list sends it; `Name` is the one the details send. */
  UserName: string
  UserType: number
}

/** A notice the server keeps for the user about a post; a newer one has a higher ID. */
export interface PostNotice {
  ID: number
  WeiboID: string
  Title: string
  TimeCreate: string
  TimeCreateTxt: string
  /** Not newer than the newest notice seen at the last full load. */
  seen: boolean
}

export interface PostCategory {
  serviceid: number
  name: string
  selected: boolean
}

/** Whose avatars the screens show: the colleagues of service 0, then the hospital staff. */
export interface People {
  colleagues: readonly Colleague[]
  staff: readonly { UserID: number; Avatar?: unknown }[]
}

export const noPeople = (): People => ({ colleagues: [], staff: [] })

/** The addresses of the stored pictures that may be shown (see `pictureAddress`). */
export const picAddresses = (paths: readonly string[]): string[] => paths.flatMap((p) => pictureAddress(p) ?? [])

/** The avatar of the first colleague row, then hospital staff row, of the user; the default picture otherwise. */
export function avatarFor(userId: number, people: People): string {
  const row = people.colleagues.find((c) => c.UserID === userId) ?? people.staff.find((s) => s.UserID === userId)
  return pictureUrl(typeof row?.Avatar === 'string' ? row.Avatar : '')
}

const picsText = (v: unknown): string => (Array.isArray(v) ? JSON.stringify(v) : txt(v))

const postFields = shaped<Omit<PostCore, 'TimeCreateTxt' | 'Pics2' | 'Avatar'>>({
  WeiboID: txt, UserID: int, Name: txt, CorpName: txt, Weibo: txt, Pics: picsText, CountUp: int, CountDown: int, TimeCreate: txt,
})

function postCore(r: Record<string, unknown>, people: People): PostCore {
  const post = postFields(r)
  return { ...post, TimeCreateTxt: dateUtils.format(post.TimeCreate), Pics2: picAddresses(pathsOf(post.Pics)), Avatar: avatarFor(post.UserID, people) }
}

export const asPost = (r: Record<string, unknown>, people: People): Post => ({
  ...postCore(r, people),
  HospitalID: int(r.HospitalID),
  ServiceID: int(r.ServiceID),
  TaskID: txt(r.TaskID),
  CountReply: int(r.CountReply),
})

export const asReply = (r: Record<string, unknown>, people: People): PostReply => ({
  ...postCore(r, people),
  ReplyID: txt(r.ReplyID),
  UserName: txt(r.UserName),
  UserType: int(r.UserType),
})

/** A post counts as written from a task when it names one of a service. */
export const isLinked = (post: Post): boolean => post.TaskID.length > 5 && post.ServiceID > 0

/** The author may delete his own; a company administrator anything. */
export const mayDelete = (authorId: number): boolean => authorId === loginModel.userid || loginModel.companylevel > 0

/**
 * The category chips: "非业务类" (0) selected, "公司内部" (the company id) when asked for, then the user's services
 * in order, named by the catalogue. With `selected`, only the chip of that service is selected.
 */
export function categories(withCompany: boolean, selected?: number): PostCategory[] {
  const chips: PostCategory[] = [{ serviceid: 0, name: '非业务类', selected: false }]
  if (withCompany) chips.push({ serviceid: loginModel.companyid, name: '公司内部', selected: false })
  for (const row of myServices) chips.push({ serviceid: row.ServiceID, name: serviceOf(row.ServiceID)?.serviceName ?? '', selected: false })
  const at = selected === undefined ? 0 : chips.findIndex((c) => c.serviceid === selected)
  return chips.map((c, i) => (i === at ? { ...c, selected: true } : c))
}

/** Every chip's service id followed by a comma, the last one included. */
export const serviceidsOf = (chips: readonly PostCategory[]): string => chips.map((c) => `${c.serviceid},`).join('')

export function openDetails(weiboid: string): void {
  void navigateTo(routeTo('/pages/weibo/details/details', { taskid: weiboid }))
}

/** Opens the task the post was written from, by its service's alias. */
export function openTask(post: Post): void {
  if (!serviceOf(post.ServiceID)) {
    platform.ui.showToast({ title: '参数有误', icon: 'none' })
    return
  }
  void openAliasRoute(post.ServiceID, post.TaskID)
}

export function preview(urls: readonly string[], url: string): void {
  platform.media.previewImage({ urls: [...urls], current: url })
}


// ---- the feeds' list -----------------------------------------------------------------------------------------

export interface FeedPage<T> {
  posts: T[]
  replies: PostReply[]
}

/** The request of a feed's page: the posts of the categories, older or newer than the anchor post. */
export const feedRequest = (controller: PostController, serviceids: string, pulltype: PullType, anchor: number | string) =>
  [`${controller}/ListWithTwo`, { token, hospitalid: current.hospitalid, weiboid: anchor, serviceids, pulltype, appid: x_appid, vorq: 1 }] as const

/**
 * One page of a feed with the first two replies of each post; undefined when none could be read, which is told.
 * The banner flags are raised for the load, and `settle` runs as soon as the server has answered.
 */
export async function listWithTwo<T extends { WeiboID: string }>(o: {
  controller: PostController
  serviceids: string
  pulltype: PullType
  anchor: number | string
  size: number
  /** Read once the server has answered. */
  people: () => People
  /** The toast when the server could not be reached. */
  transportError: string
  view: { topLoading: boolean; loadingMore: boolean }
  settle: () => void
  posts: (data: Record<string, unknown>) => T[]
  /** The feed is in front: what its load says is not said over another screen (a tab left, a post opened). */
  inFront: () => boolean
}): Promise<FeedPage<T> | undefined | Unreached> {
  const { pulltype, view } = o
  const say = (title: string) => {
    if (o.inFront()) platform.ui.showToast({ title, icon: 'none' })
  }
  if (pulltype === 1) view.topLoading = true
  if (pulltype === 2) view.loadingMore = true
  const r = await request(...feedRequest(o.controller, o.serviceids, pulltype, o.anchor))
  view.loadingMore = false
  o.settle()
  if (!r.ok) {
    say(r.failure === 'transport' ? o.transportError : '数据读取失败')
    return r.failure === 'transport' ? UNREACHED : undefined
  }
  const { reply } = r
  if (reply.num < 1) {
    say(refusalText(reply, '数据读取失败'))
    if (reply.num < 0) forcelogout()
    return undefined
  }
  const data = isRecord(reply.data) ? reply.data : {}
  const posts = o.posts(data)
  // The replies of the post past the page come again with the next page.
  const next = pulltype !== 1 && posts.length > o.size ? posts[o.size]?.WeiboID : undefined
  const replies = recordsOf(data.ds1)
    .map((row) => asReply(row, o.people()))
    .filter((row) => row.WeiboID !== next)
  return { posts, replies }
}

/** The replies held after a load: a full load replaces them, newer posts' come in front, older posts' behind. */
export function heldReplies(pulltype: PullType, held: readonly PostReply[], incoming: readonly PostReply[]): PostReply[] {
  return pulltype === 0 ? [...incoming] : pulltype === 1 ? [...incoming, ...held] : [...held, ...incoming]
}

// ---- marks -------------------------------------------------------------------------------------------------

export type MarkKind = 1 | 0

/** The server controller of a family of posts: work communication, or the security incident posts. */
export type PostController = 'Weibo' | 'GuardWeibo'

// Marks on their way, per page: the server toggles, so a second tap before the answer would undo the first.
const marking = new WeakMap<object, Set<string>>()
// Marks whose answer was lost, per page: whether they toggled is read from the post before any is sent again.
const unsure = new WeakMap<object, Set<string>>()
const noPage = {}

const heldOf = (map: WeakMap<object, Set<string>>, owner: object): Set<string> => {
  const held = map.get(owner) ?? new Set<string>()
  map.set(owner, held)
  return held
}

/** A post, or one of its replies (`replyid`). */
export interface MarkTarget {
  weiboid: string
  replyid?: string
  /** the counts the screen shows of it, which a lost mark read back holds only where it was not made */
  shown: Pick<PostCore, 'CountUp' | 'CountDown'>
}

/** What a mark did to the counts: one withdrawn (-1) or set (+1), or the counts the server holds. */
export type MarkChange = -1 | 1 | Pick<PostCore, 'CountUp' | 'CountDown'>

/**
 * Turns the user's mark of a post or reply on or off. The change of its count: -1 when the server withdrew an
 * earlier mark (num above 0), +1 when it set one (num 0); undefined when no reply could be read ("服务端失败"),
 * the sign-in is no longer valid (below 0: it ends, and no mark was counted), or a mark of the same post or
 * reply is still on its way (nothing is sent). A mark whose answer was lost may have toggled: the post is read
 * again for its counts ("服务端失败" where they are still those shown, or cannot be read), and until it could be, a
 * tap on that mark reads it again and sends nothing.
 */
export async function sendMark(target: MarkTarget, isup: MarkKind, controller: PostController = 'Weibo'): Promise<MarkChange | undefined> {
  const path = target.replyid === undefined ? `${controller}/Stars` : `${controller}Reply/Stars`
  const key = `${path}:${target.replyid ?? target.weiboid}`
  const owner = pageInCharge() ?? noPage
  const held = heldOf(marking, owner)
  if (held.has(key)) return undefined
  held.add(key)
  const lost = heldOf(unsure, owner)
  const extra = controller === 'Weibo' ? {} : { appid: x_appid, vorq: 1 }
  const body = target.replyid === undefined ? { weiboid: target.weiboid } : { replyid: target.replyid }
  let r
  try {
    if (lost.has(key)) {
      const counts = await readMarks(target, controller, lost, key)
      if (counts === undefined && lost.has(key)) platform.ui.showToast({ title: '服务端失败', icon: 'none' })
      return counts
    }
    r = await request(path, { token, hospitalid: current.hospitalid, ...body, isup, ...extra })
    if (!r.ok) {
      lost.add(key)
      // a lost mark may have toggled: its failure is said only where the counts read back are those shown
      const counts = await readMarks(target, controller, lost, key)
      const { shown } = target
      if (counts === undefined || (counts.CountUp === shown.CountUp && counts.CountDown === shown.CountDown)) platform.ui.showToast({ title: '服务端失败', icon: 'none' })
      return counts
    }
  } finally {
    held.delete(key)
  }
  if (r.reply.num < 0) {
    forcelogout(r.reply.message)
    return undefined
  }
  return r.reply.num > 0 ? -1 : 1
}

/** A post with its replies (ds1 the post, ds its replies), as its details screen and the looks after a lost answer read it. */
export const readPost = (controller: PostController, weiboid: string): Promise<Reply> =>
  request(`${controller}/Details`, { token, hospitalid: current.hospitalid, weiboid, replyid: '', pulltype: 0, appid: x_appid, vorq: 1 })

/** The post or reply as the server holds it: its row, null when it is gone, undefined while the post cannot be read. */
async function readTarget(controller: PostController, target: Pick<MarkTarget, 'weiboid' | 'replyid'>): Promise<Record<string, unknown> | null | undefined> {
  const r = await readPost(controller, target.weiboid)
  const rows = listedRows(r, (data) => (isRecord(data) ? (target.replyid === undefined ? data.ds1 : data.ds) : undefined))
  if (!rows) return undefined
  return rows.find((x) => (target.replyid === undefined ? txt(x.WeiboID) === target.weiboid : txt(x.ReplyID) === target.replyid)) ?? null
}

/** The counts of the marked post or reply as the server holds them; undefined while they cannot be read, or it is gone. */
async function readMarks(target: MarkTarget, controller: PostController, lost: Set<string>, key: string): Promise<Pick<PostCore, 'CountUp' | 'CountDown'> | undefined> {
  const row = await readTarget(controller, target)
  if (row === undefined) return undefined
  lost.delete(key)
  return row === null ? undefined : { CountUp: int(row.CountUp), CountDown: int(row.CountDown) }
}

export function withMark<T extends { CountUp: number; CountDown: number }>(row: T, isup: MarkKind, change: MarkChange): T {
  if (typeof change === 'object') return { ...row, ...change }
  return isup === 1 ? { ...row, CountUp: row.CountUp + change } : { ...row, CountDown: row.CountDown + change }
}

// ---- the reply writer --------------------------------------------------------------------------------------

export interface ReplyDraft {
  open: boolean
  /** The post answered; "" when none is addressed. */
  weiboid: string
  /** The name the reply is addressed to. */
  to: string
  /** The user the reply mentions, or "". */
  mentionids: number | ''
  text: string
  picture: LocalPath | ''
}

export const blankDraft = (): ReplyDraft => ({ open: false, weiboid: '', to: '', mentionids: '', text: '', picture: '' })

/** Opens the writer for a post, or for a reply whose author it mentions with "@" and his name. */
export function address(draft: ReplyDraft, weiboid: string, to: string, mention?: number): void {
  Object.assign(draft, { open: true, weiboid, to, mentionids: mention ?? '', text: mention === undefined ? '' : `@${to} `, picture: '' })
}

export async function choosePicture(draft: ReplyDraft): Promise<void> {
  const [picked] = await platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
  if (picked) draft.picture = picked
}

/** Tells a failure and gives what was added before it. */
function fail(title: string, added: PostReply[] = []): PostReply[] {
  platform.ui.hideLoading()
  platform.ui.showToast({ title, icon: 'none' })
  return added
}

/**
 * Sends the draft (its picture uploaded first) and gives the replies added as the screens show them, newest
 * first; none when nothing was added. Every outcome is told. The caller holds the screen's busy flag. A reply
 * whose answer was lost is looked for among its post's replies (`lost`, the screen's own) before any reply goes
 * again; found made while another post is answered, it is added and the new reply goes too.
 */
export async function writeReply(draft: ReplyDraft, people: People, lost: LostCreate<PostReply>, controller: PostController = 'Weibo'): Promise<PostReply[]> {
  const { text, picture, weiboid, mentionids } = draft
  if (text === '') return fail('不能为空')
  platform.ui.showLoading({ title: '提交中...', mask: true })
  let urls = ''
  if (picture !== '') {
    const up = await uploadPictures([picture], 'weibo', undefined, 0)
    if (!up.ok) return fail('提交失败,系统出错')
    urls = up.text
  }
  const fields = {
    token,
    weibo: text,
    urls,
    weiboid,
    hospitalid: current.hospitalid,
    corpname: loginModel.companynameshort,
    name: loginModel.username,
    mentionids,
    appid: x_appid,
    vorq: 1,
  }
  const send = () => lost.send(`${controller}/WriteReply`, fields, (sentAt) => lookForReply(controller, weiboid, text, sentAt, people))
  let r = await send()
  const earlier: PostReply[] = []
  if ('made' in r && r.made.WeiboID !== weiboid) {
    earlier.push(r.made)
    r = await send()
  }
  if ('made' in r) {
    platform.ui.hideLoading()
    Object.assign(draft, blankDraft())
    return [r.made, ...earlier]
  }
  if ('untold' in r) {
    platform.ui.hideLoading()
    return earlier
  }
  if (!r.ok) return fail('服务端拒绝', earlier)
  if (r.reply.num <= 0) return fail(refusalText(r.reply, '服务端拒绝'), earlier)
  platform.ui.hideLoading()
  platform.ui.showToast({ title: '已回复' })
  Object.assign(draft, blankDraft())
  const added: PostReply = {
    ReplyID: txt(r.reply.infomust),
    WeiboID: weiboid,
    Weibo: text,
    Pics: urls,
    UserID: loginModel.userid,
    UserName: loginModel.username,
    Name: loginModel.username,
    UserType: 1,
    CorpName: loginModel.companynameshort,
    CountUp: 0,
    CountDown: 0,
    TimeCreate: UTCtoLocal(new Date()),
    TimeCreateTxt: '刚刚',
    Pics2: picAddresses(pathsOf(urls)),
    Avatar: avatarFor(loginModel.userid, people),
  }
  return [added, ...earlier]
}

/** The user's reply of the text made since the send, among the replies of its post. */
async function lookForReply(controller: PostController, weiboid: string, text: string, sentAt: number, people: People): Promise<Seen<PostReply>> {
  const r = await readPost(controller, weiboid)
  const rows = listedRows(r, (data) => (isRecord(data) ? data.ds : undefined))
  if (!rows) return 'unknown'
  const made = madeSince(rows, { UserID: loginModel.userid, Weibo: text }, sentAt)
  return made ? { made: asReply({ WeiboID: weiboid, UserName: made.Name, ...made }, people) } : 'not made'
}

// ---- deletion ----------------------------------------------------------------------------------------------

/** Asks the resource server to remove the pictures of each post or reply that has some, one request each. */
export function removePictures(items: readonly { Pics: string }[]): void {
  for (const item of items) {
    const paths = pathsOf(item.Pics)
    if (paths.length) void RemoveRes(token, paths.join(','))
  }
}

/**
 * Deletes a post or one of its replies on the server; true when it is gone, else the failure is told. A removal
 * whose answer was lost may have gone through: the post is read back, and what it no longer holds is gone.
 */
export async function deleteOnServer(weiboid: string, replyid?: string, controller: PostController = 'Weibo'): Promise<boolean> {
  const r =
    replyid === undefined
      ? await request(`${controller}/DelWeibo`, { token, hospitalid: current.hospitalid, weiboid, name: loginModel.username, appid: x_appid, vorq: 1 })
      : await request(`${controller}/DelWeiboReply`, { token, hospitalid: current.hospitalid, weiboid, replyid, name: loginModel.username, appid: x_appid, vorq: 1 })
  if (!r.ok) {
    if ((await readTarget(controller, { weiboid, replyid })) === null) return true
    platform.ui.showToast({ title: '服务端失败', icon: 'none' })
    return false
  }
  if (r.reply.num <= 0) {
    platform.ui.showToast({ title: '删除失败', icon: 'none' })
    return false
  }
  return true
}
