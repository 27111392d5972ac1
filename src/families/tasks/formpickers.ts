// The pickers of the task creation forms: the place drawer with its search, and the person layer with the
// service's colleagues and the look-up of a company employee by his full mobile number.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { loginModel, saysRefusal, token } from '@/common/_common'
import type { Colleague, Place } from '@/common/_cachedata'
import type { Page } from '@/runtime/page'
import { searchRows } from './pickers'
import { int, isRecord, text } from '@/common/narrow'
import { pickable } from '@/families/places'
import { MobileLookup } from '@/families/mobilelookup'

export interface StaffRow {
  UserID: number
  Name: string
}

export interface PickersState {
  placeShow: boolean
  keyword: string
  /** the places the drawer shows */
  shownPlaces: Place[]
  personShow: boolean
  /** the open section of the person layer: 0 the colleagues, 1 the mobile look-up */
  section: number
  colleagues: StaffRow[]
  /** the text of the number field */
  mobileText: string
  /** the number looked up */
  mobile: string
  mobileRows: StaffRow[]
}

const MOBILE = /^1[3456789]\d{9}$/
const MASK_MS = 1500

export function asStaffRows(data: unknown): StaffRow[] {
  return Array.isArray(data) ? data.filter(isRecord).map((r) => ({ UserID: int(r.UserID), Name: text(r.Name) })) : []
}

export class FormPickers {
  readonly state: PickersState = reactive({
    placeShow: false,
    keyword: '',
    shownPlaces: [],
    personShow: false,
    section: 0,
    colleagues: [],
    mobileText: '',
    mobile: '',
    mobileRows: [],
  })
  private places: Place[] = []
  // its mask stays up a while after the answer
  private readonly lookup: MobileLookup

  constructor(
    private readonly page: Page,
    private readonly onPlace: (place: Place) => void,
    private readonly onPerson: (person: StaffRow) => void,
  ) {
    this.lookup = new MobileLookup(page, MASK_MS)
  }

  setPlaces(rows: readonly Place[]): void {
    this.places = pickable(rows).map((p) => ({ ...p }))
    this.state.shownPlaces = [...this.places]
  }

  setColleagues(rows: readonly Colleague[]): void {
    this.state.colleagues = rows.map((c) => ({ UserID: c.UserID, Name: c.Name }))
  }

  /** Every opening and closing shows all places again. */
  showPlaces(show: boolean): void {
    this.state.placeShow = show
    this.state.keyword = ''
    this.state.shownPlaces = [...this.places]
  }

  searchPlaces(keyword: string): void {
    this.state.keyword = keyword
    this.state.shownPlaces = searchRows(this.places, keyword)
  }

  pickPlace(place: Place): void {
    this.onPlace(place)
    this.showPlaces(false)
  }

  showPersons(show: boolean): void {
    this.state.personShow = show
  }

  pickPerson(person: StaffRow): void {
    this.onPerson(person)
    this.state.personShow = false
  }

  /** The mobile look-up: runs at every change of the number field and asks only for a full valid number. */
  async finishmobile(value: string): Promise<void> {
    this.state.mobileText = value
    if (value.length < 11) return
    if (!MOBILE.test(value)) {
      platform.ui.showToast({ title: '请检查手机号', icon: 'none' })
      this.page.after(MASK_MS, () => {
        if (this.state.mobile.length === 11) {
          this.state.mobile = ''
          this.state.mobileText = ''
        }
      })
      return
    }
    this.state.mobile = value
    const r = await this.lookup.ask({ token, companyid: loginModel.companyid, serviceid: 0, mobile: value })
    // a number typed on meanwhile (the keyboard stays up under the mask), or the search cleared, has its own people
    if (this.state.mobile !== value) return
    if (!r.ok) {
      platform.ui.showToast({ title: r.failure === 'empty' ? '数据操作失败' : '数据操作失败,请返回重试', icon: 'none' })
      return
    }
    if (saysRefusal(r.reply, -1, 'held')) return
    this.state.mobileRows = asStaffRows(r.reply.data)
  }

  /** "清除重搜". */
  clearMobile(): void {
    this.state.mobileRows = []
    this.state.mobile = ''
    this.state.mobileText = ''
  }
}
