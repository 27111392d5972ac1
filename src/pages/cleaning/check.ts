// The routine inspection of a cleaning task: up to nine photos recorded on the task, and for an inspection that
// follows a cleaning, a follow-up cleaning and one reward or penalty on the inspected task.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, loginCheck, loginModel, pictureUrl, request, token, uploadPictures } from '@/common/_common'
import { hospitalDepts } from '@/common/_cachedata'
import { cleantaskstatus } from '@/common/options'
import { raiseFlag } from '@/app/globalData'
import { navigateTo } from '@/runtime/nav'
import type { Query } from '@/runtime/page'
import { TaskDetailsScreen, detailsOf } from '@/families/tasks/details'
import { isRecord, text } from '@/common/narrow'
import { statusName } from '@/families/tasks/rows'
import { cleaning } from '@/families/tasks/cleaning/member'
import { asCleanTask, placeOf, type CleanTask, type Place } from '@/families/tasks/cleaning/record'
import { createReview, REASON_MAX, reviewValues } from '@/families/tasks/evaluation'
import { cameraPicture } from '@/families/tasks/photo'
import { LostCreate } from '@/common/lookfirst'
import { routeTo } from '@/runtime/routes'

export const TITLE = '常规巡检'
export const MAX_PHOTOS = 9
const DETAILS = 'CleanTasks/DetailsCheck'

export interface CheckTask extends CleanTask {
  UserIDCheck: number
  /** null when the reply says so; absent when it lacks the field */
  RouteIDRaw: string | null | undefined
}

function asCheckTask(row: unknown): CheckTask | undefined {
  const base = asCleanTask(row)
  if (!base || !isRecord(row)) return undefined
  return { ...base, UserIDCheck: Number(row.UserIDCheck) || 0, RouteIDRaw: row.RouteID === null ? null : base.RouteID }
}

const photosOf = (rows: unknown): string[] => (Array.isArray(rows) ? rows : []).filter(isRecord).map((p) => pictureUrl(text(p.Picture)))

export interface CheckData {
  taskid: string
  myuid: number
  task: CheckTask | undefined
  placeName: string
  checker: string
  statusTxt: string
  /** shown photos, with the scheme */
  photos: string[]
  /** photos taken and not yet recorded or given up: they count toward the nine */
  inflight: number
  evaShow: boolean
  values: number[]
  reason: string
  chosen: number | undefined
  reviewing: boolean
}

export default class CleaningCheck extends TaskDetailsScreen<CheckData> {
  data = reactive<CheckData>({
    taskid: '',
    myuid: 0,
    task: undefined,
    placeName: '',
    checker: '',
    statusTxt: '',
    photos: [],
    inflight: 0,
    evaShow: false,
    values: [],
    reason: '',
    chosen: undefined,
    reviewing: false,
  })
  protected readonly serviceid = cleaning.serviceid
  /** a review whose answer was lost, looked for before another goes */
  private readonly lostReview = new LostCreate<number>()
  /** records go out one after another, so that each takes the next index */
  private recording: Promise<void> = Promise.resolve()

  onLoad(query: Query): void {
    if (loginCheck() === false) return
    this.data.myuid = loginModel.userid
    this.data.taskid = query.taskid ?? ''
    this.setTitle(TITLE)
    hospitalDepts((places) => void this.loadData(places))
    this.askColleagues(() => this.named())
  }

  /** The colleagues may land after the task: its inspector is named again from them. */
  private named(): void {
    const task = this.data.task
    if (task) this.data.checker = this.colleagues.find((c) => c.UserID === task.UserIDCheck)?.Name || '管理人员'
  }

  async loadData(places: readonly Place[]): Promise<void> {
    const reply = await this.detailsOnce(DETAILS, this.detailsFields())
    if (!reply) return
    const { task, tables } = detailsOf(reply.data, asCheckTask)
    if (reply.num < 1 || !task) {
      this.leave()
      return
    }
    const d = this.data
    d.task = task
    this.named()
    d.statusTxt = statusName(cleantaskstatus, task.TaskStatus)
    d.placeName = placeOf(places, [task.DeptID, task.DeptIDAt]) ?? ''
    d.photos = photosOf(tables.ds1)
    this.setTitle(`${TITLE} ${d.statusTxt}`)
  }

  private detailsFields() {
    return { token, hospitalid: current.hospitalid, taskid: this.data.taskid, appid: 11, vorq: 1 }
  }

  /** The photos the task holds now; undefined when the details cannot be read. */
  private async photosHeld(): Promise<string[] | undefined> {
    const r = await request(DETAILS, this.detailsFields())
    if (!r.ok || r.reply.num < 1) return undefined
    return photosOf(detailsOf(r.reply.data, asCheckTask).tables.ds1)
  }

  get headLine(): string {
    const t = this.data.task
    return t ? `${this.data.placeName ? `${this.data.placeName} ` : ''}${t.Title} (常规巡检)` : ''
  }

  get open(): boolean {
    return (this.data.task?.TaskStatus ?? 99) < 6
  }

  get canShoot(): boolean {
    return this.open && this.data.photos.length + this.data.inflight < MAX_PHOTOS
  }

  get follows(): boolean {
    return (this.data.task?.RelatedID ?? '') !== ''
  }

  preview(index: number): void {
    platform.media.previewImage({ urls: this.data.photos, current: this.data.photos[index] })
  }

  /** The add box: one camera picture, uploaded as taken and recorded at the next index once those before are. */
  async chooseImage(): Promise<void> {
    if (!this.canShoot) return
    this.data.inflight += 1
    try {
      const path = await cameraPicture(this)
      if (!path) return
      const r = await uploadPictures([path], 'cleaning', [`cleaning_${Math.floor(Math.random() * 100)}`])
      const stored = r.ok ? r.paths[0] : undefined
      if (stored === undefined) {
        platform.ui.showToast({ title: '传图失败', icon: 'none' })
        return
      }
      const turn = this.recording.then(() => this.writeData(stored))
      this.recording = turn.catch(() => undefined)
      await turn
    } finally {
      this.data.inflight -= 1
    }
  }

  async writeData(pic: string): Promise<void> {
    const index = this.data.photos.length
    const r = await request('CleanTasks/CreateCheck', { token, taskid: this.data.taskid, hospitalid: current.hospitalid, pic, loc: '', index })
    if (!r.ok) {
      // The photo may have been recorded: the task's photos are read again, so that it shows if it was and the
      // next photo takes the next free index.
      const held = await this.photosHeld()
      if (held) this.data.photos = held
      if (held?.includes(pictureUrl(pic))) raiseFlag(cleaning.refreshFlag)
      else platform.ui.showToast({ title: '添加失败,请重试', icon: 'none' })
      return
    }
    raiseFlag(cleaning.refreshFlag)
    if (r.reply.num > 0) this.data.photos = [...this.data.photos, pictureUrl(pic)]
    else platform.ui.showToast({ title: '写数据失败', icon: 'none' })
  }

  /** "保洁追单": the ad-hoc cleaning form in follow-up mode, with this inspection's own id. */
  followUp(): void {
    void navigateTo(routeTo('/pages/cleaning/create', { id: this.data.taskid }))
  }

  OpsEva(): void {
    Object.assign(this.data, { values: reviewValues(this.data.task?.ScoreValue), reason: '', chosen: undefined, evaShow: true })
  }

  setReason(v: string): void {
    this.data.reason = [...v].slice(0, REASON_MAX).join('')
  }

  async OpsEvaConfirm(): Promise<void> {
    const d = this.data
    // a layer that closed on its answer takes no second tap while it fades out
    if (d.reviewing || !d.evaShow) return
    d.reviewing = true
    try {
      // the review is of the inspected task, not of the inspection
      const outcome = await createReview(cleaning.serviceid, d.task ? d.task.RelatedID : undefined, d.reason, d.chosen, this.lostReview)
      if (outcome === 'failed') d.evaShow = false
      if (typeof outcome !== 'object' || !d.task) return
      d.task = { ...d.task, Evaluted: 'reviewed', ScoreValue: Math.round(d.task.ScoreValue) + outcome.done }
      raiseFlag(cleaning.refreshFlag)
      d.evaShow = false
      platform.ui.showToast({ title: '操作成功', icon: 'none' })
    } finally {
      d.reviewing = false
    }
  }
}
