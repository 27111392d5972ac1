import { describe, expect, it } from 'vitest'
import { HOSPITAL_1 } from '../fixtures'
import { useStandIn } from '../testserver'
import { startSession } from '../store'

const { srv, tokens } = useStandIn(['admin'])

/**
 * The test's fields come after the token and the hospital, so a test may replace either; `appid`
 * and `vorq` come last and stay fixed.
 */
const call = (path: string, fields: Record<string, unknown>) => srv.call(path, { token: tokens.admin, hospitalid: HOSPITAL_1, ...fields, appid: 11, vorq: 1 }).then((r) => r.reply)
/**
 * Only a cast: nothing checks the shape at run time, so a wrong reply shows up in the expectations
 * that follow.
 */
const dataOf = <T>(r: { data?: unknown } | undefined) => r?.data as T

describe('waste tasks on the stand-in', () => {
  it('creates a task with its bag, signs it with the department\'s other unconfirmed tasks, collects nothing twice', async () => {
    // '0' has the form of a weight but is not above 0, which is the reason for the refusal.
    expect((await call('WasteTasks/Create', { deptid: 102, pic: '', score: 1, items: [{ id: 1, name: '感染性', weight: '0' }] }))?.num).toBe(0)
    const made = await call('WasteTasks/Create', { deptid: 102, pic: '', score: 1, items: [{ id: 1, name: '感染性', weight: '2.5' }] })
    expect(made?.num).toBe(1)
    // A creation returns the new task's ID in `infomust`, not in `data`.
    const taskid = String(made?.infomust)
    const details = dataOf<{ ds: { TaskStatus: number }[]; ds1: { ID: number; Weight: number }[] }>(await call('WasteTasks/Details', { taskid }))
    expect(details.ds[0]?.TaskStatus).toBe(1)
    // The weight is sent as text and kept in the bag as a number.
    expect(details.ds1.map((b) => b.Weight)).toEqual([2.5])
    const open = dataOf<{ TaskID: string }[]>(await call('WasteTasks/ListDeptUnconfirmed', { deptid: 102 }))
    expect(open.map((r) => r.TaskID)).toContain(taskid)
    // Each ID is followed by a comma, the last one too; the handler drops the empty piece this
    // leaves after splitting.
    const ids = open.map((r) => r.TaskID + ',').join('')
    expect((await call('WasteTasks/TaskConfirm', { taskid: ids, confirmtype: 4, url: srv.picture('waste/sign.png') }))?.num).toBe(1)
    // Reads the store to show that the one signature reached every listed task, not just the one
    // created here.
    expect(srv.store.wasteTasks.filter((t) => open.some((r) => r.TaskID === t.TaskID)).every((t) => t.TaskStatus === 3 && t.DocConfirmPic === srv.picture('waste/sign.png'))).toBe(true)
    // The tasks are now at status 3, and a single task that is not at 1 is enough to refuse the
    // whole list.
    expect((await call('WasteTasks/TaskConfirm', { taskid: ids, confirmtype: 4, url: srv.picture('waste/sign.png') }))?.num).toBe(0)
  })

  it('collects a task the hospital opened and hands it over', async () => {
    // This is the store's own record, so the changes made by the calls below can be read from it
    // directly.
    const waiting = srv.store.wasteTasks.find((t) => t.TaskStatus === 2)
    if (!waiting) throw new Error('no waiting task')
    // Handing over needs status 3, and the task is still at 2.
    expect((await call('WasteTasks/Operations', { taskid: waiting.TaskID, opstype: 'finish', url: '' }))?.num).toBe(0)
    expect((await call('WasteTasks/Operations', { taskid: waiting.TaskID, opstype: 'pick', url: '' }))?.num).toBe(1)
    expect((await call('WasteTasks/Operations', { taskid: waiting.TaskID, opstype: 'finish', url: srv.picture('waste/f.jpg') }))?.num).toBe(1)
    expect(waiting).toMatchObject({ TaskStatus: 6, FinishPic: srv.picture('waste/f.jpg'), PickerUID: 3001 })
    // Picking adds bags to a task that had none, so there must be some now, whether they were
    // seeded or just made.
    expect(srv.store.wasteBags.some((b) => b.TaskID === waiting.TaskID)).toBe(true)
  })

  it('finds a card\'s holder and binds a card once', async () => {
    const holder = dataOf<{ ds: { DeptID: number }[]; ds1: { Name: string }[] }>(await call('Users/NFCQuery', { nfc: '0012345678', finddoc: 1 }))
    // Compared exactly, so an additional field in the reply would fail the test.
    expect(holder).toEqual({ ds: [{ DeptID: 107 }], ds1: [{ UserID: 4003, Name: '褚明' }] })
    const found = dataOf<{ ds1: { NFC: string }[] }>(await call('Users/QueryWithMobile', { companyid: 1001, type: 1, mobile: '13700000003' }))
    expect(found.ds1[0]?.NFC).toBe('0012345678')
    // Refused although the new card is free, because the holder still has the old one; after
    // unbinding, the same request succeeds.
    expect((await call('Users/BindNFC', { userid: 4003, nfc: 'abcdef01' }))?.num).toBe(0)
    expect((await call('Users/UnBindNFC', { userid: 4003 }))?.num).toBe(1)
    expect((await call('Users/BindNFC', { userid: 4003, nfc: 'abcdef01' }))?.num).toBe(1)
    // The old number must lead to nobody once it has been unbound, and the reply is an empty list
    // and not an error.
    expect(dataOf<{ ds: unknown[] }>(await call('Users/NFCQuery', { nfc: '0012345678', finddoc: 1 })).ds).toEqual([])
  })
})

describe('waste bags and sheets on the stand-in', () => {
  it('stores collected bags in a batch, ships them, and ships their task with its last bag', async () => {
    // Status 3 on the task alone is not enough: at least one of its bags must still wait to be
    // stored.
    const task = srv.store.wasteTasks.find((t) => t.TaskStatus === 3 && srv.store.wasteBags.some((b) => b.TaskID === t.TaskID && b.TaskStatus === 3))
    if (!task) throw new Error('no collected task')
    const bags = srv.store.wasteBags.filter((b) => b.TaskID === task.TaskID)
    const ids = bags.map((b) => `${b.ID},`).join('')
    // The handler pairs the two lists by position, so the task's ID is repeated once for each bag.
    const taskids = bags.map((b) => `${b.TaskID},`).join('')
    // Shipping takes bags at status 6 only; these have not been stored yet.
    expect((await call('WasteTasksItems/OutboundBatch', { ids, taskids }))?.num).toBe(0)
    expect((await call('WasteTasksItems/InboundBatch', { ids, taskids }))?.num).toBe(1)
    expect(bags.every((b) => b.TaskStatus === 6)).toBe(true)
    const stored = dataOf<{ ID: number }[]>(await call('WasteTasksItems/StockList', { id: '', taskid: '', pulltype: 0 }))
    // Stock may hold other bags as well, so only the presence of these is checked.
    expect(stored.map((b) => b.ID)).toEqual(expect.arrayContaining(bags.map((b) => b.ID)))
    expect((await call('WasteTasksItems/OutboundBatch', { ids, taskids }))?.num).toBe(1)
    // No call changed the task itself: shipping its last bag moved it from 3 to 7.
    expect(task.TaskStatus).toBe(7)
  })

  it('lets only supervisors store or ship a bag', async () => {
    const bag = srv.store.wasteBags.find((b) => b.TaskStatus === 3)
    if (!bag) throw new Error('no collected bag')
    // 郑伟 collects waste at level 0 (he has no password, so his session is opened directly)
    const collector = startSession(srv.store, srv.store.staff.find((m) => m.UserID === 3010)!, '')
    const fields = { token: collector.token, hospitalid: HOSPITAL_1, taskid: bag.TaskID, id: bag.ID, appid: 11, vorq: 1 }
    // The message is checked too, so that a refusal for the bag's status cannot pass for one about
    // the user's right.
    expect((await srv.call('WasteTasksItems/Inbound', fields)).reply).toMatchObject({ num: 0, message: '没有操作权限' })
    expect((await call('WasteTasksItems/Inbound', { taskid: bag.TaskID, id: bag.ID }))?.num).toBe(1)
    // The first call moved the bag to 6, so storing it again finds nothing at status 3.
    expect((await call('WasteTasksItems/Inbound', { taskid: bag.TaskID, id: bag.ID }))?.num).toBe(0)
  })

  it('keeps a hand-over sheet with its pictures, refusing type 0 and a weight of 0', async () => {
    // `pics` is an object holding a list of photos and one signature; the server keeps it as JSON
    // text.
    const sheet = { typeid: 1, itemid: 1, itemweight: '2.5', memo: '入库', pics: { pics: [srv.picture('waste/a.jpg')], sign: srv.picture('waste/s.jpg') } }
    expect((await call('WasteSign/Create', { ...sheet, itemid: 0 }))?.num).toBe(0)
    // Two decimals are allowed, but the value is still 0 and so refused.
    expect((await call('WasteSign/Create', { ...sheet, itemweight: '0.00' }))?.num).toBe(0)
    expect((await call('WasteSign/Create', sheet))?.num).toBe(1)
    const today = new Date()
    // Month and day are sent without leading zeros, which the server's date reading has to accept.
    const day = `${today.getFullYear()}/${today.getMonth() + 1}/${today.getDate()}`
    const rows = dataOf<{ Memo: string; Pics: string }[]>(await call('WasteSign/SignList', { statustype: 1, mylevel: 4, id: '', range1: day, range2: day, pulltype: 0 }))
    // The list runs newest first, so the sheet just made is row 0. The comparison of JSON text
    // also fixes the order of the keys: `pics`, then `sign`.
    expect(rows[0]).toMatchObject({ Memo: '入库', Pics: JSON.stringify(sheet.pics) })
  })
})

describe('what the waste endpoints refuse', () => {
  // A function, so that the search happens while a test runs and sees the statuses left by the
  // tests before it.
  const collectedBag = () => {
    const bag = srv.store.wasteBags.find((b) => b.TaskStatus === 3)
    if (!bag) throw new Error('no collected bag')
    return bag
  }

  it('counts a bag listed twice in a batch once, also when the batch is sent twenty times at once', async () => {
    const bag = collectedBag()
    // The same bag and task stand at both positions, so each pair is valid by itself and only the
    // removal of duplicates keeps the count at 1.
    const batch = { ids: `${bag.ID},${bag.ID},`, taskids: `${bag.TaskID},${bag.TaskID},` }
    const replies = await Promise.all(Array.from({ length: 20 }, () => call('WasteTasksItems/InboundBatch', batch)))
    // Exactly one of the twenty replies may succeed, and it must report one bag; the other
    // nineteen find the bag already moved.
    expect(replies.filter((r) => r?.num === 1).map((r) => r?.message)).toEqual(['已处理1袋'])
    expect(bag.TaskStatus).toBe(6)
    // Fifty entries is the largest batch accepted, so the repeated bag is not refused for the
    // length of the list.
    const shipped = await Promise.all(Array.from({ length: 20 }, () => call('WasteTasksItems/OutboundBatch', { ids: `${bag.ID},`.repeat(50), taskids: `${bag.TaskID},`.repeat(50) })))
    expect(shipped.filter((r) => r?.num === 1).map((r) => r?.message)).toEqual(['已处理1袋'])
  })

  // A valid entry. The cases below replace one field at a time, so the refusal can be traced to
  // that field.
  const entry = { id: 1, name: '感染性', weight: '2.5' }
  it.each([
    ['a waste type the table lacks', { items: [{ ...entry, id: 7 }] }],
    ['a type given only by its name', { items: [{ name: '感染性', weight: '2.5' }] }],
    ['a weight above what a bag weighs', { items: [{ ...entry, weight: '1000.01' }] }],
    ['a weight of a million kilograms', { items: [{ ...entry, weight: '1000000' }] }],
    ['a score above the setting\'s range', { score: 21 }],
    ['a negative score', { score: -5 }],
    ['a score that is not whole', { score: 1.5 }],
    ['a score of 1e21', { score: 1e21 }],
  ])('refuses a task with %s, by hand and at the cart', async (_case, fields) => {
    // The number of tasks is compared afterwards, because a refusal must not leave a half-made
    // task in the store.
    const before = srv.store.wasteTasks.length
    const task = { deptid: 102, pic: '', score: 1, items: [entry], ...fields }
    expect((await call('WasteTasks/Create', task))?.num).toBe(0)
    expect((await call('WasteTasks/CreateCar', { ...task, deptuid: 4003, deptuidname: '褚明' }))?.num).toBe(0)
    expect(srv.store.wasteTasks.length).toBe(before)
  })

  // The setting may be a number or numeric text; a negative or absent value scores 0.
  it.each([
    [{ scoreTask: 3 }, 3],
    [{ scoreTask: '4' }, 4],
    [{ scoreTask: -2 }, 0],
    [{}, 0],
  ])('scores a task by the setting %o as %i, by hand and at the cart, not by the score sent', async (config, score) => {
    // Settings are kept as JSON text under the hospital's ID and the service number, joined by an
    // underscore.
    srv.store.settings.service[`${HOSPITAL_1}_35`] = JSON.stringify(config)
    // 20 is within the accepted range, so the request passes, yet it matches none of the expected
    // scores; a task scored by what was sent would show at once.
    const byHand = await call('WasteTasks/Create', { deptid: 102, pic: '', score: 20, items: [entry] })
    const atCart = await call('WasteTasks/CreateCar', { deptid: 107, score: 20, items: [entry], deptuid: 4003, deptuidname: '褚明' })
    // Both tasks are found by the ID in their reply, and the points are read from the store.
    expect([byHand, atCart].map((r) => srv.store.wasteTasks.find((t) => t.TaskID === r?.infomust)?.ScoreValue)).toEqual([score, score])
  })

  it('names the cart task\'s confirmer as the hospital holds him, and refuses one who is no staff of the service or of the department', async () => {
    // The defaults describe a valid request: person 4003 belongs to department 107. Each case
    // below changes only what it is about.
    const car = (fields: Record<string, unknown>) => call('WasteTasks/CreateCar', { deptid: 107, score: 1, items: [entry], deptuid: 4003, deptuidname: '褚明', ...fields })
    const before = srv.store.wasteTasks.length
    expect((await car({ deptuid: 4001, deptuidname: '钱志远', deptid: 102 }))?.num).toBe(0)
    // The person is known, but 102 is not his department.
    expect((await car({ deptid: 102 }))?.num).toBe(0)
    expect((await car({ deptuid: 4004 }))?.num).toBe(0)
    expect(srv.store.wasteTasks.length).toBe(before)
    // A wrong name is no reason to refuse; the stored task must carry the name held for 4003.
    const made = await car({ deptuidname: '院长' })
    expect(made?.num).toBe(1)
    expect(srv.store.wasteTasks.find((t) => t.TaskID === made?.infomust)).toMatchObject({ DeptID: 107, DeptUID: 4003, DeptUIDName: '褚明', DocConfirmType: 3 })
  })

  it('names a task\'s waste as its type, whatever name was sent, and takes the heaviest bag a scale weighs', async () => {
    // Sets the service's score to 20, the top of the range, since an earlier test may have left
    // another value there.
    srv.store.settings.service[`${HOSPITAL_1}_35`] = JSON.stringify({ scoreTask: 20 })
    // 1000 is the highest weight allowed, and type 9 has a name of its own that must replace the
    // markup sent.
    const made = await call('WasteTasks/Create', { deptid: 102, pic: '', score: 20, items: [{ id: 9, name: '<b>x</b>', weight: '1000' }] })
    expect(made?.num).toBe(1)
    const task = srv.store.wasteTasks.find((t) => t.TaskID === made?.infomust)
    // `Wastes` is JSON text in which the weight stays text. The fallback to an empty list makes a
    // missing task fail in the comparison rather than in the parser.
    expect([JSON.parse(task?.Wastes ?? '[]'), task?.ScoreValue]).toEqual([[{ id: 9, name: '多类混合', weight: '1000' }], 20])
  })

  it.each([
    ['a waste type the table lacks', { itemid: 7 }],
    ['a weight above what a bag weighs', { itemweight: '5000' }],
  ])('refuses a hand-over sheet with %s', async (_case, fields) => {
    // The case's fields come last and replace the valid ones; the picture is a stored one, so it
    // cannot be the cause of the refusal.
    const sheet = { typeid: 1, itemid: 1, itemweight: '2.5', memo: '', pics: { pics: [], sign: srv.picture('waste/s.jpg') }, ...fields }
    expect((await call('WasteSign/Create', sheet))?.num).toBe(0)
  })

  it('lets a collector of level 0 hand over only the tasks he collected; a supervisor hands over any', async () => {
    // The task must have been collected by someone other than the level 0 collector used below.
    const others = srv.store.wasteTasks.find((t) => t.TaskStatus === 3 && t.PickerUID === 3001)
    if (!others) throw new Error('no task collected by the administrator')
    // 郑伟 collects waste at level 0 (he has no password, so his session is opened directly)
    const collector = startSession(srv.store, srv.store.staff.find((m) => m.UserID === 3010)!, '')
    // Takes the token as an argument, so the same hand-over can be tried by different users.
    const finish = (token: string, taskid: string) =>
      srv.call('WasteTasks/Operations', { token, hospitalid: HOSPITAL_1, taskid, opstype: 'finish', url: '', appid: 11, vorq: 1 }).then((r) => r.reply)
    expect(await finish(collector.token, others.TaskID)).toMatchObject({ num: 0, message: '没有操作权限' })
    // The refusal must leave the status alone, because the last call of this test still needs the
    // task at 3.
    expect(others.TaskStatus).toBe(3)

    const waiting = srv.store.wasteTasks.find((t) => t.TaskStatus === 2)
    if (!waiting) throw new Error('no waiting task')
    const pick = { token: collector.token, hospitalid: HOSPITAL_1, taskid: waiting.TaskID, opstype: 'pick', url: '', appid: 11, vorq: 1 }
    // Picking makes the collector the task's `PickerUID`, which is what allows him to finish it in
    // the next call.
    expect((await srv.call('WasteTasks/Operations', pick)).reply?.num).toBe(1)
    expect((await finish(collector.token, waiting.TaskID))?.num).toBe(1)
    expect((await finish(tokens.admin, others.TaskID))?.num).toBe(1)
  })
})
