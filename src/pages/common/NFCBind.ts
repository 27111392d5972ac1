// Binds a smart card to a hospital-side account: the account is found by its full mobile number, the card is read
// on the cart's reader (or held against the phone), and a bound card can be unbound. After a bind the cart's
// label printer prints the card's label.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Bytes2HexString, current, loginCheck, loginModel, request, saysRefusal, token, x_appid } from '@/common/_common'
import { hospitalDepts, type Place } from '@/common/_cachedata'
import { Page } from '@/runtime/page'
import { labelPlugin } from '@/families/devices/cart'
import { NFCInput } from '@/families/devices/keywedge'
import { frontTags } from '@/families/devices/nfctags'
import { int, isRecord, text } from '@/common/narrow'
import { placeName } from '@/families/tasks/waste/record'
import { wasteDepts } from '@/families/tasks/waste/createform'
import type { WasteLabel } from '@/platform'

export interface CardAccount {
  UserID: number
  Name: string
  StaffCode: string
  DeptID: number
  NFC: string
  DeptIDTxt: string | undefined
}

export interface NFCBindData {
  keyword: string
  mobile: string
  account: CardAccount | undefined
  nfc: string
  posting: boolean
}

const MOBILE = /^1[3-9]\d{9}$/

/** The account of a query reply: undefined unless both the account row and the hospital-side row are there. */
export function accountOf(data: unknown, places: readonly Place[]): CardAccount | undefined {
  if (!isRecord(data) || !Array.isArray(data.ds) || !Array.isArray(data.ds1)) return undefined
  const a: unknown = data.ds[0]
  const h: unknown = data.ds1[0]
  if (!isRecord(a) || !isRecord(h)) return undefined
  const DeptID = int(h.DeptID)
  return { UserID: int(a.UserID), Name: text(a.Name), StaffCode: text(a.StaffCode), DeptID, NFC: text(h.NFC), DeptIDTxt: placeName(places, DeptID) }
}

export const cardLabel = (a: CardAccount): WasteLabel => ({
  title: `${a.Name} (${a.DeptIDTxt ?? ''})`,
  bytitle: '医废监管卡',
  company: '',
  name: '',
  date: '',
  time: '',
  qrcode: '',
})

const toast = (title: string, icon: 'none' | 'success' = 'none') => platform.ui.showToast({ title, icon })

export default class NFCBind extends Page<NFCBindData> {
  private places: Place[] = []
  private readonly label = labelPlugin()
  private stopNfc: (() => void) | undefined

  data: NFCBindData = reactive({ keyword: '', mobile: '', account: undefined as CardAccount | undefined, nfc: '', posting: false })

  get canBind(): boolean {
    const d = this.data
    return !d.posting && d.nfc !== '' && d.account !== undefined && d.account.NFC === ''
  }

  onLoad(): void {
    if (loginCheck() === false) return
    this.setTitle('绑定智能卡')
    NFCInput(this, (card) => (this.data.nfc = card))
    hospitalDepts((rows) => (this.places = wasteDepts(rows)))
    this.own(() => {
      this.data.nfc = ''
      this.stopNfc?.()
      this.label?.Disconnect()
    })
  }

  /** Every show clears the card and reads the tag that brought the screen forward. */
  onShow(): void {
    this.data.nfc = ''
    this.stopNfc?.()
    this.stopNfc = undefined
    try {
      const adapter = platform.nfc.adapter()
      if (!adapter.present || !adapter.enabled) return
      this.stopNfc = frontTags(this, (id) => {
        const hex = Bytes2HexString(id)
        if (hex) this.data.nfc = hex
      })
    } catch {
      // no NFC here: the card field stays empty
    }
  }

  onHide(): void {
    this.stopNfc?.()
    this.stopNfc = undefined
  }

  async search(value: string): Promise<void> {
    const d = this.data
    d.keyword = value
    if (value.length !== 11) return
    if (!MOBILE.test(value)) return toast('手机号不合法')
    d.mobile = value
    // a new query forgets what was shown, so a card is never bound to the account shown before
    d.account = undefined
    d.nfc = ''
    platform.ui.showLoading({ title: '稍等...', mask: true })
    d.posting = true
    try {
      const r = await request('Users/QueryWithMobile', { token, companyid: loginModel.companyid, hospitalid: current.hospitalid, type: 1, mobile: value, appid: x_appid })
      if (this.isUnloaded || d.mobile !== value) return
      if (!r.ok) return toast(r.failure === 'empty' ? '数据操作失败' : '数据操作失败,请返回重试')
      if (saysRefusal(r.reply)) return
      const account = accountOf(r.reply.data, this.places)
      if (!account) return toast('帐户不存在')
      d.account = account
      d.nfc = account.NFC
    } finally {
      platform.ui.hideLoading()
      d.posting = false
    }
  }

  clear(): void {
    Object.assign(this.data, { account: undefined, mobile: '', nfc: '' })
  }

  /**
   * Binds the card read to the account shown. A bind whose answer was lost may have been made: the account is read
   * back, and found bound to that card it goes on as bound; while it cannot be read, a tap reads again and sends nothing.
   */
  async bind(): Promise<void> {
    const d = this.data
    if (d.posting) return
    const account = d.account
    if (!account || !account.UserID) return toast('帐户数据错误')
    if (!d.nfc) return toast('请先读取智能卡')
    const nfc = d.nfc
    const mobile = d.mobile
    d.posting = true
    try {
      const unsure = this.unsure
      if (unsure && unsure.UserID === account.UserID && unsure.nfc === nfc) {
        await this.lookBack(account, nfc, mobile)
        return
      }
      const r = await request('Users/BindNFC', { token, hospitalid: current.hospitalid, userid: account.UserID, nfc, appid: x_appid })
      if (this.isUnloaded) return
      if (!r.ok) {
        this.unsure = { UserID: account.UserID, nfc }
        await this.lookBack(account, nfc, mobile)
        return
      }
      if (saysRefusal(r.reply)) return
      this.bound(account)
    } finally {
      d.posting = false
    }
  }

  /** A bind sent and not answered, until a read of its account tells. */
  private unsure: { UserID: number; nfc: string } | undefined

  /** The account of a mobile number as the server holds it now, when it is still that account; undefined when unreadable. */
  private async readBack(account: CardAccount, mobile: string): Promise<CardAccount | undefined> {
    const r = await request('Users/QueryWithMobile', { token, companyid: loginModel.companyid, hospitalid: current.hospitalid, type: 1, mobile, appid: x_appid })
    const read = r.ok && r.reply.num >= 1 ? accountOf(r.reply.data, this.places) : undefined
    return read?.UserID === account.UserID ? read : undefined
  }

  private async lookBack(account: CardAccount, nfc: string, mobile: string): Promise<void> {
    const read = await this.readBack(account, mobile)
    if (this.isUnloaded) return
    if (!read) return toast('操作失败,请重试')
    this.unsure = undefined
    if (read.NFC === nfc) this.bound(account)
    else toast('操作失败,请重试')
  }

  private bound(account: CardAccount): void {
    toast('绑定成功', 'success')
    this.label?.PrintWaste(cardLabel(account))
    // a number looked up meanwhile stays on screen
    if (this.data.account === account) this.clear()
  }

  /** Asked first, held from the tap through the question: a second tap meanwhile asks nothing. */
  unbind(): Promise<void> {
    const d = this.data
    const account = d.account
    if (!account) return Promise.resolve()
    const mobile = d.mobile
    return this.askFirst('确定解除该帐户的NFC绑定?', () => !d.posting && d.account === account, async () => {
      d.posting = true
      try {
        const r = await request('Users/UnBindNFC', { token, hospitalid: current.hospitalid, userid: account.UserID, appid: x_appid, vorq: 1 })
        if (this.isUnloaded) return
        if (!r.ok) {
          // an unbind whose answer was lost may have been made: the account read back without a card says so
          const read = await this.readBack(account, mobile)
          if (this.isUnloaded) return
          if (read?.NFC !== '') return toast('解绑失败,请重试')
        } else if (saysRefusal(r.reply)) return
        toast('解绑成功', 'success')
        if (d.account === account) this.clear()
      } finally {
        d.posting = false
      }
    })
  }
}
