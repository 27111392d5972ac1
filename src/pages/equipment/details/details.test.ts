/*
 * Opens the repair task details page on a scripted server and checks how one reply becomes the
 * title, the named fields, the picture strip, the history and the memo actions. open() stores the
 * buildings before the launch and serves places and task types from one path, so the names can be
 * resolved once the task is there. reply() puts a task and its log rows into ds and ds1, the two
 * tables the page reads. task() and log() supply complete rows that a case changes only where it
 * needs to.
 */
import { describe, expect, it } from 'vitest'
import { storeEnvelope } from '@/common/_common'
import type { Answer } from '@/testing/server'
import { createHarness, type Harness } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import EquipmentDetails, { phoneIn } from './details'

/**
 * Place 101 lies in building 1; place 102 has BuildingID 0, which buildingOf() turns into 楼宇外.
 */
const places = [
  { DeptID: 101, Name: '急诊科', Pinyin: '', DeptType: 1, Alias: 0, BuildingID: 1, Floor: 1, OrderBy: 1, Status: 0 },
  { DeptID: 102, Name: '心内科', Pinyin: '', DeptType: 1, Alias: 0, BuildingID: 0, Floor: 5, OrderBy: 2, Status: 0 },
]
const buildings = [{ BuildingID: 1, HospitalID: 2001, Name: '门诊楼', MaxFloors: 5, MinFloors: -1, OrderBy: 1, Status: 0, TimeCreate: '' }]
const types = [{ TypeID: 11, Name: '水电维修', ConfirmType: 0, ScoreValue: 3, ScoreValueMultiMain: 2, ScoreValueMultiEach: 1, Status: 0, Alias: '' }]

/**
 * DeptID and DeptIDAt differ so that a mix-up of the two names would show. The building follows
 * DeptIDAt.
 */
const task = (fields: Record<string, unknown> = {}) => ({
  TaskID: 'E2405200000001', TaskType: 1, SubTypeID: 11, TaskStatus: 3, Title: '漏水(急诊科)', DeptID: 102, DeptIDAt: 101, LocAt: '二楼走廊', UserName: '钱志远',
  UserIDCreateType: 2, NameCreate: '钱志远', UserIDCarry: 3008, NameCarry: '周涛', Memo: '', Image1: '', Evaluted: '', RoutesJson: '', TimeCreate: '2024-05-20 09:00:00', ...fields,
})
const log = (fields: Record<string, unknown> = {}) => ({ OperationTypeName: '开始', Name: '周涛', Operation: '开始工作', Pictures: '', TimeCreate: '2024-05-20 09:10:00', TaskStatus: 3, ...fields })

async function open(details: Answer, query = '?taskid=E2405200000001'): Promise<{ h: Harness; page: EquipmentDetails }> {
  const h = createHarness()
  signIn({ userid: 3008, hospitalid: 2001, services: [[20, 0]] })
  // the buildings are stored already: the request goes out when the places arrive, and takes what is there by then
  storeEnvelope('allBlds2001', buildings, '楼宇数据', '楼宇配置数据;')
  const defines: Record<string, unknown[]> = { getdepts: places, getequiptasks: types }
  h.server.on('api/HospitalDefines', (b) => ({ num: 1, message: '', data: defines[String(b.t)] ?? [] })).on('api/EquipTaskDetails', details)
  await h.launch('/pages/equipment/index')
  await h.stack.navigateTo('/pages/equipment/details/details' + query)
  await h.settle()
  return { h, page: h.top<EquipmentDetails>() }
}

const reply = (t: Record<string, unknown>, logs: Record<string, unknown>[] = []): Answer => ({ num: 1, message: '', data: { ds: [t], ds1: logs } })

describe('repair task details', () => {
  it('asks once with the fields in order and shows the task, its places, building, creator kind and history', async () => {
    const { h, page } = await open(reply(task(), [log(), log({ OperationTypeName: '完成', Operation: '完成维修', Pictures: 'res/clean/f.jpg', TaskStatus: 8 })]))
    const sent = h.server.sent('api/EquipTaskDetails')
    // The page asks for several naming lists, yet their arrival must not lead to more than one
    // details request.
    expect(sent).toHaveLength(1)
    expect(sent[0]?.keys).toEqual(['token', 'hospitalid', 'taskid', 'appid', 'vorq'])
    expect(sent[0]?.body).toMatchObject({ hospitalid: 2001, taskid: 'E2405200000001', appid: 11, vorq: 1 })
    expect(page.data.title).toBe('水电维修 进行中')
    expect(page.data.item).toMatchObject({ SubTypeIDTxt: '水电维修', DeptIDTxt: '心内科', DeptIDAtTxt: '急诊科', Build: '门诊楼', CreatorTxt: '院方创建' })
    // The current status leads, the log keeps the server's order and the creation closes the list.
    // Only the second log row has a picture, hence its "(图)".
    expect(page.data.lists).toEqual([
      { title: '进行中', desc: '当前状态' },
      { title: '开始 周涛', desc: '开始工作 2024-05-20 09:10:00 进行中' },
      { title: '完成 周涛', desc: '完成维修(图) 2024-05-20 09:10:00 已完成' },
      { title: '任务创建 钱志远', desc: '2024-05-20 09:00:00' },
    ])
  })

  it.each([
    ['["res/equip/a.jpg","res/equip/b.jpg"]'],
    ['res/equip/a.jpg,res/equip/b.jpg'],
  ])('builds the same picture strip from Image1 %s, followed by the history photos in order', async (image1) => {
    // The middle log row has no picture and must leave no empty entry in the strip.
    const { page } = await open(reply(task({ Image1: image1 }), [log({ Pictures: 'res/clean/1.jpg' }), log(), log({ Pictures: 'res/clean/2.jpg' })]))
    expect(page.data.images).toEqual(['https://res/equip/a.jpg', 'https://res/equip/b.jpg', 'https://res/clean/1.jpg', 'https://res/clean/2.jpg'])
  })

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an unmatched type', { SubTypeID: 99 }, { title: '任务详情 进行中' }],
    ['a place without a building', { DeptIDAt: 102 }, { Build: '楼宇外' }],
    ['an unknown place', { DeptIDAt: 999 }, { Build: '楼宇外', DeptIDAtTxt: '' }],
    ['creator kind 0', { UserIDCreateType: 0 }, { CreatorTxt: '' }],
  ])('%s', async (_name, fields, expected) => {
    const { page } = await open(reply(task(fields)))
    // The title belongs to the page data and not to the item, so it is split off before the rest
    // is matched against the item.
    const { title, ...item } = expected
    if (title) expect(page.data.title).toBe(title)
    expect(page.data.item).toMatchObject(item)
  })

  // Statuses 7 and 9 use the wording for finished rounds, 6 the wording for points still to be
  // visited.
  it.each([
    [7, '共完成2处信标巡逻'],
    [9, '共完成2处信标巡逻'],
    [6, '共需巡逻2处信标'],
  ])('an inspection of status %i reads "%s"', async (status, text) => {
    // Two points in RoutesJson give the 2 in the expected sentences.
    const points = JSON.stringify([{ DeptID: 101, DeptName: '急诊科' }, { DeptID: 102, DeptName: '心内科' }])
    const { page } = await open(reply(task({ TaskType: 2, TaskStatus: status, RoutesJson: points })))
    expect(page.routesText).toBe(text)
  })

  it('takes a review with a score but an empty desc as no review line', async () => {
    const { page } = await open(reply(task({ Evaluted: '{"score":2,"desc":""}' })))
    expect(page.data.review).toEqual({ score: 2, desc: '' })
  })

  it('goes back on num 0, and stays empty titled "任务详情" on a failed request', async () => {
    // With num 0 loadData() leaves before it fills anything, which uncovers the list page again.
    const refused = await open({ num: 0, message: '无此任务' })
    expect(refused.h.route()).toBe('pages/equipment/index')
    // Without an answer loadData() returns early, so the page stays open and empty; the loading
    // mask still has to come down, exactly once.
    const failed = await open('no-answer')
    expect(failed.h.route()).toBe('pages/equipment/details/details')
    expect(failed.page.data).toMatchObject({ item: undefined, title: '任务详情' })
    expect(failed.h.sim.events.filter((e) => e.kind === 'hideLoading')).toHaveLength(1)
  })

  // The pattern takes three or four digits, then eight or else seven. 13800000001 matches as 1380
  // and 0000001; nine digits are too few, as ten is the least; of fifteen digits the first twelve
  // are taken, 1234 and 56789012.
  it.each<[string, string | undefined]>([
    ['报修人电话13800000001请联系', '13800000001'],
    ['座机0571-1234567转分机', '0571-1234567'],
    ['编号123456789', undefined],
    ['123456789012345', '123456789012'],
  ])('finds the phone number in %s: %s', (memo, phone) => {
    expect(phoneIn(memo)).toBe(phone)
  })

  it('copies the number on tap and calls it on long press; without one copies the memo and says so', async () => {
    const { h, page } = await open(reply(task({ Memo: '联系13800000001' })))
    // Awaited because the toast comes only after the clipboard has been written.
    await page.mobilecheck()
    page.mobilelong()
    expect(h.sim.events.filter((e) => e.kind === 'clipboard' || e.kind === 'call')).toEqual([
      { kind: 'clipboard', text: '13800000001' },
      { kind: 'call', phoneNumber: '13800000001' },
    ])
    expect(h.sim.toasts()).toEqual(['电话已复制长按拨打'])

    // Nine digits make no phone number, so the tap copies the whole memo and the long press ends
    // in a toast instead of a call.
    const none = await open(reply(task({ Memo: '编号123456789' })))
    await none.page.mobilecheck()
    none.page.mobilelong()
    expect(none.h.sim.events.filter((e) => e.kind === 'clipboard')).toEqual([{ kind: 'clipboard', text: '编号123456789' }])
    expect(none.h.sim.toasts()).toEqual(['文本已复制', '文本中未找至电话'])
  })
})
