import { describe, expect, it } from 'vitest'
import { HOSPITAL_1 } from '../fixtures'
import { useStandIn } from '../testserver'

const { srv, tokens } = useStandIn(['admin'])

const call = (path: string, fields: Record<string, unknown>) => srv.call(path, { token: tokens.admin, hospitalid: HOSPITAL_1, ...fields, appid: 11, vorq: 1 }).then((r) => r.reply)
const dataOf = <T>(r: { data?: unknown } | undefined) => r?.data as T

describe('waste tasks on the stand-in', () => {
  it('creates a task with its bag, signs it with the department\'s other unconfirmed tasks, collects nothing twice', async () => {
    expect((await call('WasteTasks/Create', { deptid: 102, pic: '', score: 1, items: [{ id: 1, name: '感染性', weight: '0' }] }))?.num).toBe(0)
    const made = await call('WasteTasks/Create', { deptid: 102, pic: '', score: 1, items: [{ id: 1, name: '感染性', weight: '2.5' }] })
    expect(made?.num).toBe(1)
    const taskid = String(made?.infomust)
    const details = dataOf<{ ds: { TaskStatus: number }[]; ds1: { ID: number; Weight: number }[] }>(await call('WasteTasks/Details', { taskid }))
    expect(details.ds[0]?.TaskStatus).toBe(1)
    expect(details.ds1.map((b) => b.Weight)).toEqual([2.5])
    const open = dataOf<{ TaskID: string }[]>(await call('WasteTasks/ListDeptUnconfirmed', { deptid: 102 }))
    expect(open.map((r) => r.TaskID)).toContain(taskid)
    const ids = open.map((r) => r.TaskID + ',').join('')
    expect((await call('WasteTasks/TaskConfirm', { taskid: ids, confirmtype: 4, url: 'waste/sign.png' }))?.num).toBe(1)
    expect(srv.store.wasteTasks.filter((t) => open.some((r) => r.TaskID === t.TaskID)).every((t) => t.TaskStatus === 3 && t.DocConfirmPic === 'waste/sign.png')).toBe(true)
    expect((await call('WasteTasks/TaskConfirm', { taskid: ids, confirmtype: 4, url: 'waste/sign.png' }))?.num).toBe(0)
  })

  it('collects a task the hospital opened and hands it over', async () => {
    const waiting = srv.store.wasteTasks.find((t) => t.TaskStatus === 2)
    if (!waiting) throw new Error('no waiting task')
    expect((await call('WasteTasks/Operations', { taskid: waiting.TaskID, opstype: 'finish', url: '' }))?.num).toBe(0)
    expect((await call('WasteTasks/Operations', { taskid: waiting.TaskID, opstype: 'pick', url: '' }))?.num).toBe(1)
    expect((await call('WasteTasks/Operations', { taskid: waiting.TaskID, opstype: 'finish', url: 'waste/f.jpg' }))?.num).toBe(1)
    expect(waiting).toMatchObject({ TaskStatus: 6, FinishPic: 'waste/f.jpg', PickerUID: 3001 })
    expect(srv.store.wasteBags.some((b) => b.TaskID === waiting.TaskID)).toBe(true)
  })

  it('finds a card\'s holder and binds a card once', async () => {
    const holder = dataOf<{ ds: { DeptID: number }[]; ds1: { Name: string }[] }>(await call('Users/NFCQuery', { nfc: '0012345678', finddoc: 1 }))
    expect(holder).toEqual({ ds: [{ DeptID: 107 }], ds1: [{ UserID: 4003, Name: '褚明' }] })
    const found = dataOf<{ ds1: { NFC: string }[] }>(await call('Users/QueryWithMobile', { companyid: 1001, type: 1, mobile: '13700000003' }))
    expect(found.ds1[0]?.NFC).toBe('0012345678')
    expect((await call('Users/BindNFC', { userid: 4003, nfc: 'abcdef01' }))?.num).toBe(0)
    expect((await call('Users/UnBindNFC', { userid: 4003 }))?.num).toBe(1)
    expect((await call('Users/BindNFC', { userid: 4003, nfc: 'abcdef01' }))?.num).toBe(1)
    expect(dataOf<{ ds: unknown[] }>(await call('Users/NFCQuery', { nfc: '0012345678', finddoc: 1 })).ds).toEqual([])
  })
})
