// A new post: 10 to 140 characters with up to three pictures, filed under a category, and linked to the task
// or order the user came from when that screen handed one over.
import { reactive } from 'vue'
import { loginCheck } from '@/common/_common'
import { raiseFlag, refreshFlags } from '@/app/globalData'
import { categories, CREATE_URL, type PostCategory } from '@/families/posts'
import type { Query } from '@/runtime/page'
import { PostWriter, textLength, type WriterData } from '@/families/postscreens'

export { MAX_PICTURES, MAX_TEXT } from '@/families/postscreens'
export const MIN_TEXT = 10

export interface CreateData extends WriterData {
  chips: PostCategory[]
}

export default class WeiboCreate extends PostWriter<CreateData> {
  protected readonly controller = 'Weibo'
  protected readonly url = CREATE_URL

  data: CreateData = reactive({ ...this.writerData(), chips: [] as PostCategory[] })

  onLoad(query: Query): void {
    loginCheck()
    this.setTitle('发布沟通')
    this.data.chips = categories(true)
    this.linkFrom(query)
  }

  protected linked(serviceid: number): void {
    this.data.chips = categories(true, serviceid)
  }

  pick(index: number): void {
    const chip = this.data.chips[index]
    if (!chip) return
    this.data.chips = this.data.chips.map((c, i) => ({ ...c, selected: i === index }))
    this.data.serviceid = chip.serviceid
  }

  publish(): Promise<void> {
    return this.send(textLength(this.data.text) < MIN_TEXT ? '不能少于10字' : undefined, {})
  }

  /** The post is filed under its category and carries the linked task. */
  protected madeAs() {
    return { serviceids: String(this.data.serviceid), row: { ServiceID: this.data.serviceid, TaskID: this.data.taskid } }
  }

  /** The feed shows the new post when it is in front again. */
  protected published(): void {
    raiseFlag(refreshFlags.tabbarWeibo)
  }
}
