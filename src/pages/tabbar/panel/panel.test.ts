/*
 * Runs the administration panel against a scripted server, a signed-in user and a recorded
 * navigation history. Each case signs in before it launches, because the page reads the current
 * level and the user's services while loading. The cases then tap entries or call onShow and
 * compare the page's data, getters and history. A reload on show depends on the raised flag, while
 * the supervisor entries depend on the level at load.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { companyInfo, current, myServices, storeCurrent } from '@/common/_common'
import { raiseFlag, refreshFlags } from '@/app/globalData'
import { harnessPerTest } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import type PanelPage from './panel'

const hospitals = [
  { HospitalID: 2001, Name: '启岚市第一人民医院', NameShort: '市一院' },
  { HospitalID: 2002, Name: '启岚市妇幼保健院', NameShort: '妇幼院' },
]
const titles = (page: PanelPage, alias: string) => page.data.sections[alias]?.map((e) => e.title)

describe('administration panel', () => {
  const h = harnessPerTest()
  beforeEach(() => {
    h.server.on('api/HospitalDefines', { num: 1, message: '', data: hospitals })
    // refresh leaves the title alone while this short name is empty, so it must be filled before
    // launch.
    companyInfo.companynameshort = '启岚后勤'
  })

  it('gives a worker of company level 0 only the base entries of his services, and disabled administration', async () => {
    // The pairs are service id and level, the first being the current service. Its level 0
    // disables scheduling, and company level 0 disables the company and hospital lists.
    signIn({ companylevel: 0, hospitalid: 2001, services: [[10, 0], [20, 0]] })
    await h.launch('/pages/tabbar/panel/panel')
    const page = h.top<PanelPage>()
    expect(page.frame.title).toBe('启岚后勤管理面板')
    expect(page.data.hospitalname).toBe('启岚市第一人民医院')
    expect(Object.entries(page.data.visible).filter(([, v]) => v).map(([k]) => k)).toEqual(['delivery', 'equipment'])
    expect([page.companyDisabled, page.schedulingDisabled]).toEqual([true, true])
    expect(titles(page, 'delivery')).toEqual(['简明指南', '积分统计', '动分评价'])
    // All three indexes exist in their lists, so it is the disabled check in clicktag that stops
    // the taps, not a missing entry.
    page.clicktag('thecompany', 0)
    page.clicktag('thehospital', 3)
    page.clicktag('scheduling', 0)
    await h.settle()
    expect(h.stack.history.filter((n) => n.action === 'navigateTo')).toEqual([])
  })

  it('appends the supervisor entries once, at load, to every service section', async () => {
    // Level 4 belongs to service 15, the nursing one, yet it decides for all sections, so delivery
    // gets its two supervisor entries too.
    signIn({ companylevel: 4, hospitalid: 2001, services: [[15, 4], [10, 0]] })
    await h.launch('/pages/tabbar/panel/panel')
    const page = h.top<PanelPage>()
    expect(titles(page, 'delivery')).toEqual(['简明指南', '积分统计', '动分评价', '周期任务', '任务类型'])
    expect(titles(page, 'nursing')).toEqual(['简明指南', '结算统计', '二维码物料', '专人护工管理', '产品设置', '项目配置'])
    expect(page.data.sections.nursing?.at(-1)).toEqual({ title: '项目配置', type: 'warning', inverted: true, url: '/pages/nursing/setting/setting' })
    raiseFlag(refreshFlags.tabbarPanel)
    page.onShow()
    await h.settle()
    // Still 3 base and 2 supervisor entries, because onShow refreshes names and visibility without
    // calling directorPanel.
    expect(titles(page, 'delivery')).toHaveLength(5)
  })

  it('opens entries longer than a placeholder; the career placeholders and the unbuilt care income screen open nothing', async () => {
    signIn({ companylevel: 4, hospitalid: 2001, services: [[50, 0], [15, 0]] })
    await h.launch('/pages/tabbar/panel/panel')
    const page = h.top<PanelPage>()
    page.clicktag('career', 0)
    page.clicktag('career', 1)
    page.clicktag('nursing', 1)
    page.clicktag('thecompany', 0)
    await h.settle()
    expect(h.stack.history.filter((n) => n.action === 'navigateTo').map((n) => n.url)).toEqual([
      '/pages/nursing/incomes/incomes',
      '/pages/company/accounts/accounts',
    ])
    // The income entry is tried as a navigation and refused, whereas the two career taps leave no
    // navigateTo record.
    expect(h.stack.history.find((n) => n.url === '/pages/nursing/incomes/incomes')?.ok).toBe(false)
  })

  it('follows a hospital switch on its next show', async () => {
    signIn({ companylevel: 4, hospitalid: 2001, services: [[10, 4]] })
    await h.launch('/pages/tabbar/panel/panel')
    const page = h.top<PanelPage>()
    Object.assign(current, { hospitalid: 2002, serviceid: 15, level: 0 })
    storeCurrent()
    myServices.splice(0, myServices.length, { HospitalID: 2002, ServiceID: 15, Level: 0 })
    page.onShow()
    await h.settle()
    // Without the flag onShow returns at once, so the old name stays although current already
    // points to 2002.
    expect(page.data.hospitalname).toBe('启岚市第一人民医院')
    raiseFlag(refreshFlags.tabbarPanel)
    page.onShow()
    await h.settle()
    expect(page.data.hospitalname).toBe('启岚市妇幼保健院')
    expect(page.data.visible.nursing).toBe(true)
    expect(page.data.visible.delivery).toBe(false)
    expect(page.schedulingDisabled).toBe(true)
    // supervisor entries stay as they were at load
    expect(titles(page, 'nursing')).toHaveLength(6)
  })
})
