// One bag moved one step on: stored in the hospital's waste store or shipped out. One screen with a configuration
// per step; the list it came from reloads when the user goes back.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, loginCheck, pictureUrl, request, saysRefusal, token, x_appid } from '@/common/_common'
import { employee, hospitalDepts, type Colleague, type Place } from '@/common/_cachedata'
import { raiseFlag } from '@/app/globalData'
import { Page, type Query } from '@/runtime/page'
import { waste } from './member'
import { asWasteBags, placeName, wasteTypeName, type WasteBag } from './record'
import { bagSteps, bagsSeen, tellBagsLost } from './baglist'
import { LostSteps } from '../steps'
import type { ServerReply } from '@/common/serverreply'

export interface SingleStep {
  title: string
  /** the status that offers the button, and the one after the step */
  from: number
  to: number
  button: string
  dialogTitle: string
  dialogText: string
  path: string
  doneText: string
  otherText: string
  flag: string
  /** the refusal that says the bag moved on meanwhile */
  movedOn: string
  /** the step's name in a notice of unknown outcome */
  stepName: string
}

export const singleSteps = {
  inbound: {
    title: '入库操作',
    from: 3,
    to: 6,
    button: '确认入库',
    dialogTitle: '确认入库',
    dialogText: '标识数据无误，并确认入库?',
    path: 'WasteTasksItems/Inbound',
    doneText: '已入库',
    otherText: '可能已出库',
    flag: waste.flags.inbound,
    movedOn: waste.bagsMovedOn.inbound,
    stepName: bagSteps.inbound.stepName,
  },
  outbound: {
    title: '出库操作',
    from: 6,
    to: 7,
    button: '确认出库',
    dialogTitle: '确认出库',
    dialogText: '标识数据无误，并确认出库?',
    path: 'WasteTasksItems/Outbound',
    doneText: '已出库',
    otherText: '可能尚未入库',
    flag: waste.flags.outbound,
    movedOn: waste.bagsMovedOn.outbound,
    stepName: bagSteps.outbound.stepName,
  },
} as const satisfies Record<string, SingleStep>

export interface OneBag extends WasteBag {
  DeptName: string
  PickerUIDTxt: string
  TypeIDTxt: string
}

export interface BagStepData {
  id: string
  bag: OneBag | undefined
  posting: boolean
  mylevel: number
}

export abstract class BagStep extends Page<BagStepData> {
  static readonly view = 'BagStepView'
  abstract readonly step: SingleStep
  private colleagues: Colleague[] = []
  private places: Place[] = []
  data: BagStepData = reactive({ id: '', bag: undefined as OneBag | undefined, posting: false, mylevel: 0 })

  onLoad(query: Query): void {
    if (loginCheck() === false) return
    this.data.mylevel = current.level
    this.data.id = query.id ?? ''
    this.setTitle(this.step.title)
    employee(waste.serviceid, (rows) => (this.colleagues = rows))
    hospitalDepts((rows) => {
      this.places = rows
      void this.loadData()
    })
  }

  private askBag() {
    return request('WasteTasksItems/One', { token, hospitalid: current.hospitalid, id: this.data.id, appid: x_appid, vorq: 1 })
  }

  async loadData(): Promise<void> {
    platform.ui.showLoading({ title: '加载中...' })
    const r = await this.askBag()
    platform.ui.hideLoading()
    if (!r.ok) return void platform.ui.showToast({ title: '获取数据失败', icon: 'none' })
    this.show(r.reply)
  }

  /** The bag of a reply shown; whether it was (a bag gone leaves the screen). */
  private show(reply: ServerReply): boolean {
    const bag = asWasteBags(reply.data)[0]
    if (reply.num < 1 || !bag) {
      this.leave()
      return false
    }
    this.data.bag = {
      ...bag,
      DeptName: placeName(this.places, bag.DeptID) ?? '',
      PickerUIDTxt: this.colleagues.find((c) => c.UserID === bag.PickerUID)?.Name ?? '业务外',
      TypeIDTxt: wasteTypeName(bag.TypeID),
    }
    return true
  }

  /** The bag read again, silently, and the list looks again too; whether it was read. */
  private async readBack(): Promise<boolean> {
    raiseFlag(this.step.flag)
    const r = await this.askBag()
    return r.ok && !this.isUnloaded && this.show(r.reply)
  }

  /** A move whose answer was lost and whose bag could not be read back: the next one reads it first. */
  private readonly lostSteps = new LostSteps()

  get buttonDisabled(): boolean {
    return this.data.posting || this.data.mylevel < 1
  }

  preview(): void {
    const pic = this.data.bag?.FinishPic
    if (pic) platform.media.previewImage({ urls: [pictureUrl(pic)] })
  }

  /** The bag still waits for this step, and the user may do it. */
  private get due(): boolean {
    return this.data.bag?.TaskStatus === this.step.from && !this.buttonDisabled
  }

  /** "确认入库" / "确认出库": one dialog and one post however often it is tapped, and only while the bag waits for it. */
  move(): Promise<void> {
    const s = this.step
    return this.askFirst({ title: s.dialogTitle, content: s.dialogText, showCancel: true }, () => this.due, async () => {
      const bag = this.data.bag
      if (!bag) return
      this.data.posting = true
      try {
        // the server may have moved it before the answer was lost: the bag as it holds it tells, as a batch's bags do
        const r = await this.lostSteps.step(
          this,
          [String(bag.ID)],
          () => request(s.path, { token, hospitalid: current.hospitalid, taskid: bag.TaskID, id: bag.ID, appid: x_appid, vorq: 1 }),
          () => this.readBack(),
          () => (this.data.bag ? bagsSeen([this.data.bag], s.from) : 'unknown'),
          [s.movedOn],
        )
        // a screen the read-back closed (the bag gone) tells nothing more
        if ('lost' in r) return void (this.isUnloaded || tellBagsLost(r.lost, s.stepName, 'details'))
        if (!r.ok) return
        if (saysRefusal(r.reply)) return
        this.data.bag = { ...bag, TaskStatus: s.to }
        raiseFlag(s.flag)
      } finally {
        this.data.posting = false
      }
    })
  }
}
