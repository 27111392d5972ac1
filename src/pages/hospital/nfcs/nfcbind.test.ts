/*
 * Drives the bind screen of place 7 with a simulated NFC reader and a served list of tags. Tests
 * tap a tag as raw bytes, give it a name and then bind or remove through the page. They compare
 * the sent bodies, the toasts and the page's list of bound tags, and count the reader's listeners
 * to see when reading is armed.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { askedOnDoubleTap } from '@/testing/dialogs'
import { place, point, serveReference } from '@/testing/places'
import { globalData } from '@/app/globalData'
import type NfcBind from './nfcbind'

const h = harnessPerTest({ signIn: true })

const places = [place(7, '检验科'), place(8, '心内科')]

async function open(): Promise<NfcBind> {
  // The two tags belong to different places, so the page for place 7 starts with one bound tag.
  serveReference(h, { places, nfcs: [point('04a21f', 7, '前门'), point('0b0c', 8)] })
  await h.launch('pages/hospital/nfcs/nfcbind?deptid=7')
  return h.top<NfcBind>()
}

/**
 * The tag and the name are independent inputs; settling lets the page take in the tag before the
 * test goes on.
 */
async function read(page: NfcBind, bytes: number[], name = '后门'): Promise<void> {
  h.sim.tapNfc(bytes)
  page.data.itemName = name
  await h.settle()
}

describe('reading', () => {
  it('reads 04 A2 1F as "04a21f" and refuses to bind a tag this place has already', async () => {
    const page = await open()
    expect(page.data.status).toBe('reading')
    // Bytes may arrive signed: -94 is 256 - 94 = 162, or a2. The 4 is padded to 04 and 31 is 1f,
    // giving 04a21f.
    await read(page, [4, -94, 31])
    expect([page.data.tagId, page.data.status]).toEqual(['04a21f', ''])
    await page.bindNFCs()
    expect(h.sim.toasts()).toEqual(['该NFC已绑定过本科室'])
    expect(h.server.sent('ANFCs/Bind')).toEqual([])
  })

  // A typed name does not stand in for a tag: the missing tag is reported before any request.
  it('with no tag read says so and sends nothing, whatever name is typed', async () => {
    const page = await open()
    page.data.itemName = '后门'
    await page.bindNFCs()
    expect(h.sim.toasts()).toEqual(['未读取到NFC标签'])
    expect(h.server.sent('ANFCs/Bind')).toEqual([])
  })

  it('arms reading on every show and stops it on hide and unload', async () => {
    const page = await open()
    expect(h.sim.listeners()).toBe(1)
    await read(page, [0xff, 5])
    expect(page.data.tagId).toBe('ff05')
    // Opening another page hides this one, which must give up its listener; going back shows it
    // again and arms a new one.
    await h.open('/pages/hospital/nfcs/list')
    expect(h.sim.listeners()).toBe(0)
    await h.stack.navigateBack()
    await h.settle()
    // Each show starts again without a tag.
    expect([page.data.tagId, page.data.status, h.sim.listeners()]).toEqual(['', 'reading', 1])
    await h.stack.reLaunch('pages/hospital/depts/query')
    await h.settle()
    expect(h.sim.listeners()).toBe(0)
    // Leaving also drops the stored tags, whose key ends in the hospital id 5.
    expect(h.sim.platform.storage.get('allNFCs5')).toBeUndefined()
  })

  it('says NFC cannot be read while it is off, and reads once it is on at the next show', async () => {
    h.sim.nfc.enabled = false
    const page = await open()
    expect([page.data.status, h.sim.listeners()]).toEqual(['error', 0])
    h.sim.nfc.enabled = true
    // Hide and show are called by hand to play leaving and returning, as the reader's state is
    // taken up at a show.
    page.onHide()
    page.onShow()
    expect(page.data.status).toBe('reading')
  })

  it('goes back at once without a deptid', async () => {
    serveReference(h, { places })
    // The page launched first is the one to return to.
    await h.launch('pages/hospital/nfcs/nfcs')
    await h.open('/pages/hospital/nfcs/nfcbind')
    expect(h.route()).toBe('pages/hospital/nfcs/nfcs')
  })
})

describe('binding', () => {
  it('sends the tag id with vorq 1, adds its chip and raises nfcs_index; a second tap ends at the check', async () => {
    const page = await open()
    // One byte longer than the bound 04a21f, so the id is new to this place: a shared beginning is
    // not a match.
    await read(page, [4, 0xa2, 0x1f, 0x0b])
    h.server.on('ANFCs/Bind', { num: 1, message: '' })
    await page.bindNFCs()
    const sent = h.server.last('ANFCs/Bind')
    expect(sent?.keys).toEqual(['token', 'hid', 'deptid', 'nfcid', 'nfcname', 'appid', 'vorq'])
    expect(sent?.body).toEqual({ token: 'tok', hid: 5, deptid: 7, nfcid: '04a21f0b', nfcname: '后门', appid: 11, vorq: 1 })
    expect(page.data.bound.at(-1)).toEqual({ ItemID: '04a21f0b', ItemName: '后门', DeptID: 7 })
    expect(h.sim.lastToast()).toMatchObject({ title: '绑定成功', icon: 'success' })
    expect(globalData.backrefresh.nfcs_index).toBe(true)
    // Only the name changes. The check goes by tag id, and the first bind has put that id on the
    // list, so the count of requests stays at 1.
    page.data.itemName = '又一个'
    await page.bindNFCs()
    expect(h.server.sent('ANFCs/Bind')).toHaveLength(1)
  })

  // The list keeps its one served tag in each case, and only the -1 reply clears the token. The
  // server's own message is shown for 0 and -1.
  it.each<[string, Answer, string, boolean]>([
    ['refused (0)', { num: 0, message: '标签无效' }, '标签无效', false],
    ['ended sign-in (-1)', { num: -1, message: '登录已失效' }, '登录已失效', true],
    ['no body', { status: 200, text: '' }, '数据操作失败', false],
    ['network failure', 'no-answer', '绑定失败,可重试', false],
  ])('a %s bind reply adds no chip', async (_name, answer, text, signsOut) => {
    const page = await open()
    await read(page, [1, 2, 3, 4])
    h.server.on('ANFCs/Bind', answer)
    await page.bindNFCs()
    await h.settle(200)
    expect(h.sim.toasts()).toContain(text)
    expect(h.sim.platform.storage.get('token') === undefined).toBe(signsOut)
    expect(page.data.bound).toHaveLength(1)
  })

  // The second tap must not open a question of its own, or two confirmations could send two
  // unbinds.
  it('opens one unbind question for a double tap, and unbinds once', async () => {
    const page = await open()
    h.server.on('ANFCs/UnBind', { num: 1, message: '' })
    expect(await askedOnDoubleTap(h, () => page.remove('04a21f'))).toBe(1)
    expect(h.server.sent('ANFCs/UnBind')).toHaveLength(1)
  })

  // The last column is the number of tags left, 0 only when the server agreed. A refusal with 0
  // shows the page's own text here, not the server's message as a bind does.
  it.each<[string, Answer, string, boolean, number]>([
    ['done', { num: 1, message: '' }, '已解除绑定', false, 0],
    ['refused (0)', { num: 0, message: '未绑定' }, '操作失败,可重试', false, 1],
    ['ended sign-in (-1)', { num: -1, message: '登录已失效' }, '登录已失效', true, 1],
    ['no body', { status: 200, text: '' }, '数据操作失败', false, 1],
    ['network failure', 'no-answer', '解绑失败,可重试', false, 1],
  ])('an unbind %s', async (_name, answer, text, signsOut, left) => {
    const page = await open()
    h.server.on('ANFCs/UnBind', answer)
    await page.remove('04a21f')
    await h.settle(200)
    // The tag is named by its id and place; unlike a bind, the body carries no nfcname.
    expect(h.server.last('ANFCs/UnBind')?.body).toEqual({ token: 'tok', hid: 5, deptid: 7, nfcid: '04a21f', appid: 11, vorq: 1 })
    expect(h.sim.toasts()).toContain(text)
    expect(h.sim.platform.storage.get('token') === undefined).toBe(signsOut)
    expect(page.data.bound).toHaveLength(left)
  })
})
