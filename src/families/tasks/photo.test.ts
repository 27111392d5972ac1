import { describe, expect, it, vi } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { Page } from '@/runtime/page'
import type { LocalPath } from '@/platform'
import { cameraPictures, createWaterMark, uploadProof, uploadWords } from './photo'

class Host extends Page {
  data = {}
}

describe('photo proof', () => {
  const h = harnessPerTest({ signIn: { userid: 3002 } })

  async function stamp(width: number, height: number) {
    const next = vi.fn()
    const path = h.sim.addFile({ width, height })
    const done = createWaterMark(new Host(), '图片水印中')(path, next, 'extra', 2)
    vi.setSystemTime(new Date('2024-05-20T10:00:00+08:00'))
    await vi.advanceTimersByTimeAsync(200)
    await vi.advanceTimersByTimeAsync(300)
    return { ok: await done, next, canvas: h.sim.canvases.at(-1) }
  }

  it.each([
    [1600, 2132, 800, 1066, 553, 653],
    [800, 600, 800, 600, 320, 420],
  ])('stamps a %ix%i picture at 800 px wide with both lines at x 200 (y %i, %i), then hands on the JPEG', async (w, h0, cw, ch, y1, y2) => {
    const { ok, next, canvas } = await stamp(w, h0)
    expect(ok).toBe(true)
    expect([canvas?.width, canvas?.height]).toEqual([cw, ch])
    const texts = canvas?.ops.filter((o) => o.op === 'fillText').map((o) => [o.args, o.state])
    expect(texts).toEqual([
      [['2024-05-20 10:00:00', 200, y1], { fillStyle: 'grey', font: '42px system-ui' }],
      [['衡泊医院后勤 启岚后勤服务', 200, y2], { fillStyle: 'grey', font: '36px system-ui' }],
    ])
    expect(canvas?.ops[0]).toMatchObject({ op: 'drawImage', args: [expect.any(String), 0, 0, cw, ch] })
    expect(canvas?.exported).toMatch(/\.jpg$/)
    expect(next).toHaveBeenCalledWith(canvas?.exported, 'extra', 2)
    expect(h.sim.events.filter((e) => e.kind === 'loading').map((e) => e.kind === 'loading' && e.title)).toEqual(['图片水印中'])
  })

  it('says so when the picture cannot be read, and goes no further', async () => {
    const next = vi.fn()
    const ok = await createWaterMark(new Host())('sim://file/none.jpg', next)
    expect(ok).toBe(false)
    expect(next).not.toHaveBeenCalled()
    expect(h.sim.toasts()).toEqual(['图片压缩失败'])
  })

  it('uploads under the screen field and type, using the first stored path only', async () => {
    h.server.onUpload(() => ({ status: 200, text: JSON.stringify(['res/a.jpg', 'res/b.jpg']) }))
    expect(await uploadProof('sim://file/x.jpg', uploadWords.deliveryList)).toBe('res/a.jpg')
    expect(h.server.uploads[0]).toMatchObject({ files: [{ name: 'deliverypic', path: 'sim://file/x.jpg' }], formData: { uid: 3002, t: 'tok', type: 'delivery' } })
  })

  it.each([
    [uploadWords.deliveryList, '传图失败'],
    [uploadWords.equipmentCheckin, '服务器端错误'],
  ])('shows the status message of the screen for a status 500', async (words, message) => {
    h.server.onUpload(() => ({ status: 500, text: 'oops' }))
    expect(await uploadProof('sim://file/x.jpg', words)).toBeUndefined()
    expect(h.sim.toasts()).toEqual([message])
  })

  it.each<[string, () => Promise<LocalPath[]>, { noneSays?: string }, string[], string[]]>([
    ['a picture', async () => ['sim://file/a.jpg'], {}, ['sim://file/a.jpg'], []],
    ['nothing', async () => [], { noneSays: '拍照失败' }, [], ['拍照失败']],
    ['a failure', () => Promise.reject(new Error('denied')), { noneSays: '拍照失败' }, [], ['取图失败,请检查相机权限']],
  ])('the camera gives its screen %s, and the closed screen nothing, saying nothing', async (_name, camera, words, open, says) => {
    for (const closes of [false, true]) {
      h.sim.events.length = 0
      let land = () => {}
      const came = new Promise<void>((resolve) => (land = resolve))
      h.sim.platform.media.chooseImage = () => came.then(camera)
      const screen = { isUnloaded: false }
      const taken = cameraPictures(screen, 1, words)
      screen.isUnloaded = closes
      land()
      expect([await taken, h.sim.toasts()]).toEqual(closes ? [[], []] : [open, says])
    }
  })
})
