// The two care services as one configuration record each: general care (15) and maternity care (18) run the same
// screens with their own texts, kind and level tables, controllers, refresh flags and routes.
import { birthcaretypes, birthlevel, nurselevel, nursingtypes, type CareKindEntry, type KindEntry } from '@/common/options'

export interface CareService {
  serviceId: 15 | 18
  /** the folder of the service's screens */
  alias: 'nursing' | 'birthcare'
  serviceName: '生活护理' | '产科护理'
  /** the word for a care worker */
  worker: '护工' | '月嫂'
  kinds: readonly CareKindEntry[]
  levels: readonly KindEntry[]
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
  }
  routes: {
    board: string
    create: string
    createLease: string
    details: string
    nurseDetails: string
    nurseEdit: string
    nursePictures: string
    productDetails: string
    productEdit: string
    productPictures: string
    setting: string
  }
}

function careService(
  serviceId: 15 | 18,
  alias: 'nursing' | 'birthcare',
  rest: Pick<CareService, 'serviceName' | 'worker' | 'kinds' | 'levels' | 'controllers'> & { settleFlag: string },
): CareService {
  const at = (path: string) => `/pages/${alias}/${path}`
  const { settleFlag, ...named } = rest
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
    },
    routes: {
      board: at('index'),
      create: at('create/create'),
      createLease: at('create/createlease'),
      details: at('details/details'),
      nurseDetails: at('nurses/details'),
      nurseEdit: at('nurses/edit'),
      nursePictures: at('nurses/editpics'),
      productDetails: at('products/details'),
      productEdit: at('products/edit'),
      productPictures: at('products/editpics'),
      setting: at('setting/setting'),
    },
  }
}

export const nursing = careService(15, 'nursing', {
  serviceName: '生活护理', worker: '护工', kinds: nursingtypes, levels: nurselevel, settleFlag: 'orderspre_settle',
  controllers: { orders: 'OrdersPre', all: 'OrdersPreAll', settle: 'OrdersPreSettle', patrol: 'OrdersPrePatrol', payments: 'OrdersPrePayments' },
})
export const birthcare = careService(18, 'birthcare', {
  serviceName: '产科护理', worker: '月嫂', kinds: birthcaretypes, levels: birthlevel, settleFlag: 'birthorders_settle',
  controllers: { orders: 'BirthOrders', all: 'BirthOrdersAll', settle: 'BirthOrdersSettle', patrol: 'BirthOrdersPatrol', payments: 'BirthOrdersPayments' },
})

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
