// Who belongs to a roster group ("人员设置").
import { MemberPicker, type MemberPickerConfig } from '@/families/memberpicker'

export const paibanuserConfig: MemberPickerConfig = {
  idField: 'paibanid',
  load: 'PaibanUsers/ListByID',
  save: 'PaibanUsers/Update',
  heading: '排班人员',
  description: '设置参与排班的员工',
  loadFailure: '读取数据出错008',
  saveFailure: '读取数据出错009',
}

/**
 * The behaviour comes from MemberPicker; the configuration makes it the roster picker, with the
 * group's id sent as paibanid and its own two failure texts.
 */
export default class PaibanUser extends MemberPicker {
  readonly config = paibanuserConfig
}
