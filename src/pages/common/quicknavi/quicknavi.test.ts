/*
 * Exercises the clock-in screen: the date strip, the roster of a day, punching by beacon, Wi-Fi or
 * GPS, and the distance rule behind GPS. Server answers are registered before launch because the
 * screen loads on opening; a test that needs another answer later replaces it after open returns.
 * Timers are faked, so the two-second detection window, the two-hour gap between punches and slow
 * answers can be hit to the millisecond. Much of the suite is about overlap: late or lost answers,
 * masks shared by several operations, and detectors still running when another screen comes in
 * front.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness, landBehindThenBack } from '@/testing/harness'
import { lateAnswers, type Answer } from '@/testing/server'
import { signIn } from '@/testing/signedin'
import { dateStrip } from '@/families/scheduling'
import Quicknavi, { distanceMetres, radiusOf } from './quicknavi'

/**
 * Both ids are 15 characters long; the tests below show that a 10-character id counts as having no
 * group.
 */
const PB = 'PB2403010900001'
const KQ = 'KQ2403010900001'
const POINT = { title: '所选位置', lon: 120.1551, lat: 30.2741 }
/** Degrees of latitude per metre on the sphere the screen measures with. */
const DEG_PER_M = 180 / (Math.PI * 6378137)

let h: Harness
// Time is faked before the harness is created and the screen launched, so both start at 09:00 on
// Friday 15 March 2024. The expected dates and punch ages are counted from there.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 2, 15, 9, 0, 0))
  h = createHarness()
  signIn({ userid: 7, hospitalid: 5, services: [[10, 2]] })
})
// Real timers come back after each test so that the faked clock does not leak into other tests.
afterEach(() => vi.useRealTimers())

/**
 * User 8 is listed twice, under two services, and must still give one name. User 9, used in a
 * roster below, is left out on purpose and shows as 外部人员.
 */
const colleagues = [
  { UserID: 7, Name: '张三', ServiceID: 10 },
  { UserID: 8, Name: '李四', ServiceID: 10 },
  { UserID: 8, Name: '李四', ServiceID: 20 },
]

/**
 * Attendance settings travel as a JSON string inside a row. Undefined settings give an empty
 * KaoqinJson list, the unconfigured case, whereas an empty object still gives one row holding {}.
 */
function config(settings: object | undefined, ids: { paiban?: string; kaoqin?: string } = {}): Answer {
  const { paiban = PB, kaoqin = KQ } = ids
  return {
    num: 1,
    message: '',
    data: { ds: [{ PaibanID: paiban }], ds1: [{ KaoqinID: kaoqin }], KaoqinJson: settings ? [{ Json: JSON.stringify(settings) }] : [] },
  }
}

interface Setup {
  settings?: object
  ids?: { paiban?: string; kaoqin?: string }
  day?: Answer
  records?: Answer
}

/**
 * Fields left out of the setup mean an empty day, no earlier punches and valid ids. Settings left
 * out mean that none are configured. Punching succeeds unless a test registers another answer.
 */
async function open(s: Setup = {}): Promise<Quicknavi> {
  h.server.on('Paiban/MyPaibanKaoqin', config(s.settings, s.ids))
  h.server.on('api/ComStaff', { num: 1, message: '', data: colleagues })
  h.server.on('PaibanRecords/ListByDay', s.day ?? { num: 1, message: '', data: [] })
  h.server.on('KaoqinRecords/MyRecords', s.records ?? { num: 1, message: '', data: [] })
  h.server.on('KaoqinRecords/Punch', { num: 1, message: '' })
  await h.launch('pages/common/quicknavi/quicknavi')
  return h.top<Quicknavi>()
}

/**
 * Reduces the punches sent to pairs of type and proof text, in the order they went out.
 */
const punches = () => h.server.sent('KaoqinRecords/Punch').map((r) => [r.body.kaoqintype, r.body.kaoqinname])

describe('the date strip', () => {
  // The cases cross a year, a leap February, a plain February and a 31-day month: three days
  // before 1 March is 27 February in 2024 but 26 February in 2023.
  it.each([
    ['1 January', new Date(2024, 0, 1), '20231229', '周五'],
    ['1 March of a leap year', new Date(2024, 2, 1), '20240227', '周二'],
    ['1 March of another year', new Date(2023, 2, 1), '20230226', '周日'],
    ['3 June', new Date(2024, 5, 3), '20240531', '周五'],
  ])('on %s starts three days before, with today at index 3', (_name, today, first, week) => {
    const days = dateStrip(today)
    expect(days).toHaveLength(15)
    // The short label is cut from the full date, so 20231229 must show as 12-29.
    expect([days[0]?.date, days[0]?.week, days[0]?.md]).toEqual([first, week, `${first.slice(4, 6)}-${first.slice(6)}`])
    expect(days[3]?.date).toBe(`${today.getFullYear()}${String(today.getMonth() + 1).padStart(2, '0')}${String(today.getDate()).padStart(2, '0')}`)
  })
})

describe('the roster of a day', () => {
  it('asks with an empty date first, names and groups the rows, and renames them when the colleagues come second', async () => {
    // The colleagues arrive a second after the roster, so the rows are first grouped without known
    // names.
    h.server.on('api/ComStaff', async () => {
      await new Promise((r) => setTimeout(r, 1000))
      return { num: 1, message: '', data: colleagues }
    })
    h.server.on('Paiban/MyPaibanKaoqin', config({}))
    // Type 1 goes to 白班 and type 3 to 夜班, and the groups keep that order although a type 3 row
    // comes first. The type 5 row appears in neither group.
    const rows = [{ UserID: 8, PaibanType: 3 }, { UserID: 7, PaibanType: 1 }, { UserID: 9, PaibanType: 1 }, { UserID: 8, PaibanType: 5 }]
    h.server.on('PaibanRecords/ListByDay', { num: 1, message: '', data: rows })
    h.server.on('KaoqinRecords/MyRecords', { num: 1, message: '', data: [] })
    await h.launch('pages/common/quicknavi/quicknavi')
    const page = h.top<Quicknavi>()
    const day = h.server.last('PaibanRecords/ListByDay')
    expect(day?.keys).toEqual(['token', 'hospitalid', 'paibanid', 'paibandate', 'appid', 'vorq'])
    expect(day?.body).toMatchObject({ hospitalid: 5, paibanid: PB, paibandate: '', appid: 11, vorq: 1 })
    expect(page.data.groups.map((g) => [g.name, g.rows.map((r) => r.Name)])).toEqual([['白班', ['外部人员', '外部人员']], ['夜班', ['外部人员']]])
    await h.settle(1000)
    // The late list renames rows already on screen without another roster request; user 9 is not
    // in it and stays 外部人员.
    expect(page.data.groups.map((g) => [g.name, g.rows.map((r) => r.Name)])).toEqual([['白班', ['张三', '外部人员']], ['夜班', ['李四']]])
  })

  it("sends today's date on the first tap on today and nothing on the second; another day loads that day", async () => {
    const page = await open()
    expect(page.data.index).toBe(3)
    // Today is already selected, but it was loaded with an empty date, so the first tap still
    // sends 20240315. The second tap finds that date loaded and sends nothing. Index 5 is two days
    // after index 3, hence 20240317.
    page.tapDay(3)
    await h.settle()
    page.tapDay(3)
    await h.settle()
    page.tapDay(5)
    await h.settle()
    expect(h.server.sent('PaibanRecords/ListByDay').map((r) => r.body.paibandate)).toEqual(['', '20240315', '20240317'])
  })

  it('keeps the tapped day selected and the earlier groups shown after a refused load', async () => {
    const page = await open({ day: { num: 1, message: '', data: [{ UserID: 7, PaibanType: 0 }] } })
    // The refusal is registered after opening, so the first load has already filled the groups
    // that must survive it. Its empty message brings up the screen's own error text.
    h.server.on('PaibanRecords/ListByDay', { num: 0, message: '' })
    page.tapDay(6)
    await h.settle()
    expect(h.sim.toasts()).toEqual(['读取数据出错003'])
    expect([page.data.index, page.data.date, page.data.groups.map((g) => g.name)]).toEqual([6, '20240318', ['正常班']])
  })

  it.each([
    ['a roster id of 10 characters', { paiban: 'PB24030109' }, 'PaibanRecords/ListByDay', 'hasPaiban'],
    ['an attendance id of 10 characters', { kaoqin: 'KQ24030109' }, 'KaoqinRecords/MyRecords', 'hasKaoqin'],
  ] as const)('%s counts as no group', async (_name, ids, endpoint, flag) => {
    const page = await open({ ids })
    expect(page[flag]).toBe(false)
    // Without a valid id the matching list must not be requested at all, not merely come back
    // empty.
    expect(h.server.sent(endpoint)).toHaveLength(0)
  })

  it.each([
    ['the day', 'PaibanRecords/ListByDay', 'KaoqinRecords/MyRecords'],
    ['the punches', 'KaoqinRecords/MyRecords', 'PaibanRecords/ListByDay'],
  ] as const)('keeps its mask up until the last first load ends (%s slower)', async (_name, slow, fast) => {
    // One of the two loads takes 1000 ms and the other answers at once. At 500 ms the fast one has
    // been asked and the mask must still be up; at 1100 ms both have ended and it must be down.
    h.server.on(slow, async () => {
      await new Promise((r) => setTimeout(r, 1000))
      return { num: 1, message: '', data: [] }
    })
    h.server.on(fast, { num: 1, message: '', data: [] })
    h.server.on('Paiban/MyPaibanKaoqin', config({}))
    h.server.on('api/ComStaff', { num: 1, message: '', data: colleagues })
    await h.launch('pages/common/quicknavi/quicknavi')
    await h.settle(500)
    expect([h.server.sent(fast).length, h.sim.masked()]).toEqual([1, true])
    await h.settle(600)
    expect(h.sim.masked()).toBe(false)
  })

  it('ends the sign-in on num below -1', async () => {
    // A num of -2 shows its message and leads to the login screen, unlike num 0, which leaves the
    // screen in place.
    await open({ day: { num: -2, message: '登录已失效' } })
    await h.settle(200)
    expect(h.sim.toasts()).toEqual(['登录已失效'])
    expect(h.route()).toBe('pages/common/login/login')
  })
})

describe('a punch attempt', () => {
  const record = (TimeCreate: string) => ({ num: 1, message: '', data: [{ TimeCreate, CheckType: 'GPS' }] })

  // The limit is tested from both sides at 09:00: a punch at 07:01 is 119 minutes old and blocks,
  // one at 07:00 is exactly 120 minutes old and does not.
  it.each([
    ['1 h 59 min', '2024-03-15 07:01:00', ['打卡间隔少于2小时'], 0],
    ['2 h 0 min', '2024-03-15 07:00:00', [], 1],
  ])('after a latest punch %s old: %j', async (_name, time, toasts, sent) => {
    const page = await open({ settings: { wifi: ['QL-Staff'] }, records: record(time) })
    h.sim.wifi = [{ SSID: 'QL-Staff', BSSID: '', signalStrength: 80 }]
    page.punchAttempt()
    await h.settle()
    // The success toast is filtered out so that the table has to name just the refusal.
    expect(h.sim.toasts().filter((t) => t !== '打卡成功')).toEqual(toasts)
    expect(punches()).toHaveLength(sent)
  })

  it('without settings shows "没有打卡配置" for 3 s and starts nothing', async () => {
    const page = await open({ settings: undefined })
    page.punchAttempt()
    await h.settle(3000)
    expect(h.sim.lastToast()).toMatchObject({ title: '没有打卡配置', duration: 3000 })
    // Missing settings end the attempt before a Bluetooth search begins.
    expect(h.sim.bleState.discovering).toBe(false)
  })

  it('with only NFC tags detects for 2 s and then reports that no point was found', async () => {
    const page = await open({ settings: { nfc: ['04a1b2c3'] } })
    page.punchAttempt()
    // One millisecond before the two seconds are up there must be no notice yet; the next step of
    // 1 ms brings it.
    await h.settle(1999)
    expect(h.sim.events.filter((e) => e.kind === 'loading').map((e) => e.kind === 'loading' && e.title)).toContain('正在检测...')
    expect(h.sim.toasts()).toEqual([])
    await h.settle(1)
    expect(h.sim.lastToast()).toMatchObject({ title: '没有检测到打卡点', duration: 2000 })
  })

  it('punches by a listed beacon: sound, toast, the new record first, at most three, and the next attempt is refused', async () => {
    const old = [0, 1, 2].map((i) => ({ TimeCreate: `2024-03-1${i} 08:00:00`, CheckType: 'WIFI' }))
    const page = await open({ settings: { ble: ['QLB-0101'] }, records: { num: 1, message: '', data: old } })
    page.punchAttempt()
    await h.settle()
    // The beacon is matched by name alone: a device carrying the listed text in localName, with an
    // empty name, must not punch.
    h.sim.advertise([{ name: 'OTHER' }, { deviceId: 'AA:01', name: '', localName: 'QLB-0101' }])
    await h.settle()
    expect(punches()).toEqual([])
    h.sim.advertise([{ name: 'QLB-0101' }])
    await h.settle()
    expect(punches()).toEqual([['BLE', 'BLE点:QLB-0101']])
    expect(h.server.last('KaoqinRecords/Punch')?.keys).toEqual(['token', 'hospitalid', 'kaoqinid', 'kaoqintype', 'kaoqinname', 'appid', 'vorq'])
    // The match also ends the search, so the same beacon cannot trigger again.
    expect(h.sim.bleState.discovering).toBe(false)
    expect(h.sim.sounds()).toEqual([{ src: '/static/radio/blematch.mp3', seek: 0 }])
    expect(h.sim.lastToast()).toMatchObject({ title: '打卡成功', icon: 'success' })
    // The new punch goes in front and the list is cut to three, so the old records of the 10th and
    // 11th stay and that of the 12th drops out. Only the punch made here is marked as mine.
    expect(page.data.records.map((r) => [r.CheckType, r.TimeCreate2, r.mine])).toEqual([
      ['BLE', '03-15 09:00', true],
      ['WIFI', '03-10 08:00', false],
      ['WIFI', '03-11 08:00', false],
    ])
    // The record just added counts as the latest punch, so the refusal comes at once without
    // asking the server.
    page.punchAttempt()
    expect(h.sim.lastToast()?.title).toBe('打卡间隔少于2小时')
  })

  it('punches by GPS inside the radius with the fix and the distance as proof', async () => {
    const page = await open({ settings: { gps: POINT, gpsDistance: 100 } })
    // The fix lies due north of the point, so the distance depends on latitude alone: 50 m is
    // about 0.00045 degrees, well inside the radius of 100.
    h.sim.location = { latitude: POINT.lat + 50 * DEG_PER_M, longitude: POINT.lon, accuracy: 10 }
    page.punchAttempt()
    await h.settle()
    expect(punches()).toEqual([['GPS', `GPS点:{"lon":${POINT.lon},"lat":${POINT.lat + 50 * DEG_PER_M}} 距离:50`]])
  })

  it('sends one punch when two detectors of one attempt match', async () => {
    const page = await open({ settings: { ble: ['QLB-0101'], wifi: ['QL-Staff'] } })
    h.sim.wifi = [{ SSID: '', BSSID: '', signalStrength: 1 }, { SSID: 'QL-Staff', BSSID: '', signalStrength: 80 }]
    page.punchAttempt()
    // The beacon is seen right after the attempt starts and again after the Wi-Fi punch has gone
    // out; neither sighting may add a second punch.
    h.sim.advertise([{ name: 'QLB-0101' }])
    await h.settle()
    h.sim.advertise([{ name: 'QLB-0101' }])
    await h.settle()
    expect(punches()).toEqual([['WIFI', 'WIFI点:QL-Staff']])
  })

  it('ignores Wi-Fi on iOS', async () => {
    // The platform is switched before opening. The network would match, so the empty result comes
    // from the platform alone.
    h.sim.system.platform = 'ios'
    const page = await open({ settings: { wifi: ['QL-Staff'] } })
    h.sim.wifi = [{ SSID: 'QL-Staff', BSSID: '', signalStrength: 80 }]
    page.punchAttempt()
    await h.settle(2000)
    expect(punches()).toEqual([])
    expect(h.sim.lastToast()?.title).toBe('没有检测到打卡点')
  })

  // The rows fix the order in which the text is chosen: Message wins over message, and the
  // built-in text is used when neither says anything.
  it.each([
    ['num 0 without any text', { num: 0, message: '' }, '读取数据出错001'],
    ['only a message', { num: 0, message: '未到打卡时间' }, '未到打卡时间'],
    ['a Message', { num: 0, message: 'x', Message: '不在考勤时间' }, '不在考勤时间'],
  ])('a refusal with %s shows its text, adds no record and may be tried again', async (_name, answer, text) => {
    const page = await open({ settings: { wifi: ['QL-Staff'] } })
    h.sim.wifi = [{ SSID: 'QL-Staff', BSSID: '', signalStrength: 80 }]
    // Just the first punch is refused; the next gets the success that open registered. As the
    // refusal added no record, the two-hour rule does not stand in the way.
    h.server.once('KaoqinRecords/Punch', answer)
    page.punchAttempt()
    await h.settle()
    expect(h.sim.lastToast()?.title).toBe(text)
    expect(page.data.records).toEqual([])
    page.punchAttempt()
    await h.settle()
    expect(punches()).toHaveLength(2)
    expect(page.data.records).toHaveLength(1)
  })

  // The first punch leaves at about 08:58:59. A record of 09:00:05 is later and counts as that
  // punch, so nothing more is sent. One of 06:00 is earlier and cannot be it, so the attempt at
  // 09:01 sends a second. An unreadable list decides nothing, so that attempt sends nothing and
  // adds no record.
  it.each<[string, Answer, number, string[]]>([
    ['shows it: the screen goes on as after a reply and sends it no more', { num: 1, message: '', data: [{ TimeCreate: '2024-03-15 09:00:05', CheckType: 'WIFI' }] }, 1, ['打卡成功', '打卡间隔少于2小时']],
    ['shows only an older punch: the next attempt punches', { num: 1, message: '', data: [{ TimeCreate: '2024-03-15 06:00:00', CheckType: 'WIFI' }] }, 2, ['打卡成功']],
    ['cannot be read: the next attempt looks again and sends nothing', 'no-answer', 1, []],
  ])('a punch whose answer was lost is looked for on the records; when their list %s', async (_name, looked, sent, toasts) => {
    // the next attempt comes once the lost punch can land no more
    vi.setSystemTime(new Date(2024, 2, 15, 8, 58, 59))
    const page = await open({ settings: { wifi: ['QL-Staff'] } })
    h.sim.wifi = [{ SSID: 'QL-Staff', BSSID: '', signalStrength: 80 }]
    // Replaced after opening, so the first load of the records was empty and this list is seen
    // only by the search for the lost punch.
    h.server.once('KaoqinRecords/Punch', 'no-answer').on('KaoqinRecords/MyRecords', looked)
    page.punchAttempt()
    await h.settle(3000)
    vi.setSystemTime(new Date(2024, 2, 15, 9, 1, 0))
    page.punchAttempt()
    await h.settle()
    expect(punches()).toHaveLength(sent)
    expect(h.sim.toasts().filter((t) => t !== '没有检测到打卡点')).toEqual(toasts)
    // With one punch sent, the record carries the server's time, 09:00; with two, it is the new
    // punch made at 09:01.
    expect(page.data.records.map((r) => [r.TimeCreate2, r.mine])).toEqual(toasts.length ? [[sent === 1 ? '03-15 09:00' : '03-15 09:01', true]] : [])
  })

  // In the second case the Wi-Fi list is emptied first, so the new attempt keeps detecting and its
  // mask is still up when the lost punch lands.
  it.each<[string, (page: Quicknavi) => void, string]>([
    ['a day tapped meanwhile', (page) => page.tapDay(4), '加载中...'],
    ['a new attempt meanwhile', (page) => ((h.sim.wifi = []), page.punchAttempt()), '正在检测...'],
  ])("a punch lost on the network leaves up the mask of %s", async (_name, meanwhile, title) => {
    const page = await open({ settings: { wifi: ['QL-Staff'] } })
    h.sim.wifi = [{ SSID: 'QL-Staff', BSSID: '', signalStrength: 80 }]
    const punch = lateAnswers()
    const day = lateAnswers()
    // The punch's failure is held back until land is called, which puts it after the other
    // operation has raised its mask.
    h.server.on('KaoqinRecords/Punch', () => punch.after('no-answer'))
    h.server.on('PaibanRecords/ListByDay', () => day.after({ num: 1, message: '', data: [] }))
    page.punchAttempt()
    await h.settle()
    expect(punches()).toHaveLength(1)
    meanwhile(page)
    await h.settle(100)
    punch.land()
    await h.settle()
    // The second records request shows that the search for the lost punch has begun. The mask must
    // still carry the title of the later operation, since that one has not ended.
    expect([h.server.sent('KaoqinRecords/MyRecords').length, h.sim.mask(), h.sim.masked()]).toEqual([2, title, true])
    day.land()
    // Two seconds let the detection window run out, the other thing that can hold the mask.
    await h.settle(2000)
    expect(h.sim.masked()).toBe(false)
  })

  it.each<[string, boolean]>([
    ['the first loads', false],
    ['a day tapped before the attempt', true],
  ])('a punch leaves up the mask of %s still out, down once they end', async (_name, tapped) => {
    const day = lateAnswers()
    const punch = lateAnswers()
    h.server.on('Paiban/MyPaibanKaoqin', config({ wifi: ['QL-Staff'] }))
    h.server.on('api/ComStaff', { num: 1, message: '', data: colleagues })
    h.server.on('PaibanRecords/ListByDay', () => day.after({ num: 1, message: '', data: [] }))
    h.server.on('KaoqinRecords/MyRecords', { num: 1, message: '', data: [] })
    h.server.on('KaoqinRecords/Punch', () => punch.after({ num: 0, message: '' }))
    // When a day is tapped, the first roster load is answered at once, so the held answer belongs
    // to the tap. That is why two roster requests are expected there and one otherwise.
    if (tapped) h.server.once('PaibanRecords/ListByDay', { num: 1, message: '', data: [] })
    await h.launch('pages/common/quicknavi/quicknavi')
    const page = h.top<Quicknavi>()
    h.sim.wifi = [{ SSID: 'QL-Staff', BSSID: '', signalStrength: 80 }]
    if (tapped) page.tapDay(4)
    page.punchAttempt()
    await h.settle(100)
    expect([h.server.sent('PaibanRecords/ListByDay').length, punches().length, h.sim.masked()]).toEqual([tapped ? 2 : 1, 1, true])
    // Three seconds go past the detection window, so by now the mask is held by the roster load
    // alone.
    await h.settle(3000)
    expect(h.sim.masked()).toBe(true)
    day.land()
    await h.settle()
    // The punch is still unanswered here, so it must not be what keeps the mask up.
    expect(h.sim.masked()).toBe(false)
    punch.land()
    await h.settle()
    expect(h.sim.lastToast()?.title).toBe('读取数据出错001')
  })

  it('stops a running discovery when the screen is left', async () => {
    const page = await open({ settings: { ble: ['QLB-0101'] } })
    page.punchAttempt()
    await h.settle()
    expect(h.sim.bleState.discovering).toBe(true)
    // The screen is removed while its search runs; a listed beacon seen afterwards must find
    // nobody listening.
    await h.stack.reLaunch('/pages/common/logout/logout')
    await h.settle(3000)
    h.sim.advertise([{ name: 'QLB-0101' }])
    await h.settle()
    expect(h.sim.bleState.discovering).toBe(false)
    expect(punches()).toEqual([])
  })
})

describe('another screen in front', () => {
  // The fix lies exactly on the point, so distance can never be the reason a punch is missing.
  const near = { latitude: POINT.lat, longitude: POINT.lon, accuracy: 10 }

  async function openUnder(settings: object): Promise<Quicknavi> {
    const page = await open({ settings })
    h.server.on('Paiban/ListByUID', { num: 1, message: '', data: [] })
    return page
  }

  /** A location fix that comes only when `fixed` is called. */
  function lateFix(): () => void {
    // The promise hands over its resolver at once, so fixed is ready before the spy is used. The
    // returned function lands the waiting fix and then removes the spy, so later attempts read the
    // simulated location directly.
    let fixed = () => {}
    const landed = new Promise<void>((resolve) => (fixed = resolve))
    const spy = vi.spyOn(h.sim.platform.device, 'getLocation').mockImplementation(() => landed.then(() => ({ ok: true as const, ...near })))
    return () => (fixed(), spy.mockRestore())
  }

  // The two ways of detecting resume differently: the beacon search starts again on return, so
  // seeing the beacon is enough, while GPS needs a new attempt.
  it.each<[string, object, (page: Quicknavi) => () => void, (page: Quicknavi) => void]>([
    ['a listed beacon seen', { ble: ['QLB-0101'] }, () => () => h.sim.advertise([{ name: 'QLB-0101' }]), () => h.sim.advertise([{ name: 'QLB-0101' }])],
    ['a GPS fix landing late', { gps: POINT }, () => lateFix(), (page) => page.punchAttempt()],
  ])('%s there punches nothing; back in front, the screen punches and its answer lands', async (_name, settings, arrange, again) => {
    h.sim.location = near
    const page = await openUnder(settings)
    const detect = arrange(page)
    page.punchAttempt()
    await h.settle(2000)
    page.openPaiban()
    await h.settle()
    expect([h.route(), h.sim.bleState.discovering]).toEqual(['pages/paiban/paiban', false])
    // The match arrives while the roster screen is in front and has to be dropped, not saved up
    // for the return.
    detect()
    await h.settle(100)
    expect(punches()).toEqual([])
    await h.stack.navigateBack()
    await h.settle(100)
    again(page)
    await h.settle()
    // A single punch in total shows that the detection made behind the other screen was not sent
    // late.
    expect([punches().length, h.sim.lastToast()?.title, page.data.records.length]).toEqual([1, '打卡成功', 1])
  })

  it('a detection left within its 2 s ends there without its notice or its mask', async () => {
    const page = await openUnder({ ble: ['QLB-0101'] })
    page.punchAttempt()
    // The screen is left halfway through the window; two more seconds carry the clock past its
    // end, where the notice would otherwise appear.
    await h.settle(1000)
    page.openPaiban()
    await h.settle(2000)
    expect([h.sim.toasts(), h.sim.masked()]).toEqual([[], false])
  })

  it("a punch whose answer was lost once another screen came in front is looked for as the clock-in screen's own", async () => {
    const page = await openUnder({ wifi: ['QL-Staff'] })
    h.sim.wifi = [{ SSID: 'QL-Staff', BSSID: '', signalStrength: 80 }]
    const punch = lateAnswers()
    const look = lateAnswers()
    h.server.on('KaoqinRecords/Punch', () => punch.after('no-answer'))
    // The record at 09:00:05 is later than the punch sent at 09:00, so it is taken as that punch
    // and marked as mine.
    h.server.on('KaoqinRecords/MyRecords', () => look.after({ num: 1, message: '', data: [{ TimeCreate: '2024-03-15 09:00:05', CheckType: 'WIFI' }] }))
    page.punchAttempt()
    await h.settle()
    page.openPaiban()
    await h.settle()
    await landBehindThenBack(h, punch, look)
    expect([h.sim.lastToast()?.title, page.data.records.map((r) => [r.TimeCreate2, r.mine])]).toEqual(['打卡成功', [['03-15 09:00', true]]])
  })
})

describe('the GPS rule', () => {
  // A stored 30 gives the same 90 as no stored value at all, while 35 and 120 are used as they
  // stand.
  it.each([
    [30, 90],
    [35, 35],
    [undefined, 90],
    [120, 120],
  ])('a stored distance of %s m gives a radius of %s m', (stored, radius) => {
    expect(radiusOf(stored)).toBe(radius)
  })

  it('measures on a sphere of 6378.137 km, to a tenth of a metre', () => {
    expect(distanceMetres(30, 120, 30 + 35 * DEG_PER_M, 120)).toBe(35)
    // One degree along the equator is 6378137 × π / 180, about 111319.49 m, which rounds to
    // 111319.5.
    expect(distanceMetres(0, 0, 0, 1)).toBe(111319.5)
  })

  // The fix measures exactly 35 m against a radius of 35, so the comparison has to be strict: a
  // point on the edge is outside.
  it('does not punch at exactly the radius', async () => {
    const page = await open({ settings: { gps: POINT, gpsDistance: 35 } })
    h.sim.location = { latitude: POINT.lat + 35 * DEG_PER_M, longitude: POINT.lon, accuracy: 10 }
    page.punchAttempt()
    await h.settle(2000)
    expect(punches()).toEqual([])
    expect(h.sim.lastToast()?.title).toBe('没有检测到打卡点')
  })
})
