// The groups screen: the user's services at the current hospital; only services that have care groups open.
import { reactive } from 'vue'
import { loginCheck, myServices, serviceOf } from '@/common/_common'
import { groupenabledsrvids } from '@/common/options'
import { navigateTo } from '@/runtime/nav'
import { Page } from '@/runtime/page'
import { routeTo } from '@/runtime/routes'

/**
 * A row that is not enabled is still listed; the flag only decides whether a tap on it leads
 * anywhere.
 */
export interface GroupServiceRow {
  ServiceID: number
  serviceName: string
  enabled: boolean
}

export interface GroupsData {
  rows: GroupServiceRow[]
}

export default class Groups extends Page<GroupsData> {
  data = reactive<GroupsData>({ rows: [] })

  onLoad(): void {
    if (loginCheck() === false) return
    this.setTitle('分组设置')
    this.LoadBasic()
  }

  LoadBasic(): void {
    // Read as plain numbers, so that includes takes any ServiceID even where the option list has a
    // narrower type.
    const enabled: readonly number[] = groupenabledsrvids
    // A service that serviceOf does not find keeps its row, with an empty name.
    this.data.rows = myServices.map((s) => ({
      ServiceID: s.ServiceID,
      serviceName: serviceOf(s.ServiceID)?.serviceName ?? '',
      enabled: enabled.includes(s.ServiceID),
    }))
  }

  /**
   * The ServiceID travels as sid, without which the group list goes straight back.
   */
  open(row: GroupServiceRow): void {
    if (row.enabled) void navigateTo(routeTo('/pages/hospital/groups/groupslist', { sid: row.ServiceID }))
  }
}
