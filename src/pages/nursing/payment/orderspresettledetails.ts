// The bill details of general care: one settlement bill in full and, for an unpaid bill with a positive total,
// its payment QR code, which the customer scans to pay on the operations web page; the bill id can be renewed
// once per opening, which voids the old code.
import { reactive } from 'vue'
import { platform, type LocalPath } from '@/platform'
import { current, loginCheck, loginModel, pictureUrl, request, token, x_appid } from '@/common/_common'
import { employee, groups, type CareGroup, type Colleague } from '@/common/_cachedata'
import { nameOf, paymentprovider, paystatus } from '@/common/options'
import { drawQrImage, saveQrImage, scannedAddress } from '@/common/qrimage'
import { settings } from '@/config/settings'
import { raiseFlag } from '@/app/globalData'
import { Page, type Query } from '@/runtime/page'
import { billsOf, feeLinesOf, nursingBills, renewalSettled, renewBillIdOutcome, type SettlementBill } from '@/families/care/bills'
import type { FeeLine } from '@/common/business'

export interface BillDetails extends SettlementBill {
  GroupIDTxt: string
  OrderTypeTxt: string
  OrderStatusTxt: string
  UserIDCarryTxt: string
  UserIDTxt: string
  PayTypeTxt: string
  CloseOrderTxt: string
  MessageJsonList: FeeLine[]
}

export interface BillDetailsData {
  id: string
  orderid: string
  item: BillDetails | undefined
  QRval: string
  qrImage: LocalPath
  drawing: boolean
  qrShow: boolean
  renewed: boolean
  posting: boolean
  logo: string
}

/** The bill payment QR text: the operations page of the bill, by hospital, service 15 and bill id. */
export const payQr = (hospitalId: number, billId: string): string => scannedAddress(settings.opsWebHost, `/#/sqrp?q=${hospitalId}-15-${billId}`)

/** The texts the screen shows of a bill, named from the care groups and the colleagues of general care. */
export function detailsOf(bill: SettlementBill, groupList: readonly CareGroup[], staff: readonly Colleague[]): BillDetails {
  const nameOfUser = (id: number) => staff.find((c) => c.UserID === id)?.Name
  return {
    ...bill,
    GroupIDTxt: bill.GroupID > 0 ? (groupList.find((g) => g.GroupID === bill.GroupID)?.GroupName ?? '') : '',
    OrderTypeTxt: nursingBills.care.kinds.find((k) => k.id === bill.OrderType)?.name ?? '',
    OrderStatusTxt: bill.OrderStatus < -1 ? '待审核' : (nameOf(paystatus, bill.OrderStatus) ?? ''),
    UserIDCarryTxt: bill.UserIDCarry > 0 ? (nameOfUser(bill.UserIDCarry) ?? '外部人员') : '',
    UserIDTxt: (bill.UserID > 0 ? nameOfUser(bill.UserID) : undefined) ?? '非项目',
    PayTypeTxt: bill.PayType ? (nameOf(paymentprovider, bill.PayType) ?? '') : '',
    CloseOrderTxt: bill.CloseOrder === 1 ? '是' : '否',
    MessageJsonList: feeLinesOf(bill.MessageJson).lines,
  }
}

export default class BillDetailsScreen extends Page<BillDetailsData> {
  data = reactive<BillDetailsData>({ id: '', orderid: '', item: undefined, QRval: '', qrImage: '', drawing: false, qrShow: false, renewed: false, posting: false, logo: '' })
  private groupList: CareGroup[] = []
  private staff: Colleague[] = []
  private drawn = 0

  onLoad(query: Query): void {
    loginCheck()
    this.setTitle('结算单详情')
    this.data.id = query.id ?? ''
    this.data.orderid = query.orderid ?? ''
    this.data.logo = loginModel.logo ? pictureUrl(loginModel.logo) : '/static/logo.png'
    groups(15, (v) => {
      this.groupList = Array.isArray(v) ? [] : v.groups
      // the names follow the groups whichever arrives last
      if (this.data.item) this.data.item = detailsOf(this.data.item, this.groupList, this.staff)
    })
    employee(15, (list) => {
      this.staff = list
      void this.loadData()
    })
  }

  async loadData(): Promise<void> {
    const ui = platform.ui
    ui.showLoading({ title: '加载中...', mask: true })
    const r = await request(`${nursingBills.settle}/GetOne`, { token, hospitalid: current.hospitalid, preorderid: this.data.orderid, paymentid: this.data.id, appid: x_appid, vorq: 1 })
    ui.hideLoading()
    if (!r.ok) return
    if (r.reply.num < 1) {
      this.leave()
      return
    }
    const bill = billsOf(r.reply.data)[0]
    if (!bill) {
      raiseFlag(nursingBills.flags.bills)
      ui.showToast({ title: '数据已改变,请返回刷新', icon: 'none', duration: 3000 })
      this.leave()
      return
    }
    renewalSettled(this.data.id, bill)
    this.data.item = detailsOf(bill, this.groupList, this.staff)
  }

  /** "检查支付": the bill read again by the id and order the screen was opened with. */
  checkpay(): void {
    if (this.data.posting) return
    raiseFlag(nursingBills.flags.bills)
    void this.loadData()
  }

  /** "生成收款码": the code of the bill's present id. */
  makeqr(): void {
    const item = this.data.item
    if (!item) return
    this.data.qrShow = true
    const text = payQr(item.HospitalID, item.ID)
    if (text !== this.data.QRval || !this.data.qrImage) {
      this.data.QRval = text
      void this.draw(text)
    }
  }

  private async draw(text: string): Promise<void> {
    const seq = ++this.drawn
    this.data.drawing = true
    try {
      const image = await drawQrImage(text, 250, this.data.logo)
      if (seq === this.drawn && !this.isUnloaded) this.data.qrImage = image
    } catch (err) {
      console.warn('[billdetails] code not drawn', err)
    } finally {
      if (seq === this.drawn) this.data.drawing = false
    }
  }

  closeQr(): void {
    this.data.qrShow = false
  }

  saveQr(): Promise<void> {
    return saveQrImage(this.data.qrImage, this)
  }

  async share(): Promise<void> {
    const image = this.data.qrImage
    if (!image) return
    const shared = await platform.app.shareImageToWeChat(image, { title: '扫码支付', summary: '可用微信或支付宝扫码支付' })
    console.log(`[billdetails] shared: ${shared}`)
  }

  /** "重新生成二维码": the bill's next id, once per opening; the old code is void from then on. */
  makeqr2(): Promise<void> {
    const due = () => this.data.item !== undefined && !this.data.posting && !this.data.renewed
    return this.askFirst('确定重新生成?', due, () => this.renew())
  }

  private async renew(): Promise<void> {
    const item = this.data.item
    if (!item) return
    this.data.posting = true
    const newid = await renewBillIdOutcome(item, nursingBills)
    this.data.posting = false
    if (this.isUnloaded) return
    if (newid === 'refused' || newid === 'failed') {
      platform.ui.showToast({ title: newid === 'failed' ? '重新生成出错' : '重新生成失败', icon: 'none' })
      return
    }
    this.data.renewed = true
    this.data.item = { ...item, ID: newid }
    this.makeqr()
    platform.ui.showToast({ title: '已生成', icon: 'none', duration: 4000 })
  }
}
