// The participation screens' shared parts: the reply rule of the four ranking calls, the people lists the names
// and pictures come from, and the display fields of a scored event.
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { current, forcelogout, pictureUrl, request, serviceOf, token, x_appid } from '@/common/_common'
import type { Colleague, HospitalStaff } from '@/common/_cachedata'
import { num, recordsOf as rows, text as txt } from '@/common/narrow'

/** One scored event of the feed and of the score records. */
export interface ContributionRecord {
  ID: number
  UserID: number
  /** 1 company staff, 2 hospital staff, 3 user */
  UserType: number
  ServiceID: number
  Tag: string
  Message: string
  ScoreValue: number
  /** "YYYY-MM-DD HH:mm:ss" */
  TimeCreate: string
}

export interface ContributionRow extends ContributionRecord {
  TimeCreateTxt: string
  ServiceName: string
  UserTypeTxt: string
}

/** One row of a ranking; its place is its position in the reply. */
export interface ContributionRank {
  UserID: number
  sum: number
  count: number
  Name: string
}

/** Someone a row can be named after: a colleague or a hospital staff member. */
export interface Person {
  UserID: number
  Name: string
  /** Stored picture path; "" when the person has none. */
  Avatar: string
}

export const OUTSIDER = '外部人员'


export function asRecords(data: unknown): ContributionRecord[] {
  return rows(data).map((r) => ({
    ID: num(r.ID),
    UserID: num(r.UserID),
    UserType: num(r.UserType),
    ServiceID: num(r.ServiceID),
    Tag: txt(r.Tag),
    Message: txt(r.Message),
    ScoreValue: num(r.ScoreValue),
    TimeCreate: txt(r.TimeCreate),
  }))
}

export function asRanks(data: unknown): ContributionRank[] {
  return rows(data).map((r) => ({ UserID: num(r.UserID), sum: num(r.sum), count: num(r.count), Name: txt(r.Name) }))
}

/** The event's time without seconds. */
export function timeCreateTxt(time: string): string {
  const d = dayjs(time)
  return d.isValid() ? d.format('MM-DD HH:mm') : time
}

/** Display fields of an event, with the user type named by the screen's own table. */
export function decorate(record: ContributionRecord, userTypes: Readonly<Record<number, string>>, otherType = ''): ContributionRow {
  return {
    ...record,
    TimeCreateTxt: timeCreateTxt(record.TimeCreate),
    ServiceName: serviceOf(record.ServiceID)?.serviceName ?? '',
    UserTypeTxt: userTypes[record.UserType] ?? otherType,
  }
}

export const colleaguePeople = (staff: readonly Colleague[]): Person[] => staff.map((s) => ({ UserID: s.UserID, Name: s.Name, Avatar: s.Avatar ?? '' }))
export const hospitalPeople = (staff: readonly HospitalStaff[]): Person[] => staff.map((s) => ({ UserID: s.UserID, Name: s.Name, Avatar: '' }))

/** The first person of the lists with this id. */
export function personOf(people: readonly Person[], userId: number): Person | undefined {
  return people.find((p) => p.UserID === userId)
}

/** A person's picture address: the default picture when he has none. */
export const avatarOf = (person: Person | undefined): string => pictureUrl(person?.Avatar)

/**
 * Posts a ranking call with the current hospital and hands back `data` of a successful reply. A refusal shows
 * its message and, below 0, ends the sign-in; a failed transfer shows "数据加载失败"; only a 200 reply is read.
 */
export async function rankingRequest(path: string, fields: Record<string, unknown>): Promise<{ data: unknown } | undefined> {
  const r = await request(path, { token, hospitalid: current.hospitalid, ...fields, appid: x_appid, vorq: 1 })
  if (!r.ok) {
    if (r.failure !== 'status') platform.ui.showToast({ title: '数据加载失败', icon: 'none' })
    return undefined
  }
  if (r.reply.num < 1) {
    platform.ui.showToast({ title: r.reply.message })
    if (r.reply.num < 0) forcelogout()
    return undefined
  }
  return { data: r.reply.data }
}
