// What the timer lists and editors of the task services share: the interval text, the loading of a timer list
// onto its status line, the reply rule of their operations, the editor's load and the editor's save. Members
// differ in endpoints, id field, row texts and form.
import { platform } from '@/platform'
import { forcelogout, replyTook, request, type Reply } from '@/common/_common'
import { raiseFlag } from '@/app/globalData'
import { checkForm, type FormRule } from '@/common/formchecker'
import { navigateBack } from '@/runtime/nav'
import type { Page } from '@/runtime/page'
import { isRecord } from './rows'
import { hideStatus, showStatus, type StatusLine } from './statusline'

/** "每1.5小时" above 60 minutes, else "每60分钟". */
export function intervalText(minutes: number): string {
  return minutes > 60 ? `每${(minutes / 60).toFixed(1)}小时` : `每${minutes}分钟`
}

const unreadable = (r: Reply) => !r.ok && r.failure !== 'transport'

/**
 * Loads a timer list: the rows of the reply replace the list through `apply`. Afterwards, whatever happened,
 * an empty list shows "没有数据", else the line hides 600 ms later.
 */
export async function loadTimerList(
  page: Page,
  status: StatusLine,
  path: string,
  fields: Record<string, unknown>,
  apply: (rows: Record<string, unknown>[]) => void,
  count: () => number,
): Promise<void> {
  showStatus(status, '加载中...', 'blue')
  try {
    const r = await request(path, fields)
    if (unreadable(r)) return showStatus(status, '数据加载出错!', 'red')
    if (!r.ok) return showStatus(status, '加载数据失败!', 'red')
    if (r.reply.num < -1) return forcelogout(r.reply.message)
    const rows = Array.isArray(r.reply.data) ? r.reply.data.filter(isRecord) : []
    if (rows.length === 0) return showStatus(status, '没有新的数据', 'green')
    apply(rows)
    hideStatus(status)
  } finally {
    if (count() === 0) showStatus(status, '没有数据', 'green')
    else page.after(600, () => hideStatus(status))
  }
}

/** What the management sheet of a timer does with the timer. */
export interface TimerActions {
  pause: () => Promise<void>
  edit: () => void
  remove: () => Promise<void>
}

/** The management sheet of a timer under its title: "暂停" (or "取消暂停"), "修改" and "删除". */
export async function timerSheet(title: string | undefined, paused: boolean, act: TimerActions): Promise<void> {
  const i = await platform.ui.showActionSheet({ title: title === undefined ? '操作面板' : title + ' 操作面板', itemList: [paused ? '取消暂停' : '暂停', '修改', '删除'] })
  if (i === 0) await act.pause()
  else if (i === 1) act.edit()
  else if (i === 2) await act.remove()
}

/** The timer lists' "确定要删除吗?". */
export async function removalConfirmed(): Promise<boolean> {
  return (await platform.ui.showModal({ content: '确定要删除吗?', showCancel: true, cancelText: '取消', confirmText: '确定' })).confirm
}

/**
 * An editor's load of its timer: the row, else undefined. An unreadable reply or a missing timer is said and the
 * editor closes; below `signOutBelow` the sign-in ends; a lost connection says nothing.
 */
export async function loadOneTimer(path: string, fields: Record<string, unknown>, signOutBelow = -1): Promise<Record<string, unknown> | undefined> {
  const closeEditor = (title: string) => {
    platform.ui.showToast({ title, icon: 'none' })
    void navigateBack()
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
 * A timer editor's save: the form checked by its rules first, one post at a time, the loading mask from the post
 * until 1.5 s after its answer (and closed with the editor); a saved timer raises its list's flag and closes the
 * editor. False when nothing was sent.
 */
export class TimerSave {
  private maskOpen = false

  constructor(
    private readonly page: Page,
    private readonly state: { posting: boolean; prefix: string },
  ) {
    page.own(() => {
      if (this.maskOpen) platform.ui.hideLoading()
    })
  }

  async run(form: Record<string, unknown>, rules: readonly FormRule[], flag: string, post: () => Promise<Reply>): Promise<boolean> {
    if (this.state.posting) return false
    const wrong = checkForm(form, rules)
    if (wrong) {
      platform.ui.showToast({ title: wrong, icon: 'none' })
      return false
    }
    this.state.posting = true
    this.maskOpen = true
    platform.ui.showLoading({ title: '提交中,稍候...', mask: true })
    try {
      if (replyTook(await post())) {
        platform.ui.showToast({ title: this.state.prefix + '成功!', icon: 'success' })
        raiseFlag(flag)
        void navigateBack()
      }
    } finally {
      this.state.posting = false
      this.page.after(1500, () => {
        this.maskOpen = false
        platform.ui.hideLoading()
      })
    }
    return true
  }
}
