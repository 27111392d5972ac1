// Seed data of the roster and attendance groups and the shared notebook, relative to the store's creation so
// that the clock-in screen shows today's roster and a punch of yesterday.
import type { KaoqinPunch, PaibanDay, SharedNoteRecord } from './records'
import { dayStamp, localTime, wallClock, zoneTime } from './time'

export const ROSTER_ID = 'PB2001000000001'
export const ATTENDANCE_ID = 'KQ2001000000001'

const DAY = 24 * 3_600_000

/** The hospitals' "YYYYMMDD" of a time. */
export const dayText = (ms: number): string => dayStamp(ms)

/** The hospitals' midnight of the day of a time, plus hours. */
const at = (ms: number, days: number, hours: number) => {
  const d = wallClock(ms)
  return zoneTime(d.year, d.month, d.day + days, hours)
}

export function schedulingSeed(now: number, hospitalId: number): { paibanDays: PaibanDay[]; kaoqinPunches: KaoqinPunch[]; sharedNotes: SharedNoteRecord[] } {
  const day = (offset: number) => dayText(now + offset * DAY)
  const shift = (offset: number, UserID: number, PaibanType: number): PaibanDay => ({ PaibanID: ROSTER_ID, PaibanDate: day(offset), UserID, PaibanType })
  const note = (ID: number, ServiceID: number, Notes: string, UserID: number, UserIDClose: number, daysAgo: number): SharedNoteRecord => ({
    HospitalID: hospitalId, ServiceID, ID, Notes, UserID, UserIDClose, TimeCreate: localTime(at(now, -daysAgo, 9)),
  })
  return {
    paibanDays: [shift(-1, 3002, 1), shift(-1, 3005, 3), shift(0, 3001, 1), shift(0, 3002, 1), shift(0, 3004, 3), shift(1, 3005, 2), shift(1, 3002, 3)],
    kaoqinPunches: [
      { KaoqinID: ATTENDANCE_ID, UserID: 3001, CheckType: 'GPS', KaoqinName: 'GPS点:{"lon":120.1552,"lat":30.2742} 距离:14.2', TimeCreate: localTime(at(now, -1, 8)) },
      { KaoqinID: ATTENDANCE_ID, UserID: 3002, CheckType: 'BLE', KaoqinName: 'BLE点:QLB-0101', TimeCreate: localTime(at(now, -1, 8)) },
    ],
    sharedNotes: [
      note(1, 15, '三病区12床家属要求周末加派护工', 3003, 3001, 3),
      note(2, 15, '内科一组本周轮椅两台待维修,已报设备科', 3006, 0, 1),
      note(3, 18, '产科8床需要夜间陪护,请组长安排', 3011, 0, 0),
    ],
  }
}
