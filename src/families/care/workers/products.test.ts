/*
 * Checks the two screens that list a service's care products, the products list and the company
 * library, along with the support card built from the service's settings. Both screens load
 * through the same request and row code and differ in the picture for a product without its own
 * and in the text for an empty list. The screen tests set the server's answers, launch a route and
 * read the rows, the status strip and the requests sent; the card is tested as a plain function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { signIn } from '@/testing/signedin'
import { raiseFlag } from '@/app/globalData'
import { supportCard, type ProductLibrary, type ProductList } from './products'

let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  // 15 is the serviceid the nursing screens send, 18 the birthcare one.
  signIn({ services: [[15, 3], [18, 3]] })
})
afterEach(() => vi.useRealTimers())

/**
 * Covers the three picture cases on the nursing list: none of its own but one for its kind, its
 * own, and neither.
 */
const products = [
  { ProductID: 1, Name: '分组护理', TypeID: 1, Logo: '', Brief: '护理小组换班', Disabled: 0 },
  { ProductID: 2, Name: '专人护理', TypeID: 2, Logo: 'res.test/p2.jpg', Brief: '一对一', Disabled: 1 },
  { ProductID: 3, Name: '陪护床', TypeID: 7, Logo: '', Brief: '按天租赁', Disabled: 0 },
]
const withProducts = (list: unknown[]): Answer => ({ num: 1, message: '', data: { products: list, specs: [] } })

/**
 * The answers must be in place before the launch, since onLoad asks for products and, on the
 * products list, settings at once. The settings travel as a JSON string inside data.
 */
async function open<P>(route: string, answer: Answer, settings: Record<string, unknown> = {}): Promise<P> {
  h.server.on('api/Products', answer)
  h.server.on('CompanyHospitalServices/ConfigGetCompany', { num: 1, message: '', data: JSON.stringify(settings) })
  await h.launch(route)
  return h.top() as P
}

describe('the products list', () => {
  it('asks for the service\'s products and names each row\'s kind, with its own or its kind\'s picture', async () => {
    const page = await open<ProductList>('pages/nursing/products/products', withProducts(products))
    const sent = h.server.last('api/Products')
    expect([sent?.keys, sent?.body]).toEqual([['token', 'hospitalid', 'serviceid', 'vorq'], { token: 'tok', hospitalid: 5, serviceid: 15, vorq: 'vorq' }])
    expect(page.frame.title).toBe('产品列表 - 生活护理')
    // The reply carries no TypeName; it is looked up from TypeID in the service's kinds, so 陪护床
    // with kind 7 reads 租赁服务.
    expect(page.data.lists.map((r) => [r.TypeName, r.Disabled])).toEqual([['分组护理', 0], ['专人护理', 1], ['租赁服务', 0]])
    expect(page.data.lists.map((r) => r.picture)).toEqual([expect.stringMatching(/_sys\/nursing1\.png$/), 'https://res.test/p2.jpg', ''])
    expect(page.data.toast.show).toBe(false)
  })

  // Kind ids are read per service: the same row with TypeID 3 takes its name from the birthcare
  // kinds.
  it('shows no picture for a maternity product without one', async () => {
    const page = await open<ProductList>('pages/birthcare/products/products', withProducts([{ ...products[0], TypeID: 3 }]))
    expect(h.server.last('api/Products')?.body.serviceid).toBe(18)
    expect([page.data.lists[0]?.TypeName, page.data.lists[0]?.picture]).toEqual(['月嫂到家', ''])
  })

  // An empty products array is a valid answer and sets the empty text. Without products loadData
  // returns before it touches the strip, so the loading text stays, and even a num of -2 does not
  // lead to the login screen.
  it.each<[string, Answer, { show: boolean; text: string }]>([
    ['no products', withProducts([]), { show: true, text: '该业务下暂无产品可用' }],
    ['a refusal without data', { num: -2, message: '登录已失效' }, { show: true, text: '加载中...' }],
    ['no answer', 'no-answer', { show: true, text: '加载中...' }],
  ])('%s: rows empty, the strip as told', async (_name, answer, strip) => {
    const page = await open<ProductList>('pages/nursing/products/products', answer)
    expect(page.data.lists).toEqual([])
    expect(page.data.toast).toMatchObject(strip)
    expect(h.route()).toBe('pages/nursing/products/products')
  })

  it('reloads rows and settings when shown with its flag raised, keeping the rows when the reload fails', async () => {
    const page = await open<ProductList>('pages/nursing/products/products', withProducts(products), { sitePhone1: '0571-1' })
    page.add()
    await h.settle()
    expect(h.route()).toBe('pages/nursing/products/edit')
    // Stands in for a save in the form; without the flag, onShow returns before it loads anything.
    raiseFlag('nursing_products')
    h.server.on('api/Products', 'no-answer')
    await h.stack.navigateBack()
    await h.settle()
    // One request from onLoad and one from onShow. The second got no answer, so the three rows of
    // the first remain.
    expect(h.server.sent('api/Products')).toHaveLength(2)
    expect(page.data.lists).toHaveLength(3)
  })

  it('opens the service\'s settings screen', async () => {
    const page = await open<ProductList>('pages/birthcare/products/products', withProducts([]))
    page.openSetting()
    await h.settle()
    expect(h.stack.history.at(-1)?.url).toBe('/pages/birthcare/setting/setting')
  })
})

describe('the on-site support card', () => {
  // The card depends on a non-empty sitePhone1, and a missing place becomes 未设置. sitePhone2 goes
  // by the presence of its key, so an empty one is kept as "".
  it.each<[string, Record<string, unknown>, ReturnType<typeof supportCard>]>([
    ['no reception phone', { siteLoc: '一楼' }, undefined],
    ['an empty reception phone', { siteLoc: '一楼', sitePhone1: '' }, undefined],
    ['no place and no second phone', { sitePhone1: '0571-1' }, { company: '启岚', place: '未设置', phone1: '0571-1' }],
    ['a second phone, even empty', { siteLoc: '一楼', sitePhone1: '0571-1', sitePhone2: '' }, { company: '启岚', place: '一楼', phone1: '0571-1', phone2: '' }],
  ])('%s', (_name, cfg, card) => {
    expect(supportCard(cfg, '启岚')).toEqual(card)
  })
})

describe('the company library', () => {
  it('shows the rows with the app\'s own picture for one without, and its own empty text', async () => {
    const page = await open<ProductLibrary>('pages/nursing/products/productscompany', withProducts(products))
    // The library does not use the kind's picture, so the first product, which shows nursing1.png
    // on the products list, gets the default here.
    expect(page.data.lists.map((r) => r.picture)).toEqual(['/static/default.jpg', 'https://res.test/p2.jpg', '/static/default.jpg'])
    const empty = await open<ProductLibrary>('pages/birthcare/products/productscompany', withProducts([]))
    expect([empty.frame.title, empty.data.toast.text]).toEqual(['产品列表 - 产科护理', '默认库暂无产品可用'])
    // openDetails uses only ProductID; the other fields just complete the row type.
    empty.openDetails({ ProductID: 9, Name: '', TypeName: '', Brief: '', Disabled: 0, picture: '' })
    await h.settle()
    expect(h.route()).toBe('pages/birthcare/products/details')
  })
})
