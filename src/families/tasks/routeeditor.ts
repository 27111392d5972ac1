// The route editor of a route service: a route timer's title, route points, executor, daily window, interval,
// score and switches, for a new timer or the one named by routeid, saved through the same action. The points
// offered follow the service's check mode. Members differ in service, controller, timer type, title and flag.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, loginCheck, loginModel, request, token, x_appid } from '@/common/_common'
import { employee, hospitalBles, hospitalDepts, hospitalNFCs, svconfig, type Colleague, type Place, type Settings } from '@/common/_cachedata'
import { hanzi, type FormRule } from '@/common/formchecker'
import { Page, type Query } from '@/runtime/page'
import { pickable } from '../places'
import { checkModeOf, editorModeName, pointKind } from './checkmode'
import { newRoutePoint, parseRoutePoints, routesJsonOf, type RoutePoint } from './routepoints'
import { flag, int, isRecord, text } from '@/common/narrow'
import { loadOneTimer, lookForTimer, TimerSave } from './timers'

export interface RouteEditorMember {
  serviceid: number
  /** the controller of One and Create */
  controller: string
  /** the timer type sent with a save */
  type: number
  /** the navigation title after "新增" or "修改" */
  title: string
  /** raised after a save, for the timer list */
  flag: string
  /** the points offered: by the check mode (unset), or always the hospital's places */
  points?: 'mode' | 'places'
  /** a load of the timer below this num ends the sign-in (-1 unless told) */
  signOutBelow?: number
  /** the editor's own lines; without a points hint it names the check mode */
  text: { modePrefix?: string; modeNote?: string; description?: string; titlePlaceholder: string; pointsHint?: string }
}

/** A point that can be chosen: a beacon, an NFC tag or a place, with its chosen mark. */
export interface RouteEntry {
  DeptID: number
  DeptName: string
  ItemID: string
  ItemName: string
  chosen: boolean
}

/** The timer being edited, in the order its form fields are sent (the count comes from the chosen points). */
export interface RouteForm {
  TaskTitle: string
  UserID: number
  TimeRange1: string
  TimeRange2: string
  IntervalMinutes: string
  ScoreValue: string
  WeekendOff: boolean
  Paused: boolean
  RoutesJsonTxt: string
  UserIDTxt: string
}

export type RouteDrawer = '' | 'points' | 'users'

export interface RouteEditorData {
  routeid: string
  prefix: '新增' | '修改'
  route: RouteForm
  itemschoosen: RoutePoint[]
  items: RouteEntry[]
  itemsall: RouteEntry[]
  deptscache: Place[]
  users: Colleague[]
  config: Settings
  modeName: string
  drawer: RouteDrawer
  keyword: string
  posting: boolean
}

export const MAX_POINTS = 50
export const OUTSIDE_ACCOUNT = '院外帐户'

const blankRoute = (): RouteForm => ({
  TaskTitle: '',
  UserID: 0,
  TimeRange1: '08:00:00',
  TimeRange2: '18:00:00',
  IntervalMinutes: '',
  ScoreValue: '',
  WeekendOff: false,
  Paused: false,
  RoutesJsonTxt: '设置路线',
  UserIDTxt: '选择',
})

const rules: readonly FormRule[] = [
  { name: 'TaskTitle', checkType: 'pattern', pattern: hanzi(3, 15), errorMsg: '名称3-15个汉字' },
  { name: 'RoutesJsonCount', checkType: 'int', min: 2, max: MAX_POINTS, errorMsg: '路线2-50个地标' },
  { name: 'TimeRange1', checkType: 'length', min: 5, max: 8, errorMsg: '工作时间区间1必选' },
  { name: 'TimeRange2', checkType: 'length', min: 5, max: 8, errorMsg: '工作时间区间2必选' },
  { name: 'IntervalMinutes', checkType: 'between', min: 5, max: 99999, errorMsg: '重复间隔必选不小于5' },
  { name: 'ScoreValue', checkType: 'between', min: 0, max: 99, errorMsg: '分值应在100以内' },
]

/** Points and entries are the same when ItemID and DeptID are. */
const same = (a: Pick<RoutePoint, 'ItemID' | 'DeptID'>, b: Pick<RoutePoint, 'ItemID' | 'DeptID'>) => a.ItemID === b.ItemID && a.DeptID === b.DeptID

/** A beacon, tag or place row as an entry; a place offers its own name, and the ItemID and ItemName it carries. */
function asEntry(row: Record<string, unknown>, places: readonly Place[], isPlace: boolean): RouteEntry {
  const DeptID = int(row.DeptID)
  const own = text(isPlace ? row.Name : row.DeptName)
  return {
    DeptID,
    DeptName: own !== '' ? own : (places.find((p) => p.DeptID === DeptID)?.Name ?? ''),
    ItemID: text(row.ItemID),
    ItemName: text(row.ItemName),
    chosen: false,
  }
}

export const entryLabel = (e: Pick<RoutePoint, 'DeptName' | 'ItemName'>): string => `${e.DeptName}(${e.ItemName})`

export abstract class RouteEditor extends Page<RouteEditorData> {
  static readonly view = 'RouteEditorView'
  abstract readonly member: RouteEditorMember
  data = reactive<RouteEditorData>({
    routeid: '',
    prefix: '新增',
    route: blankRoute(),
    itemschoosen: [],
    items: [],
    itemsall: [],
    deptscache: [],
    users: [],
    config: {},
    modeName: editorModeName(undefined),
    drawer: '',
    keyword: '',
    posting: false,
  })
  private places: Place[] | undefined
  private rows: Record<string, unknown>[] | undefined
  private placeRows = false
  private readonly save = new TimerSave(this, this.data)

  onLoad(query: Query): void {
    if (loginCheck() === false) return
    this.data.routeid = query.routeid ?? ''
    this.data.prefix = this.data.routeid === '' ? '新增' : '修改'
    this.setTitle(this.data.prefix + this.member.title)
    hospitalDepts((rows) => {
      const places = pickable(rows)
      this.places = places
      this.data.deptscache = places.map((p) => ({ ...p }))
      this.callbackItems()
    })
    employee(this.member.serviceid, (users) => (this.data.users = users))
    svconfig(this.member.serviceid, (config) => this.settingsArrived(config))
  }

  private settingsArrived(config: Settings): void {
    this.data.config = config
    const mode = checkModeOf(config)
    this.data.modeName = editorModeName(mode)
    const arrived = (rows: readonly object[]) => {
      this.rows = rows.filter(isRecord)
      this.callbackItems()
    }
    const kind = this.member.points === 'places' ? 'place' : pointKind(mode)
    this.placeRows = kind === 'place'
    if (kind === 'ble') hospitalBles(arrived)
    else if (kind === 'nfc') hospitalNFCs(arrived)
    else if (kind === 'place') hospitalDepts((places) => arrived(pickable(places)))
  }

  /** Builds the entries once both the places and the mode's rows are there, then loads the timer. */
  private callbackItems(): void {
    const places = this.places
    const rows = this.rows
    if (!places || !rows) return
    // once only: both loaders have answered now
    this.rows = undefined
    const entries = rows.map((r) => asEntry(r, places, this.placeRows))
    this.data.itemsall = entries
    this.data.items = [...entries]
    if (this.data.routeid !== '') void this.loadData()
  }

  async loadData(): Promise<void> {
    const r = await loadOneTimer(
      this.member.controller + '/One',
      { token, routeid: this.data.routeid, hospitalid: current.hospitalid, appid: x_appid, vorq: 1 },
      this.member.signOutBelow,
    )
    if (!r) return
    const UserID = int(r.UserID)
    this.data.route = {
      TaskTitle: text(r.TaskTitle),
      UserID,
      TimeRange1: text(r.TimeRange1),
      TimeRange2: text(r.TimeRange2),
      IntervalMinutes: text(r.IntervalMinutes),
      ScoreValue: text(r.ScoreValue),
      WeekendOff: flag(r.WeekendOff),
      Paused: flag(r.Paused),
      RoutesJsonTxt: '设置路线',
      UserIDTxt: UserID === 0 ? '选择' : this.userName(UserID),
    }
    this.data.itemschoosen = parseRoutePoints(text(r.RoutesJson))
    this.mark()
  }

  private userName(uid: number): string {
    return this.data.users.find((u) => u.UserID === uid)?.Name ?? OUTSIDE_ACCOUNT
  }

  /** Marks every entry exactly while its point is chosen. */
  private mark(): void {
    const chosen = this.data.itemschoosen
    for (const e of this.data.itemsall) e.chosen = chosen.some((p) => same(p, e))
  }

  openDrawer(drawer: RouteDrawer): void {
    this.data.drawer = drawer
  }

  /** A tap on a listed entry: chooses it, or removes its point when chosen. */
  clicktag(entry: Pick<RouteEntry, 'ItemID' | 'DeptID'>): void {
    const chosen = this.data.itemschoosen
    if (chosen.length >= MAX_POINTS) {
      platform.ui.showToast({ title: '最多添加50项', icon: 'none' })
      return
    }
    const listed = this.data.items.find((e) => same(e, entry))
    if (!listed) return
    if (listed.chosen) this.removePoint(listed)
    else {
      const { DeptID, DeptName, ItemID, ItemName } = listed
      this.data.itemschoosen = [...chosen, newRoutePoint({ DeptID, DeptName, ItemID, ItemName, Url: '', Time: '' })]
      this.mark()
    }
  }

  /** A tap on a chosen point: removes it, whatever the count. */
  clicktag2(point: Pick<RoutePoint, 'ItemID' | 'DeptID'>): void {
    this.removePoint(point)
  }

  private removePoint(point: Pick<RoutePoint, 'ItemID' | 'DeptID'>): void {
    const chosen = this.data.itemschoosen
    const i = chosen.findIndex((p) => same(p, point))
    if (i < 0) return
    this.data.itemschoosen = [...chosen.slice(0, i), ...chosen.slice(i + 1)]
    this.mark()
  }

  /** The entries whose place or name holds the search text as typed. */
  inputting(keyword: string): void {
    this.data.keyword = keyword
    this.data.items = this.data.itemsall.filter((e) => e.DeptName.includes(keyword) || e.ItemName.includes(keyword))
    this.mark()
  }

  chooseUserPick(uid: number): void {
    this.data.route.UserID = uid
    this.data.route.UserIDTxt = this.userName(uid)
    this.data.drawer = ''
  }

  /** A confirmed time picker: "HH:mm:ss". */
  setTime(which: 'TimeRange1' | 'TimeRange2', value: string): void {
    this.data.route[which] = value
  }

  /** The form's fields in the order they are sent. */
  formdata() {
    const r = this.data.route
    return {
      TaskTitle: r.TaskTitle,
      RoutesJsonCount: this.data.itemschoosen.length,
      UserID: r.UserID,
      TimeRange1: r.TimeRange1,
      TimeRange2: r.TimeRange2,
      IntervalMinutes: r.IntervalMinutes,
      ScoreValue: r.ScoreValue,
      WeekendOff: r.WeekendOff,
      Paused: r.Paused,
    }
  }

  async formSubmit(): Promise<void> {
    const formdata = this.formdata()
    const { TaskTitle, TimeRange1, TimeRange2, IntervalMinutes, UserID } = formdata
    await this.save.run(
      formdata,
      rules,
      this.member.flag,
      () =>
        request(this.member.controller + '/Create', {
          token,
          userid: loginModel.userid,
          hospitalid: current.hospitalid,
          routeid: this.data.routeid,
          formdata,
          routeschoose: routesJsonOf(this.data.itemschoosen),
          type: this.member.type,
          appid: x_appid,
          vorq: 1,
        }),
      this.data.routeid === '' ? lookForTimer(this.member.controller + '/List', { type: this.member.type }, { TaskTitle, TimeRange1, TimeRange2, IntervalMinutes, UserID }) : undefined,
    )
  }
}
