// The roster group list ("排班组管理").
import { refreshFlags } from '@/app/globalData'
import { GroupList, type GroupListConfig } from '@/families/grouplist'

/**
 * Each url ends at its `=`, ready for a group's PaibanID. The edit tag and addUrl are the same
 * address, so adding a group opens the edit page with nothing after the `=`.
 */
export const paibanList: GroupListConfig = {
  title: '排班组管理',
  header: '排班项目设置',
  subheader: '管理排班组项目和人员',
  endpoint: 'Paiban/ListByUID',
  idField: 'PaibanID',
  addUrl: '/pages/paiban/paibanedit?paibanid=',
  tags: [
    { text: '安排班次', url: '/pages/paiban/paibanarrange?id=' },
    { text: '人员设置', url: '/pages/paiban/paibanuser?id=' },
    { text: '编辑配置', url: '/pages/paiban/paibanedit?paibanid=' },
  ],
  flag: refreshFlags.paibanPaiban,
}

export default class PaibanList extends GroupList {
  readonly config = paibanList
}
