/*
 * Submits the password form against scripted answers and checks which of three ways the user is
 * told: a toast for a known refusal, the result screen for success, a modal when the outcome is
 * unknown. The form must survive everything but success. The last test runs two submissions in a
 * row, because the page remembers a change whose answer was lost and words the next refusal
 * accordingly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { globalData } from '@/app/globalData'
import type { Answer } from '@/testing/server'
import type ChangePassword from './changepassword'

const ROUTE = 'pages/mine/changepassword/changepassword'
const h = harnessPerTest({ screens: [ROUTE], signIn: true })
beforeEach(() => h.open('/' + ROUTE, { over: '/pages/tabbar/mine/mine' }))

const page = () => h.top<ChangePassword>()
/**
 * Written out here instead of imported, so a changed wording in the page fails these tests.
 */
const LOST = '未收到服务器的答复,密码可能已经改为新密码。请勿重复修改,可退出后用新密码登录确认。'
const AFTER_LOST = '上次修改未收到答复,密码可能已经改为那次填写的新密码,请用新密码登录确认。'
/**
 * The repeat equals the new password unless given, so only the mismatch case has to name it.
 */
const fill = (passwordold: string, password1: string, password2 = password1) => Object.assign(page().data.form, { passwordold, password1, password2 })

describe('password change', () => {
  // The lengths fall just outside the limits of 6 and 16, with 5 and 17 characters. In the last
  // row both lengths pass, so the check reaches the comparison of the two new passwords.
  it.each([
    ['12345', 'abcdef', 'abcdef', '原密码应为6-16个字符'],
    ['123456', 'abcde', 'abcde', '新密码应为6-16个字母数字或符号'],
    ['123456', 'a'.repeat(17), 'a'.repeat(17), '新密码应为6-16个字母数字或符号'],
    ['123456', 'abcdef', 'abcdeg', '两次密码输入应一致'],
  ])('checks %j / %j / %j before sending', async (old, p1, p2, toast) => {
    fill(old, p1, p2)
    await page().formSubmit()
    expect(h.sim.toasts()).toEqual([toast])
    expect(h.server.sent('api/ChangePassword')).toEqual([])
  })

  it('sends the form inside data and shows the result screen on success', async () => {
    h.server.on('api/ChangePassword', { num: 1, message: '密码已修改' })
    fill('demo123456', 'newpass99')
    await page().formSubmit()
    await h.settle()
    const sent = h.server.last('api/ChangePassword')
    expect(sent?.keys).toEqual(['token', 'data', 'vorq'])
    expect(sent?.body).toEqual({ token: 'tok', data: { passwordold: 'demo123456', password1: 'newpass99', password2: 'newpass99' }, vorq: 'vorq' })
    expect(h.route()).toBe('pages/common/report/report')
    // The result screen's content is handed over in globalData.crosspage, so it is read there.
    expect(globalData.crosspage).toEqual({
      title: '密码修改成功',
      message: '密码已修改',
      ext: '推荐绑定微信登陆,以便于下次可以免密快速登陆.',
      next: [{ title: '去绑定微信', url: '/pages/common/weixin/bind/bind' }],
      issuccess: true,
    })
  })

  // With no lost change before it, a refusal of the old password is a plain toast, like any other
  // refusal.
  it.each<[Answer, string]>([
    [{ num: 0, message: '原密码错误' }, '原密码错误'],
    [{ num: -1, message: '帐户已禁用' }, '帐户已禁用'],
  ])('keeps the form on %j', async (answer, toast) => {
    h.server.on('api/ChangePassword', answer)
    fill('demo123456', 'newpass99')
    await page().formSubmit()
    await h.settle(200)
    expect(h.sim.toasts()).toEqual([toast])
    expect(h.route()).toBe(ROUTE)
    expect(page().data.form.password1).toBe('newpass99')
  })

  const modals = () => h.sim.events.flatMap((e) => (e.kind === 'modal' ? [e.options] : []))

  // A server error leaves the outcome as open as silence does: the change may have been made
  // before the error.
  it.each<[string, Answer]>([
    ['no answer', 'no-answer'],
    ['a server error', { status: 500, text: '' }],
  ])('says after %s that the password may already be changed, keeping the form', async (_case, answer) => {
    h.server.on('api/ChangePassword', answer)
    fill('demo123456', 'newpass99')
    await page().formSubmit()
    await h.settle(200)
    expect(h.sim.toasts()).toEqual([])
    expect(modals()).toEqual([{ title: '修改结果未知', content: LOST, showCancel: false, confirmText: '知道了' }])
    expect([h.route(), page().data.form.password1, page().data.busy]).toEqual([ROUTE, 'newpass99', false])
  })

  it('tells a refusal of the old password after a lost change that the change may have been made', async () => {
    // The first submission gets no answer; every later one is refused for its old password, as
    // would happen had the first one gone through.
    h.server.once('api/ChangePassword', 'no-answer').on('api/ChangePassword', { num: 0, message: '原密码错误' })
    fill('demo123456', 'newpass99')
    await page().formSubmit()
    await page().formSubmit()
    await h.settle(200)
    expect(modals().map((m) => [m.title, m.content])).toEqual([['修改结果未知', LOST], ['原密码错误', AFTER_LOST]])
    // another form is told plainly
    fill('other1234', 'newpass77')
    // This form differs from the lost one, and the refusal before has already cleared the memory
    // of it; either is enough for the plain toast.
    await page().formSubmit()
    await h.settle(200)
    expect(h.sim.toasts()).toEqual(['原密码错误'])
  })
})
