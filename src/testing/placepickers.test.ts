// Every screen that lets the user pick a place offers the hospital's places, never the second names of
// departments (alias rows carry their department's id, so picking one would name the department twice).
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Page } from '@/runtime/page'
import { createHarness } from './harness'
import { place, serveReference } from './places'
import { signIn } from './signedin'

/**
 * The alias and the department share id 101, and the alias comes first, so a list that merely kept
 * the first row of each id would show the wrong name.
 */
const PLACES = [
  place(101, '心血管科', { DeptType: 0, Alias: 1 }),
  place(101, '心内科'),
  place(102, '急诊科'),
  place(201, '东门', { DeptType: 2, Floor: 0 }),
]

type Offered = (page: Page) => unknown[]
/**
 * A missing key reads as an empty list, which then fails the check for 心内科 instead of throwing
 * here.
 */
const dataList = (key: string): Offered => (page) => ((page.data as Record<string, unknown>)[key] as unknown[]) ?? []
const pickerList: Offered = (page) => (page as unknown as { pickers: { state: { shownPlaces: unknown[] } } }).pickers.state.shownPlaces

/**
 * Some lists carry the place's name in Name and others in txt; Name wins where both are present.
 */
const names = (rows: unknown[]) => rows.map((r) => (r as { Name?: string; txt?: string }).Name ?? (r as { txt?: string }).txt)

describe('place pickers', () => {
  beforeEach(() => void vi.useRealTimers())

  it.each([
    ['/pages/delivery/create', 10, dataList('depts')],
    ['/pages/delivery/details/patrol', 10, dataList('depts')],
    ['/pages/delivery/tasktimer/tasktimeredit', 10, dataList('places')],
    ['/pages/equipment/create', 20, dataList('depts')],
    ['/pages/equipment/qrcode/qrcode', 20, dataList('depts')],
    ['/pages/guarding/reports/create', 25, dataList('places')],
    ['/pages/cleaning/create', 30, pickerList],
    ['/pages/washing/register', 31, pickerList],
    ['/pages/hospital/groups/groupslist?sid=15', 15, dataList('depts')],
    ['/pages/company/accountshospital/accountslist?sid=10', 10, dataList('depts')],
  ] as const)('%s offers no alias row', async (url, service, offered) => {
    // Turns the address into a route by dropping the leading slash and the query:
    // '/pages/hospital/groups/groupslist?sid=15' gives 'pages/hospital/groups/groupslist'.
    const h = createHarness({ screens: ['pages/tabbar/tasks/tasks', url.slice(1).split('?')[0] ?? ''] })
    signIn({ services: [[service, 4]] })
    // Must come before the launch, so that the places are there for whichever screen loads them
    // first.
    serveReference(h, { places: PLACES })
    await h.launch('/pages/tabbar/tasks/tasks')
    await h.open(url)
    await h.settle()
    const shown = names(offered(h.top()))
    // Shows that the list did load; without this check an empty list would pass the next one.
    expect(shown).toContain('心内科')
    expect(shown).not.toContain('心血管科')
  })
})
