import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { signIn } from '@/testing/signedin'
import { globalData } from '@/app/globalData'
import type PaibanEdit from './paibanedit'

let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  signIn({ userid: 7, hospitalid: 5, services: [[10, 2]] })
  h.server.on('Paiban/ConfigUpdate', { num: 1, message: '保存成功' })
})
afterEach(() => vi.useRealTimers())

const stored = { Title: '运送组排班', saturday: '1', sunday: '0', holiday: '0', repeatWeeks: '2', dayBatches: '3' }

async function open(id: string, config: Answer = { num: 1, message: '', data: JSON.stringify(stored) }): Promise<PaibanEdit> {
  h.server.on('Paiban/ConfigGet', config)
  await h.launch(`pages/paiban/paibanedit?paibanid=${id}`)
  return h.top<PaibanEdit>()
}

describe('a new group', () => {
  it('is sent with an empty id and empty unmarked choices; after success the button is gone for good', async () => {
    const page = await open('')
    expect([page.data.heading, page.data.description]).toEqual(['排班项目添加', '添加排班项目基础信息'])
    expect(h.server.sent('Paiban/ConfigGet')).toHaveLength(0)
    page.data.form.Title = '早班组'
    page.data.form.dayBatches = '2'
    await page.save()
    const sent = h.server.last('Paiban/ConfigUpdate')
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'paibanid', 'json'])
    expect(sent?.body).toMatchObject({ hospitalid: 5, paibanid: '' })
    expect(JSON.stringify(sent?.body.json)).toBe('{"Title":"早班组","saturday":"","sunday":"","holiday":"","repeatWeeks":"","dayBatches":"2"}')
    expect(globalData.backrefresh.paiban_paiban).toBe(true)
    expect(page.data.saved).toBe(true)
    expect(h.sim.lastToast()).toMatchObject({ title: '保存成功', icon: 'success' })
    await page.save()
    expect(h.server.sent('Paiban/ConfigUpdate')).toHaveLength(1)
  })

  it('refuses a name of one character', async () => {
    const page = await open('')
    page.data.form.Title = '组'
    await page.save()
    expect(h.sim.toasts()).toEqual(['名称不少于2个字'])
    expect(h.server.sent('Paiban/ConfigUpdate')).toHaveLength(0)
  })
})

describe('a group', () => {
  it('fills the form from its settings and refuses to save them unchanged', async () => {
    const page = await open('PB2403010900001')
    expect(page.data.heading).toBe('排班项目修改')
    expect(h.server.last('Paiban/ConfigGet')?.body).toEqual({ token: 'tok', hospitalid: 5, paibanid: 'PB2403010900001' })
    expect(page.data.form).toEqual(stored)
    await page.save()
    expect(h.sim.toasts()).toEqual(['没有改动'])
    page.data.form.sunday = '1'
    await page.save()
    expect(h.server.sent('Paiban/ConfigUpdate')).toHaveLength(1)
  })

  it('leaves a choice empty whose stored value is none of its options', async () => {
    const page = await open('PB2403010900001', { num: 1, message: '', data: JSON.stringify({ ...stored, repeatWeeks: '3', dayBatches: 2 }) })
    expect([page.data.form.repeatWeeks, page.data.form.dayBatches]).toEqual(['', ''])
  })

  it.each([
    ['a refusal', { num: 0, message: '名称重复' }, '名称重复'],
    ['a refusal in Message', { num: 0, message: '', Message: '名称重复' }, '名称重复'],
    ['a refusal without any text', { num: 0, message: '' }, '数据操作失败'],
    ['a network failure', 'no-answer', '数据操作失败'],
    ['an empty reply', { status: 200, text: '' }, '数据操作失败'],
  ] as const)('after %s keeps the form and the button', async (_name, answer, toast) => {
    const page = await open('PB2403010900001')
    page.data.form.Title = '新名称'
    h.server.on('Paiban/ConfigUpdate', answer)
    await page.save()
    expect(h.sim.lastToast()?.title).toBe(toast)
    expect([page.data.form.Title, page.data.saved, page.data.posting]).toEqual(['新名称', false, false])
    expect(globalData.backrefresh.paiban_paiban).toBeUndefined()
  })
})
