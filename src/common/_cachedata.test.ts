/*
 * Checks the cached loaders end to end: what they ask the server, what they store, how long a copy
 * stays fresh and what callers receive when an answer is missing, refused or malformed. A loader
 * called with a callback delivers a value; called without one it deletes its cached copy. Data
 * goes from a scripted server answer through the loader into an envelope in storage and on to the
 * callback, and the helpers below observe these ends. The clock is frozen, so ages in hours are
 * exact, and the hospital, service and user set before each test show up in the storage keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { current, loginModel, storeToken, token } from './_common'
import * as caches from './_cachedata'

/**
 * Months count from zero, so this is noon on 15 June in local time.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0)
const HOUR = 3_600_000
let h: Harness

// The clock is faked before the harness is created, so that timers started from then on run on it.
// Hospital 5, service 15 and user 7 are the defaults behind keys such as groups_15_5 and
// paiban_7_5.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  h = createHarness()
  storeToken('tok')
  Object.assign(current, { hospitalid: 5, serviceid: 15, level: 0 })
  loginModel.userid = 7
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * The callback is optional because leaving it out is the delete call. Loaders with typed callbacks
 * are cast to this type to share the tables below.
 */
type Call = (cb?: (v: unknown) => void) => void

/** Calls a loader and collects what it delivers. */
function load(call: Call): unknown[] {
  // The array records deliveries, not just the value: [] means the callback never ran, while [[]]
  // means it ran once with an empty list. It is returned at once and keeps filling as later
  // answers arrive.
  const got: unknown[] = []
  call((v) => got.push(v))
  return got
}

const storage = () => h.sim.platform.storage
const raw = (key: string) => storage().get(key)
/**
 * Some loaders store their envelope as JSON text and others as an object; both read back as an
 * object here.
 */
const envelopeOf = (key: string) => {
  const v = raw(key)
  return typeof v === 'string' ? JSON.parse(v) : v
}

/**
 * Writes an envelope as a loader would have left it some hours before NOW. A negative age gives a
 * date in the future, and the form must match what the loader in question stores.
 */
function storeAged(key: string, data: unknown, hoursAgo: number, form: 'text' | 'object' = 'text') {
  const envelope = { data, cacheinfo: { key, date: new Date(NOW.getTime() - hoursAgo * HOUR).toJSON(), title: 't', desc: 'd;' } }
  storage().set(key, form === 'text' ? JSON.stringify(envelope) : envelope)
}

/**
 * The builders from here to colleague give rows with the fields and types the loaders keep, so a
 * row comes back equal to what was sent and a difference in a test is the loader's doing.
 */
const place = (id: number) => ({ DeptID: id, Name: `科室${id}`, Pinyin: '', DeptType: 1, Alias: 0, BuildingID: 1, Floor: 1, OrderBy: id, Status: 0 })
const taskType = (id: number) => ({ TypeID: id, Name: `类型${id}`, ConfirmType: 0, ScoreValue: 1, ScoreValueMultiMain: 0, ScoreValueMultiEach: 0, Status: 0, Alias: '' })
const building = (id: number) => ({ BuildingID: id, HospitalID: 5, Name: `${id}号楼`, MaxFloors: 9, MinFloors: -1, OrderBy: id, Status: 0, TimeCreate: '' })
const beacon = (id: number) => ({ ItemID: `b${id}`, ItemName: `${id}楼`, DeptID: id })
const colleague = (id: number) => ({ UserID: id, Name: '', Mobile: '', Avatar: '', ServiceID: 0, Level: 0, GroupID: 0, LoginAccount: 0 })

describe('requests and storage', () => {
  // Columns: name, call, endpoint, expected body, storage key, stored form and the data answered.
  // The service id is part of the key where the loader takes one, so employee 0 and employee 9999
  // do not share a copy.
  it.each<[string, Call, string, Record<string, unknown>, string, 'text' | 'object', unknown]>([
    ['hospitalDepts', caches.hospitalDepts as Call, 'api/HospitalDefines', { token: 'tok', t: 'getdepts', hid: 5, appid: 11, vorq: 1 }, 'alldepts5', 'text', [place(1)]],
    ['allHospitals', caches.allHospitals as Call, 'api/HospitalDefines', { token: 'tok', t: 'gethospitals', appid: 11, vorq: 1 }, 'allHospitals', 'object', [{ HospitalID: 5 }]],
    ['employee of service 0', (cb) => caches.employee(0, cb), 'api/ComStaff', { token: 'tok', hospitalid: 5, serviceid: 0, appid: 11, vorq: 1 }, 'employee_0_5', 'object', [{ UserID: 1 }]],
    ['employee of service 9999', (cb) => caches.employee(9999, cb), 'api/ComStaff', { token: 'tok', hospitalid: 5, serviceid: 9999, appid: 11, vorq: 1 }, 'employee_9999_5', 'object', [{ UserID: 1 }]],
    ['hospitalNFCs', caches.hospitalNFCs as Call, 'ANFCs/ListByHospital', { token: 'tok', hid: 5, appid: 11, vorq: 1 }, 'allNFCs5', 'text', [{ ItemID: '04ff' }]],
    ['cleaningTimer', caches.cleaningTimer as Call, 'CleanRoutesTimer/List', { token: 'tok', hospitalid: 5, appid: 11, vorq: 1 }, 'cleanTimer_5', 'text', [{ RouteID: 1 }]],
    ['svconfig', (cb) => caches.svconfig(20, cb), 'CompanyHospitalServices/ConfigGetCompany', { token: 'tok', hospitalid: 5, serviceid: 20, appid: 11, vorq: 1 }, 'svconfig_20_5', 'text', '{"checkMode":2}'],
  ])('%s asks with token, its own fields, appid and vorq, and stores under its key', async (_name, call, endpoint, body, key, form, data) => {
    h.server.on(endpoint, { num: 1, message: '', data })
    const got = load(call)
    await h.settle()
    const sent = h.server.sent(endpoint)
    // The field names are compared as a list too, because toEqual on objects ignores the order of
    // the keys and the order sent is checked here.
    expect(sent.map((r) => [r.keys, r.body])).toEqual([[Object.keys(body), body]])
    expect(typeof raw(key)).toBe(form === 'text' ? 'string' : 'object')
    // The stored data equals the delivered value, and the envelope names its own key and the time
    // of the answer, from which the age is later worked out.
    expect(envelopeOf(key)).toEqual({ data: got[0], cacheinfo: { key, date: NOW.toJSON(), title: expect.any(String), desc: expect.stringMatching(/;$/) } })
  })

  // The key carries the requested service, 18, while the title carries the current one, 15.
  it('titles products by the current service, whatever service was asked for', async () => {
    h.server.on('api/Products', { num: 1, message: '', data: { products: [], specs: [] } })
    load((cb) => caches.products(18, cb))
    await h.settle()
    expect(envelopeOf('products_18_5').cacheinfo.title).toBe('业务产品15')
  })

  // Copies of hospital 6 and of service 30 have to survive. The token left in the list is the one
  // stored before each test, and deleting sends no request.
  it('a delete call removes only the key of the current hospital and service', () => {
    storeAged('alldepts5', [place(1)], 1)
    storeAged('alldepts6', [place(2)], 1)
    storeAged('svconfig_20_5', {}, 1)
    storeAged('svconfig_30_5', {}, 1)
    caches.hospitalDepts()
    caches.svconfig(20)
    expect(storage().keys().sort()).toEqual(['alldepts6', 'svconfig_30_5', 'token'])
    expect(h.server.requests).toEqual([])
  })
})

describe('freshness', () => {
  // The limit for places is 68 hours and is exclusive: a copy aged exactly 68 hours is asked for
  // again, one second less is still served. A future date counts as fresh, and a copy without
  // cacheinfo counts as expired.
  it.each<[string, number | undefined, boolean]>([
    ['exactly at its limit', 68, false],
    ['one second under its limit', 68 - 1 / 3600, true],
    ['dated in the future', -2, true],
    ['without cacheinfo', undefined, false],
  ])('a stored place list %s is served: %s', async (_what, hoursAgo, served) => {
    if (hoursAgo === undefined) storage().set('alldepts5', JSON.stringify({ data: [place(1)] }))
    else storeAged('alldepts5', [place(1)], hoursAgo)
    // The server offers place 2 and storage holds place 1, so the delivered row tells where it
    // came from.
    h.server.on('api/HospitalDefines', { num: 1, message: '', data: [place(2)] })
    const got = load(caches.hospitalDepts as Call)
    await h.settle()
    expect(got).toEqual([[place(served ? 1 : 2)]])
    expect(h.server.requests.length).toBe(served ? 0 : 1)
  })

  it('serves a fresh value of a sync loader before the call returns, of an async one only later', async () => {
    storeAged('employee_10_5', [colleague(1)], 1, 'object')
    storeAged('alldepts5', [place(1)], 1)
    // The result is already there when load returns, so a caller of this loader must expect its
    // callback to run before the call is over. The place list below is still empty at that point,
    // though its copy is just as fresh.
    expect(load((cb) => caches.employee(10, cb))).toEqual([[colleague(1)]])
    const later = load(caches.hospitalDepts as Call)
    expect(later).toEqual([])
    await h.settle()
    expect(later).toEqual([[place(1)]])
  })
})

describe('memory copies', () => {
  // The list is shared by reference: callers that sort it or add fields to its rows change it for
  // the rest.
  it('hands every caller the same list, even after the store is wiped, until the delete call', async () => {
    h.server.on('ABles/BlesByHospital', { num: 1, message: '', data: [{ ItemID: 'b2', ItemName: '二楼', DeptID: 2 }, { ItemID: 'b1', ItemName: '一楼', DeptID: 1 }] })
    const first = load(caches.hospitalBles as Call)
    await h.settle()
    const [list] = load(caches.hospitalBles as Call) as [{ ItemID: string; seen?: boolean }[]]
    expect(list).toBeDefined()
    // A caller that sorts and marks rows changes what later callers get.
    list.sort((a, b) => a.ItemID.localeCompare(b.ItemID))
    list.forEach((r) => (r.seen = true))
    // With storage empty, the next value can come from memory alone; toBe then proves it is the
    // same array and not an equal one.
    storage().clear()
    const [again] = load(caches.hospitalBles as Call)
    expect(again).toBe(list)
    expect(again).toEqual([{ ItemID: 'b1', ItemName: '一楼', DeptID: 1, seen: true }, { ItemID: 'b2', ItemName: '二楼', DeptID: 2, seen: true }])
    expect(first[0]).toBe(list)
    expect(h.server.requests.length).toBe(1)

    // The delete call has to clear memory as well as storage, otherwise this load would be
    // answered without a second request.
    caches.hospitalBles()
    load(caches.hospitalBles as Call)
    await h.settle()
    expect(h.server.requests.length).toBe(2)
  })

  it('keeps a products object with an empty list; a reply without products gives an empty list and stores nothing', async () => {
    // The answers are used in order: service 15 gets the object with an empty product list,
    // service 18 the one lacking products.
    h.server.once('api/Products', { num: 1, message: '', data: { products: [], specs: [] } }, { num: 1, message: '', data: { specs: [] } })
    const a = load((cb) => caches.products(15, cb))
    await h.settle()
    storage().clear()
    const b = load((cb) => caches.products(15, cb))
    // Storage was wiped before this call, so identity with the first result shows that an object
    // whose product list is empty is still kept in memory.
    expect(b[0]).toBe(a[0])
    expect(a).toEqual([{ products: [], specs: [] }])

    const c = load((cb) => caches.products(18, cb))
    await h.settle()
    // A single delivery of an empty list, not of the object that was answered, and no entry under
    // the key of service 18.
    expect(c).toEqual([[]])
    expect(raw('products_18_5')).toBeUndefined()
  })
})

describe('when the server gives no reply', () => {
  // Hours. Old enough that the loaders in the table below ask the server instead of serving their
  // copy, for example well beyond the 68 hours of the place list.
  const stale = 100
  // Stored copies in the loaders' own records, so that what comes back is the copy itself.
  const storedRows: Record<string, unknown> = {
    hospitalDepts: [place(9)],
    delivtaskTypes: [taskType(9)],
    groups: { groups: [{ GroupID: 9, GroupName: '九组', HospitalDeptIDs: '', Disabled: 0 }] },
    hospitalBles: [beacon(9)],
    hospitalBlds: [building(9)],
    employee: [colleague(9)],
  }
  // The second column is what the caller gets despite an expired copy being present: that copy, an
  // empty list, an empty object, or no callback at all. Screens depend on this difference, since
  // with "nothing" code waiting in the callback does not run.
  it.each<[string, 'stored' | 'list' | 'object' | 'nothing', Call, string, 'text' | 'object']>([
    ['allHospitals', 'nothing', caches.allHospitals as Call, 'allHospitals', 'object'],
    ['hospitalDepts', 'stored', caches.hospitalDepts as Call, 'alldepts5', 'text'],
    ['delivtaskTypes', 'stored', caches.delivtaskTypes as Call, 'delivtasks5', 'text'],
    ['equiptaskTypes', 'nothing', caches.equiptaskTypes as Call, 'equiptasks5', 'text'],
    ['employee', 'stored', (cb) => caches.employee(10, cb), 'employee_10_5', 'object'],
    ['employeeDoc', 'nothing', caches.employeeDoc as Call, 'employeeDoc_5', 'text'],
    ['products', 'list', (cb) => caches.products(15, cb), 'products_15_5', 'text'],
    ['comconfig', 'object', caches.comconfig as Call, 'comconfig_5', 'text'],
    ['svconfig', 'object', (cb) => caches.svconfig(15, cb), 'svconfig_15_5', 'text'],
    ['groups', 'stored', (cb) => caches.groups(15, cb), 'groups_15_5', 'text'],
    ['hospitalBles', 'stored', caches.hospitalBles as Call, 'allBles5', 'text'],
    ['hospitalNFCs', 'list', caches.hospitalNFCs as Call, 'allNFCs5', 'text'],
    ['hospitalLocs', 'list', caches.hospitalLocs as Call, 'locs_5', 'text'],
    ['hospitalQRs', 'list', caches.hospitalQRs as Call, 'qrs_5', 'text'],
    ['hospitalBlds', 'stored', caches.hospitalBlds as Call, 'allBlds5', 'text'],
    ['deliveryTimer', 'list', caches.deliveryTimer as Call, 'deliveryTimer_5', 'text'],
    ['equipmentTimer', 'list', caches.equipmentTimer as Call, 'equipmentTimer_5', 'text'],
    ['guardingTimer', 'list', caches.guardingTimer as Call, 'guardingTimer_5', 'text'],
    ['cleaningTimer', 'list', caches.cleaningTimer as Call, 'cleanTimer_5', 'text'],
    ['paiban', 'object', caches.paiban as Call, 'paiban_7_5', 'text'],
    ['washCategory', 'list', caches.washCategory as Call, 'washc_5', 'text'],
    ['DelivPatrolItems', 'list', caches.DelivPatrolItems as Call, 'delivpi_5', 'text'],
  ])('%s without a reply delivers: %s', async (name, fallback, call, key, form) => {
    // Loaders that fall back to their copy need rows that survive narrowing unchanged; for the
    // others a marker row is enough, as it must not be delivered.
    const data = storedRows[name] ?? [{ stale: name }]
    storeAged(key, data, stale, form)
    for (const endpoint of ['api/HospitalDefines', 'api/ComStaff', 'api/StaffList', 'api/Products', 'api/Groups']) h.server.on(endpoint, 'no-answer')
    const got = load(call)
    await h.settle()
    // One request shows that the copy was treated as expired, so the delivery below is the
    // fallback and not a normal cache hit.
    expect(h.server.requests.length).toBe(1)
    // Expected deliveries, not values: [data] is one callback with the copy, [[]] one with an
    // empty list, [{}] one with an empty object and [] none.
    const expected = { stored: [data], list: [[]], object: [{}], nothing: [] }[fallback]
    expect(got).toEqual(expected)
    // Nothing is stored over the old copy.
    expect(envelopeOf(key).data).toEqual(data)
  })

  // The screens that wait for these loaders must still open.
  it.each<[string, Call, unknown[]]>([
    ['hospitalDepts', caches.hospitalDepts as Call, [[]]],
    ['groups', (cb) => caches.groups(15, cb), [[]]],
    ['employee', (cb) => caches.employee(15, cb), [[]]],
    ['hospitalBles', caches.hospitalBles as Call, []],
  ])('%s without a reply or a stored copy delivers %j', async (_name, call, expected) => {
    // Storage holds no copy here. The first three loaders then call back with an empty list, while
    // hospitalBles does not call back.
    for (const endpoint of ['api/HospitalDefines', 'api/ComStaff', 'api/Groups', 'ABles/BlesByHospital']) h.server.on(endpoint, 'timeout')
    const got = load(call)
    await h.settle()
    expect(got).toEqual(expected)
  })

  // A 502 takes the same path as silence: the building list stored 100 hours ago is delivered.
  it('counts a status other than 2xx as no reply', async () => {
    storeAged('allBlds5', [building(1)], stale)
    h.server.on('api/HospitalDefines', { status: 502, text: 'Bad Gateway' })
    const got = load(caches.hospitalBlds as Call)
    await h.settle()
    expect(got).toEqual([[building(1)]])
  })
})

describe('the loaders that store every successful list', () => {
  // Name, call, storage key, endpoint and row builder. These five share one rule: a successful
  // list is stored even when it is empty, and a refused one is not stored.
  const five: [string, Call, string, string, (id: number) => object][] = [
    ['hospitalDepts', caches.hospitalDepts as Call, 'alldepts5', 'api/HospitalDefines', place],
    ['delivtaskTypes', caches.delivtaskTypes as Call, 'delivtasks5', 'api/HospitalDefines', taskType],
    ['equiptaskTypes', caches.equiptaskTypes as Call, 'equiptasks5', 'api/HospitalDefines', taskType],
    ['hospitalBles', caches.hospitalBles as Call, 'allBles5', 'ABles/BlesByHospital', beacon],
    ['hospitalBlds', caches.hospitalBlds as Call, 'allBlds5', 'api/HospitalDefines', building],
  ]

  // The copy is 100 hours old and still wins over a refused reply. Comparing the raw text shows
  // that the envelope was not rewritten with a new date either.
  it.each(five)('%s: a refused reply delivers the stored copy and stores nothing', async (_name, call, key, endpoint, row) => {
    storeAged(key, [row(1)], 100)
    const before = raw(key)
    h.server.on(endpoint, { num: 0, message: '没有权限', data: [] })
    const got = load(call)
    await h.settle()
    expect(got).toEqual([[row(1)]])
    expect(raw(key)).toBe(before)
  })

  // With no copy to fall back on, the rows of the refused reply are passed to the caller but not
  // written to storage, so they do not outlive the call there.
  it.each(five)('%s: a refused reply without a stored copy delivers its list', async (_name, call, key, endpoint, row) => {
    h.server.on(endpoint, { num: -1, message: '', data: [row(2)] })
    const got = load(call)
    await h.settle()
    expect(got).toEqual([[row(2)]])
    expect(raw(key)).toBeUndefined()
  })

  it.each(five)('%s: a successful empty list is stored, though not kept in memory', async (_name, call, key, endpoint) => {
    h.server.on(endpoint, { num: 1, message: '', data: [] })
    load(call)
    await h.settle()
    expect(envelopeOf(key).data).toEqual([])
    // Served from the stored empty list, so the request count stays at one. Once storage is
    // cleared the loader asks again, which shows that memory did not hold the empty list.
    const again = load(call)
    await h.settle()
    expect(again).toEqual([[]])
    expect(h.server.requests.length).toBe(1)
    storage().clear()
    load(call)
    await h.settle()
    expect(h.server.requests.length).toBe(2)
  })

  // The contrast to the five above: an empty list of this loader leaves no entry, so two loads
  // make two requests.
  it('while a loader that stores only lists with rows asks again after an empty one', async () => {
    h.server.on('ANFCs/ListByHospital', { num: 1, message: '', data: [] })
    expect(load(caches.hospitalNFCs as Call)).toEqual([])
    await h.settle()
    load(caches.hospitalNFCs as Call)
    await h.settle()
    expect(h.server.requests.length).toBe(2)
    expect(raw('allNFCs5')).toBeUndefined()
  })
})

describe('allHospitals', () => {
  const rows = [{ HospitalID: 5, Name: '第一人民医院', NameShort: '一院' }]
  // Columns after the answer: deliveries, whether the user is signed out, whether the list is
  // stored. The code -2 signs out only when rows come with it; without rows it delivers an empty
  // list and keeps the token, and -1 with rows is treated as a usable list.
  it.each<[string, Answer, unknown[], boolean, boolean]>([
    ['-2 with rows signs out and delivers nothing', { num: -2, message: '登录失效', data: rows }, [], true, false],
    ['-2 without rows delivers an empty list', { num: -2, message: '登录失效', data: [] }, [[]], false, false],
    ['-1 with rows stores and delivers them', { num: -1, message: '', data: rows }, [rows], false, true],
  ])('%s', async (_what, answer, delivered, signsOut, stores) => {
    h.server.on('api/HospitalDefines', answer)
    const got = load(caches.allHospitals as Call)
    await h.settle(100)
    expect(got).toEqual(delivered)
    // The imported token is a live binding, so it shows the value after the loader ran and is
    // empty after a sign-out.
    expect(token === '').toBe(signsOut)
    expect(h.sim.toasts()).toEqual(signsOut ? ['登录失效'] : [])
    expect(raw('allHospitals') !== undefined).toBe(stores)
  })
})

describe('settings', () => {
  // An empty text is a valid answer meaning no settings, so it is kept as {} and not requested
  // again until it expires.
  it('stores an empty settings text as an empty object for 72 hours', async () => {
    h.server.on('Companies/ConfigGetCompany', { num: 1, message: '', data: '' })
    expect(load(caches.comconfig as Call)).toEqual([])
    await h.settle()
    expect(envelopeOf('comconfig_5').data).toEqual({})
    // One second before the limit the object is delivered at once from the cache; at exactly 72
    // hours it is stale and a second request goes out, the same exclusive limit as for places.
    vi.setSystemTime(NOW.getTime() + 72 * HOUR - 1000)
    expect(load(caches.comconfig as Call)).toEqual([{}])
    vi.setSystemTime(NOW.getTime() + 72 * HOUR)
    load(caches.comconfig as Call)
    await h.settle()
    expect(h.server.requests.length).toBe(2)
  })

  it('drops the merchant secrets before anything keeps, logs or delivers the company settings', async () => {
    // The spies are set before the load so that logging during the request is caught too.
    const logs = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'info')]
    // The values that must vanish contain the word SECRET, so one text search covers storage and
    // logs; the other two fields must come through.
    const text = JSON.stringify({ Bank: '工商银行', HuifuId: '6666000123', WxKey: 'wx-key-SECRET', WxSecret: 'wx-secret-SECRET', AliPrivateKey: 'ali-key-SECRET' })
    h.server.on('Companies/ConfigGetCompany', { num: 1, message: '', data: text })
    const got = load(caches.comconfig as Call)
    await h.settle()
    expect(got).toEqual([{ Bank: '工商银行', HuifuId: '6666000123' }])
    expect(String(raw('comconfig_5'))).not.toContain('SECRET')
    expect(JSON.stringify(logs.flatMap((l) => l.mock.calls))).not.toContain('SECRET')
  })

  // In these four cases the caller still gets an object to read settings from, but nothing is
  // stored, so a failed answer does not occupy the cache as the empty company settings do above.
  it.each<[string, Answer, unknown[]]>([
    ['an empty body gives an empty object', { status: 200, text: '' }, [{}]],
    ['a text that is not JSON gives an empty object', { num: 1, message: '', data: '{checkMode:' }, [{}]],
    ['no settings text gives an empty object', { num: 1, message: '' }, [{}]],
    ['an answer that is no reply gives an empty object', { status: 200, text: '<html>' }, [{}]],
  ])('%s and stores nothing', async (_what, answer, delivered) => {
    h.server.on('CompanyHospitalServices/ConfigGetCompany', answer)
    const got = load((cb) => caches.svconfig(20, cb))
    await h.settle()
    expect(got).toEqual(delivered)
    expect(raw('svconfig_20_5')).toBeUndefined()
  })
})

describe('paiban', () => {
  // The attendance settings alone are not enough: with no row in ds or ds1 the result is {} and is
  // not stored, so a roster added later is found by the next call.
  it('with empty roster and attendance tables delivers an empty object and asks again next time', async () => {
    h.server.on('Paiban/MyPaibanKaoqin', { num: 1, message: '', data: { ds: [], ds1: [], KaoqinJson: [{ Json: '{"Title":"早班"}' }] } })
    const got = load(caches.paiban as Call)
    await h.settle()
    load(caches.paiban as Call)
    await h.settle()
    expect(got).toEqual([{}])
    expect(h.server.requests.length).toBe(2)
    expect(raw('paiban_7_5')).toBeUndefined()
  })

  // Of the two ds rows the first is used, and the number 8 becomes the text "8". KaoqinJson
  // arrives as JSON text inside a row and is delivered and stored as the decoded object.
  it('takes the first rows, keeps the ids as text and decodes the attendance settings', async () => {
    const kaoqin = { Title: '门诊考勤', gpsDistance: 300, beacons: ['KQ-01'] }
    const ds = [{ PaibanID: 'PB2403011200001234' }, { PaibanID: 'PB2' }]
    h.server.on('Paiban/MyPaibanKaoqin', { num: 1, message: '', data: { ds, ds1: [{ KaoqinID: 8 }], KaoqinJson: [{ Json: JSON.stringify(kaoqin) }] } })
    const got = load(caches.paiban as Call)
    await h.settle()
    expect(got).toEqual([{ PaibanID: 'PB2403011200001234', KaoqinID: '8', KaoqinJson: kaoqin }])
    expect(envelopeOf('paiban_7_5').data).toEqual(got[0])
  })

  // There is a roster row, yet undecodable attendance settings stop the whole delivery: the
  // callback does not run and no partial result is stored.
  it('delivers nothing when the attendance settings are not JSON', async () => {
    h.server.on('Paiban/MyPaibanKaoqin', { num: 1, message: '', data: { ds: [{ PaibanID: 3 }], ds1: [], KaoqinJson: [{ Json: 'gps=1' }] } })
    const got = load(caches.paiban as Call)
    await h.settle()
    expect(got).toEqual([])
    expect(raw('paiban_7_5')).toBeUndefined()
  })
})

describe('undecodable replies', () => {
  // Compare with the next test: here the callback never runs, whereas an api/ endpoint answering
  // JSON without the reply fields leads to one delivery of an empty list. Neither stores anything.
  it('a Controller/Action reply that is not JSON delivers and stores nothing', async () => {
    h.server.on('ANFCs/ListByHospital', { status: 200, text: 'Server Error' })
    const got = load(caches.hospitalNFCs as Call)
    await h.settle()
    expect(got).toEqual([])
    expect(raw('allNFCs5')).toBeUndefined()
  })

  it('an api/ answer that is no reply counts as a reply without data', async () => {
    h.server.on('api/StaffList', { status: 200, text: '{"rows":[{"UserID":1}]}' })
    const got = load(caches.employeeDoc as Call)
    await h.settle()
    expect(got).toEqual([[]])
    expect(raw('employeeDoc_5')).toBeUndefined()
  })
})

describe('rows of the wrong shape', () => {
  // Columns: call, endpoint, the rows sent and the rows expected. Entries that are not records are
  // dropped, numeric text such as "2" becomes 2, a number in a text field becomes text, and null
  // or an object there becomes an empty text. "1e999" overflows to infinity as a number and ends
  // up as 0. Groups that are not a list become an empty one.
  it.each<[string, Call, string, unknown, unknown]>([
    ['a task type without Name', caches.delivtaskTypes as Call, 'api/HospitalDefines', [{ TypeID: 3, ScoreValue: '2' }, 'x', null, [1]], [{ ...taskType(3), Name: '', ScoreValue: 2, ConfirmType: undefined }]],
    ['a colleague with a number for Avatar', (cb) => caches.employee(0, cb), 'api/ComStaff', [{ ...colleague(4), Avatar: 12, Name: null, Level: '1e999' }], [{ ...colleague(4), Avatar: '12' }]],
    ['groups that are not a list', (cb) => caches.groups(15, cb), 'api/Groups', { groups: 'none', mygroup: { GroupID: 1 } }, { groups: [], mygroup: [] }],
    ['a beacon with an object for its name', caches.hospitalBles as Call, 'ABles/BlesByHospital', [{ ItemID: 7, ItemName: { a: 1 }, DeptID: '7' }], [{ ItemID: '7', ItemName: '', DeptID: 7 }]],
  ])('%s is delivered and stored narrowed', async (_what, call, endpoint, data, narrowed) => {
    h.server.on(endpoint, { num: 1, message: '', data })
    const got = load(call)
    await h.settle()
    expect(got).toEqual([narrowed])
    // The token is the one entry not written by a loader; what remains must be exactly one
    // envelope holding the same narrowed data. An undefined ConfirmType vanishes in JSON text, and
    // toEqual treats a missing field and an undefined one alike.
    const stored = storage().keys().filter((k) => k !== 'token').map(envelopeOf)
    expect(stored.map((e) => e.data)).toEqual([narrowed])
  })

  // Narrowing also runs on the way out of storage: the one-hour-old copy is still fresh, its text
  // entry is dropped, the missing fields are filled in, and no request is made.
  it('a bad copy stored earlier is narrowed when read back, so a mended server is not needed to show the list', async () => {
    storeAged('delivtasks5', [{ TypeID: 3 }, 'junk'], 1)
    const got = load(caches.delivtaskTypes as Call)
    await h.settle()
    expect(got).toEqual([[{ ...taskType(3), Name: '', ScoreValue: 0, ConfirmType: undefined }]])
    expect(h.server.requests).toEqual([])
  })

  it('a stored copy of the wrong form counts as none and is asked for anew', async () => {
    // The copy is only an hour old, so it is the object in place of a list, not its age, that
    // causes the request.
    storeAged('alldepts5', { not: 'a list' }, 1)
    h.server.on('api/HospitalDefines', { num: 1, message: '', data: [place(1)] })
    const got = load(caches.hospitalDepts as Call)
    await h.settle()
    expect(got).toEqual([[place(1)]])
    expect(h.server.requests.length).toBe(1)
  })
})

describe('callers at the same time', () => {
  // One loader that keeps its value in memory and one that relies on storage, since both have to
  // join callers that arrive before the answer.
  it.each<[string, Call, string, unknown]>([
    ['a memory loader', caches.hospitalBles as Call, 'ABles/BlesByHospital', [beacon(1)]],
    ['a stored loader', caches.hospitalNFCs as Call, 'ANFCs/ListByHospital', [beacon(2)]],
  ])('%s asks once for two first calls and gives both callers the same value', async (_what, call, endpoint, data) => {
    h.server.on(endpoint, { num: 1, message: '', data })
    const first = load(call)
    // Called before the first answer is in, so it must wait for the request already under way
    // instead of sending another.
    const second = load(call)
    await h.settle()
    expect(h.server.sent(endpoint).length).toBe(1)
    expect(first).toEqual([data])
    // Both callers hold the same object and not two equal copies, so a change made by one is
    // visible to the other.
    expect(second[0]).toBe(first[0])
    // the answer was kept: a later call is served without asking
    const later = load(call)
    await h.settle()
    expect(later).toEqual([data])
    expect(h.server.requests.length).toBe(1)
  })
})
