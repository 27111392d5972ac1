// Roster groups, attendance groups and the shared notebook: the groups at a hospital with their settings and
// members, the shifts of a day, the punches with their proofs, and the notes of a service. Only a group's owner
// changes it; a punch must name a beacon or network of the group's settings or stand within its GPS radius.
import type { ServerReply } from '../../src/common/serverreply'
import type { Fields, Handler, HandlerTable, SignedInContext } from '../handler'
import { NO_HOSPITAL, companyHospital, int, ok, refused, refusedWith, signedIn, text } from '../handler'
import type { Hospital, KaoqinGroup, KaoqinPunch, PaibanGroup } from '../records'
import { newId } from '../store'
import { dayText } from '../paibanseed'
import { localTime, timeOf } from '../time'

/** A refusal the scheduling screens read from `Message`, the settings screens from `message`. */
// Refusals name their reason in `Message` only, as the scheduling screens read it, so a screen that reads
// only `message` shows its own text and the tests tell the two apart.
const no = (reason: string): ServerReply => refusedWith(reason)

/**
 * typeof also gives 'object' for null and for arrays, so both are ruled out before named fields
 * are read.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * Counts code points, so an emoji stored as two UTF-16 units counts once. String length would
 * count it twice.
 */
const chars = (s: string) => [...s].length
const MAX_MEMBERS = 30
/**
 * Compared with the length of the serialised settings in UTF-16 units, unlike titles and notes,
 * which are measured with chars.
 */
const MAX_SETTINGS = 4000
const MAX_NOTE = 500
const SHIFT_TYPES = [0, 1, 2, 3]
const PUNCH_HOURS = 2

// ---- groups of both kinds ----------------------------------------------------------------------------------

type Kind = 'paiban' | 'kaoqin'

/**
 * The part that roster and attendance groups share. Their id is absent because its field name
 * differs by kind; idOf reads it.
 */
interface Group {
  HospitalID: number
  Title: string
  UserID: number
  TimeCreate: string
  members: number[]
  Json?: string
}

/**
 * What differs between the kinds: idField is the name of the id in requests, key its name in list
 * replies, prefix the start of new ids and missing the refusal for an unknown id.
 */
const kinds = {
  paiban: { idField: 'paibanid', key: 'PaibanID', prefix: 'PB', missing: '排班组不存在' },
  kaoqin: { idField: 'kaoqinid', key: 'KaoqinID', prefix: 'KQ', missing: '考勤组不存在' },
} as const

/**
 * Gives the store's own array, so a group found in it can be changed in place by membersUpdate and
 * configUpdate.
 */
const groupsOf = (ctx: SignedInContext, kind: Kind): Group[] => (kind === 'paiban' ? ctx.store.paiban : ctx.store.kaoqin)
/**
 * The casts rely on the caller passing the kind of list the group came from. A mismatch would read
 * a field that is not there and give undefined.
 */
const idOf = (g: Group, kind: Kind): string => (kind === 'paiban' ? (g as PaibanGroup).PaibanID : (g as KaoqinGroup).KaoqinID)

/** An action on one group, named by its id field, at a hospital of the user's company. */
function onGroup(kind: Kind, handler: (group: Group, body: Fields, ctx: SignedInContext, hospital: Hospital) => ServerReply): Handler {
  return signedIn((body, ctx) => {
    const hospital = companyHospital(ctx, int(body, 'hospitalid'))
    if (!hospital) return no(NO_HOSPITAL)
    const id = text(body, kinds[kind].idField)
    // The hospital must match as well as the id, so a group of another hospital is answered like
    // an unknown one.
    const group = groupsOf(ctx, kind).find((g) => g.HospitalID === hospital.HospitalID && idOf(g, kind) === id)
    return group ? handler(group, body, ctx, hospital) : no(kinds[kind].missing)
  })
}

/** Only the owner changes a group. */
function owned(kind: Kind, handler: (group: Group, body: Fields, ctx: SignedInContext, hospital: Hospital) => ServerReply): Handler {
  // The check compares user ids and nothing else, so a company administrator who does not own the
  // group is refused too.
  return onGroup(kind, (group, body, ctx, hospital) => (group.UserID === ctx.user.UserID ? handler(group, body, ctx, hospital) : no('不是该组负责人')))
}

/** Who may create groups: a company administrator or a user with a level in a service of the hospital. */
const mayCreate = (ctx: SignedInContext, hospital: Hospital) =>
  ctx.user.CompanyLevel > 0 || ctx.store.assignments.some((a) => a.UserID === ctx.user.UserID && a.HospitalID === hospital.HospitalID && a.Level > 0)

/**
 * Lists the hospital's groups whoever owns them; the caller's id does not filter. UserID in a row
 * is the owner, and the computed key names the id PaibanID or KaoqinID.
 */
function listByUid(kind: Kind): Handler {
  return signedIn((body, ctx) => {
    const hospital = companyHospital(ctx, int(body, 'hospitalid'))
    if (!hospital) return no(NO_HOSPITAL)
    return ok(
      groupsOf(ctx, kind)
        .filter((g) => g.HospitalID === hospital.HospitalID)
        .map((g) => ({ [kinds[kind].key]: idOf(g, kind), Title: g.Title, TimeCreate: g.TimeCreate, UserID: g.UserID })),
    )
  })
}

/**
 * The id is the kind's prefix, the digits of the local time without the first two, and the last
 * three digits of a new store id. A store id of 7 ends it with "007", and 12045 with "045".
 */
function newGroupId(ctx: SignedInContext, kind: Kind): string {
  const stamp = localTime().replace(/\D/g, '').slice(2)
  return `${kinds[kind].prefix}${stamp}${String(newId(ctx.store) % 1000).padStart(3, '0')}`
}

/** Saves the settings as given (their text is what the settings screens compare with), or creates the group. */
function configUpdate(kind: Kind): Handler {
  // Does not go through owned, because an empty id means there is no group yet. The hospital,
  // existence and owner checks are therefore made here.
  return signedIn((body, ctx) => {
    const hospital = companyHospital(ctx, int(body, 'hospitalid'))
    if (!hospital) return no(NO_HOSPITAL)
    const json = body.json
    if (!isRecord(json)) return no('参数错误')
    const title = typeof json.Title === 'string' ? json.Title : ''
    // A missing or non-text title has become empty text and fails the lower bound.
    if (chars(title) < 2 || chars(title) > 25) return no('名称2-25个字')
    // The whole object is kept, including keys this code does not know.
    const Json = JSON.stringify(json)
    if (Json.length > MAX_SETTINGS) return no('配置过长')
    const id = text(body, kinds[kind].idField)
    if (id === '') {
      if (!mayCreate(ctx, hospital)) return no('权限不足')
      // The creator becomes the owner but not a member. A new attendance group therefore takes no
      // punch, not even his, until its members are saved.
      const common = { HospitalID: hospital.HospitalID, Title: title, UserID: ctx.user.UserID, TimeCreate: localTime(), members: [], Json }
      const created = newGroupId(ctx, kind)
      if (kind === 'paiban') ctx.store.paiban.push({ ...common, PaibanID: created })
      else ctx.store.kaoqin.push({ ...common, KaoqinID: created })
      return ok(created, '添加成功')
    }
    const group = groupsOf(ctx, kind).find((g) => g.HospitalID === hospital.HospitalID && idOf(g, kind) === id)
    if (!group) return no(kinds[kind].missing)
    if (group.UserID !== ctx.user.UserID) return no('不是该组负责人')
    // The title lives both in its own field, which the lists show, and inside Json. Both are set
    // together so that they cannot drift apart.
    Object.assign(group, { Title: title, Json })
    return ok(id, '保存成功')
  })
}

/** "12,34," to ids; undefined when a part is no id. */
function userIds(users: string): number[] | undefined {
  // Empty parts are dropped, so a trailing comma does no harm and empty text gives an empty list.
  // "1,2;3," leaves "1" and "2;3", and the latter makes the result undefined.
  const parts = users.split(',').filter((p) => p !== '')
  if (!parts.every((p) => /^\d{1,10}$/.test(p))) return undefined
  // Duplicates go after the conversion to numbers, so "3002,03002," gives the single id 3002, and
  // the member limit counts distinct people.
  return [...new Set(parts.map(Number))]
}

function membersUpdate(kind: Kind): Handler {
  return owned(kind, (group, body, ctx) => {
    const ids = userIds(text(body, 'users'))
    if (!ids) return no('参数错误')
    if (ids.length > MAX_MEMBERS) return no('最多可选30人')
    if (!ids.every((id) => ctx.store.staff.some((s) => s.UserID === id && s.CompanyID === ctx.user.CompanyID))) return no('人员不存在')
    // Replaces the whole list, and comes after the checks so that a refusal leaves the old
    // members. Shifts already stored for a dropped member stay in paibanDays.
    group.members = ids
    return ok(ids.length, '已保存')
  })
}

const memberRows = (g: Group) => g.members.map((UserID) => ({ UserID }))

// ---- the shifts of a day -----------------------------------------------------------------------------------

/** The day sent, or today for the empty text; undefined for anything else. */
function dayOf(body: Fields): string | undefined {
  const d = text(body, 'paibandate')
  if (d === '') return dayText(Date.now())
  return /^\d{8}$/.test(d) ? d : undefined
}

/**
 * Builds both the add and the remove action, which share the owner, date and shift type checks.
 */
function shiftChange(remove: boolean): Handler {
  return owned('paiban', (group, body, ctx) => {
    const date = dayOf(body)
    if (!date) return no('参数错误')
    // A text comparison, which follows the calendar for eight-digit days with the year first.
    // Today itself can still be changed.
    if (date < dayText(Date.now())) return no('过期排班不能修改')
    const UserID = int(body, 'userid')
    const PaibanType = int(body, 'paibantype')
    if (!SHIFT_TYPES.includes(PaibanType)) return no('班次不存在')
    const PaibanID = idOf(group, 'paiban')
    const days = ctx.store.paibanDays
    // A shift is identified by group, day, person and type together, so one person can hold
    // several types on a day but each just once.
    const at = days.findIndex((d) => d.PaibanID === PaibanID && d.PaibanDate === date && d.UserID === UserID && d.PaibanType === PaibanType)
    // Removal is handled before the membership test, so the shift of someone who has left the
    // group can still be taken out.
    if (remove) {
      // Unlike the other refusals here, a shift that is not there gives num 0 with an empty
      // message and no reason.
      if (at < 0) return { num: 0, message: '' }
      days.splice(at, 1)
      return ok(1)
    }
    if (!group.members.includes(UserID)) return no('不是排班组成员')
    if (at >= 0) return no('该班次已存在')
    days.push({ PaibanID, PaibanDate: date, UserID, PaibanType })
    return ok(1)
  })
}

// ---- punches -----------------------------------------------------------------------------------------------

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [])
const rad = (deg: number) => (deg * Math.PI) / 180

/**
 * The haversine formula, with arguments in degrees. For two points on one longitude 0.0006 degrees
 * apart, the angle comes back as about 0.0000105 radians, which makes roughly 67 metres.
 */
function metres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a = Math.sin((rad(lat1) - rad(lat2)) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin((rad(lon1) - rad(lon2)) / 2) ** 2
  return 2 * Math.asin(Math.sqrt(a)) * 6378137
}

/** Whether the proof names a point of the group's settings. */
function proves(settings: Record<string, unknown>, kind: string, proof: string): boolean {
  // The text after the prefix must equal a listed name exactly: "BLE点:QLB-0101" needs "QLB-0101"
  // in the list. A missing list counts as empty, and texts drops empty names, so a bare prefix
  // proves nothing.
  const named = (prefix: string, list: unknown) => proof.startsWith(prefix) && texts(list).includes(proof.slice(prefix.length))
  if (kind === 'BLE') return named('BLE点:', settings.ble)
  if (kind === 'WIFI') return named('WIFI点:', settings.wifi)
  if (kind !== 'GPS') return false
  // Captures the coordinates as a flat JSON object. The distance after them is required by the
  // pattern but not read.
  const m = /^GPS点:(\{[^}]*\}) 距离:/.exec(proof)
  const gps = settings.gps
  if (!m || !isRecord(gps)) return false
  let fix: unknown
  try {
    fix = JSON.parse(m[1] ?? '')
  } catch {
    return false
  }
  // Coordinates must be numbers on both sides; numeric text is refused rather than converted.
  if (!isRecord(fix) || typeof fix.lon !== 'number' || typeof fix.lat !== 'number' || typeof gps.lon !== 'number' || typeof gps.lat !== 'number') return false
  // A radius counts only above 30. A setting of 100 or 55 is used as it is, while 30, 20, text or
  // no setting gives 90.
  const distance = typeof settings.gpsDistance === 'number' && settings.gpsDistance > 30 ? settings.gpsDistance : 90
  return metres(fix.lat, fix.lon, gps.lat, gps.lon) < distance
}

const hoursSince = (time: string) => (Date.now() - timeOf(time)) / 3_600_000

/**
 * Checks membership, then the proof, then the interval, and stores a punch only when the three
 * pass. A refused attempt therefore does not start a new waiting time.
 */
const punch: Handler = onGroup('kaoqin', (group, body, ctx) => {
  if (!group.members.includes(ctx.user.UserID)) return no('未加入该考勤组')
  const kind = text(body, 'kaoqintype')
  const proof = text(body, 'kaoqinname')
  let settings: unknown
  try {
    settings = JSON.parse(group.Json ?? '{}')
  } catch {
    // Unreadable settings count as empty, so no proof matches and the punch is refused instead of
    // the request failing with an error.
    settings = {}
  }
  if (!isRecord(settings) || !proves(settings, kind, proof)) return no('打卡点无效')
  const KaoqinID = idOf(group, 'kaoqin')
  // Only this user's punches in this group count, so a recent punch in another group does not
  // block him.
  const mine = ctx.store.kaoqinPunches.filter((p) => p.KaoqinID === KaoqinID && p.UserID === ctx.user.UserID)
  if (mine.some((p) => hoursSince(p.TimeCreate) < PUNCH_HOURS)) return no('打卡间隔少于2小时')
  // The cast of kind holds because proves has returned true, which it does for BLE, WIFI and GPS
  // alone.
  const record: KaoqinPunch = { KaoqinID, UserID: ctx.user.UserID, CheckType: kind as KaoqinPunch['CheckType'], KaoqinName: proof, TimeCreate: localTime() }
  ctx.store.kaoqinPunches.push(record)
  return ok(1, '打卡成功')
})

// ---- the shared notebook -----------------------------------------------------------------------------------

const PAGE = 15

function atService(handler: (body: Fields, ctx: SignedInContext, hospital: Hospital, serviceId: number) => ServerReply): Handler {
  return signedIn((body, ctx) => {
    const hospital = companyHospital(ctx, int(body, 'hospitalid'))
    if (!hospital) return no(NO_HOSPITAL)
    const serviceId = int(body, 'serviceid')
    // The service must be one the hospital runs, so the note handlers get a checked pair of
    // hospital and service.
    return hospital.services.includes(serviceId) ? handler(body, ctx, hospital, serviceId) : no('业务不存在')
  })
}

/**
 * filter makes a new array, so sorting it leaves the store's order alone. The notes in it are
 * still the stored objects, which lets Notes/Close change one directly.
 */
const notesOf = (ctx: SignedInContext, hospital: Hospital, serviceId: number) =>
  ctx.store.sharedNotes.filter((n) => n.HospitalID === hospital.HospitalID && n.ServiceID === serviceId).sort((a, b) => b.ID - a.ID)

/**
 * The wrapper around a handler decides who may call it. onGroup admits a signed-in user of the
 * hospital's company, owned adds ownership, and atService ties the call to a service instead of a
 * group.
 */
export const paibanHandlers: HandlerTable = {
  'Paiban/ListByUID': listByUid('paiban'),
  'Kaoqin/ListByUID': listByUid('kaoqin'),
  'Paiban/ConfigGet': onGroup('paiban', (g) => ok(g.Json ?? '')),
  'Kaoqin/ConfigGet': onGroup('kaoqin', (g) => ok(g.Json ?? '')),
  'Paiban/ConfigUpdate': configUpdate('paiban'),
  'Kaoqin/ConfigUpdate': configUpdate('kaoqin'),
  'PaibanUsers/ListByID': onGroup('paiban', (g) => ok(memberRows(g))),
  'KaoqinUsers/ListByID': onGroup('kaoqin', (g) => ok(memberRows(g))),
  'PaibanUsers/ListByIDWith': onGroup('paiban', (g) => ok({ ds: memberRows(g), ds1: [{ Json: g.Json ?? '' }] })),
  'PaibanUsers/Update': membersUpdate('paiban'),
  'KaoqinUsers/Update': membersUpdate('kaoqin'),

  'PaibanRecords/ListByDay': onGroup('paiban', (group, body, ctx) => {
    const date = dayOf(body)
    if (!date) return no('参数错误')
    const id = idOf(group, 'paiban')
    return ok(ctx.store.paibanDays.filter((d) => d.PaibanID === id && d.PaibanDate === date).map(({ UserID, PaibanType }) => ({ UserID, PaibanType })))
  }),
  'PaibanRecords/Add': shiftChange(false),
  'PaibanRecords/UnPick': shiftChange(true),

  'KaoqinRecords/MyRecords': onGroup('kaoqin', (group, _body, ctx) => {
    const id = idOf(group, 'kaoqin')
    const mine = ctx.store.kaoqinPunches.filter((p) => p.KaoqinID === id && p.UserID === ctx.user.UserID)
    // Sorting by text puts the latest first as long as the stored times share one fixed-width
    // format. The ten newest are returned.
    return ok(mine.sort((a, b) => b.TimeCreate.localeCompare(a.TimeCreate)).slice(0, 10).map(({ TimeCreate, CheckType }) => ({ TimeCreate, CheckType })))
  }),
  'KaoqinRecords/Punch': punch,

  'Notes/List': atService((body, ctx, hospital, serviceId) => {
    const anchor = int(body, 'id')
    const pulltype = int(body, 'pulltype')
    // Without an anchor, or with pulltype 0, the list starts at the newest note. For ids 9, 8, 7
    // and anchor 8, pulltype 1 gives 9 and another non-zero value gives 7.
    const rows = notesOf(ctx, hospital, serviceId).filter((n) => anchor === 0 || pulltype === 0 || (pulltype === 1 ? n.ID > anchor : n.ID < anchor))
    // Sends up to 16 rows, one more than PAGE.
    return ok(rows.slice(0, PAGE + 1).map(({ ID, Notes, UserID, UserIDClose, TimeCreate }) => ({ ID, Notes, UserID, UserIDClose, TimeCreate })))
  }),
  'Notes/Add': atService((body, ctx, hospital, serviceId) => {
    const content = text(body, 'content').trim()
    if (content === '' || chars(content) > MAX_NOTE) return refused('记事1-500个字')
    // The highest id over the notes of all hospitals and services plus one, so an id is not reused
    // between services. The first note in an empty store gets 1.
    const ID = ctx.store.sharedNotes.reduce((max, n) => Math.max(max, n.ID), 0) + 1
    ctx.store.sharedNotes.push({ HospitalID: hospital.HospitalID, ServiceID: serviceId, ID, Notes: content, UserID: ctx.user.UserID, UserIDClose: 0, TimeCreate: localTime() })
    // The new id travels in infomust while data stays null, so a caller that wants to close the
    // note reads it there.
    return { ...ok(null, '新建成功'), infomust: ID }
  }),
  'Notes/Close': atService((body, ctx, hospital, serviceId) => {
    // The search stays within the given hospital and service, so the id of a note elsewhere is
    // answered as unknown.
    const note = notesOf(ctx, hospital, serviceId).find((n) => n.ID === int(body, 'id'))
    if (!note) return refused('记事不存在')
    // the notebook reads `message`
    if (note.UserIDClose !== 0) return refused('该记事已处理')
    // Zero marks an open note and a user id a closed one, so this line both closes it and records
    // who did. The closer need not be the author.
    note.UserIDClose = ctx.user.UserID
    return ok(1, '标记成功')
  }),
}
