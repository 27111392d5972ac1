// What the security incident screens share: an incident post with the title and status of its security task,
// the status tag's style, and the links to a post's details and to the report form.
import { guardtaskstatus, nameOf } from '@/common/options'
import { navigateTo } from '@/runtime/nav'
import { refreshFlags } from '@/app/globalData'
import { asPost, type People, type Post } from './posts'
import type { PostFamily } from './postscreens'
import { routeTo } from '@/runtime/routes'
import { isRecord, num as int, text as txt } from '@/common/narrow'

export const INCIDENT_CONTROLLER = 'GuardWeibo'
export const REPORT_URL = '/pages/guarding/reports/create'

export interface IncidentPost extends Post {
  Title: string
  TaskSubID: string
  /** The linked task's Title when the reply carries the task, else the post's own. */
  TitleShown: string
  /** The task's status when the task came and its status is named; undefined shows no tag. */
  TaskStatus: number | undefined
  StatusName: string
}

/** The linked task as the incident replies carry it. */
export interface IncidentTask {
  TaskID: string
  Title: string
  TaskStatus: number
  TaskType: number
  UserIDCarry: number
}


export function asTask(r: Record<string, unknown>): IncidentTask {
  return { TaskID: txt(r.TaskID), Title: txt(r.Title), TaskStatus: int(r.TaskStatus), TaskType: int(r.TaskType), UserIDCarry: int(r.UserIDCarry) }
}

/** The post with the title and status of its task; a status the table does not name gives no status. */
export function withTask(post: IncidentPost, task: IncidentTask | undefined): IncidentPost {
  if (!task) return post
  const name = nameOf(guardtaskstatus, task.TaskStatus)
  return { ...post, TitleShown: task.Title, TaskStatus: name === undefined ? undefined : task.TaskStatus, StatusName: name ?? '' }
}

export function asIncident(r: Record<string, unknown>, people: People, tasks: readonly IncidentTask[] = []): IncidentPost {
  const post = asPost(r, people)
  const Title = txt(r.Title)
  const own: IncidentPost = { ...post, Title, TaskSubID: txt(r.TaskSubID), TitleShown: Title, TaskStatus: undefined, StatusName: '' }
  return withTask(
    own,
    tasks.find((t) => t.TaskID === own.TaskID && own.TaskID !== ''),
  )
}

export const tasksOf = (v: unknown): IncidentTask[] => (Array.isArray(v) ? v.filter(isRecord).map(asTask) : [])

/** The three styles of the status tag: ended (above 4), in work (1 to 4), waiting (0). */
export function statusStyle(status: number | undefined): 'ended' | 'working' | 'waiting' | undefined {
  if (status === undefined) return undefined
  return status > 4 ? 'ended' : status > 0 ? 'working' : 'waiting'
}

export function openIncident(weiboid: string): void {
  void navigateTo(routeTo('/pages/guarding/reports/details', { taskid: weiboid }))
}

/** The incident posts as a family of posts: any post naming a task is linked to it. */
export const incidentPosts: PostFamily<IncidentPost> = {
  controller: INCIDENT_CONTROLLER,
  transportError: '读取数据出错004',
  refreshFlag: refreshFlags.guardWeibo,
  createUrl: REPORT_URL,
  openDetails: openIncident,
  linked: (post) => post.TaskID.length > 5,
  feedReplier: (reply) => reply.UserName || reply.Name,
  detailsReplier: (reply) => reply.Name || reply.UserName,
}
