/*
 * Signs in with three services, launches the groups screen and taps a closed row and an open one,
 * reading the outcome from the navigation history.
 */
import { expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import type Groups from './groups'

const h = harnessPerTest({ signIn: { services: [[10, 4], [15, 3], [18, 0]] } })

it('lists the services, of which only those with groups open their group list', async () => {
  await h.launch('pages/hospital/groups/groups')
  const page = h.top<Groups>()
  expect(page.frame.title).toBe('分组设置')
  expect(page.data.rows.map((r) => [r.serviceName, r.enabled])).toEqual([['中央运送', false], ['生活护理', true], ['产科护理', false]])
  page.open(page.data.rows[0]!)
  page.open(page.data.rows[1]!)
  // The page does not wait for the navigation it starts, so the history is read after settling.
  await h.settle()
  expect(h.stack.history.filter((n) => n.action === 'navigateTo').map((n) => n.url)).toEqual(['/pages/hospital/groups/groupslist?sid=15'])
})
