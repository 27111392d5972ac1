/*
 * Drives the care product form in a simulated app against a scripted server, and checks what it
 * shows, refuses, sends and opens next. Each test opens the form over the products list, and most
 * then fill it, submit and read the requests, toasts and page stack. The usual answers are set
 * while the form is opened, so a test that needs another one registers it afterwards. The last
 * group covers a create whose answer never came, where the products list decides whether it is
 * sent again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { signIn } from '@/testing/signedin'
import { globalData } from '@/app/globalData'
import type { ProductForm } from './productform'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'

let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  signIn({ services: [[15, 3], [18, 3]] })
})
afterEach(() => vi.useRealTimers())

/**
 * Price and unit are absent because fetchProduct copies them from the first price option; TypeName
 * is absent too and is looked up from TypeID 2.
 */
const stored = { ProductID: 4, Name: '专人护理', TypeID: 2, Logo: 'res.test/p.jpg', Brief: '一对一全天专人护理服务', ProductDesc: '', ProductDescImgs: '["res.test/d.jpg"]', Disabled: 1 }

/**
 * The list is launched first so the form lies on top of it, which the stack checks rely on. With
 * productid 0 the form starts empty and the Products/One answer goes unused; 21 is the id a
 * successful save returns.
 */
async function open(productid: number, alias = 'nursing', unit = 3): Promise<ProductForm> {
  h.server.on('Products/One', { num: 1, message: '', data: { products: [stored], specs: [{ SpecID: 9, ProductID: 4, SpecTitle: '全天', PriceDiscount: 12_800, UnitType: unit }] } })
  h.server.on('Products/AddEdit', { num: 1, message: '', infomust: 21 })
  await h.launch(`pages/${alias}/products/products`)
  await h.stack.navigateTo(`/pages/${alias}/products/edit?productid=${productid}`)
  await h.settle()
  return h.top<ProductForm>()
}

/**
 * A value left out leaves its field unset. Price and unit go through the page's handlers, which
 * turn yuan into fen and set PriceUnit along with UnitType.
 */
function fill(page: ProductForm, values: { kind?: number; name?: string; brief?: string; price?: string; unit?: number }): void {
  const kind = page.data.types.find((t) => t.value === values.kind)
  if (kind) page.chooseType(kind)
  if (values.name !== undefined) page.data.product.Name = values.name
  if (values.brief !== undefined) page.data.product.Brief = values.brief
  if (values.price !== undefined) page.inputPrice(values.price)
  if (values.unit !== undefined) page.chooseUnit(values.unit)
}

/**
 * Passes every check, the summary with exactly the 10 characters required, so a test can spoil a
 * single value.
 */
const valid = { kind: 7, name: '陪护床', brief: '一二三四五六七八九十', price: '20', unit: 3 }

describe('opening', () => {
  // Units with an id of 4 or more are filtered out. With productid 0 no load runs, so the kind
  // prompt stays as it was.
  it('adds with the service\'s whole kind table and the units below week', async () => {
    const page = await open(0, 'birthcare')
    expect([page.frame.title, page.data.ops, page.data.selector1, page.addLine]).toEqual(['添加产品 - 产科护理', '添加产品', '请选择类型', '添加新的产科护理产品'])
    expect(page.data.types.map((t) => t.value)).toEqual([1, 2, 3, 4, 5, 7, 8])
    expect(page.data.units.map((u) => u.name)).toEqual(['次', '小时', '天'])
    expect(h.server.sent('Products/One')).toHaveLength(0)
  })

  // The price option's 12,800 fen show as "128" yuan.
  it('changes a product with the price and unit of its first price option', async () => {
    const page = await open(4)
    expect([page.frame.title, page.data.selector1, page.data.price, page.data.product.UnitType]).toEqual(['修改产品 - 生活护理', '专人护理', '128', 3])
  })
})

describe('saving', () => {
  // check stops at its first failure, so each row satisfies the checks before its own and gives
  // one toast. 0.5 yuan is 50 fen, below PRICE_MIN of 100; "2a" becomes NaN, which is refused
  // because the test is written as !(price >= PRICE_MIN).
  it.each<[string, Parameters<typeof fill>[1], string]>([
    ['everything empty', {}, '请选择产品类型'],
    ['a one-character name', { kind: 1, name: '护' }, '请填写产品名称'],
    ['a summary of 9 characters', { kind: 1, name: '护理', brief: '一二三四五六七八九' }, '简介不少于10字'],
    ['a price of 0.5 yuan', { ...valid, price: '0.5' }, '请输入价格'],
    ['a price that is no number', { ...valid, price: '2a' }, '请输入价格'],
    ['no unit', { ...valid, unit: undefined }, '请选择价格单位'],
  ])('refuses %s', async (_name, values, toast) => {
    const page = await open(0)
    fill(page, values)
    await page.submit()
    expect(h.sim.toasts()).toEqual([toast])
    expect(h.server.sent('Products/AddEdit')).toHaveLength(0)
  })

  it('sends a new product with only the fields set, then opens its pictures for the id of infomust in place of the form', async () => {
    const page = await open(0)
    fill(page, { ...valid, price: '999' })
    await page.submit()
    await h.settle()
    const sent = h.server.last('Products/AddEdit')
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'serviceid', 'product'])
    // The product starts as an empty object, so only what fill set is sent: 999 yuan as 99,900
    // fen, and the kind and unit with their names.
    expect(sent?.body.product).toEqual({ TypeID: 7, TypeName: '租赁服务', Name: '陪护床', Brief: '一二三四五六七八九十', PriceDiscount: 99_900, UnitType: 3, PriceUnit: '天' })
    // The list has not been shown again yet, so its onShow has not taken the flag.
    expect(globalData.backrefresh.nursing_products).toBe(true)
    expect(h.stack.pages.map((p) => p.route.path + JSON.stringify(p.query))).toEqual(['pages/nursing/products/products{}', 'pages/nursing/products/editpics{"productid":"21"}'])
  })

  // Unit 5 is not offered, but only chooseUnit writes UnitType, so a price change leaves it alone
  // and adds no PriceUnit.
  it('sends a changed product whole, keeping a unit it does not offer', async () => {
    const page = await open(4, 'nursing', 5)
    page.inputPrice('150')
    await page.submit()
    expect(h.server.last('Products/AddEdit')?.body.product).toEqual({ ...stored, TypeName: '专人护理', PriceDiscount: 15_000, UnitType: 5 })
  })

  // Without infomust the id is NaN, and the empty message falls back to 保存失败. The flag is raised
  // only in saved, so it stays undefined here, while the finally block clears posting and lets the
  // user submit again.
  it.each<[string, Answer, string[]]>([
    ['a refusal', { num: 0, message: '产品名称重复' }, ['产品名称重复']],
    ['a reply without an id', { num: 1, message: '' }, ['保存失败']],
    ['no answer', 'no-answer', []],
  ])('after %s keeps the form with what was typed', async (_name, answer, toasts) => {
    const page = await open(0)
    h.server.on('Products/AddEdit', answer)
    fill(page, valid)
    await page.submit()
    await h.settle()
    expect([h.sim.toasts(), h.route(), page.data.product.Name, page.data.posting, globalData.backrefresh.nursing_products]).toEqual([
      toasts, 'pages/nursing/products/edit', '陪护床', false, undefined,
    ])
  })

  // endsSignIn is asked before infomust is read, so the form adds no toast of its own and raises
  // no flag.
  it.each([-1, -2])('a reply of %i ends the sign-in with its message', async (num) => {
    const page = await open(0)
    h.server.on('Products/AddEdit', { num, message: '登录已失效' })
    fill(page, valid)
    await page.submit()
    await h.settle(200)
    expect([h.sim.toasts(), h.route(), globalData.backrefresh.nursing_products]).toEqual([['登录已失效'], 'pages/common/login/login', undefined])
  })

  it('"去调整产品图" opens the pictures of the product without saving', async () => {
    const page = await open(4)
    page.toPictures()
    await h.settle()
    // The pictures screen replaces the form, so the stack still holds two pages.
    expect([h.route(), h.stack.pages.length, h.server.sent('Products/AddEdit')]).toEqual(['pages/nursing/products/editpics', 2, []])
  })
})

describe('a new product whose answer was lost is looked for on the products list before it goes again', () => {
  // Matches the valid values in kind, name and summary, the three fields lookForProduct compares;
  // the id 30 tells a product found on the list from one created anew, which gets 21.
  const made = (over: Record<string, unknown> = {}) => ({ ...stored, ProductID: 30, TypeID: 7, Name: '陪护床', Brief: '一二三四五六七八九十', Disabled: 0, ...over })
  const listed = (...products: Record<string, unknown>[]): Answer => ({ num: 1, message: '', data: { products: [stored, ...products], specs: [] } })

  // Each row gives the list's answers in order, the number of creates expected and the final
  // screen. A product of the same name but kind 1 is no match, so the create goes again; an
  // unreadable list proves nothing, so it does not.
  it.each<[string, Answer[], number, string]>([
    ['shows it (read on the second look)', ['no-answer', listed(made())], 1, 'pages/nursing/products/editpics{"productid":"30"}'],
    ['shows it at once', [listed(made())], 1, 'pages/nursing/products/editpics{"productid":"30"}'],
    ['shows none', [listed()], 2, 'pages/nursing/products/editpics{"productid":"21"}'],
    ['shows the name only of another kind', [listed(made({ TypeID: 1 }))], 2, 'pages/nursing/products/editpics{"productid":"21"}'],
    ['cannot be read', ['no-answer', { num: -1, message: '' }], 1, 'pages/nursing/products/edit{"productid":"0"}'],
  ])('when the list %s, a tap after it sends again only if the list showed none', async (_what, looks, creates, shown) => {
    const page = await open(0)
    // Only the first create is lost; a second one gets the answer with id 21 set in open.
    h.server.once('Products/AddEdit', 'no-answer')
    h.server.once('api/Products', ...looks)
    fill(page, valid)
    await page.submit()
    await h.settle()
    if (h.route() === 'pages/nursing/products/edit') {
      // looked at again once the lost send can land no more, the list shows the same
      h.server.on('api/Products', looks.at(-1)!)
      // Until this time has passed the lost create could still arrive, and a list without the
      // product would not settle the matter.
      await h.settle(LANDS_WITHIN_MS)
      await page.submit()
    }
    await h.settle()
    expect(h.server.sent('Products/AddEdit')).toHaveLength(creates)
    expect(h.server.last('api/Products')?.body).toMatchObject({ hospitalid: 5, serviceid: 15 })
    expect([h.stack.pages.at(-1)?.route.path + JSON.stringify(h.stack.pages.at(-1)?.query), h.sim.toasts()]).toEqual([shown, []])
  })
})
