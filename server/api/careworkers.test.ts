import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoAccounts } from '../fixtures'
import type { RunningStandIn } from '../testserver'
import { startStandIn } from '../testserver'

let srv: RunningStandIn
let care: string
let worker: string
beforeEach(async () => {
  srv = await startStandIn()
  care = await srv.signIn(demoAccounts.careSupervisor.mobile)
  worker = await srv.signIn(demoAccounts.worker.mobile)
})
afterEach(() => srv.close())

const H = 2001
/**
 * Passes every check of the profile form: the price lies within 1000 to 100000, `Skills` has
 * exactly the least 10 characters, and `NurseDesc` may be empty. Shortening `Skills` by one
 * character would break the saving test.
 */
const profile = { UserID: 3007, YearBegin: '2020-01-01', PriceDaily: 16_000, Skills: '擅长老年病人生活照料', NurseDesc: '' }
const product = { TypeID: 7, TypeName: '租赁服务', Name: '陪护椅', PriceDiscount: 1500, UnitType: 3, PriceUnit: '天', Brief: '陪护椅按天租赁,随时退还' }

describe('care workers', () => {
  it('lets a care supervisor change a worker\'s profile, and only then', async () => {
    const denied = await srv.call('Nurses/AddEdit', { token: worker, hospitalid: H, profile })
    expect(denied.reply).toMatchObject({ num: 0, message: '权限不足' })
    const saved = await srv.call('Nurses/AddEdit', { token: care, hospitalid: H, profile })
    expect(saved.reply?.num).toBe(1)
    const one = await srv.call('Nurses/One', { token: care, hospitalid: H, userid: 3007 })
    // The form sends neither `Stars` nor `Disabled`, so both must come back as they stood before
    // the save.
    expect(one.reply?.data).toEqual([expect.objectContaining({ UserID: 3007, PriceDaily: 16_000, Skills: profile.Skills, Stars: 30, Disabled: 1 })])
  })

  it.each([
    ['a price below 10 yuan', { ...profile, PriceDaily: 999 }, '请填写合理价格'],
    ['no career start', { ...profile, YearBegin: '' }, '请选择从业时间'],
    ['someone outside care', { ...profile, UserID: 3002 }, '不是本院护理人员'],
  ])('refuses %s', async (_name, form, message) => {
    expect((await srv.call('Nurses/AddEdit', { token: care, hospitalid: H, profile: form })).reply).toMatchObject({ num: 0, message })
  })

  it('lists the asked workers with the orders they serve, and keeps pictures of a worker without a profile', async () => {
    const list = await srv.call('Nurses/List', { token: care, hospitalid: H, uids: '3006,3007,3011', appid: 11, vorq: 1 })
    const data = list.reply?.data as { ds: { UserID: number }[]; ds1: { UserIDCarry: number }[] }
    expect([data.ds.map((p) => p.UserID), data.ds1.map((b) => b.UserIDCarry)]).toEqual([[3006, 3007, 3011], [3006]])
    // Only the profile goes; the worker's assignment stays, so the picture call still accepts 3011
    // and has to create the profile itself.
    srv.store.nurses = srv.store.nurses.filter((p) => p.UserID !== 3011)
    const described = srv.picture('nurses/1.jpg')
    await srv.call('Nurses/EditDescImgs', { token: care, hospitalid: H, userid: 3011, urls: [described] })
    const one = await srv.call('Nurses/One', { token: care, hospitalid: H, userid: 3011 })
    expect(one.reply?.data).toEqual([expect.objectContaining({ NurseDescImgs: JSON.stringify([described]), Disabled: 1 })])
    // Three entries exceed the limit of two, which refuses the list before any path in it is
    // looked at.
    expect((await srv.call('Nurses/EditDescImgs', { token: care, hospitalid: H, userid: 3011, urls: ['a', 'b', 'c'] })).reply?.num).toBe(0)
  })
})

describe('care products', () => {
  it('adds a product with its first price option, and a change updates that price option', async () => {
    const added = await srv.call('Products/AddEdit', { token: care, hospitalid: H, serviceid: 15, product })
    const id = Number(added.reply?.infomust)
    expect(added.reply?.num).toBe(1)
    // `Logo` and `Disabled` are sent on purpose: the form must not change them, as the read below
    // confirms.
    await srv.call('Products/AddEdit', { token: care, hospitalid: H, serviceid: 15, product: { ...product, ProductID: id, PriceDiscount: 1800, Logo: 'x', Disabled: 1 } })
    const one = await srv.call('Products/One', { token: care, hospitalid: H, companyid: 1001, serviceid: 15, productid: id })
    const data = one.reply?.data as { products: Record<string, unknown>[]; specs: Record<string, unknown>[] }
    expect(data.products).toEqual([expect.objectContaining({ ProductID: id, Name: '陪护椅', Logo: '', Disabled: 0 })])
    // Exactly one option at 1800 shows that the second save overwrote the 1500 and added no
    // further option.
    expect(data.specs).toEqual([expect.objectContaining({ ProductID: id, PriceDiscount: 1800, UnitType: 3 })])
  })

  // The token is wrapped in a function because this table is built before `beforeEach` has signed
  // anyone in; a plain `care` here would be undefined.
  it.each([
    ['a user who supervises no care', () => worker, 15, product, '权限不足'],
    ['a kind the service lacks', () => care, 15, { ...product, TypeID: 4 }, '请选择产品类型'],
    ['a price below one yuan', () => care, 15, { ...product, PriceDiscount: 50 }, '请输入价格'],
    ['a product of the other service', () => care, 15, { ...product, ProductID: 11 }, '产品不存在'],
  ])('refuses %s', async (_name, who, serviceid, form, message) => {
    expect((await srv.call('Products/AddEdit', { token: who(), hospitalid: H, serviceid, product: form })).reply).toMatchObject({ num: 0, message })
  })

  it('stops a product only for a supervisor of its service', async () => {
    expect((await srv.call('Products/SwitchDisable', { token: worker, hospitalid: H, productid: 1, disable: 1 })).reply?.num).toBe(0)
    expect((await srv.call('Products/SwitchDisable', { token: care, hospitalid: H, productid: 1, disable: 1 })).reply?.num).toBe(1)
    const list = await srv.call('api/Products', { token: care, hospitalid: H, serviceid: 15, vorq: 'vorq' })
    expect((list.reply?.data as { products: { ProductID: number; Disabled: number }[] }).products[0]).toMatchObject({ ProductID: 1, Disabled: 1 })
  })
})
