/*
 * Follows waste bags from collection (status 3) into storage (6) and out for shipment (7), first
 * through the batch lists and then one bag at a time. The helpers serve and open script the server
 * and launch a list, while openBag does the same for a single bag. The tests check which bags are
 * offered, what the posts contain, how rows change after a reply, and that repeated taps or lost
 * answers do not move a bag twice.
 */
import { describe, expect, it } from 'vitest'
import { globalData } from '@/app/globalData'
import { harnessPerTest } from '@/testing/harness'
import { colleague, place } from '@/testing/places'
import type { Answer } from '@/testing/server'
import { holdDialogs } from '@/testing/dialogs'
import type { BagList } from '@/families/tasks/waste/baglist'
import type { BagStep } from '@/families/tasks/waste/bagstep'

const h = harnessPerTest({ signIn: { userid: 7, hospitalid: 5, services: [[35, 1]] }, screens: ['pages/waste/inbound', 'pages/waste/outbound', 'pages/waste/inboundinfo', 'pages/waste/outboundinfo'] })

/**
 * The task number follows from the ID: bag 44 belongs to T2, as 44 % 7 is 2, and so does bag 51.
 * Several bags therefore share a task.
 */
const bag = (ID: number, TaskStatus = 3, TaskID = `T${ID % 7}`) => ({ ID, TaskID, DeptID: 102, TypeID: 1, Weight: 1.5, TaskStatus, PickerUID: 7, TimeCreate: '2026-12-28 09:00:00' })

/**
 * Storing and shipping get the same rows and the same batch answer, so one helper serves both
 * screens.
 */
function serve(list: unknown[], batch: Answer = { num: 1, message: '' }): void {
  h.server
    .on('api/HospitalDefines', { num: 1, message: '', data: [place(102, '心内科')] })
    .on('api/ComStaff', { num: 1, message: '', data: [colleague(7, '王建国', { ServiceID: 35 })] })
    .on('WasteTasksItems/ToStockList', { num: 1, message: '', data: list })
    .on('WasteTasksItems/StockList', { num: 1, message: '', data: list })
    .on('WasteTasksItems/InboundBatch', batch)
    .on('WasteTasksItems/OutboundBatch', batch)
}

async function open(route: string, list: unknown[], batch?: Answer): Promise<BagList> {
  serve(list, batch)
  await h.launch(route)
  return h.top<BagList>()
}

describe('bag lists', () => {
  it('offers the 50 lowest of 60 collected rows, sends ids and task ids in that order, and changes only the rows sent', async () => {
    // 60 collected bags, newest first, paged by ID as the server pages them
    const all = Array.from({ length: 60 }, (_, i) => bag(102 - i))
    serve([])
    h.server.on('WasteTasksItems/ToStockList', (b) => {
      // An empty id asks for the first page. Otherwise the page holds the next 16 rows with a
      // lower ID, so no row comes twice.
      const anchor = b.id === '' ? Infinity : Number(b.id)
      return { num: 1, message: '', data: all.filter((r) => r.ID < anchor && (b.taskid === '' || r.TaskID === b.taskid)).slice(0, 16) }
    })
    // the server stores the bags it was sent that wait for it
    h.server.on('WasteTasksItems/InboundBatch', (b) => {
      const ids = String(b.ids).split(',').filter((id) => id !== '').map(Number)
      for (const r of all) if (ids.includes(r.ID) && r.TaskStatus === 3) r.TaskStatus = 6
      return { num: 1, message: '' }
    })
    await h.launch('/pages/waste/inbound')
    const page = h.top<BagList>()
    // The launch loads 16 rows and three more pages add 16, 16 and 12, which makes 60.
    for (let i = 0; i < 3; i++) {
      page.loadMore()
      await h.settle()
    }
    expect(page.data.lists).toHaveLength(60)
    page.openDrawer()
    // The IDs run from 43 to 102. The drawer takes the 50 lowest, 43 to 92, in ascending order
    // although the list shows the newest first.
    expect(page.data.batches.map((b) => b.ID)).toEqual(Array.from({ length: 50 }, (_, i) => 43 + i))
    expect(page.batchescount).toBe(50)
    // A new batch starts with all its rows ticked, so this check removes 43 and leaves 49 ids, 44
    // to 92.
    page.check(43)
    await page.batchin()
    const sent = h.server.last('WasteTasksItems/InboundBatch')
    const sentIds = Array.from({ length: 49 }, (_, i) => 44 + i)
    expect(sent?.body.ids).toBe(sentIds.map((id) => `${id},`).join(''))
    // The task ids run parallel to the bag ids, and repeats are kept: bags 44 and 51 both send T2.
    // Dropping duplicates would break the pairing by position.
    expect(sent?.body.taskids).toBe(sentIds.map((id) => `T${id % 7},`).join(''))
    const status = (id: number) => page.data.lists.find((r) => r.ID === id)?.TaskStatus
    // 43 was unticked; the rows above 92 were not offered
    expect([status(43), status(44), status(92), status(93), status(102)]).toEqual([3, 6, 6, 3, 3])
    expect(page.data.drawerShow).toBe(false)
    expect(h.sim.toasts()).toEqual(['操作成功！'])
  })

  it('a refused batch keeps the drawer and its choice; nothing ticked sends nothing', async () => {
    const page = await open('/pages/waste/inbound', [bag(12), bag(15)], { num: 0, message: '已入库' })
    page.openDrawer()
    await page.batchin()
    expect(h.sim.toasts()).toEqual(['已入库'])
    expect(page.data.drawerShow).toBe(true)
    // Both rows are still ticked after the refusal, so one check on each clears the choice.
    page.check(12)
    page.check(15)
    await page.batchin()
    expect(h.sim.toasts().at(-1)).toBe('没有选中的项')
    // The single post is the refused one; the second batchin stops before sending.
    expect(h.server.sent('WasteTasksItems/InboundBatch')).toHaveLength(1)
  })

  it.each([
    ['/pages/waste/inbound', 'WasteTasksItems/InboundBatch', 3],
    ['/pages/waste/outbound', 'WasteTasksItems/OutboundBatch', 6],
  ])('%s: a second tap while the dialog is open opens nothing, and the batch goes once', async (route, path, status) => {
    // Each screen offers only bags at its own starting status, 3 for storing and 6 for shipping,
    // so the rows are built with the status the drawer will accept.
    const page = await open(route, [bag(12, status), bag(15, status)])
    page.openDrawer()
    const dialogs = holdDialogs(h.sim)
    void page.batchin()
    void page.batchin()
    await h.settle()
    expect(dialogs.open).toBe(1)
    await dialogs.confirmAll(h)
    expect(h.server.sent(path)).toHaveLength(1)
  })

  it('the shipment list filters by the task it was opened for and ships only stored rows', async () => {
    const page = await open('/pages/waste/outbound?taskid=T5', [bag(12, 6, 'T5'), bag(13, 7, 'T5'), bag(14, 3, 'T5')])
    expect(h.server.last('WasteTasksItems/StockList')?.body).toMatchObject({ taskid: 'T5', id: '', pulltype: 0 })
    page.openDrawer()
    // Bag 13 has already been shipped and bag 14 is not yet stored, which leaves only 12.
    expect(page.data.batches.map((b) => b.ID)).toEqual([12])
    await page.batchin()
    // The row just shipped reads "已出库", while the row that arrived with status 7 reads "已出库外发".
    // The third row was not sent and keeps its text.
    expect(page.data.lists.map((r) => r.TaskStatusTxt)).toEqual(['已出库', '已出库外发', '待交付'])
    expect(page.rowEnd(page.data.lists[2]!)).toEqual({ kind: 'grey', text: '待交付' })
    page.clearTask()
    await h.settle()
    // Clearing the task loads the list again without the filter, so the last request carries an
    // empty taskid.
    expect(h.server.last('WasteTasksItems/StockList')?.body.taskid).toBe('')
  })

  // A bag code needs the prefix "d", the service 35 and then the ID. Further parts are ignored, so
  // "d-35-7-9" opens bag 7, while another service or prefix stays on the list with a toast.
  it.each([
    ['d-35-1234', 'pages/waste/inboundinfo', { id: '1234' }, []],
    ['d-35-7-9', 'pages/waste/inboundinfo', { id: '7' }, []],
    ['d-10-55', 'pages/waste/inbound', undefined, ['扫码结果不对']],
    ['x-35-1', 'pages/waste/inbound', undefined, ['扫码结果不对']],
  ])('scanning %s', async (text, route, query, toasts) => {
    const page = await open('/pages/waste/inbound', [])
    h.server.on('WasteTasksItems/One', { num: 1, message: '', data: [bag(1234)] })
    h.sim.scanAnswers.push({ ok: true, result: text, scanType: 'QR_CODE' })
    await page.scan()
    await h.settle()
    expect(h.route()).toBe(route)
    if (query) expect(h.stack.top?.query).toEqual(query)
    expect(h.sim.toasts()).toEqual(toasts)
  })
})

describe('single bag', () => {
  async function openBag(route: string, status: number, step: Answer = { num: 1, message: '' }): Promise<BagStep> {
    serve([])
    // The same answer is given to storing and shipping, so the route alone decides which of the
    // two is tested.
    h.server.on('WasteTasksItems/One', { num: 1, message: '', data: [bag(1234, status, 'T1')] }).on('WasteTasksItems/Inbound', step).on('WasteTasksItems/Outbound', step)
    await h.launch(route)
    return h.top<BagStep>()
  }

  it('stores a collected bag after the question and raises the list\'s flag', async () => {
    const page = await openBag('/pages/waste/inboundinfo?id=1234', 3)
    expect(page.data.bag).toMatchObject({ DeptName: '心内科', PickerUIDTxt: '王建国', TypeIDTxt: '感染性' })
    await page.move()
    expect(h.server.last('WasteTasksItems/Inbound')?.body).toMatchObject({ taskid: 'T1', id: 1234 })
    expect(page.data.bag?.TaskStatus).toBe(6)
    expect(globalData.backrefresh.waste_inbound).toBe(true)
  })

  it.each([
    ['/pages/waste/inboundinfo?id=1234', 3, 'WasteTasksItems/Inbound'],
    ['/pages/waste/outboundinfo?id=1234', 6, 'WasteTasksItems/Outbound'],
  ])('%s: two taps open one dialog, and the bag moves once', async (route, status, path) => {
    const page = await openBag(route, status)
    const dialogs = holdDialogs(h.sim)
    void page.move()
    void page.move()
    await h.settle()
    expect(dialogs.open).toBe(1)
    await dialogs.confirmAll(h)
    expect(h.server.sent(path)).toHaveLength(1)
  })

  it.each(['no-answer', 'timeout'] as const)('a move whose answer was lost (%s) looks at the bag before anything goes again', async (lost) => {
    const page = await openBag('/pages/waste/inboundinfo?id=1234', 3, lost)
    // the server took the move before its answer was lost
    h.server.on('WasteTasksItems/One', { num: 1, message: '', data: [bag(1234, 6, 'T1')] })
    await page.move()
    await h.settle()
    // One read is the opening of the page and the other the look after the lost answer.
    expect(h.server.sent('WasteTasksItems/One')).toHaveLength(2)
    expect(page.data.bag?.TaskStatus).toBe(6)
    expect(globalData.backrefresh.waste_inbound).toBe(true)
    await page.move()
    // The bag read back is at status 6, so the second move has nothing to do and the count stays
    // at one.
    expect(h.server.sent('WasteTasksItems/Inbound')).toHaveLength(1)
  })

  it('level 0 cannot store', async () => {
    const { signIn } = await import('@/testing/signedin')
    // This replaces the level 1 sign-in of the harness and has to come before the page opens.
    signIn({ userid: 7, hospitalid: 5, services: [[35, 0]] })
    const page = await openBag('/pages/waste/inboundinfo?id=1234', 3)
    expect(page.buttonDisabled).toBe(true)
    await page.move()
    expect(h.server.sent('WasteTasksItems/Inbound')).toHaveLength(0)
  })

  // A bag already shipped cannot be stored, and one only collected cannot be shipped. Both screens
  // still show the bag, with a text in place of the step.
  it.each([
    ['/pages/waste/inboundinfo?id=1234', 7, '可能已出库'],
    ['/pages/waste/outboundinfo?id=1234', 3, '可能尚未入库'],
  ])('%s with a bag at %i offers no step: %s', async (route, status, text) => {
    const page = await openBag(route, status)
    expect(page.data.bag?.TaskStatus).toBe(status)
    expect(page.step.otherText).toBe(text)
    await page.move()
    // The two prefixes cover the single and the batch posts alike, so no kind of move can slip
    // through.
    expect(h.server.requests.some((r) => r.path.startsWith('WasteTasksItems/In') || r.path.startsWith('WasteTasksItems/Out'))).toBe(false)
  })

  it('a bag the server does not return closes the screen', async () => {
    serve([])
    h.server.on('WasteTasksItems/One', { num: 0, message: '医废不存在', data: [] })
    await h.launch('/pages/waste/inbound')
    // The list is launched first so that the bag's page has a screen to return to when it closes.
    await h.stack.navigateTo('/pages/waste/inboundinfo?id=99')
    await h.settle()
    expect(h.route()).toBe('pages/waste/inbound')
    // The page closes silently: the server's message is not shown as a toast.
    expect(h.sim.toasts()).toEqual([])
  })
})
