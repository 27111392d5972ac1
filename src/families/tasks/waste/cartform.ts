// The cart screens: the department's supervisor swipes his card on the cart's reader (looked up as the task's
// department and confirmer), the weight comes from the cart's cable scale or from the Bluetooth scale, and the
// task is opened with WasteTasks/CreateCar. One screen, configured by its scale; each moves to the other one
// when the setting wasteCar names the other scale.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, loginCheck, request, saysRefusal, token, x_appid } from '@/common/_common'
import { hospitalDepts, svconfig, type Place, type Settings } from '@/common/_cachedata'
import { isAndroid, labelPlugin, scalePlugin } from '@/families/devices/cart'
import { NFCInput } from '@/families/devices/keywedge'
import { ScaleLink } from '@/families/devices/scalelink'
import { int, isRecord, text } from '@/common/narrow'
import { waste } from './member'
import { placeName } from './record'
import { WasteForm, wasteDepts, type TypeTag, type WasteFormData } from './createform'

export interface CartScreen {
  scale: 'usb' | 'ble'
  title: string
  /** the other cart screen, when this wasteCar names it */
  leavesFor(wasteCar: unknown): string | undefined
  /** the button waits for a weight and a confirmer as well */
  strictButton: boolean
  postingText: string
}

export const cartScreens = {
  usb: {
    scale: 'usb',
    title: '医废车开单(数据线秤)',
    leavesFor: (v) => (v === undefined || v === null || parseInt(String(v), 10) === 2 ? waste.routes.createcarBlueTooth : undefined),
    strictButton: false,
    postingText: '提交中...',
  },
  ble: {
    scale: 'ble',
    title: '医废车开单(蓝牙秤)',
    leavesFor: (v) => (parseInt(String(v), 10) === 1 ? waste.routes.createcar : undefined),
    strictButton: true,
    postingText: '请等待...',
  },
} as const satisfies Record<string, CartScreen>

export interface CartData extends WasteFormData {
  deptid: number
  deptidname: string
  deptuid: number
  deptuidname: string
  nfc: string
  isAndroid: boolean
}

/** The rows of a card look-up: the holder's department and the holder; undefined unless both are there. */
export function cardHolder(data: unknown): { DeptID: number; UserID: number; Name: string } | undefined {
  if (!isRecord(data) || !Array.isArray(data.ds) || !Array.isArray(data.ds1)) return undefined
  const dept: unknown = data.ds[0]
  const who: unknown = data.ds1[0]
  if (!isRecord(dept) || !isRecord(who)) return undefined
  return { DeptID: int(dept.DeptID), UserID: int(who.UserID), Name: text(who.Name) }
}

export abstract class WasteCartCreate extends WasteForm<CartData> {
  static readonly view = 'WasteCartView'
  abstract readonly screen: CartScreen
  private places: Place[] = []
  private scaleLink: ScaleLink | undefined

  data: CartData = reactive({
    deptid: 0,
    deptidname: '',
    deptuid: 0,
    deptuidname: '',
    nfc: '',
    types: [] as TypeTag[],
    itemid: 0,
    itemname: '',
    itemweight: '',
    posting: false,
    config: {} as Settings,
    isAndroid: false,
  })

  get buttonDisabled(): boolean {
    const d = this.data
    return d.posting || (this.screen.strictButton && (d.itemweight === '' || !d.deptuid))
  }

  onLoad(): void {
    if (loginCheck() === false) return
    this.setTitle(this.screen.title)
    this.data.isAndroid = isAndroid()
    const settings = () => svconfig(waste.serviceid, (config) => this.settingsArrived(config))
    if (this.screen.scale === 'usb') settings()
    if (this.data.isAndroid) {
      NFCInput(this, (card) => void this.NFCFetch(card))
      if (this.screen.scale === 'usb') this.pollScale()
    }
    this.own(() => (this.data.nfc = ''))
    this.offerTypes()
    hospitalDepts((rows) => (this.places = wasteDepts(rows)))
    if (this.screen.scale === 'ble') {
      settings()
      this.scaleLink = new ScaleLink(this, { messages: false, onWeight: (w) => (this.data.itemweight = w) })
      void this.scaleLink.getBlueInfo()
    }
  }

  private settingsArrived(config: Settings): void {
    if (this.isUnloaded) return
    this.data.config = config
    const other = this.screen.leavesFor(config.wasteCar)
    if (other) this.leave({ redirectTo: other })
  }

  /** The cable scale, read at once and every second while the form is in front; an empty reading keeps the last weight. */
  private pollScale(): void {
    const scale = scalePlugin()
    const label = labelPlugin()
    if (!scale) return
    const read = () => {
      const r = scale.ListenBegin()
      if (typeof r?.data === 'string' && r.data !== '') this.data.itemweight = r.data
    }
    // behind another screen the scale is not read; back in front it is read at once
    this.whileInFront(() => {
      read()
      return this.every(1000, read)
    })
    this.own(() => {
      label?.Disconnect()
      scale.ListenEnd()
    })
  }

  /** A swiped card names the department and the confirmer. */
  async NFCFetch(card: string): Promise<void> {
    const d = this.data
    if (d.posting) return
    d.nfc = card
    d.posting = true
    const toast = (title: string) => platform.ui.showToast({ title, icon: 'none' })
    try {
      const r = await request('Users/NFCQuery', { token, hospitalid: current.hospitalid, nfc: card, finddoc: 1, appid: x_appid, vorq: 1 })
      if (this.isUnloaded) return
      if (!r.ok) return toast(r.failure === 'empty' ? '数据操作失败' : '数据操作失败,请返回重试')
      if (saysRefusal(r.reply)) return
      const holder = cardHolder(r.reply.data)
      if (!holder) {
        Object.assign(d, { deptid: 0, deptidname: '', deptuid: 0, deptuidname: '' })
        return toast('帐户不存在')
      }
      Object.assign(d, { deptid: holder.DeptID, deptidname: placeName(this.places, holder.DeptID) ?? '待更新', deptuid: holder.UserID, deptuidname: holder.Name })
    } finally {
      d.posting = false
    }
  }

  formSubmit(): Promise<void> {
    const d = this.data
    const wrong = (): string | undefined => {
      if (!d.deptid) return '待科室刷卡卡确认'
      if (!d.deptuid || !d.deptuidname) return '未获取到院方身份'
      if (!d.itemname) return '请检查医废类型'
      if (!d.itemweight) return '请检查医废重量信息'
      return undefined
    }
    return this.submit(wrong, () =>
      this.create(
        'WasteTasks/CreateCar',
        { token, hospitalid: current.hospitalid, deptid: d.deptid, deptuid: d.deptuid, deptuidname: d.deptuidname, score: this.score, items: this.entry() },
        { DeptUIDName: d.deptuidname },
      ),
    )
  }
}
