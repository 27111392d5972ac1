// The paper contracts of a care order: up to nine photos of the signed paper, uploaded as they are added and kept
// in the order's ContractJson only when saved. Nothing is added or saved before the stored list has loaded, so a
// failed load never overwrites the stored photos. A removed photo leaves the resource server only after a save
// that no longer lists it. General care also creates the order's e-agreement from the service's terms here.
import { reactive } from 'vue'
import { platform, type LocalPath } from '@/platform'
import { current, forcelogout, loginCheck, pictureUrl, RemoveRes, request, saysRefusal, token, uploadPictures, x_appid } from '@/common/_common'
import { raiseFlag } from '@/app/globalData'
import { navigateTo, openedOn } from '@/runtime/nav'
import { Page, type Query } from '@/runtime/page'
import { routeTo } from '@/runtime/routes'
import { LostCreate, type Seen } from '@/common/lookfirst'
import { DETAILS_FLAG, orderDetailsOf, whilePosting } from '../orders'
import { isRecord } from '@/common/narrow'
import { txt } from '../records'
import type { CareService } from '../service'

export const MAX_PHOTOS = 9

export interface ContractPhoto {
  /** identity of the photo on this screen, so an upload's answer finds its photo after others moved */
  key: number
  /** the stored path without scheme, or the local file until it is stored */
  path: LocalPath | string
  state: 'stored' | 'uploading' | 'failed'
}

export interface ContractsData {
  items: ContractPhoto[]
  /** the paths as last loaded or saved */
  saved: string[]
  /** the stored list has loaded: only then can photos be added and saved */
  loaded: boolean
  /** why the stored list did not load, shown with "重新加载" */
  loadError: string
  posting: boolean
  agreementid: string
}

/** The stored paths of a ContractJson text; undefined when it is no list of paths. */
export function contractPaths(text: string): string[] | undefined {
  if (text.trim() === '') return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) && v.every((p) => typeof p === 'string') ? (v as string[]) : undefined
  } catch {
    return undefined
  }
}

const toast = (title: string) => platform.ui.showToast({ title, icon: 'none' })

export abstract class Contracts extends Page<ContractsData> {
  abstract readonly service: CareService
  data = reactive<ContractsData>({ items: [], saved: [], loaded: false, loadError: '', posting: false, agreementid: '' })
  private taskid = ''
  private nextKey = 1
  private readonly lostAgreement = new LostCreate()

  /** The service keeps e-agreements: the screen creates and opens the order's. */
  get offersAgreement(): boolean {
    return this.service.routes.agreement !== undefined
  }

  onLoad(query: Query): void {
    loginCheck()
    this.setTitle('纸质合同管理')
    const taskid = openedOn(query, 'taskid')
    if (taskid === undefined) return
    this.taskid = taskid
    this.data.agreementid = this.offersAgreement ? query.agreementid ?? '' : ''
    void this.loadData()
  }

  /** The address a photo shows from. */
  url(p: ContractPhoto): string {
    return p.state === 'stored' ? pictureUrl(p.path) : p.path
  }

  /** "保存变更": the stored list loaded, every photo stored, and the list differs from the saved one. */
  get canSave(): boolean {
    const d = this.data
    return d.loaded && !d.posting && d.items.every((p) => p.state === 'stored') && JSON.stringify(d.items.map((p) => p.path)) !== JSON.stringify(d.saved)
  }

  private field(): Record<string, unknown> {
    return { token, hospitalid: current.hospitalid, preorderid: this.taskid, field: 'ContractJson' }
  }

  /** Loads the stored photos; also the "重新加载" of a screen whose photos did not arrive. */
  async loadData(): Promise<void> {
    if (this.data.loaded) return
    platform.ui.showLoading({ title: '加载中...', mask: true })
    const r = await request('OrdersAJson/GetOneField', { ...this.field(), appid: x_appid, vorq: 1 })
    platform.ui.hideLoading()
    if (!r.ok) return this.loadFailed('数据出错')
    if (saysRefusal(r.reply)) return this.loadFailed(r.reply.message || '数据出错', false)
    const row = Array.isArray(r.reply.data) && isRecord(r.reply.data[0]) ? r.reply.data[0] : undefined
    const paths = contractPaths(txt(row?.ContractJson) ?? '')
    // A list that cannot be read is not known to be empty: saving over it could lose photos.
    if (!paths) return this.loadFailed('数据出错')
    Object.assign(this.data, { saved: [...paths], loaded: true, loadError: '' })
    this.data.items = paths.map((path) => ({ key: this.nextKey++, path, state: 'stored' }))
  }

  private loadFailed(why: string, tell = true): void {
    if (tell) toast(why)
    this.data.loadError = why
  }

  /** The chooser's "上传合同": the photos picked are added and uploaded. */
  async imgChange(): Promise<void> {
    const room = MAX_PHOTOS - this.data.items.length
    if (!this.data.loaded || room <= 0) return
    const picked = await platform.media.chooseImage({ count: room, sourceType: ['camera', 'album'] })
    // picked once the screen closed: uploaded nowhere
    if (this.isUnloaded) return
    // another pick may have filled the list meanwhile: only the room left now is taken
    const left = MAX_PHOTOS - this.data.items.length
    const added = picked.slice(0, Math.max(0, left)).map((path): ContractPhoto => ({ key: this.nextKey++, path, state: 'failed' }))
    this.data.items = [...this.data.items, ...added]
    this.CheckUpload()
  }

  imgRemove(p: ContractPhoto): void {
    this.data.items = this.data.items.filter((x) => x.key !== p.key)
    this.CheckUpload()
  }

  /** After every change of the list, the photos not stored and not on their way are uploaded. */
  private CheckUpload(): void {
    for (const p of this.data.items) if (p.state === 'failed') void this.upload(p)
  }

  private async upload(p: ContractPhoto): Promise<void> {
    const set = (fields: Partial<ContractPhoto>) => (this.data.items = this.data.items.map((x) => (x.key === p.key ? { ...x, ...fields } : x)))
    set({ state: 'uploading' })
    const index = this.data.items.findIndex((x) => x.key === p.key)
    const up = await uploadPictures([p.path], 'contracts', [`file${index}`], 0, token)
    if (!this.data.items.some((x) => x.key === p.key)) return
    const path = up.ok ? up.paths[0] : undefined
    if (path === undefined) {
      set({ state: 'failed' })
      return toast('上传失败')
    }
    set({ path, state: 'stored' })
  }

  async saveData(): Promise<void> {
    if (!this.canSave) return
    const paths = this.data.items.map((p) => p.path)
    platform.ui.showLoading({ title: '保存中...', mask: true })
    const r = await whilePosting(this.data, () => request('OrdersAJson/SaveOneField', { ...this.field(), data: JSON.stringify(paths), appid: x_appid, vorq: 1 }))
    platform.ui.hideLoading()
    if (!r) return
    if (!r.ok) return toast('数据出错')
    if (saysRefusal(r.reply)) return
    // Only now are the photos that the saved list no longer holds deleted.
    const gone = this.data.saved.filter((p) => !paths.includes(p))
    if (gone.length) void RemoveRes(token, gone.join(','))
    this.data.saved = paths
    platform.ui.showToast({ title: '保存成功', icon: 'success' })
  }

  // ---- the e-agreement --------------------------------------------------------------------------------

  openAgreement(): void {
    const route = this.service.routes.agreement
    if (route && this.data.agreementid) void navigateTo(routeTo(route, { agreementid: this.data.agreementid }))
  }

  /**
   * "创建电子协议": the service's terms, then the order's agreement from them, then its signing; asked first and held
   * from the tap, so a second tap while the question is open creates no second agreement.
   */
  contractsec(): Promise<void> {
    return this.askFirst('为订单创建电子合同?', () => !this.data.posting, async () => {
      await whilePosting(this.data, async () => {
        // an agreement whose answer was lost is looked for on the order before the terms are read again
        const seen = await this.lostAgreement.lookFirst()
        if (seen && 'made' in seen) return this.created(seen.made)
        if (seen && 'untold' in seen) return
        if (seen) return void toast('创建出错')
        const template = await this.agreeLoad()
        if (template) await this.agreeAdd(template)
      })
    })
  }

  /** The service's current terms; undefined when there are none or the request failed (told). */
  private async agreeLoad(): Promise<Record<string, unknown> | undefined> {
    platform.ui.showLoading({ title: '加载中...', mask: true })
    const doc = await request('Documents/One', { token, hospitalid: current.hospitalid, serviceid: this.service.serviceId, id: 0, appid: x_appid, vorq: 1 })
    platform.ui.hideLoading()
    const template = doc.ok && Array.isArray(doc.reply.data) && isRecord(doc.reply.data[0]) ? doc.reply.data[0] : undefined
    return this.answered(doc, '数据出错') ? template : undefined
  }

  private async agreeAdd(template: Record<string, unknown>): Promise<void> {
    platform.ui.showLoading({ title: '创建中...', mask: true })
    const time = txt(template.TimeCreate) ?? ''
    const fields = {
      token, hospitalid: current.hospitalid, serviceid: this.service.serviceId, title: txt(template.Title) ?? '', lines: txt(template.Lines) ?? '', orderid: this.taskid,
      dateversion: time.slice(0, 10).replace(/-/g, ''), appid: x_appid, vorq: 1,
    }
    const add = await this.lostAgreement.send('Agreements/Add', fields, () => this.lookForAgreement())
    platform.ui.hideLoading()
    if ('made' in add) return this.created(add.made)
    if ('untold' in add) return
    if (!this.answered(add, '创建出错') || !add.ok) return
    this.created(txt(add.reply.infomust) ?? '')
  }

  /** The agreement the order carries now: made by a lost send, as the screen opens on an order without one. */
  private async lookForAgreement(): Promise<Seen<string>> {
    const fields: Record<string, unknown> = { token, hospitalid: current.hospitalid, preorderid: this.taskid }
    if (this.service.details.appFields) Object.assign(fields, { appid: x_appid, vorq: 1 })
    const r = await request(`${this.service.controllers.all}/Details`, fields)
    if (!r.ok || r.reply.num < 1) return 'unknown'
    const order = orderDetailsOf(r.reply.data).order
    if (!order) return 'unknown'
    return order.AgreementID !== '' ? { made: order.AgreementID } : 'not made'
  }

  private created(id: string): void {
    if (this.isUnloaded) return
    // The order now has its agreement: the details below offer "电子协议", never a second creation.
    raiseFlag(DETAILS_FLAG)
    const route = this.service.routes.agreement
    if (route && id) this.leave({ redirectTo: routeTo(route, { agreementid: id }) })
  }

  /** A reply to go on with; otherwise its failure is shown. */
  private answered(r: Awaited<ReturnType<typeof request>>, lost: string): boolean {
    if (!r.ok) {
      toast(r.failure === 'empty' ? '数据操作失败' : lost)
      return false
    }
    if (r.reply.num < 0) {
      forcelogout(r.reply.message)
      return false
    }
    if (!(r.reply.num >= 1)) {
      toast(r.reply.message)
      return false
    }
    return true
  }
}
