/*
 * Covers the hand-over sheets, from filling in and sending one to finding it again on the list,
 * and the quantities by department. The sheet tests open the list first and the form on top of it,
 * so that a successful submission has a list to return to and reload. Answers are scripted before
 * the screen that needs them opens, and may be replaced midway to stage a failure. Counts of
 * recorded requests then show what was sent, repeated or held back.
 */
import { describe, expect, it } from 'vitest'
import { globalData } from '@/app/globalData'
import { harnessPerTest } from '@/testing/harness'
import { place } from '@/testing/places'
import type { Answer } from '@/testing/server'
import type WasteSignPicsCreate from './signpicscreate'
import type WasteSignPics from './signpics'
import type WasteQuantity from './quantity'
import { quantityLines } from './quantity'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'

const NOW = new Date('2026-12-28T10:00:00+08:00')
const h = harnessPerTest({ signIn: { userid: 7, hospitalid: 5, services: [[35, 1]] }, now: NOW, screens: ['pages/waste/signpics', 'pages/waste/signpicscreate', 'pages/waste/quantity'] })

describe('hand-over sheets', () => {
  // The list is launched underneath the form, which is what makes the way back and the reload
  // visible. It starts out empty, and create scripts the reply to the submission.
  async function form(create: Answer = { num: 1, message: '' }): Promise<WasteSignPicsCreate> {
    h.server.on('WasteSign/SignList', { num: 1, message: '', data: [] }).on('WasteSign/Create', create)
    await h.launch('/pages/waste/signpics')
    await h.stack.navigateTo('/pages/waste/signpicscreate')
    await h.settle(600)
    return h.top<WasteSignPicsCreate>()
  }

  // The pad needs a touch and a movement to hold a stroke before it is saved. The save is awaited,
  // so the signature is on the form when this returns.
  async function sign(page: WasteSignPicsCreate): Promise<void> {
    page.openPad()
    page.pad.touchStart(5, 5)
    page.pad.touchMove(50, 40)
    await page.saveSign()
  }

  // Each submit stops at the first check that fails, so four submits give four toasts in this
  // order and nothing reaches the server.
  it('checks in order: in/out, a type other than 0, a weight above 0, a photo or a signature', async () => {
    const page = await form()
    await page.formSubmit()
    page.setType(1)
    page.pickType(0)
    await page.formSubmit()
    page.pickType(1)
    // Zero written with decimals still counts as no weight.
    page.setWeight('0.00')
    await page.formSubmit()
    // The third decimal is cut off, not rounded up: 12.345 becomes 12.34.
    page.setWeight('12.345')
    expect(page.data.itemweight).toBe('12.34')
    await page.formSubmit()
    expect(h.sim.toasts()).toEqual(['请选择入出库类型', '请选择医废类型', '请输入医废重量', '拍照或签字必选其一'])
    expect(h.server.sent('WasteSign/Create')).toHaveLength(0)
  })

  it('uploads two photos and the signature at 0, 400 and 800 ms and posts once with their paths', async () => {
    const page = await form()
    page.setType(0)
    page.setWeight('3.5')
    page.setMemo('出库交接')
    await page.addPhoto()
    await page.addPhoto()
    await sign(page)
    // Not awaited, so the clock can be moved in steps and each upload counted as it starts: one at
    // once, the second after 400 ms, the third after 800 ms.
    void page.formSubmit()
    await h.settle()
    expect(h.server.uploads).toHaveLength(1)
    await h.settle(400)
    expect(h.server.uploads).toHaveLength(2)
    await h.settle(400)
    expect(h.server.uploads).toHaveLength(3)
    expect(h.server.uploads.map((u) => [u.files[0]?.name, u.formData?.type, u.formData?.uid])).toEqual(Array(3).fill(['wastepic', 'waste', 7]))
    const sent = h.server.last('WasteSign/Create')
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'typeid', 'itemid', 'itemweight', 'memo', 'pics', 'appid', 'vorq'])
    // The leading number in each path is the order of upload: photos 1 and 2, then the signature
    // as 3. No waste type was picked, so itemid 1 is the form's starting value.
    expect(sent?.body).toMatchObject({ typeid: 0, itemid: 1, itemweight: '3.5', memo: '出库交接', pics: { pics: ['res.test/files/waste/1-0.jpg', 'res.test/files/waste/2-0.jpg'], sign: 'res.test/files/waste/3-0.jpg' } })
    // back on the list, which took the raised flag and reloaded
    expect(h.route()).toBe('pages/waste/signpics')
    // One load from the launch and one from the return.
    expect(h.server.sent('WasteSign/SignList')).toHaveLength(2)
    // The flag has to be consumed by that reload; left standing, it would ask for another one the
    // next time the list is shown.
    expect(globalData.backrefresh.waste_signpics).toBeUndefined()
  })

  it('a failed upload posts nothing and keeps the form', async () => {
    const page = await form()
    page.setType(1)
    page.setWeight('2')
    await page.addPhoto()
    await sign(page)
    // The current upload is already counted when this runs, so the photo succeeds as the first and
    // the signature fails as the second.
    h.server.onUpload((r) => (h.server.uploads.length === 2 ? { status: 500, text: '' } : { status: 200, text: JSON.stringify([`res.test/${String(r.formData?.type)}.jpg`]) }))
    void page.formSubmit()
    await h.settle(1000)
    expect(h.sim.toasts()).toEqual(['传图失败'])
    expect(h.server.sent('WasteSign/Create')).toHaveLength(0)
    expect(page.data).toMatchObject({ posting: false, itemweight: '2', typeid: 1 })
    expect(page.data.photos).toHaveLength(1)
    expect(page.data.sign).not.toBe('')
  })

  describe('a sheet whose answer was lost is looked for on the list before anything goes again', () => {
    // The numbers are places in the order of upload. The filled form sends one photo and one
    // signature, so pics(1, 2) names exactly its own pictures.
    const pics = (photo: number, sign: number) => JSON.stringify({ pics: [`res.test/files/waste/${photo}-0.jpg`], sign: `res.test/files/waste/${sign}-0.jpg` })
    // The sheet as the server would hold it had the lost send arrived. Its weight is the number
    // 2.5 while the form holds the text '2.50', so the two must be compared by value.
    const twin = (over: Record<string, unknown> = {}) => ({ ID: 'S900', IsSignIn: 1, TypeID: 1, Weight: 2.5, Memo: '入库交接', Pics: pics(1, 2), TimeCreate: '2026-12-28 10:00:00', ...over })
    async function filled(lists: Answer): Promise<WasteSignPicsCreate> {
      const page = await form('no-answer')
      // Replaced only once the form is open, so the list underneath has loaded normally and the
      // scripted answer is met by the search for the lost sheet.
      h.server.on('WasteSign/SignList', lists)
      page.setType(1)
      page.setWeight('2.50')
      page.setMemo('入库交接')
      await page.addPhoto()
      await sign(page)
      return page
    }
    // One second covers both uploads, the second of them at 400 ms, as well as the send and the
    // look at the list that follows.
    const submit = async (page: WasteSignPicsCreate) => {
      void page.formSubmit()
      await h.settle(1000)
    }

    it('goes back to the list as after a reply when it holds the sheet with these pictures, without sending it again', async () => {
      // The first row is alike in all but its ID and pictures, and so shows that the pictures have
      // to match and not just the type, weight and memo.
      const page = await filled({ num: 1, message: '', data: [twin({ ID: 'S901', Pics: pics(7, 8) }), twin()] })
      // The count before the tap is also the index of the first list request after it, which is
      // the look for the lost sheet.
      const lists = h.server.sent('WasteSign/SignList').length
      await submit(page)
      expect(h.server.sent('WasteSign/SignList')[lists]?.body).toMatchObject({ statustype: 0, id: '', pulltype: 0, range1: '2026/12/27', range2: '2026/12/28' })
      expect(h.server.sent('WasteSign/Create')).toHaveLength(1)
      expect(h.sim.toasts()).toEqual(['添加成功'])
      // back on the list, which took the raised flag and reloaded
      expect(h.route()).toBe('pages/waste/signpics')
      expect(h.server.sent('WasteSign/SignList')).toHaveLength(lists + 2)
    })

    // Each single row differs from the sent sheet in one point: made ten minutes earlier,
    // signature 9 instead of 2, weight 2.4, or the other direction. One difference is enough to
    // leave the outcome unknown.
    it.each([
      ['nothing', []],
      ['only the same sheet made before the send', [twin({ TimeCreate: '2026-12-28 09:50:00' })]],
      ['only a sheet with other pictures', [twin({ Pics: pics(1, 9) })]],
      ['only a sheet of another weight', [twin({ Weight: 2.4 })]],
      ['only a sheet out of the store', [twin({ IsSignIn: 0 })]],
    ])('tells its outcome unknown when the list shows %s, and once it can no longer land the next tap sends', async (_what, rows) => {
      const page = await filled({ num: 1, message: '', data: rows })
      const lists = h.server.sent('WasteSign/SignList').length
      await submit(page)
      expect(h.sim.toasts()).toEqual([])
      // The form stays filled and is free for another tap, which is how the user tries again.
      expect(page.data).toMatchObject({ posting: false, itemweight: '2.50', typeid: 1 })
      expect(h.server.sent('WasteSign/SignList')).toHaveLength(lists + 1)
      h.server.on('WasteSign/Create', { num: 1, message: '' })
      // A lost request might still be carried out for a while. Sending again within this time
      // could create the sheet twice, so the resend is tried only after it has passed.
      await h.settle(LANDS_WITHIN_MS)
      await submit(page)
      expect(h.server.sent('WasteSign/Create')).toHaveLength(2)
      // the second send went after a second look, once the lost one could land no more; then the list's reload on the way back
      expect(h.route()).toBe('pages/waste/signpics')
      expect(h.server.sent('WasteSign/SignList')).toHaveLength(lists + 3)
    })

    it('sends nothing while the list cannot be read, and looks again on each tap', async () => {
      const page = await filled('no-answer')
      const lists = h.server.sent('WasteSign/SignList').length
      await submit(page)
      // A refusal is treated like silence: it does not prove that the sheet is missing, so nothing
      // is sent, and its message is not shown either.
      h.server.on('WasteSign/SignList', { num: -1, message: '登录已失效' })
      await submit(page)
      expect(h.sim.toasts()).toEqual([])
      expect(page.data.posting).toBe(false)
      h.server.on('WasteSign/SignList', { num: 1, message: '', data: [twin()] })
      await submit(page)
      // Three taps, yet a single create: the third one finds the sheet on the list and finishes
      // from there.
      expect(h.server.sent('WasteSign/Create')).toHaveLength(1)
      expect(h.route()).toBe('pages/waste/signpics')
      // a look at each tap, and the list's reload on the way back
      expect(h.server.sent('WasteSign/SignList')).toHaveLength(lists + 4)
    })
  })

  it('lists a week by default with filter -1, pages by ID and reads Pics in a guard', async () => {
    const rows = [
      { ID: 'S2', IsSignIn: 1, TypeID: 1, Weight: 2, Memo: '', Pics: JSON.stringify({ pics: ['a.jpg'], sign: 's.jpg' }), TimeCreate: '2026-12-28 09:00:00' },
      { ID: 'S1', IsSignIn: 0, TypeID: 2, Weight: 1, Memo: '', Pics: '{broken', TimeCreate: '2026-12-28 08:00:00' },
    ]
    h.server.on('WasteSign/SignList', { num: 1, message: '', data: rows })
    await h.launch('/pages/waste/signpics')
    const page = h.top<WasteSignPics>()
    expect(h.server.last('WasteSign/SignList')?.body).toMatchObject({ statustype: -1, id: '', range1: '2026/12/21', range2: '2026/12/28', pulltype: 0 })
    // The photos come first and the signature last, so index 1 below opens the signature. Broken
    // Pics give nothing to view, but their raw text is kept.
    expect(page.data.lists.map((r) => r.viewing)).toEqual([['a.jpg', 's.jpg'], []])
    expect(page.data.lists[1]?.pictures.raw).toBe('{broken')
    page.view(page.data.lists[0]!, 1)
    expect(h.sim.events.find((e) => e.kind === 'preview')).toMatchObject({ urls: ['https://a.jpg', 'https://s.jpg'] })
  })
})

describe('quantities by department', () => {
  const entry = (id: number, weight: string) => JSON.stringify([{ id, name: String(id), weight }])

  it('sorts by type keeping the server order, totals each type and marks its last line', () => {
    // Type 1 occurs twice with another type between, so its lines must be brought together in
    // their original order: 1.5, then 1.5 + 2 = 3.5. The row with an empty array yields no line,
    // while type 0 is a real type and sorts first. The grand total is 0.1 + 1.5 + 2 + 3 + 4 =
    // 10.6.
    const { lines, totalall } = quantityLines([
      { Wastes: entry(1, '1.5'), TimeCreate: '2026-12-28 09:00:00' },
      { Wastes: entry(9, '4'), TimeCreate: '2026-12-28 09:10:00' },
      { Wastes: entry(1, '2'), TimeCreate: '2026-12-28 09:20:00' },
      { Wastes: '[]', TimeCreate: '2026-12-28 09:30:00' },
      { Wastes: entry(2, '3'), TimeCreate: '2026-12-28 09:40:00' },
      { Wastes: entry(0, '0.1'), TimeCreate: '2026-12-28 09:50:00' },
    ])
    expect(lines.map((l) => [l.id, l.weight, l.total, l.last])).toEqual([
      [0, 0.1, 0.1, true],
      [1, 1.5, 1.5, false],
      [1, 2, 3.5, true],
      [2, 3, 3, true],
      [9, 4, 4, true],
    ])
    expect(lines[0]?.time).toBe('26-12-28 09:50')
    expect(totalall).toBe(10.6)
  })

  it('asks for the department of the parameter, or lets the server choose and names the one it sent', async () => {
    // Rows come back only for deptid 0, so one script serves both the server's own choice and a
    // department without waste.
    h.server
      .on('api/HospitalDefines', { num: 1, message: '', data: [place(102, '心内科'), place(103, '骨科')] })
      .on('WasteTasks/ListByDept', (b) => ({ num: 1, message: '', data: { ds1: b.deptid === 0 ? [{ DeptID: 103, Wastes: entry(1, '1'), TimeCreate: '2026-12-28 09:00:00' }] : [] } }))
    await h.launch('/pages/waste/quantity')
    const page = h.top<WasteQuantity>()
    expect(h.server.last('WasteTasks/ListByDept')?.body).toMatchObject({ hospitalid: 5, deptid: 0 })
    expect(page.data.dept?.Name).toBe('骨科')
    await h.launch('/pages/waste/quantity?deptid=102')
    const other = h.top<WasteQuantity>()
    expect(h.server.last('WasteTasks/ListByDept')?.body.deptid).toBe(102)
    // An answer without rows clears the department, even one that was named in the parameter.
    expect(other.data.dept).toBeUndefined()
    expect(other.data.notice).toMatchObject({ show: true, text: '没有数据' })
  })

  it('keeps the department and lines it showed when another cannot be fetched for want of network; one without rows empties them', async () => {
    const rows = [{ DeptID: 103, Wastes: entry(1, '1.5'), TimeCreate: '2026-12-28 09:00:00' }]
    h.server.on('api/HospitalDefines', { num: 1, message: '', data: [place(102, '心内科'), place(103, '骨科')] }).on('WasteTasks/ListByDept', { num: 1, message: '', data: { ds1: rows } })
    await h.launch('/pages/waste/quantity')
    const page = h.top<WasteQuantity>()
    // A function, so that each expectation reads the page as it is at that moment.
    const shown = () => [page.data.dept?.Name, page.data.lines.map((l) => l.weight), page.data.totalall, page.data.notice.text]
    const heart = page.pickers.state.shownPlaces.find((p) => p.DeptID === 102)!
    h.server.on('WasteTasks/ListByDept', 'no-answer')
    page.pickers.pickPlace(heart)
    await h.settle()
    // The lost reply brings back the department, lines and total saved when the choice was made.
    // The notice is not among them, so it reports the failure beside the old lines.
    expect(shown()).toEqual(['骨科', [1.5], 1.5, '读取数据失败'])
    // An empty answer is still an answer, so nothing is restored this time.
    h.server.on('WasteTasks/ListByDept', { num: 1, message: '', data: { ds1: [] } })
    page.pickers.pickPlace(heart)
    await h.settle()
    expect(shown()).toEqual([undefined, [], 0, '没有数据'])
  })

  it('fills nothing from a reply that lands after another department was chosen', async () => {
    // Keeps each request's resolver, letting the test decide when and in which order the replies
    // land.
    const waiting: ((a: Answer) => void)[] = []
    h.server.on('api/HospitalDefines', { num: 1, message: '', data: [place(102, '心内科'), place(103, '骨科')] }).on('WasteTasks/ListByDept', () => new Promise<Answer>((r) => waiting.push(r)))
    await h.launch('/pages/waste/quantity?deptid=103')
    const page = h.top<WasteQuantity>()
    page.pickers.pickPlace(page.pickers.state.shownPlaces.find((p) => p.DeptID === 102)!)
    await h.settle()
    // pop takes the newest request, so department 102 is answered first. The older reply for 103
    // then lands last and is dropped because its number is no longer the current one; otherwise it
    // would replace 3 with 1.5.
    waiting.pop()?.({ num: 1, message: '', data: { ds1: [{ DeptID: 102, Wastes: entry(2, '3'), TimeCreate: '2026-12-28 09:00:00' }] } })
    await h.settle()
    waiting.pop()?.({ num: 1, message: '', data: { ds1: [{ DeptID: 103, Wastes: entry(1, '1.5'), TimeCreate: '2026-12-28 09:00:00' }] } })
    await h.settle()
    expect([page.data.dept?.Name, page.data.lines.map((l) => l.weight)]).toEqual(['心内科', [3]])
  })
})
