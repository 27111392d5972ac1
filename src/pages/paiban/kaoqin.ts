// The attendance group list ("考勤组管理").
import { refreshFlags } from '@/app/globalData'
import { GroupList, type GroupListConfig } from '@/families/grouplist'

/**
 * The add address is the edit address with its id left empty, which the edit screen takes as a new
 * group; the tags' addresses end where a group's id belongs.
 */
export const kaoqinList: GroupListConfig = {
  title: '考勤组管理',
  header: '考勤项目设置',
  subheader: '管理考勤项目和人员',
  endpoint: 'Kaoqin/ListByUID',
  idField: 'KaoqinID',
  addUrl: '/pages/paiban/kaoqinedit?kaoqinid=',
  tags: [
    { text: '人员设置', url: '/pages/paiban/kaoqinuser?id=' },
    { text: '编辑配置', url: '/pages/paiban/kaoqinedit?kaoqinid=' },
  ],
  flag: refreshFlags.paibanKaoqin,
}

export default class KaoqinList extends GroupList {
  readonly config = kaoqinList
}
