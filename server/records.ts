// The stand-in server's own records: the server's field names, plus the few keys it keeps for itself
// (hospital and owner ids, passwords, bindings), which handlers never hand out as they are.

export interface Company {
  CompanyID: number
  Name: string
  NameShort: string
  /** Stored picture path; a path starting with "/" is on this server and gets the request's host in front. */
  Logo: string
}

export interface Hospital {
  HospitalID: number
  CompanyID: number
  Name: string
  NameShort: string
  /** The services the company runs at this hospital, in the server's order. */
  services: number[]
}

export interface StaffMember {
  UserID: number
  CompanyID: number
  Name: string
  Mobile: string
  Avatar: string
  CompanyLevel: number
  /** 0 = does not sign in. */
  LoginAccount: number
  /** Only the demo accounts have one. */
  password?: string
  /** May create companies: receives an operator credential at sign-in. */
  operator?: boolean
  /** WeChat binding. */
  unionid?: string
  openid?: string
}

/** One service a staff member works in at one hospital, with his level there. */
export interface Assignment {
  UserID: number
  HospitalID: number
  ServiceID: number
  Level: number
  GroupID: number
}

export interface HospitalStaff {
  UserID: number
  HospitalID: number
  Name: string
  Mobile: string
  DeptID: number
  /** The services whose accounts list him. */
  services: number[]
}

export interface Place {
  DeptID: number
  HospitalID: number
  Name: string
  Pinyin: string
  /** 1 department, 2 landmark. */
  DeptType: number
  /** 1: a second name of the department with the same DeptID. */
  Alias: number
  BuildingID: number
  Floor: number
  OrderBy: number
  /** Below 0 disabled. */
  Status: number
}

export interface Building {
  BuildingID: number
  HospitalID: number
  Name: string
  MaxFloors: number
  MinFloors: number
  OrderBy: number
  Status: number
  TimeCreate: string
}

export interface TaskType {
  TypeID: number
  HospitalID: number
  Name: string
  ConfirmType: number
  ScoreValue: number
  ScoreValueMultiMain: number
  ScoreValueMultiEach: number
  Status: number
  Alias: string
  TimeOutAssignMinutes: number | null
  TimeOutPickMinutes: number | null
  TimeOutFinishMinutes: number | null
}

export type CheckPointKind = 'ble' | 'nfc' | 'loc' | 'qr'

export interface CheckPoint {
  HospitalID: number
  kind: CheckPointKind
  ItemID: string
  ItemName: string
  DeptID: number
}

export interface DelivTimer {
  HospitalID: number
  TimerID: number
  TimerTitle: string
  TypeID: number
  DeptIDFrom: number
  DeptIDTo: number
  UserID: number
  TimeRange1: string
  TimeRange2: string
  IntervalMinutes: number
  WeekendOff: number
  Paused: number
}

export interface RoutePoint {
  DeptID: number
  DeptName: string
  ItemID: string
  ItemName: string
  Url: string
  Time: string
}

export type RouteService = 20 | 25 | 30

export interface RouteTimer {
  HospitalID: number
  ServiceID: RouteService
  RouteID: number
  TaskTitle: string
  RoutesJson: string
  UserID: number
  TimeRange1: string
  TimeRange2: string
  IntervalMinutes: number
  ScoreValue: number
  WeekendOff: number
  Paused: number
  TimeLastExec: string
}

export interface PaibanGroup {
  HospitalID: number
  PaibanID: string
  Title: string
  UserID: number
  TimeCreate: string
  members: number[]
}

export interface KaoqinGroup {
  HospitalID: number
  KaoqinID: string
  Title: string
  UserID: number
  TimeCreate: string
  /** The group's settings as the server keeps them: JSON text. */
  Json: string
  members: number[]
}

export interface WashCategory {
  HospitalID: number
  CategoryID: number
  Name: string
}

export interface PatrolItem {
  HospitalID: number
  ItemID: number
  Name: string
  Pinyin: string
}

export interface CareProduct {
  HospitalID: number
  ServiceID: number
  ProductID: number
  Name: string
  TypeID: number
  Logo: string
  Brief: string
  ProductDesc: string
  ProductDescImgs: string
  Disabled: number
}

export interface ProductSpec {
  SpecID: number
  ProductID: number
  SpecTitle: string
  PriceDiscount: number
  UnitType: number
}

export interface CareGroup {
  HospitalID: number
  ServiceID: number
  GroupID: number
  GroupName: string
  HospitalDeptIDs: string
  Disabled: number
}

/** Settings objects as the server keeps them: JSON text per company, and per hospital and service. */
export interface Settings {
  /** CompanyID → JSON text of the company settings. */
  company: Record<number, string>
  /** "<hospital id>_<service id>" → JSON text of the service settings. */
  service: Record<string, string>
}

/** A reminder kept for one user at one hospital. */
export interface Reminder {
  ID: number
  HospitalID: number
  /** The user it is for. */
  UserID: number
  IsRead: number
  Tag: string
  Message: string
  ServiceID: number
  RelateID: string
  TimeCreate: string
}

/** A scored act that earned or cost contribution points. */
export interface Contribution {
  ID: number
  HospitalID: number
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

/** A suggestion or problem report sent from the app. */
export interface Feedback {
  ID: number
  UserID: number
  feedtypeid: number
  feedtypename: string
  feeddesc: string
  /** JSON text of the stored screenshot paths; "" without screenshots */
  urls: string
  mobile: string
  deviceinfo: Record<string, unknown>
  TimeCreate: string
}

/** A transport task (`ServiceTask` of DelivTasks), with the hospital it belongs to. */
export interface DelivTask {
  HospitalID: number
  TaskID: string
  TaskType: number
  TaskStatus: number
  TypeID: number
  Title: string
  DeptIDFrom: number
  DeptIDTo: number
  DeptIDCreate: number
  UserIDCarry: number
  IsUrgent: boolean
  CountUrge: number
  ScoreValue: number
  Evaluted: string
  TimeCreate: string
  TimeUpdate: string | null
  /** JSON text of the via list */
  DeptsVia: string
  VoiceWords: string
  PatientNo: string
  JsonList: string
}

/** A position a carrier's phone reported. */
export interface GpsReport {
  HospitalID: number
  UserID: number
  ServiceID: number
  lon: number
  lat: number
  time: string
}

/** One step in the history of a transport task. */
export interface DelivTaskLog {
  HospitalID: number
  TaskID: string
  TaskStatus: number
  OperationTypeName: string
  /** who did it */
  UserID: number
  Name: string
  TimeCreate: string
  Operation: string
  /** stored path of the step's photo, or "" */
  ImgUrl: string
}

/** A reward or penalty given on one task of a service. */
export interface TaskReview {
  ID: number
  HospitalID: number
  ServiceID: number
  TaskID: string
  /** the person reviewed */
  UserID: number
  UserName: string
  TimeCreate: string
  Score: number
  /** plain text, or JSON text {score, desc} */
  Reason: string
}

/** A picture the server holds from the start, served under /res/files/<key>. */
export interface SeedFile {
  key: string
  contentType: string
  text: string
}

export interface Fixtures {
  files: SeedFile[]
  companies: Company[]
  hospitals: Hospital[]
  staff: StaffMember[]
  assignments: Assignment[]
  hospitalStaff: HospitalStaff[]
  places: Place[]
  buildings: Building[]
  delivTaskTypes: TaskType[]
  equipTaskTypes: TaskType[]
  checkPoints: CheckPoint[]
  delivTimers: DelivTimer[]
  routeTimers: RouteTimer[]
  paiban: PaibanGroup[]
  kaoqin: KaoqinGroup[]
  washCategories: WashCategory[]
  patrolItems: PatrolItem[]
  products: CareProduct[]
  specs: ProductSpec[]
  groups: CareGroup[]
  settings: Settings
  reminders: Reminder[]
  contributions: Contribution[]
  feedbacks: Feedback[]
  delivTasks: DelivTask[]
  gpsReports: GpsReport[]
  delivTaskLogs: DelivTaskLog[]
  taskReviews: TaskReview[]
}
