/*
 * Exercises the picture screens of a care worker and a care product through their shared
 * PicturesScreen methods. openNurse and openProduct register a record and successful saves, then
 * launch the screen; picks queues what the next picker call returns. The tests then add or remove
 * pictures and compare the rows with the uploads, saved bodies, toasts, refresh flags and mask
 * titles. A test that needs a failing save registers its answer after opening, replacing the
 * successful one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { signIn } from '@/testing/signedin'
import { masks } from '@/testing/care'
import { globalData } from '@/app/globalData'
import type { PicturesScreen } from './pictures'

let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  signIn({ services: [[15, 3], [18, 3]] })
})
afterEach(() => vi.useRealTimers())

/**
 * The description pictures arrive as a JSON array inside a string, not as an array.
 */
const profile = { UserID: 32, Logo: 'res.test/a.jpg', NurseDescImgs: '["res.test/d1.jpg"]', Disabled: 0 }
/**
 * Without a Logo the screen falls back to a default picture chosen by kind; tests override single
 * fields through extra.
 */
const product = (extra: Record<string, unknown> = {}) => ({ ProductID: 4, Name: '分组护理', TypeID: 1, Logo: '', ProductDescImgs: '', Disabled: 0, ...extra })

async function openNurse(one: Answer = { num: 1, message: '', data: [profile] }, alias = 'nursing'): Promise<PicturesScreen> {
  h.server.on('Nurses/One', one)
  h.server.on('Nurses/EditLogo', { num: 1, message: '' })
  h.server.on('Nurses/EditDescImgs', { num: 1, message: '' })
  await h.launch(`pages/${alias}/nurses/editpics?userid=32`)
  return h.top<PicturesScreen>()
}

async function openProduct(p = product(), alias = 'nursing'): Promise<PicturesScreen> {
  h.server.on('Products/One', { num: 1, message: '', data: { products: [p], specs: [] } })
  h.server.on('Products/EditLogo', { num: 1, message: '' })
  h.server.on('Products/EditDescImgs', { num: 1, message: '' })
  await h.launch(`pages/${alias}/products/editpics?productid=4`)
  return h.top<PicturesScreen>()
}

/** The next pick hands out pictures of these sizes. */
function picks(...files: { width: number; height: number; size?: number }[]): void {
  h.sim.pictureAnswers.push(files.map((f) => h.sim.addFile(f)))
}

const urls = (page: PicturesScreen, row: 'main' | 'details') => page.data[row].map((p) => p.url)

describe('opening', () => {
  it('shows the worker\'s avatar and description pictures', async () => {
    const page = await openNurse()
    expect(h.server.last('Nurses/One')?.body).toEqual({ token: 'tok', hospitalid: 5, userid: 32 })
    expect([page.frame.title, urls(page, 'main'), urls(page, 'details')]).toEqual(['护工图编辑', ['https://res.test/a.jpg'], ['https://res.test/d1.jpg']])
  })

  it('shows a product without a picture of its own with its kind\'s default one, or an empty one', async () => {
    const page = await openProduct()
    expect(h.server.last('Products/One')?.body).toEqual({ token: 'tok', hospitalid: 5, companyid: 1, serviceid: 15, productid: 4 })
    expect(page.frame.title).toBe('产品图编辑 - 生活护理')
    // The empty path marks a picture the record does not hold; close relies on it to remove the
    // picture without a save.
    expect(page.data.main).toEqual([{ path: '', url: expect.stringMatching(/_sys\/nursing1\.png$/) }])
    const maternity = await openProduct(product(), 'birthcare')
    expect(maternity.data.main).toEqual([{ path: '', url: '' }])
  })

  it('goes back without an id', async () => {
    await h.launch('pages/nursing/products/details?productid=4')
    // The product page opened first gives the screen somewhere to return to when id 0 is turned
    // down.
    await h.stack.navigateTo('/pages/nursing/products/editpics?productid=0')
    await h.settle()
    expect(h.route()).toBe('pages/nursing/products/details')
  })
})

describe('the size rules', () => {
  // Each row pins one side of a limit. The byte check is a strict comparison, so 2,000,000 passes
  // and 2,000,001 does not. A product's main picture has to be exactly 800 x 800, while a detail
  // picture needs a width of exactly 800 and may be 3000 high. The last column is the refusal, or
  // undefined when the file is accepted.
  it.each<[string, 'nurse' | 'product', 'main' | 'details', { width: number; height: number; size?: number }, string | undefined]>([
    ['a file of 2,000,001 bytes', 'nurse', 'main', { width: 400, height: 400, size: 2_000_001 }, '文件超过2M'],
    ['a file of 2,000,000 bytes', 'nurse', 'main', { width: 400, height: 400, size: 2_000_000 }, undefined],
    ['a 399 x 399 avatar', 'nurse', 'main', { width: 399, height: 399 }, '正方形头像宽不低于400'],
    ['an 800 x 600 avatar', 'nurse', 'main', { width: 800, height: 600 }, '正方形头像宽不低于400'],
    ['a 799 x 800 main picture', 'product', 'main', { width: 799, height: 800 }, '主图尺寸不对'],
    ['an 800 x 801 main picture', 'product', 'main', { width: 800, height: 801 }, '主图尺寸不对'],
    ['an 800 x 800 main picture', 'product', 'main', { width: 800, height: 800 }, undefined],
    ['an 801 wide description picture', 'nurse', 'details', { width: 801, height: 800 }, '图片尺寸不对'],
    ['an 800 x 3000 description picture', 'nurse', 'details', { width: 800, height: 3000 }, undefined],
    ['a 1000 x 800 detail picture', 'product', 'details', { width: 1000, height: 800 }, '图片尺寸不对'],
  ])('%s', async (_name, screen, row, file, refusal) => {
    const page = screen === 'nurse' ? await openNurse({ num: 1, message: '', data: [] }) : await openProduct(product({ Logo: '' }))
    // Takes away the product's default picture so the slot starts empty; chooseImage itself does
    // not look at the row.
    if (row === 'main') page.data.main = []
    picks(file)
    await (row === 'main' ? page.chooseImage() : page.chooseImage2())
    expect(h.sim.toasts()).toEqual([refusal ?? '已更新'])
    // The refusal comes before the upload, so a refused file leaves no trace on the server.
    expect(h.server.uploads).toHaveLength(refusal ? 0 : 1)
  })
})

describe('the main picture', () => {
  it('uploads the avatar as the resource server wants it, saves it and tells both screens', async () => {
    const page = await openNurse({ num: 1, message: '', data: [] })
    picks({ width: 600, height: 600 })
    await page.chooseImage()
    const up = h.server.uploads[0]
    expect([up?.files.map((f) => f.name), up?.formData]).toEqual([['image'], { uid: 0, t: '', type: 'nurses' }])
    // The path the test server hands out for the first upload; a second one in the same harness
    // starts with 2.
    const path = 'res.test/files/nurses/1-0.jpg'
    expect(h.server.last('Nurses/EditLogo')?.body).toEqual({ token: 'tok', hospitalid: 5, userid: 32, logo: path })
    expect(page.data.main).toEqual([{ path, url: 'https://' + path }])
    expect([globalData.backrefresh.nursing_nurses, globalData.backrefresh.nursing_nursesdetail]).toEqual([true, true])
    // A dash stands for a hidden mask. The saving title replaces the uploading one with no gap
    // between them, and here the mask is down once chooseImage resolves, unlike on the product
    // screen.
    expect(masks(h)).toEqual(['加载中...', '-', '上传中...', '正在保存...', '-'])
  })

  // An answer with num 0 counts as refused and a transport failure as failed, hence the two
  // toasts. Both the row and the flag change only after a successful save.
  it.each<[string, Answer, string]>([
    ['a refused save', { num: 0, message: '' }, '更新失败'],
    ['no answer to the save', 'no-answer', '操作失败'],
  ])('%s keeps the row as it was', async (_name, answer, toast) => {
    const page = await openNurse({ num: 1, message: '', data: [] })
    h.server.on('Nurses/EditLogo', answer)
    picks({ width: 600, height: 600 })
    await page.chooseImage()
    expect([h.sim.toasts(), page.data.main, globalData.backrefresh.nursing_nurses]).toEqual([[toast], [], undefined])
  })

  it('says "上传出错" when the upload fails and saves nothing', async () => {
    const page = await openProduct(product({ Logo: '' }))
    page.data.main = []
    h.server.onUpload(() => ({ status: 500, text: '' }))
    picks({ width: 800, height: 800 })
    await page.chooseImage()
    expect([h.sim.toasts(), h.server.sent('Products/EditLogo')]).toEqual([['上传出错'], []])
    // A failed upload also keeps the mask for the product's delay, so it goes only once the second
    // below has passed.
    expect(masks(h).at(-1)).toBe('上传中...')
    await h.settle(1000)
    expect(masks(h).at(-1)).toBe('-')
  })

  it('removes a default picture at once, asking nothing and calling nothing', async () => {
    const page = await openProduct()
    await page.close()
    expect([page.data.main, h.sim.events.filter((e) => e.kind === 'modal'), h.server.sent('Products/EditLogo')]).toEqual([[], [], []])
  })

  it('asks before removing a picture of its own, and saves an empty logo, the mask kept a second', async () => {
    const page = await openProduct(product({ Logo: 'res.test/p.jpg' }))
    // Only the first close has an answer queued, a cancel. The second gets the harness's default,
    // which confirms, as the save below shows.
    h.sim.modalAnswers.push({ confirm: false, cancel: true })
    await page.close()
    expect(h.server.sent('Products/EditLogo')).toHaveLength(0)
    await page.close()
    const modal = h.sim.events.find((e) => e.kind === 'modal')
    expect(modal?.kind === 'modal' && modal.options).toMatchObject({ content: '确定要删除吗?', cancelText: '取消', confirmText: '确定' })
    expect(h.server.last('Products/EditLogo')?.body).toEqual({ token: 'tok', hospitalid: 5, productid: 4, logo: '' })
    expect([page.data.main, h.sim.toasts(), globalData.backrefresh.nursing_products]).toEqual([[], ['已更新'], true])
    expect(masks(h).at(-1)).toBe('更新中...')
    await h.settle(1000)
    expect(masks(h).at(-1)).toBe('-')
  })
})

describe('the detail pictures', () => {
  // The first save lands at 0 ms and its mask is due to go at 1000. The removal starts at 500 and
  // is still waiting at 1000, so the mask has to outlast the first delay.
  it("keeps the mask of a removal tapped within a save's second up until the removal's own answer", async () => {
    const page = await openProduct(product({ Logo: 'res.test/p.jpg', ProductDescImgs: '["res.test/d1.jpg"]' }))
    // Holds the resolver of the pending save once the request arrives, so the test decides when
    // the answer lands.
    let land = (_a: Answer) => {}
    h.server.on('Products/EditDescImgs', () => new Promise<Answer>((done) => (land = done)))
    await page.close()
    await h.settle(500)
    // Not awaited yet, since it cannot finish before land is called.
    const removing = page.close2(0)
    await h.settle(500)
    expect([h.sim.mask(), h.sim.masked()]).toEqual(['更新中...', true])
    land({ num: 1, message: '' })
    await removing
    // The removal's own delay starts after its answer, so another full second passes before the
    // mask is gone.
    await h.settle(1000)
    expect([h.sim.masked(), h.sim.toasts()]).toEqual([false, ['已更新', '已更新']])
  })

  it('uploads only the first of two picked, and keeps a picture whose save failed for the next save', async () => {
    const page = await openProduct(product({ ProductDescImgs: '' }))
    h.server.on('Products/EditDescImgs', { num: 0, message: '' })
    picks({ width: 800, height: 1200 }, { width: 800, height: 900 })
    await page.chooseImage2()
    expect([h.server.uploads.length, h.server.uploads[0]?.formData?.type, h.sim.toasts()]).toEqual([1, 'product', ['更新失败']])
    // The picture joins the list before its save is tried, so the refusal leaves it there and the
    // next save sends both paths.
    expect(page.data.details.map((p) => p.path)).toEqual(['res.test/files/product/1-0.jpg'])
    h.server.on('Products/EditDescImgs', { num: 1, message: '' })
    picks({ width: 800, height: 1200 })
    await page.chooseImage2()
    expect(h.server.last('Products/EditDescImgs')?.body).toEqual({
      token: 'tok', hospitalid: 5, productid: 4, urls: ['res.test/files/product/1-0.jpg', 'res.test/files/product/2-0.jpg'],
    })
    // With two pictures the list is full, so chooseImage2 returns before opening the picker and
    // this answer stays unused.
    picks({ width: 800, height: 1200 })
    await page.chooseImage2()
    expect(h.server.uploads).toHaveLength(2)
  })

  it('takes a removed picture off at once and sends the rest, an empty list for the last one', async () => {
    const page = await openNurse()
    h.server.on('Nurses/EditDescImgs', 'no-answer')
    await page.close2(0)
    // The picture leaves the list before the save is sent, so it stays off although no answer
    // came.
    expect([page.data.details, h.server.last('Nurses/EditDescImgs')?.body.urls, h.sim.toasts()]).toEqual([[], [], ['操作失败']])
  })
})

it('"跳过?" goes back past the form to the list', async () => {
  await h.launch('pages/nursing/products/products')
  await h.stack.navigateTo('/pages/nursing/products/details?productid=4')
  await h.stack.navigateTo('/pages/nursing/products/edit?productid=4')
  // The redirect replaces the form, leaving the list, the details and this screen on the stack;
  // skip therefore has to pass the details as well.
  await h.stack.redirectTo('/pages/nursing/products/editpics?productid=4')
  await h.settle()
  // PicturesScreen does not declare skip, so the cast adds it for this product screen.
  h.top<{ skip(): void } & PicturesScreen>().skip()
  await h.settle()
  expect(h.route()).toBe('pages/nursing/products/products')
})
