// What the timer lists and editors of the task services share: the interval text, the loading of a timer list
// onto its status line, the list screen with its management sheet, the reply rule of their operations, the
// editor's load and the editor's save. Members differ in endpoints, id field, row texts and form.
import { platform } from '@/platform'
import { current, forcelogout, loginCheck, replyTook, request, token, type Reply } from '@/common/_common'
import { raiseFlag, takeFlag } from '@/app/globalData'
import { formPasses, type FormRule } from '@/common/formchecker'
import { closePage, navigateTo } from '@/runtime/nav'
import { pageInCharge } from '@/runtime/owner'
import { Page, oneAtATime } from '@/runtime/page'
import { routeTo } from '@/runtime/routes'
import { flag as isSet, isRecord } from '@/common/narrow'
import { LostCreate, seenHolding, type Seen } from '@/common/lookfirst'
import { screenMask } from '@/families/pager'
import { hideStatus, hideStatusSoon, settleStatus, showStatus, type StatusLine } from './statusline'

/** "每1.5小时" above 60 minutes, else "每60分钟". */
export function intervalText(minutes: number): string {
  return minutes > 60 ? `每${(minutes / 60).toFixed(1)}小时` : `每${minutes}分钟`
}

const unreadable = (r: Reply) => !r.ok && r.failure !== 'transport'

/**
 * Loads a timer list: the rows of the reply replace the list through `apply`. Afterwards, whatever happened,
 * an empty list shows "没有数据", else the line hides 600 ms later. True when the server's list was read.
 */
export async function loadTimerList(
  page: Page,
  status: StatusLine,
  path: string,
  fields: Record<string, unknown>,
  apply: (rows: Record<string, unknown>[]) => void,
  count: () => number,
): Promise<boolean> {
  showStatus(status, '加载中...', 'blue')
  try {
    const r = await request(path, fields)
    if (unreadable(r)) return (showStatus(status, '数据加载出错!', 'red'), false)
    if (!r.ok) return (showStatus(status, '加载数据失败!', 'red'), false)
    if (r.reply.num < -1) return (forcelogout(r.reply.message), false)
    const rows = Array.isArray(r.reply.data) ? r.reply.data.filter(isRecord) : []
    if (rows.length === 0) return (showStatus(status, '没有新的数据', 'green'), r.reply.num >= 0)
    apply(rows)
    hideStatus(status)
    return r.reply.num >= 0
  } finally {
    if (count() === 0) showStatus(status, '没有数据', 'green')
    else hideStatusSoon(page, status)
  }
}

/** What the management sheet of a timer does with the timer. */
export interface TimerActions {
  pause: () => Promise<void>
  edit: () => void
  remove: () => Promise<void>
}

/** The screens a timer sheet or pick asks on: what is chosen once its screen has closed does nothing. */
type Asking = Pick<Page, 'isUnloaded'>

/** The management sheet of a timer under its title: "暂停" (or "取消暂停"), "修改" and "删除". */
export async function timerSheet(page: Asking, title: string | undefined, paused: boolean, act: TimerActions): Promise<void> {
  const i = await platform.ui.showActionSheet({ title: title === undefined ? '操作面板' : title + ' 操作面板', itemList: [paused ? '取消暂停' : '暂停', '修改', '删除'] })
  if (page.isUnloaded) return
  if (i === 0) await act.pause()
  else if (i === 1) act.edit()
  else if (i === 2) await act.remove()
}

/** The timer lists' "确定要删除吗?". */
export async function removalConfirmed(): Promise<boolean> {
  return (await platform.ui.showModal({ content: '确定要删除吗?', showCancel: true, cancelText: '取消', confirmText: '确定' })).confirm
}

export const isPaused = (t: { Paused: boolean | number }): boolean => isSet(t.Paused)

/**
 * A pick that makes a task of a timer at once, one at a time from the tap to its answer (`picking`): asked first
 * with `confirm` where given (a tap on the row), made at once without (the pick button).
 */
export async function pickTimer(page: Asking, data: { picking: boolean }, confirm: string | undefined, create: () => Promise<void>): Promise<void> {
  await oneAtATime(data, 'picking', async () => {
    if (confirm !== undefined && !(await platform.ui.showModal({ content: confirm, showCancel: true, cancelText: '取消', confirmText: '确定' })).confirm) return
    if (page.isUnloaded) return
    await create()
  })
}

/** A timer list's rows, its status line and the timer last chosen in the management sheet (shown green). */
export interface TimerListData<R> {
  rows: R[]
  status: StatusLine
  chosen: number
}

/** What a timer list is of its service: its endpoints, how its rows name a timer, its editor and its flag. */
export interface TimerListMember<R> {
  title: string
  /** the controller of List, Pause and Delete */
  controller: string
  /** the field a timer is sent under, to the server and to the editor */
  idParam: 'routeid' | 'timerid'
  idOf(row: R): number
  titleOf(row: R): string
  editorRoute: string
  /** raised by the editor after a save, taken by the list when shown */
  flag: string
  /** drops the cached timers, so that the next reader (the client scheduler) fetches them anew */
  dropTimers(): void
}

/**
 * The timer list of a service: loaded at the start and again when the editor raised its flag, the cached timers
 * dropped when it closes, and the management sheet of a timer ("暂停" or "取消暂停", "修改", "删除").
 */
export abstract class TimerList<R extends { Paused: boolean | number }, D extends TimerListData<R>> extends Page<D> {
  protected abstract get timerList(): TimerListMember<R>

  onLoad(): void {
    if (loginCheck() === false) return
    this.setTitle(this.timerList.title)
    takeFlag(this.timerList.flag)
    this.start()
    this.started()
  }

  onShow(): void {
    if (takeFlag(this.timerList.flag)) this.start()
  }

  onUnload(): void {
    this.timerList.dropTimers()
  }

  /** Loads the rows once the lists they are named from have arrived. */
  protected abstract start(): void

  /** What the screen asks once, after its first load started. */
  protected started(): void {}

  /** Loads the rows again; true when the server's list was read. */
  abstract loadData(): Promise<boolean>

  /** The List request with the member's fields; its rows, read by `rowsOf`, replace the list. */
  protected loadRows(fields: Record<string, unknown>, rowsOf: (rows: Record<string, unknown>[]) => R[]): Promise<boolean> {
    return loadTimerList(
      this,
      this.data.status,
      this.timerList.controller + '/List',
      { token, hospitalid: current.hospitalid, ...fields },
      (rows) => (this.data.rows = rowsOf(rows)),
      () => this.data.rows.length,
    )
  }

  /** A pause whose answer was lost may have toggled its timer: none is sent until the list shows the timers as they are. */
  private pauseUnsure = false

  private async readAfterLostPause(): Promise<void> {
    this.pauseUnsure = !(await this.loadData())
  }

  private rowOf(id: number): R | undefined {
    return this.data.rows.find((t) => this.timerList.idOf(t) === id)
  }

  private post(action: 'Pause' | 'Delete', id: number): Promise<Reply> {
    const { controller, idParam } = this.timerList
    return request(`${controller}/${action}`, { token, hospitalid: current.hospitalid, [idParam]: id })
  }

  /**
   * One sheet at a time, held from the tap to the answer of what it chose: a pause is a toggle, never sent twice.
   * After a pause whose answer was lost the tap reads the list again instead, until the list shows what it did.
   */
  actionSheet(id: number): Promise<void> {
    return this.oneStep(async () => {
      if (this.pauseUnsure) return this.readAfterLostPause()
      const row = this.rowOf(id)
      this.data.chosen = id
      await timerSheet(this, row && this.timerList.titleOf(row), row !== undefined && isPaused(row), {
        pause: () => this.timerPause(id),
        edit: () => this.timeredit(id),
        remove: () => this.timerDel(id),
      })
    })
  }

  async timerPause(id: number): Promise<void> {
    const r = await this.post('Pause', id)
    if (!r.ok) {
      replyTook(r)
      this.pauseUnsure = true
      return this.readAfterLostPause()
    }
    if (!replyTook(r)) return
    this.data.rows = this.data.rows.map((t) => (this.timerList.idOf(t) === id ? { ...t, Paused: isPaused(t) ? 0 : 1 } : t))
    platform.ui.showToast({ title: '操作成功', icon: 'success' })
  }

  /** The editor for the timer, or for a new one without an id. */
  timeredit(id?: number): void {
    void navigateTo(routeTo(this.timerList.editorRoute, { [this.timerList.idParam]: id }))
  }

  async timerDel(id: number): Promise<void> {
    if (!(await removalConfirmed()) || this.isUnloaded) return
    const r = await this.post('Delete', id)
    if (!r.ok) {
      replyTook(r)
      // a removal whose answer was lost may have been made: the timers read again show it gone
      if ((await this.asOwn(() => this.loadData())) && !this.rowOf(id)) platform.ui.showToast({ title: '删除成功', icon: 'success' })
      return
    }
    if (!replyTook(r)) return
    this.data.rows = this.data.rows.filter((t) => this.timerList.idOf(t) !== id)
    platform.ui.showToast({ title: '删除成功', icon: 'success' })
    settleStatus(this.data.status, this.data.rows.length)
  }
}

/**
 * An editor's load of its timer: the row, else undefined. An unreadable reply or a missing timer is said and the
 * editor closes; below `signOutBelow` the sign-in ends; a lost connection says nothing.
 */
export async function loadOneTimer(path: string, fields: Record<string, unknown>, signOutBelow = -1): Promise<Record<string, unknown> | undefined> {
  // the editor asking, which closes itself, not whichever screen is in front when the answer lands
  const editor = pageInCharge()
  const closeEditor = (title: string) => {
    platform.ui.showToast({ title, icon: 'none' })
    if (editor) void closePage(editor)
  }
  const r = await request(path, fields)
  if (!r.ok) {
    if (unreadable(r)) closeEditor('数据加载出错')
    return undefined
  }
  if (r.reply.num < signOutBelow) {
    forcelogout(r.reply.message)
    return undefined
  }
  const first = Array.isArray(r.reply.data) ? r.reply.data[0] : undefined
  if (isRecord(first)) return first
  closeEditor('找不到数据')
  return undefined
}

/**
 * Where a new timer whose save got no answer is looked for: on its service's timer list (`path`, `fields`), a timer
 * with every value of `sent`. Timers carry no time of making, so one saved before with the same values counts too.
 */
export function lookForTimer(path: string, fields: Record<string, unknown>, sent: Readonly<Record<string, string | number>>): () => Promise<Seen<unknown>> {
  return async () => seenHolding(await request(path, { token, hospitalid: current.hospitalid, ...fields }), sent)
}

/**
 * A timer editor's save: the form checked by its rules first, one post at a time, the loading mask from the post
 * until 1.5 s after its answer (and closed with the editor; a save tapped again meanwhile keeps its own up until its
 * answer); a saved timer raises its list's flag and closes the editor. False when nothing was sent.
 */
export class TimerSave {
  /** a save was sent: its mask goes with the editor, which takes its delayed close with it */
  private maskOpen = false
  private readonly masked: ReturnType<typeof screenMask>

  constructor(
    private readonly page: Page,
    private readonly state: { posting: boolean; prefix: string },
  ) {
    this.masked = screenMask(page)
    page.own(() => {
      if (this.maskOpen) platform.ui.hideLoading()
    })
  }

  /** A new timer whose save got no answer is looked for (`look`) before anything is saved again. */
  private readonly lostCreate = new LostCreate<unknown>()

  async run(form: Record<string, unknown>, rules: readonly FormRule[], flag: string, post: () => Promise<Reply>, look?: () => Promise<Seen<unknown>>): Promise<boolean> {
    if (this.state.posting) return false
    if (!formPasses(form, rules)) return false
    this.state.posting = true
    this.maskOpen = true
    try {
      const r = await this.masked('提交中,稍候...', () => (look ? this.lostCreate.sendBy(post, look) : post()), 1500)
      if ('made' in r || (!('untold' in r) && replyTook(r))) {
        platform.ui.showToast({ title: this.state.prefix + '成功!', icon: 'success' })
        raiseFlag(flag)
        void closePage(this.page)
      }
    } finally {
      this.state.posting = false
    }
    return true
  }
}
