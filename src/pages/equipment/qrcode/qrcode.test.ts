/*
 * Runs the repair QR code screen in a simulated app and checks which codes it draws, at what size,
 * and what reaches the album. open signs a user in, sets the logo and serves two places before it
 * launches the page, since the opening already uses all three. The tests then compare page.data,
 * which holds the texts and images, with the recorded canvases. A redraw adds a canvas to that
 * record, so its order is the order of drawing.
 */
import { describe, expect, it } from 'vitest'
import { loginModel } from '@/common/_common'
import { createHarness, type Harness } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import type EquipmentQrcode from './qrcode'

/**
 * DeptType is the one field the tests vary; the list must show places of type 1 and type 2 alike.
 */
const place = (DeptID: number, Name: string, DeptType = 1) => ({ DeptID, Name, Pinyin: '', DeptType, Alias: 0, BuildingID: 1, Floor: 1, OrderBy: 1, Status: 0 })

async function open(logo: string): Promise<{ h: Harness; page: EquipmentQrcode }> {
  const h = createHarness()
  signIn({ userid: 3001, hospitalid: 12, services: [[20, 4]] })
  // Has to come before launch, because the hospital-wide code is drawn with the logo while the
  // page opens.
  loginModel.logo = logo
  h.server.on('api/HospitalDefines', { num: 1, message: '', data: [place(345, '一病区'), place(346, '东门', 2)] })
  await h.launch('/pages/equipment/qrcode/qrcode')
  return { h, page: h.top<EquipmentQrcode>() }
}

/**
 * Gives a pair of code text and width per canvas; the text is undefined where nothing called
 * drawQr.
 */
const drawn = (h: Harness) => h.sim.canvases.map((c) => [c.ops.find((o) => o.op === 'drawQr')?.args[0], c.width])

describe('repair QR codes', () => {
  it('draws only the hospital-wide code with the logo at opening, and a place code after a tap on a place', async () => {
    const { h, page } = await open('res.test/logo/c.png')
    expect(page.frame.title).toBe('二维码下载')
    expect(page.data.codes[0].text).toMatch(/\/mp\/equip\/a\?hid=12$/)
    expect(drawn(h)).toEqual([[page.data.codes[0].text, 250]])
    expect(h.sim.canvases[0]?.ops.find((o) => o.op === 'drawImage')?.args).toEqual(['https://res.test/logo/c.png', 100, 100, 50, 50])
    expect(page.data.depts.map((p) => p.Name)).toEqual(['一病区', '东门'])

    page.deptSet(345)
    await h.settle()
    expect(page.data.codes[1].text).toMatch(/\/mp\/equip\/a\?hid=12&did=345$/)
    page.deptSet(346)
    await h.settle()
    expect(page.data.depts.map((p) => p.checked)).toEqual([false, true])
    expect(page.data.codes[1].text).toMatch(/&did=346$/)
    expect(page.data.codes[1].image).toBe(h.sim.canvases.at(-1)?.exported)
  })

  it('draws the hospital-wide code once the screen has been painted, its note showing until then', async () => {
    // The promise stays open until paint() is called, which holds the page at the moment before
    // its first painting. paint does nothing until afterPaint has been called and has replaced it.
    let paint = () => {}
    const h = createHarness({ afterPaint: () => new Promise<void>((done) => (paint = done)) })
    signIn({ userid: 3001, hospitalid: 12, services: [[20, 4]] })
    h.server.on('api/HospitalDefines', { num: 1, message: '', data: [place(345, '一病区')] })
    await h.launch('/pages/equipment/qrcode/qrcode')
    const page = h.top<EquipmentQrcode>()
    expect(drawn(h)).toEqual([])
    expect(page.data.codes[0].drawing).toBe(true)
    paint()
    await h.settle()
    expect(drawn(h)).toEqual([[page.data.codes[0].text, 250]])
    expect(page.data.codes[0]).toMatchObject({ drawing: false, image: h.sim.canvases[0]?.exported })
  })

  it('redraws both codes at the slider size, in steps of 50 from 50 to 700, and a code without logo plainly', async () => {
    const { h, page } = await open('')
    page.deptSet(345)
    await h.settle()
    for (const size of [700, 20, 137]) {
      page.sliderchange(size)
      await h.settle()
    }
    // The first pair is the opening and the tap on the place. After that each size adds two
    // canvases: 20 is lifted to 50, and 137 goes to the nearest step, 150.
    expect(h.sim.canvases.map((c) => c.width)).toEqual([250, 250, 700, 700, 50, 50, 150, 150])
    expect(h.sim.canvases.flatMap((c) => c.ops.map((o) => o.op))).not.toContain('drawImage')
  })

  it('saves a code to the album only when confirmed', async () => {
    const { h, page } = await open('')
    // Only the first question gets a queued answer, a refusal. The second takes the simulator's
    // default, which confirms, so one save is expected from two calls.
    h.sim.modalAnswers.push({ confirm: false, cancel: true })
    await page.saveQrcode(0)
    await page.saveQrcode(0)
    expect(h.sim.events.find((e) => e.kind === 'modal')).toMatchObject({ options: { content: '保存这个二维码?', cancelText: '取消', confirmText: '确定' } })
    expect(h.sim.events.filter((e) => e.kind === 'saveImage')).toEqual([{ kind: 'saveImage', path: page.data.codes[0].image }])
  })
})
