/*
 * Drives the hospital switch from the open screen through the server's answer to the shared
 * sign-in state, its stored copies, the reload flags and the route. Every case starts signed in at
 * hospital 5, with the screen opened over the task tab. A good answer must change all of these
 * together, a failed one must change none, and choosing the current hospital just goes back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { current, loginModel, myServices } from '@/common/_common'
import { globalData } from '@/app/globalData'
import type { Answer } from '@/testing/server'
import type SwitchHospital from './switchhospital'

const ROUTE = 'pages/tabbar/panel/switchhospital'

const hospitals = [
  { HospitalID: 5, Name: '第一医院', NameShort: '一院', ServicesCount: 2 },
  { HospitalID: 6, Name: '第二医院', NameShort: '二院', ServicesCount: 0 },
]
const FLAGS = ['tabbar_panel', 'tabbar_tasks', 'tabbar_report', 'tabbar_weibo']

/**
 * The first pair gives the current service, 10 at level 4, which the failure cases expect to find
 * unchanged.
 */
const h = harnessPerTest({ screens: [ROUTE], signIn: { hospitalid: 5, services: [[10, 4], [20, 4]] } })
beforeEach(async () => {
  h.server.on('api/HospitalDefines', { num: 1, message: '', data: hospitals })
  Object.assign(loginModel, { hospitalname: '第一医院', hospitalnameshort: '一院' })
  // The task tab lies underneath, so that going back from the screen has a page to land on.
  await h.open('/' + ROUTE, { over: '/pages/tabbar/tasks/tasks' })
})

const page = () => h.top<SwitchHospital>()
/**
 * Keeps the order of FLAGS, so the comparison does not depend on the order in which the flags were
 * raised.
 */
const raised = () => FLAGS.filter((f) => globalData.backrefresh[f] === true)
const envelope = (key: string) => h.sim.platform.storage.get(key)

describe('hospital switch', () => {
  it('writes the new hospital into the sign-in state in the sign-in forms, raises the four flags, back to the workbench', async () => {
    // The first row, service 30 at level 2, becomes the current service; the second only joins
    // myServices.
    h.server.on('api/HospitalServices', { num: 1, message: '', data: [{ HospitalID: 6, ServiceID: 30, Level: 2 }, { HospitalID: 6, ServiceID: 7, Level: 1 }] })
    await page().switchHospital(6)
    await h.settle()
    const sent = h.server.last('api/HospitalServices')
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'one', 'appid', 'vorq'])
    expect(sent?.body).toMatchObject({ hospitalid: 6, one: 1, appid: 11, vorq: 1 })
    expect(loginModel).toMatchObject({ hospitalid: 6, currentserviceid: 30, currentservicelevel: 2, hospitalname: '第二医院', hospitalnameshort: '二院' })
    expect(current).toEqual({ hospitalid: 6, serviceid: 30, level: 2 })
    expect(myServices.map((r) => r.ServiceID)).toEqual([30, 7])

    const login = envelope('login')
    expect(typeof login).toBe('string')
    // The sign-in is stored as JSON text and has to be parsed, unlike the two entries checked
    // next, which are read back as objects.
    expect(JSON.parse(login as string)).toMatchObject({ data: { hospitalid: 6 }, cacheinfo: { key: 'login', title: '登陆身份', desc: '登陆身份细节,可清除刷新;' } })
    expect(envelope('current')).toEqual({ hospitalid: 6, serviceid: 30, level: 2 })
    expect(envelope('myservices_6')).toMatchObject({ data: [{ ServiceID: 30 }, { ServiceID: 7 }], cacheinfo: { key: 'myservices_6', title: '我的服务', desc: '缓存我的服务项目;' } })
    expect(raised()).toEqual(FLAGS)
    expect(h.route()).toBe('pages/tabbar/tasks/tasks')
  })

  it('keeps the names of a hospital missing from the list', async () => {
    // Hospital 9 is answered by the server but is not in the hospital list, so the id moves while
    // the names set before opening stay.
    h.server.on('api/HospitalServices', { num: 1, message: '', data: [{ HospitalID: 9, ServiceID: 10, Level: 0 }] })
    await page().switchHospital(9)
    expect(loginModel).toMatchObject({ hospitalid: 9, hospitalname: '第一医院', hospitalnameshort: '一院' })
  })

  // The empty list passes the array check and stops at its missing first row. The other two stop
  // before that, and only the lost answer adds "fail" to the text.
  it.each<[string, Answer, string]>([
    ['an empty list', { num: 1, message: '', data: [] }, '该医院不存在业务,无法切换'],
    ['no data', { num: -2, message: '登录已失效' }, '数据加载出错'],
    ['no answer', 'no-answer', '数据加载出错 fail'],
  ])('changes nothing on %s', async (_case, answer, toast) => {
    h.server.on('api/HospitalServices', answer)
    await page().switchHospital(6)
    await h.settle()
    expect(h.sim.toasts()).toEqual([toast])
    expect(current).toEqual({ hospitalid: 5, serviceid: 10, level: 4 })
    expect(envelope('myservices_6')).toBeUndefined()
    // storeLogin is called from apply, which none of these answers reaches, and the test's own
    // sign-in leaves no such entry either.
    expect(envelope('login')).toBeUndefined()
    expect(raised()).toEqual([])
    expect(h.route()).toBe(ROUTE)
  })

  it('goes back without a request for the current hospital', async () => {
    await page().switchHospital(5)
    await h.settle()
    expect(h.server.sent('api/HospitalServices')).toEqual([])
    expect(raised()).toEqual([])
    expect(h.route()).toBe('pages/tabbar/tasks/tasks')
  })
})
