// My status: the user's company level and his level in each service, and the deletion of his account.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Page } from '@/runtime/page'
import { askSignIn, forcelogout, loginCheck, loginModel, myServices, serviceOf, token, x_appid } from '@/common/_common'
import { allHospitals } from '@/common/_cachedata'
import { LostCreate, noticeLost, type Seen } from '@/common/lookfirst'
import { companylevel, nameOf, srvlevel } from '@/common/options'

const LOST = '未收到服务器的答复,帐户可能已经删除。再次点击"删除帐户"会先查看结果,不会重复删除。'

/** What the sign-in, asked after, shows of a deletion whose answer was lost: the deletion ends it. */
async function signInEnded(): Promise<Seen<true>> {
  const r = await askSignIn()
  if (!r.ok) return 'unknown'
  if (r.reply.num < 0) return { made: true }
  return r.reply.num > 0 ? 'not made' : 'unknown'
}

export interface MyStatusData {
  username: string
  companyname: string
  /** The company level's name, with "(公司级)" for administrators. */
  level: string
  /** One line per service: hospital short name, service name, level name. */
  lines: string[]
  hasServices: boolean
  busy: boolean
}

export default class MyStatus extends Page<MyStatusData> {
  data = reactive<MyStatusData>({ username: '', companyname: '', level: '', lines: [], hasServices: false, busy: false })
  /** A deletion whose answer was lost is looked for before another goes. */
  private readonly deletion = new LostCreate<true>({ title: '删除结果未知', content: LOST })

  onLoad(): void {
    loginCheck()
    this.setTitle('我的状态')
    this.data.username = loginModel.username
    this.data.companyname = loginModel.companyname
    this.data.hasServices = myServices.length > 0
    allHospitals((hospitals) => {
      const lm = loginModel.companylevel
      this.data.level = (nameOf(companylevel, lm) ?? '') + (lm > 0 ? '(公司级)' : '')
      this.data.lines = myServices.map((row) =>
        [
          hospitals.find((h) => h.HospitalID === row.HospitalID)?.NameShort ?? '',
          serviceOf(row.ServiceID)?.serviceName ?? '',
          nameOf(srvlevel, row.Level) ?? '',
        ].join(' '),
      )
    })
  }

  delAccount(): Promise<void> {
    return this.askFirst('确定要删除当前帐户?', () => !this.data.busy, async () => {
      this.data.busy = true
      platform.ui.showLoading({ title: '处理中...' })
      try {
        const r = await this.deletion.send('Users/DelAccount', { token, appid: x_appid, vorq: 1 }, signInEnded)
        platform.ui.hideLoading()
        if ('made' in r) forcelogout('正在退出')
        else if ('untold' in r) return
        else if (!r.ok) {
          if (this.deletion.unsettled) noticeLost('删除结果未知', LOST)
          else platform.ui.showToast({ title: '数据操作失败', icon: 'none' })
        } else if (r.reply.num > 0) forcelogout('正在退出')
        else if (r.reply.num === 0) platform.ui.showToast({ title: r.reply.message, icon: 'none' })
        else forcelogout(r.reply.message)
      } finally {
        this.data.busy = false
      }
    })
  }
}
