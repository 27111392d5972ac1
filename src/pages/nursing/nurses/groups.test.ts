/*
 * Runs the group list of service 15 through both paths that open it, from the first load over
 * adding a group to leaving, and checks the stored entry that appears under groups_15_5 and is
 * gone after logout.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import { place, serveReference } from '@/testing/places'
import type CareGroups from './groups'

let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  signIn({ services: [[18, 3], [15, 3]] })
})
afterEach(() => vi.useRealTimers())

it.each(['nursing', 'birthcare'])('the %s path keeps the groups of general care and drops them on leaving', async (alias) => {
  serveReference(h, { places: [place(1, '检验科')] })
  // One address serves both uses: a body with groupname is a save, answered with id 30, which then
  // heads the rows; other bodies get the list.
  h.server.on('api/Groups', (body) =>
    'groupname' in body ? { num: 1, message: '', infomust: 30 } : { num: 1, message: '', data: { groups: [{ GroupID: 11, GroupName: '内科一组', HospitalDeptIDs: '1', Disabled: 0 }] } },
  )
  await h.launch(`pages/${alias}/nurses/groups`)
  const page = h.top<CareGroups>()
  expect(page.frame.title).toBe('生活护理 分组设置')
  expect(h.server.last('api/Groups')?.body.serviceid).toBe(15)
  expect(h.sim.platform.storage.get('groups_15_5')).toBeDefined()
  page.groupadd()
  page.data.groupname = '夜班组'
  await page.formSubmit()
  expect(h.server.last('api/Groups')?.body).toMatchObject({ serviceid: 15, groupid: '0', groupname: '夜班组', vorq: 'vorq' })
  expect(page.data.rows.map((g) => g.GroupID)).toEqual([30, 11])
  await h.stack.reLaunch('/pages/common/logout/logout')
  expect(h.sim.platform.storage.get('groups_15_5')).toBeUndefined()
})
