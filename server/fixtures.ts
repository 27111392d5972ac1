// Seed data of the stand-in server: one company at two hospitals with its people, places and reference data.
// The three demo accounts sign in with DEMO_PASSWORD; every other colleague has no password and cannot.
import type {
  Assignment,
  Building,
  CheckPoint,
  CheckPointKind,
  Contribution,
  Fixtures,
  NurseProfile,
  Place,
  Reminder,
  RoutePoint,
  RouteService,
  RouteTimer,
  StaffMember,
  TaskType,
} from './records'

import { deliveryTasks } from './deliveryseed'
import { seededLogs, seededReviews } from './deliveryhistory'
import { equipmentLogs, equipmentTasks } from './equipmentseed'
import { cleaningTasks } from './cleaningseed'
import { careSeed } from './careseed'
import { guardingTasks } from './guardingseed'
import { wasteSeed } from './wasteseed'
import { localTime } from './time'
import { weiboSeed } from './weiboseed'
import { schedulingSeed } from './paibanseed'
import { carePaySeed } from './carepayseed'
import { logoPng } from './logo'

export const DEMO_PASSWORD = 'demo123456'

/**
 * The logo's file key and address in fixtures() spell this number out, so they have to change with
 * it.
 */
export const COMPANY_ID = 1001
/** Services opened: the first hospital runs nearly all of them, the second a smaller set. */
export const HOSPITAL_1 = 2001
/**
 * Place, building and task type ids do not overlap between the two hospitals here, for example
 * places 101 to 153 and 201 to 251, though the rows carry the HospitalID as well.
 */
export const HOSPITAL_2 = 2002

/**
 * The other seeds write these ids as plain numbers, such as carrier 3002 in the transport tasks
 * and 3003 for the ward rounds. Renumbering an account here alone would leave their records with
 * someone else.
 */
export const demoAccounts = {
  admin: { UserID: 3001, mobile: '13800000001' },
  worker: { UserID: 3002, mobile: '13800000002' },
  careSupervisor: { UserID: 3003, mobile: '13800000003' },
} as const

/**
 * Used twice in fixtures(): as the services of the hospital and as the list from which the admin
 * gets one assignment each. A service added here is therefore open to the admin at once, but to
 * nobody else.
 */
const H1_SERVICES = [10, 20, 25, 30, 31, 35, 15, 18, 80, 6, 7]
const H2_SERVICES = [10, 15, 18, 20, 30, 35]

// the pinyin initials the server keeps with each name
const PINYIN: Record<string, string> = { 王建国: 'WJG', 李小明: 'LXM', 张丽华: 'ZLH', 赵强: 'ZQ', 刘洋: 'LY', 陈静: 'CJ', 孙梅: 'SM', 周涛: 'ZT', 吴芳: 'WF', 郑伟: 'ZW', 黄敏: 'HM', 何军: 'HJ', 林娜: 'LN' }

/**
 * The initials are looked up by name. A name without an entry in PINYIN gets an empty string,
 * which the fixtures test rejects, so a new colleague needs a line there too.
 */
function member(UserID: number, Name: string, Mobile: string, CompanyLevel = 0, extra: Partial<StaffMember> = {}): StaffMember {
  // The extra fields come last and can replace the defaults: LoginAccount is 1 unless a member is
  // given 0, and password is absent unless it is passed in.
  return { UserID, CompanyID: COMPANY_ID, Name, Pinyin: PINYIN[Name] ?? '', Mobile, Avatar: '', CompanyLevel, LoginAccount: 1, ...extra }
}

/**
 * One row ties one person to one service at one hospital, so someone with four services has four
 * rows. GroupID matters for general care here, where it must be one of the groups in fixtures(); 0
 * means no group.
 */
function assign(UserID: number, HospitalID: number, ServiceID: number, Level: number, GroupID = 0): Assignment {
  return { UserID, HospitalID, ServiceID, Level, GroupID }
}

/**
 * Makes a main name, with Alias 0. A second name of the same place is made by spreading the result
 * and setting Alias to 1, so two rows can share a DeptID and a lookup by DeptID alone may meet
 * either.
 */
function place(HospitalID: number, DeptID: number, Name: string, Pinyin: string, DeptType: number, BuildingID: number, Floor: number, Status = 0): Place {
  // The order within a hospital is the last two digits of the id: 104 gives 4, 151 gives 51 and
  // 201 gives 1 again. Wards thus come before the posts and store rooms numbered from 51.
  return { DeptID, HospitalID, Name, Pinyin, DeptType, Alias: 0, BuildingID, Floor, OrderBy: DeptID % 100, Status }
}

/**
 * The highest floor comes before the lowest in the parameters. Floors below ground are negative,
 * and a place's floor should lie within its building's range: the laundry on floor -1 fits
 * building 3, which runs from -1 to 6. The gates have building 0 and floor 0, as they stand in no
 * building.
 */
function building(HospitalID: number, BuildingID: number, Name: string, MaxFloors: number, MinFloors: number): Building {
  return { BuildingID, HospitalID, Name, MaxFloors, MinFloors, OrderBy: BuildingID, Status: 0, TimeCreate: '2024-03-01 09:00:00' }
}

/**
 * Serves both transport and repair types, which is why their ids must be read together with the
 * table they are in. Timeouts are given in the order assign, pick, finish.
 */
function taskType(
  HospitalID: number,
  TypeID: number,
  Name: string,
  ConfirmType: number,
  ScoreValue: number,
  Status = 0,
  timeouts: [number | null, number | null, number | null] = [null, null, null],
): TaskType {
  // Null leaves a single limit unset: null, 10, 20 sets no limit for assigning, 10 minutes to pick
  // and 20 to finish. Leaving the argument out sets none of the three.
  const [TimeOutAssignMinutes, TimeOutPickMinutes, TimeOutFinishMinutes] = timeouts
  // The short name is the first two characters of the full one, so 送检标本 becomes 送检. Types that
  // begin alike get the same short name.
  return {
    TypeID, HospitalID, Name, ConfirmType, ScoreValue, ScoreValueMultiMain: 1, ScoreValueMultiEach: 1, Status,
    Alias: Name.slice(0, 2), TimeOutAssignMinutes, TimeOutPickMinutes, TimeOutFinishMinutes,
  }
}

/**
 * UserID has to be a colleague in staff, as the profile holds no name of its own. Stars and
 * PriceDaily are neighbouring numbers, so the compiler will not notice if they are swapped.
 */
function nurse(HospitalID: number, UserID: number, YearBegin: string, Stars: number, PriceDaily: number, Skills: string, Disabled: number): NurseProfile {
  return { HospitalID, UserID, YearBegin, Stars, PriceDaily, Skills, NurseDesc: '', Logo: '', NurseDescImgs: '', Disabled, TimeCreate: '2024-03-01 09:00:00' }
}

/**
 * A route point refers to a check point by ItemID and DeptID together, so both must be copied
 * exactly into the routes here and in the task seeds. The same place can have a point of each
 * kind.
 */
function point(HospitalID: number, kind: CheckPointKind, ItemID: string, ItemName: string, DeptID: number): CheckPoint {
  return { HospitalID, kind, ItemID, ItemName, DeptID }
}

/**
 * Makes timers for the first hospital only, with a window from 08:00 to 18:00. The points are
 * turned into JSON text right away, so changing the array afterwards has no effect on the timer.
 */
function routeTimer(ServiceID: RouteService, RouteID: number, TaskTitle: string, points: RoutePoint[], UserID: number, IntervalMinutes: number): RouteTimer {
  // An empty TimeLastExec means the timer has not run yet. TimerType is not set here; the cleaning
  // route adds it by spreading the result.
  return {
    HospitalID: HOSPITAL_1, ServiceID, RouteID, TaskTitle, RoutesJson: JSON.stringify(points), UserID,
    TimeRange1: '08:00:00', TimeRange2: '18:00:00', IntervalMinutes, ScoreValue: 3, WeekendOff: 0, Paused: 0, TimeLastExec: '',
  }
}

/**
 * Without a device the stop names only a place, as the equipment inspection does. Security and
 * cleaning stops need ItemID and ItemName, because their service reads a beacon or a tag on
 * arrival.
 */
function stop(DeptID: number, DeptName: string, ItemID = '', ItemName = ''): RoutePoint {
  return { DeptID, DeptName, ItemID, ItemName, Url: '', Time: '' }
}

/** Reminders for one user at one hospital, oldest first, ids from `firstId`; the newest few unread. */
function remindersFor(UserID: number, HospitalID: number, count: number, firstId: number): Reminder[] {
  // Each note is service, tag, message and the number its related id starts from; an empty last
  // entry means the reminder relates to nothing.
  const notes: [number, string, string, string][] = [
    [10, '新任务', '心内科 送检标本 待接单', '1001'],
    [20, '报修', '住院部5楼 空调不制冷', '2001'],
    [25, '巡更', '夜间巡更 东门岗亭 未打卡', ''],
    [30, '保洁', '急诊科 临时保洁已完成', '3001'],
    [35, '医废', '医废暂存间 今日出库待交接', ''],
    [15, '护理', '内科一组 新订单待分配', '1501'],
  ]
  // Walks through the six notes again and again, so 18 reminders use each note three times. The
  // array index is also the age order, with 0 the oldest.
  return Array.from({ length: count }, (_, i) => {
    const [ServiceID, Tag, Message, relate] = notes[i % notes.length] as [number, string, string, string]
    // Reminders lie 37 minutes apart: the second is at 09:37 and the 18th, after 629 minutes, at
    // 19:29 of the same day.
    const minutes = i * 37
    // Both the start and the text are in UTC, so the times are fixed and do not depend on the
    // machine's time zone or on the present moment, unlike those of the task seeds. The slice cuts
    // off the milliseconds and the zone letter.
    const time = new Date(Date.UTC(2024, 4, 20, 9, 0) + minutes * 60_000).toISOString().replace('T', ' ').slice(0, 19)
    // The last three are unread: of 18 those at 15, 16 and 17. With three or fewer all are unread,
    // as for the second hospital with two. The related number rises with i, so the note with 1001
    // gives 1001 first and 1007 on its next turn. Callers must space firstId so the ids do not
    // meet, here 1, 101 and 201.
    return {
      ID: firstId + i, HospitalID, UserID, IsRead: i >= count - 3 ? 0 : 1, Tag, Message, ServiceID,
      RelateID: relate === '' ? '' : String(Number(relate) + i), TimeCreate: time,
    }
  })
}

/** Scored acts at the first hospital, one every 28 hours back from `now` over ten weeks; ids rise with time. */
function contributionsBefore(now: number): Contribution[] {
  // Each act is user, user type, service, tag, message and score. The type has to fit the user: 1
  // for ids in staff, 2 for ids in hospitalStaff, and 3 for 5001, who is in neither list. Scores
  // can be negative, as in the forced closing of a task.
  const acts: [number, number, number, string, string, number][] = [
    [3002, 1, 10, '任务', '完成送检标本任务', 1],
    [3004, 1, 10, '任务', '主动接单 送药品', 1],
    [4001, 2, 10, '任务院方', '心内科主动确认完成', 3],
    [3008, 1, 20, '动分', '院方好评 空调维修', 1],
    [3005, 1, 25, '沟通', '回复夜间巡更记录', 1],
    [4002, 2, 10, '沟通', '院方回复运送安排', 2],
    [3009, 1, 30, '强制结单', '保洁任务被强制结单', -1],
    [3001, 1, 80, '沟通任务', '发布与任务关联的沟通', 2],
    [3003, 1, 15, '订单结算', '完成护理订单结算', 1],
    [4003, 2, 35, '动分', '院方动分 医废交接及时', 3],
    [5001, 3, 15, '建议反馈', '病人家属提交有效建议', 2],
    [3010, 1, 35, '头像', '设置个人头像', 5],
  ]
  // With twelve acts, 60 rows show each act five times.
  const count = 60
  // Index 0 is the newest act, made right at now, and the list runs back in time from there.
  return Array.from({ length: count }, (_, i) => {
    const [UserID, UserType, ServiceID, Tag, Message, ScoreValue] = acts[i % acts.length] as (typeof acts)[number]
    // Counting the id down keeps it in step with time: the newest row has 60 and the oldest 1.
    // Steps of 28 hours move the time of day by four hours each, and six steps make exactly a
    // week; the oldest row lies 59 steps or about 69 days back.
    return { ID: count - i, HospitalID: HOSPITAL_1, UserID, UserType, ServiceID, Tag, Message, ScoreValue, TimeCreate: localTime(now - i * 28 * 3_600_000) }
  })
}

/**
 * Builds a new set of tables on each call, with the task times counted back from that moment. The
 * services arrays of the two hospitals are the module's own constants, however, so changing one in
 * place would also reach later calls and the admin's assignments.
 */
export function fixtures(): Fixtures {
  const staff: StaffMember[] = [
    member(3001, '王建国', demoAccounts.admin.mobile, 4, { password: DEMO_PASSWORD, operator: true }),
    member(3002, '李小明', demoAccounts.worker.mobile, 0, { password: DEMO_PASSWORD }),
    member(3003, '张丽华', demoAccounts.careSupervisor.mobile, 0, { password: DEMO_PASSWORD }),
    member(3004, '赵强', '13900000004'),
    member(3005, '刘洋', '13900000005'),
    member(3006, '陈静', '13900000006', 0, { LoginAccount: 0 }),
    member(3007, '孙梅', '13900000007', 0, { LoginAccount: 0 }),
    member(3008, '周涛', '13900000008'),
    member(3009, '吴芳', '13900000009'),
    member(3010, '郑伟', '13900000010'),
    member(3011, '黄敏', '13900000011'),
    member(3012, '何军', '13900000012'),
    member(3013, '林娜', '13900000013', 0, { LoginAccount: 0 }),
  ]

  // The admin gets level 4 in all services of both hospitals, 11 and 6 rows. The care supervisor
  // leads group 5101 in general care but has no group in maternity care. Carers 3006 and 3007
  // belong to different groups, so a view limited to one group shows only one of them.
  const assignments: Assignment[] = [
    ...H1_SERVICES.map((sid) => assign(3001, HOSPITAL_1, sid, 4)),
    ...H2_SERVICES.map((sid) => assign(3001, HOSPITAL_2, sid, 4)),
    assign(3002, HOSPITAL_1, 10, 0), assign(3002, HOSPITAL_1, 20, 0), assign(3002, HOSPITAL_1, 25, 0), assign(3002, HOSPITAL_1, 30, 0),
    assign(3003, HOSPITAL_1, 15, 3, 5101), assign(3003, HOSPITAL_1, 18, 3),
    assign(3004, HOSPITAL_1, 10, 2), assign(3005, HOSPITAL_1, 10, 0), assign(3005, HOSPITAL_1, 25, 0),
    assign(3006, HOSPITAL_1, 15, 0, 5101), assign(3007, HOSPITAL_1, 15, 0, 5102),
    assign(3008, HOSPITAL_1, 20, 0), assign(3009, HOSPITAL_1, 30, 2), assign(3009, HOSPITAL_1, 31, 0),
    assign(3010, HOSPITAL_1, 35, 0), assign(3011, HOSPITAL_1, 18, 0),
    assign(3012, HOSPITAL_2, 10, 0), assign(3013, HOSPITAL_2, 15, 0),
  ]

  // Kept apart because the title is needed twice, in the row and inside its JSON, and both must
  // agree. The beacon listed is the check point of place 101.
  const kaoqinSettings = {
    Title: '市一院考勤', saturday: '0', sunday: '0', wifi: ['QL-Staff'], ble: ['QLB-0101'], nfc: [],
    gps: { title: '所选位置', lon: 120.1551, lat: 30.2741 }, gpsDistance: 100,
  }

  // Made once and reused: the logs, the reviews and the posts must speak of these very tasks. A
  // second call would read the clock again and could give other ids or times, for instance just
  // after midnight.
  const delivTasks = deliveryTasks(Date.now(), HOSPITAL_1, HOSPITAL_2)
  // Takes the waste reviews out of the rest, because they belong with the transport reviews in
  // taskReviews; what remains is spread into the result under its own table names.
  const { wasteReviews, ...wasteTables } = wasteSeed(Date.now(), HOSPITAL_1)
  // Shared in the same way by the equipTasks table and its logs, so each log matches the status
  // and update time of its task.
  const equipTasks = equipmentTasks(Date.now(), HOSPITAL_1, HOSPITAL_2)

  // Tables refer to each other by plain ids and nothing checks them here: a place names its
  // building, a spec its product, a group its places in a comma-separated list. Settings are JSON
  // text, keyed by company or by hospital_service, and a service without an entry has none. Where
  // a seed is spread in, a key that appears twice is silently taken from the later one, so table
  // names must differ between seeds.
  return {
    files: [{ key: 'logo/company1001.png', contentType: 'image/png', data: logoPng() }],
    companies: [{ CompanyID: COMPANY_ID, Name: '启岚后勤服务有限公司', NameShort: '启岚后勤', Logo: '/res/files/logo/company1001.png' }],
    hospitals: [
      { HospitalID: HOSPITAL_1, CompanyID: COMPANY_ID, Name: '启岚市第一人民医院', NameShort: '市一院', services: H1_SERVICES },
      { HospitalID: HOSPITAL_2, CompanyID: COMPANY_ID, Name: '启岚市妇幼保健院', NameShort: '妇幼院', services: H2_SERVICES },
    ],
    staff,
    assignments,
    hospitalStaff: [
      { UserID: 4001, HospitalID: HOSPITAL_1, Name: '钱志远', Mobile: '13700000001', DeptID: 102, services: [10, 15], NFC: '', StaffCode: 'XN001' },
      { UserID: 4002, HospitalID: HOSPITAL_1, Name: '冯雪', Mobile: '13700000002', DeptID: 104, services: [10] },
      { UserID: 4003, HospitalID: HOSPITAL_1, Name: '褚明', Mobile: '13700000003', DeptID: 107, services: [18, 35], NFC: '0012345678', StaffCode: 'CK003' },
      { UserID: 4004, HospitalID: HOSPITAL_2, Name: '卫兰', Mobile: '13700000004', DeptID: 201, services: [18] },
    ],
    places: [
      place(HOSPITAL_1, 101, '急诊科', 'JZK', 1, 1, 1),
      place(HOSPITAL_1, 102, '心内科', 'XNK', 1, 2, 5),
      place(HOSPITAL_1, 103, '骨科', 'GK', 1, 2, 7),
      place(HOSPITAL_1, 104, '检验科', 'JYK', 1, 3, 2),
      place(HOSPITAL_1, 105, '放射科', 'FSK', 1, 3, 1),
      place(HOSPITAL_1, 106, '手术室', 'SSS', 1, 2, 3),
      place(HOSPITAL_1, 107, '产科', 'CK', 1, 2, 9),
      place(HOSPITAL_1, 108, '药剂科', 'YJK', 1, 1, 1),
      place(HOSPITAL_1, 109, '消化内科', 'XHNK', 1, 2, 6, -1),
      // A second name of 心内科.
      { ...place(HOSPITAL_1, 102, '心血管科', 'XXGK', 0, 2, 5), Alias: 1 },
      place(HOSPITAL_1, 151, '东门岗亭', 'DMGT', 2, 0, 0),
      place(HOSPITAL_1, 152, '医废暂存间', 'YFZCJ', 2, 3, -1),
      place(HOSPITAL_1, 153, '洗衣房', 'XYF', 2, 3, -1),
      place(HOSPITAL_2, 201, '产房', 'CF', 1, 11, 3),
      place(HOSPITAL_2, 202, '儿科', 'EK', 1, 11, 2),
      place(HOSPITAL_2, 251, '南门', 'NM', 2, 0, 0),
    ],
    buildings: [
      building(HOSPITAL_1, 1, '门诊楼', 5, -1),
      building(HOSPITAL_1, 2, '住院部', 16, -2),
      building(HOSPITAL_1, 3, '医技楼', 6, -1),
      building(HOSPITAL_2, 11, '综合楼', 8, -1),
    ],
    delivTaskTypes: [
      taskType(HOSPITAL_1, 1, '送检标本', 1, 2, 0, [5, 15, 30]),
      taskType(HOSPITAL_1, 2, '送药品', 3, 2),
      taskType(HOSPITAL_1, 3, '取血', 4, 3, 0, [null, 10, 20]),
      taskType(HOSPITAL_1, 4, '送病历', 2, 1),
      taskType(HOSPITAL_1, 5, '陪检', 0, 4),
      taskType(HOSPITAL_1, 6, '送氧气瓶', 0, 2, -1),
      taskType(HOSPITAL_2, 21, '送检标本', 1, 2),
      taskType(HOSPITAL_2, 22, '送药品', 0, 2),
    ],
    equipTaskTypes: [
      taskType(HOSPITAL_1, 11, '水电维修', 2, 3),
      taskType(HOSPITAL_1, 12, '空调维修', 0, 4),
      taskType(HOSPITAL_1, 13, '电梯故障', 3, 5),
      taskType(HOSPITAL_1, 14, '门窗维修', 0, 2, 1),
      taskType(HOSPITAL_2, 31, '水电维修', 2, 3),
    ],
    checkPoints: [
      point(HOSPITAL_1, 'ble', 'QLB-0101', '急诊科蓝牙', 101),
      point(HOSPITAL_1, 'ble', 'QLB-0102', '心内科蓝牙', 102),
      point(HOSPITAL_1, 'ble', 'QLB-0104', '检验科蓝牙', 104),
      point(HOSPITAL_1, 'ble', 'QLB-0151', '东门岗亭蓝牙', 151),
      point(HOSPITAL_1, 'nfc', '04a1b2c3d4e501', '急诊科NFC', 101),
      point(HOSPITAL_1, 'nfc', '04a1b2c3d4e502', '心内科NFC', 102),
      point(HOSPITAL_1, 'nfc', '04a1b2c3d4e506', '手术室NFC', 106),
      point(HOSPITAL_1, 'nfc', '04a1b2c3d4e508', '药剂科NFC', 108),
      point(HOSPITAL_1, 'qr', 'qr-2001-104', '检验科二维码', 104),
      point(HOSPITAL_1, 'qr', 'qr-2001-151', '东门二维码', 151),
      point(HOSPITAL_1, 'loc', 'loc-2001-152', '医废暂存间拍照点', 152),
      point(HOSPITAL_2, 'ble', 'QLB-0201', '产房蓝牙', 201),
    ],
    delivTimers: [
      {
        HospitalID: HOSPITAL_1, TimerID: 1, TimerTitle: '每日送检标本', TypeID: 1, DeptIDFrom: 102, DeptIDTo: 104, UserID: 3002,
        TimeRange1: '08:00:00', TimeRange2: '17:00:00', IntervalMinutes: 120, WeekendOff: 1, Paused: 0,
      },
    ],
    routeTimers: [
      routeTimer(20, 1, '住院部设备巡检', [stop(102, '心内科'), stop(103, '骨科'), stop(106, '手术室')], 3008, 240),
      // the demo worker walks the patrol route: a pick sends the route's executor
      routeTimer(25, 2, '夜间巡更', [stop(101, '急诊科', 'QLB-0101', '急诊科蓝牙'), stop(151, '东门岗亭', 'QLB-0151', '东门岗亭蓝牙')], demoAccounts.worker.UserID, 120),
      { ...routeTimer(30, 3, '公共区域巡检', [stop(101, '急诊科', '04a1b2c3d4e501', '急诊科NFC'), stop(108, '药剂科', '04a1b2c3d4e508', '药剂科NFC')], 3009, 180), TimerType: 3 },
    ],
    paiban: [
      {
        HospitalID: HOSPITAL_1, PaibanID: 'PB2001000000001', Title: '运送组排班', UserID: 3001, TimeCreate: '2024-03-01 09:00:00', members: [3001, 3002, 3004, 3005],
        Json: JSON.stringify({ Title: '运送组排班', saturday: '1', sunday: '0', holiday: '0', repeatWeeks: '1', dayBatches: '3' }),
      },
    ],
    kaoqin: [
      {
        HospitalID: HOSPITAL_1, KaoqinID: 'KQ2001000000001', Title: kaoqinSettings.Title, UserID: 3001, TimeCreate: '2024-03-01 09:00:00',
        Json: JSON.stringify(kaoqinSettings), members: [3001, 3002, 3003, 3004, 3005, 3008, 3009, 3010],
      },
    ],
    washCategories: [
      { HospitalID: HOSPITAL_1, CategoryID: 1, Name: '病号服' },
      { HospitalID: HOSPITAL_1, CategoryID: 2, Name: '床单被套' },
      { HospitalID: HOSPITAL_1, CategoryID: 3, Name: '手术衣' },
    ],
    patrolItems: [
      { HospitalID: HOSPITAL_1, ItemID: 1, Name: '输液架', Pinyin: 'SYJ' },
      { HospitalID: HOSPITAL_1, ItemID: 2, Name: '轮椅', Pinyin: 'LY' },
      { HospitalID: HOSPITAL_1, ItemID: 3, Name: '氧气瓶', Pinyin: 'YQP' },
    ],
    products: [
      { HospitalID: HOSPITAL_1, ServiceID: 15, ProductID: 1, Name: '分组护理', TypeID: 1, Logo: '', Brief: '护理小组换班负责科室病人的日常生活护理', ProductDesc: '', ProductDescImgs: '', Disabled: 0 },
      { HospitalID: HOSPITAL_1, ServiceID: 15, ProductID: 2, Name: '一对一专人护理', TypeID: 2, Logo: '', Brief: '护工全天候专门护理一位病人', ProductDesc: '', ProductDescImgs: '', Disabled: 0 },
      { HospitalID: HOSPITAL_1, ServiceID: 15, ProductID: 3, Name: '陪护床租赁', TypeID: 7, Logo: '', Brief: '陪护床按天租赁,退床结算', ProductDesc: '', ProductDescImgs: '', Disabled: 0 },
      { HospitalID: HOSPITAL_1, ServiceID: 15, ProductID: 4, Name: '护理垫', TypeID: 8, Logo: '', Brief: '一次性护理垫', ProductDesc: '', ProductDescImgs: '', Disabled: 0 },
      { HospitalID: HOSPITAL_1, ServiceID: 15, ProductID: 5, Name: '陪护床押金退还', TypeID: 8, Logo: '', Brief: '退还陪护床押金', ProductDesc: '', ProductDescImgs: '', Disabled: 0 },
      { HospitalID: HOSPITAL_1, ServiceID: 18, ProductID: 14, Name: '婴儿床租赁', TypeID: 7, Logo: '', Brief: '婴儿床按天租赁', ProductDesc: '', ProductDescImgs: '', Disabled: 0 },
      { HospitalID: HOSPITAL_1, ServiceID: 18, ProductID: 15, Name: '产妇卫生巾', TypeID: 8, Logo: '', Brief: '产妇专用', ProductDesc: '', ProductDescImgs: '', Disabled: 0 },
      { HospitalID: HOSPITAL_1, ServiceID: 18, ProductID: 11, Name: '产科专人护理', TypeID: 2, Logo: '', Brief: '护工全天候专门护理一位产妇', ProductDesc: '', ProductDescImgs: '', Disabled: 0 },
      {
        HospitalID: HOSPITAL_1, ServiceID: 18, ProductID: 12, Name: '月嫂到家服务', TypeID: 3, Logo: '', Brief: '金牌月嫂上门照护产妇和新生儿',
        ProductDesc: '产妇护理,新生儿护理\n月子餐制作', ProductDescImgs: '', Disabled: 0,
      },
      { HospitalID: HOSPITAL_1, ServiceID: 18, ProductID: 13, Name: '包出院护理', TypeID: 4, Logo: '', Brief: '在院期间包期护理,出院结算', ProductDesc: '', ProductDescImgs: '', Disabled: 1 },
    ],
    specs: [
      { SpecID: 1, ProductID: 1, SpecTitle: '标准', PriceDiscount: 12000, UnitType: 3 },
      { SpecID: 2, ProductID: 2, SpecTitle: '全天', PriceDiscount: 28000, UnitType: 3 },
      { SpecID: 3, ProductID: 3, SpecTitle: '单人床', PriceDiscount: 2000, UnitType: 3 },
      { SpecID: 4, ProductID: 4, SpecTitle: '包', PriceDiscount: 3500, UnitType: 8 },
      { SpecID: 5, ProductID: 5, SpecTitle: '次', PriceDiscount: -20000, UnitType: 1 },
      { SpecID: 14, ProductID: 14, SpecTitle: '标准', PriceDiscount: 1500, UnitType: 3 },
      { SpecID: 15, ProductID: 15, SpecTitle: '包', PriceDiscount: 2800, UnitType: 8 },
      { SpecID: 11, ProductID: 11, SpecTitle: '全天', PriceDiscount: 30000, UnitType: 3 },
      { SpecID: 12, ProductID: 12, SpecTitle: '26天', PriceDiscount: 880000, UnitType: 5 },
      { SpecID: 13, ProductID: 13, SpecTitle: '在院期间', PriceDiscount: 260000, UnitType: 8 },
    ],
    groups: [
      { HospitalID: HOSPITAL_1, ServiceID: 15, GroupID: 5101, GroupName: '内科一组', HospitalDeptIDs: '102,109', Disabled: 0 },
      { HospitalID: HOSPITAL_1, ServiceID: 15, GroupID: 5102, GroupName: '外科一组', HospitalDeptIDs: '103,106', Disabled: 0 },
    ],
    nurses: [
      nurse(HOSPITAL_1, 3006, '2018-03-01', 45, 18000, '擅长术后护理与翻身拍背,持有护理员证书', 0),
      nurse(HOSPITAL_1, 3007, '2021-09-15', 30, 15000, '擅长老年病人生活照料和喂食', 1),
      nurse(HOSPITAL_1, 3011, '2016-05-20', 50, 30000, '擅长产妇护理、新生儿护理和月子餐', 0),
    ],
    nurseServing: [{ HospitalID: HOSPITAL_1, UserIDCarry: 3006, TimeEnd: '' }],
    ...careSeed(Date.now(), HOSPITAL_1, COMPANY_ID),
    ...carePaySeed(HOSPITAL_1, COMPANY_ID),
    settings: {
      company: {
        [COMPANY_ID]: JSON.stringify({
          bankName: '启岚银行城东支行', bankAccount: '6200000000000000001', WxAppId: 'wx-demo-appid', WxMchId: '1600000001',
          AliAppId: '2021000000000001', AliPublicKey: 'demo-public-key', address: '启岚市城东路1号', phone: '0571-00000000',
          person: '王建国', HuifuId: '6666000000000001',
        }),
      },
      service: {
        [`${HOSPITAL_1}_10`]: JSON.stringify({
          forceClose: '1', staffCreate: '1', overtimeAccept: 10, overtimePick: 20, overtimeFinish: 40, scoreTask2: 3,
          overtimeAcceptP: 10, overtimePickP: 20, overtimeFinishP: 60, staffTrans: '1', scoreTask2plus1: 1, scoreTask2plus2: 2,
          scoreTask2plus3: 2, scoreTaskvia: 1, siteLoc: '门诊楼一楼运送中心', sitePhone1: '0571-00000010', sitePhone2: '',
        }),
        [`${HOSPITAL_1}_20`]: JSON.stringify({ checkMode: '2', scoreRepaire: 3, scorePatrol: 2, allowSelfPatrol: '1', staffCreate: 1, scoreMore: 0.5 }),
        [`${HOSPITAL_1}_25`]: JSON.stringify({ checkMode: '1', staffCreate: 1 }),
        [`${HOSPITAL_1}_30`]: JSON.stringify({ checkMode: '3', staffCreate: 1, scoreTemp: 2, scoreTempZM: 3, scoreTempCheck: 1, scoreCheckRate: 1 }),
        [`${HOSPITAL_1}_15`]: JSON.stringify({
          payType: 3, payProviders: ['weixin'], payOffline: '1', nurseDisplay: '1', nurseReview: '1', groupReview: '1',
          payCollect: '3', payBack: '3', auditLevel: [{ key: '3', value: '主管' }], siteLoc: '住院部一楼护工站', sitePhone1: '0571-00000015', sitePhone2: '',
        }),
        [`${HOSPITAL_1}_18`]: JSON.stringify({ payType: 1, payOffline: '1', payCollect: '3', payBack: '3', siteLoc: '住院部九楼', sitePhone1: '0571-00000018' }),
        [`${HOSPITAL_2}_10`]: JSON.stringify({ staffCreate: '0' }),
        [`${HOSPITAL_1}_35`]: JSON.stringify({ wasteCar: '0', pickPhotoMust: '0', finishPhotoMust: '0', scoreTask: 1, siteLoc: '医技楼负一楼医废暂存间', sitePhone1: '0571-00000035' }),
      },
    },
    reminders: [...remindersFor(3001, HOSPITAL_1, 18, 1), ...remindersFor(3002, HOSPITAL_1, 4, 101), ...remindersFor(3001, HOSPITAL_2, 2, 201)],
    contributions: contributionsBefore(Date.now()),
    feedbacks: [],
    delivTasks,
    gpsReports: [],
    delivTaskLogs: seededLogs(delivTasks, staff),
    equipTasks,
    equipTaskLogs: equipmentLogs(equipTasks, staff),
    cleanTasks: cleaningTasks(Date.now(), HOSPITAL_1),
    cleanTaskLogs: [],
    ...wasteTables,
    guardTasks: guardingTasks(Date.now(), HOSPITAL_1),
    guardTaskLogs: [],
    guardMarks: [],
    taskReviews: [...seededReviews(delivTasks, staff, HOSPITAL_1), ...wasteReviews],
    ...weiboSeed(Date.now(), HOSPITAL_1, COMPANY_ID, '启岚后勤', staff, delivTasks),
    ...schedulingSeed(Date.now(), HOSPITAL_1),
  }
}
