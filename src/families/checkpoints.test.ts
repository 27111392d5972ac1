/*
 * Runs the places, list and binding screens of both item kinds, beacons and NFC tags, against a
 * simulated server and checks what they request and show. The first suite repeats its tests for
 * both rows of `kinds`, covering counting, searching, reloading on a raised flag and the order of
 * the list. The second suite lets the server carry out a bind or unbind whose answer never reaches
 * the screen, then goes back and compares the places screen's count with the server's own array.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { place, point, serveReference, type Reference } from '@/testing/places'
import { globalData } from '@/app/globalData'
import type { Answer } from '@/testing/server'
import type { CheckPoint } from '@/common/_cachedata'
import type { CheckPointBind, CheckPointBindData, CheckPointList, CheckPointPlaces } from './checkpoints'
import type BleBind from '@/pages/hospital/bles/blebind'
import type NfcBind from '@/pages/hospital/nfcs/nfcbind'

const h = harnessPerTest({ signIn: true })

const kinds = [
  { kind: 'beacons', places: 'pages/hospital/bles/bles', list: 'pages/hospital/bles/list', endpoint: 'ABles/BlesByHospital', field: 'bles', flag: 'bles_index', title: '蓝牙设置', listTitle: '本院在用蓝牙' },
  { kind: 'tags', places: 'pages/hospital/nfcs/nfcs', list: 'pages/hospital/nfcs/list', endpoint: 'ANFCs/ListByHospital', field: 'nfcs', flag: 'nfcs_index', title: 'NFC设置', listTitle: '本院已绑定NFC' },
] as const

/**
 * Place 2 comes twice: the row with DeptType 0 is no place of its own but gives the second name of
 * the department with the same DeptID. Rows with DeptType 2 belong to the landmarks tab.
 */
const places = [
  place(1, '检验科', { Pinyin: 'JYK', OrderBy: 5 }),
  place(2, '心内科', { Pinyin: 'XNK', OrderBy: 9, Status: -1 }),
  place(2, '心血管科', { DeptType: 0, Alias: 1 }),
  place(3, '东门', { DeptType: 2, Pinyin: 'DM', OrderBy: 1 }),
  place(4, '配电站', { DeptType: 2, OrderBy: 3 }),
]
const titles = (page: CheckPointPlaces) => page.data.shown.map((p) => [p.Name, p.secondName, p.count])

describe.each(kinds)('the places screen of $kind', (k) => {
  // Two items sit at place 2 and one at place 4; x9 names a place 99 that is not served, so no
  // count includes it. It is a function because the reload test pushes into the array it gets.
  const ref = (): Reference => ({ places, [k.field]: [point('x1', 2), point('x2', 2), point('x3', 4), point('x9', 99)] })

  it('counts the items of each place, names second names, and sorts by order, highest first', async () => {
    serveReference(h, ref())
    await h.launch(k.places)
    const page = h.top<CheckPointPlaces>()
    expect(page.frame.title).toBe(k.title)
    expect(h.server.requests.map((r) => r.path)).toEqual(['api/HospitalDefines', k.endpoint])
    expect(titles(page)).toEqual([['心内科', '心血管科', 2], ['检验科', '', 0]])
    page.tabClick(1)
    await h.settle(100)
    expect(titles(page)).toEqual([['配电站', '', 1], ['东门', '', 0]])
  })

  it('searches Name or Pinyin in the tab shown; a tab switch empties the search', async () => {
    serveReference(h, ref())
    await h.launch(k.places)
    const page = h.top<CheckPointPlaces>()
    // The search text is upper-cased first, so jy becomes JY and is found inside the Pinyin JYK.
    page.inputting('jy')
    expect(titles(page).map((t) => t[0])).toEqual(['检验科'])
    page.inputting('东')
    expect(page.data.shown).toEqual([])
    page.tabClick(1)
    expect(page.data.search).toBe('')
    await h.settle(100)
    page.inputting('东')
    expect(titles(page).map((t) => t[0])).toEqual(['东门'])
    page.inputting('')
    expect(page.data.shown).toHaveLength(2)
  })

  it(`reloads from the server when shown with ${k.flag} raised, keeping the tab`, async () => {
    const data = ref()
    serveReference(h, data)
    await h.launch(k.places)
    const page = h.top<CheckPointPlaces>()
    page.tabClick(1)
    await h.settle(100)
    page.open(3)
    await h.settle()
    expect(h.route()).toBe(k.places.replace(/\w+$/, k.kind === 'beacons' ? 'blebind' : 'nfcbind'))
    // A binding made there: the binding screen raises the flag and drops the cached list when it closes.
    data[k.field]?.push(point('new', 3))
    // Raised before going back, because onShow takes the flag as soon as the places screen
    // returns.
    globalData.backrefresh[k.flag] = true
    await h.stack.navigateBack()
    await h.settle()
    expect(h.server.sent(k.endpoint)).toHaveLength(2)
    expect(page.data.tab).toBe(1)
    expect(titles(page)).toEqual([['配电站', '', 1], ['东门', '', 1]])
    expect(k.flag in globalData.backrefresh).toBe(false)
  })

  it('lists every bound item by ItemID in character-code order with its place', async () => {
    // Upper-case letters have lower codes than lower-case ones: B is 66, a is 97 and b is 98, so
    // B1 comes first. Place 77 is not served, which leaves a0 without a place name.
    serveReference(h, { places, [k.field]: [point('b2', 3, '乙'), point('B1', 1, '甲'), point('a0', 77, '丙')] })
    await h.launch(k.list)
    const page = h.top<CheckPointList>()
    expect(page.frame.title).toBe(k.listTitle)
    expect(h.server.requests.map((r) => r.path)).toEqual([k.endpoint, 'api/HospitalDefines'])
    expect(page.data.rows.map((r) => [r.ItemID, r.placeName])).toEqual([['B1', '检验科'], ['a0', ''], ['b2', '东门']])
  })
})

describe('the counts after a bind or unbind whose answer was lost or came after its screen closed', () => {
  const server = { beacons: 'ABles', tags: 'ANFCs' } as const
  /** Binds the item "QLB-1" (a beacon) or "0a0b" (a tag) to the place on its binding screen; the post's end. */
  async function bindOne(k: (typeof kinds)[number], page: CheckPointBind<CheckPointBindData>): Promise<{ done: Promise<void> }> {
    page.data.itemName = '后门'
    if (k.kind === 'tags') {
      h.sim.tapNfc([10, 11])
      await h.settle()
      // Handed back inside an object: an async function that returned the promise itself would
      // wait for it, and for a late answer it never settles.
      return { done: (page as NfcBind).bindNFCs() }
    }
    const ble = page as BleBind
    ble.bleBegin()
    await h.settle()
    h.sim.advertise([{ deviceId: 'd1', name: 'QLB-1' }])
    await h.settle()
    ble.bleEnd()
    return { done: ble.bindBles(ble.data.devices[0]!) }
  }

  it.each(kinds.flatMap((k) => (['bind', 'unbind'] as const).flatMap((op) => (['lost', 'late'] as const).map((answer) => [k.kind, op, answer, k] as const))))(
    '%s, a %s whose answer is %s: the chips show what the server holds and the places screen counts it',
    async (_kind, op, answer, k) => {
      const points: CheckPoint[] = [point('x1', 1), point('x3', 4)]
      serveReference(h, { places, [k.field]: points })
      // The change is made before the answer is decided, so the server holds it in both cases; a
      // late answer is a promise that never settles.
      const serverDoes = (change: () => void): Answer | Promise<Answer> => {
        change()
        return answer === 'lost' ? 'no-answer' : new Promise<Answer>(() => {})
      }
      h.server.on(`${server[k.kind]}/Bind`, (b) => serverDoes(() => points.push(point(String(b.bleid ?? b.nfcid), 1, String(b.blename ?? b.nfcname)))))
      h.server.on(`${server[k.kind]}/UnBind`, () => serverDoes(() => points.splice(0, 1)))
      await h.launch(k.places)
      const places_ = h.top<CheckPointPlaces>()
      places_.open(1)
      await h.settle()
      const page = h.top<CheckPointBind<CheckPointBindData>>()
      const sent = op === 'bind' ? await bindOne(k, page) : { done: page.remove('x1') }
      if (answer === 'lost') await sent.done
      await h.settle()
      const held = points.filter((p) => p.DeptID === 1).map((p) => p.ItemID)
      expect(held).toEqual(op === 'bind' ? ['x1', k.kind === 'tags' ? '0a0b' : 'QLB-1'] : [])
      // Only a lost answer makes the screen read its items back; with a late one the post is still
      // waiting.
      if (answer === 'lost') expect(page.data.bound.map((p) => p.ItemID)).toEqual(held)
      // The flag was raised before the post went out and closing drops the cached list, so the
      // count is read anew: 2 after the bind, 0 after the unbind.
      await h.stack.navigateBack()
      await h.settle()
      expect(titles(places_).find((t) => t[0] === '检验科')?.[2]).toBe(held.length)
    },
  )
})
