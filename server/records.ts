// The stand-in server's own records: the server's field names, plus the few keys it keeps for itself
// (hospital and owner ids, passwords, bindings), which handlers never hand out as they are. Where a record is
// the one the app receives, it is the app's type with those keys added.
import type {
  Building,
  CareGroup as CareGroupRow,
  CheckPoint as CheckPointRow,
  DelivTimer as DelivTimerRow,
  Hospital as HospitalRow,
  HospitalStaff as HospitalStaffRow,
  Place as PlaceRow,
  RouteTimer as RouteTimerRow,
  TaskType as TaskTypeRow,
  WashCategory as WashCategoryRow,
} from '../src/common/_cachedata'
import type { ContributionRecord } from '../src/families/ranking'
import type { NurseBusy, NurseProfile as NurseProfileRow } from '../src/families/care/records'
import type { CareOrder, OrderLog, OrderPause } from '../src/families/care/orders'
import type { SettlementBill } from '../src/families/care/bills'
import type { ServiceTask, TaskTypeDef } from '../src/families/tasks/delivery/record'
import type { TaskLog } from '../src/pages/delivery/details/details'
import type { ServiceTask as EquipServiceTask } from '../src/families/tasks/equipment/record'
import type { Post, PostNotice, PostReply } from '../src/families/posts'
import type { CleanTask as CleanServiceTask } from '../src/families/tasks/cleaning/record'
import type { GuardTask as GuardServiceTask } from '../src/families/tasks/guarding/record'
import type { TaskLog as TaskLogRow } from '../src/families/tasks/details'

export type { Building }

export interface Company {
  CompanyID: number
  Name: string
  NameShort: string
  /** Stored picture path; a path starting with "/" is on this server and gets the request's host in front. */
  Logo: string
}

export interface Hospital extends Pick<HospitalRow, 'HospitalID' | 'Name' | 'NameShort'> {
  CompanyID: number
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
  /** Upper-case initials of the name's pinyin, which the colleague drawers search. */
  Pinyin?: string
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

export interface HospitalStaff extends HospitalStaffRow {
  HospitalID: number
  /** The services whose accounts list him. */
  services: number[]
  /** the smart card bound to him, "" for none */
  NFC?: string
  StaffCode?: string
}

export interface Place extends PlaceRow {
  HospitalID: number
}

/** A task type of transport or repair; the stand-in always holds its time limits (null without one). */
export interface TaskType extends TaskTypeRow, Required<Pick<TaskTypeDef, 'TimeOutAssignMinutes' | 'TimeOutPickMinutes' | 'TimeOutFinishMinutes'>> {
  HospitalID: number
}

export type CheckPointKind = 'ble' | 'nfc' | 'loc' | 'qr'

export interface CheckPoint extends CheckPointRow {
  HospitalID: number
  kind: CheckPointKind
}

/** The stand-in keeps the switches as 0 and 1. */
export interface DelivTimer extends DelivTimerRow {
  HospitalID: number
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

export interface RouteTimer extends RouteTimerRow {
  HospitalID: number
  ServiceID: RouteService
  WeekendOff: number
  Paused: number
  /** cleaning only: 1 periodic cleaning route, 3 smart inspection route */
  TimerType?: number
  /** security only: 1 patrol route (also when absent), 2 fire-inspection route */
  TypeID?: number
}

export interface PaibanGroup {
  HospitalID: number
  PaibanID: string
  Title: string
  UserID: number
  TimeCreate: string
  members: number[]
  /** The group's settings as JSON text; absent until they are saved. */
  Json?: string
}

/** One user on one shift of one day of a roster group. */
export interface PaibanDay {
  PaibanID: string
  /** "YYYYMMDD" */
  PaibanDate: string
  UserID: number
  PaibanType: number
}

/** One punch of a user in an attendance group. */
export interface KaoqinPunch {
  KaoqinID: string
  UserID: number
  CheckType: 'BLE' | 'GPS' | 'WIFI'
  KaoqinName: string
  TimeCreate: string
}

/** A note of a service's shared notebook at a hospital. */
export interface SharedNoteRecord {
  HospitalID: number
  ServiceID: number
  ID: number
  Notes: string
  UserID: number
  UserIDClose: number
  TimeCreate: string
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

export interface WashCategory extends Pick<WashCategoryRow, 'CategoryID' | 'Name'> {
  HospitalID: number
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

/** A care worker's public profile at a hospital; the stand-in holds every field. */
export interface NurseProfile extends Required<NurseProfileRow> {
  HospitalID: number
}

/** An order a care worker serves now, as the worker list reads it. */
export interface NurseServing extends NurseBusy {
  HospitalID: number
}

export interface CareGroup extends CareGroupRow {
  HospitalID: number
  ServiceID: number
  Disabled: number
}

/** A care or lease order of service 15 or 18, as the app reads it (it carries its hospital and service). */
export type CareOrderRecord = CareOrder

export interface CareOrderLog extends OrderLog {
  ID: number
  PreOrderID: string
}

export interface CareOrderPause extends OrderPause {
  PreOrderID: string
}

/** A ward round of an order. */
export interface CareOrderPatrol {
  ID: number
  PreOrderID: string
  TimeCreate: string
  UserID: number
  /** the grade id */
  PatrolStatus: number
  Message: string
}

/** An order's side record: service items, risk controls and contract photos, each a JSON text. */
export interface CareOrderSide {
  PreOrderID: string
  TodoJson: string
  RiskJson: string
  ContractJson: string
}

/** A settlement bill of service 15 or 18, as the app reads it, with its service. */
export interface CareBillRecord extends SettlementBill {
  ServiceID: 15 | 18
}

/** One movement of an order's deposit. */
export interface CareDepositRecord {
  ID: number
  PreOrderID: string
  TimeCreate: string
  /** fen; above 0 paid in, below 0 taken out */
  AmountChange: number
  /** fen; the balance after it */
  AmountBalance: number
  ChangeDesc: string
  OfflineBillNo: string
}

/** A recorded payment of a care bill (with the bills it settled besides its own). */
export interface CarePaymentRecord {
  PaymentID: string
  ServiceID: 15 | 18
  HospitalID: number
  PreOrderID: string
  /** the bill it settled, by the id the bill had then */
  SettleID: string
  /** fen; below 0 money paid out */
  AmountTotal: number
  AmountCollect: number
  AmountCollectOffline: number
  /** the provider key: offline, weixin, alipay, 其他 */
  PaymentProvider: string
  OrderStatus: number
  TimeCreate: string
  TimePaidTo: string
  UserIDCreate: number
  /** the gateway's reply as kept, nested values written as quoted text; "" offline */
  ProviderJson: string
  /** the gateway sequence id of the charge or refund; "" offline */
  GatewaySeq: string
  /** the ids of the other bills it settled */
  Debits: string[]
}

/** An order's e-agreement, made from the service's terms. */
export interface CareAgreementRecord {
  ID: string
  HospitalID: number
  PreOrderID: string
  Title: string
  Lines: string
  TimeCreate: string
  SignPic: string
  SignPicNurser: string
}

/** The terms of a care service at a hospital, from which agreements are made. */
export interface AgreementTemplate {
  HospitalID: number
  ServiceID: number
  Title: string
  /** JSON text of the clause lines {typ, val} */
  Lines: string
  TimeCreate: string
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
export interface Contribution extends ContributionRecord {
  HospitalID: number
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
export interface DelivTask extends ServiceTask {
  HospitalID: number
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
export interface DelivTaskLog extends TaskLog {
  HospitalID: number
  TaskID: string
  /** who did it */
  UserID: number
}

/** A repair or inspection task (`ServiceTask` of EquipTasks), with the hospital it belongs to. */
export interface EquipTask extends EquipServiceTask {
  HospitalID: number
  /** time of the last operation; null before the first */
  TimeUpdate: string | null
}

/** A cleaning task (`ServiceTask` of CleanTasks), with the hospital it belongs to. */
export interface CleanTask extends CleanServiceTask {
  HospitalID: number
  /** the inspector of an inspection task; 0 none */
  UserIDCheck: number
  /** stored paths of the inspection photos, by index (kept by the server, handed out by DetailsCheck) */
  CheckPics: string[]
}

/** One step in the history of a cleaning task. */
export interface CleanTaskLog extends TaskLogRow {
  HospitalID: number
  TaskID: string
}

/** A guard task (`ServiceTask` of GuardTasks), with the hospital it belongs to. */
export interface GuardTask extends GuardServiceTask {
  HospitalID: number
}

/** One check-in point proved on a free walk. */
export interface GuardMark {
  HospitalID: number
  ID: number
  BLELoc: string
  UserName: string
  TimeCreate: string
  /** the walk's task */
  TaskID: string
  BLEID: string
}

/** One step in the history of a guard task. */
export interface GuardTaskLog extends Omit<TaskLogRow, 'UserID' | 'Pictures'> {
  HospitalID: number
  TaskID: string
}

/** One step in the history of a repair task. */
export interface EquipTaskLog extends TaskLogRow {
  HospitalID: number
  TaskID: string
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

/** A post of the work communication feed; its counts are worked out from its marks and replies. */
export interface WeiboPost extends Omit<Post, 'TimeCreateTxt' | 'Pics2' | 'Avatar' | 'CountUp' | 'CountDown' | 'CountReply'> {
  /** Rises with every post: the order of the feed and the anchor of its pages. */
  seq: number
}

/** A reply to a post; the author's name is `Name` (the feed's list hands it out as UserName). */
export interface WeiboReply extends Omit<PostReply, 'TimeCreateTxt' | 'Pics2' | 'Avatar' | 'UserName' | 'CountUp' | 'CountDown'> {
  seq: number
}

/** One user's thumbs-up (1) or thumbs-down (0) on a post or a reply. */
export interface WeiboMark {
  kind: 'post' | 'reply'
  id: string
  UserID: number
  isup: 0 | 1
}

/** A notice about a post for one user at one hospital. */
export interface WeiboNotice extends Omit<PostNotice, 'TimeCreateTxt' | 'seen'> {
  HospitalID: number
  UserID: number
}

/** A picture the server holds from the start, served under /res/files/<key>. */
export interface SeedFile {
  key: string
  contentType: string
  data: string | Buffer
}

/** A waste task (service 35) as stored: the declared wastes as JSON text, as the server hands them out. */
export interface WasteTask {
  HospitalID: number
  TaskID: string
  DeptID: number
  TaskStatus: number
  Wastes: string
  PickerUID: number
  PickerName: string
  DeptUID: number
  DeptUIDName: string
  UserIDCarry: number
  IsUrgent: boolean
  CountUrge: number
  Evaluted: string
  ScoreValue: number
  TimeCreate: string
  FinishPic: string
  DocConfirmType: number
  DocConfirmPic: string
  CreatePic: string
}

export interface WasteBag {
  HospitalID: number
  ID: number
  TaskID: string
  DeptID: number
  TypeID: number
  Weight: number
  TaskStatus: number
  PickerUID: number
  TimeCreate: string
  FinishPic: string
  CountUrge: number
  Evaluted: string
}

export interface WasteTaskLog {
  HospitalID: number
  TaskID: string
  OperationTypeName: string
  Name: string
  TimeCreate: string
  TaskStatus: number
  Operation: string
  Pictures: string
}

/** A hand-over sheet of waste carried into the store or out of it. */
export interface WasteSign {
  HospitalID: number
  ID: string
  UserID: number
  IsSignIn: number
  TypeID: number
  Weight: number
  Memo: string
  /** JSON text {pics, sign} */
  Pics: string
  TimeCreate: string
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
  paibanDays: PaibanDay[]
  kaoqinPunches: KaoqinPunch[]
  sharedNotes: SharedNoteRecord[]
  washCategories: WashCategory[]
  patrolItems: PatrolItem[]
  products: CareProduct[]
  specs: ProductSpec[]
  groups: CareGroup[]
  nurses: NurseProfile[]
  nurseServing: NurseServing[]
  careOrders: CareOrderRecord[]
  careOrderLogs: CareOrderLog[]
  careOrderPauses: CareOrderPause[]
  careOrderPatrols: CareOrderPatrol[]
  careOrderSides: CareOrderSide[]
  careAgreements: CareAgreementRecord[]
  agreementTemplates: AgreementTemplate[]
  careDeposits: CareDepositRecord[]
  careBills: CareBillRecord[]
  carePayments: CarePaymentRecord[]
  settings: Settings
  reminders: Reminder[]
  contributions: Contribution[]
  feedbacks: Feedback[]
  delivTasks: DelivTask[]
  gpsReports: GpsReport[]
  delivTaskLogs: DelivTaskLog[]
  equipTasks: EquipTask[]
  equipTaskLogs: EquipTaskLog[]
  cleanTasks: CleanTask[]
  cleanTaskLogs: CleanTaskLog[]
  wasteTasks: WasteTask[]
  wasteBags: WasteBag[]
  wasteTaskLogs: WasteTaskLog[]
  wasteSigns: WasteSign[]
  guardTasks: GuardTask[]
  guardTaskLogs: GuardTaskLog[]
  guardMarks: GuardMark[]
  taskReviews: TaskReview[]
  weiboPosts: WeiboPost[]
  weiboReplies: WeiboReply[]
  weiboMarks: WeiboMark[]
  weiboNews: WeiboNotice[]
}
