/*
 * Runs the service counts page in a simulated app against scripted server answers, then reads its
 * rows, the route and the bodies sent. A reply holds two tables, ds for company staff and ds1 for
 * hospital staff, which the page joins to the user's services by ServiceID into one note for each
 * row. The cases that come back from a service's list run both pages together, because the list
 * raises the flag that makes this page load again. An answer has to be registered before the step
 * that asks for it.
 */
import { expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import type ServiceCounts from './accounts'
import type AccountsList from './accountslist'

/**
 * Rows follow the order of these services and not that of the reply, so index 1 is service 15 in
 * the tests below.
 */
const h = harnessPerTest({ signIn: { services: [[10, 4], [15, 4], [20, 4]] } })

it('counts the company and hospital staff of each of the user\'s services and opens a service\'s list', async () => {
  // Service 10 stands in both tables, 15 only in ds and 20 only in ds1, so each half of the note
  // is seen both present and left out.
  h.server.on('api/Employee', { num: 1, message: '', data: { ds: [{ ServiceID: 10, count: 4 }, { ServiceID: 15, count: 2 }], ds1: [{ ServiceID: 10, countdoc: 1 }, { ServiceID: 20, countdoc: 3 }] } })
  await h.launch('pages/company/accountshospital/accounts')
  const page = h.top<ServiceCounts>()
  expect(h.server.last('api/Employee')?.body).toEqual({ token: 'tok', hid: 5, serviceid: 0, vorq: 'vorq' })
  expect(page.data.rows.map((r) => [r.serviceName, r.nums])).toEqual([
    ['中央运送', '员工4人  院方1人 '],
    ['生活护理', '员工2人 '],
    ['机电维修', ' 院方3人 '],
  ])
  page.open(page.data.rows[1]!)
  await h.settle()
  expect(h.route()).toBe('pages/company/accountshospital/accountslist')
  expect(h.stack.top?.query).toEqual({ sid: '15' })
})

it('says the load failed after a network failure', async () => {
  h.server.on('api/Employee', 'no-answer')
  await h.launch('pages/company/accountshospital/accounts')
  expect(h.top<ServiceCounts>().data).toEqual({ rows: [], failed: true })
  expect(h.sim.events.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading').map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
})

it.each<[string, (list: AccountsList) => Promise<void>, number]>([
  ['an account added there', async (list) => {
    list.accountadd()
    Object.assign(list.data.form, { mobile: '13912345678', name: '钱多多' })
    await list.formSubmit()
  }, 2],
  ['an account removed there', (list) => (list.accountedit(list.data.list[0]!), list.delservice()), 2],
  ['nothing done there', async () => {}, 1],
])("shown again after a service's list with %s, asks for the counts %i times in all", async (_name, change, loads) => {
  h.server.on('api/Employee', { num: 1, message: '', data: { ds: [{ ServiceID: 15, count: 2 }], ds1: [] } })
  h.server.on('api/ComStaff', { num: 1, message: '', data: [{ UserID: 1001, Name: '王强', Mobile: '13900001001', ServiceID: 15, Level: 4, GroupID: 0, LoginAccount: 1 }] })
  // The add reads this as new id 77 with a last part of at least 1, meaning added; the removal
  // does not use it.
  h.server.on('api/Accounts', { num: 1, message: '', infomust: '77,1,1' })
  await h.launch('pages/company/accountshospital/accounts')
  h.top<ServiceCounts>().open(h.top<ServiceCounts>().data.rows[1]!)
  await h.settle()
  await change(h.top<AccountsList>())
  // The answer changes from 2 to 3 before going back, so a note still at 2 shows that the rows
  // were kept without asking.
  h.server.on('api/Employee', { num: 1, message: '', data: { ds: [{ ServiceID: 15, count: 3 }], ds1: [] } })
  await h.stack.navigateBack()
  await h.settle()
  expect([h.server.sent('api/Employee').length, h.top<ServiceCounts>().data.rows[1]?.nums]).toEqual([loads, loads === 2 ? '员工3人 ' : '员工2人 '])
})

// Only '3' converts to 3. The other values become 0 but their rows stay, so both halves of the
// note still appear, reading 0 instead of being left out.
it.each<[string, unknown, string]>([
  ['a number written as text', '3', '员工3人  院方3人 '],
  ['text that is no number', 'abc', '员工0人  院方0人 '],
  ['a record', { n: 3 }, '员工0人  院方0人 '],
  ['a list', [3], '员工0人  院方0人 '],
  ['a flag', true, '员工0人  院方0人 '],
  ['null', null, '员工0人  院方0人 '],
])('a count sent as %s is shown as a number', async (_name, count, nums) => {
  h.server.on('api/Employee', { num: 1, message: '', data: { ds: [{ ServiceID: 10, count }], ds1: [{ ServiceID: 10, countdoc: count }] } })
  await h.launch('pages/company/accountshospital/accounts')
  expect(h.top<ServiceCounts>().data.rows[0]?.nums).toBe(nums)
})
