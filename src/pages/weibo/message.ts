// The server's notices about posts for the user, newest first; those up to the newest one seen at the last
// full load are shown as seen. A notice opens its post.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Page } from '@/runtime/page'
import { current, loginCheck, token } from '@/common/_common'
import { dateUtils } from '@/common/util'
import { createPager, type PullType } from '@/families/pager'
import { BOTTOM_ROWS, openDetails, type PostNotice } from '@/families/posts'
import { readList } from '@/families/postscreens'
import { finite, num, text as txt } from '@/common/narrow'

export const NEWS_KEY = 'newsid'

export interface MessageData {
  readonly rows: readonly PostNotice[]
}


function storedNewsId(): number | undefined {
  return finite(platform.storage.get(NEWS_KEY))
}

export default class WeiboMessage extends Page<MessageData> {
  protected readonly pager = createPager<PostNotice>({
    size: Number.POSITIVE_INFINITY,
    idOf: (n) => n.ID,
    emptyAnchor: '',
    fetch: (p, a) => this.fetch(p, a),
  })
  /** The newest notice seen before the last full load; undefined while none was ever seen. */
  private seenUpTo: number | undefined

  data = reactive({ rows: this.pager.rows })

  onLoad(): void {
    loginCheck()
    this.setTitle('消息')
    void this.pager.load(0)
  }

  onReachBottom(): void {
    if (this.pager.rows.value.length >= BOTTOM_ROWS) void this.pager.load(2)
  }

  open(row: PostNotice): void {
    openDetails(row.WeiboID)
  }

  private async fetch(pulltype: PullType, anchor: number | string): Promise<PostNotice[] | undefined> {
    const list = await readList('WeiboNews/List', { token, hospitalid: current.hospitalid, id: anchor, pulltype }, pulltype)
    if (!list) return undefined
    if (pulltype === 0) this.seenUpTo = storedNewsId()
    const upTo = this.seenUpTo
    const rows = list.map((n): PostNotice => {
      const ID = num(n.ID)
      const TimeCreate = txt(n.TimeCreate)
      return { ID, WeiboID: txt(n.WeiboID), Title: txt(n.Title), TimeCreate, TimeCreateTxt: dateUtils.format(TimeCreate), seen: upTo !== undefined && ID <= upTo }
    })
    const first = rows[0]
    if (pulltype === 0 && first) platform.storage.set(NEWS_KEY, first.ID)
    return rows
  }
}
