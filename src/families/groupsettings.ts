// The settings screens of roster and attendance groups: the heading, loading the settings text, and the save
// with its name check, its unchanged check, the refresh flag and the button hidden after success.
import { platform } from '@/platform'
import { current, forcelogout, loginCheck, loginModel, request, token } from '@/common/_common'
import { raiseFlag } from '@/app/globalData'
import { Page, type Query } from '@/runtime/page'
import { byMessage, idText, settingsOf, settle, toast } from './scheduling'
import { refusalText } from '@/common/serverreply'
import { listedRows, LostCreate, madeSince, type Seen } from '@/common/lookfirst'
import type { GroupListConfig } from './grouplist'

export interface GroupSettingsConfig {
  get: string
  update: string
  idField: 'paibanid' | 'kaoqinid'
  /** "排班项目" / "考勤组", followed by "修改" or "添加" */
  heading: string
  /** follows "修改" or "添加" in the description */
  description: string
  /** what a save is compared with: the JSON text of the loaded object, or the loaded text itself */
  compare: 'object' | 'text'
  /** the list of the groups: a new group whose answer was lost is looked for on it, and a save raises its flag */
  list: Pick<GroupListConfig, 'endpoint' | 'idField' | 'flag'>
}

export interface GroupSettingsState {
  id: string
  heading: string
  description: string
  /** the group's stored settings arrived (a new group has none): only then may the form be saved */
  loaded: boolean
  posting: boolean
  saved: boolean
}

export const settingsState = (): GroupSettingsState => ({ id: '', heading: '', description: '', loaded: false, posting: false, saved: false })

export abstract class GroupSettings<D extends GroupSettingsState> extends Page<D> {
  abstract readonly config: GroupSettingsConfig
  /** the text a save must differ from */
  protected loadedText = ''
  private readonly lostCreate = new LostCreate()

  /** Fills the form from the loaded settings (an empty object for a new group). */
  protected abstract fill(settings: Record<string, unknown>): void
  /** The settings object the form gives, in the order it is sent. */
  protected abstract values(): { Title?: string }
  /** Runs after a successful save, before the flag is raised. */
  protected saved?(): void

  onLoad(query: Query): void {
    if (loginCheck() === false) return
    const id = query[this.config.idField] ?? ''
    const verb = id === '' ? '添加' : '修改'
    Object.assign(this.data, { id, heading: this.config.heading + verb, description: verb + this.config.description, loaded: id === '' })
    this.setTitle(this.data.heading)
    this.start({}, '')
    if (id !== '') void this.load()
  }

  private start(settings: Record<string, unknown>, text: string): void {
    this.loadedText = this.config.compare === 'object' ? JSON.stringify(settings) : text
    this.fill(settings)
  }

  private async load(): Promise<void> {
    // masked: a change made before the settings land would be replaced by them
    platform.ui.showLoading({ title: '加载中...', mask: true })
    const r = await request(this.config.get, { token, hospitalid: current.hospitalid, [this.config.idField]: this.data.id })
    platform.ui.hideLoading()
    const s = settle(r, byMessage)
    if (!s.ok) return
    const text = typeof s.reply.data === 'string' ? s.reply.data : ''
    // a text that is no settings object leaves the form empty
    this.start(settingsOf(text) ?? {}, text)
    this.data.loaded = true
  }

  async save(): Promise<void> {
    // a form whose settings never arrived would save its blanks over them
    if (this.data.posting || this.data.saved || !this.data.loaded) return
    const values = this.values()
    if ([...(values.Title ?? '')].length < 2) return toast('名称不少于2个字')
    if (JSON.stringify(values) === this.loadedText) return toast('没有改动')
    this.data.posting = true
    const fields = { token, hospitalid: current.hospitalid, [this.config.idField]: this.data.id, json: values }
    // a new group is not sent again blind after a lost answer; a change of a group may go again as it is
    const title = values.Title ?? ''
    const r =
      this.data.id === ''
        ? await this.lostCreate.send(this.config.update, fields, (sentAt) => lookForGroup(this.config.list, title, sentAt))
        : await request(this.config.update, fields)
    this.data.posting = false
    if ('made' in r) return this.done()
    if ('untold' in r) return
    if (!r.ok) return toast('数据操作失败')
    const reply = r.reply
    if (reply.num < -1) return forcelogout(reply.message)
    if (!(reply.num > 0)) return toast(refusalText(reply, '数据操作失败'))
    this.done(reply.message)
  }

  /** The settings are saved: with the reply's word when there was one. */
  private done(message?: string): void {
    this.saved?.()
    raiseFlag(this.config.list.flag)
    this.data.saved = true
    if (message !== undefined) platform.ui.showToast({ title: message, icon: 'success' })
  }
}

/** The user's group of the sent name made since the send, on the hospital's list of groups. */
async function lookForGroup(list: GroupSettingsConfig['list'], title: string, sentAt: number): Promise<Seen<string>> {
  const r = await request(list.endpoint, { token, hospitalid: current.hospitalid })
  const rows = listedRows(r)
  if (!rows) return 'unknown'
  const made = madeSince(rows, { UserID: loginModel.userid, Title: title }, sentAt)
  return made ? { made: idText(made[list.idField]) } : 'not made'
}
