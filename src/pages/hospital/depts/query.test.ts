/*
 * Launches the lookup screen on served places and buildings, checks the rows it builds, then types
 * searches into the same loaded page.
 */
import { expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { building, place, serveReference } from '@/testing/places'
import type Query from './query'

const h = harnessPerTest({ signIn: true })

/**
 * Place 3 stands in building 9, which is not served, so five places give four rows. DeptID 4 comes
 * twice and keeps both rows; the one of DeptType 0 still reads 地标.
 */
const places = [
  place(1, '检验科', { BuildingID: 1, Floor: -2 }),
  place(2, '东门', { DeptType: 2, BuildingID: 0, Floor: 0, Status: -1 }),
  place(3, '骨科', { BuildingID: 9 }),
  place(4, '放射科', { BuildingID: 1, Floor: 3 }),
  place(4, '影像科', { DeptType: 0, Alias: 1, BuildingID: 2, Floor: 1 }),
]

it('lists every place with its type and building, leaves out places of unlisted buildings, and searches both names', async () => {
  serveReference(h, { places, buildings: [building(1, '门诊楼', 5, -2), building(2, '医技楼', 3, 0)] })
  await h.launch('pages/hospital/depts/query')
  const page = h.top<Query>()
  expect(page.frame.title).toBe('科室速查')
  expect(page.data.loading).toBe(false)
  expect(page.data.shown.map((r) => [r.Name, r.typeText, r.buildingName, r.Floor])).toEqual([
    ['检验科', '科室', '门诊楼', -2],
    ['东门', '地标', '不在楼宇', 0],
    ['放射科', '科室', '门诊楼', 3],
    ['影像科', '地标', '医技楼', 1],
  ])
  page.inputting('门诊')
  expect(page.data.shown.map((r) => r.Name)).toEqual(['检验科', '放射科'])
  page.inputting('东')
  expect(page.data.shown.map((r) => r.Name)).toEqual(['东门'])
  // Search compares plain text with the name and the building name, so the initials of 东门 find
  // nothing.
  page.inputting('DM')
  expect(page.data.shown).toEqual([])
})
