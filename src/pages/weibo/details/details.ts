// One post with all its replies: marks on the post and on each reply, replies (to the post or to a reply),
// deletion of the post or of a reply, and the task the post was written from.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { employee, employeeDoc } from '@/common/_cachedata'
import { asPost, deleteOnServer, removePictures, sendMark, withMark, type MarkKind, type Post } from '@/families/posts'
import { PostDetails, workPosts, type PostDetailsData } from '@/families/postscreens'

export type DetailsData = PostDetailsData<Post>

export default class WeiboDetails extends PostDetails<DetailsData, Post> {
  protected readonly family = workPosts
  protected readonly title = '沟通正文'

  data: DetailsData = reactive(this.detailsData())

  protected begin(): void {
    employee(0, (colleagues) => {
      this.people = { ...this.people, colleagues }
      employeeDoc((staff) => {
        this.people = { ...this.people, staff }
        void this.loadData()
      })
    })
  }

  protected postOf(row: Record<string, unknown>): Post {
    return asPost(row, this.people)
  }

  async starPost(isup: MarkKind): Promise<void> {
    const post = this.data.post
    if (!post) return
    const change = await sendMark({ weiboid: post.WeiboID, shown: post }, isup)
    if (change === undefined) return
    this.changed()
    if (this.data.post) this.data.post = withMark(this.data.post, isup, change)
  }

  delPost(): Promise<void> {
    const post = this.data.post
    if (!post) return Promise.resolve()
    return this.askFirst('删除不可恢复,确认删除本条及回复?', () => true, async () => {
      if (post.WeiboID === '') return
      if (!(await this.guarded(() => deleteOnServer(post.WeiboID)))) return
      this.changed()
      removePictures([post, ...this.data.replies])
      platform.ui.showToast({ title: '已删除', duration: 2000 })
      this.leave()
    })
  }
}
