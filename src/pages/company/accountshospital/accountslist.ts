// The accounts of one service at the current hospital, on two tabs: company staff (with level, care group and
// login choice) and hospital staff (with department). Adds, edits and removals patch the kept rows of their tab;
// leaving drops the service's cached colleague list. Long because one form serves both tabs and both modes.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, loginCheck, request, saysRefusal, serviceOf, token, x_appid, type Reply } from '@/common/_common'
import { raiseFlag, refreshFlags } from '@/app/globalData'
import { allHospitals, asColleague, asHospitalStaff, employee, groups, hospitalDepts, type CareGroup, type Colleague, type HospitalStaff, type Place } from '@/common/_cachedata'
import { LostCreate, type Seen } from '@/common/lookfirst'
import { rowsOf } from '@/common/narrow'
import { formPasses, type FormRule } from '@/common/formchecker'
import { nameOf, srvlevel, type LevelEntry } from '@/common/options'
import { accountReply, managerLevelRule, mobileRule, nameRule, removeAccount, toast } from '@/families/accounts'
import { FormOpenings } from '@/families/formpopup'
import { emptiedChoices } from '@/families/pager'
import { DEPARTMENT, pickable } from '@/families/places'
import { navigateBack } from '@/runtime/nav'
import { Page, type Query } from '@/runtime/page'

/** One account as listed: a colleague (company staff) or a hospital staff member. */
export interface AccountRow {
  UserID: number
  Name: string
  Mobile: string
  Level: number
  GroupID: number
  /** Company staff only; 0 = does not sign in. */
  LoginAccount?: number
  /** Hospital staff only. */
  DeptID?: number
  Levelname: string
  /** The care group's name (company staff) or the department's name (hospital staff). */
  GroupName: string
}

export interface AccountForm {
  mobile: string
  name: string
  levelIndex: number
  groupIndex: number
  deptIndex: number
  /** 1 "登陆", 0 "不登陆,不计帐户数" */
  islogin: 0 | 1
}

export interface AccountsListData {
  sid: number
  /** 0 company staff, 1 hospital staff */
  tab: 0 | 1
  list: AccountRow[]
  emptyText: string
  groupChoices: CareGroup[]
  depts: Place[]
  levels: LevelEntry[]
  formOpen: boolean
  mode: 'add' | 'edit'
  /** The row being edited. */
  account: AccountRow | undefined
  form: AccountForm
  posting: boolean
}

export const GENERAL_CARE = 15
const HOSPITAL_MANAGERS = 0
const NO_GROUP: CareGroup = { GroupID: 0, GroupName: '不分组或专人', HospitalDeptIDs: '', Disabled: 0 }

/** The levels offered on a tab of a service. */
export function bindLevels(tab: 0 | 1, sid: number, hasGroups: boolean): LevelEntry[] {
  if (tab === 1) return []
  if (sid === HOSPITAL_MANAGERS) return srvlevel.filter((l) => l.level > 4)
  if (sid === GENERAL_CARE && hasGroups) return srvlevel.filter((l) => l.level < 5)
  return srvlevel.filter((l) => l.level < 5 && l.level !== 2)
}

/** The groups a colleague may be put in: those in use, after "不分组或专人" when the first group is a real one. */
export function groupChoicesOf(delivered: readonly CareGroup[]): CareGroup[] {
  const kept = delivered.filter((g) => Number(g.Disabled) === 0 && g.Disabled !== true)
  const first = delivered[0]
  return first && first.GroupID !== 0 ? [{ ...NO_GROUP }, ...kept] : kept
}

/** The service counts look again after an account action that may have changed the accounts: one taken, or one whose answer was lost. */
function countAgainAfter(r: Reply): void {
  if (!r.ok || r.reply.num >= 1) raiseFlag(refreshFlags.accountsCounts)
}

const blankForm = (): AccountForm => ({ mobile: '', name: '', levelIndex: 0, groupIndex: 0, deptIndex: 0, islogin: 1 })

export default class AccountsList extends Page<AccountsListData> {
  data = reactive<AccountsListData>({
    sid: 0,
    tab: 0,
    list: [],
    emptyText: '无数据',
    groupChoices: [],
    depts: [],
    levels: [],
    formOpen: false,
    mode: 'add',
    account: undefined,
    form: blankForm(),
    posting: false,
  })
  /** Company staff as the loader delivered them, then as changed here. */
  private staff: Colleague[] = []
  /** Hospital staff once loaded. */
  private docs: AccountRow[] = []
  private docsLoading = false
  /** the company staff left for the hospital staff, shown again when those cannot be fetched for want of network */
  private readonly emptied = emptiedChoices()
  private opened = false
  private readonly openings = new FormOpenings()
  /** an add whose answer was lost, looked for on its tab's staff before another goes; made, it names its tab and mobile */
  private readonly lostAdd = new LostCreate<string>()

  onLoad(query: Query): void {
    if (loginCheck() === false) return
    const sid = Number(query.sid)
    if (query.sid === undefined || query.sid === '' || !Number.isInteger(sid)) {
      void navigateBack()
      return
    }
    this.opened = true
    this.data.sid = sid
    this.setTitle('帐户设置')
    allHospitals(() => this.setTitle(sid === HOSPITAL_MANAGERS ? '院级管理人员' : (serviceOf(sid)?.serviceName ?? '')))
    if (sid === GENERAL_CARE) {
      groups(sid, (data) => {
        this.data.groupChoices = groupChoicesOf(Array.isArray(data) ? [] : (data.groups ?? []))
        if (this.data.tab === 0) this.loadEmp()
      })
    }
    employee(sid, (rows) => {
      this.staff = rows.map((r) => ({ ...r }))
      if (this.data.tab === 0) this.loadEmp()
    })
    hospitalDepts((places) => (this.data.depts = pickable(places).filter((p) => p.DeptType === DEPARTMENT)))
  }

  onUnload(): void {
    if (this.opened) employee(this.data.sid)
  }

  private groupName(groupId: number): string {
    return groupId === 0 ? '' : (this.data.groupChoices.find((g) => g.GroupID === groupId)?.GroupName ?? '')
  }

  private deptName(deptId: number): string {
    return this.data.depts.find((d) => d.DeptID === deptId)?.Name ?? ''
  }

  /** The company-staff rows, from the kept rows with their level and group names. */
  loadEmp(): void {
    this.data.list = this.staff.map((r) => ({
      UserID: r.UserID,
      Name: r.Name,
      Mobile: r.Mobile,
      Level: r.Level,
      GroupID: r.GroupID,
      LoginAccount: r.LoginAccount,
      Levelname: nameOf(srvlevel, r.Level) ?? '',
      GroupName: this.groupName(r.GroupID),
    }))
  }

  tabClick(tab: 0 | 1): void {
    this.data.tab = tab
    if (tab === 1 && this.data.sid === HOSPITAL_MANAGERS) {
      this.data.list = []
      this.data.emptyText = '暂不提供配置'
      return
    }
    this.data.emptyText = '无数据'
    if (tab === 0) this.loadEmp()
    else void this.loadDoc()
  }

  /** Hospital staff, asked for until some have arrived once. */
  async loadDoc(): Promise<void> {
    if (this.docs.length > 0) {
      this.data.list = [...this.docs]
      return
    }
    if (this.docsLoading) return
    this.docsLoading = true
    this.emptied.made(() => {
      Object.assign(this.data, { tab: 0, emptyText: '无数据' })
      this.loadEmp()
    })
    this.data.list = []
    this.data.emptyText = '加载中...'
    platform.ui.showLoading({ title: '加载中...', mask: true })
    try {
      const r = await request('api/StaffList', { token, hid: current.hospitalid, serviceid: this.data.sid, vorq: 'vorq' })
      const unreached = !r.ok && r.failure === 'transport'
      this.emptied.settled(unreached)
      if (!r.ok) {
        // the list shows the company staff again
        toast(unreached ? '数据加载失败!' : '数据操作失败')
        return
      }
      const { data } = r.reply
      if (saysRefusal(r.reply, -1, 'held')) return
      const rows = rowsOf(data, asHospitalStaff)
      if (rows.length === 0) {
        this.data.emptyText = '暂无数据'
        return
      }
      this.docs = rows.map((s) => this.docRow(s))
      if (this.data.tab === 1) this.data.list = [...this.docs]
    } finally {
      this.docsLoading = false
      platform.ui.hideLoading()
    }
  }

  private docRow(s: HospitalStaff): AccountRow {
    return { UserID: s.UserID, Name: s.Name, Mobile: s.Mobile, Level: 0, GroupID: 0, DeptID: s.DeptID, Levelname: '', GroupName: this.deptName(s.DeptID) }
  }

  /**
   * A tab's staff read again after a post whose answer was lost, kept and shown as the server holds them; undefined
   * when they cannot be read.
   */
  private async readBack(tab: 0 | 1): Promise<readonly { UserID: number; Mobile: string }[] | undefined> {
    const { sid } = this.data
    const r = await this.asOwn(() =>
      tab === 0
        ? request('api/ComStaff', { token, hospitalid: current.hospitalid, serviceid: sid, appid: x_appid, vorq: 1 })
        : request('api/StaffList', { token, hid: current.hospitalid, serviceid: sid, vorq: 'vorq' }),
    )
    if (!r.ok || !(r.reply.num >= 1)) return undefined
    if (tab === 0) {
      this.staff = rowsOf(r.reply.data, asColleague)
      if (this.data.tab === 0) this.loadEmp()
      return this.staff
    }
    this.docs = rowsOf(r.reply.data, asHospitalStaff).map((s) => this.docRow(s))
    if (this.data.tab === 1) this.data.list = [...this.docs]
    return this.docs
  }

  get addable(): boolean {
    return !(this.data.tab === 1 && this.data.sid === HOSPITAL_MANAGERS)
  }

  private openForm(mode: 'add' | 'edit', account: AccountRow | undefined): void {
    const levels = bindLevels(this.data.tab, this.data.sid, this.data.groupChoices.length > 0)
    const at = (i: number) => (i < 0 ? 0 : i)
    this.data.levels = levels
    this.data.mode = mode
    this.data.account = account
    this.data.form = account
      ? {
          mobile: account.Mobile,
          name: account.Name,
          levelIndex: at(levels.findIndex((l) => l.level === account.Level)),
          groupIndex: at(this.data.groupChoices.findIndex((g) => g.GroupID === account.GroupID)),
          deptIndex: at(this.data.depts.findIndex((d) => d.DeptID === account.DeptID)),
          islogin: account.LoginAccount === 0 ? 0 : 1,
        }
      : blankForm()
    this.data.formOpen = true
    this.openings.opened()
  }

  accountadd(): void {
    if (this.addable) this.openForm('add', undefined)
  }

  accountedit(row: AccountRow): void {
    this.openForm('edit', row)
  }

  closeForm(): void {
    this.data.formOpen = false
  }

  /** The fields sent as `formdata`, from the form and its choices. */
  private formdata() {
    const { form, levels, groupChoices, depts, tab, mode, account } = this.data
    const level = levels[form.levelIndex]
    const fields: Record<string, string | number> = {}
    if (mode === 'add') fields.mobile = form.mobile
    fields.userid = mode === 'edit' && account ? account.UserID : 0
    fields.name = form.name
    if (tab === 0) fields.islogin = form.islogin
    fields.level = level?.level ?? 0
    fields.levelname = level?.name ?? ''
    fields.deptid = depts[form.deptIndex]?.DeptID ?? 0
    fields.groupid = groupChoices[form.groupIndex]?.GroupID ?? 0
    return fields
  }

  private unchanged(fields: Record<string, string | number>, account: AccountRow): boolean {
    if (fields.name !== account.Name) return false
    if (this.data.tab === 1) return fields.deptid === account.DeptID
    // A change of the login choice alone is a change.
    return fields.groupid === account.GroupID && fields.level === account.Level && fields.islogin === (account.LoginAccount === 0 ? 0 : 1)
  }

  /** One step with the removals: none goes while another is out, whichever opening of the form it came from. */
  formSubmit(): Promise<void> {
    return this.oneStep(() => this.submit())
  }

  private async submit(): Promise<void> {
    const { tab, mode, account, sid } = this.data
    const formdata = this.formdata()
    if (mode === 'edit' && account && this.unchanged(formdata, account)) {
      toast('数据无变化')
      this.data.formOpen = false
      return
    }
    const rules: FormRule[] = [nameRule]
    if (mode === 'add') rules.push(mobileRule)
    else rules.push({ name: 'userid', checkType: 'between', min: 1, max: 9999999999, errorMsg: '用户信息出错,请返回重试' })
    if (sid === HOSPITAL_MANAGERS) rules.push(managerLevelRule)
    if (tab === 1) rules.push({ name: 'deptid', checkType: 'between', min: 1, max: 9999999999, errorMsg: '院方员工需选择科室' })
    if (!formPasses(formdata, rules)) return
    this.data.posting = true
    const own = this.openings.sending()
    try {
      const fields = { token, hospitalid: current.hospitalid, serviceid: sid, formdata, opstype: mode, isdoc: tab, appid: x_appid, vorq: 1 }
      const mobile = String(formdata.mobile)
      const before = new Set((tab === 0 ? this.staff : this.docs).map((a) => a.UserID))
      const key = `${tab}:${mobile}`
      // a new account whose answer was lost is made when its tab's staff hold one of its mobile they did not hold
      const look = async (): Promise<Seen<string>> => {
        const rows = await this.readBack(tab)
        if (!rows) return 'unknown'
        return rows.some((a) => a.Mobile === mobile && !before.has(a.UserID)) ? { made: key } : 'not made'
      }
      const r = mode === 'add' ? await this.lostAdd.sendOf(key, 'api/Accounts', fields, look) : await request('api/Accounts', fields)
      // found made on the staff read back, which show it
      // its outcome unknown, the counts are read again as after any failure
      if ('made' in r || 'untold' in r) {
        if ('made' in r) this.changedStaff(tab)
        return raiseFlag(refreshFlags.accountsCounts)
      }
      countAgainAfter(r)
      const reply = accountReply(r, '数据操作失败,request fail')
      if (!reply) return
      this.changedStaff(tab)
      // to the kept rows of the tab it was sent from: "取消" lets the other tab be shown meanwhile
      if (mode === 'add') this.added(tab, String(reply.infomust ?? ''), formdata)
      else if (reply.num === 1 && account) this.edited(tab, account, formdata)
    } finally {
      if (own()) this.closeForm()
      this.data.posting = false
    }
  }

  /**
   * The stored colleagues of the service are behind the server once it took a change of its staff: dropped at once,
   * not only at the close, which an app ended or a page reloaded never reaches.
   */
  private changedStaff(tab: 0 | 1): void {
    if (tab === 0) employee(this.data.sid)
  }

  private added(tab: 0 | 1, infomust: string, fields: Record<string, string | number>): void {
    const parts = infomust.split(',').map(Number)
    if (parts.length < 3) return toast('数据出错,请重试')
    const [userId = 0, , added = 0] = parts
    if (!(userId >= 1)) return toast('添加帐户失败')
    if (!(added >= 1)) return toast('帐户已存在,勿重复添加')
    const base = { UserID: userId, Name: String(fields.name), Mobile: String(fields.mobile) }
    const shown = this.data.tab === tab
    if (tab === 0) {
      const GroupID = Number(fields.groupid)
      const Level = Number(fields.level)
      const LoginAccount = Number(fields.islogin)
      this.staff.unshift({ ...base, Avatar: '', ServiceID: this.data.sid, Level, GroupID, LoginAccount })
      if (shown) this.data.list.unshift({ ...base, GroupID, Level, LoginAccount, Levelname: String(fields.levelname), GroupName: this.groupName(GroupID) })
    } else {
      const DeptID = Number(fields.deptid)
      const row: AccountRow = { ...base, GroupID: 0, Level: 0, DeptID, Levelname: '', GroupName: this.deptName(DeptID) }
      this.docs.unshift(row)
      if (shown) this.data.list.unshift({ ...row })
    }
  }

  private edited(tab: 0 | 1, account: AccountRow, fields: Record<string, string | number>): void {
    const Name = String(fields.name)
    if (tab === 0) {
      const change = { Name, GroupID: Number(fields.groupid), Level: Number(fields.level), LoginAccount: Number(fields.islogin) }
      Object.assign(account, change, { Levelname: String(fields.levelname), GroupName: this.groupName(change.GroupID) })
      const kept = this.staff.find((s) => s.UserID === account.UserID)
      if (kept) Object.assign(kept, change)
    } else {
      const DeptID = Number(fields.deptid)
      const change = { Name, DeptID, GroupName: this.deptName(DeptID) }
      Object.assign(account, change)
      const kept = this.docs.find((s) => s.UserID === account.UserID)
      if (kept) Object.assign(kept, change)
    }
  }

  delservice(): Promise<void> {
    return this.remove('delsrv', '确认删除该帐户的服务项?', '已删除服务帐户')
  }

  delaccount(): Promise<void> {
    return this.remove('delacc', '确认从本公司移除该帐户?', '已删除公司帐户')
  }

  private async remove(opstype: 'delsrv' | 'delacc', question: string, done: string): Promise<void> {
    const account = this.data.account
    if (!account) return
    await this.askFirst(question, () => this.data.formOpen && this.data.account === account, async () => {
      const tab = this.data.tab
      const own = this.openings.sending()
      this.data.posting = true
      try {
        const r = await removeAccount(opstype, this.data.sid, account.UserID, tab)
        countAgainAfter(r)
        // a removal whose answer was lost is read back: gone from the staff, it was made
        if (!r.ok && (await this.readBack(tab))?.some((a) => a.UserID === account.UserID) === false) {
          this.changedStaff(tab)
          return toast(done)
        }
        const reply = accountReply(r, '数据操作失败,request fail')
        if (!reply) return
        this.changedStaff(tab)
        const others = (r: { UserID: number }) => r.UserID !== account.UserID
        if (tab === 0) this.staff = this.staff.filter(others)
        else this.docs = this.docs.filter(others)
        this.data.list = this.data.list.filter(others)
        toast(done)
      } finally {
        if (own()) this.closeForm()
        this.data.posting = false
      }
    })
  }
}
