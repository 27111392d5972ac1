/*
 * Checks how the repair settings form reads the stored configuration and what it posts back. open
 * serves the stored settings and a successful update, then launches the page; the tests change
 * data.values directly and submit. What counts is that unchanged settings send nothing and that
 * keys unknown to the form survive.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import type EquipmentSetting from './setting'

const ROUTE = '/pages/equipment/setting'
const GET = 'CompanyHospitalServices/ConfigGetCompany'
const UPDATE = 'CompanyHospitalServices/ConfigUpdateCompany'
/**
 * Holds just the keys the form itself writes, so submitting it untouched leaves no difference to
 * post.
 */
const exact = { allowSelfPatrol: '1', checkMode: '2', scorePatrol: 2, scoreRepaire: 3, siteLoc: '后勤楼', sitePhone1: '0571', sitePhone2: '' }

const h = harnessPerTest({ signIn: { hospitalid: 5, services: [[20, 2]] } })
const page = () => h.top<EquipmentSetting>()

async function open(settings: Record<string, unknown> | '') {
  // Settings arrive as JSON text inside data; an empty string there means nothing has been stored
  // yet.
  h.server.on(GET, { num: 1, message: '', data: settings === '' ? '' : JSON.stringify(settings) })
  h.server.on(UPDATE, { num: 1, message: '保存成功' })
  await h.launch(ROUTE)
}

describe('repair settings form', () => {
  it('asks the server for service 20 and says "没有改动" for exactly the seven stored keys', async () => {
    await open(exact)
    expect(page().frame.title).toBe('项目配置')
    expect(h.server.last(GET)?.body).toEqual({ token: 'tok', hospitalid: 5, serviceid: 20 })
    await page().formSubmit()
    expect(h.sim.toasts()).toEqual(['没有改动'])
    expect(h.server.sent(UPDATE)).toEqual([])
  })

  it('posts the stored object sorted, with the keys the form does not show kept', async () => {
    await open({ ...exact, staffCreate: 1, scoreMore: 1.5 })
    page().data.values.checkMode = '1'
    await page().formSubmit()
    const sent = h.server.last(UPDATE)
    expect(sent?.body.serviceid).toBe(20)
    // Key order is checked apart because toEqual ignores it. staffCreate and scoreMore have no
    // field in the form and must still be sorted in among the others.
    expect(Object.keys(sent?.body.json as object)).toEqual(['allowSelfPatrol', 'checkMode', 'scoreMore', 'scorePatrol', 'scoreRepaire', 'siteLoc', 'sitePhone1', 'sitePhone2', 'staffCreate'])
    expect(sent?.body.json).toEqual({ ...exact, checkMode: '1', staffCreate: 1, scoreMore: 1.5 })
  })

  it('stores "蓝牙" as checkMode "1", and posts untouched sliders and choices of empty settings as 0 and ""', async () => {
    await open('')
    page().data.values.checkMode = '1'
    await page().formSubmit()
    // With nothing stored, the other six keys still go out, the scores as the number 0 and the
    // rest as empty text.
    expect(h.server.last(UPDATE)?.body.json).toEqual({ allowSelfPatrol: '', checkMode: '1', scorePatrol: 0, scoreRepaire: 0, siteLoc: '', sitePhone1: '', sitePhone2: '' })
  })
})
