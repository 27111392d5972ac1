// The places screen: an administrator lists, adds and edits the hospital's departments and landmarks in a
// pop-up form. Places are disabled, never deleted. The screen keeps lists of its own and patches them after a
// save; closing it drops the cached place list.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, loginCheck, request, saysRefusal, token } from '@/common/_common'
import { askNow, asPlace, hospitalBlds, hospitalDepts, type Building, type Place } from '@/common/_cachedata'
import { LostCreate, seenHolding, type Seen } from '@/common/lookfirst'
import { formPasses, hanzi, type FormRule } from '@/common/formchecker'
import { FormOpenings } from '@/families/formpopup'
import { DEPARTMENT, LANDMARK, NO_FLOOR, byOrderDesc, floorsOf, isAliasRow, type FloorEntry } from '@/families/places'
import { hideTabBar } from '@/runtime/nav'
import { Page } from '@/runtime/page'

export interface PlaceForm {
  deptid: string
  deptname: string
  buildid: number
  floor: number
  orderby: string
  banned: boolean
}

export interface DeptsData {
  /** 0 departments, 1 landmarks */
  tab: 0 | 1
  depts: Place[]
  landmarks: Place[]
  buildings: Building[]
  formOpen: boolean
  /** The place being edited; undefined while adding. */
  editing: Place | undefined
  form: PlaceForm
  /** The chosen building's Name, or "选择所在楼宇". */
  buildingName: string
  floors: FloorEntry[]
  chooserOpen: boolean
  posting: boolean
}

const NO_BUILDING = '选择所在楼宇'
const DEFAULT_ORDER = 555

const blankForm = (): PlaceForm => ({ deptid: '0', deptname: '', buildid: 0, floor: 0, orderby: String(DEFAULT_ORDER), banned: false })

const commonRules: FormRule[] = [
  { name: 'deptname', checkType: 'pattern', pattern: hanzi(2, 8), errorMsg: '科室名称2-8个汉字' },
  { name: 'orderby', checkType: 'pattern', pattern: /^\d{1,3}$/, errorMsg: '显示排序0-999' },
]
const departmentRules: FormRule[] = [
  { name: 'buildid', checkType: 'notsame', value: 0, errorMsg: '请选择楼宇' },
  { name: 'floor', checkType: 'int', min: -10, max: 99, errorMsg: '请选择正确楼层' },
  { name: 'floor', checkType: 'notsame', value: 0, errorMsg: '请选择楼层' },
]

export default class Depts extends Page<DeptsData> {
  data = reactive<DeptsData>({
    tab: 0,
    depts: [],
    landmarks: [],
    buildings: [],
    formOpen: false,
    editing: undefined,
    form: blankForm(),
    buildingName: NO_BUILDING,
    floors: [NO_FLOOR],
    chooserOpen: false,
    posting: false,
  })
  private readonly lostCreate = new LostCreate<Place>()
  private readonly openings = new FormOpenings()

  /** "科室" or "地标", after the tab shown. */
  get typeWord(): string {
    return this.data.tab === 0 ? '科室' : '地标'
  }

  get shown(): Place[] {
    return this.data.tab === 0 ? this.data.depts : this.data.landmarks
  }

  onLoad(): void {
    hideTabBar()
    if (loginCheck() === false) return
    this.setTitle('医院科室')
    hospitalDepts((places) => {
      // Own copies: the loader hands every caller the same rows.
      const own = places.filter((p) => !isAliasRow(p)).map((p) => ({ ...p }))
      this.data.depts = byOrderDesc(own.filter((p) => p.DeptType === DEPARTMENT))
      this.data.landmarks = byOrderDesc(own.filter((p) => p.DeptType === LANDMARK))
      hospitalBlds((buildings) => (this.data.buildings = buildings.map((b) => ({ ...b }))))
    })
  }

  onUnload(): void {
    hospitalDepts()
  }

  tabClick(tab: 0 | 1): void {
    if (tab === this.data.tab) return
    this.data.tab = tab
  }

  deptadd(): void {
    this.data.editing = undefined
    this.data.form = blankForm()
    this.data.buildingName = NO_BUILDING
    this.data.floors = [NO_FLOOR]
    this.data.chooserOpen = false
    this.data.formOpen = true
    this.openings.opened()
  }

  deptedit(place: Place): void {
    this.data.editing = place
    const building = place.BuildingID === 0 ? undefined : this.data.buildings.find((b) => b.BuildingID === place.BuildingID)
    const floors = building ? [NO_FLOOR, ...floorsOf(building)] : [NO_FLOOR]
    this.data.form = {
      deptid: String(place.DeptID),
      deptname: place.Name,
      buildid: building ? building.BuildingID : 0,
      floor: floors.some((f) => f.value === place.Floor) ? place.Floor : 0,
      orderby: String(place.OrderBy || DEFAULT_ORDER),
      banned: place.Status < 0,
    }
    this.data.buildingName = building ? building.Name : NO_BUILDING
    this.data.floors = floors
    this.data.chooserOpen = false
    this.data.formOpen = true
    this.openings.opened()
  }

  openChooser(): void {
    this.data.chooserOpen = true
  }

  /** Chooses a building, or none ("不选", landmarks only), which leaves the chooser open. */
  setBuilding(building: Building | undefined): void {
    this.data.form.floor = 0
    if (!building) {
      this.data.form.buildid = 0
      this.data.buildingName = NO_BUILDING
      this.data.floors = [NO_FLOOR]
      return
    }
    this.data.form.buildid = building.BuildingID
    this.data.buildingName = building.Name
    this.data.floors = [NO_FLOOR, ...floorsOf(building)]
    this.data.chooserOpen = false
  }

  closeForm(): void {
    this.data.formOpen = false
    this.data.chooserOpen = false
  }

  async formSubmit(): Promise<void> {
    if (this.data.posting) return
    const form = { ...this.data.form }
    const tab = this.data.tab
    if (!formPasses(form, tab === 0 ? [...commonRules, ...departmentRules] : commonRules)) return
    this.data.posting = true
    const own = this.openings.sending()
    const editing = this.data.editing
    const saved = { BuildingID: form.buildid, Floor: form.floor, Name: form.deptname, OrderBy: Number(form.orderby), Status: form.banned ? -1 : 0 }
    const type = tab === 0 ? DEPARTMENT : LANDMARK
    // by its own kind: a place found made may be of a send from the other tab
    const added = (place: Place) => (place.DeptType === DEPARTMENT ? this.data.depts.unshift(place) : this.data.landmarks.push(place))
    try {
      const fields = { formdata: JSON.stringify(form), tab, token, hid: current.hospitalid, vorq: 'vorq' }
      // a new place is not sent again blind after a lost answer; a change of one may go again as it is
      const r = editing
        ? await request<{ DeptID?: unknown }>('api/Depts', fields)
        : await this.lostCreate.send<{ DeptID?: unknown }>('api/Depts', fields, () => lookForPlace({ ...saved, DeptType: type }))
      if ('made' in r) {
        hospitalDepts()
        return void added(r.made)
      }
      if ('untold' in r) return
      if (!r.ok) {
        // A network failure only closes the form.
        if (r.failure !== 'transport') platform.ui.showToast({ title: '数据操作失败', icon: 'none' })
        return
      }
      const { data } = r.reply
      if (saysRefusal(r.reply, -1, 'held')) return
      // the stored places are behind the server now, and an app ended before the close would keep them
      hospitalDepts()
      if (editing) Object.assign(editing, saved)
      else added({ DeptID: Number(data?.DeptID) || 0, Pinyin: '', Alias: 0, DeptType: type, ...saved })
    } finally {
      if (own()) this.closeForm()
      this.data.posting = false
    }
  }
}

/**
 * A place of the sent values on the server's place list. Places carry no time of making, so one of the same
 * values made before counts too.
 */
async function lookForPlace(sent: Readonly<Record<string, string | number>>): Promise<Seen<Place>> {
  const seen = seenHolding(await askNow('hospitalDepts'), sent)
  return typeof seen === 'object' ? { made: asPlace(seen.made) } : seen
}
