import { describe, expect, it } from 'vitest'
import { HOSPITAL_1 } from '../fixtures'
import { useStandIn } from '../testserver'

const { srv, tokens } = useStandIn(['admin', 'worker'])

/**
 * Later entries win: a test may replace hospitalid through fields, but not appid or vorq.
 */
const call = async (path: string, token: string, fields: Record<string, unknown>) => (await srv.call(path, { token, hospitalid: HOSPITAL_1, ...fields, appid: 11, vorq: 1 })).reply
/**
 * A report the server accepts; tests spread it and change single fields.
 */
const report = { weibo: '一名男子在北门徘徊', urls: '', serviceid: 0, taskid: '', corpname: '', name: '', deptidat: 0, title: '北门发现可疑人员', score: 0 }

/**
 * Takes the first row as the latest post, so it must be called before anything else is written.
 * The tasks come in a separate list and have to be matched by TaskID.
 */
async function newest(token: string) {
  const list = await call('GuardWeibo/ListWithTwo', token, { weiboid: '', serviceids: '0,25,', pulltype: 0 })
  const data = list?.data as { ds: { WeiboID: string; TaskID: string; TaskSubID: string; Title: string }[]; ds2: { TaskID: string; TaskStatus: number }[] }
  return { post: data.ds[0]!, tasks: data.ds2 }
}

describe('security incidents on the stand-in', () => {
  it('makes a report a post and an open incident task that refer to each other', async () => {
    // The title is the one difference from the accepted report: four characters are refused, the
    // eight of the default pass.
    expect((await call('GuardWeibo/Write', tokens.worker, { ...report, title: '北门可疑' }))?.num).toBe(0)
    expect(await call('GuardWeibo/Write', tokens.worker, report)).toMatchObject({ num: 1 })
    const { post, tasks } = await newest(tokens.worker)
    expect(post.Title).toBe('北门发现可疑人员')
    // Checks the link in both directions: the post's TaskID finds the task, and the task's
    // TaskSubID leads back to the post.
    expect(tasks.find((t) => t.TaskID === post.TaskID)).toMatchObject({ TaskStatus: 0, TaskSubID: post.WeiboID })
  })

  it('lets a supervisor close an open case once, and not a worker who does not carry it', async () => {
    await call('GuardWeibo/Write', tokens.worker, report)
    const { post } = await newest(tokens.worker)
    const close = { taskid: post.TaskID, subid: post.TaskSubID, report: '事件结案', finish: 1 }
    // The worker wrote this report but does not carry its task, so authorship gives no right to
    // close it.
    expect((await call('GuardTasksReport/Review', tokens.worker, close))?.num).toBe(0)
    expect((await call('GuardTasksReport/Review', tokens.admin, close))?.num).toBe(1)
    // The same request again is refused, because the first one already closed the case.
    expect((await call('GuardTasksReport/Review', tokens.admin, close))?.num).toBe(0)
    const { tasks } = await newest(tokens.admin)
    expect(tasks.find((t) => t.TaskID === post.TaskID)?.TaskStatus).toBe(8)
  })

  it('puts a written report on the security task list, where a supervisor closes it', async () => {
    await call('GuardWeibo/Write', tokens.worker, report)
    const { post } = await newest(tokens.worker)
    // The day is taken from the stored task instead of the clock, so a run across midnight still
    // searches the right date. The range is sent with slashes, while the store uses hyphens.
    const today = srv.store.guardTasks.find((t) => t.TaskID === post.TaskID)?.TimeCreate.slice(0, 10).replace(/-/g, '/') ?? ''
    const list = await call('GuardTasks/ListTimeRange', tokens.admin, { taskid: '', tabid: 2, pulltype: 0, range1: today, range2: today, statustype: 0, mylevel: 1 })
    const row = (list?.data as { TaskID: string; TaskSubID: string; TaskType: number; Title: string }[]).find((r) => r.TaskID === post.TaskID)
    expect(row).toMatchObject({ TaskSubID: post.WeiboID, TaskType: 1, Title: '北门发现可疑人员' })
    // Uses the IDs from the list row, which shows that the row alone is enough to close the case.
    expect(await call('GuardTasksReport/Review', tokens.admin, { taskid: row?.TaskID, subid: row?.TaskSubID, report: '事件结案', finish: 1 })).toMatchObject({ num: 1 })
    const details = await call('api/GuardTaskDetails', tokens.admin, { taskid: post.TaskID })
    // toMatchObject also compares array lengths, so closing must have left exactly one history
    // entry.
    expect(details?.data).toMatchObject({ ds: [{ TaskStatus: 8 }], ds1: [{ OperationTypeName: '结案', Operation: '事件结案' }] })
  })

  it('lets only the author or a company administrator delete a post', async () => {
    await call('GuardWeibo/Write', tokens.admin, report)
    const { post } = await newest(tokens.admin)
    // The refusal is tried first, since a successful delete would leave no post to refuse. The
    // admin wrote this post, so the worker is neither author nor administrator.
    expect((await call('GuardWeibo/DelWeibo', tokens.worker, { weiboid: post.WeiboID, name: '' }))?.num).toBe(0)
    expect((await call('GuardWeibo/DelWeibo', tokens.admin, { weiboid: post.WeiboID, name: '' }))?.num).toBe(1)
  })
})
