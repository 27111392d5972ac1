// The hand-over sheets of the current hospital: in or out of the waste store, by a date window of at most a month
// and an in/out filter, paged by sheet ID, as a member of the task lists' base; their photos and signature open in
// the viewer.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { pictureUrl } from '@/common/_common'
import { dateUtils } from '@/common/util'
import { navigateTo } from '@/runtime/nav'
import { TaskListScreen, type ListMember, type ListScreenData } from '@/families/tasks/list-screen'
import type { LastLoad } from '@/families/tasks/reload'
import { waste } from '@/families/tasks/waste/member'
import { wasteTypeName } from '@/families/tasks/waste/record'
import { jsonRecord, num, int, isRecord, text } from '@/common/narrow'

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

export interface SignPicsData extends ListScreenData<SheetRow> {
  readonly lists: readonly SheetRow[]
}

/** The sheet list as a member of the task lists' base. */
export const sheets: ListMember = {
  title: '现场交接',
  listPath: 'WasteSign/SignList',
  listFields: ['token', 'hospitalid', 'statustype', 'mylevel', 'id', 'range1', 'range2', 'pulltype', 'appid', 'vorq'],
  updateKey: waste.updateKey,
  refreshFlag: waste.flags.signpics,
  dated: true,
  windowMonths: 1,
  windowBack: 7,
  cleared: { windowBack: 7, filterIndex: -1 },
  placeless: true,
  routes: { workbench: waste.routes.workbench, details: '' },
}

/** The sheets keep no load time of their own. */
const NO_TIME: LastLoad = { get: () => undefined, touch: () => {} }

/** Pics as {pics, sign}: an empty text has none; a text that does not parse is kept as text. */
export function parsePics(v: string): SheetPictures {
  if (v.trim() === '') return { pics: [], sign: '', raw: '' }
  const parsed = jsonRecord(v)
  // shown as it came
  if (!parsed) return { pics: [], sign: '', raw: v }
  const pics = Array.isArray(parsed.pics) ? parsed.pics.map(text).filter((p) => p !== '') : []
  return { pics, sign: text(parsed.sign), raw: '' }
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

export default class WasteSignPics extends TaskListScreen<SignPicsData, SheetRow> {
  protected readonly member = sheets
  protected readonly menuRoutes = {}
  readonly filters = FILTERS
  readonly tabs: readonly string[] = []

  data: SignPicsData = reactive({ ...this.listData(), filterIndex: -1 })

  protected get last(): LastLoad {
    return NO_TIME
  }

  protected rowsOf(data: unknown): SheetRow[] {
    return asSheets(data)
  }

  /** The first load at the opening: the sheets wait for no reference list. */
  protected loadReferences(): void {
    this.start()
  }

  /** The viewer over the row's photos and signature, from the one tapped. */
  view(row: SheetRow, index: number): void {
    const urls = row.viewing.map((p) => pictureUrl(p))
    const current_ = urls[index]
    platform.media.previewImage({ urls, ...(current_ ? { current: current_ } : {}) })
  }

  create(): void {
    void navigateTo(waste.routes.signpicscreate)
  }
}
