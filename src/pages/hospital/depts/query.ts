// The quick lookup: any user searches all places and sees their building and floor. It changes nothing.
import { reactive } from 'vue'
import { loginCheck } from '@/common/_common'
import { hospitalBlds, hospitalDepts, type Building, type Place } from '@/common/_cachedata'
import { DEPARTMENT } from '@/families/places'
import { Page } from '@/runtime/page'

export interface LookupRow {
  DeptID: number
  Name: string
  DeptType: number
  Floor: number
  /** "科室" for a department, "地标" for any other row. */
  typeText: string
  /** "不在楼宇" when the place stands in no building. */
  buildingName: string
}

export interface QueryData {
  rows: LookupRow[]
  shown: LookupRow[]
  search: string
  loading: boolean
}

/** One row per place, in the list's order; a place whose building is not listed gets none. */
export function prepareRows(places: readonly Place[], buildings: readonly Building[]): LookupRow[] {
  return places.flatMap((p) => {
    const building = p.BuildingID === 0 ? undefined : buildings.find((b) => b.BuildingID === p.BuildingID)
    if (p.BuildingID !== 0 && !building) return []
    return [
      {
        DeptID: p.DeptID,
        Name: p.Name,
        DeptType: p.DeptType,
        Floor: p.Floor,
        typeText: p.DeptType === DEPARTMENT ? '科室' : '地标',
        buildingName: building ? building.Name : '不在楼宇',
      },
    ]
  })
}

export default class Query extends Page<QueryData> {
  data = reactive<QueryData>({ rows: [], shown: [], search: '', loading: false })

  onLoad(): void {
    if (loginCheck() === false) return
    this.setTitle('科室速查')
    hospitalDepts((places) => {
      this.data.loading = true
      hospitalBlds((buildings) => this.prepare(places, buildings))
    })
  }

  prepare(places: readonly Place[], buildings: readonly Building[]): void {
    this.data.rows = prepareRows(places, buildings)
    this.data.loading = false
    this.inputting(this.data.search)
  }

  inputting(text: string): void {
    this.data.search = text
    this.data.shown = text === '' ? this.data.rows : this.data.rows.filter((r) => r.Name.includes(text) || r.buildingName.includes(text))
  }
}
