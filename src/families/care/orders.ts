// The care order records of both care services with the server's field names, read from a reply once: care and
// lease orders (one record), their history and billing pauses; and the request guard every care screen keeps.
// A field the server left out reads as 0 or "", so a bad row never throws on a screen.
import { oneAtATime } from '@/runtime/page'
import { finite, isRecord, rowsOf } from '@/common/narrow'
import { pick, txt } from './records'
import { nursing } from './service'

/** A care or lease order of service 15 or 18. Times are "YYYY-MM-DD HH:mm:ss"; "" when unset. */
export interface CareOrder {
  PreOrderID: string
  HospitalID: number
  CompanyID: number
  ServiceID: number
  /** the product kind: below 7 care, 7 lease, 8 small payment */
  OrderType: number
  OrderStatus: number
  /** 8 marks a finished order on some lists */
  TaskStatus: number
  /** 3: placed by the customer himself */
  UserType: number
  /** the customer's account */
  UserID: number
  /** the patient's name */
  NameNoID: string
  Mobile: string
  /** a second contact, free text */
  Mobile2: string
  /** 0 for an order at home */
  DeptID: number
  DeptName: string
  BedNumber: string
  /** remark; the home address of a home order */
  OrderMemo: string
  ContractNo: string
  NurseLevel: number
  ProductID: number
  SpecID: number
  /** fen per day */
  UnitPrice: number
  /** the deposit balance in fen; 0 none */
  PrepayAmount: number
  GroupID: number
  /** the care worker; 0 none */
  UserIDCarry: number
  NameCarry: string
  NameCreate: string
  TimeCreate: string
  TimeBegin: string
  /** settled up to; "" when never settled */
  TimePaidTo: string
  TimeEnd: string
  /** the last ward round */
  TimePatrol: string
  PatrolMemo: string
  /** general care: the order's e-agreement, "" when none */
  AgreementID: string
  /** general care: the order this one replaced, or "changed" on an order with a change history */
  PreOrderIDChange: string
}

/** One history row of an order. */
export interface OrderLog {
  OperationTypeName: string
  /** the operator */
  Name: string
  TimeCreate: string
  OrderStatus: number
  Operation: string
}

/** One billing pause of a general-care order. */
export interface OrderPause {
  ID: number
  TimeBegin: string
  /** "" while still paused */
  TimeEnd: string
  /** billing-free days, one decimal */
  Days: number
  Reason: string
}

type Reader<T> = { [K in keyof T]-?: (v: unknown) => T[K] | undefined }

const numbers = <K extends string>(...keys: K[]) => Object.fromEntries(keys.map((k) => [k, finite])) as Record<K, typeof finite>
// Ids and times may come as numbers or null; null is "unset".
const texts = <K extends string>(...keys: K[]) => Object.fromEntries(keys.map((k) => [k, txt])) as Record<K, typeof txt>

const orderReaders: Reader<CareOrder> = {
  ...numbers(
    'HospitalID', 'CompanyID', 'ServiceID', 'OrderType', 'OrderStatus', 'TaskStatus', 'UserType', 'UserID', 'DeptID', 'NurseLevel',
    'ProductID', 'SpecID', 'UnitPrice', 'PrepayAmount', 'GroupID', 'UserIDCarry',
  ),
  ...texts(
    'PreOrderID', 'NameNoID', 'Mobile', 'Mobile2', 'DeptName', 'BedNumber', 'OrderMemo', 'ContractNo', 'NameCarry', 'NameCreate', 'TimeCreate',
    'TimeBegin', 'TimePaidTo', 'TimeEnd', 'TimePatrol', 'PatrolMemo', 'AgreementID', 'PreOrderIDChange',
  ),
}

export const blankOrder = (): CareOrder => ({
  PreOrderID: '', HospitalID: 0, CompanyID: 0, ServiceID: 0, OrderType: 0, OrderStatus: 0, TaskStatus: 0, UserType: 0, UserID: 0, NameNoID: '',
  Mobile: '', Mobile2: '', DeptID: 0, DeptName: '', BedNumber: '', OrderMemo: '', ContractNo: '', NurseLevel: 0, ProductID: 0, SpecID: 0,
  UnitPrice: 0, PrepayAmount: 0, GroupID: 0, UserIDCarry: 0, NameCarry: '', NameCreate: '', TimeCreate: '', TimeBegin: '', TimePaidTo: '',
  TimeEnd: '', TimePatrol: '', PatrolMemo: '', AgreementID: '', PreOrderIDChange: '',
})

/** An order row; undefined for what is no record or has no id. */
export function asOrder(v: unknown): CareOrder | undefined {
  if (!isRecord(v)) return undefined
  const order = { ...blankOrder(), ...pick<CareOrder>(v, orderReaders) }
  return order.PreOrderID === '' ? undefined : order
}

export function asOrderLog(v: unknown): OrderLog | undefined {
  if (!isRecord(v)) return undefined
  return {
    OperationTypeName: '', Name: '', TimeCreate: '', OrderStatus: 0, Operation: '',
    ...pick<OrderLog>(v, { ...texts('OperationTypeName', 'Name', 'TimeCreate', 'Operation'), OrderStatus: finite }),
  }
}

export function asOrderPause(v: unknown): OrderPause | undefined {
  if (!isRecord(v)) return undefined
  const ID = finite(v.ID)
  if (ID === undefined) return undefined
  return { ID, TimeBegin: '', TimeEnd: '', Days: 0, Reason: '', ...pick<Omit<OrderPause, 'ID'>>(v, { ...texts('TimeBegin', 'TimeEnd', 'Reason'), Days: finite }) }
}

/** The order rows of a list reply's data. */
export const ordersOf = (data: unknown): CareOrder[] => rowsOf(data, asOrder)

/** The details actions' data: {ds: [the order], ds1: its history}; no order when ds holds none. */
export function orderDetailsOf(data: unknown): { order: CareOrder | undefined; logs: OrderLog[] } {
  const d = isRecord(data) ? data : {}
  return { order: ordersOf(d.ds)[0], logs: rowsOf(d.ds1, asOrderLog) }
}

/** The order with these fields changed: rows are replaced, never changed in place. */
export const withFields = (order: CareOrder, fields: Partial<CareOrder>): CareOrder => ({ ...order, ...fields })

/** A time as the server keeps it, "YYYY-MM-DD HH:mm:ss", in local time. */
export function serverTime(ms: number = Date.now()): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The refresh flag of the general-care order details: the order changed on a screen opened from them. */
export const DETAILS_FLAG = nursing.flags.details

/** The screen's one request guard: while it is up, a further request is dropped, not queued. */
export interface Posting {
  posting: boolean
}

/** Runs work with the guard up and lowers it after any outcome; undefined, with nothing run, while it is up. */
export function whilePosting<T>(state: Posting, work: () => Promise<T>): Promise<T | undefined> {
  return oneAtATime(state, 'posting', work)
}

/** What a board's start confirmation shows until a start time is picked. */
export const NO_TIME = '点击选择'

/**
 * The years an order's date-time picker offers: this year and the picker's own (`lastYear`, `nextYear`), and the
 * adjacent year around the turn of the year: last year too from 1 to 6 January, next year too from 25 to 31 December.
 */
export function pickerYears(now: Date = new Date(Date.now()), own: { lastYear?: boolean; nextYear?: boolean } = {}): { yearbegin: number; yearend: number } {
  const y = now.getFullYear()
  const early = now.getMonth() === 0 && now.getDate() <= 6
  const late = now.getMonth() === 11 && now.getDate() >= 25
  return { yearbegin: own.lastYear || early ? y - 1 : y, yearend: own.nextYear || late ? y + 1 : y }
}
