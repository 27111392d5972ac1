// The care product form: adds a product to the service or changes one (kind, name, price per unit, summary,
// description); a save gives way to the product's pictures screen.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, endsSignIn, loginCheck, request, token } from '@/common/_common'
import { fenToYuan, yuanToFen } from '@/common/business'
import { unitType } from '@/common/options'
import { raiseFlag } from '@/app/globalData'
import { redirectTo } from '@/runtime/nav'
import { Page, type Query } from '@/runtime/page'
import { fetchProduct } from './productdetails'
import { lookForProduct } from './products'
import { LostCreate } from '@/common/lookfirst'
import type { CareProduct } from '../records'
import { titleSuffix, type CareService } from '../service'
import { routeTo } from '@/runtime/routes'
import { underMask } from './mask'

/** fen: a price below one yuan is refused */
export const PRICE_MIN = 100
/** units the form offers: 次, 小时, 天 */
const UNITS_BELOW = 4

export interface Choice {
  label: string
  value: number
}

export interface ProductFormData {
  productid: number
  product: CareProduct
  types: Choice[]
  units: { id: number; name: string }[]
  selector1: string
  ops: '添加产品' | '修改产品'
  /** the price field as typed, in yuan */
  price: string
  posting: boolean
}

export abstract class ProductForm extends Page<ProductFormData> {
  abstract readonly service: CareService
  data = reactive<ProductFormData>({ productid: 0, product: {}, types: [], units: [], selector1: '请选择类型', ops: '添加产品', price: '', posting: false })
  private readonly lostCreate = new LostCreate<number>()

  get addLine(): string {
    return `添加新的${this.service.serviceName}产品`
  }

  onLoad(query: Query): void {
    loginCheck()
    const productid = Number(query.productid)
    this.data.productid = productid > 0 ? productid : 0
    this.data.types = this.service.kinds.map((k) => ({ label: k.name, value: k.id }))
    this.data.units = unitType.filter((u) => u.id < UNITS_BELOW).map((u) => ({ id: u.id, name: u.name }))
    this.data.ops = this.data.productid > 0 ? '修改产品' : '添加产品'
    this.setTitle(this.data.ops + titleSuffix(this.service))
    if (this.data.productid > 0) void this.loadData()
  }

  private async loadData(): Promise<void> {
    const product = await underMask(() => fetchProduct(this.service, this.data.productid))
    if (!product) return
    this.data.product = product
    if (product.TypeName) this.data.selector1 = product.TypeName
    this.data.price = product.PriceDiscount ? fenToYuan(product.PriceDiscount) : ''
  }

  chooseType(choice: Choice): void {
    Object.assign(this.data.product, { TypeID: choice.value, TypeName: choice.label })
    this.data.selector1 = choice.label
  }

  /** The typed yuan, kept as whole fen (NaN for a text that is no number). */
  inputPrice(text: string): void {
    this.data.price = text
    this.data.product.PriceDiscount = yuanToFen(Number(text))
  }

  chooseUnit(id: number): void {
    const unit = this.data.units.find((u) => u.id === id)
    if (unit) Object.assign(this.data.product, { UnitType: unit.id, PriceUnit: unit.name })
  }

  /** The first check the product fails, or undefined. */
  check(p: CareProduct): string | undefined {
    if (!p.TypeID) return '请选择产品类型'
    if (!p.Name || [...p.Name].length < 2) return '请填写产品名称'
    if (!p.Brief || [...p.Brief].length < 10) return '简介不少于10字'
    if (p.PriceDiscount === undefined || !(p.PriceDiscount >= PRICE_MIN)) return '请输入价格'
    if (!p.UnitType || p.UnitType < 1) return '请选择价格单位'
    return undefined
  }

  async submit(): Promise<void> {
    if (this.data.posting) return
    const product = this.data.product
    const failed = this.check(product)
    if (failed) {
      platform.ui.showToast({ title: failed, icon: 'none' })
      return
    }
    this.data.posting = true
    platform.ui.showLoading({ title: '提交中...', mask: true })
    try {
      const fields = { token, hospitalid: current.hospitalid, serviceid: this.service.serviceId, product: { ...product } }
      const sent = { TypeID: product.TypeID ?? 0, Name: product.Name ?? '', Brief: product.Brief ?? '' }
      // a new product is not sent again blind after a lost answer; a change of one may go again as it is
      const r = this.data.productid > 0 ? await request('Products/AddEdit', fields) : await this.lostCreate.send('Products/AddEdit', fields, () => lookForProduct(this.service, sent))
      platform.ui.hideLoading()
      if ('made' in r) return this.saved(r.made)
      if ('untold' in r) return
      if (!r.ok) {
        if (r.failure !== 'transport') platform.ui.showToast({ title: '保存失败', icon: 'none' })
        return
      }
      // Only a save the server took goes on; a refused one keeps the form with what was typed.
      if (endsSignIn(r.reply)) return
      const id = Number(r.reply.infomust)
      if (!(r.reply.num > 0 && id > 0)) {
        platform.ui.showToast({ title: r.reply.message || '保存失败', icon: 'none' })
        return
      }
      this.saved(id)
    } finally {
      this.data.posting = false
    }
  }

  /** A saved product gives way to its pictures. */
  private saved(productid: number): void {
    raiseFlag(this.service.flags.products)
    this.leave({ redirectTo: routeTo(this.service.routes.productPictures, { productid }) })
  }

  /** "去调整产品图": to the pictures screen without saving. */
  toPictures(): void {
    void redirectTo(routeTo(this.service.routes.productPictures, { productid: this.data.productid }))
  }
}
