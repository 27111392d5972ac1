// The care groups of one service at the current hospital, with the editor that adds a group or changes one.
// Edits patch the screen's own list; closing it drops the service's cached groups.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, forcelogout, loginCheck, request, serviceOf, token, x_appid } from '@/common/_common'
import { asCareGroup, groups, hospitalDepts, type CareGroup } from '@/common/_cachedata'
import { LostCreate, seenHolding, type Seen } from '@/common/lookfirst'
import { isRecord } from '@/common/narrow'
import { formPasses, hanzi } from '@/common/formchecker'
import { FormOpenings } from '@/families/formpopup'
import { DEPARTMENT, pickable } from '@/families/places'
import { navigateBack } from '@/runtime/nav'
import { Page, type Query } from '@/runtime/page'

/**
 * The count is worked out from HospitalDeptIDs, so whatever changes that text must set the count
 * with it.
 */
export interface GroupRow extends CareGroup {
  /** The number of departments the group covers. */
  count: number
}

/**
 * The entries of chosen are taken from depts, so the flag here and membership of chosen have to
 * change together.
 */
export interface ChooserDept {
  DeptID: number
  Name: string
  chosen: boolean
}

export interface GroupsListData {
  sid: string
  serviceName: string
  rows: GroupRow[]
  depts: ChooserDept[]
  /** The chosen departments, in the order chosen. */
  chosen: ChooserDept[]
  mode: 'add' | 'edit'
  groupid: string
  groupname: string
  disabled: boolean
  editorOpen: boolean
  chooserOpen: boolean
  busy: boolean
}

/**
 * Splitting an empty text would give one empty id, so empty text and empty pieces are left out:
 * "5,4,1" counts 3, "" and null count 0.
 */
const idsOf = (text: string | null | undefined): string[] => (text ? text.split(',').filter((id) => id !== '') : [])
/**
 * Takes true, 1 and "1" as disabled; null and a missing value count as in use.
 */
const isDisabled = (g: CareGroup) => g.Disabled === true || Number(g.Disabled) === 1
const toast = (title: string) => platform.ui.showToast({ title, icon: 'none' })

export default class GroupsList extends Page<GroupsListData> {
  data = reactive<GroupsListData>({
    sid: '',
    serviceName: '',
    rows: [],
    depts: [],
    chosen: [],
    mode: 'add',
    groupid: '0',
    groupname: '',
    disabled: false,
    editorOpen: false,
    chooserOpen: false,
    busy: false,
  })
  /**
   * Each opening of the editor is noted here, and the check taken at sending decides whether the
   * end of that save closes the editor.
   */
  private readonly openings = new FormOpenings()
  /** a new group whose answer was lost, looked for before another goes */
  private readonly lostCreate = new LostCreate<CareGroup>()

  onLoad(query: Query): void {
    if (loginCheck() === false) return
    const sid = query.sid ?? ''
    if (sid === '') {
      void navigateBack()
      return
    }
    // Set only once sid is known to be there, because onUnload reads an empty sid as nothing to
    // drop.
    this.data.sid = sid
    this.data.serviceName = serviceOf(sid)?.serviceName ?? ''
    this.setTitle(`${this.data.serviceName} 分组管理`)
    groups(Number(sid), (data) => {
      // An array in place of the record, or a record without groups, gives an empty list.
      const list = Array.isArray(data) ? [] : (data.groups ?? [])
      this.data.rows = list.map((g) => ({ ...g, count: idsOf(g.HospitalDeptIDs).length }))
    })
    hospitalDepts((places) => {
      this.data.depts = pickable(places).filter((p) => p.Status >= 0 && p.DeptType === DEPARTMENT).map((p) => ({ DeptID: p.DeptID, Name: p.Name, chosen: false }))
    })
  }

  onUnload(): void {
    if (this.data.sid !== '') groups(Number(this.data.sid))
  }

  /**
   * Follows the order of the ids given and skips repeated ids and departments not offered: with 1,
   * 2 and 5 offered, "5,4,1" chooses 5 and 1. All flags are cleared first, or those of the group
   * edited before would stay set.
   */
  private choose(ids: readonly string[]): void {
    const chosen: ChooserDept[] = []
    for (const d of this.data.depts) d.chosen = false
    for (const id of ids) {
      const dept = this.data.depts.find((d) => String(d.DeptID) === id)
      if (!dept || dept.chosen) continue
      dept.chosen = true
      chosen.push(dept)
    }
    this.data.chosen = chosen
  }

  groupadd(): void {
    // The groupid "0" is what makes formSubmit send a new group; mode only governs the check for a
    // taken name.
    Object.assign(this.data, { mode: 'add', groupid: '0', groupname: '', disabled: false, chooserOpen: false })
    this.choose([])
    this.data.editorOpen = true
    this.openings.opened()
  }

  groupedit(group: GroupRow): void {
    Object.assign(this.data, { mode: 'edit', groupid: String(group.GroupID), groupname: group.GroupName, disabled: isDisabled(group) })
    this.choose(idsOf(group.HospitalDeptIDs))
    // Left open or closed as it was when no covered department is still offered.
    if (this.data.chosen.length > 0) this.data.chooserOpen = true
    this.data.editorOpen = true
    this.openings.opened()
  }

  openChooser(): void {
    this.data.chooserOpen = true
  }

  /**
   * A department tapped off and on again moves to the end, and that order is the one sent.
   */
  checksrc(dept: ChooserDept): void {
    dept.chosen = !dept.chosen
    if (dept.chosen) this.data.chosen.push(dept)
    else this.data.chosen = this.data.chosen.filter((d) => d.DeptID !== dept.DeptID)
  }

  closeEditor(): void {
    this.data.editorOpen = false
  }

  async formSubmit(): Promise<void> {
    if (this.data.busy) return
    // Taken before the first await, so typing during the request cannot change what is later
    // written into the row.
    const { mode, groupid, groupname, disabled } = this.data
    if (!formPasses({ groupname }, [{ name: 'groupname', checkType: 'pattern', pattern: hanzi(2, 6), errorMsg: '小组名称2-6个汉字' }])) return
    // Both checks return before the try, so the editor stays open for a correction.
    if (mode === 'add' && this.data.rows.some((g) => g.GroupName === groupname)) return toast('小组名称不能重复')
    this.data.busy = true
    const own = this.openings.sending()
    const deptids = this.data.chosen.map((d) => d.DeptID).join(',')
    try {
      const sid = Number(this.data.sid)
      const fields = { token, hospitalid: current.hospitalid, serviceid: sid, groupid, groupname, deptids, disabled, vorq: 'vorq' }
      // An edit names its group and may be repeated. A new group goes through lostCreate, which
      // can look for it by name after a lost answer.
      const r = Number(groupid) > 0 ? await request('api/Groups', fields) : await this.lostCreate.send('api/Groups', fields, () => lookForGroup(sid, groupname))
      if ('made' in r) {
        groups(sid)
        // The row is built from the group the server holds, not from the form.
        return void this.data.rows.unshift({ ...r.made, count: idsOf(r.made.HospitalDeptIDs).length })
      }
      if ('untold' in r) return
      if (!r.ok) {
        if (r.failure !== 'transport') toast('数据操作失败')
        return
      }
      const reply = r.reply
      if (reply.num < -1) return forcelogout(reply.message)
      // Written as a negation so that a num that is missing or not a number is refused too.
      if (!(reply.num >= 1)) return toast(reply.Message || reply.message)
      // the stored groups are behind the server now, and an app ended before the close would keep them
      groups(sid)
      const saved = { GroupName: groupname, HospitalDeptIDs: deptids, Disabled: disabled ? 1 : 0, count: idsOf(deptids).length }
      const id = Number(groupid)
      // The row is looked up by id after the answer; when it is no longer listed nothing is
      // patched, and no new row is added for an edit.
      const edited = id > 0 ? this.data.rows.find((g) => g.GroupID === id) : undefined
      if (edited) Object.assign(edited, saved)
      else if (id <= 0) this.data.rows.unshift({ GroupID: Number(reply.infomust) || 0, ...saved })
    } finally {
      // Runs after refusals and failures as well as after a save, and busy is released even when
      // something throws.
      if (own()) this.closeEditor()
      this.data.busy = false
    }
  }
}

/** A lost new group is made when the service's groups hold one of its name, which the server keeps to one group. */
async function lookForGroup(serviceid: number, GroupName: string): Promise<Seen<CareGroup>> {
  // Asks the server itself, because the stored groups may date from before the lost send.
  const r = await request('api/Groups', { token, hospitalid: current.hospitalid, serviceid, appid: x_appid, vorq: 1 })
  const seen = seenHolding(r, { GroupName }, (data) => (isRecord(data) ? data.groups : undefined))
  return typeof seen === 'object' ? { made: asCareGroup(seen.made) } : seen
}
