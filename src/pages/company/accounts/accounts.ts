// Company accounts: lists, adds and removes the company's administrators (company level above 0).
import { reactive } from 'vue'
import { platform } from '@/platform'
import { loginCheck, loginModel, request, saysRefusal, token } from '@/common/_common'
import { formPasses } from '@/common/formchecker'
import { companylevel, nameOf, type LevelEntry } from '@/common/options'
import { accountReply, managerLevelRule, mobileRule, nameRule, removeAccount, toast } from '@/families/accounts'
import { FormOpenings } from '@/families/formpopup'
import { Page } from '@/runtime/page'
import { isRecord, num, recordsOf as rowsOf } from '@/common/narrow'
import { LostCreate, type Seen } from '@/common/lookfirst'

export interface CompanyAccount {
  UserID: number
  Name: string
  Level: number
  /** Below 0: the account is paused. */
  Status: number
  LevelTxt: string
}

export interface AccountsData {
  rows: CompanyAccount[]
  /** The number of service accounts of the company. */
  total: number
  message: { show: boolean; text: string; color: 'blue' | 'red' }
  formOpen: boolean
  form: { mobile: string; name: string; levelIndex: number }
  posting: boolean
}

export const MAX_COMPANY_ACCOUNTS = 20
/** The levels a company account may be given: 3, 4 and 5. */
export const companyLevels: readonly LevelEntry[] = companylevel.filter((l) => l.level > 2 && l.level < 6)


function asAccount(r: Record<string, unknown>): CompanyAccount {
  const Level = num(r.Level)
  return { UserID: num(r.UserID), Name: typeof r.Name === 'string' ? r.Name : '', Level, Status: num(r.Status), LevelTxt: nameOf(companylevel, Level) ?? '' }
}

export default class Accounts extends Page<AccountsData> {
  data = reactive<AccountsData>({
    rows: [],
    total: 0,
    message: { show: false, text: '', color: 'blue' },
    formOpen: false,
    form: { mobile: '', name: '', levelIndex: 0 },
    posting: false,
  })
  private readonly openings = new FormOpenings()
  /** an add whose answer was lost, looked for on the list before another goes; made, it names its mobile */
  private readonly lostAdd = new LostCreate<string>()

  onLoad(): void {
    if (loginCheck() === false) return
    this.setTitle('帐户管理')
    void this.loadEmployee()
  }

  async loadEmployee(): Promise<void> {
    this.data.message = { show: true, text: '加载中...', color: 'blue' }
    const r = await request('CompanyUser/Breif', { token, companyid: loginModel.companyid })
    if (!r.ok) {
      this.data.message = { show: true, text: r.failure === 'transport' ? '数据加载失败!' : '数据操作失败!', color: 'red' }
      return
    }
    const { data } = r.reply
    if (saysRefusal(r.reply, -1, 'held')) {
      // The load is over: "加载中..." would say otherwise.
      this.data.message.show = false
      return
    }
    this.showTables(data)
    if (this.data.rows.length > 0) this.data.message.show = false
  }

  private showTables(data: unknown): void {
    const tables = isRecord(data) ? data : {}
    this.data.rows = rowsOf(tables.ds).map(asAccount)
    this.data.total = num(rowsOf(tables.ds3)[0]?.total)
  }

  /** The list read again after a post whose answer was lost, shown as the server holds it; undefined when unreadable. */
  private async readBack(): Promise<CompanyAccount[] | undefined> {
    const r = await this.asOwn(() => request('CompanyUser/Breif', { token, companyid: loginModel.companyid }))
    if (!r.ok || !(r.reply.num >= 1)) return undefined
    this.showTables(r.reply.data)
    return this.data.rows
  }

  /** A lost add is made when the list holds an account of its name and level that it did not hold at the send. */
  private async lookForAdd(mobile: string, name: string, level: number, before: ReadonlySet<number>): Promise<Seen<string>> {
    const rows = await this.readBack()
    if (!rows) return 'unknown'
    return rows.some((r) => !before.has(r.UserID) && r.Name === name && r.Level === level) ? { made: mobile } : 'not made'
  }

  /** One sheet at a time, held from the tap to its choice; the removal chosen holds on through its own question. */
  async actionSheet(row: CompanyAccount): Promise<void> {
    let index = -1
    await this.oneStep(async () => {
      const found = this.data.rows.find((r) => r.UserID === row.UserID)
      index = await platform.ui.showActionSheet({
        title: found ? `${found.Name} 操作面板` : '操作面板',
        itemList: ['移除', row.Status < 0 ? '取消暂停' : '暂停'],
      })
    })
    // chosen once the screen closed under the sheet: nothing
    if (this.isUnloaded) return
    if (index === 0) await this.delaccount(row)
    else if (index === 1) toast('暂不提供暂停')
  }

  delaccount(row: CompanyAccount): Promise<void> {
    return this.askFirst('确认从本公司移除该帐户?', () => this.data.rows.some((r) => r.UserID === row.UserID), async () => {
      this.data.posting = true
      try {
        const r = await removeAccount('delacc', 0, row.UserID, 0)
        // a removal whose answer was lost is read back: gone from the list, it was made
        if (!r.ok && (await this.readBack())?.some((a) => a.UserID === row.UserID) === false) return toast('已成功删除')
        const reply = accountReply(r, '数据操作失败')
        if (!reply) return
        this.data.rows = this.data.rows.filter((r) => r.UserID !== row.UserID)
        toast('已成功删除')
      } finally {
        this.data.posting = false
      }
    })
  }

  accountadd(): void {
    if (this.data.rows.length >= MAX_COMPANY_ACCOUNTS) return toast(`公司级帐户不应超过${MAX_COMPANY_ACCOUNTS}`)
    this.data.form = { mobile: '', name: '', levelIndex: 0 }
    this.data.formOpen = true
    this.openings.opened()
  }

  closeForm(): void {
    this.data.formOpen = false
  }

  /** One step with the removal: neither goes while the other is out, whichever opening of the form it came from. */
  formSubmit(): Promise<void> {
    return this.oneStep(() => this.submit())
  }

  private async submit(): Promise<void> {
    const choice = companyLevels[this.data.form.levelIndex]
    const formdata = { mobile: this.data.form.mobile, userid: 0, name: this.data.form.name, level: choice?.level ?? 0 }
    if (!formPasses(formdata, [nameRule, mobileRule, managerLevelRule])) return
    this.data.posting = true
    const own = this.openings.sending()
    try {
      const before = new Set(this.data.rows.map((r) => r.UserID))
      const r = await this.lostAdd.sendOf(formdata.mobile, 'CompanyUser/AddManage', { token, formdata }, () =>
        this.lookForAdd(formdata.mobile, formdata.name, formdata.level, before),
      )
      // found made on the list read back, which shows it
      if ('made' in r) return toast('帐户添加成功')
      if ('untold' in r) return
      const reply = accountReply(r, '数据操作失败')
      if (!reply) return
      this.data.rows.push({ UserID: num(reply.infomust), Name: formdata.name, Level: formdata.level, LevelTxt: choice?.name ?? '', Status: 0 })
      toast('帐户添加成功')
    } finally {
      if (own()) this.closeForm()
      this.data.posting = false
    }
  }
}
