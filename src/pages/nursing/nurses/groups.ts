// The care groups of general care, the one service whose staff works in care groups; the maternity-care path
// opens the same screen.
import { serviceOf } from '@/common/_common'
import GroupsList from '@/pages/hospital/groups/groupslist'

export const GROUPS_SERVICE = 15

export default class CareGroups extends GroupsList {
  onLoad(): void {
    super.onLoad({ sid: String(GROUPS_SERVICE) })
    this.setTitle(`${serviceOf(GROUPS_SERVICE)?.serviceName ?? ''} 分组设置`)
  }
}
