// One care product as its details screen shows it (picture, name, kind, price per unit, summary, then detail
// pictures or description), with the stop/resume switch and the way to the product form.
import { reactive } from 'vue'
import { current, loginCheck, loginModel, pictureUrl, request, token } from '@/common/_common'
import { fenToYuan } from '@/common/business'
import { nameOf, unitType } from '@/common/options'
import { raiseFlag } from '@/app/globalData'
import { navigateBack, navigateTo, openedOnId } from '@/runtime/nav'
import { oneAtATime, Page, type Query } from '@/runtime/page'
import { underMask } from './mask'
import { pathsOf } from '@/common/narrow'
import { catalogueOf, firstSpec, productPicture, type CareProduct } from '../records'
import type { CareService } from '../service'
import { switchDisable } from './switch'
import { routeTo } from '@/runtime/routes'

/**
 * Products/One: the product with the price and unit of its first price option and its kind's name; undefined when the
 * reply holds no product (no answer, a refusal).
 */
export async function fetchProduct(service: CareService, productid: number): Promise<CareProduct | undefined> {
  const r = await request('Products/One', {
    token,
    hospitalid: current.hospitalid,
    companyid: loginModel.companyid,
    serviceid: service.serviceId,
    productid,
  })
  const got = r.ok ? catalogueOf(r.reply.data) : undefined
  const product = got?.products[0]
  if (!got || !product) return undefined
  const spec = firstSpec(got.specs, product.ProductID)
  if (spec) Object.assign(product, { PriceDiscount: spec.PriceDiscount, UnitType: spec.UnitType })
  const kind = nameOf(service.kinds, product.TypeID)
  if (kind !== undefined) product.TypeName = kind
  return product
}

export interface ProductView {
  picture: string
  Name: string
  TypeName: string
  /** "￥128/天" */
  price: string
  Brief: string
  ProductDesc: string
  /** addresses of the detail pictures; when there are any, the description is not shown */
  pictures: string[]
  Disabled: number
}

export function productView(service: CareService, p: CareProduct): ProductView {
  return {
    picture: productPicture(service.kinds, p),
    Name: p.Name ?? '',
    TypeName: p.TypeName ?? '',
    price: `￥${fenToYuan(p.PriceDiscount ?? 0)}/${nameOf(unitType, p.UnitType) ?? ''}`,
    Brief: p.Brief ?? '',
    ProductDesc: p.ProductDesc ?? '',
    pictures: pathsOf(p.ProductDescImgs).map((path) => pictureUrl(path)),
    Disabled: p.Disabled === 1 ? 1 : 0,
  }
}

export interface ProductDetailsData {
  productid: number
  /** undefined until loaded; a failed load leaves the screen empty */
  view: ProductView | undefined
  switching: boolean
}

export abstract class ProductDetails extends Page<ProductDetailsData> {
  abstract readonly service: CareService
  data = reactive<ProductDetailsData>({ productid: 0, view: undefined, switching: false })

  onLoad(query: Query): void {
    const productid = openedOnId(query, 'productid')
    if (productid === undefined) return
    loginCheck()
    this.data.productid = productid
    void this.loadData()
  }

  async loadData(): Promise<void> {
    const product = await underMask(() => fetchProduct(this.service, this.data.productid))
    if (product) this.data.view = productView(this.service, product)
  }

  /** 1 stops the product, 0 resumes it. */
  async switchDisable(disable: 0 | 1): Promise<void> {
    await oneAtATime(this.data, 'switching', async () => {
      const fields = { token, hospitalid: current.hospitalid, productid: this.data.productid, disable }
      if (!(await switchDisable(this, 'Products/SwitchDisable', fields, disable === 1 ? '已停用' : '已启用'))) return
      if (this.data.view) this.data.view.Disabled = disable
      raiseFlag(this.service.flags.products)
    })
  }

  back(): void {
    void navigateBack()
  }

  edit(): void {
    void navigateTo(routeTo(this.service.routes.productEdit, { productid: this.data.productid }))
  }
}
