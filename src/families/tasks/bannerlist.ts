// A list under a status banner, page by page on TaskSubID, every row the server sends kept: the banner says
// the load ("数据加载中...", "已刷新", "没有新的数据", "没有数据", a failure in red) and goes 600 ms after rows
// are shown; an older page says "加载中..." and "没有更多了" as toasts. A member gives its endpoint and rows. A changed
// choice (a tab) loads once a page still out has answered, and that page says and fills nothing.
import { platform } from '@/platform'
import { current, forcelogout, request, token } from '@/common/_common'
import { createPager, UNREACHED, type EmptyingChoice, type Pager, type PullType, type Unreached } from '@/families/pager'
import { Page } from '@/runtime/page'
import { isRecord } from '@/common/narrow'
import { hideStatusSoon, showStatus, statusLine, type StatusLine } from './statusline'

export interface BannerData {
  status: StatusLine
}

export abstract class BannerList<D extends BannerData, R extends { TaskSubID: string }> extends Page<D> {
  readonly pager: Pager<R> = createPager<R>({
    size: Number.MAX_SAFE_INTEGER,
    idOf: (row) => row.TaskSubID,
    emptyAnchor: '',
    fetch: (pulltype, anchor, wanted) => this.fetchPage(pulltype, anchor, wanted),
  })

  protected bannerData(): BannerData {
    return { status: statusLine('数据加载中...') }
  }

  /** The member's endpoint. */
  protected abstract get listPath(): string

  /** A row of the reply. */
  protected abstract rowOf(r: Record<string, unknown>): R

  /** The request: a reload anchors on nothing, an older page on the last row. */
  protected listFields(pulltype: PullType, anchor: string): Record<string, unknown> {
    return { token, hospitalid: current.hospitalid, pulltype, taskid: pulltype === 0 ? '' : anchor }
  }

  /** After a load that changed the rows. */
  protected loaded(): void {}

  /**
   * A page by its pulltype, dropped while the list is busy; `'chosen'` the reload for a changed choice, or a choice
   * that empties the list while it loads, undone when the server cannot be reached (`Pager.choose`).
   */
  async loadData(load: PullType | 'chosen' | EmptyingChoice): Promise<void> {
    const chosen = typeof load === 'function' || load === 'chosen'
    if (this.pager.state.busy && !chosen) return
    if (load === 2) platform.ui.showToast({ title: '加载中...', icon: 'none' })
    else showStatus(this.data.status, '数据加载中...', 'blue')
    try {
      const changed = typeof load === 'function' ? this.pager.choose(load) : load === 'chosen' ? this.pager.reload() : this.pager.load(load)
      if (await changed) this.loaded()
    } finally {
      // while the reload for a newer choice runs (it started as this load ended) the banner goes on saying so
      if (this.pager.state.busy) showStatus(this.data.status, '数据加载中...', 'blue')
      else if (this.pager.rows.value.length === 0) showStatus(this.data.status, '没有数据', 'green')
      else hideStatusSoon(this, this.data.status)
    }
  }

  private async fetchPage(pulltype: PullType, anchor: number | string, wanted: () => boolean): Promise<R[] | undefined | Unreached> {
    const r = await request(this.listPath, this.listFields(pulltype, String(anchor)))
    if (r.ok && r.reply.num < -1) {
      forcelogout(r.reply.message)
      return undefined
    }
    // a page of an older choice says nothing
    if (!wanted()) return undefined
    const status = this.data.status
    if (!r.ok) {
      showStatus(status, r.failure === 'transport' ? '加载数据失败!' : '数据加载出错!', 'red')
      return r.failure === 'transport' ? UNREACHED : undefined
    }
    const rows = Array.isArray(r.reply.data) ? r.reply.data.filter(isRecord).map((row) => this.rowOf(row)) : []
    if (rows.length === 0) {
      if (pulltype === 2) platform.ui.showToast({ title: '没有更多了', icon: 'none' })
      else showStatus(status, '没有新的数据', 'green')
      // the rows shown stay
      return undefined
    }
    if (pulltype !== 2) showStatus(status, '已刷新', 'green')
    return rows
  }
}
