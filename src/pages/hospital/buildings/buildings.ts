// The buildings screen: an administrator lists, adds and edits the hospital's buildings with their floors above
// and below ground. Buildings are disabled, never deleted; a change the server took, and closing the screen, drop the
// cached building list.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, loginCheck, request, token } from '@/common/_common'
import { askNow, asBuilding, hospitalBlds, type Building } from '@/common/_cachedata'
import { listedRows, LostCreate, madeSince, type Seen } from '@/common/lookfirst'
import { formPasses, type FormRule } from '@/common/formchecker'
import { FormOpenings } from '@/families/formpopup'
import { byOrderDesc, floorsLine } from '@/families/places'
import { hideTabBar } from '@/runtime/nav'
import { Page } from '@/runtime/page'

export interface BuildingRow extends Building {
  floorsLine: string
}

export interface BuildingForm {
  buildingid: string
  bldname: string
  maxfloors: string
  /** The number of floors below ground, a count from 0 to 9. */
  minfloors: string
  orderby: string
  banned: boolean
}

export interface BuildingsData {
  rows: BuildingRow[]
  formOpen: boolean
  /** The building being edited; undefined while adding. */
  editing: BuildingRow | undefined
  form: BuildingForm
  /** A request is out: held from the tap until its reply, whatever form is opened meanwhile. */
  posting: boolean
}

const DEFAULT_ORDER = 666

const rules: FormRule[] = [
  { name: 'bldname', checkType: 'length', min: 3, max: 10, errorMsg: '楼宇名称3-10个文字' },
  { name: 'maxfloors', checkType: 'between', min: 1, max: 99, errorMsg: '地上层数1-99' },
  { name: 'minfloors', checkType: 'between', min: 0, max: 9, errorMsg: '地下不应超过9层' },
  { name: 'orderby', checkType: 'pattern', pattern: /^-?\d+$/, errorMsg: '显示排序为整数' },
]

const row = (b: Building): BuildingRow => ({ ...b, floorsLine: floorsLine(b) })

function formOf(b: Building | undefined): BuildingForm {
  return {
    buildingid: b ? String(b.BuildingID) : '0',
    bldname: b?.Name ?? '',
    maxfloors: String(b?.MaxFloors || 1),
    minfloors: String(b && b.MinFloors < 0 ? -b.MinFloors : 0),
    orderby: String(b?.OrderBy || DEFAULT_ORDER),
    banned: b !== undefined && b.Status < 0,
  }
}

export default class Buildings extends Page<BuildingsData> {
  data = reactive<BuildingsData>({ rows: [], formOpen: false, editing: undefined, form: formOf(undefined), posting: false })
  private readonly lostCreate = new LostCreate<Building>()
  private readonly openings = new FormOpenings()

  onLoad(): void {
    hideTabBar()
    if (loginCheck() === false) return
    this.setTitle('楼宇管理')
    hospitalBlds((buildings) => this.bindBuildings(buildings))
  }

  onUnload(): void {
    hospitalBlds()
  }

  bindBuildings(buildings: readonly Building[]): void {
    this.data.rows = buildings.map(row)
  }

  addblds(): void {
    this.openForm(undefined)
  }

  editblds(building: BuildingRow): void {
    this.openForm(building)
  }

  private openForm(building: BuildingRow | undefined): void {
    this.data.editing = building
    this.data.form = formOf(building)
    this.data.formOpen = true
    this.openings.opened()
  }

  closeForm(): void {
    this.data.formOpen = false
  }

  async formSubmit(): Promise<void> {
    if (this.data.posting) return
    // Trimmed once, before the check and the send: the server keeps the name trimmed, and a lost create is looked for by it.
    const form = { ...this.data.form, bldname: this.data.form.bldname.trim() }
    if (!formPasses(form, rules)) return
    this.data.posting = true
    const own = this.openings.sending()
    const editing = this.data.editing
    const saved = {
      Name: form.bldname,
      MaxFloors: Number(form.maxfloors),
      MinFloors: 0 - Number(form.minfloors),
      OrderBy: Number(form.orderby),
      Status: form.banned ? -1 : 0,
    }
    try {
      const fields = { formdata: JSON.stringify(form), token, hid: current.hospitalid, vorq: 'vorq' }
      // a new building is not sent again blind after a lost answer; a change of one may go again as it is
      const r = editing ? await request('api/Buildings', fields) : await this.lostCreate.send('api/Buildings', fields, (sentAt) => lookForBuilding(saved, sentAt))
      if ('made' in r) {
        dropStored()
        if (own()) this.closeForm()
        this.data.rows = byOrderDesc([...this.data.rows, row(r.made)])
        return
      }
      // A network failure leaves the form open: its next tap sends a change again, a new building looks first.
      if ('untold' in r || (!r.ok && r.failure === 'transport')) return
      if (own()) this.closeForm()
      if (!r.ok) return platform.ui.showToast({ title: '数据操作失败', icon: 'none' })
      if (!(r.reply.num > 0)) return platform.ui.showToast({ title: '数据没有操作成功', icon: 'none' })
      dropStored()
      const kept = { ...saved, TimeCreate: '' }
      if (editing) Object.assign(editing, kept, { floorsLine: floorsLine(kept) })
      else this.data.rows.push(row({ BuildingID: Number(r.reply.infomust) || 0, HospitalID: current.hospitalid, ...kept }))
      this.data.rows = byOrderDesc(this.data.rows)
    } finally {
      this.data.posting = false
    }
  }
}

// A change the server took leaves the stored list behind it: dropped at once, not only at the close, which an app
// ended or a page reloaded never reaches.
const dropStored = () => hospitalBlds()

/** The hospital's building of the sent values made since the send, on the server's building list. */
async function lookForBuilding(saved: Readonly<Record<string, string | number>>, sentAt: number): Promise<Seen<Building>> {
  const rows = listedRows(await askNow('hospitalBlds'))
  if (!rows) return 'unknown'
  const made = madeSince(rows, saved, sentAt)
  return made ? { made: asBuilding(made) } : 'not made'
}
