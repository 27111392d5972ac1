// The password change: three checked fields, then the result screen on success.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Page } from '@/runtime/page'
import { loginCheck, request, token } from '@/common/_common'
import { showResult } from '@/app/result'
import { formPasses, type FormRule } from '@/common/formchecker'
import { noticeLost } from '@/common/lookfirst'

export interface PasswordForm {
  passwordold: string
  password1: string
  password2: string
}

export interface ChangePasswordData {
  form: PasswordForm
  busy: boolean
}

/**
 * password2 has no length rule of its own: it must equal password1, whose length is checked.
 */
const rules: readonly FormRule[] = [
  { name: 'passwordold', checkType: 'length', min: 6, max: 16, errorMsg: '原密码应为6-16个字符' },
  { name: 'password1', checkType: 'length', min: 6, max: 16, errorMsg: '新密码应为6-16个字母数字或符号' },
  { name: 'password2', checkType: 'same', other: 'password1', errorMsg: '两次密码输入应一致' },
]

const LOST = '未收到服务器的答复,密码可能已经改为新密码。请勿重复修改,可退出后用新密码登录确认。'
const AFTER_LOST = '上次修改未收到答复,密码可能已经改为那次填写的新密码,请用新密码登录确认。'

export default class ChangePassword extends Page<ChangePasswordData> {
  data = reactive<ChangePasswordData>({ form: { passwordold: '', password1: '', password2: '' }, busy: false })
  // A change whose answer was lost may have been made: the same form is then refused for its old password.
  private lost: { passwordold: string; password1: string } | undefined

  onLoad(): void {
    loginCheck()
    this.setTitle('修改密码')
  }

  async formSubmit(): Promise<void> {
    if (this.data.busy) return
    // Copied before the wait, so what is sent and what is remembered as lost agree even if the
    // fields are edited meanwhile.
    const { passwordold, password1, password2 } = this.data.form
    if (!formPasses(this.data.form, rules)) return
    // Set only after the checks, so a form refused here can be corrected and submitted at once.
    this.data.busy = true
    platform.ui.showLoading({ title: '处理中...' })
    try {
      const r = await request('api/ChangePassword', { token, data: { passwordold, password1, password2 }, vorq: 'vorq' })
      platform.ui.hideLoading()
      if (!r.ok) {
        this.lost = { passwordold, password1 }
        noticeLost('修改结果未知', LOST)
        return
      }
      // Worked out before the memory is cleared on the next line. With nothing lost, the first
      // comparison is undefined against a string, hence false, and the second is not reached.
      const afterLost = this.lost?.passwordold === passwordold && this.lost.password1 === password1
      this.lost = undefined
      // Only an accepted change is a success; a refusal keeps the form as typed.
      if (r.reply.num < 1) {
        // Only num 0 on the very same form gets the longer notice; a negative num, such as a
        // disabled account, is shown as it stands.
        if (afterLost && r.reply.num === 0) noticeLost(r.reply.message, AFTER_LOST)
        else platform.ui.showToast({ title: r.reply.message, icon: 'none' })
        return
      }
      // Not awaited, so busy is released without waiting for the result screen.
      void showResult({
        title: '密码修改成功',
        message: r.reply.message,
        ext: '推荐绑定微信登陆,以便于下次可以免密快速登陆.',
        next: [{ title: '去绑定微信', url: '/pages/common/weixin/bind/bind' }],
        issuccess: true,
      })
    } finally {
      // Runs on the early returns too, so a lost or refused change can be submitted again.
      this.data.busy = false
    }
  }
}
