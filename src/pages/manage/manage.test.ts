/*
 * Drives the operator screens and company creation through a simulated phone and a scripted
 * server, looking at routes, toasts, modals and the bodies sent. Each test first stores a
 * credential of a chosen length, since that length decides whether the gate opens, and only then
 * launches a page, because the gate runs while the page loads. The creation tests start from a
 * form that passes its checks and change one thing: a field, the server's answer or the random
 * bytes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storeEnvelope } from '@/common/_common'
import { harnessPerTest } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import type ReportPage from '@/pages/common/report/report'
import type AddCompanyPage from './addcompany/addcompany'
import { initialPassword } from './addcompany/addcompany'

/**
 * The content is filler; the tests vary only its length.
 */
const credential = (length: number) => storeEnvelope('encrypted', 'c'.repeat(length), 'encrypted', '安全状态验证;')

describe('operator gate', () => {
  const h = harnessPerTest({ signIn: true })

  // 19 is one short of the length let through below, so the pair of tests pins the limit from both
  // sides.
  it.each(['/pages/manage/manage', '/pages/manage/companies/companies', '/pages/manage/hospitals/hospitals'])(
    '%s signs out a user whose credential is shorter than 20 characters',
    async (url) => {
      credential(19)
      await h.launch(url)
      await h.settle(200)
      expect(h.sim.toasts()).toEqual(['权限不足,强制退出'])
      expect(h.route()).toBe('pages/common/login/login')
    },
  )

  it('lets a credential of exactly 20 characters through to the navigation', async () => {
    credential(20)
    await h.launch('/pages/manage/manage')
    await h.settle(200)
    expect(h.route()).toBe('pages/manage/manage')
    expect(h.top().frame.title).toBe('管理')
    await h.stack.navigateTo('/pages/manage/companies/companies')
    expect(h.route()).toBe('pages/manage/companies/companies')
  })

  // Signed in but with no credential stored, the page switches to the workbench before a password
  // is drawn. The catch-all answer serves whatever the workbench asks for on opening.
  it('sends a user without a credential from company creation to the workbench without a word', async () => {
    h.server.otherwise({ num: 1, message: '', data: [] })
    await h.launch('/pages/manage/addcompany/addcompany')
    await h.settle(200)
    expect(h.route()).toBe('pages/tabbar/tasks/tasks')
    expect(h.sim.toasts()).toEqual([])
  })
})

describe('company creation', () => {
  const h = harnessPerTest({ signIn: true })
  let page: AddCompanyPage
  // Two values sit on their lower limits: 启岚物业 has 4 characters and 市二院 has 3. Each refusal row
  // below therefore fails for the one field it replaces.
  const valid = {
    companyName: '启岚物业服务公司', companyNameShort: '启岚物业', userName: '王小明', mobile: '13912345678',
    hospitalName: '启岚市第二人民医院', hospitalNameShort: '市二院', services: ['10', '15'],
  }
  // The credential has to be in the store before the launch; otherwise onLoad leaves for the
  // workbench and the top page is not the form.
  beforeEach(async () => {
    credential(64)
    await h.launch('/pages/manage/addcompany/addcompany')
    page = h.top<AddCompanyPage>()
    Object.assign(page.data.form, valid)
  })

  // The texts miss their limits narrowly where they can: 5 characters against a minimum of 6, 10
  // digits for a phone number, 7 characters against a maximum of 6. The empty services list is
  // checked by its count, 0 against a minimum of 1.
  it.each([
    ['companyName', '启岚物业公', '公司全称应为6-20个字符'],
    ['companyNameShort', '启岚', '公司简称应为4-8个字符'],
    ['userName', '王', '管理员姓名2-4个字'],
    ['mobile', '1391234567', '请输入正确的手机号'],
    ['hospitalNameShort', '启岚市第二医院', '医院简称应为3-6个字符'],
    ['services', [], '请选择开通的服务'],
  ])('refuses %s = %j with "%s" and sends nothing', async (field, value, message) => {
    Object.assign(page.data.form, { [field]: value })
    await page.formSubmit()
    expect(h.sim.toasts()).toEqual([message])
    // The loading text goes up before the fields are checked, so a refused form has to take it
    // down again.
    expect(h.sim.events.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading').map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
    expect(h.server.sent('api/CompanyCreate')).toHaveLength(0)
  })

  it('sends the form with the drawn password and shows the whole reply on the result screen', async () => {
    h.server.on('api/CompanyCreate', { num: 1, message: '公司已创建', data: { CompanyID: 1002 } })
    expect(page.data.password).toMatch(/^[1-9]\d{5}$/)
    await page.formSubmit()
    await h.settle()
    const sent = h.server.last('api/CompanyCreate')
    expect(sent?.keys).toEqual(['token', 'data', 'manage'])
    // Object.keys gives insertion order, so this pins the order of the fields as well as their
    // names.
    expect(Object.keys(sent?.body.data as object)).toEqual(['companyName', 'companyNameShort', 'userName', 'password', 'mobile', 'hospitalName', 'hospitalNameShort', 'services'])
    expect(sent?.body).toMatchObject({ token: 'tok', manage: 1, data: { ...valid, password: page.data.password } })
    expect(h.top<ReportPage>().data).toMatchObject({
      title: '操作成功', message: '以下是技术信息:', ext: '{"num":1,"message":"公司已创建","data":{"CompanyID":1002}}', issuccess: true,
    })
  })

  // Both answers are readable, so the outcome is known: a num not above 0 means nothing was
  // created, and a toast is enough.
  it.each([
    [0, '该手机号已有帐户'],
    [-1, '权限不足,无法创建公司'],
  ])('shows a refusal (num %i) for 2 s and keeps the form', async (num, message) => {
    h.server.on('api/CompanyCreate', { num, message })
    await page.formSubmit()
    await h.settle(200)
    expect(h.sim.lastToast()).toMatchObject({ title: message, duration: 2000 })
    expect(h.route()).toBe('pages/manage/addcompany/addcompany')
    expect(page.data.form.companyName).toBe(valid.companyName)
  })

  // Only toasts and the route are looked at here; the notice for a lost answer is a modal, read in
  // the next test.
  it('says nothing on a network failure', async () => {
    h.server.on('api/CompanyCreate', 'no-answer')
    await page.formSubmit()
    expect(h.sim.toasts()).toEqual([])
    expect(h.route()).toBe('pages/manage/addcompany/addcompany')
  })

  // In all three cases no reply can be read, so the company may exist. The password must stay the
  // same one, as it may already belong to the new administrator.
  it.each<[string, Answer]>([
    ['no answer', 'no-answer'],
    ['a time-out', 'timeout'],
    ['an unreadable answer', { status: 200, text: '<html>' }],
  ])('a creation whose answer is %s is told as of unknown outcome, the form and its password kept', async (_name, answer) => {
    h.server.on('api/CompanyCreate', answer)
    const password = page.data.password
    await page.formSubmit()
    await h.settle()
    const modals = h.sim.events.flatMap((e) => (e.kind === 'modal' ? [[e.options.title, e.options.content]] : []))
    expect(modals).toEqual([['创建结果未知', '未收到服务器的答复,公司可能已经创建。再次提交时若提示该手机号已有帐户或该公司已存在,即是那次已经创建,管理员密码为本页所示。']])
    // submitting is false again, so the operator can send the kept form once more.
    expect([h.route(), page.data.form.companyName, page.data.password, page.data.submitting]).toEqual(['pages/manage/addcompany/addcompany', valid.companyName, password, false])
  })

  it('draws every six-digit number alike, throwing back draws past the last whole range', () => {
    // The draws are read as big-endian numbers. 0xffffffff is 4294967295, above the limit of 4772
    // × 900000 = 4294800000, and is thrown back; 0 gives 100000 + 0; 0x000dbb9f is 899999 and
    // gives 999999.
    const draws = [[0xff, 0xff, 0xff, 0xff], [0, 0, 0, 0], [0, 0x0d, 0xbb, 0x9f]]
    // Once the list is used up the array is empty and reading four bytes from it throws, so a draw
    // too many fails the test instead of looping.
    h.sim.platform.device.randomBytes = () => new Uint8Array(draws.shift() ?? [])
    expect(initialPassword()).toBe('100000')
    // 899999 is the top of the range
    expect(initialPassword()).toBe('999999')
  })
})
