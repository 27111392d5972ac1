/*
 * Checks the product details page: what it shows from a Products/One answer, and how stopping or
 * resuming a product is sent and reflected. open registers the answer, launches the product list
 * and navigates to the details from there, so the tests can also see the page go back. Results are
 * read from page.data.view, the request bodies, the toasts, the refresh flag of the list and the
 * mask titles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { signIn } from '@/testing/signedin'
import { masks } from '@/testing/care'
import { globalData } from '@/app/globalData'
import type { ProductDetails } from './productdetails'

let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  signIn({ services: [[15, 3], [18, 3]] })
})
afterEach(() => vi.useRealTimers())

const product = { ProductID: 4, Name: '专人护理', TypeID: 2, Logo: '', Brief: '一对一专人护理', ProductDesc: '第一行\n第二行', ProductDescImgs: '', Disabled: 0 }
/**
 * The first option belongs to product 5 and must be passed over. The price comes from the next
 * one, where 12,800 is shown as 128; the half-day option also matches but comes later.
 */
const specs = (UnitType: number) => [
  { SpecID: 8, ProductID: 5, SpecTitle: '别的', PriceDiscount: 1, UnitType: 1 },
  { SpecID: 9, ProductID: 4, SpecTitle: '全天', PriceDiscount: 12_800, UnitType },
  { SpecID: 10, ProductID: 4, SpecTitle: '半天', PriceDiscount: 6_400, UnitType: 3 },
]
/**
 * unit changes the full-day option alone, the one whose price is shown.
 */
const one = (p: Record<string, unknown>, unit = 3): Answer => ({ num: 1, message: '', data: { products: [p], specs: specs(unit) } })

async function open(answer: Answer, alias = 'nursing', query = 'productid=4'): Promise<ProductDetails> {
  h.server.on('Products/One', answer)
  await h.launch(`pages/${alias}/products/products`)
  await h.stack.navigateTo(`/pages/${alias}/products/details?${query}`)
  await h.settle()
  return h.top<ProductDetails>()
}

describe('showing a product', () => {
  it.each([
    [3, '￥128/天'],
    [4, '￥128/周'],
  ])('takes price and unit %i from its first price option: %s', async (unit, price) => {
    const page = await open(one(product, unit))
    expect(h.server.last('Products/One')?.body).toEqual({ token: 'tok', hospitalid: 5, companyid: 1, serviceid: 15, productid: 4 })
    // TypeID 2 selects both the kind's name and the default picture ending in nursing2.png, as
    // Logo is empty.
    expect(page.data.view).toMatchObject({ price, TypeName: '专人护理', ProductDesc: '第一行\n第二行', pictures: [], picture: expect.stringMatching(/_sys\/nursing2\.png$/) })
  })

  it('shows detail pictures in place of the description, and a maternity kind without a picture', async () => {
    const page = await open(one({ ...product, ProductDescImgs: '["res.test/a.jpg","res.test/b.jpg"]' }), 'birthcare')
    expect(h.server.last('Products/One')?.body.serviceid).toBe(18)
    expect(page.data.view).toMatchObject({ pictures: ['https://res.test/a.jpg', 'https://res.test/b.jpg'], picture: '' })
  })

  // An id of 0 and a missing id are treated alike: back to the list with no request sent.
  it.each([['productid=0'], ['']])('goes back at once with %j', async (query) => {
    await open(one(product), 'nursing', query)
    expect([h.route(), h.server.sent('Products/One')]).toEqual(['pages/nursing/products/products', []])
  })

  it('stays empty without a product', async () => {
    const page = await open({ num: 0, message: '产品不存在' })
    expect(page.data.view).toBeUndefined()
    // The loading mask has to come down even when there is no product to show.
    expect(masks(h).at(-1)).toBe('-')
  })
})

describe('stopping and resuming', () => {
  it('stops, then resumes, telling the list each time, the mask kept a second', async () => {
    const page = await open(one(product))
    h.server.on('Products/SwitchDisable', { num: 1, message: '' })
    await page.switchDisable(1)
    expect(h.server.last('Products/SwitchDisable')?.body).toEqual({ token: 'tok', hospitalid: 5, productid: 4, disable: 1 })
    expect([page.data.view?.Disabled, globalData.backrefresh.nursing_products]).toEqual([1, true])
    // One millisecond short of the full second the mask is still up; the next step completes it
    // before the product is resumed.
    await h.settle(999)
    expect(masks(h).at(-1)).toBe('加载中...')
    await h.settle(1)
    await page.switchDisable(0)
    expect([page.data.view?.Disabled, h.sim.toasts()]).toEqual([0, ['已停用', '已启用']])
  })

  // A refusal gets a toast while a missing answer gets none. In both cases Disabled stays 0 and
  // the list's flag is not raised, so the list has no reason to reload.
  it.each<[string, Answer, string[]]>([
    ['a refusal', { num: 0, message: '' }, ['操作失败']],
    ['no answer', 'no-answer', []],
  ])('%s leaves the product as it was', async (_name, answer, toasts) => {
    const page = await open(one(product))
    // Registered after open, since the page has to load its product before the switch can be
    // tried.
    h.server.on('Products/SwitchDisable', answer)
    await page.switchDisable(1)
    await h.settle(1000)
    expect([page.data.view?.Disabled, h.sim.toasts(), globalData.backrefresh.nursing_products, masks(h).at(-1)]).toEqual([0, toasts, undefined, '-'])
  })
})
