import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { place } from '@/testing/places'
import type { Answer } from '@/testing/server'
import { askedOnDoubleTap } from '@/testing/dialogs'
import type NFCBind from './NFCBind'

const h = harnessPerTest({ signIn: { userid: 7, companyid: 1, hospitalid: 5, services: [[35, 1]] }, screens: ['pages/common/NFCBind'] })

const found = (NFC = '') => ({ num: 1, message: '', data: { ds: [{ UserID: 4003, Name: '褚明', StaffCode: 'CK003' }], ds1: [{ DeptID: 107, NFC }] } })

async function open(query: Answer | ((b: Record<string, unknown>) => Answer) = found()): Promise<NFCBind> {
  h.server
    .on('api/HospitalDefines', { num: 1, message: '', data: [place(107, '产科')] })
    .on('Users/QueryWithMobile', query)
    .on('Users/BindNFC', { num: 1, message: '' })
    .on('Users/UnBindNFC', { num: 1, message: '' })
  await h.launch('/pages/common/NFCBind')
  return h.top<NFCBind>()
}

describe('card binding', () => {
  it('queries at exactly 11 valid characters, binds the card swiped after, prints its label and starts afresh', async () => {
    const page = await open()
    await page.search('1370000000')
    expect(h.server.sent('Users/QueryWithMobile')).toHaveLength(0)
    await page.search('12700000003')
    expect(h.sim.toasts()).toEqual(['手机号不合法'])
    await page.search('13700000003')
    expect(h.server.last('Users/QueryWithMobile')?.body).toMatchObject({ companyid: 1, hospitalid: 5, type: 1, mobile: '13700000003' })
    expect(page.data.account).toMatchObject({ UserID: 4003, DeptIDTxt: '产科' })
    expect(page.canBind).toBe(false)
    h.sim.typeCard('0012345678')
    await h.settle(300)
    expect(page.canBind).toBe(true)
    await page.bind()
    expect(h.server.last('Users/BindNFC')?.body).toMatchObject({ userid: 4003, nfc: '0012345678' })
    const label = h.sim.events.find((e) => e.kind === 'plugin' && e.method === 'PrintWaste')
    expect(label?.kind === 'plugin' && label.args).toEqual({ title: '褚明 (产科)', bytitle: '医废监管卡', company: '', name: '', date: '', time: '', qrcode: '' })
    expect(page.data).toMatchObject({ account: undefined, nfc: '', mobile: '' })
  })

  it('a new query forgets the account shown; a reply without both rows shows "帐户不存在" and nothing can be bound', async () => {
    let answer: Answer = found()
    const page = await open(() => answer)
    await page.search('13700000003')
    h.sim.typeCard('0012345678')
    await h.settle(300)
    answer = { num: 1, message: '', data: { ds: [{ UserID: 4001, Name: '钱志远' }], ds1: [] } }
    await page.search('13700000001')
    expect(h.sim.toasts()).toEqual(['帐户不存在'])
    expect(page.data.account).toBeUndefined()
    expect(page.data.nfc).toBe('')
    await page.bind()
    expect(h.server.sent('Users/BindNFC')).toHaveLength(0)
  })

  it('with the mobile field focused a swipe still binds, and a number typed there never reads as a card', async () => {
    const page = await open()
    await page.search('13700000003')
    h.sim.fieldFocused = true
    // typed by hand, even quickly and closed by Enter
    for (const digit of '0012345678') {
      h.sim.pressKey(digit)
      await h.settle(80)
    }
    h.sim.pressKey('Enter', 66)
    await h.settle(300)
    expect(page.data.nfc).toBe('')
    h.sim.typeCard('0012345678')
    await h.settle()
    expect(page.canBind).toBe(true)
    await page.bind()
    expect(h.server.last('Users/BindNFC')?.body).toMatchObject({ userid: 4003, nfc: '0012345678' })
  })

  it('a card held against the phone reads as lower-case hex; a bound card must be unbound first', async () => {
    const page = await open(found('04a21bff'))
    await page.search('13700000003')
    expect(page.data.nfc).toBe('04a21bff')
    expect(page.canBind).toBe(false)
    await page.unbind()
    expect(h.server.last('Users/UnBindNFC')?.body).toMatchObject({ userid: 4003, vorq: 1 })
    expect(h.sim.toasts()).toEqual(['解绑成功'])
    expect(page.data.account).toBeUndefined()
    h.sim.tapNfc([4, -94, 27, -1])
    expect(page.data.nfc).toBe('04a21bff')
  })

  it.each([
    ['bind', 'Users/BindNFC', '', '绑定成功'],
    ['unbind', 'Users/UnBindNFC', '04a21bff', '解绑成功'],
  ] as const)('an answer to a %s after another number was looked up leaves the account found since on screen', async (step, path, card, told) => {
    const other = { num: 1, message: '', data: { ds: [{ UserID: 4001, Name: '钱志远' }], ds1: [{ DeptID: 107, NFC: '' }] } }
    const page = await open((b) => (b.mobile === '13700000003' ? found(card) : other))
    h.server.on(path, async () => {
      await new Promise((r) => setTimeout(r, 1000))
      return { num: 1, message: '' }
    })
    await page.search('13700000003')
    h.sim.typeCard('0012345678')
    await h.settle(300)
    const sending = page[step]()
    await h.settle()
    await page.search('13700000001')
    await h.settle(1000)
    await sending
    expect(h.server.last(path)?.body).toMatchObject({ userid: 4003 })
    expect(h.sim.lastToast()).toMatchObject({ title: told })
    expect([page.data.account?.UserID, page.data.mobile]).toEqual([4001, '13700000001'])
  })

  it('an unbind tapped twice asks once and unbinds once', async () => {
    const page = await open(found('04a21bff'))
    await page.search('13700000003')
    expect(await askedOnDoubleTap(h, () => page.unbind())).toBe(1)
    expect(h.server.sent('Users/UnBindNFC')).toHaveLength(1)
  })
})

describe('a bind whose answer was lost', () => {
  it.each([
    ['made', '0012345678', ['绑定成功'], 1, true],
    ['not made', '', ['操作失败,请重试'], 2, false],
  ] as const)('reads the account back: %s', async (_what, held, toasts, sends, printed) => {
    let bound = ''
    const page = await open(() => found(bound))
    h.server.on('Users/BindNFC', () => {
      bound = held
      return 'no-answer'
    })
    await page.search('13700000003')
    h.sim.typeCard('0012345678')
    await h.settle(300)
    await page.bind()
    expect(h.sim.toasts()).toEqual(toasts)
    expect(h.sim.events.some((e) => e.kind === 'plugin' && e.method === 'PrintWaste')).toBe(printed)
    h.server.on('Users/BindNFC', { num: 1, message: '' })
    await page.bind()
    expect(h.server.sent('Users/BindNFC')).toHaveLength(sends)
  })

  it('while the account cannot be read back, a tap looks again and sends nothing', async () => {
    let query: Answer = found()
    const page = await open(() => query)
    h.server.on('Users/BindNFC', () => {
      query = 'no-answer'
      return 'no-answer'
    })
    await page.search('13700000003')
    h.sim.typeCard('0012345678')
    await h.settle(300)
    await page.bind()
    await page.bind()
    expect(h.server.sent('Users/BindNFC')).toHaveLength(1)
    expect(h.server.sent('Users/QueryWithMobile')).toHaveLength(3)
    query = found('0012345678')
    await page.bind()
    expect(h.server.sent('Users/BindNFC')).toHaveLength(1)
    expect(h.sim.lastToast()).toMatchObject({ title: '绑定成功' })
  })
})

describe('an unbind whose answer was lost', () => {
  it.each([
    ['made', '', ['解绑成功'], undefined],
    ['not made', '04a21bff', ['解绑失败,请重试'], 4003],
  ] as const)('reads the account back: %s', async (_what, held, toasts, shown) => {
    let bound = '04a21bff'
    const page = await open(() => found(bound))
    h.server.on('Users/UnBindNFC', () => {
      bound = held
      return 'no-answer'
    })
    await page.search('13700000003')
    await page.unbind()
    expect(h.server.sent('Users/QueryWithMobile')).toHaveLength(2)
    expect([h.sim.toasts(), page.data.account?.UserID]).toEqual([toasts, shown])
  })
})
