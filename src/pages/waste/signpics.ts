// The hand-over sheets of the current hospital: in or out of the waste store, by a date window of at most a month
// and an in/out filter, paged by sheet ID; their photos and signature open in the viewer.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, pictureUrl, token, x_appid } from '@/common/_common'
import { takeFlag } from '@/app/globalData'
import { dateUtils } from '@/common/util'
import { navigateTo } from '@/runtime/nav'
import { Page } from '@/runtime/page'
import { createTaskList, type PullType } from '@/families/tasks/list'
import { int, isRecord, text } from '@/families/tasks/rows'
import { defaultWindow, serverDay } from '@/families/tasks/window'
import { waste } from '@/families/tasks/waste/member'
import { monthWindow } from '@/families/tasks/waste/list-screen'
import { wasteTypeName } from '@/families/tasks/waste/record'
import { num } from '@/common/narrow'

export interface HandoverSheet {
  ID: string
  IsSignIn: number
  TypeID: number
  Weight: number
  Memo: string
  Pics: string
  TimeCreate: string
}

export interface SheetPictures {
  pics: string[]
  sign: string
  /** a Pics text that did not parse, shown as it came */
  raw: string
}

export interface SheetRow extends HandoverSheet {
  TypeName: string
  TimeCreateTxt: string
  pictures: SheetPictures
  /** the photos, then the signature */
  viewing: string[]
}

export const FILTERS = ['全部', '入库', '出库'] as const

export interface SignPicsData {
  readonly lists: readonly SheetRow[]
  range1: string
  range2: string
  filterIndex: number
  mylevel: number
  posting: boolean
  loadmore: { loading: boolean; show: boolean }
}

/** Pics as {pics, sign}: an empty text has none; a text that does not parse is kept as text. */
export function parsePics(v: string): SheetPictures {
  if (v.trim() === '') return { pics: [], sign: '', raw: '' }
  try {
    const parsed: unknown = JSON.parse(v)
    if (isRecord(parsed)) {
      const pics = Array.isArray(parsed.pics) ? parsed.pics.map(text).filter((p) => p !== '') : []
      return { pics, sign: text(parsed.sign), raw: '' }
    }
  } catch {
    // shown as it came
  }
  return { pics: [], sign: '', raw: v }
}

function asSheets(data: unknown): SheetRow[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((r) => {
    const sheet: HandoverSheet = { ID: text(r.ID), IsSignIn: int(r.IsSignIn), TypeID: int(r.TypeID), Weight: num(r.Weight), Memo: text(r.Memo), Pics: text(r.Pics), TimeCreate: text(r.TimeCreate) }
    const pictures = parsePics(sheet.Pics)
    return {
      ...sheet,
      TypeName: wasteTypeName(sheet.TypeID),
      TimeCreateTxt: dateUtils.format(sheet.TimeCreate),
      pictures,
      viewing: [...pictures.pics, ...(pictures.sign ? [pictures.sign] : [])],
    }
  })
}

export default class WasteSignPics extends Page<SignPicsData> {
  readonly filters = FILTERS
  private readonly list = createTaskList<SheetRow>(this, {
    idOf: (r) => r.ID,
    // the sheets keep no time of their own
    last: { get: () => undefined, touch: () => {} },
    request: (pulltype, anchor) => ({
      path: 'WasteSign/SignList',
      fields: {
        token,
        hospitalid: current.hospitalid,
        statustype: this.data.filterIndex,
        mylevel: this.data.mylevel,
        id: pulltype === 2 ? anchor : '',
        range1: serverDay(this.data.range1),
        range2: serverDay(this.data.range2),
        pulltype,
        appid: x_appid,
        vorq: 1,
      },
    }),
    rows: asSheets,
  })

  data: SignPicsData = reactive({
    lists: this.list.pager.rows,
    ...defaultWindow(7),
    filterIndex: -1,
    mylevel: 0,
    posting: false,
    loadmore: this.list.marks.loadmore,
  })

  get busy(): boolean {
    return this.list.pager.state.busy
  }

  onLoad(): void {
    this.data.mylevel = current.level
    this.setTitle('现场交接')
    void this.loadData(0)
  }

  onShow(): void {
    if (takeFlag(waste.flags.signpics)) void this.loadData(0)
  }

  async loadData(pulltype: PullType = 0): Promise<void> {
    await this.list.loadData(pulltype)
  }

  loadMore(): void {
    void this.loadData(2)
  }

  rangepick(first: string, last: string): void {
    if (this.busy) return
    Object.assign(this.data, monthWindow(first, last))
    void this.loadData(0)
  }

  filterchange(index: number): void {
    if (this.busy) return
    this.data.filterIndex = index
    void this.loadData(0)
  }

  clearpick(): void {
    if (this.busy) return
    Object.assign(this.data, defaultWindow(7), { filterIndex: -1 })
    void this.loadData(0)
  }

  /** The viewer over the row's photos and signature, from the one tapped. */
  view(row: SheetRow, index: number): void {
    const urls = row.viewing.map((p) => pictureUrl(p))
    const current_ = urls[index]
    platform.media.previewImage({ urls, ...(current_ ? { current: current_ } : {}) })
  }

  create(): void {
    void navigateTo('/pages/waste/signpicscreate')
  }
}
