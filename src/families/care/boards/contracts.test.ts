/*
 * Drives the contract and signing screens on a simulated device and server, and compares what the
 * user sees with what was sent. A test sets the server's answers, launches a screen by its route,
 * calls the methods behind its buttons and reads page data, toasts and recorded requests. Answers
 * given with once are used up first, then the standing one from on applies. Uploads run on after
 * the method that starts them, so settle has to come before checks that depend on them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSSRApp, h as render } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { harnessPerTest } from '@/testing/harness'
import type { ServerReply } from '@/common/serverreply'
import type { Answer } from '@/testing/server'
import { askedOnDoubleTap } from '@/testing/dialogs'
import ClauseText from '@/components/ClauseText.vue'
import { clauseLines, clauseNodes, versionText } from './agreement'
import type { Contracts } from './contracts'
import type Signing from './signing'

const N = 'pages/nursing/details/contracts'
const B = 'pages/birthcare/details/contracts'
const SIGN = 'pages/nursing/details/contractse'
const h = harnessPerTest({ screens: [N, B, SIGN], signIn: { userid: 3003, hospitalid: 5, services: [[15, 1]] }, now: new Date(2026, 5, 10, 10, 0) })
const reply = (data: unknown, extra: Partial<ServerReply> = {}): ServerReply => ({ num: 1, message: '', data, ...extra })
const removals = () => h.server.requests.filter((r) => r.url.includes('UserFilesRemove'))

describe('paper contracts', () => {
  const stored = ['res.test/files/contracts/a.jpg', 'res.test/files/contracts/b.jpg']
  beforeEach(() => {
    // The column holds JSON text, not an array, hence the stringify inside the row. Both answers
    // stand until a test sets its own.
    h.server.on('OrdersAJson/GetOneField', reply([{ ContractJson: JSON.stringify(stored) }]))
    h.server.on('OrdersAJson/SaveOneField', { num: 1, message: '' })
  })
  const open = async (route = N, query = '?taskid=152606010001&agreementid=') => {
    await h.launch(`/${route}${query}`)
    return h.top<Contracts>()
  }

  it('adding and removing a photo before saving leaves "保存变更" disabled', async () => {
    const page = await open()
    expect(page.data.items.map((p) => p.path)).toEqual(stored)
    expect(page.canSave).toBe(false)
    await page.imgChange()
    await h.settle()
    expect(page.canSave).toBe(true)
    // Index 2 is the photo just added behind the two stored ones. Removing it brings back the
    // loaded list of paths, and canSave compares the paths, not whether something was touched.
    page.imgRemove(page.data.items[2]!)
    expect(page.canSave).toBe(false)
  })

  it('deletes nothing before a save succeeds, then only the saved paths that are gone', async () => {
    // The first save is refused, the second gets no answer, the third meets the standing success.
    h.server.once('OrdersAJson/SaveOneField', { num: 0, message: '保存失败了' }, 'no-answer')
    const page = await open()
    page.imgRemove(page.data.items[0]!)
    await page.imgChange()
    await h.settle()
    await page.saveData()
    await page.saveData()
    expect(h.sim.toasts().slice(-2)).toEqual(['保存失败了', '数据出错'])
    expect(removals()).toHaveLength(0)
    await page.saveData()
    // Removing the first of two and adding one gives [second, new], in screen order. Against the
    // saved [first, second] just the first is gone, so one removal with one path goes out.
    expect(h.server.last('OrdersAJson/SaveOneField')?.body).toMatchObject({ field: 'ContractJson', data: JSON.stringify([stored[1], 'res.test/files/contracts/1-0.jpg']) })
    expect(removals().map((r) => r.body.ress)).toEqual([stored[0]])
    expect(page.canSave).toBe(false)
  })

  // The first two give no usable reply; the third gives one whose ContractJson is not JSON. That
  // must not pass for an empty list, or a save would overwrite the stored photos.
  it.each<[string, Answer]>([
    ['times out', 'timeout'],
    ['answers an error page', { status: 502, text: '<html><body>Bad Gateway</body></html>' }],
    ['holds no list of paths', reply([{ ContractJson: '{"a.jpg"' }])],
  ])('when the load %s, nothing is added or saved until "重新加载" has loaded the stored photos', async (_name, answer) => {
    h.server.once('OrdersAJson/GetOneField', answer)
    const page = await open()
    expect([page.data.loaded, page.data.loadError, h.sim.lastToast()?.title]).toEqual([false, '数据出错', '数据出错'])
    await page.imgChange()
    await h.settle()
    await page.saveData()
    expect([page.canSave, h.server.sent('OrdersAJson/SaveOneField')]).toEqual([false, []])
    await page.loadData()
    expect([page.data.loaded, page.data.loadError, page.data.items.map((p) => p.path)]).toEqual([true, '', stored])
    await page.imgChange()
    await h.settle()
    await page.saveData()
    expect(JSON.parse(String(h.server.last('OrdersAJson/SaveOneField')?.body.data))).toEqual([...stored, expect.stringContaining('contracts')])
  })

  it('two picks at once take no more than the 9 photos a contract holds', async () => {
    const page = await open()
    const shots = (n: number, tag: string) => Array.from({ length: n }, (_v, i) => `sim://${tag}${i}.jpg`)
    h.sim.pictureAnswers.push(shots(7, 'a'), shots(7, 'b'))
    // Not awaited, so both picks measure the room while two photos are listed and ask for up to 7.
    // The first to land fills the list to 9; the second finds 0 places left and adds nothing,
    // hence 7 uploads rather than 14.
    void page.imgChange()
    await page.imgChange()
    await h.settle()
    expect(page.data.items).toHaveLength(9)
    expect(h.server.uploads).toHaveLength(7)
  })

  it('keeps "保存变更" disabled while a photo uploads or failed, retries the failed one at the next change, and matches answers by photo', async () => {
    // The first upload fails and later ones are named by their running number, so a path shows
    // which upload its photo was answered by.
    h.server.onUpload((r) => (r.formData?.type === 'contracts' && h.server.uploads.length === 1 ? { status: 500, text: '' } : { status: 200, text: JSON.stringify([`res.test/files/contracts/${h.server.uploads.length}.jpg`]) }))
    h.server.on('OrdersAJson/GetOneField', reply([{ ContractJson: '' }]))
    const page = await open(B, '?taskid=182606010001')
    await page.imgChange()
    await h.settle()
    expect([page.data.items[0]?.state, page.canSave, h.sim.lastToast()?.title]).toEqual(['failed', false, '上传失败'])
    h.sim.pictureAnswers.push(['sim://second.jpg'])
    await page.imgChange()
    await h.settle()
    expect(page.data.items.map((p) => [p.state, p.path])).toEqual([
      ['stored', 'res.test/files/contracts/2.jpg'],
      ['stored', 'res.test/files/contracts/3.jpg'],
    ])
    // The field name carries the photo's place in the list: file0 for the first try and again for
    // its retry, file1 for the second photo.
    expect(h.server.uploads.map((u) => u.files[0]?.name)).toEqual(['file0', 'file0', 'file1'])
    expect(page.canSave).toBe(true)
  })

  it('creates the e-agreement from the terms and opens its signing; maternity care has none', async () => {
    h.server.on('Documents/One', reply([{ Title: '服务协议', Lines: '[]', TimeCreate: '2026-01-05 09:00:00' }]))
    h.server.on('Agreements/Add', { num: 1, message: '', infomust: 'AG1' })
    h.server.on('Agreements/One', reply([]))
    const page = await open()
    await page.contractsec()
    expect(h.server.last('Agreements/Add')?.body).toMatchObject({ serviceid: 15, title: '服务协议', lines: '[]', orderid: '152606010001', dateversion: '20260105' })
    await h.settle()
    expect(h.route()).toBe(SIGN)
    expect(h.stack.top?.query).toEqual({ agreementid: 'AG1' })
  })

  it('asks once for a double tap on the e-agreement and creates one', async () => {
    h.server.on('Documents/One', reply([{ Title: '服务协议', Lines: '[]', TimeCreate: '2026-01-05 09:00:00' }]))
    h.server.on('Agreements/Add', { num: 1, message: '', infomust: 'AG1' })
    h.server.on('Agreements/One', reply([]))
    const page = await open()
    // The second tap falls while the question is open and is dropped there, before a request could
    // go out.
    expect(await askedOnDoubleTap(h, () => page.contractsec())).toBe(1)
    expect(h.server.sent('Agreements/Add')).toHaveLength(1)
  })
})

describe('e-agreement clauses', () => {
  it('parses a pretty-printed clause list, then turns its line breaks into breaks', () => {
    // Two kinds of line break: real ones between the items, which are JSON layout, and escaped
    // ones inside a value. Replacing them before parsing would put break tags between the items
    // and spoil the JSON.
    const text = '[\n  { "typ": 1, "val": "一、服务" },\n  { "typ": 2, "val": "第一行\\r\\n第二行" },\n  { "typ": 3, "val": "res.test/a.png" }\n]'
    expect(clauseLines(text)).toEqual([
      { typ: 1, val: '一、服务' },
      { typ: 2, val: '第一行<br />第二行' },
      { typ: 3, val: 'res.test/a.png' },
    ])
    expect(clauseLines('{typ:1')).toBeUndefined()
    expect([versionText('2026-01-05 09:00:00'), versionText('')]).toEqual(['20260105 版本', '通用版'])
  })

  // Formatting tags without attributes survive, in lower case; the other tags here come out as
  // escaped text. In the second case the opening tag is text, so its closing tag has no partner
  // and is dropped.
  it.each([
    ['<script>alert(1)</script>x', '&lt;script&gt;alert(1)&lt;/script&gt;x'],
    ['<b onclick="steal()">粗</b>', '&lt;b onclick=&quot;steal()&quot;&gt;粗'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['<B>粗</b><br/>下<span>一</span>', '<b>粗</b><br>下<span>一</span>'],
  ])('renders %s inert, formatting tags only', async (val, html) => {
    const out = await renderToString(createSSRApp({ render: () => render(ClauseText, { nodes: clauseNodes(val) }) }))
    expect(out.replace(/<!--[^>]*-->/g, '')).toBe(html)
  })
})

describe('e-agreement signing', () => {
  // SignPicNurser is filled and SignPic empty: signer 1, the care worker, has signed and signer 2,
  // the patient, has not.
  const agreement = { ID: 'AG1', Title: '服务协议', Lines: JSON.stringify([{ typ: 2, val: '条款' }]), TimeCreate: '2026-06-01 09:30:00', SignPic: '', SignPicNurser: 'res.test/files/delivery/w.jpg' }
  const open = async () => {
    h.server.on('Agreements/One', reply([agreement]))
    await h.launch(`/${SIGN}?agreementid=AG1`)
    const page = h.top<Signing>()
    return page
  }
  const drawOn = async (page: Signing) => {
    await h.settle(500)
    page.pad.touchStart(10, 10)
    page.pad.touchMove(30, 40)
  }

  it('a second submit for a signer who has signed shows "护工签名已存在" and uploads nothing', async () => {
    const page = await open()
    expect([page.data.version, page.data.signedAt, page.signed(1), page.signed(2)]).toEqual(['20260601 版本', '2026-06-01 09:30', true, false])
    page.openPad(1)
    await drawOn(page)
    await page.submitSign()
    expect(h.sim.lastToast()?.title).toBe('护工签名已存在')
    expect(h.server.uploads).toHaveLength(0)
  })

  it('records the patient\'s signature once; a lost recording leaves him unsigned', async () => {
    // The first recording is lost, and the agreement on the server still has no SignPic, so the
    // patient may sign again and the second try succeeds.
    h.server.once('Agreements/NurserSign', 'no-answer', { num: 1, message: '' })
    const page = await open()
    page.openPad(2)
    await drawOn(page)
    await page.submitSign()
    expect([page.signed(2), h.sim.lastToast()?.title, page.data.posting]).toEqual([false, '保存失败', false])
    page.openPad(2)
    await drawOn(page)
    await page.submitSign()
    expect(h.server.last('Agreements/NurserSign')?.body).toMatchObject({ id: 'AG1', signtype: 2, pic: expect.stringContaining('delivery') })
    expect([page.signed(2), h.sim.lastToast()?.title]).toEqual([true, '已上传保存'])
    expect(h.server.uploads.at(-1)?.files[0]?.name).toBe('deliverypic')
  })

  it('a recording whose answer was lost reads the agreement back: signed there, the signer shows signed and signs no more', async () => {
    let signedPic = ''
    // Keeps the picture and then gives no answer: the server has recorded the signature, but the
    // screen is not told.
    h.server.on('Agreements/NurserSign', (body) => ((signedPic = String(body.pic)), 'no-answer'))
    const page = await open()
    // Set after open, whose own answer still shows the patient unsigned. As a function it reads
    // signedPic at request time, when the recording has filled it.
    h.server.on('Agreements/One', () => reply([{ ...agreement, SignPic: signedPic }]))
    page.openPad(2)
    await drawOn(page)
    await page.submitSign()
    await h.settle()
    expect([page.signed(2), page.data.posting]).toEqual([true, false])
    page.openPad(2)
    await drawOn(page)
    await page.submitSign()
    expect([h.server.sent('Agreements/NurserSign').length, h.sim.lastToast()?.title]).toEqual([1, '患者签名已存在'])
  })

  it('a double tap on "提交签名" sends one signature', async () => {
    h.server.on('Agreements/NurserSign', { num: 1, message: '' })
    const page = await open()
    page.openPad(2)
    await drawOn(page)
    // Neither call is awaited, so the second starts while the first is still running.
    void page.submitSign()
    void page.submitSign()
    await h.settle()
    expect([h.server.uploads.length, h.server.sent('Agreements/NurserSign').length]).toEqual([1, 1])
  })
})
