/*
 * Checks that three waste screens survive a refused camera: a toast appears, no photo is kept, and
 * the next attempt works. A table gives each screen an opener returning the same two functions,
 * one to take a photo and one to read what is kept, so a single test body serves them all.
 */
import { describe, expect, it, vi } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { colleague, place } from '@/testing/places'
import type WasteIndex from './index'
import type WasteCreatePage from './create'
import type WasteSignPicsCreate from './signpicscreate'

const ME = 7
const h = harnessPerTest({
  signIn: { userid: ME, hospitalid: 5, services: [[35, 1]] },
  now: new Date('2026-12-28T10:00:00+08:00'),
  screens: ['pages/waste/index', 'pages/waste/create', 'pages/waste/signpicscreate'],
})

const task = { TaskID: 'W2612280000001', TaskStatus: 2, DeptID: 102, Wastes: '[]', UserIDCarry: 0, PickerUID: 0, PickerName: '', TimeCreate: '2026-12-28 09:30:00' }

/** Each waste screen that takes a photo, opened, and its photo step with what it keeps of the photo. */
const screens: [string, () => Promise<{ take(): Promise<void>; kept(): unknown }>][] = [
  [
    'the task list panel',
    async () => {
      await h.launch('/pages/waste/index')
      const page = h.top<WasteIndex>()
      // The photo belongs to the panel this action opens on a row, so the stubbed list must hold a
      // task.
      page.rowAction(page.data.lists[0]!, 'pick')
      return { take: () => page.choosePhoto(), kept: () => page.data.photo }
    },
  ],
  [
    'the simple form',
    async () => {
      await h.launch('/pages/waste/create')
      const page = h.top<WasteCreatePage>()
      return { take: () => page.choosePhoto(), kept: () => page.data.photo }
    },
  ],
  [
    'the hand-over sheet',
    async () => {
      await h.launch('/pages/waste/signpicscreate')
      const page = h.top<WasteSignPicsCreate>()
      // Gives the count, not the list: a list changed in place would equal its own earlier
      // reference, and the final comparison could not see the added photo.
      return { take: () => page.addPhoto(), kept: () => page.data.photos.length }
    },
  ],
]

describe('a camera the waste screens are refused', () => {
  it.each(screens)('%s says so and keeps no photo; the next photo is taken', async (_, open) => {
    h.server
      .on('api/HospitalDefines', { num: 1, message: '', data: [place(102, '心内科')] })
      .on('api/ComStaff', { num: 1, message: '', data: [colleague(ME, '王建国', { ServiceID: 35 })] })
      .on('WasteTasks/ListTimeRange', { num: 1, message: '', data: [task] })
    const screen = await open()
    const empty = screen.kept()
    // Rejects one call; the next reaches the simulated camera again, which the second attempt
    // relies on.
    vi.spyOn(h.sim.platform.media, 'chooseImage').mockRejectedValueOnce(new Error('denied'))
    await screen.take()
    expect(h.sim.toasts()).toEqual(['取图失败,请检查相机权限'])
    expect(screen.kept()).toEqual(empty)
    await screen.take()
    expect(screen.kept()).not.toEqual(empty)
  })
})
