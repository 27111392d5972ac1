/*
 * Puts a table of picture-carrying requests through one test: four addresses the server has not
 * stored must be refused, then a freshly uploaded picture must be accepted. A case gives the
 * upload folder and a function that builds path, token and fields from the picture and the live
 * store. That function runs again for each of the five posts, so helpers that prepare rows must
 * also work on rows they prepared before. They edit the store in place, so the request meets the
 * state they left.
 */
import { describe, expect, it } from 'vitest'
import { HOSPITAL_1 } from '../fixtures'
import type { Store } from '../store'
import { useStandIn } from '../testserver'

const { srv, tokens } = useStandIn(['admin', 'worker', 'careSupervisor'])

type Tokens = typeof tokens
/**
 * The request is built by a function because neither the picture nor the row ids, which are looked
 * up in the running store, are known when the table is declared.
 */
type Case = [name: string, folder: string, ask: (pic: string, t: Tokens, store: Store) => [path: string, token: string, fields: Record<string, unknown>]]

/**
 * Throws with the name of the missing row, so a fixture that no longer fits stops the case there
 * instead of sending a request with an undefined id.
 */
const found = <T>(row: T | undefined, what: string): T => {
  if (row === undefined) throw new Error(`no ${what}`)
  return row
}
const task = <T extends { TaskID: string }>(rows: T[], what: string, test: (t: T) => boolean) => found(rows.find(test), what)
const waitingWaste = (s: Store) => task(s.wasteTasks, 'waiting waste task', (t) => t.TaskStatus === 2)
/**
 * Object.assign changes the store's own row and returns it, so the server sees user 3002 as the
 * carrier. The status is set again on each call: 1 before a pick-up, 3 before a delivery, 2 for a
 * check-in.
 */
const carried = <T extends { UserIDCarry: number; TaskStatus: number }>(t: T, TaskStatus: number) => Object.assign(t, { UserIDCarry: 3002, TaskStatus })
const careOrder = (s: Store) => found(s.careOrders.find((o) => o.HospitalID === HOSPITAL_1 && o.ServiceID === 15), 'care order')
/**
 * Adds an agreement with both signatures empty, tied to the care order, and returns its id. It
 * pushes without looking for an earlier one; the case that uses it first checks for AGpics, so
 * five posts leave a single row.
 */
const agreement = (s: Store) => {
  const order = careOrder(s)
  s.careAgreements.push({ ID: 'AGpics', HospitalID: HOSPITAL_1, PreOrderID: order.PreOrderID, Title: '条款', Lines: '', TimeCreate: '', SignPic: '', SignPicNurser: '' })
  return 'AGpics'
}
const product = (s: Store) => found(s.products.find((p) => p.HospitalID === HOSPITAL_1 && p.ServiceID === 15), 'care product').ProductID
const wasteItems = [{ id: 1, name: '感染性', weight: '2.5' }]
// An open route task with its first point stamped by a photo, as the check-in screen saves it.
const checkIn = <T extends { TaskID: string; RoutesJson: string }>(t: T, pic: string) => ({
  taskid: t.TaskID, finished: 0, routesjson: JSON.stringify((JSON.parse(t.RoutesJson) as object[]).map((p, i) => (i === 0 ? { ...p, Time: '240520 09:30:15', Url: pic } : p))),
})
/**
 * Accepts any status below 6, so a row that carried has already set to 2 is found again on the
 * next post.
 */
const routeTask = <T extends { TaskID: string; TaskType: number; TaskStatus: number }>(rows: T[], what: string, TaskType: number) => task(rows, what, (x) => x.TaskType === TaskType && x.TaskStatus < 6)
/**
 * Gives the cleaning check-in case a type 3 task with two unstamped points. checkIn then stamps
 * only the first, at 101, leaving 108 open to match its finished value of 0.
 */
const smartInspection = (s: Store) => {
  // Later posts of the same case reuse the row, which keeps a second task with the same TaskID out
  // of the store.
  const made = s.cleanTasks.find((x) => x.TaskID === 'Cpics')
  if (made) return made
  const points = [101, 108].map((DeptID) => ({ DeptID, DeptName: '科', ItemID: `N${DeptID}`, ItemName: '', Url: '', Time: '' }))
  // The spread copies an existing cleaning task to fill the remaining fields, and the overrides
  // must follow it to win. The task copied from stays unchanged.
  const t = { ...task(s.cleanTasks, 'cleaning task', (x) => x.HospitalID === HOSPITAL_1), TaskID: 'Cpics', TaskType: 3, TaskStatus: 2, UserIDCarry: 3002, RoutesJson: JSON.stringify(points) }
  s.cleanTasks.push(t)
  return t
}
/**
 * Ten points, P0 to P9, all with a time; only P0 holds the picture, so the reply turns on that
 * single address.
 */
const walk = (pic: string) => JSON.stringify(Array.from({ length: 10 }, (_, i) => ({ DeptID: 101, DeptName: '急诊科', ItemID: `P${i}`, ItemName: '', Url: i === 0 ? pic : '', Time: '240520 09:00:00' })))

// Every field the phone sends as a picture, and the request that carries it.
const cases: Case[] = [
  ['a care worker\'s logo', 'nurses', (pic, t) => ['Nurses/EditLogo', t.careSupervisor, { userid: 3011, logo: pic }]],
  ['a care worker\'s description pictures', 'nurses', (pic, t) => ['Nurses/EditDescImgs', t.careSupervisor, { userid: 3011, urls: [pic] }]],
  ['a care product\'s logo', 'products', (pic, t, s) => ['Products/EditLogo', t.careSupervisor, { productid: product(s), logo: pic }]],
  ['a care product\'s description pictures', 'products', (pic, t, s) => ['Products/EditDescImgs', t.careSupervisor, { productid: product(s), urls: [pic] }]],
  ['a paper contract photo', 'contracts', (pic, t, s) => ['OrdersAJson/SaveOneField', t.careSupervisor, { preorderid: careOrder(s).PreOrderID, field: 'ContractJson', data: JSON.stringify([pic]) }]],
  ['an agreement signature', 'delivery', (pic, t, s) => ['Agreements/NurserSign', t.careSupervisor, { id: s.careAgreements.some((a) => a.ID === 'AGpics') ? 'AGpics' : agreement(s), pic, signtype: 1 }]],
  ['a cleaning task\'s opening picture', 'clean', (pic, t) => ['CleanTasks/Create', t.admin, { deptid: 0, deptidat: 101, routeid: '', tasktype: 1, uid: 0, pic, memo: '现场清理', score: 2, title: '三楼走廊', loc: '三楼走廊' }]],
  ['a cleaning finish photo', 'clean', (pic, t, s) => ['CleanTasks/OperationsPhoto', t.worker, { taskid: carried(task(s.cleanTasks, 'cleaning task', (x) => x.TaskType === 1), 2).TaskID, photo: pic, status: 7 }]],
  ['an inspection photo', 'clean', (pic, t, s) => ['CleanTasks/CreateCheck', t.admin, { taskid: task(s.cleanTasks, 'inspection', (x) => x.TaskType === 2 && x.RelatedID !== '').TaskID, pic, loc: '', index: 0 }]],
  ['a waste task\'s opening picture', 'waste', (pic, t) => ['WasteTasks/Create', t.admin, { deptid: 102, pic, score: 1, items: wasteItems }]],
  ['a waste collection photo', 'waste', (pic, t, s) => ['WasteTasks/Operations', t.admin, { taskid: waitingWaste(s).TaskID, opstype: 'pick', url: pic }]],
  ['a department\'s signature on waste', 'waste', (pic, t, s) => ['WasteTasks/TaskConfirm', t.admin, { taskid: task(s.wasteTasks, 'unconfirmed waste task', (x) => x.TaskStatus === 1).TaskID, confirmtype: 4, url: pic }]],
  ['a hand-over sheet\'s photos', 'waste', (pic, t) => ['WasteSign/Create', t.admin, { typeid: 1, itemid: 1, itemweight: '2.5', memo: '入库', pics: { pics: [pic], sign: '' } }]],
  ['a hand-over sheet\'s signature', 'waste', (pic, t) => ['WasteSign/Create', t.admin, { typeid: 1, itemid: 1, itemweight: '2.5', memo: '入库', pics: { pics: [], sign: pic } }]],
  ['a transport pick-up photo', 'delivery', (pic, t, s) => ['DelivTasks/OperatePick', t.worker, { taskid: carried(task(s.delivTasks, 'transport task', (x) => x.TaskType !== 3), 1).TaskID, url: pic, tostatus: 0, deptsvia: [] }]],
  ['a repair route check-in photo', 'equipment', (pic, t, s) => ['EquipTasks/CheckSave', t.worker, checkIn(carried(routeTask(s.equipTasks, 'inspection', 2), 2), pic)]],
  ['a security route check-in photo', 'guarding', (pic, t, s) => ['GuardTasks/CheckSave', t.worker, checkIn(carried(routeTask(s.guardTasks, 'guard route', 2), 2), pic)]],
  ['a cleaning route check-in photo', 'cleaning', (pic, t, s) => ['CleanTasks/CheckSave', t.worker, checkIn(smartInspection(s), pic)]],
  ['a free check-in walk\'s photo', 'guarding', (pic, t) => ['GuardTasks/CreateMark', t.worker, { taskid: '', routesjson: walk(pic), finished: 0, scorevalue: 0 }]],
  ['feedback screenshots', 'feedback', (pic, t) => ['api/Feedback', t.worker, { userid: 3002, deviceinfo: {}, urls: JSON.stringify([pic]), feedtypeid: 2, feedtypename: '功能问题', feeddesc: '列表加载很慢需要等很久', mobile: '', fromtype: 'vorq' }]],
  ['a transport delivery photo', 'delivery', (pic, t, s) => ['DelivTasks/OperateFinish', t.worker, { taskid: carried(task(s.delivTasks, 'transport task', (x) => x.TaskType !== 3), 3).TaskID, url: pic, deptsvia: [] }]],
]

/**
 * Stores a small file in the given folder and returns the path the server answers. The upload uses
 * the admin token, while many cases then send the path with a worker's or supervisor's token and
 * still expect success.
 */
async function upload(folder: string): Promise<string> {
  const form = new FormData()
  form.append('uid', '0')
  form.append('t', tokens.admin)
  form.append('type', folder)
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'a.jpg')
  // Calls fetch directly because the body is a multipart form. The reply is a JSON array of paths,
  // and one file was sent, so the first entry is taken.
  const [path] = (await (await fetch(`${srv.base}/res/filesdock/userfiles.ashx`, { method: 'POST', body: form })).json()) as string[]
  return String(path)
}

describe('pictures the stand-in keeps for others to see', () => {
  it.each(cases)('takes as %s only a picture this server stored', async (_name, folder, ask) => {
    // Prepares the rows and sends one request, returning the reply's num. A missing reply gives
    // undefined, which matches neither 0 nor 1 and so fails the test. The case's fields are spread
    // last and would win over the common ones.
    const post = async (pic: string) => {
      const [path, token, fields] = ask(pic, tokens, srv.store)
      return (await srv.call(path, { token, hospitalid: HOSPITAL_1, appid: 11, vorq: 1, ...fields })).reply?.num
    }
    // Each address fails in its own way: a foreign host, a foreign host with a path shaped like
    // the right folder, this host with a file that was never uploaded, and a script scheme instead
    // of a web address.
    const outside = ['https://evil.example/track.png', `https://evil.example/res/files/${folder}/1.jpg`, `${srv.host}/res/files/${folder}/999999.jpg`, 'javascript:alert(1)']
    // Posts go one after another since they share store rows; the second argument of expect names
    // the picture in a failure.
    for (const pic of outside) expect(await post(pic), pic).toBe(0)
    // A num of 0 alone would not show a request that saved the picture before refusing, so the
    // whole store is searched for traces.
    expect(JSON.stringify(srv.store)).not.toMatch(/evil\.example|javascript:|999999\.jpg/)
    const mine = await upload(folder)
    expect(await post(mine)).toBe(1)
    // Searching the serialised store works for plain fields and for those holding JSON text, as
    // nested encoding escapes quotes but leaves the slashes of a path alone.
    expect(JSON.stringify(srv.store)).toContain(mine)
  })
})
