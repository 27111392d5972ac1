// The contribution score: the hospital's feed of scored acts, the current and previous rankings of company and
// hospital staff, and the pageable records.
import type { HandlerTable, SignedInContext } from '../handler'
import { atHospital, int, pageById } from '../handler'
import type { Contribution, Hospital } from '../records'
import { localTime, wallClock, zoneTime } from '../time'

const FEED = 20
const RANK_LENGTH = 15
const CURRENT_DAYS = 15

const COMPANY_STAFF = 1
const HOSPITAL_STAFF = 2

/** The period a `month` names: 0 the last 15 days, -1 last calendar month, -2 the month before. */
export function period(month: number, now = Date.now()): { from: string; to: string } {
  // Every month of 0 or more lands here, so a positive value also gives the last 15 days up to
  // now.
  if (month >= 0) return { from: localTime(now - CURRENT_DAYS * 86_400_000), to: localTime(now) }
  const { year, month: current } = wallClock(now)
  // Early in the year current + month can fall before the first month, so zoneTime has to carry it
  // into the previous year. The end is the start of the following month, which ranking leaves out.
  return { from: localTime(zoneTime(year, current + month)), to: localTime(zoneTime(year, current + month + 1)) }
}

/**
 * Sorts a copy, because sort reorders the array it is called on. Newest means the highest ID;
 * TimeCreate is not looked at.
 */
const newestFirst = (rows: Contribution[]) => [...rows].sort((a, b) => b.ID - a.ID)

function atThe(hospital: Hospital, ctx: SignedInContext): Contribution[] {
  return ctx.store.contributions.filter((c) => c.HospitalID === hospital.HospitalID)
}

/**
 * Names the fields that go out, so HospitalID and whatever else a stored record holds stay out of
 * the replies.
 */
const record = ({ ID, UserID, UserType, ServiceID, Tag, Message, ScoreValue, TimeCreate }: Contribution) => ({
  ID, UserID, UserType, ServiceID, Tag, Message, ScoreValue, TimeCreate,
})

/** The people of one kind ranked by points in a period, best first. */
function ranking(rows: Contribution[], userType: number, month: number, nameOf: (userId: number) => string) {
  const { from, to } = period(month)
  const totals = new Map<number, { sum: number; count: number }>()
  for (const c of rows) {
    // The times are compared as text, which needs TimeCreate in the layout localTime writes. The
    // start counts and the end does not, so a record at midnight on the first belongs to the new
    // month only.
    if (c.UserType !== userType || c.TimeCreate < from || c.TimeCreate >= to) continue
    const t = totals.get(c.UserID) ?? { sum: 0, count: 0 }
    t.sum += c.ScoreValue
    t.count += 1
    totals.set(c.UserID, t)
  }
  // Equal points are settled by the number of records, then by the lower UserID, so the order
  // never depends on the store: 10 points from 3 records rank above 10 points from 2. The cut to
  // 15 has to follow the sort. People without a record in the period do not appear.
  return [...totals]
    .map(([UserID, t]) => ({ UserID, Name: nameOf(UserID), sum: t.sum, count: t.count }))
    .sort((a, b) => b.sum - a.sum || b.count - a.count || a.UserID - b.UserID)
    .slice(0, RANK_LENGTH)
}

/**
 * Returns a lookup bound to the hospital: company staff are searched first, then the hospital's
 * own, and an unknown user gets an empty name.
 */
function nameOf(ctx: SignedInContext, hospital: Hospital) {
  return (userId: number) =>
    ctx.store.staff.find((s) => s.UserID === userId && s.CompanyID === hospital.CompanyID)?.Name ??
    ctx.store.hospitalStaff.find((s) => s.UserID === userId && s.HospitalID === hospital.HospitalID)?.Name ??
    ''
}

/** The records of a view: 0 all, 1 the user's own, 2 company staff, 3 hospital staff. */
function inView(ctx: SignedInContext, tab: number) {
  // A tab other than 1, 2 or 3 shows all records.
  return (c: Contribution) =>
    tab === 1 ? c.UserType === COMPANY_STAFF && c.UserID === ctx.user.UserID
    : tab === 2 ? c.UserType === COMPANY_STAFF
    : tab === 3 ? c.UserType === HOSPITAL_STAFF
    : true
}

/**
 * The feed is the 20 newest records without paging. The record list is filtered by tab before
 * pageById, so a page is cut from matching records only.
 */
export const rankingHandlers: HandlerTable = {
  'Ranking/Happing': atHospital('hospitalid', (hospital, _body, ctx) => newestFirst(atThe(hospital, ctx)).slice(0, FEED).map(record)),

  'Ranking/RankList': atHospital(
    'hospitalid',
    (hospital, body, ctx) => {
      const rows = atThe(hospital, ctx)
      const month = int(body, 'month')
      const names = nameOf(ctx, hospital)
      return { ds: ranking(rows, COMPANY_STAFF, month, names), ds1: ranking(rows, HOSPITAL_STAFF, month, names) }
    },
    { ds: [], ds1: [] },
  ),

  'Ranking/List': atHospital('hospitalid', (hospital, body, ctx) =>
    pageById(newestFirst(atThe(hospital, ctx)).filter(inView(ctx, int(body, 'tab'))), body).map(record),
  ),

  'Ranking/RankListByType': atHospital('hospitalid', (hospital, body, ctx) =>
    ranking(atThe(hospital, ctx), int(body, 'isdoc') === 1 ? HOSPITAL_STAFF : COMPANY_STAFF, int(body, 'month'), nameOf(ctx, hospital)),
  ),
}
