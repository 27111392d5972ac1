// The two care services as one configuration record each: general care (15) and maternity care (18) run the same
// care-worker and product screens with their own texts, kind and level tables, refresh flags and routes.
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
  flags: {
    /** the care worker list reloads */
    nurses: string
    /** the care worker profile reloads */
    nursesdetail: string
    /** the products list reloads */
    products: string
  }
  routes: {
    nurseDetails: string
    nurseEdit: string
    nursePictures: string
    productDetails: string
    productEdit: string
    productPictures: string
    setting: string
  }
}

function careService(serviceId: 15 | 18, alias: 'nursing' | 'birthcare', rest: Pick<CareService, 'serviceName' | 'worker' | 'kinds' | 'levels'>): CareService {
  const at = (path: string) => `/pages/${alias}/${path}`
  return {
    serviceId,
    alias,
    ...rest,
    flags: { nurses: `${alias}_nurses`, nursesdetail: `${alias}_nursesdetail`, products: `${alias}_products` },
    routes: {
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

export const nursing = careService(15, 'nursing', { serviceName: '生活护理', worker: '护工', kinds: nursingtypes, levels: nurselevel })
export const birthcare = careService(18, 'birthcare', { serviceName: '产科护理', worker: '月嫂', kinds: birthcaretypes, levels: birthlevel })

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
