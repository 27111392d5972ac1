/*
 * Follows the repair reviews from the first request through a second page to the task behind a
 * review. The replies are queued before launch, as the page loads its first rows while opening.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import type EquipmentReviews from './reviews'

const PATH = 'TaskReviews/List'
const h = harnessPerTest({ signIn: { hospitalid: 5, services: [[20, 0]] } })
const page = () => h.top<EquipmentReviews>()
/**
 * Reason is JSON text; the page has to parse it into Reason2 before desc can be read.
 */
const review = (ID: number) => ({ ID, TaskID: `E${ID}`, UserName: '王工', TimeCreate: '2024-05-20 09:30:15', Score: 0, Reason: '{"score":3,"desc":"返工"}' })

describe('repair reviews', () => {
  it('asks for service 20, pages by 20 on the last ID, and opens the repair task', async () => {
    const pageOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => review(from - i))
    // The IDs run from 60 to 41, then from 40 to 22. So the second request carries 41, and its 19
    // rows, one short of 20, end the paging.
    h.server.once(PATH, { num: 1, message: '', data: pageOf(60, 20) }, { num: 1, message: '', data: pageOf(40, 19) })
    await h.launch('/pages/equipment/reviews')
    expect(page().frame.title).toBe('动分评价 - 机电维修')
    expect(h.server.sent(PATH)[0]?.body).toMatchObject({ taskid: '', serviceid: 20, appid: 11, vorq: 1 })
    expect(page().pager.rows.value[0]?.Reason2.desc).toBe('返工')
    page().loadMore()
    await h.settle()
    expect(h.server.sent(PATH)[1]?.body.taskid).toBe('41')
    expect(page().data.more).toBe(false)
    page().openTask(page().pager.rows.value[0]!)
    await h.settle()
    expect(h.stack.history.at(-1)?.url).toBe('/pages/equipment/details/details?taskid=E60')
  })
})
