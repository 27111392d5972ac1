// The care receipt of both care services: one paid settlement bill with its order, shown as a preview and printed
// as ESC/POS commands on the Bluetooth receipt printer, ending with the QR code of the bill's customer page.
import { reactive } from 'vue'
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { scannedAddress } from '@/common/qrimage'
import { current, loginCheck, loginModel, request, saysRefusal, token, x_appid } from '@/common/_common'
import { allHospitals, products, svconfig, type Settings } from '@/common/_cachedata'
import { fenToYuan } from '@/common/business'
import { createReceipt } from '@/common/blueprint/escpos'
import { isRecord, jsonRecord, text } from '@/common/narrow'
import { timeNoSecond } from '@/common/util'
import { settings } from '@/config/settings'
import { Page, type Query } from '@/runtime/page'
import { PrinterLink } from '@/families/devices/printerlink'
import { asBill, type BillService, type SettlementBill } from '../bills'
import { asOrder, type CareOrder } from '../orders'
import { catalogueOf } from '../records'
import { careOf, nursing, type ReceiptTraits } from '../service'

export interface ReceiptBill extends SettlementBill {
  TimeCreateTxt: string
  TimePaidToTxt: string
  /** the days of the bill's fee result, on a receipt with a days line; "" when it has none */
  days: string
}

export interface ReceiptOrder extends CareOrder {
  ProductIDTxt: string
  SpecIDTxt: string
}

export interface ReceiptData {
  payment: ReceiptBill | undefined
  preorder: ReceiptOrder | undefined
  srvconfig: Settings
  hospitalname: string
  companyname: string
  username: string
  /** the time of issue, "MM-DD HH:mm:ss" */
  now: string
}

/** What a receipt is made of, for general care or not; any part may still be missing (then its texts are empty). */
export interface ReceiptInput extends ReceiptData {
  general: boolean
}

const setting = (config: Settings, key: string): string => text(config[key])

/** The address of the bill's customer page, the receipt's QR code. */
export const receiptQr = (t: ReceiptTraits, billId: string): string => scannedAddress(settings.mobileWebHost, `${t.qrPath}${billId}`)

/** The days of a fee result kept as JSON text (or already as an object); "" when absent or unreadable. */
export function feeDays(json: unknown): string {
  const value = typeof json === 'string' ? jsonRecord(json) : json
  return isRecord(value) ? text(value.days) : ''
}

/** The product lines apply to care and lease bills, not to small payments. */
const ofOrder = (bill: ReceiptBill | undefined): boolean => (bill?.OrderType ?? 0) < 8

const patientLine = (order: ReceiptOrder | undefined): string => `${order?.NameNoID ?? ''} ${order?.BedNumber ? `${order.BedNumber}床` : ''}`

/** The receipt's printer commands, in the printer's order. */
export function receiptBytes(r: ReceiptInput): Uint8Array {
  const t = careOf(r.general).receipt
  const b = createReceipt()
  const bill = r.payment
  const order = r.preorder
  const total = fenToYuan(bill?.Total)
  const line = (t: string) => {
    b.setText(t)
    b.setPrint()
  }
  b.init()
  b.setPrintingAreaWidth(390)
  b.rowSpace(60)
  b.setPrintAndFeedRow(1)
  b.bold(1)
  b.setSelectJustification(1)
  b.setText(r.companyname)
  b.setPrintAndFeedRow(1)
  b.rowSpace(130)
  b.setFontSize(17)
  line('结算单')
  b.rowSpace(60)
  b.setFontSize(0)
  b.bold(0)
  b.setSelectJustification(0)
  line('时间:' + (bill?.TimeCreateTxt ?? ''))
  if (ofOrder(bill)) line('服务单:' + (bill?.PreOrderID ?? ''))
  line('结算号:' + (bill?.ID ?? ''))
  line('-'.repeat(22))
  b.setSelectJustification(0)
  b.bold(1)
  line(bill?.Title ?? '')
  b.bold(0)
  if (t.hospitalLine) line(r.hospitalname)
  if (ofOrder(bill)) {
    b.setText(`${order?.ProductIDTxt ?? ''} ${order?.SpecIDTxt ?? ''}`)
    b.setPrintAndFeedRow(1)
    line(patientLine(order))
    line('单价:' + fenToYuan(order?.UnitPrice) + '元/天')
    if (t.daysLine) line('服务天数:' + (bill?.days ?? '') + '天')
    line('付至:' + (bill?.TimePaidToTxt ?? ''))
  }
  b.setSelectJustification(2)
  b.bold(1)
  b.setText('总额:' + total + '元')
  b.setRelativePrintPositon(20)
  line('实收:' + total + '元')
  b.bold(0)
  if (t.payeeLine) b.setText('收款人(签字)')
  b.setPrintAndFeedRow(5)
  b.setSelectJustification(1)
  line('(收款人签字或用章)')
  b.setSelectJustification(0)
  line('电话:' + setting(r.srvconfig, 'sitePhone1'))
  line('办公:' + setting(r.srvconfig, 'siteLoc'))
  b.setText('出票:' + r.username + ' ' + r.now)
  b.setPrintAndFeedRow(2)
  b.setSelectJustification(1)
  b.setText('微信扫码查阅订单及服务条款')
  b.setPrintAndFeedRow(1)
  b.setStoreQRCodeData(receiptQr(t, bill?.ID ?? ''))
  b.setSelectSizeOfModuleForQRCode(4)
  b.setPrintQRCode()
  b.setPrintAndFeedRow(4)
  return b.getData()
}

/** The preview's lines that depend on the bill, the order and the settings, as the screen shows them. */
export function previewLines(r: ReceiptInput): { product: string; patient: string; price: string; days: string; phone: string; office: string } {
  return {
    product: `服务:${r.preorder?.ProductIDTxt ?? ''} ${r.preorder?.SpecIDTxt ?? ''}`,
    patient: '用户:' + patientLine(r.preorder),
    price: '单价:' + fenToYuan(r.preorder?.UnitPrice) + '元/天',
    days: '服务天数:' + (r.payment?.days ?? '') + '天',
    phone: setting(r.srvconfig, 'sitePhone1') ? '电话:' + setting(r.srvconfig, 'sitePhone1') : '',
    office: setting(r.srvconfig, 'siteLoc') ? '地点:' + setting(r.srvconfig, 'siteLoc') : '',
  }
}

export abstract class ReceiptScreen extends Page<ReceiptData> {
  abstract readonly bills: BillService
  data = reactive<ReceiptData>({ payment: undefined, preorder: undefined, srvconfig: {}, hospitalname: '', companyname: '', username: '', now: '' })

  private link: PrinterLink | undefined
  private billId = ''
  private orderId = ''
  private catalogue: ReturnType<typeof catalogueOf>
  private loaded = false

  get traits(): ReceiptTraits {
    return this.bills.care.receipt
  }

  /** The printer link; a screen whose service closes it leaves no connection open behind it. */
  get printer(): PrinterLink {
    return (this.link ??= new PrinterLink(this, { copyWord: '张', askToForget: false, closeOnUnload: this.traits.closesPrinter }))
  }

  get input(): ReceiptInput {
    return { ...this.data, general: this.bills.care === nursing }
  }

  get total(): string {
    return fenToYuan(this.data.payment?.Total)
  }

  get showsOrder(): boolean {
    return ofOrder(this.data.payment)
  }

  onLoad(query: Query): void {
    loginCheck()
    const sid = this.bills.care.serviceId
    this.billId = query.id ?? query.paymentid ?? ''
    this.orderId = query.id !== undefined ? (query.orderid ?? '') : ''
    this.setTitle('小票打印')
    Object.assign(this.data, { companyname: loginModel.companyname, username: loginModel.username, now: dayjs().format('MM-DD HH:mm:ss') })
    products(sid, (v) => {
      this.catalogue = catalogueOf(v)
      if (this.billId.length > 10) void this.loadPayment()
      else this.leave()
    })
    svconfig(sid, (v) => {
      if (v) this.data.srvconfig = v
    })
    if (this.traits.hospitalLine) allHospitals((list) => (this.data.hospitalname = list.find((h) => h.HospitalID === current.hospitalid)?.Name ?? ''))
    this.printer.prepareBLE()
  }

  async loadPayment(): Promise<void> {
    if (this.loaded) return
    this.loaded = true
    const r = await request(`${this.bills.settle}/OneWithOrder`, { token, hospitalid: current.hospitalid, id: this.billId, orderid: this.orderId, appid: x_appid, vorq: 1 })
    if (!r.ok) {
      if (r.failure === 'transport') this.leave()
      else platform.ui.showToast({ title: '数据加载出错!', icon: 'none' })
      return
    }
    const { reply } = r
    if (saysRefusal(reply)) return
    if (!isRecord(reply.data)) {
      platform.ui.showToast({ title: '数据加载出错!', icon: 'none' })
      return
    }
    const data = reply.data
    const bill = Array.isArray(data.ds) ? asBill(data.ds[0]) : undefined
    const order = Array.isArray(data.ds1) ? asOrder(data.ds1[0]) : undefined
    if (bill) {
      this.data.payment = {
        ...bill,
        TimeCreateTxt: timeNoSecond(bill.TimeCreate, true),
        TimePaidToTxt: timeNoSecond(bill.TimeEnd, true),
        days: this.traits.daysLine ? feeDays(bill.MessageJson) : '',
      }
    }
    if (order) {
      const product = order.PreOrderID ? this.catalogue?.products.find((p) => p.ProductID === order.ProductID) : undefined
      const spec = order.PreOrderID ? this.catalogue?.specs.find((s) => s.SpecID === order.SpecID) : undefined
      this.data.preorder = { ...order, ProductIDTxt: product?.Name ?? '', SpecIDTxt: spec?.SpecTitle ?? '' }
    }
  }

  /** "打印": the receipt built anew from what the screen holds now. */
  async receiptTest(): Promise<void> {
    if (this.printer.state.sending) return
    await this.printer.send(receiptBytes(this.input))
  }
}
