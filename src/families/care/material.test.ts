/*
 * Opens the care settings forms, the order QR code pages and a guide by their routes against a
 * scripted server, and checks what they show and send. A settings test first scripts the reply to
 * the read, then launches the form, edits `data.values` directly and submits. What was saved is
 * read back from the recorded update requests. The sign-in state in `current` and `loginModel` is
 * shared with the screens, so a test that needs it different changes it before the launch.
 */
import { describe, expect, it } from 'vitest'
import { current, loginModel } from '@/common/_common'
import { svconfig } from '@/common/_cachedata'
import { harnessPerTest } from '@/testing/harness'
import { place } from '@/testing/places'
import { loginReply } from '@/testing/signedin'
import type { SettingsForm } from '@/families/tasks/settingsform'
import type { CareQrScreen } from './material'

const GET = 'CompanyHospitalServices/ConfigGetCompany'
const UPDATE = 'CompanyHospitalServices/ConfigUpdateCompany'
const h = harnessPerTest({ signIn: { hospitalid: 5, services: [[15, 2], [18, 2]] } })

// the twelve keys as this form saves them, in name order
const saved = {
  groupReview: '0', nurseDisplay: '1', nurseReview: '1', payOffline: '1', payProviders: ['weixin', 'alipay'], payType: 6,
  profitGroup: '20', profitHome: '30', profitNurse: '25', siteLoc: '后勤楼一层', sitePhone1: '0571-1', sitePhone2: '',
}

/**
 * `settings` is the object the server holds, sent as JSON text; '' stands for a service that has
 * none yet, and 'fail' for a read that gets no answer.
 */
async function openSettings(route: string, settings: Record<string, unknown> | '' | 'fail') {
  // Must come before the launch, since the settings request carries the current service's id.
  if (route.includes('birthcare')) current.serviceid = 18
  h.server.on(GET, settings === 'fail' ? 'no-answer' : { num: 1, message: '', data: settings === '' ? '' : JSON.stringify(settings) })
  h.server.on(UPDATE, { num: 1, message: '保存成功' })
  await h.launch(route)
  return h.top<SettingsForm>()
}

describe('care settings', () => {
  it('offers the fee rules of each service and reads and writes its own settings', async () => {
    const general = await openSettings('/pages/nursing/setting/setting', saved)
    expect(general.frame.title).toBe('生活护理项目配置')
    const rules = (p: SettingsForm) => p.member.controls.find((c) => c.key === 'payType')
    // The option lists are matched at full length, so this also shows that rule 5 is offered for
    // general care and, below, not for maternity.
    expect(rules(general)).toMatchObject({ options: [{ value: '1' }, { value: '2' }, { value: '3' }, { value: '6' }, { value: '5', name: '按交接班时点定义:设置交接班时点并配置计算规则' }] })
    expect(general.data.values).toMatchObject({ payType: '6', payProviders: ['weixin', 'alipay'], payOffline: '1', profitGroup: '20' })
    const maternity = await openSettings('/pages/birthcare/setting/setting', saved)
    expect([maternity.frame.title, h.server.last(GET)?.body.serviceid]).toEqual(['产科护理项目配置', 18])
    expect(rules(maternity)).toMatchObject({ options: [{ value: '1' }, { value: '2', name: expect.stringContaining('中间以早8点取整天') }, { value: '3' }, { value: '6' }] })
  })

  it('says "没有改动" for the settings as saved, and sends the loaded object with the edited keys replaced', async () => {
    const page = await openSettings('/pages/nursing/setting/setting', saved)
    // The form holds `payType` as '6' where the stored value is the number 6; that difference
    // alone must not count as a change.
    await page.formSubmit()
    expect([h.sim.toasts(), h.server.sent(UPDATE)]).toEqual([['没有改动'], []])

    // `auditLevel` and `payTimeShift` are not among the twelve keys of `saved`; they are here to
    // show that a save carries them along. 'weixin' stands third in the list, so it loads
    // unticked.
    const more = await openSettings('/pages/nursing/setting/setting', { ...saved, payProviders: ['card', 'alipay', 'weixin'], auditLevel: 2, payTimeShift: '08:00' })
    // a channel counts as ticked only in the first two places of the stored list
    expect(more.data.values.payProviders).toEqual(['alipay'])
    Object.assign(more.data.values, { profitHome: '35', payType: '5', payProviders: ['weixin'] })
    await more.formSubmit()
    const json = h.server.last(UPDATE)?.body.json as Record<string, unknown>
    // toMatchObject ignores key order, so the order is checked on its own: the twelve keys and the
    // two extra ones come out sorted by name, although `auditLevel` was loaded near the end.
    expect(Object.keys(json)).toEqual(['auditLevel', 'groupReview', 'nurseDisplay', 'nurseReview', 'payOffline', 'payProviders', 'payTimeShift', 'payType', 'profitGroup', 'profitHome', 'profitNurse', 'siteLoc', 'sitePhone1', 'sitePhone2'])
    // `payType` was edited as the string '5' and goes out as the number 5, while `profitHome`
    // stays a string.
    expect(json).toMatchObject({ profitHome: '35', payType: 5, payProviders: ['weixin'], auditLevel: 2, payTimeShift: '08:00' })
  })

  it('sends every key of a service without settings, empty, and clears the stored copy after a save', async () => {
    const page = await openSettings('/pages/birthcare/setting/setting', '')
    let cached: Record<string, unknown> | undefined
    // Read once before the save, so that there is a stored copy for the save to clear.
    svconfig(18, (s) => (cached = s))
    await h.settle()
    expect(cached).toEqual({})
    page.data.values.sitePhone1 = '0571-2'
    await page.formSubmit()
    // The whole body is compared: an unset `payType` stays an empty string and is not turned into
    // a number.
    expect(h.server.last(UPDATE)?.body.json).toEqual({
      groupReview: '', nurseDisplay: '', nurseReview: '', payOffline: '', payProviders: [], payType: '', profitGroup: '', profitHome: '', profitNurse: '', siteLoc: '', sitePhone1: '0571-2', sitePhone2: '',
    })
    // The server now answers differently from the first read. Had the stored copy outlived the
    // save, svconfig would hand back the empty object again.
    h.server.on(GET, { num: 1, message: '', data: JSON.stringify({ sitePhone1: '0571-2' }) })
    svconfig(18, (s) => (cached = s))
    await h.settle()
    expect([cached, page.data.updated]).toEqual([{ sitePhone1: '0571-2' }, true])
  })

  it('offers no save before the settings arrived', async () => {
    // After a failed read the form has no loaded object to merge the edits into, so a submit must
    // send nothing.
    const page = await openSettings('/pages/nursing/setting/setting', 'fail')
    await page.formSubmit()
    expect([page.data.loaded, page.data.loadError, h.server.sent(UPDATE)]).toEqual([false, '加载数据失败!', []])
  })
})

describe('customer order QR codes', () => {
  it.each([
    ['/pages/nursing/qrcode/qrcode', '生活护理'],
    ['/pages/birthcare/qrcode/qrcode', '产科护理'],
  ])('%s opens the one ordering page, for the hospital and for a department only', async (route, name) => {
    loginModel.logo = ''
    // 346 is the one place given DeptType 2, and it must be missing from the departments offered.
    h.server.on('api/HospitalDefines', { num: 1, message: '', data: [place(345, '一病区'), place(346, '东门', { DeptType: 2 }), place(347, '二病区')] })
    await h.launch(route)
    const page = h.top<CareQrScreen>()
    expect([page.frame.title, page.texts.head, page.texts.hospitalNote]).toEqual(['二维码下载', name, `全院通用${name}下单,扫码后选择科室`])
    expect(page.data.codes[0].text).toBe('https://app.qilan.test/mweb/mp/nurse/a?hid=5')
    expect(page.data.depts.map((p) => p.Name)).toEqual(['一病区', '二病区'])
    // An id that is not on offer makes no department code, so the second code stays empty.
    page.deptSet(346)
    expect(page.data.codes[1].text).toBe('')
    // The department code keeps the hospital id and adds the department: `hid=5` becomes
    // `hid=5&did=347`.
    page.deptSet(347)
    await h.settle()
    expect(page.data.codes[1].text).toMatch(/\/mp\/nurse\/a\?hid=5&did=347$/)
    expect(page.data.depts.filter((p) => p.checked).map((p) => p.DeptID)).toEqual([347])
    // no logo: nothing drawn in the middle
    expect(h.sim.canvases.flatMap((c) => c.ops.filter((o) => o.op === 'drawImage'))).toEqual([])
  })

  it('are made for the current hospital, also after a token renewal emptied the sign-in record\'s', async () => {
    h.server.on('api/HospitalDefines', { num: 1, message: '', data: [place(347, '二病区')] })
    // The renewed record names hospital 5 only inside its service levels, and its own `hospitalid`
    // ends up 0.
    h.server.on('api/token', { num: 1, message: '', data: loginReply({ ServiceIDLevels: [{ HospitalID: 5, ServiceID: 15, Level: 2 }] }) })
    // the sign-in record is not at hand, so the screen's sign-in check renews it in the background
    loginModel.userid = 0
    await h.launch('/pages/nursing/qrcode/qrcode')
    const page = h.top<CareQrScreen>()
    // One renewal went out, and the record now says 0 while `current` still says 5, so the `hid=5`
    // in both codes below cannot come from the record.
    expect([h.server.sent('api/token').length, loginModel.hospitalid, current.hospitalid]).toEqual([1, 0, 5])
    page.deptSet(347)
    expect(page.data.codes.map((c) => c.text)).toEqual([expect.stringMatching(/\?hid=5$/), expect.stringMatching(/\?hid=5&did=347$/)])
  })

  it('the guides name their service', async () => {
    await h.launch('/pages/birthcare/training/training')
    expect(h.top().frame.title).toBe('简明指南.产科护理')
  })
})
