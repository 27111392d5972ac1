// The incident report: a subject, a description, up to three pictures and the place it happened. The server
// makes the post and its security task of kind 1 together.
import { reactive } from 'vue'
import { platform, type LocalPath } from '@/platform'
import { Page } from '@/runtime/page'
import { navigateBack } from '@/runtime/nav'
import { current, loginCheck, loginModel, request, token, uploadPictures, x_appid } from '@/common/_common'
import { hospitalDepts, type Place } from '@/common/_cachedata'
import { globalData, raiseFlag, refreshFlags } from '@/app/globalData'

export const MIN_LENGTH = 6
export const MAX_TITLE = 30
export const MAX_TEXT = 140
export const MAX_PICTURES = 3

/** The place of an incident outside any department; it sends place id 0, as no choice does. */
export const PUBLIC_AREA: Place = { DeptID: 0, Name: '公共区域', Pinyin: '', DeptType: 1, Alias: 0, BuildingID: 0, Floor: 0, OrderBy: 555, Status: 0 }

export interface ReportCreateData {
  title: string
  text: string
  pictures: LocalPath[]
  deptid: number
  deptname: string
  serviceid: number
  taskid: string
  places: Place[]
  /** The place pop-up and its segment: 1 departments, 2 landmarks. */
  picking: boolean
  placeKind: 1 | 2
  busy: boolean
}

const length = (text: string): number => [...text].length
const cut = (text: string, most: number): string => (length(text) > most ? [...text].slice(0, most).join('') : text)

export default class ReportCreate extends Page<ReportCreateData> {
  data = reactive<ReportCreateData>({
    title: '',
    text: '',
    pictures: [],
    deptid: 0,
    deptname: '',
    serviceid: 0,
    taskid: '',
    places: [],
    picking: false,
    placeKind: 1,
    busy: false,
  })

  onLoad(): void {
    loginCheck()
    this.setTitle('事件上报')
    // A copy: the loader's list is shared by every screen, which should not all see the entry.
    hospitalDepts((places) => {
      const first = places[0]
      this.data.places = first !== undefined && first.DeptID > 0 ? [PUBLIC_AREA, ...places] : [...places]
    })
  }

  /** A task handed over links the report to it; the keys are used up. */
  onShow(): void {
    const cross = globalData.crossObj
    const serviceid = cross.serviceid ?? 0
    const taskid = cross.taskid ?? ''
    if (serviceid === 0 || taskid.length <= 5) return
    this.data.serviceid = serviceid
    this.data.taskid = taskid
    delete cross.serviceid
    delete cross.taskid
  }

  /** "清除关联?": the service number stays and is still sent. */
  unlink(): void {
    this.data.taskid = ''
  }

  placesOf(kind: 1 | 2): Place[] {
    return this.data.places.filter((p) => p.DeptType === kind)
  }

  openPlaces(): void {
    this.data.placeKind = 1
    this.data.picking = true
  }

  pickPlace(place: Place): void {
    this.data.deptid = place.DeptID
    this.data.deptname = place.Name
    this.data.picking = false
  }

  setTitleText(value: string): void {
    this.data.title = cut(value, MAX_TITLE)
  }

  setText(value: string): void {
    this.data.text = cut(value, MAX_TEXT)
  }

  /** The chooser reports its whole current list after every change. */
  setPictures(list: readonly LocalPath[]): void {
    this.data.pictures = list.slice(0, MAX_PICTURES)
  }

  async choosePictures(): Promise<void> {
    const room = MAX_PICTURES - this.data.pictures.length
    if (room <= 0) return
    const picked = await platform.media.chooseImage({ count: room, sourceType: ['album', 'camera'] })
    this.setPictures([...this.data.pictures, ...picked])
  }

  removePicture(index: number): void {
    this.setPictures(this.data.pictures.filter((_p, i) => i !== index))
  }

  async write(): Promise<void> {
    if (this.data.busy) return
    if (length(this.data.title) < MIN_LENGTH) return platform.ui.showToast({ title: '事件主题不能少于6字', icon: 'none' })
    if (length(this.data.text) < MIN_LENGTH) return platform.ui.showToast({ title: '事件描述不能少于6字', icon: 'none' })
    this.data.busy = true
    platform.ui.showLoading({ title: '提交中...', mask: true })
    let leaving = false
    try {
      const urls = await this.uploadImages()
      if (urls === undefined) return
      leaving = await this.writedata(urls)
    } finally {
      this.data.busy = false
      // The screen that goes back takes its timers with it, so its mask goes now.
      if (leaving) platform.ui.hideLoading()
      else this.after(1200, () => platform.ui.hideLoading())
    }
  }

  /** The stored-paths text of the pictures ("" without any); undefined when the upload failed, which is told. */
  private async uploadImages(): Promise<string | undefined> {
    if (this.data.pictures.length === 0) return ''
    const up = await uploadPictures(this.data.pictures, 'weibo', undefined, 0)
    if (up.ok) return up.text
    platform.ui.showToast({ title: '提交失败,系统出错', icon: 'none' })
    return undefined
  }

  /** true when the report is posted and the screen goes back. */
  private async writedata(urls: string): Promise<boolean> {
    const r = await request('GuardWeibo/Write', {
      token,
      weibo: this.data.text,
      urls,
      hospitalid: current.hospitalid,
      serviceid: this.data.serviceid,
      taskid: this.data.taskid,
      corpname: loginModel.companynameshort,
      name: loginModel.username,
      deptidat: this.data.deptid,
      title: this.data.title,
      score: 0,
      appid: x_appid,
      vorq: 1,
    })
    if (!r.ok) {
      platform.ui.showToast({ title: '服务端拒绝', icon: 'none' })
      return false
    }
    if (r.reply.num <= 0) {
      platform.ui.showToast({ title: r.reply.message, icon: 'none' })
      return false
    }
    platform.ui.showToast({ title: '已发布' })
    raiseFlag(refreshFlags.guardWeibo)
    raiseFlag(refreshFlags.guardIndex)
    void navigateBack()
    return true
  }
}
