// My status: the user's company level and his level in each service, and the deletion of his account.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Page } from '@/runtime/page'
import { forcelogout, loginCheck, loginModel, myServices, request, serviceOf, token, x_appid } from '@/common/_common'
import { allHospitals } from '@/common/_cachedata'
import { companylevel, nameOf, srvlevel } from '@/common/options'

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
        const r = await request('Users/DelAccount', { token, appid: x_appid, vorq: 1 })
        platform.ui.hideLoading()
        if (!r.ok) platform.ui.showToast({ title: '数据操作失败', icon: 'none' })
        else if (r.reply.num > 0) forcelogout('正在退出')
        else if (r.reply.num === 0) platform.ui.showToast({ title: r.reply.message, icon: 'none' })
        else forcelogout(r.reply.message)
      } finally {
        this.data.busy = false
      }
    })
  }
}
