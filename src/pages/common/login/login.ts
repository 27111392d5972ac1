// The sign-in screen, the app's first page: straight on to the workbench while a sign-in is stored, else the
// mobile number and password form.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { settings } from '@/config/settings'
import { Page } from '@/runtime/page'
import { navigateTo, prefetchScreens, switchTab } from '@/runtime/nav'
import { companyInfo, privatize, readStored, request, storageKeys, storeLogin, storeMobi, x_appid } from '@/common/_common'
import { WORKBENCH, asCompanyInfo, clientInfo, pushClientId, signInData, takeServices, takeSignIn } from '@/families/signin'

export interface LoginData {
  /** A sign-in is stored: only "加载中 ..." shows while the workbench opens. */
  skipping: boolean
  mobile: string
  password: string
  consent: boolean
  /** iOS counts the consent as given and shows no tick box. */
  showConsentBox: boolean
  showWechat: boolean
  focus: 'mobile' | 'password'
  posting: boolean
}

const say = (title: string, duration?: number) => platform.ui.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })

export default class Login extends Page<LoginData> {
  data = reactive<LoginData>({
    skipping: false,
    mobile: '',
    password: '',
    consent: false,
    showConsentBox: true,
    showWechat: true,
    focus: 'mobile',
    posting: false,
  })

  readonly foot = {
    privatized: privatize.IsPrivatized,
    brandKey: privatize.BrandKey,
    registrationNumber: settings.registrationNumber,
    product: (privatize.IsPrivatized ? privatize.BrandKey : '衡泊') + '医院后勤管理系统.物业后勤端',
  }

  private clientinfo = ''

  onLoad(): void {
    // Only a whole stored sign-in skips ahead: "login" without a token would send the workbench back here.
    const login = platform.storage.get(storageKeys.login)
    const stored = readStored(storageKeys.token)?.data
    if (login !== undefined && login !== null && typeof stored === 'string' && stored !== '') {
      this.data.skipping = true
      void switchTab(WORKBENCH)
      return
    }
    const ios = platform.device.systemInfo().platform === 'ios'
    this.data.consent = ios
    this.data.showConsentBox = !ios
    const company = asCompanyInfo(readStored(storageKeys.company)?.data)
    if (company) Object.assign(companyInfo, company)
    this.setTitle(company && company.companyname !== '' ? company.companynameshort : settings.slogan)
    this.data.showWechat = !ios || platform.app.wechatInstalled()
    const mobi = readStored(storageKeys.mobi)?.data
    if (typeof mobi === 'string' && mobi !== '') {
      this.data.mobile = mobi
      this.data.focus = 'password'
    }
    this.clientinfo = clientInfo()
    // the workbench's code and styles while the form waits for input, so that it opens at once after "登录"
    prefetchScreens('pages/tabbar/tasks/')
  }

  toggleConsent(): void {
    this.data.consent = !this.data.consent
  }

  async login(): Promise<void> {
    if (this.data.posting) return
    const { mobile, password } = this.data
    if (!this.data.consent) return say('需阅读并同意隐私政策', 2500)
    if (mobile.length !== 11) return say('请输入11位手机号')
    if (password.length < 6) return say('密码应不少于6位')
    this.data.posting = true
    platform.ui.showLoading({ title: '请稍候...', mask: true })
    try {
      storeMobi(mobile)
      const clientid = await pushClientId()
      const r = await request('api/login', { mobile, password, clientid, clientinfo: this.clientinfo, appid: x_appid, vorq: 1 })
      if (!r.ok) return this.fail('系统错误')
      if (r.reply.num < 0) return this.fail(r.reply.message, 3000)
      const data = signInData(r.reply)
      if (!data) return this.fail(r.reply.message || '系统错误')
      await takeSignIn(data)
      // The token and company stay stored, but without "login" the next start shows the form again.
      if (!takeServices(data.ServiceIDLevels)) return this.fail('没有开通服务')
      platform.ui.hideLoading()
      storeLogin()
      void switchTab(WORKBENCH)
    } catch (err) {
      // nothing thrown on the way may leave the mask up
      console.error('[login]', err)
      this.fail('系统错误')
    } finally {
      this.data.posting = false
    }
  }

  private fail(message: string, duration?: number): void {
    platform.ui.hideLoading()
    say(message, duration)
  }

  openWechat(): void {
    void navigateTo('/pages/common/weixin/login/login')
  }

  openReset(): void {
    void navigateTo('/pages/common/passwordreset/passwordreset')
  }

  openTerms(): void {
    void navigateTo('/pages/common/privacy/terms')
  }

  openPrivacy(): void {
    void navigateTo('/pages/common/privacy/privacy')
  }

  openContact(): void {
    void navigateTo('/pages/common/contact/contact')
  }

  openRegistration(): void {
    platform.app.openUrl(settings.registrationUrl)
  }
}
