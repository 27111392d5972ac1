// The incident report: a subject, a description, up to three pictures and the place it happened. The server
// makes the post and its security task of kind 1 together.
import { reactive } from 'vue'
import { loginCheck } from '@/common/_common'
import { hospitalDepts, type Place } from '@/common/_cachedata'
import { raiseFlag, refreshFlags } from '@/app/globalData'
import { INCIDENT_CONTROLLER, REPORT_URL } from '@/families/incidents'
import type { Query } from '@/runtime/page'
import { PostWriter, cutText, textLength, type WriterData } from '@/families/postscreens'
import { pickable } from '@/families/places'
import { categories, serviceidsOf } from '@/families/posts'

export { MAX_PICTURES, MAX_TEXT } from '@/families/postscreens'

export const MIN_LENGTH = 6
export const MAX_TITLE = 30

/** The place of an incident outside any department; it sends place id 0, as no choice does. */
export const PUBLIC_AREA: Place = { DeptID: 0, Name: '公共区域', Pinyin: '', DeptType: 1, Alias: 0, BuildingID: 0, Floor: 0, OrderBy: 555, Status: 0 }

export interface ReportCreateData extends WriterData {
  title: string
  deptid: number
  deptname: string
  places: Place[]
  /** The place pop-up and its segment: 1 departments, 2 landmarks. */
  picking: boolean
  placeKind: 1 | 2
}

export default class ReportCreate extends PostWriter<ReportCreateData> {
  protected readonly controller = INCIDENT_CONTROLLER
  protected readonly url = REPORT_URL

  data: ReportCreateData = reactive({ ...this.writerData(), title: '', deptid: 0, deptname: '', places: [], picking: false, placeKind: 1 as const })

  onLoad(query: Query): void {
    loginCheck()
    this.setTitle('事件上报')
    this.linkFrom(query)
    // A copy: the loader's list is shared by every screen, which should not all see the entry.
    hospitalDepts((places) => {
      const offered = pickable(places)
      const first = offered[0]
      this.data.places = first !== undefined && first.DeptID > 0 ? [PUBLIC_AREA, ...offered] : offered
    })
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
    this.data.title = cutText(value, MAX_TITLE)
  }

  write(): Promise<void> {
    const refused =
      textLength(this.data.title) < MIN_LENGTH ? '事件主题不能少于6字' : textLength(this.data.text) < MIN_LENGTH ? '事件描述不能少于6字' : undefined
    return this.send(refused, { deptidat: this.data.deptid, title: this.data.title, score: 0 })
  }

  /** The incident feed's categories, as it asks for them; the post carries its subject. */
  protected madeAs() {
    return { serviceids: serviceidsOf(categories(false)), row: { Title: this.data.title } }
  }

  protected published(): void {
    raiseFlag(refreshFlags.guardWeibo)
    raiseFlag(refreshFlags.guardIndex)
  }
}
