// The mine tab: the user's profile and personal entries, the push switch, the sign-out and the version check
// that runs on every show at most once in two days.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Page, oneAtATime } from '@/runtime/page'
import { navigateTo, reLaunch } from '@/runtime/nav'
import {
  MinutesFromNow,
  blankLoginModel,
  current,
  clearSignIn,
  loginCheck,
  loginModel,
  loginPage,
  pictureUrl,
  request,
  saysRefusal,
  storageKeys,
  token,
  x_appid,
  x_host,
} from '@/common/_common'
import { globalData, refreshFlags, takeFlag } from '@/app/globalData'

export interface MineUser {
  username: string
  companyname: string
  companylevel: number
  avatar: string
}

export interface MineData {
  user: MineUser
  versionName: string
  buildLine: string
  testMark: string
  developer: boolean
  android: number
  pushon: boolean
}

/** Minutes between two asked version checks. */
export const CHECK_EVERY_MINUTES = 2880
const DAY_MS = 86_400_000

/**
 * Whether the server's version is newer than the app's. Both must have exactly three dot-separated parts,
 * compared as whole numbers (1.10.0 is newer than 1.9.5); anything else is never newer.
 */
export function isNewer(server: string, running: string): boolean {
  const a = server.split('.')
  const b = running.split('.')
  if (a.length !== 3 || b.length !== 3) return false
  for (let i = 0; i < 3; i++) {
    const x = parseInt(a[i] ?? '', 10)
    const y = parseInt(b[i] ?? '', 10)
    if (Number.isNaN(x) || Number.isNaN(y)) return false
    if (x !== y) return x > y
  }
  return false
}

const userOf = (): MineUser => ({
  username: loginModel.username,
  companyname: loginModel.companyname,
  companylevel: loginModel.companylevel,
  avatar: pictureUrl(loginModel.avatar),
})

export const entries = [
  { text: '我的状态', url: '/pages/mine/mystatus/mystatus' },
  { text: '修改密码', url: '/pages/mine/changepassword/changepassword' },
  { text: '绑定微信登陆', url: '/pages/common/weixin/bind/bind' },
  { text: '本机故障排查', url: '/pages/mine/probleminspect/probleminspect' },
  { text: '设置如未更新, 点击可清除缓存', url: '/pages/mine/cacheupdate/cacheupdate' },
] as const

export const developerEntries = [
  { text: 'nfc2测试', url: '/pages/public/nfc2' },
  { text: 'PDA打印', url: '/pages/mine/test/test' },
  { text: 'PDA RFID', url: '/pages/mine/test/testpda' },
] as const

export default class Mine extends Page<MineData> {
  private readonly version = { checking: false }
  data = reactive<MineData>({
    user: userOf(),
    versionName: '',
    buildLine: '',
    testMark: x_host.includes('192.168') ? '(测试环境)' : '',
    developer: x_host.includes('192'),
    android: 1,
    pushon: true,
  })

  onLoad(): void {
    loginCheck()
    this.data.user = userOf()
    const system = platform.device.systemInfo()
    this.data.versionName = system.appVersion
    this.data.buildLine = `${system.appVersion} build${system.appVersionCode}`
    this.data.android = system.platform === 'ios' ? 0 : 1
    const stored = platform.storage.get(globalData.pushkey)
    if (typeof stored === 'boolean') {
      this.data.pushon = stored
      globalData.pushon = stored
    }
  }

  onShow(): void {
    void this.check()
    if (takeFlag(refreshFlags.tabbarMine)) this.data.user = userOf()
  }

  open(url: string): void {
    void navigateTo(url)
  }

  openAppStore(): void {
    platform.app.openAppStore()
  }

  switchs(on: boolean): void {
    this.data.pushon = on
    globalData.pushon = on
    platform.storage.set(globalData.pushkey, on)
  }

  /** One check at a time, its upgrade question included: the tab shown again meanwhile asks nothing more. */
  async check(): Promise<void> {
    await oneAtATime(this.version, 'checking', async () => {
      const last = platform.storage.get(storageKeys.update)
      const since = typeof last === 'string' && last !== '' ? last : new Date(Date.now() - 20 * DAY_MS)
      if (MinutesFromNow(since) < CHECK_EVERY_MINUTES) return
      const r = await request('Versions/Get', { token, appkey: 'appvorq', android: this.data.android, appid: x_appid, vorq: 1 })
      if (!r.ok && r.failure === 'transport') return
      platform.storage.set(storageKeys.update, new Date().toJSON())
      if (!r.ok) return
      const { reply } = r
      if (saysRefusal(reply)) return
      const newest = typeof reply.infomust === 'string' ? reply.infomust : ''
      if (!isNewer(newest, this.data.versionName)) return
      const answer = await platform.ui.showModal({ title: '新版本', content: '发现APP的升级版本,是否现在升级?' })
      if (answer.confirm && !this.isUnloaded) platform.app.openAppStore()
    })
  }

  goLogin(): Promise<void> {
    return this.askFirst('确定退出登陆状态?', () => true, async () => {
      // Told, not waited for: the sign-out is local whatever the server says.
      void request('Users/Logout', { token, appid: x_appid, vorq: 1 })
      clearSignIn()
      Object.assign(loginModel, blankLoginModel())
      Object.assign(current, { hospitalid: 0, serviceid: 0, level: 0 })
      void reLaunch(loginPage)
    })
  }
}
