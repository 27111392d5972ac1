// Service counts: the signed-in user's services at this hospital with the number of accounts in each.
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { current, loginCheck, myServices, request, saysRefusal, serviceOf, token, type ServiceIDLevel } from '@/common/_common'
import { refreshFlags, takeFlag } from '@/app/globalData'
import { toast } from '@/families/accounts'
import { navigateTo } from '@/runtime/nav'
import { Page } from '@/runtime/page'
import { routeTo } from '@/runtime/routes'
import { int, isRecord, rowsOf } from '@/common/narrow'

export interface ServiceCountRow extends ServiceIDLevel {
  serviceName: string
  /** "员工3人  院方1人 " */
  nums: string
}

export interface ServiceCountsData {
  rows: ServiceCountRow[]
  failed: boolean
}

interface Count {
  ServiceID: number
  count: number
  countdoc: number
}

/** A service's counts, each a whole number however it came; a row without a service is dropped. */
const countsOf = (v: unknown): Count[] =>
  rowsOf(v, (r) => ('ServiceID' in r ? { ServiceID: int(r.ServiceID), count: int(r.count), countdoc: int(r.countdoc) } : undefined))

/** The note of a service: its company staff and its hospital staff, either part missing when not counted. */
export function countsNote(serviceId: number, ds: readonly Count[], ds1: readonly Count[]): string {
  const staff = ds.find((r) => r.ServiceID === serviceId)
  const docs = ds1.find((r) => r.ServiceID === serviceId)
  return (staff ? `员工${staff.count}人 ` : '') + (docs ? ` 院方${docs.countdoc}人 ` : '')
}

export default class ServiceCounts extends Page<ServiceCountsData> {
  data = reactive<ServiceCountsData>({ rows: [], failed: false })
  private readonly loading = ref(false)

  onLoad(): void {
    if (loginCheck() === false) return
    this.setTitle('帐户设置')
    void this.loadEmployee()
  }

  onShow(): void {
    // a service's accounts added, changed or removed on its list
    if (takeFlag(refreshFlags.accountsCounts)) this.reloadForChange(() => this.loading.value, () => void this.loadEmployee())
  }

  async loadEmployee(): Promise<void> {
    platform.ui.showLoading({ title: '加载中...', mask: true })
    this.loading.value = true
    let r
    try {
      r = await request('api/Employee', { token, hid: current.hospitalid, serviceid: 0, vorq: 'vorq' })
    } finally {
      this.loading.value = false
      platform.ui.hideLoading()
    }
    if (!r.ok) {
      if (r.failure === 'transport') this.data.failed = true
      else toast('数据操作失败')
      return
    }
    const { data } = r.reply
    if (saysRefusal(r.reply, -1, 'held')) return
    const tables = isRecord(data) ? data : {}
    const ds = countsOf(tables.ds)
    const ds1 = countsOf(tables.ds1)
    this.data.rows = myServices.map((s) => ({ ...s, serviceName: serviceOf(s.ServiceID)?.serviceName ?? '', nums: countsNote(s.ServiceID, ds, ds1) }))
  }

  open(row: ServiceCountRow): void {
    void navigateTo(routeTo('/pages/company/accountshospital/accountslist', { sid: row.ServiceID }))
  }
}
