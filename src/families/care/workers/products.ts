// The care products of a service at the current hospital: the products list with the on-site support card and
// the company product library, both from api/Products, whose num is not read (a reply without products is none).
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, loginCheck, loginModel, pictureUrl, request, token } from '@/common/_common'
import { svconfig, type Settings } from '@/common/_cachedata'
import { nameOf } from '@/common/options'
import { takeFlag } from '@/app/globalData'
import { navigateTo } from '@/runtime/nav'
import { Page } from '@/runtime/page'
import { hideStatus, showStatus, statusLine, type StatusLine } from '@/families/tasks/statusline'
import { isRecord, num } from '@/common/narrow'
import { catalogueOf, productPicture, type CareProduct } from '../records'
import { seenHolding, type Seen } from '@/common/lookfirst'
import { titleSuffix, type CareService } from '../service'
import { routeTo } from '@/runtime/routes'

export interface ProductRow {
  ProductID: number
  Name: string
  TypeName: string
  Brief: string
  Disabled: number
  /** the address to show; "" for none */
  picture: string
}

/** The service's products in the server's order; undefined when the reply holds none (or no reply came). */
export async function loadProducts(service: CareService): Promise<CareProduct[] | undefined> {
  const r = await askProducts(service)
  return r.ok ? catalogueOf(r.reply.data)?.products : undefined
}

const askProducts = (service: CareService) => request('api/Products', { token, hospitalid: current.hospitalid, serviceid: service.serviceId, vorq: 'vorq' })

/**
 * A product of the sent kind, name and summary on the service's products list, by its id. Products carry no time
 * of making, so one of the same values made before counts too.
 */
export async function lookForProduct(service: CareService, sent: { TypeID: number; Name: string; Brief: string }): Promise<Seen<number>> {
  const seen = seenHolding(await askProducts(service), sent, (data) => (isRecord(data) ? data.products : undefined))
  return typeof seen === 'object' ? { made: num(seen.made.ProductID) } : seen
}

function rowOf(service: CareService, p: CareProduct, picture: string): ProductRow {
  return { ProductID: p.ProductID ?? 0, Name: p.Name ?? '', TypeName: nameOf(service.kinds, p.TypeID) ?? '', Brief: p.Brief ?? '', Disabled: p.Disabled === 1 ? 1 : 0, picture }
}

export interface SupportCard {
  company: string
  place: string
  phone1: string
  /** absent when the settings lack the key */
  phone2?: string
}

/** The on-site support card, only when the reception phone is set. */
export function supportCard(cfg: Settings, company: string): SupportCard | undefined {
  const phone1 = cfg.sitePhone1
  if (typeof phone1 !== 'string' || phone1 === '') return undefined
  const place = typeof cfg.siteLoc === 'string' && cfg.siteLoc !== '' ? cfg.siteLoc : '未设置'
  const card: SupportCard = { company, place, phone1 }
  if ('sitePhone2' in cfg) card.phone2 = String(cfg.sitePhone2 ?? '')
  return card
}

export interface ProductListData {
  lists: ProductRow[]
  toast: StatusLine
  card: SupportCard | undefined
  loading: boolean
}

abstract class ProductRows extends Page<ProductListData> {
  abstract readonly service: CareService
  data = reactive<ProductListData>({ lists: [], toast: statusLine('加载中...'), card: undefined, loading: false })

  protected abstract readonly emptyText: string
  protected abstract picture(p: CareProduct): string

  /** One load at a time; a reply without products leaves the rows as they were. */
  async loadData(): Promise<void> {
    if (this.data.loading) return
    this.data.loading = true
    platform.ui.showLoading({ title: '加载中...', mask: true })
    try {
      const products = await loadProducts(this.service)
      if (!products) return
      this.data.lists = products.map((p) => rowOf(this.service, p, this.picture(p)))
      if (this.data.lists.length === 0) showStatus(this.data.toast, this.emptyText, 'gray')
      else hideStatus(this.data.toast)
    } finally {
      platform.ui.hideLoading()
      this.data.loading = false
    }
  }

  openDetails(row: ProductRow): void {
    void navigateTo(routeTo(this.service.routes.productDetails, { productid: row.ProductID }))
  }
}

/** The products list, its add button, the link to the settings and the on-site support card. */
export abstract class ProductList extends ProductRows {
  protected readonly emptyText = '该业务下暂无产品可用'

  protected picture(p: CareProduct): string {
    return productPicture(this.service.kinds, p)
  }

  onLoad(): void {
    loginCheck()
    this.setTitle('产品列表' + titleSuffix(this.service))
    takeFlag(this.service.flags.products)
    void this.loadData()
    this.loadSettings()
  }

  onShow(): void {
    if (!takeFlag(this.service.flags.products)) return
    void this.loadData()
    this.loadSettings()
  }

  private loadSettings(): void {
    svconfig(this.service.serviceId, (cfg) => (this.data.card = supportCard(cfg, loginModel.companynameshort)))
  }

  add(): void {
    void navigateTo(routeTo(this.service.routes.productEdit, { productid: 0 }))
  }

  openSetting(): void {
    void navigateTo(this.service.routes.setting)
  }
}

/** The company product library: the same rows, read only, with the app's own picture for a product without one. */
export abstract class ProductLibrary extends ProductRows {
  protected readonly emptyText = '默认库暂无产品可用'

  protected picture(p: CareProduct): string {
    return pictureUrl(p.Logo)
  }

  onLoad(): void {
    loginCheck()
    this.setTitle('产品列表' + titleSuffix(this.service))
    void this.loadData()
  }
}
