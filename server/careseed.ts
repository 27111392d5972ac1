// Seeded care orders of both care services at the first hospital, in the states the boards and details act on:
// waiting for confirmation, waiting for a carrier, in service (settled or not, visited or not), paused, at home,
// leased, cancelled and ended; with their history, pauses, ward rounds and side records. Times count back from now.
import type { AgreementTemplate, CareAgreementRecord, CareDepositRecord, CareOrderLog, CareOrderPause, CareOrderPatrol, CareOrderRecord, CareOrderSide } from './records'
import { dayStamp, localTime } from './time'

/** Customers' accounts are numbered from here. */
export const CUSTOMER = 6000
/**
 * Ages in this seed are counted in milliseconds, because they are taken off an epoch time before
 * it is formatted.
 */
const HOUR = 3_600_000
const DAY = 24 * HOUR
/**
 * Pads with zeros on the left and never cuts: pad(7, 4) gives 0007, while a longer number keeps
 * its full length.
 */
const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** Service number + yyMMdd + a 4-digit serial. */
export function careOrderId(serviceId: number, ms: number, serial: number): string {
  // The slice drops the century from the day stamp. Service 15 with serial 3 gives 15, then
  // yyMMdd, then 0003. The last four characters must stay the serial, since nextCareOrderId reads
  // them back.
  return `${serviceId}${dayStamp(ms).slice(2)}${pad(serial, 4)}`
}

/**
 * Finds the highest serial held by the orders of this one service, whatever their day, and adds
 * one; the serial therefore goes on counting over midnight. Orders of the other service are left
 * out, as the leading service number already keeps the ids apart.
 */
export function nextCareOrderId(orders: readonly CareOrderRecord[], serviceId: number, now: number = Date.now()): string {
  // The leading 0 covers a service without orders, where Math.max over nothing would give
  // -Infinity; the first serial is then 1. An id whose last four characters are not a number
  // counts as 0.
  const top = Math.max(0, ...orders.filter((o) => o.ServiceID === serviceId).map((o) => Number(o.PreOrderID.slice(-4)) || 0))
  return careOrderId(serviceId, now, top + 1)
}

/**
 * The keys are table names of the store: fixtures() spreads this object straight into its result,
 * so renaming a key here moves the rows to another table.
 */
export interface CareSeed {
  careOrders: CareOrderRecord[]
  careOrderLogs: CareOrderLog[]
  careOrderPauses: CareOrderPause[]
  careOrderPatrols: CareOrderPatrol[]
  careOrderSides: CareOrderSide[]
  careAgreements: CareAgreementRecord[]
  agreementTemplates: AgreementTemplate[]
  careDeposits: CareDepositRecord[]
}

/**
 * Builds the orders first and derives the other tables from them, so that each log, pause, ward
 * round, side record, agreement and deposit carries the id of an order that exists. All times hang
 * on the one now passed in, which lets equal ages give equal time strings.
 */
export function careSeed(now: number, hospitalId: number, companyId: number): CareSeed {
  // One counter serves both services and the customers' accounts, so a new order in the middle
  // renumbers those after it.
  let serial = 0
  // A negative age lies ahead: at(-DAY) is tomorrow, used for the maternity home order that has
  // yet to begin.
  const at = (ago: number) => localTime(now - ago)
  // PreOrderID has to stay above UserID: its ++serial runs first, so the first order gets serial
  // 0001 and account 6001. The day in the id is ten days back for every order, whatever its
  // TimeCreate says. The given fields are spread last and replace the defaults.
  const order = (serviceId: 15 | 18, fields: Partial<CareOrderRecord>): CareOrderRecord => ({
    PreOrderID: careOrderId(serviceId, now - 10 * DAY, ++serial),
    HospitalID: hospitalId, CompanyID: companyId, ServiceID: serviceId, OrderType: 2, OrderStatus: 2, TaskStatus: 0, UserType: 1, UserID: CUSTOMER + serial,
    NameNoID: '', Mobile: '', Mobile2: '', DeptID: 0, DeptName: '', BedNumber: '', OrderMemo: '', ContractNo: '', NurseLevel: 1,
    ProductID: 0, SpecID: 0, UnitPrice: 0, PrepayAmount: 0, GroupID: 0, UserIDCarry: 0, NameCarry: '', NameCreate: '张丽华',
    TimeCreate: at(3 * DAY), TimeBegin: at(3 * DAY), TimePaidTo: '', TimeEnd: '', TimePatrol: '', PatrolMemo: '', AgreementID: '', PreOrderIDChange: '',
    ...fields,
  })
  // Product, spec and price of these three presets repeat rows of the products and specs in
  // fixtures(), for example spec 1 at 12000; change both together.
  const groupCare = { OrderType: 1, ProductID: 1, SpecID: 1, UnitPrice: 12000 }
  const oneToOne = { OrderType: 2, ProductID: 2, SpecID: 2, UnitPrice: 28000 }
  const birthOne = { OrderType: 2, ProductID: 11, SpecID: 11, UnitPrice: 30000 }
  // Positions matter: the code below picks orders 2, 3, 4 and 5 by index, counted from 0. Add new
  // orders at the end, or the pauses, ward rounds and the agreement move to other patients.
  const careOrders: CareOrderRecord[] = [
    // general care
    order(15, { ...oneToOne, OrderStatus: 0, UserType: 3, NameNoID: '周建华', Mobile: '13600000001', DeptID: 102, DeptName: '心内科', BedNumber: '12', TimeBegin: '', NameCreate: '' }),
    order(15, { ...groupCare, OrderStatus: 1, NameNoID: '吴秀英', Mobile: '13600000002', DeptID: 103, DeptName: '骨科', BedNumber: '7', TimeCreate: at(2 * HOUR), TimeBegin: at(HOUR) }),
    order(15, {
      ...groupCare, NameNoID: '郑国强', Mobile: '13600000003', DeptID: 102, DeptName: '心内科', BedNumber: '21', GroupID: 5101, PrepayAmount: 50000,
      TimePatrol: at(HOUR), PatrolMemo: '正常-一切正常', ContractNo: 'HT-2024-031',
    }),
    order(15, {
      ...oneToOne, NameNoID: '王淑珍', Mobile: '13600000004', Mobile2: '女儿 13600000044', DeptID: 103, DeptName: '骨科', BedNumber: '3',
      UserIDCarry: 3006, NameCarry: '陈静', TimeBegin: at(5 * DAY), TimePaidTo: at(DAY), TimePatrol: at(6 * HOUR), PatrolMemo: '良好-多翻身扶坐',
      PrepayAmount: 100000, NurseLevel: 3,
    }),
    order(15, { ...oneToOne, OrderStatus: 3, NameNoID: '冯志明', Mobile: '13600000005', DeptID: 106, DeptName: '手术室', BedNumber: '2', UserIDCarry: 3007, NameCarry: '孙梅', TimeBegin: at(4 * DAY) }),
    order(15, {
      OrderType: 3, ProductID: 2, SpecID: 2, UnitPrice: 28000, NameNoID: '褚美兰', Mobile: '13600000006', OrderMemo: '城东路18号3单元501室',
      UserIDCarry: 3006, NameCarry: '陈静', TimeBegin: at(2 * DAY),
    }),
    order(15, { ...oneToOne, OrderStatus: 6, NameNoID: '蒋小红', Mobile: '13600000007', DeptID: 102, DeptName: '心内科', BedNumber: '9' }),
    order(15, { ...groupCare, OrderStatus: 8, TaskStatus: 8, NameNoID: '韩文斌', Mobile: '13600000008', DeptID: 103, DeptName: '骨科', BedNumber: '5', GroupID: 5102, TimeBegin: at(9 * DAY), TimePaidTo: at(2 * DAY), TimeEnd: at(2 * DAY) }),
    order(15, { OrderType: 7, ProductID: 3, SpecID: 3, UnitPrice: 2000, NameNoID: '杨光', Mobile: '13600000009', DeptID: 102, DeptName: '心内科', BedNumber: '21', TimeBegin: at(3 * DAY) }),
    // maternity care
    order(18, { ...birthOne, OrderStatus: 0, UserType: 3, NameNoID: '李婷', Mobile: '13600000011', DeptID: 107, DeptName: '产科', BedNumber: '8', TimeBegin: '', NameCreate: '' }),
    order(18, { ...birthOne, OrderStatus: 1, NameNoID: '刘芳', Mobile: '13600000012', DeptID: 107, DeptName: '产科', BedNumber: '15', TimeBegin: at(2 * HOUR) }),
    order(18, { ...birthOne, NameNoID: '陈晓燕', Mobile: '13600000013', DeptID: 107, DeptName: '产科', BedNumber: '3', UserIDCarry: 3011, NameCarry: '黄敏', TimeBegin: at(5 * DAY), TimePaidTo: at(2 * DAY) }),
    order(18, { OrderType: 3, ProductID: 12, SpecID: 12, UnitPrice: 880000, OrderStatus: 1, NameNoID: '赵雪', Mobile: '13600000014', OrderMemo: '城西花园7幢1202室', TimeBegin: at(-DAY) }),
    order(18, { ...birthOne, OrderStatus: 8, TaskStatus: 8, NameNoID: '孙悦', Mobile: '13600000015', DeptID: 107, DeptName: '产科', BedNumber: '6', UserIDCarry: 3011, NameCarry: '黄敏', TimeBegin: at(8 * DAY), TimePaidTo: at(DAY), TimeEnd: at(DAY) }),
    // leases waiting for their start, and in service
    order(15, { OrderType: 7, ProductID: 3, SpecID: 3, UnitPrice: 2000, OrderStatus: 0, NameNoID: '马丽', Mobile: '13600000010', DeptID: 103, DeptName: '骨科', BedNumber: '8', TimeBegin: '' }),
    order(18, { OrderType: 7, ProductID: 14, SpecID: 14, UnitPrice: 1500, NameNoID: '周婷', Mobile: '13600000016', DeptID: 107, DeptName: '产科', BedNumber: '10', TimeBegin: at(DAY) }),
  ]
  // Looks an order up by its position in the list above; the cast skips the check for a missing
  // entry, so an index past the end throws.
  const id = (i: number) => (careOrders[i] as CareOrderRecord).PreOrderID
  // The home order replaced an order of one-to-one care, which keeps the change history.
  const replaced = order(15, { ...oneToOne, OrderStatus: 8, TaskStatus: 8, NameNoID: '褚美兰', Mobile: '13600000006', DeptID: 102, DeptName: '心内科', BedNumber: '30', UserIDCarry: 3006, NameCarry: '陈静', TimeBegin: at(6 * DAY), TimePaidTo: at(2 * DAY), TimeEnd: at(2 * DAY), PreOrderIDChange: 'changed' })
  ;(careOrders[5] as CareOrderRecord).PreOrderIDChange = replaced.PreOrderID
  // Appended last so the positions used by id() stay as they are, and before the logs are built so
  // this order gets its creation step too. It is the 17th order, with serial 0017, and the home
  // order at position 5 points to its id.
  careOrders.push(replaced)
  // One creation step for each order, numbered from 1. The two orders with an empty NameCreate
  // were placed by the customer, so the step takes the customer's name instead.
  const careOrderLogs: CareOrderLog[] = careOrders.map((o, i) => ({
    ID: i + 1, PreOrderID: o.PreOrderID, OperationTypeName: '创建订单', Name: o.NameCreate || o.NameNoID, TimeCreate: o.TimeCreate, OrderStatus: 0, Operation: '创建订单',
  }))
  // Days is written by hand and must fit the times: from 3 days ago to 2.5 days ago is 0.5. The
  // second pause is still open, with an empty TimeEnd and 0 days, and belongs to the order in
  // status 3.
  const careOrderPauses: CareOrderPause[] = [
    { ID: 1, PreOrderID: id(3), TimeBegin: at(3 * DAY), TimeEnd: at(2 * DAY + 12 * HOUR), Days: 0.5, Reason: '外出检查' },
    { ID: 2, PreOrderID: id(4), TimeBegin: at(DAY), TimeEnd: '', Days: 0, Reason: '病人转院观察' },
  ]
  // Each round repeats what its order shows as the latest one: the same age as TimePatrol, and as
  // Message the part of PatrolMemo after the dash.
  const careOrderPatrols: CareOrderPatrol[] = [
    { ID: 1, PreOrderID: id(2), TimeCreate: at(HOUR), UserID: 3003, PatrolStatus: 3, Message: '一切正常' },
    { ID: 2, PreOrderID: id(3), TimeCreate: at(6 * HOUR), UserID: 3003, PatrolStatus: 4, Message: '多翻身扶坐' },
  ]
  // Lists are kept as JSON text and an empty string stands for no list, so a reader must test for
  // it before parsing. Only two orders have such a record.
  const careOrderSides: CareOrderSide[] = [
    {
      PreOrderID: id(2), TodoJson: JSON.stringify([{ title: '每日擦身' }, { title: '协助进食' }, { title: '两小时翻身' }]),
      RiskJson: JSON.stringify([{ risk: '压疮', method: '勤翻身,保持床单干燥' }, { risk: '跌倒', method: '起身有人搀扶' }]), ContractJson: '',
    },
    { PreOrderID: id(3), TodoJson: '', RiskJson: JSON.stringify([{ risk: '误吸', method: '半卧位喂食' }]), ContractJson: '' },
  ]
  // The template and the signed agreement share this one string, so their texts are equal. A val
  // can hold a line break or bold markup.
  const lines = JSON.stringify([
    { typ: 1, val: '一、服务内容' },
    { typ: 2, val: '护工按约定的护理等级提供生活护理,\n每日记录护理情况。' },
    { typ: 1, val: '二、费用与结算' },
    { typ: 2, val: '服务费按<b>实际服务天数</b>计算,出院时结清。' },
    { typ: 2, val: '三、本协议一式两份,双方签字后生效。' },
  ])
  // Only general care has a template here, and its creation time is fixed instead of counted back
  // from now.
  const agreementTemplates: AgreementTemplate[] = [{ HospitalID: hospitalId, ServiceID: 15, Title: '生活护理服务协议', Lines: lines, TimeCreate: '2026-01-05 09:00:00' }]
  // The agreement id is made from the order id, which exists only once order() has run, so the
  // order is completed afterwards.
  const signed = careOrders[3] as CareOrderRecord
  // Changes the object inside careOrders itself; the agreement below then names the order, and the
  // order names the agreement.
  signed.AgreementID = 'AG' + signed.PreOrderID
  const careAgreements: CareAgreementRecord[] = [
    { ID: signed.AgreementID, HospitalID: hospitalId, PreOrderID: signed.PreOrderID, Title: '生活护理服务协议', Lines: lines, TimeCreate: at(5 * DAY), SignPic: '', SignPicNurser: '' },
  ]
  // Every deposit of the seed was taken in one offline payment.
  const careDeposits: CareDepositRecord[] = careOrders
    .filter((o) => o.PrepayAmount > 0)
    .map((o, i) => ({ ID: i + 1, PreOrderID: o.PreOrderID, TimeCreate: o.TimeCreate, AmountChange: o.PrepayAmount, AmountBalance: o.PrepayAmount, ChangeDesc: '线下收取预付款', OfflineBillNo: '' }))
  // Two orders have a prepayment, 50000 and 100000, so careDeposits holds two rows, numbered 1 and
  // 2 after the filter.
  return { careOrders, careOrderLogs, careOrderPauses, careOrderPatrols, careOrderSides, careAgreements, agreementTemplates, careDeposits }
}
