// The repair request form: a repair task type, the department of the fault, where exactly, an optional photo,
// urgent or not, the reporter, an optional executor and a memo; posted as a new repair task.
import { reactive } from 'vue'
import { platform, type LocalPath } from '@/platform'
import { current, loginCheck, loginModel, saysRefusal, token, uploadPictures, x_appid } from '@/common/_common'
import { employee, equiptaskTypes, hospitalDepts, type Colleague } from '@/common/_cachedata'
import { raiseFlag } from '@/app/globalData'
import { Page } from '@/runtime/page'
import { PickList, executors } from '@/families/tasks/pickers'
import { addOnePicture } from '@/families/tasks/photo'
import { equipment } from '@/families/tasks/equipment/member'
import type { Place, TaskTypeDef } from '@/families/tasks/equipment/record'
import { pickable } from '@/families/places'
import { LostCreate } from '@/common/lookfirst'
import { lookForTask } from '@/families/tasks/lookfor'

export const LOC_MAX = 30
export const MEMO_MAX = 30
export const REPORTER_MAX = 4
const UPLOAD_FAILED = '提交失败,系统出错'
const PUBLISH_FAILED = '任务发布失败,请重试'

export interface RequestForm {
  type: string
  /** 0 while none is chosen */
  typeid: number
  to: string
  toid: number
  taskloc: string
  urgent: boolean
  username: string
  carry: string
  /** 0: no executor, the task waits to be assigned */
  carryuid: number
  memo: string
}

const blankForm = (): RequestForm => ({ type: '', typeid: 0, to: '', toid: 0, taskloc: '', urgent: false, username: '', carry: '', carryuid: 0, memo: '' })

export type DrawerName = '' | 'type' | 'dept' | 'staff'

export interface CreateData {
  form: RequestForm
  /** the chosen picture, at most one */
  imageList: LocalPath[]
  posting: boolean
  drawer: DrawerName
  keyword: string
  types: TaskTypeDef[]
  depts: Place[]
  employees: Colleague[]
}

export default class EquipmentCreate extends Page<CreateData> {
  data = reactive<CreateData>({ form: blankForm(), imageList: [], posting: false, drawer: '', keyword: '', types: [], depts: [], employees: [] })
  private readonly types = new PickList<TaskTypeDef>((rows) => (this.data.types = rows))
  private readonly depts = new PickList<Place>((rows) => (this.data.depts = rows))
  private readonly employees = new PickList<Colleague>((rows) => (this.data.employees = rows))
  private readonly lostCreate = new LostCreate()

  onLoad(): void {
    if (loginCheck() === false) return
    this.setTitle('创建报修单')
    this.data.form.username = loginModel.username
    // departments only: landmarks are no place to report a fault at
    hospitalDepts((places) => this.depts.load(pickable(places).filter((p) => p.DeptType === 1)))
    equiptaskTypes((types) => this.types.load(types))
    employee(equipment.serviceid, (colleagues) => this.employees.load(executors(colleagues, loginModel.userid, equipment.serviceid)))
  }

  // ---- drawers -------------------------------------------------------------------------------------------

  openDrawer(name: Exclude<DrawerName, ''>): void {
    this.data.keyword = ''
    this.data.drawer = name
  }

  /** "关闭" or a tap on a tag: the drawer closes and every list is whole again. */
  closeDrawer(): void {
    this.data.drawer = ''
    this.data.keyword = ''
    this.types.restore()
    this.depts.restore()
    this.employees.restore()
  }

  /** Filters the open drawer's list; an empty text (the clear button) restores it. */
  search(keyword: string): void {
    this.data.keyword = keyword
    if (this.data.drawer === 'type') this.types.search(keyword)
    if (this.data.drawer === 'dept') this.depts.search(keyword)
    if (this.data.drawer === 'staff') this.employees.search(keyword)
  }

  setType(type: TaskTypeDef): void {
    Object.assign(this.data.form, { type: type.Name, typeid: type.TypeID })
    this.closeDrawer()
  }

  setDept(place: Place): void {
    Object.assign(this.data.form, { to: place.Name, toid: place.DeptID })
    this.closeDrawer()
  }

  setStaff(c: Colleague): void {
    Object.assign(this.data.form, { carry: c.Name, carryuid: c.UserID })
    this.closeDrawer()
  }

  // ---- picture -------------------------------------------------------------------------------------------

  chooseImage(): Promise<void> {
    return addOnePicture(this.data)
  }

  removeImage(): void {
    this.data.imageList = []
  }

  // ---- sending -------------------------------------------------------------------------------------------

  async write(): Promise<void> {
    if (this.data.posting) return
    const { toid, typeid } = this.data.form
    if (toid === 0 || typeid === 0) {
      platform.ui.showToast({ title: '类型和所在科室必选', icon: 'none' })
      return
    }
    this.data.posting = true
    platform.ui.showLoading({ title: '提交中...', mask: true })
    const [picture] = this.data.imageList
    if (picture) await this.uploadImages(picture)
    else await this.writedata('')
  }

  /** The picture goes up unstamped, without a user id; any failure, a status other than 200 included, ends the submission. */
  async uploadImages(picture: LocalPath): Promise<void> {
    const { field, type } = equipment.requestUpload
    const r = await uploadPictures([picture], type, [field], 0)
    if (!r.ok) {
      platform.ui.hideLoading()
      platform.ui.showToast({ title: UPLOAD_FAILED, icon: 'none' })
      this.data.posting = false
      return
    }
    await this.writedata(r.text)
  }

  /**
   * Sends the request. After a lost answer nothing is sent again until the list shows the task was not made; when
   * it was, the form goes on as after a reply.
   */
  async writedata(image1: string): Promise<void> {
    const form = this.data.form
    const type = this.types.find((t) => t.TypeID === form.typeid)
    const made = { SubTypeID: form.typeid, DeptIDAt: form.toid, UserID: loginModel.userid }
    let r
    try {
      r = await this.lostCreate.send(
        equipment.createPath,
        {
          token,
          hospitalid: current.hospitalid,
          title: `${form.type}(${form.to})`,
          relatetaskid: '',
          fromid: 0,
          deptid: form.toid,
          typeid: form.typeid,
          username: form.username,
          memo: form.memo,
          image1,
          urgent: form.urgent,
          score1: type?.ScoreValue ?? 0,
          score2: type?.ScoreValueMultiMain ?? 0,
          score3: type?.ScoreValueMultiEach ?? 0,
          loc: form.taskloc,
          carryuid: form.carryuid,
          appid: x_appid,
          vorq: 1,
        },
        (sentAt) => lookForTask({ path: equipment.searchPath, fields: equipment.searchFields, sentAt, sent: made }),
      )
    } finally {
      this.data.posting = false
      platform.ui.hideLoading()
    }
    if ('untold' in r) return
    if (!('made' in r) && !r.ok) {
      platform.ui.showToast({ title: PUBLISH_FAILED, icon: 'none' })
      return
    }
    // whatever the reply says, the entries are emptied (the picture stays)
    Object.assign(this.data.form, blankForm())
    if ('made' in r) return this.published()
    if (saysRefusal(r.reply)) return
    this.published(r.reply.message)
  }

  /** The task was made: its list reloads, with the reply's word when there was one. */
  private published(message?: string): void {
    if (message !== undefined) platform.ui.showToast({ title: message, icon: 'success' })
    raiseFlag(equipment.refreshFlag)
    this.leave()
  }
}
