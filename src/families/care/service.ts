// The two care services as one configuration record each: general care (15) and maternity care (18) run the same
// screens with their own texts, kind and level tables, controllers, refresh flags and routes, and a trait record
// per screen, so that what a screen does differently for a service is a value read here, never a test of the service.
import { birthcareorderstatus, birthcaretypes, birthlevel, nurselevel, nursingorderstatus, nursingtypes, type CareKindEntry, type KindEntry } from '@/common/options'
import type { TotalRule } from '@/common/business'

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
  /** a row shows the deposit; else the name of its price option (`SpecName`) beside the product */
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
}

/** The settle screen (and what the lease settle and change screens share of it). */
export interface SettleTraits {
  title: string
  amountLabel: string
  /** the fee rule: by the service's shift settings (nursePay and its lease form) or by days (birthPayment) */
  fee: 'shifts' | 'days'
  /** a bill's total in yuan: the fee to one decimal, rounded, or in whole yuan, cut */
  total: TotalRule
  /** the order is read at the opening too, not only once the wards came */
  readsAtOnce: boolean
  /** the order's details request carries appid and vorq */
  orderApp: boolean
  /** the order's times as the screen keeps them */
  timeForm: 'seconds' | 'minutes'
  /** the billing pauses since the last settlement are taken off */
  pauses: boolean
  /** a total of 0 is refused; a negative one ("结算金额不能为负") */
  refusesZero: boolean
  refusesNegative: boolean
  /** the bill's status as created */
  billStatus: number
  /** the bill carries the service's audit setting */
  audit: boolean
  /** a bill whose answer was lost keeps the screen from a second one; else the next tap looks again */
  onLoss: 'blocks' | 'retries'
  /** a made bill raises the board's and the bill list's flags */
  raisesFlags: boolean
  /** the deposit ledger's link beside the balance */
  prepaymentLink: boolean
}

/** The lease settle screen, besides the settle screen's fee and total. */
export interface LeaseSettleTraits {
  /** the deposit is drawn on (sent as prepaid) */
  deposit: boolean
  titlePrefix: string
  /** the bill names the order's group and worker (else none) */
  carrier: boolean
  billStatus: number
  /** the pay page opens over the screen in front (under another it only closes); else it replaces it, the lease board's flag raised */
  payOnTop: boolean
}

/** The order change screen, besides the settle screen's fee, pauses and refusals. */
export interface ChangeTraits {
  /** the old order is settled first and the rest of its deposit carried over; else the new order is made first */
  settlesFirst: boolean
  /** the deposit is drawn on, its balance shown */
  deposit: boolean
  /** the screen's note stands above the order; else below it */
  noteFirst: boolean
  /** the department from the drawer; else from a list with "选择科室" first */
  deptDrawer: boolean
  bed: { type: 'text' | 'number'; max: number }
  /** a product entry named by its product; else by the title of its first price option (`SpecTitle`) */
  entryByProduct: boolean
  productLabel: string
  submitText: string
  /** said when the end is not chosen or cannot carry the pauses */
  noEnd: string
  /** the bill's title in front of the order's */
  titlePrefix: string
}

/** The small payments. */
export interface SmallPayTraits {
  tabs: readonly string[]
  placeholder: string
  /** the order kind the list asks for */
  listKind: number
  /** a new bill names the user and his group as its carrier */
  ownCarrier: boolean
  /** the pay page opens over the screen in front (under another it only closes); else it replaces it */
  payOnTop: boolean
  /** an item of a negative price is marked "(退款)" */
  refundMark: boolean
}

/** The deposit-in screen. */
export interface DepositInTraits {
  /** the deposit is billed and the bill handed to the pay page; else it is booked from the panel */
  billed: boolean
  /** the typing checks say only their first warning; else every one */
  firstWarningOnly: boolean
}

/** The lease board. */
export interface LeaseTraits {
  /** a row links to the order's details and settlement bills, and names its product at the right */
  links: boolean
}

/** The order searches by date and by name, and their rows. */
export interface SearchTraits {
  dateTitle: string
  nameTitle: string
  /** the date search filters by department (sent as deptid) */
  byDept: boolean
  /** the count of the orders found stands in the search's head; else above the rows */
  countInHead: boolean
  /** the name search's note on its window */
  nameWindowNote: string
  /** a row's kind as a coloured tag; else as text */
  kindTags: boolean
  /** the user's own order marked with a tag "我"; else with a red "(我)" */
  mineTag: boolean
  /** an unfinished row shows its state; else the greyed buttons of what it waits for */
  stateText: boolean
}

/** The ward-round records. */
export interface PatrolTraits {
  /** how "巡床记录" follows the order's name in the heading of one order's records */
  recordsWord: 'small' | 'div'
  /** the note after "所有巡床记录", and whether it is small print */
  allNote: string
  allNoteSmall: boolean
  /** a record's line starts with its time (pale); else with its recorder */
  timeFirst: boolean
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
  /** the pay page of a bill is opened with its order, which offers the order's other unpaid bills */
  payWithOrder: boolean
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
    /** the order details reload */
    details: string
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
    prepayIn: string
    prepayOut: string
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
  settle: SettleTraits
  leaseSettle: LeaseSettleTraits
  change: ChangeTraits
  lease: LeaseTraits
  smallPay: SmallPayTraits
  depositIn: DepositInTraits
  search: SearchTraits
  patrols: PatrolTraits
}

type Own = Omit<CareService, 'serviceId' | 'alias' | 'boardStorageKey' | 'flags' | 'routes'> & { settleFlag: string; detailsFlag: string }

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
    prepayIn: to('payment/prepayin'),
    prepayOut: to('payment/prepayout'),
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
      details: detailsFlag,
    },
    routes: { ...routesOf(alias), ...ownRoutes },
  }
}

const nursingRoutes = routesOf('nursing')

export const nursing = careService(
  15,
  'nursing',
  {
    serviceName: '生活护理', worker: '护工', kinds: nursingtypes, levels: nurselevel, orderStatuses: nursingorderstatus, payWithOrder: true, doneField: 'OrderStatus', settleFlag: 'orderspre_settle', detailsFlag: 'nursing_detail',
    controllers: { orders: 'OrdersPre', all: 'OrdersPreAll', settle: 'OrdersPreSettle', patrol: 'OrdersPrePatrol', payments: 'OrdersPrePayments' },
    board: {
      thirdTab: '专人', checkMs: 20_000, settings: true, carrierNames: true, feePreview: true, prepay: true, startLabel: '开始:', chime: true, busyList: true,
      cancel: true, change: true, resume: true, managerOnly: true, linksFrom: 2,
      menu: [
        { name: '结算记录', url: nursingRoutes.billList },
        { name: '巡床记录', url: nursingRoutes.patrol },
        { name: '订单检索', url: nursingRoutes.byName },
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
      payTest: true, rowLinks: true,
    },
    records: { list: 'OrdersPreSettle/GetList', appFields: true, keyField: 'ID', totalField: 'Total', pageSize: 15, messages: false, receipts: false },
    receipt: { hospitalLine: true, daysLine: true, payeeLine: false, qrPath: '/mp/nurse/b?id=', closesPrinter: false },
    settle: {
      title: '护理结算', amountLabel: '本次结算', fee: 'shifts', total: 'tenths', readsAtOnce: false, orderApp: true, timeForm: 'seconds', pauses: true, refusesZero: false,
      refusesNegative: true, billStatus: 1, audit: true, onLoss: 'blocks', raisesFlags: true, prepaymentLink: false,
    },
    leaseSettle: { deposit: true, titlePrefix: '', carrier: true, billStatus: 1, payOnTop: false },
    change: {
      settlesFirst: true, deposit: true, noteFirst: false, deptDrawer: true, bed: { type: 'text', max: 20 }, entryByProduct: true, productLabel: '服务产品',
      submitText: '提交变单', noEnd: '请选择变单时间', titlePrefix: '',
    },
    lease: { links: true },
    smallPay: {
      tabs: ['全部', '待付', '欠款', '已付'], placeholder: '收付说明,应包含科室床号用途,最长15字', listKind: 3, ownCarrier: true, payOnTop: false, refundMark: true,
    },
    depositIn: { billed: true, firstWarningOnly: true },
    search: {
      dateTitle: '订单检索-综合', nameTitle: '检索-患者或护工姓名', byDept: true, countInHead: true, nameWindowNote: '(可选区间最长1年)', kindTags: false, mineTag: false,
      stateText: true,
    },
    patrols: { recordsWord: 'small', allNote: '(订单记录请从订单查阅)', allNoteSmall: true, timeFirst: true },
  },
  { settlesOf: nursingRoutes.billList, agreement: at('nursing')('details/contractse'), changes: at('nursing')('details/changelist'), billDetails: at('nursing')('payment/orderspresettledetails') },
)

const birthcareRoutes = routesOf('birthcare')

export const birthcare = careService(18, 'birthcare', {
  serviceName: '产科护理', worker: '月嫂', kinds: birthcaretypes, levels: birthlevel, orderStatuses: birthcareorderstatus, payWithOrder: false, doneField: 'TaskStatus', settleFlag: 'birthorders_settle', detailsFlag: 'birthcare_detail',
  controllers: { orders: 'BirthOrders', all: 'BirthOrdersAll', settle: 'BirthOrdersSettle', patrol: 'BirthOrdersPatrol', payments: 'BirthOrdersPayments' },
  board: {
    thirdTab: '包期', checkMs: 30_000, settings: false, carrierNames: false, feePreview: false, prepay: false, startLabel: '服务开始:', chime: false, busyList: false,
    cancel: false, change: false, resume: false, managerOnly: false, linksFrom: undefined,
    menu: [
      { name: '结算记录', url: birthcareRoutes.payRecords },
      { name: '巡床记录', url: birthcareRoutes.patrol },
      { name: '订单检索', url: birthcareRoutes.byDate },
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
    payTest: false, rowLinks: false,
  },
  records: { list: 'Payments/GetList', appFields: false, keyField: 'PaymentID', totalField: 'AmountTotal', pageSize: undefined, messages: true, receipts: true },
  receipt: { hospitalLine: false, daysLine: false, payeeLine: true, qrPath: '/mp/birth/b?id=', closesPrinter: true },
  settle: {
    title: '产科结算', amountLabel: '本次结算金额', fee: 'days', total: 'yuan', readsAtOnce: true, orderApp: false, timeForm: 'minutes', pauses: false, refusesZero: true,
    refusesNegative: false, billStatus: 0, audit: false, onLoss: 'retries', raisesFlags: false, prepaymentLink: true,
  },
  leaseSettle: { deposit: false, titlePrefix: '租赁结算-', carrier: false, billStatus: -1, payOnTop: true },
  change: {
    settlesFirst: false, deposit: false, noteFirst: true, deptDrawer: false, bed: { type: 'number', max: 5 }, entryByProduct: false, productLabel: '产品',
    submitText: '提交结算', noEnd: '变单时间有误', titlePrefix: '护理结算-',
  },
  lease: { links: false },
  smallPay: { tabs: ['全部', '待付', '已付', '欠款'], placeholder: '收付说明,最长15字', listKind: 8, ownCarrier: false, payOnTop: true, refundMark: false },
  depositIn: { billed: false, firstWarningOnly: false },
  search: {
    dateTitle: '订单检索-按日期类型', nameTitle: '检索-患者或月嫂姓名', byDept: false, countInHead: false, nameWindowNote: '(可选择时间区间, 最长1年)', kindTags: true, mineTag: true,
    stateText: false,
  },
  patrols: { recordsWord: 'div', allNote: '(各订单查阅各单)', allNoteSmall: false, timeFirst: false },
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
