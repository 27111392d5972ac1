/*
 * Opens the task QR screen on top of a details screen and checks what it draws, saves or refuses.
 * The simulator records a canvas for each drawing, so the tests read sizes, drawing operations and
 * exported pictures from there. loginModel.logo must be set before opening, because the screen
 * reads it while loading.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { loginModel } from '@/common/_common'
import type DetailsQr from './detailsqr'

const ROUTE = 'pages/public/detailsqr'
const h = harnessPerTest({ screens: [ROUTE], signIn: true })
beforeEach(() => h.launch('/pages/delivery/details/details'))

async function open(query: string): Promise<DetailsQr> {
  await h.open(`/${ROUTE}${query}`)
  return h.top<DetailsQr>()
}
/**
 * Names the operations of one canvas, the newest by default, or gives an empty list when there is
 * none.
 */
const ops = (i = -1) => h.sim.canvases.at(i)?.ops.map((o) => o.op) ?? []

describe('task QR screen', () => {
  it('draws d-<service>-<task> with the company logo in the middle', async () => {
    loginModel.logo = 'res.test/logo/c.png'
    const page = await open('?serviceid=20&taskid=3518')
    expect(page.frame.title).toBe('出示任务二维码')
    expect(page.data.code).toBe('d-20-3518')
    const canvas = h.sim.canvases.at(-1)
    expect(canvas).toMatchObject({ width: 200, height: 200 })
    expect(canvas?.ops.find((o) => o.op === 'drawQr')?.args[0]).toBe('d-20-3518')
    // The logo covers a fifth of the width and is centred: 200 / 5 = 40, and (200 - 40) / 2 = 80.
    expect(canvas?.ops.find((o) => o.op === 'drawImage')?.args).toEqual(['https://res.test/logo/c.png', 80, 80, 40, 40])
    expect(page.data.image).toBe(canvas?.exported)
  })

  it('draws a plain code without a logo and redraws at the size the slider is released at', async () => {
    loginModel.logo = ''
    const page = await open('?serviceid=10&taskid=77')
    expect(ops()).not.toContain('drawImage')
    for (const size of [50, 400, 137]) {
      page.resize(size)
      await h.settle()
    }
    // The first 200 is the drawing on opening. A size is rounded to steps of 10, so 137 becomes
    // 140, while 50 and 400 are the limits themselves.
    expect(h.sim.canvases.map((c) => c.width)).toEqual([200, 50, 400, 140])
    expect(page.data.image).toBe(h.sim.canvases.at(-1)?.exported)
  })

  it.each(['?serviceid=10', '?taskid=77', ''])('says "参数不对" and goes back when opened with %j', async (query) => {
    await open(query)
    expect(h.sim.lastToast()).toMatchObject({ title: '参数不对', duration: 3000 })
    // Lands on the screen launched in beforeEach, and no canvas was ever made.
    expect(h.route()).toBe('pages/delivery/details/details')
    expect(h.sim.canvases).toEqual([])
  })

  it('saves the drawn code to the album only when confirmed', async () => {
    const page = await open('?serviceid=10&taskid=77')
    // Answers the first question with a cancel. The second call is confirmed, so exactly one
    // picture reaches the album.
    h.sim.modalAnswers.push({ confirm: false, cancel: true })
    await page.saveQrcode()
    await page.saveQrcode()
    const modal = h.sim.events.find((e) => e.kind === 'modal')
    expect(modal).toMatchObject({ options: { content: '保存这个二维码?', cancelText: '取消', confirmText: '确定' } })
    expect(h.sim.events.filter((e) => e.kind === 'saveImage')).toEqual([{ kind: 'saveImage', path: page.data.image }])
  })
})
