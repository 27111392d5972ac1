// Who belongs to an attendance group ("人员设置").
import { MemberPicker, type MemberPickerConfig } from '@/families/memberpicker'

/**
 * The two failure texts share their wording and differ only in the closing number: 006 means
 * loading failed, 005 means saving did.
 */
export const kaoqinuserConfig: MemberPickerConfig = {
  idField: 'kaoqinid',
  load: 'KaoqinUsers/ListByID',
  save: 'KaoqinUsers/Update',
  heading: '考勤组成员',
  description: '设置参与考勤组的员工',
  loadFailure: '读取数据出错006',
  saveFailure: '读取数据出错005',
}

export default class KaoqinUser extends MemberPicker {
  readonly config = kaoqinuserConfig
}
