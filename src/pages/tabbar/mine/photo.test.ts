/*
 * Takes the avatar screen from picking a picture to a saved avatar. A save is a chain: draw the
 * framed square, upload it, set the address with Users/UpdateAvatar, then update the local user,
 * delete the old picture and go back. The failure cases break the chain at one link and check that
 * the later ones left no trace. The last group uses a server that keeps its own records, because
 * after a lost answer the screen has to look up what really happened.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { loginModel } from '@/common/_common'
import { globalData } from '@/app/globalData'
import type { Answer } from '@/testing/server'
import { serveStandIn, type StandIn } from '@/testing/standin'
import { RES_FILES } from '../../../../server/resources'
import type Photo from './photo'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'

const PHOTO = 'pages/tabbar/mine/photo'
const REMOVE = '/res/filesdock/UserFilesRemove.ashx'
const h = harnessPerTest({ screens: [PHOTO], signIn: { userid: 7 } })
beforeEach(async () => {
  // Set before the screen opens, so each test starts with an old picture that could be deleted;
  // the test without an avatar empties it again.
  loginModel.avatar = 'res.test/files/logo/old.jpg'
  // Opened over the mine tab so that going back after a save has a page to land on.
  await h.open('/' + PHOTO, { over: '/pages/tabbar/mine/mine' })
})

/**
 * Looked up at each call: after a successful save the top page is another one.
 */
const page = () => h.top<Photo>()
/**
 * The arguments are the image, then left, top, width and height on the canvas.
 */
const drawn = () => h.sim.canvases.at(-1)?.ops.find((o) => o.op === 'drawImage')?.args

describe('avatar', () => {
  it('asks for a picture before saving', async () => {
    await page().saveImg()
    expect(h.sim.toasts()).toEqual(['请选取头像图片'])
    // No canvas means the save stopped before drawing, not merely before uploading.
    expect(h.sim.canvases).toEqual([])
  })

  it('cuts out the framed square, uploads it, sets it, then deletes the old picture and goes back', async () => {
    h.server.on('Users/UpdateAvatar', { num: 1, message: '' })
    // The upload answers with text holding a JSON list, and its first address becomes the avatar.
    h.server.onUpload(() => ({ status: 200, text: '["res.test/files/logo/new.jpg"]' }))
    await page().chooseImage()
    // a 1600 x 1200 picture covers the 200 frame at 267 x 200; moved far left its right edge meets the frame's
    page().move(-1000, 0)
    await page().saveImg()
    await h.settle()
    expect(h.sim.canvases.at(-1)).toMatchObject({ width: 400, height: 400 })
    const [, left, top, width, height] = drawn() as [string, number, number, number, number]
    // The canvas is twice the 200 frame, so 267 x 200 is drawn at about 533 x 400. With the right
    // edges meeting, left is about -133, and left + width is 400.
    expect([left + width, top, height]).toEqual([400, 0, 400])

    const upload = h.server.uploads[0]
    expect(upload?.files.map((f) => f.name)).toEqual(['user_photo'])
    expect(upload?.formData).toEqual({ uid: 7, t: 'tok', type: 'logo' })
    const update = h.server.last('Users/UpdateAvatar')
    expect(update?.keys).toEqual(['token', 'avatar', 'vorq', 'appid'])
    expect(update?.body.avatar).toBe('res.test/files/logo/new.jpg')
    // The address removed is the one held before the save; by now the model already has the new
    // one.
    expect(h.server.last(REMOVE)?.body).toMatchObject({ t: 'tok', ress: 'res.test/files/logo/old.jpg' })
    expect(loginModel.avatar).toBe('res.test/files/logo/new.jpg')
    // The stored sign-in must change with the model, or the two would disagree about the avatar.
    expect(JSON.parse(h.sim.platform.storage.get('login') as string)).toMatchObject({ data: { avatar: 'res.test/files/logo/new.jpg' }, cacheinfo: { key: 'login', title: '登陆身份' } })
    // The mine tab copies the user again only when this flag is raised, so without it the old
    // picture would stay there.
    expect(globalData.backrefresh.tabbar_mine).toBe(true)
    // One pair for the whole chain: the loading sign is neither restarted between steps nor left
    // standing.
    expect(h.sim.events.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading').map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
    expect(h.route()).toBe('pages/tabbar/mine/mine')
  })

  it('deletes nothing when the user had no avatar', async () => {
    loginModel.avatar = ''
    h.server.on('Users/UpdateAvatar', { num: 1, message: '' })
    await page().chooseImage()
    await page().saveImg()
    await h.settle()
    expect(h.server.sent(REMOVE)).toEqual([])
  })

  // A refusal or a failed upload is certain, so a toast reports it. When the avatar request gets
  // no answer the result is unknown, and no toast may claim a failure.
  it.each<[string, Answer, Answer, string | undefined]>([
    ['the upload is refused', { status: 500, text: '' }, { num: 1, message: '' }, '传图失败'],
    ['the upload gets no answer', 'no-answer', { num: 1, message: '' }, '传图失败,请重试'],
    ['the server refuses the avatar', { status: 200, text: '["res.test/n.jpg"]' }, { num: 0, message: '' }, '写数据失败'],
    ['the avatar gets no answer', { status: 200, text: '["res.test/n.jpg"]' }, 'no-answer', undefined],
  ])('keeps the old avatar when %s', async (_case, upload, update, toast) => {
    h.server.onUpload(() => upload)
    h.server.on('Users/UpdateAvatar', update)
    await page().chooseImage()
    await page().saveImg()
    await h.settle()
    expect(h.sim.toasts()).toEqual(toast === undefined ? [] : [toast])
    expect(loginModel.avatar).toBe('res.test/files/logo/old.jpg')
    expect(h.sim.platform.storage.get('login')).toBeUndefined()
    // The old picture is still the user's avatar here, so deleting it would leave a dead address.
    expect(h.server.sent(REMOVE)).toEqual([])
    expect(globalData.backrefresh.tabbar_mine).toBeUndefined()
    expect(h.route()).toBe(PHOTO)
    // If this stayed true after a failure, the screen would still count as saving.
    expect(page().data.saving).toBe(false)
  })

  it('keeps no picture when the pick was cancelled', async () => {
    // An empty list is how the simulated picker reports a cancelled pick.
    h.sim.pictureAnswers.push([])
    await page().chooseImage()
    expect(page().data.picture).toBe('')
  })
})

describe('an avatar whose answer was lost', () => {
  const OLD = 'res.test/files/logo/old.jpg'
  // Built from the server's own path for files, so that the address matches the logo/new.jpg
  // record the upload adds.
  const NEW = `stand-in.test${RES_FILES}logo/new.jpg`

  // The last column is the total of avatar requests after a second tap; undefined marks the case
  // that is already finished and gets no second tap.
  it.each<[string, (s: StandIn) => void, string, string, number | undefined]>([
    ['made shows the new avatar, deletes the old picture and goes back', (s) => s.cut('Users/UpdateAvatar'), NEW, 'pages/tabbar/mine/mine', undefined],
    ['not made keeps the old one, and the next tap sends', () => h.server.on('Users/UpdateAvatar', 'no-answer'), OLD, PHOTO, 2],
    ['unreadable keeps the old one, and the next tap looks again, sending nothing', (s) => {
      // The change is made on the server and only its answer is lost; with api/token silent as
      // well, the screen cannot find that out.
      s.cut('Users/UpdateAvatar')
      h.server.on('api/token', 'no-answer')
    }, OLD, PHOTO, 1],
  ])('%s', async (_case, lose, avatar, route, sends) => {
    const s = serveStandIn(h, { userid: 7 })
    s.store.staff.push({ ...s.store.staff[0]!, UserID: 7, Avatar: OLD })
    // Ties the token the screen sends to user 7, whose record above holds the old avatar.
    s.store.sessions.set('tok', { token: 'tok', UserID: 7, encrypted: '', clientid: '' })
    loginModel.avatar = OLD
    h.server.onUpload(() => {
      // The file is recorded along with the answer, so the new address points at something the
      // server has.
      s.store.resources.set('logo/new.jpg', { contentType: 'image/jpeg', data: Buffer.from('') })
      return { status: 200, text: JSON.stringify([NEW]) }
    })
    lose(s)
    await page().chooseImage()
    await page().saveImg()
    await h.settle()
    // In the unreadable case the server already has the new avatar, yet the screen keeps the old
    // one and deletes nothing, because it could not confirm the change.
    expect([loginModel.avatar, h.server.sent(REMOVE).map((r) => r.body.ress), h.route()]).toEqual([avatar, avatar === NEW ? [OLD] : [], route])
    expect(globalData.backrefresh.tabbar_mine).toBe(avatar === NEW ? true : undefined)
    if (sends === undefined) return
    expect(h.sim.toasts()).toEqual([])
    await h.settle(LANDS_WITHIN_MS)
    await page().saveImg()
    await h.settle()
    // Where the change was not made, the second tap looks, finds the old avatar and sends again,
    // giving 2. Where the look still fails, it sends nothing and the count stays 1.
    expect(h.server.sent('Users/UpdateAvatar')).toHaveLength(sends)
  })
})
