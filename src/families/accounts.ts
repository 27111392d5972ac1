// What the account screens share: the name and mobile rules, the reply rule of the account actions (their
// failure text may come in `Message`), and the removal of an account through api/Accounts.
import { platform } from '@/platform'
import { current, forcelogout, request, token, type Reply } from '@/common/_common'
import { hanzi, type FormRule } from '@/common/formchecker'
import type { ServerReply } from '@/common/serverreply'

export const nameRule: FormRule = { name: 'name', checkType: 'pattern', pattern: hanzi(2, 4), errorMsg: '姓名2-4个汉字' }
export const mobileRule: FormRule = { name: 'mobile', checkType: 'phone', errorMsg: '请输入正确的手机号' }
export const managerLevelRule: FormRule = { name: 'level', checkType: 'between', min: 1, max: 999, errorMsg: '院级管理人员须设置权限' }

export const toast = (title: string) => platform.ui.showToast({ title, icon: 'none' })

/**
 * The reply of an account action when it succeeded (num 1 or above). Otherwise it shows why: the sign-in ends
 * below -1, a refusal shows `Message` or else `message`, a failed request its text; and gives undefined.
 */
export function accountReply(r: Reply, networkText: string): ServerReply | undefined {
  if (!r.ok) {
    toast(r.failure === 'transport' ? networkText : '数据操作失败')
    return undefined
  }
  const reply = r.reply
  if (reply.num < -1) {
    forcelogout(reply.message)
    return undefined
  }
  if (!(reply.num >= 1)) {
    toast(reply.Message || reply.message)
    return undefined
  }
  return reply
}

/** Removes an account from a service ("delsrv") or from the company ("delacc"). */
export function removeAccount(opstype: 'delsrv' | 'delacc', serviceid: number, opsuid: number, isdoc: 0 | 1): Promise<Reply> {
  return request('api/Accounts', { token, hospitalid: current.hospitalid, serviceid, opstype, opsuid, isdoc, vorq: 'vorq' })
}

