// The incident feed: the current hospital's incident posts, ten a page with their first two replies and the
// status of their security task; replies (to a post or to a reply, mentioning its author), deletion and the
// task link. Its reload clock is the one the work communication feed keeps.
import { reactive } from 'vue'
import { loginCheck } from '@/common/_common'
import { categories, serviceidsOf } from '@/families/posts'
import { PostFeed, type FeedData } from '@/families/postscreens'
import { recordsOf } from '@/common/narrow'
import { asIncident, incidentPosts, statusStyle, tasksOf, type IncidentPost } from '@/families/incidents'

export { PAGE } from '@/families/postscreens'

export interface IncidentFeedData extends FeedData<IncidentPost> {
  serviceids: string
}

export default class IncidentFeed extends PostFeed<IncidentFeedData, IncidentPost> {
  protected readonly family = incidentPosts

  data: IncidentFeedData = reactive({ ...this.feedData(), serviceids: '' })

  onLoad(): void {
    loginCheck()
    // 0 first, then the user's services at the current hospital
    this.data.serviceids = serviceidsOf(categories(false))
    this.setTitle('事件列表')
    void this.loadData(0)
    this.startReload()
  }

  protected serviceids(): string {
    return this.data.serviceids
  }

  protected postsOf(data: Record<string, unknown>): IncidentPost[] {
    const tasks = tasksOf(data.ds2)
    return recordsOf(data.ds).map((row) => asIncident(row, this.people, tasks))
  }

  statusStyle(post: IncidentPost): string | undefined {
    return statusStyle(post.TaskStatus)
  }
}
