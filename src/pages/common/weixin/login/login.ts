// The WeChat sign-in: the WeChat authorisation finds the account bound to it, without a password.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Page } from '@/runtime/page'
import { redirectTo, switchTab } from '@/runtime/nav'
import { loginPage, request, storeLogin, x_appid } from '@/common/_common'
import { WORKBENCH, clearServices, clientInfo, pushClientId, signInData, takeServices, takeSignIn, wechatAuthorise, wechatUser } from '@/families/signin'

export interface WeixinLoginData {
  /** The button works once per visit of the screen. */
  pressed: boolean
  /** The authorisation passed: the prompt gives way to the waiting text. */
  passed: boolean
  /** The failure block with the way back to the password sign-in. */
  failed: boolean
  avatarUrl: string
  nickName: string
}

const say = (title: string, duration?: number) => platform.ui.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })

export default class WeixinLogin extends Page<WeixinLoginData> {
  data = reactive<WeixinLoginData>({ pressed: false, passed: false, failed: false, avatarUrl: '', nickName: '' })
  private clientinfo = ''

  onLoad(): void {
    this.setTitle('微信登陆')
    this.clientinfo = clientInfo()
  }

  async wechatLogin(): Promise<void> {
    if (this.data.pressed) return
    this.data.pressed = true
    const auth = await wechatAuthorise()
    // left meanwhile: what WeChat or the phone gives later signs no one in
    if (this.isUnloaded) return
    if (!auth.ok) {
      say('微信未绑定帐户')
      this.data.failed = true
      return
    }
    this.data.passed = true
    void this.showWechatUser()
    if (auth.unionid === '') return say('登陆失败,微信数据不全!')
    platform.ui.showLoading({ title: '登陆中...', mask: true })
    const clientid = await pushClientId()
    if (this.isUnloaded) return
    const r = await request('api/Login', { mobile: '', password: '', clientid, unionid: auth.unionid, clientinfo: this.clientinfo, appid: x_appid, vorq: 'vorq' })
    this.after(1500, () => platform.ui.hideLoading())
    if (!r.ok) {
      this.data.failed = true
      return say('系统错误')
    }
    if (r.reply.num < 0) {
      platform.ui.hideLoading()
      return say(r.reply.message, 3000)
    }
    const data = signInData(r.reply)
    if (!data) {
      platform.ui.hideLoading()
      return say(r.reply.message || '系统错误')
    }
    await takeSignIn(data)
    if (!takeServices(data.ServiceIDLevels)) clearServices()
    storeLogin()
    platform.ui.hideLoading()
    void switchTab(WORKBENCH)
  }

  backToPassword(): void {
    void redirectTo(loginPage)
  }

  private async showWechatUser(): Promise<void> {
    const user = await wechatUser()
    if (user && !this.isUnloaded) Object.assign(this.data, user)
  }
}
