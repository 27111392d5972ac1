// A dialog, sheet or picture pick a screen opened, answered once that screen has closed, does nothing: no request
// or upload, no second question, no toast, no save, no store.
import { describe, expect, it } from 'vitest'
import { harnessPerTest, type Harness } from './harness'
import { holdDialogs } from './dialogs'
import { holdCalls } from './held'
import type { Page } from '@/runtime/page'
import type Accounts from '@/pages/company/accounts/accounts'
import type DetailsQr from '@/pages/public/detailsqr'
import type EquipmentQrcode from '@/pages/equipment/qrcode/qrcode'
import type { PicturesScreen } from '@/families/care/workers/pictures'
import type { Contracts } from '@/families/care/boards/contracts'

/**
 * Stands for the harness of the test now running, so the functions below may use it when a test
 * calls them, not while the file loads. Sign-in is done afresh before each test.
 */
const h = harnessPerTest({ signIn: { companyid: 1001, services: [[20, 4], [15, 3]] } })

const place = { DeptID: 345, Name: '一病区', Pinyin: '', DeptType: 1, Alias: 0, BuildingID: 1, Floor: 1, OrderBy: 1, Status: 0 }
const accounts = [{ UserID: 1, Name: '经理1', Level: 4, Status: 0 }]
/**
 * `NurseDescImgs` is a list as JSON text with one picture in it, so index 0 is the one `close2`
 * can name; `Logo` gives the avatar removal something to remove.
 */
const profile = { UserID: 32, Logo: 'res.test/a.jpg', NurseDescImgs: '["res.test/d1.jpg"]', Disabled: 0 }

/** Opens the screen and gives the tap that opens its dialog or sheet (none where it asks as it opens). */
type Tap = (h: Harness) => Promise<() => Promise<unknown>>

/**
 * Launches the screen at once but hands the tap back unrun, bound to the page then in front. The
 * test can so start the tap without waiting for it, and the page is still reachable after it has
 * left the stack.
 */
const opened = async <P extends Page>(url: string, tap: (page: P) => Promise<unknown>) => {
  await h.launch(url)
  const page = h.top<P>()
  return () => tap(page)
}

const dialogs: [string, Tap][] = [
  [
    'a removal asked from the accounts sheet',
    (h) => {
      h.server.on('CompanyUser/Breif', { num: 1, message: '', data: { ds: accounts, ds3: [{ total: 1 }] } })
      h.server.on('api/Accounts', { num: 1, message: '' })
      h.sim.actionSheetAnswers.push(0)
      // `rows[0]` is read when the tap runs, after the launch has settled, so the scripted list
      // must hold a row by then.
      return opened<Accounts>('pages/company/accounts/accounts', (p) => p.actionSheet(p.data.rows[0]!))
    },
  ],
  [
    'a pause chosen on the accounts sheet',
    (h) => {
      h.server.on('CompanyUser/Breif', { num: 1, message: '', data: { ds: accounts, ds3: [{ total: 1 }] } })
      // The answer is queued ahead as an index: 1 here takes the second entry, where the case
      // above takes the first with 0.
      h.sim.actionSheetAnswers.push(1)
      return opened<Accounts>('pages/company/accounts/accounts', (p) => p.actionSheet(p.data.rows[0]!))
    },
  ],
  ['the task QR code saved', () => opened<DetailsQr>('pages/public/detailsqr?serviceid=10&taskid=77', (p) => p.saveQrcode())],
  [
    'a repair QR code saved',
    (h) => {
      h.server.on('api/HospitalDefines', { num: 1, message: '', data: [place] })
      return opened<EquipmentQrcode>('pages/equipment/qrcode/qrcode', (p) => p.saveQrcode(0))
    },
  ],
  [
    'a care worker\'s avatar removed',
    (h) => {
      h.server.on('Nurses/One', { num: 1, message: '', data: [profile] })
      h.server.on('Nurses/EditLogo', { num: 1, message: '' })
      return opened<PicturesScreen>('pages/nursing/nurses/editpics?userid=32', (p) => p.close())
    },
  ],
  [
    'a care worker\'s description picture removed',
    (h) => {
      h.server.on('Nurses/One', { num: 1, message: '', data: [profile] })
      h.server.on('Nurses/EditDescImgs', { num: 1, message: '' })
      return opened<PicturesScreen>('pages/nursing/nurses/editpics?userid=32', (p) => p.close2(0))
    },
  ],
  [
    'a care worker\'s avatar picked',
    (h) => {
      h.server.on('Nurses/One', { num: 1, message: '', data: [] })
      h.server.on('Nurses/EditLogo', { num: 1, message: '' })
      h.sim.pictureAnswers.push([h.sim.addFile({ width: 400, height: 400 })])
      return opened<PicturesScreen>('pages/nursing/nurses/editpics?userid=32', (p) => p.chooseImage())
    },
  ],
  [
    'a care worker\'s description picture picked',
    (h) => {
      h.server.on('Nurses/One', { num: 1, message: '', data: [] })
      h.server.on('Nurses/EditDescImgs', { num: 1, message: '' })
      h.sim.pictureAnswers.push([h.sim.addFile({ width: 800, height: 600 })])
      return opened<PicturesScreen>('pages/nursing/nurses/editpics?userid=32', (p) => p.chooseImage2())
    },
  ],
  [
    'a paper contract photo picked',
    (h) => {
      h.server.on('OrdersAJson/GetOneField', { num: 1, message: '', data: [{ ContractJson: '[]' }] })
      return opened<Contracts>('pages/nursing/details/contracts?taskid=152606010001&agreementid=', (p) => p.imgChange())
    },
  ],
  [
    'the newer version offered on the mine tab',
    async (h) => {
      h.server.on('Versions/Get', { num: 1, message: '', infomust: '9.0.0' })
      await h.launch('pages/tabbar/mine/mine')
      // The question comes from the launch itself, so the tap has nothing left to do.
      return () => Promise.resolve()
    },
  ],
]

describe('a dialog or sheet answered after its screen closed', () => {
  it.each(dialogs)('%s does nothing', async (_name, open) => {
    // The holds go in before the screen opens, since one case asks during its launch.
    const modals = holdDialogs(h.sim)
    const sheets = holdCalls(h.sim.platform.ui, 'showActionSheet')
    const picks = holdCalls(h.sim.platform.media, 'chooseImage')
    const tap = await open(h)
    // Not awaited here: the tap may finish only once its question is answered, which happens
    // further down.
    const tapped = tap()
    await h.settle()
    // Exactly one question of the three kinds must be waiting, say 0 dialogs + 1 sheet + 0 picks.
    // Without this check a tap that asked nothing would pass the rest.
    expect(modals.open + sheets.waiting + picks.waiting, 'asked').toBe(1)
    // `reLaunch` unloads the kept tab pages too; a tab switch would leave the mine tab alive
    // behind the new one.
    await h.stack.reLaunch('/pages/common/logout/logout')
    await h.settle()
    // a held sheet or pick reaches the phone only now, and is answered at once
    sheets.release()
    picks.release()
    // No await stands between the releases and these three counts, so promise continuations
    // waiting on the answers run after them and what they do shows up as new. The loading of the
    // page now in front has settled before and is left out.
    const sent = h.server.requests.length
    const uploads = h.server.uploads.length
    const events = h.sim.events.length
    // Does nothing when no dialog waits, as in the sheet and picture cases.
    modals.answer(true)
    // The fake clock moves five seconds on, so follow-ups on a timer within that time show as
    // well.
    await h.settle(5000)
    // Read before `confirmAll`, which empties the waiting list. Confirming any further question
    // lets `tapped` end, so a second question fails the check below instead of hanging the test.
    const askedAgain = modals.open
    await modals.confirmAll(h)
    await tapped
    expect(askedAgain, 'asked again').toBe(0)
    expect(h.server.requests.slice(sent).map((r) => r.path), 'requests').toEqual([])
    expect(h.server.uploads.slice(uploads), 'uploads').toEqual([])
    // Held dialogs are recorded as events when asked, so a further question would show here too.
    expect(h.sim.events.slice(events), 'what the app did').toEqual([])
  })
})
