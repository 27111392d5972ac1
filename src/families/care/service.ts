// The two care services as one configuration record each: general care (15) and maternity care (18) run the same
// screens with their own texts, kind and level tables, controllers, refresh flags and routes, and a trait record
// per screen, so that what a screen does differently for a service is a value read here, never a test of the service.
import { birthcareorderstatus, birthcaretypes, birthlevel, nurselevel, nursingorderstatus, nursingtypes, type CareKindEntry, type KindEntry } from '@/common/options'

type StatusTable = readonly { status: number; name: string }[]

/** One entry of the board's menu: a screen to open, or the busy list. */
export type MenuEntry = { name: string; url: string } | { name: string; busyList: true }

/** The order board and its operations. */
export interface BoardTraits {
  thirdTab: '专人' | '包期'
  /** the period of the reload check */
  checkMs: number
  /** the service settings are read: the fee preview and payManagerOnly */
  settings: boolean
  /** a row names its care worker ("外部人员" when no colleague) and its group ("外部组") */
  carrierNames: boolean
  /** a row shows the days and amount due since its last settlement */
  feePreview: boolean
  /** a row shows the deposit; else the spec's name beside the product */
  prepay: boolean
  /** the label of a row's start line */
  startLabel: '开始:' | '服务开始:'
  /** a load with an order waiting for a carrier chimes */
  chime: boolean
  /** the busy list: refreshed with every load, a busy worker shown in red */
  busyList: boolean
  /** "取消" of an order without a carrier, for level 1 and above */
  cancel: boolean
  /** "变单" of an order in service */
  change: boolean
  /** a paused order shows "暂停中 -> 恢复" (its details) in place of every other button */
  resume: boolean
  /** with payManagerOnly set, settling and changing take level 1 */
  managerOnly: boolean
  /** a row's record links show from this order status on; undefined: always */
  linksFrom: number | undefined
  menu: readonly MenuEntry[]
  /** the ward round's quick phrases */
  quickPhrases: readonly string[]
}

/** The order details. */
export interface DetailsTraits {
  /** the details request carries appid and vorq */
  appFields: boolean
  /** the carrier's name comes from the colleagues ("外部人员" for none of them), and the order loads once they are
   * here; otherwise the order's own name, loaded once the places are here */
  carrierNames: boolean
  /** an order of a kind above this shows the kind in place of its carrier and level; undefined: never */
  kindAbove: number | undefined
  /** billing is paused and resumed here */
  pause: boolean
  /** the patient's name (level 1) and the start time (level 2) are corrected here */
  corrections: boolean
  /** saving the second number says "已保存" and closes the contacts */
  secondNumberCloses: boolean
  /** the place line, for the kinds it shows for */
  placeLabel: ' 科室:' | ' 所在科室:'
  placeKinds: (kind: number) => boolean
  contractSuffix: '(合同号)' | '(协议号)'
  memoTone: 'red' | 'gray'
  createdLabel: '开单:' | '开单'
}

/** The care order form (and the lease order form's way out). */
export interface CreateTraits {
  /** the customer's name field */
  nameMax: number
  /** the name is checked as 2 to 4 hanzi */
  nameChecked: boolean
  bed: { type: 'text' | 'digit'; max: number; placeholder: string; /** checked as digits */ checked: boolean }
  /** a start time close to 08:00 is warned of */
  morningWarning: boolean
  /** the worker search sends appid and vorq */
  searchApp: boolean
  /** after a lease order: back to the screen below, or the lease board in place of the form */
  leaseDone: 'back' | 'leaseBoard'
}

/** The settlement bill list. */
export interface BillListTraits {
  /** the status filter, sent as statustype; none: not sent */
  statuses: readonly string[]
  /** the list keeps to one order when opened with it (preorderid, sent) */
  byOrder: boolean
  /** the approving level of the settings approves payouts */
  audits: boolean
  /** level 3 and above cancel an unpaid bill */
  cancels: boolean
  /** an unpaid bill below zero is paid out ("* 付款") */
  payouts: boolean
  /** the status marks; `paid` the green one */
  marks: Readonly<Record<number, string>>
  coding: { toPay: number; arrears: number; paid: number }
  /** the pay control of an unpaid bill */
  payWords: { toPay: '收款' | '继续支付'; arrears: '收款' }
  /** "支付测试" */
  payTest: boolean
  /** a row shows its order link, how it was paid and its details link; else its id and quantity */
  rowLinks: boolean
  /** the pay page is opened with the bill's order, which offers its other bills */
  payWithOrder: boolean
}

/** The settlement records. */
export interface RecordsTraits {
  /** the list request, with appid and vorq when `appFields` */
  list: string
  appFields: boolean
  /** a record's key and total */
  keyField: 'ID' | 'PaymentID'
  totalField: 'Total' | 'AmountTotal'
  /** records a page; the list sends every record at once otherwise */
  pageSize: number | undefined
  /** the screen says how a load went in its message line */
  messages: boolean
  /** "打小票" of a record at most 72 whole hours old, said in a note */
  receipts: boolean
}

/** The receipt. */
export interface ReceiptTraits {
  /** the hospital's name under the bill's title */
  hospitalLine: boolean
  /** the bill's service days */
  daysLine: boolean
  /** "收款人(签字)" after the totals */
  payeeLine: boolean
  /** the customer page of the bill, on the mobile web host */
  qrPath: string
  /** the printer connection closes with the screen */
  closesPrinter: boolean
}

export interface CareService {
  serviceId: 15 | 18
  /** the folder of the service's screens */
  alias: 'nursing' | 'birthcare'
  serviceName: '生活护理' | '产科护理'
  /** the word for a care worker */
  worker: '护工' | '月嫂'
  kinds: readonly CareKindEntry[]
  levels: readonly KindEntry[]
  orderStatuses: StatusTable
  /** the status field whose 8 marks a finished order */
  doneField: 'OrderStatus' | 'TaskStatus'
  /** the controllers of the service's own order records */
  controllers: {
    /** the in-service orders and their operations: OrdersPre / BirthOrders */
    orders: string
    /** every order of the service: details, searches, deposits */
    all: string
    /** settlement bills */
    settle: string
    /** ward rounds */
    patrol: string
    /** payments */
    payments: string
  }
  /** the last-load time of the order board (and of the lease board), in storage */
  boardStorageKey: string
  flags: {
    /** the order board reloads */
    index: string
    /** the lease board reloads */
    lease: string
    /** the bill list reloads */
    settle: string
    /** the deposit ledger reloads */
    prepayment: string
    /** the small payments reload */
    small: string
    /** the care worker list reloads */
    nurses: string
    /** the care worker profile reloads */
    nursesdetail: string
    /** the products list reloads */
    products: string
    /** the order details reload: general care only */
    details?: string
  }
  routes: {
    board: string
    create: string
    createLease: string
    lease: string
    details: string
    contracts: string
    /** the order's e-agreement: general care only */
    agreement?: string
    /** the order's change history: general care only */
    changes?: string
    patrol: string
    /** the settlement records of an order */
    orderSettles: string
    /** the payment records of an order */
    orderPayments: string
    /** where an order's "结算记录" on the boards and searches leads, with its preorderid */
    settlesOf: string
    billList: string
    /** a bill with its payment QR code: general care only */
    billDetails?: string
    payRecords: string
    receipt: string
    settle: string
    change: string
    leaseSettle: string
    prepayment: string
    smallPay: string
    byDate: string
    byName: string
    nurseDetails: string
    nurseEdit: string
    nursePictures: string
    productDetails: string
    productEdit: string
    productPictures: string
    setting: string
  }
  board: BoardTraits
  details: DetailsTraits
  create: CreateTraits
  billList: BillListTraits
  records: RecordsTraits
  receipt: ReceiptTraits
}

type Own = Omit<CareService, 'serviceId' | 'alias' | 'boardStorageKey' | 'flags' | 'routes'> & { settleFlag: string; detailsFlag?: string }

const QUICK_PHRASES = ['一切正常', '病人有抱怨', '关注康复情况', '提高服务频次', '需沟通家属', '多翻身扶坐', '注意卫生清理', '病人状态不佳'] as const

const at = (alias: string) => (path: string) => `/pages/${alias}/${path}`

function routesOf(alias: string) {
  const to = at(alias)
  return {
    board: to('index'),
    create: to('create/create'),
    createLease: to('create/createlease'),
    lease: to('lease'),
    details: to('details/details'),
    contracts: to('details/contracts'),
    patrol: to('patrol'),
    orderSettles: to('details/settles'),
    settlesOf: to('details/settles'),
    orderPayments: to('details/payrecord'),
    smallPay: to('smallpay'),
    billList: to('payment/orderspresettle'),
    payRecords: to('payrecords/payrecords'),
    receipt: to('payrecords/print'),
    settle: to('payment/payment'),
    change: to('payment/change'),
    leaseSettle: to('payment/paymentlease'),
    prepayment: to('payment/prepayment'),
    byDate: to('all'),
    byName: to('allbynames'),
    nurseDetails: to('nurses/details'),
    nurseEdit: to('nurses/edit'),
    nursePictures: to('nurses/editpics'),
    productDetails: to('products/details'),
    productEdit: to('products/edit'),
    productPictures: to('products/editpics'),
    setting: to('setting/setting'),
  }
}

function careService(serviceId: 15 | 18, alias: 'nursing' | 'birthcare', own: Own, ownRoutes: Partial<CareService['routes']> = {}): CareService {
  const { settleFlag, detailsFlag, ...named } = own
  return {
    serviceId,
    alias,
    ...named,
    boardStorageKey: `${alias}update`,
    flags: {
      index: `${alias}_index`,
      lease: `${alias}_lease`,
      settle: settleFlag,
      prepayment: `${alias}_prepayment`,
      small: `${alias}_small`,
      nurses: `${alias}_nurses`,
      nursesdetail: `${alias}_nursesdetail`,
      products: `${alias}_products`,
      ...(detailsFlag ? { details: detailsFlag } : {}),
    },
    routes: { ...routesOf(alias), ...ownRoutes },
  }
}

const general = routesOf('nursing')

export const nursing = careService(
  15,
  'nursing',
  {
    serviceName: '生活护理', worker: '护工', kinds: nursingtypes, levels: nurselevel, orderStatuses: nursingorderstatus, doneField: 'OrderStatus', settleFlag: 'orderspre_settle', detailsFlag: 'nursing_detail',
    controllers: { orders: 'OrdersPre', all: 'OrdersPreAll', settle: 'OrdersPreSettle', patrol: 'OrdersPrePatrol', payments: 'OrdersPrePayments' },
    board: {
      thirdTab: '专人', checkMs: 20_000, settings: true, carrierNames: true, feePreview: true, prepay: true, startLabel: '开始:', chime: true, busyList: true,
      cancel: true, change: true, resume: true, managerOnly: true, linksFrom: 2,
      menu: [
        { name: '结算记录', url: general.billList },
        { name: '巡床记录', url: general.patrol },
        { name: '订单检索', url: general.byName },
        { name: '共享记事', url: '/pages/common/notes/index' },
        { name: '忙闲状态', busyList: true },
      ],
      quickPhrases: QUICK_PHRASES,
    },
    details: {
      appFields: true, carrierNames: true, kindAbove: 3, pause: true, corrections: true, secondNumberCloses: true,
      placeLabel: ' 科室:', placeKinds: (kind) => kind !== 3, contractSuffix: '(合同号)', memoTone: 'red', createdLabel: '开单:',
    },
    create: { nameMax: 8, nameChecked: false, bed: { type: 'text', max: 20, placeholder: '房号床号', checked: false }, morningWarning: true, searchApp: true, leaseDone: 'back' },
    billList: {
      statuses: ['全部状态', '待付', '欠款', '已付款'], byOrder: true, audits: true, cancels: true, payouts: true,
      marks: { [-1]: '已取消', 0: '待付', 1: '欠款', 2: '已付款' }, coding: { toPay: 0, arrears: 1, paid: 2 }, payWords: { toPay: '收款', arrears: '收款' },
      payTest: true, rowLinks: true, payWithOrder: true,
    },
    records: { list: 'OrdersPreSettle/GetList', appFields: true, keyField: 'ID', totalField: 'Total', pageSize: 15, messages: false, receipts: false },
    receipt: { hospitalLine: true, daysLine: true, payeeLine: false, qrPath: '/mp/nurse/b?id=', closesPrinter: false },
  },
  { settlesOf: general.billList, agreement: at('nursing')('details/contractse'), changes: at('nursing')('details/changelist'), billDetails: at('nursing')('payment/orderspresettledetails') },
)

const maternity = routesOf('birthcare')

export const birthcare = careService(18, 'birthcare', {
  serviceName: '产科护理', worker: '月嫂', kinds: birthcaretypes, levels: birthlevel, orderStatuses: birthcareorderstatus, doneField: 'TaskStatus', settleFlag: 'birthorders_settle',
  controllers: { orders: 'BirthOrders', all: 'BirthOrdersAll', settle: 'BirthOrdersSettle', patrol: 'BirthOrdersPatrol', payments: 'BirthOrdersPayments' },
  board: {
    thirdTab: '包期', checkMs: 30_000, settings: false, carrierNames: false, feePreview: false, prepay: false, startLabel: '服务开始:', chime: false, busyList: false,
    cancel: false, change: false, resume: false, managerOnly: false, linksFrom: undefined,
    menu: [
      { name: '结算记录', url: maternity.payRecords },
      { name: '巡床记录', url: maternity.patrol },
      { name: '订单检索', url: maternity.byDate },
    ],
    quickPhrases: [],
  },
  details: {
    appFields: false, carrierNames: false, kindAbove: undefined, pause: false, corrections: false, secondNumberCloses: false,
    placeLabel: ' 所在科室:', placeKinds: (kind) => kind === 1 || kind === 2, contractSuffix: '(协议号)', memoTone: 'gray', createdLabel: '开单',
  },
  create: { nameMax: 4, nameChecked: true, bed: { type: 'digit', max: 4, placeholder: '数字', checked: true }, morningWarning: false, searchApp: false, leaseDone: 'leaseBoard' },
  billList: {
    statuses: [], byOrder: false, audits: false, cancels: false, payouts: false,
    marks: { [-1]: '待付款', 0: '欠款', 1: '已付款' }, coding: { toPay: -1, arrears: 0, paid: 1 }, payWords: { toPay: '继续支付', arrears: '收款' },
    payTest: false, rowLinks: false, payWithOrder: false,
  },
  records: { list: 'Payments/GetList', appFields: false, keyField: 'PaymentID', totalField: 'AmountTotal', pageSize: undefined, messages: true, receipts: true },
  receipt: { hospitalLine: false, daysLine: false, payeeLine: true, qrPath: '/mp/birth/b?id=', closesPrinter: true },
})

/** The service a test or a shared reader names by whether it is general care. */
export const careOf = (generalCare: boolean): CareService => (generalCare ? nursing : birthcare)

/** An order is finished when the service's done field is 8: the green mark of the boards and searches. */
export const isDone = (s: CareService, o: { OrderStatus: number; TaskStatus: number }): boolean => o[s.doneField] === 8

export const careServiceOf = (serviceId: number): CareService | undefined => (serviceId === 15 ? nursing : serviceId === 18 ? birthcare : undefined)

/** " - 生活护理" or " - 产科护理", the end of several titles. */
export const titleSuffix = (s: CareService): string => ` - ${s.serviceName}`

/** The texts of the care worker screens, which differ only by the word for a care worker. */
export function workerTexts(s: CareService) {
  const w = s.worker
  return {
    listTitle: `${w}管理`,
    listEmpty: `无${w}数据，请联系管理员添加${w}帐户`,
    detailsTitle: `${w}详情`,
    detailsLine: `${w}个人信息维护`,
    formHeading: `${w}详情`,
    starsLabel: `${w}星级`,
    descLabel: `${w}描述,支持换行[选填]`,
    picturesTitle: `${w}图编辑`,
    picturesHeading: `${w}图`,
    picturesLine: `${w}头像应设置,描述图和前面的${w}描述不填不展示`,
    avatarLabel: `${w}头像`,
  }
}
