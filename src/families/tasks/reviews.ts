// The reviews of a task service: rewards and penalties given on single tasks, 20 a page anchored on the ID of
// the last review shown, each linked to its task. Members differ in service, texts and the details route.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, loginCheck, replyTook, request, token, x_appid } from '@/common/_common'
import { timeNoSecond } from '@/common/util'
import { createPager, type Pager, type PullType } from '@/families/pager'
import { navigateTo } from '@/runtime/nav'
import { Page } from '@/runtime/page'
import { jsonRecord, int, isRecord, text } from '@/common/narrow'
import { settleStatus, statusLine, type StatusLine } from './statusline'

export interface TaskReview {
  ID: number
  TaskID: string
  UserName: string
  TimeCreate: string
  /** above 0 a reward, 0 or below a penalty */
  Score: number
  /** plain text, or JSON text {score, desc} */
  Reason: string
}

/** The parts of a Reason; empty for an empty Reason. */
export interface ReasonParts {
  score?: number
  desc?: string
}

export interface ReviewRow extends TaskReview {
  TimeCreateTxt: string
  Reason2: ReasonParts
}

export interface ReviewsMember {
  serviceid: number
  title: string
  description: string
  /** followed by the review's TaskID */
  detailsRoute: string
  /** a reply below this ends the sign-in (-1 unless told) */
  signOutBelow?: number
}

/** The reviews of a task service: its id, its title after "动分评价 - " and its task details (`routes.details`) unless told. */
export const serviceReviews = (
  service: { serviceid: number; title: string; routes: { details: string } },
  own: Omit<ReviewsMember, 'serviceid' | 'title' | 'detailsRoute'> & Partial<Pick<ReviewsMember, 'detailsRoute'>>,
): ReviewsMember => ({ serviceid: service.serviceid, title: `动分评价 - ${service.title}`, detailsRoute: service.routes.details, ...own })

export const REVIEWS_PAGE = 20

export interface ReviewsData {
  status: StatusLine
  more: boolean
}

export function reasonParts(reason: string): ReasonParts {
  if (reason === '') return {}
  // not JSON: shown as the text it is
  const parsed = reason.includes('score') ? jsonRecord(reason) : undefined
  return parsed ? { score: int(parsed.score), desc: text(parsed.desc) } : { desc: reason, score: 0 }
}

export function asReviewRows(data: unknown): ReviewRow[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((r) => {
    const review: TaskReview = {
      ID: int(r.ID),
      TaskID: text(r.TaskID),
      UserName: text(r.UserName),
      TimeCreate: text(r.TimeCreate),
      Score: int(r.Score),
      Reason: text(r.Reason),
    }
    return { ...review, TimeCreateTxt: timeNoSecond(review.TimeCreate, false), Reason2: reasonParts(review.Reason) }
  })
}

export abstract class ReviewsList extends Page<ReviewsData> {
  static readonly view = 'ReviewsView'
  abstract readonly member: ReviewsMember
  data = reactive<ReviewsData>({ status: statusLine('加载中...'), more: false })
  readonly pager: Pager<ReviewRow> = createPager<ReviewRow>({
    size: REVIEWS_PAGE,
    idOf: (row) => row.ID,
    emptyAnchor: '',
    fetch: (pulltype, anchor) => this.fetchPage(pulltype, anchor),
  })
  // the size of the last page received: exactly a full page offers more
  private lastPage = 0

  onLoad(): void {
    if (loginCheck() === false) return
    this.setTitle(this.member.title)
    void this.loadData(0)
  }

  async loadData(pulltype: PullType = 0): Promise<void> {
    if (this.pager.state.busy) return
    platform.ui.showLoading({ title: '加载中...' })
    try {
      if (await this.pager.load(pulltype)) this.data.more = this.lastPage === REVIEWS_PAGE
    } finally {
      platform.ui.hideLoading()
      settleStatus(this.data.status, this.pager.rows.value.length)
    }
  }

  loadMore(): void {
    void this.loadData(2)
  }

  openTask(row: ReviewRow): void {
    void navigateTo(this.member.detailsRoute + encodeURIComponent(row.TaskID))
  }

  private async fetchPage(pulltype: PullType, anchor: number | string): Promise<ReviewRow[] | undefined> {
    const r = await request('TaskReviews/List', {
      token,
      hospitalid: current.hospitalid,
      taskid: pulltype === 2 ? String(anchor) : '',
      serviceid: this.member.serviceid,
      appid: x_appid,
      vorq: 1,
    })
    if (!replyTook(r, this.member.signOutBelow ?? -1)) return undefined
    const rows = asReviewRows(r.reply.data)
    this.lastPage = rows.length
    return rows
  }
}
