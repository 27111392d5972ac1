// Ties the signed-in account to the user's WeChat, so that the WeChat sign-in finds it.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Page } from '@/runtime/page'
import { forcelogout, loginCheck, loginModel, request, token, x_appid } from '@/common/_common'
import { wechatAuthorise, wechatUser } from '@/families/signin'

export interface WeixinBindData {
  /** Unknown until the server has told the binding state. */
  state: 'checking' | 'bound' | 'unbound'
  /** The button works once per visit of the screen. */
  pressed: boolean
  /** The authorisation passed and the binding runs: "绑定中,请稍等..." shows. */
  binding: boolean
  /** Shown in red under the binding line. */
  error: string
  avatarUrl: string
  nickName: string
}

export default class WeixinBind extends Page<WeixinBindData> {
  data = reactive<WeixinBindData>({ state: 'checking', pressed: false, binding: false, error: '', avatarUrl: '', nickName: '' })

  async onLoad(): Promise<void> {
    this.setTitle('微信绑定')
    if (loginCheck() === false) return
    const bound = await this.boundNow()
    if (bound !== undefined) this.data.state = bound ? 'bound' : 'unbound'
  }

  /** The account's binding state as the server holds it; undefined when it cannot tell (or the sign-in ended). */
  private async boundNow(): Promise<boolean | undefined> {
    const r = await request('api/Weixin', { token, uid: loginModel.userid, check: 1, appid: x_appid, vorq: 1 })
    if (!r.ok) return undefined
    // Below -1 the sign-in has ended; -1 only says "not bound".
    if (r.reply.num < -1) return void forcelogout(r.reply.message)
    return r.reply.num >= 0
  }

  async bind(): Promise<void> {
    if (this.data.pressed) return
    this.data.pressed = true
    const auth = await wechatAuthorise()
    // left meanwhile: an authorisation that comes later binds nothing
    if (this.isUnloaded) return
    if (!auth.ok) return platform.ui.showToast({ title: '微信未绑定帐户', icon: 'none' })
    this.data.binding = true
    void this.showWechatUser()
    if (auth.unionid === '') return platform.ui.showToast({ title: '绑定失败!', icon: 'none' })
    platform.ui.showLoading({ title: '绑定中...', mask: true })
    const r = await request('api/Weixin', { token, openid: auth.openid, unionid: auth.unionid, appid: x_appid, vorq: 1 })
    if (!r.ok) {
      // a bind whose answer was lost may have been made: the binding state asked again tells
      const bound = await this.boundNow()
      platform.ui.hideLoading()
      if (bound) this.data.state = 'bound'
      else this.data.error = '绑定失败,网络出错'
      return
    }
    platform.ui.hideLoading()
    const { num, message } = r.reply
    if (num < -1) return forcelogout(message)
    if (num < 0) {
      platform.ui.showToast({ title: message, icon: 'none', duration: 4000 })
      this.data.error = message
      return
    }
    platform.ui.showToast({ title: message, icon: 'success' })
    this.data.state = 'bound'
  }

  private async showWechatUser(): Promise<void> {
    const user = await wechatUser()
    if (user && !this.isUnloaded) Object.assign(this.data, user)
  }
}
