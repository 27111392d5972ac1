/*
 * Opens the print screens of both care services in a test harness and checks what reaches the
 * simulated Bluetooth printer, byte for byte. The expected bytes are put together from shared
 * parts, so the two services' receipts differ only where their traits do. `open` prepares the
 * sign-in names, server answers and stored printer before it opens a screen, because the screen
 * starts asking for them as it loads. The remaining cases call the byte builder and the small
 * converters directly, without a screen.
 */
import { describe, expect, it } from 'vitest'
import iconv from 'iconv-lite'
import { harnessPerTest } from '@/testing/harness'
import { bill } from '@/testing/carepay'
import { loginModel } from '@/common/_common'
import { platform } from '@/platform'
import { PRINTER_KEY } from '@/families/devices/printerlink'
import { blankOrder } from '../orders'
import { fenToYuan } from '@/common/business'
import { feeDays, receiptBytes, type ReceiptInput, type ReceiptScreen } from './receipt'

/**
 * The fixed clock is 11 June 2025, 09:00, as months count from 0; the expected issue time "06-11
 * 09:00:00" depends on it.
 */
const h = harnessPerTest({
  screens: ['pages/nursing/payrecords/print', 'pages/birthcare/payrecords/print'],
  signIn: { services: [[15, 3], [18, 3]] },
  now: new Date(2025, 5, 11, 9, 0, 0),
})

// The receipt as the printer must receive it, written out command by command.
type Part = string | number[]
const ESC = 0x1b
const GS = 0x1d
const LF = [0x0a]
/**
 * Strings become GB18030 bytes and number arrays pass through as raw bytes. Nothing is put between
 * parts, so each line feed has to be listed.
 */
const bytesOf = (parts: Part[]): number[] => parts.flatMap((p) => (typeof p === 'string' ? [...iconv.encode(p, 'gb18030')] : p))
/**
 * The length field counts the data bytes plus the three bytes 0x31 0x50 0x30, low byte first. The
 * general care address has 58 bytes, so n is 61 and the field is 0x3d, 0x00.
 */
const qrStore = (data: string): Part[] => {
  const n = iconv.encode(data, 'gb18030').length + 3
  return [[GS, 0x28, 0x6b, n & 0xff, n >> 8, 0x31, 0x50, 0x30], data]
}

/**
 * Two-byte values go low byte first: 0x86, 0x01 is 0x0186, the printing width of 390 that the
 * receipt sets.
 */
const head: Part[] = [
  [ESC, 0x40], [GS, 0x57, 0x86, 0x01], [ESC, 0x33, 60], [ESC, 0x64, 1],
  [ESC, 0x45, 1], [ESC, 0x61, 1], '启岚后勤', [ESC, 0x64, 1],
  [ESC, 0x33, 130], [GS, 0x21, 17], '结算单', LF,
  [ESC, 0x33, 60], [GS, 0x21, 0], [ESC, 0x45, 0], [ESC, 0x61, 0],
  '时间:2025-06-01 09:00', LF, '服务单:250601080000123', LF, '结算号:2506010900001041', LF, '-'.repeat(22), LF,
  [ESC, 0x61, 0], [ESC, 0x45, 1], '骨科12床张三', LF, [ESC, 0x45, 0],
]
const product: Part[] = ['专人护理A 24小时', [ESC, 0x64, 1], '张三 12床', LF, '单价:200元/天', LF]
/**
 * The horizontal move of 20 stands where a line feed would otherwise be, so both totals share one
 * line.
 */
const totals: Part[] = [[ESC, 0x61, 2], [ESC, 0x45, 1], '总额:2.5元', [ESC, 0x5c, 20, 0], '实收:2.5元', LF, [ESC, 0x45, 0]]
const foot = (qr: string): Part[] => [
  [ESC, 0x64, 5], [ESC, 0x61, 1], '(收款人签字或用章)', LF,
  [ESC, 0x61, 0], '电话:021-5555', LF, '办公:住院部1楼', LF,
  '出票:王主管 06-11 09:00:00', [ESC, 0x64, 2],
  [ESC, 0x61, 1], '微信扫码查阅订单及服务条款', [ESC, 0x64, 1],
  ...qrStore(qr), [GS, 0x28, 0x6b, 3, 0, 0x31, 0x43, 4], [GS, 0x28, 0x6b, 3, 0, 0x31, 0x51, 0x30], [ESC, 0x64, 4],
]
/**
 * General care has the hospital line and the days line. Maternity has neither, but adds the payee
 * text, which has no line feed of its own: the feed command that opens the foot prints it.
 */
const GENERAL = bytesOf([...head, '第一人民医院', LF, ...product, '服务天数:1天', LF, '付至:2025-06-01 09:00', LF, ...totals, ...foot('https://app.qilan.test/mweb/mp/nurse/b?id=2506010900001041')])
const MATERNITY = bytesOf([...head, ...product, '付至:2025-06-01 09:00', LF, ...totals, '收款人(签字)', ...foot('https://app.qilan.test/mweb/mp/birth/b?id=2506010900001041')])

/**
 * The product and spec ids must match the catalogue served in `open`, and the order id must not be
 * empty, or the product line would print blank names. The price is in fen: 20000 prints as 200.
 */
const ORDER = { ...blankOrder(), PreOrderID: '250601080000123', ProductID: 11, SpecID: 21, NameNoID: '张三', BedNumber: '12', UnitPrice: 20_000 }
const SETTINGS = { sitePhone1: '021-5555', siteLoc: '住院部1楼' }
const PRINTER = { name: 'GP-58', deviceId: 'AA:BB:CC:DD:EE:01' }

/**
 * The screen is opened over the tasks page, so that leaving it has a page to return to. The
 * default bill's 250 fen gives the 2.5 of the expected totals.
 */
async function open(url: string, paid: object = bill({ Total: 250, TimeEnd: '2025-06-01 09:00:00' })): Promise<ReceiptScreen> {
  Object.assign(loginModel, { companyname: '启岚后勤', username: '王主管' })
  h.server.on('api/Products', { num: 1, message: '', data: { products: [{ ProductID: 11, Name: '专人护理A' }], specs: [{ SpecID: 21, ProductID: 11, SpecTitle: '24小时' }] } })
  h.server.on('CompanyHospitalServices/ConfigGetCompany', { num: 1, message: '', data: JSON.stringify(SETTINGS) })
  h.server.on('api/HospitalDefines', { num: 1, message: '', data: [{ HospitalID: 5, Name: '第一人民医院', NameShort: '一院' }] })
  const one = { num: 1, message: '', data: { ds: [paid], ds1: [ORDER] } }
  h.server.on('OrdersPreSettle/OneWithOrder', one).on('BirthOrdersSettle/OneWithOrder', one)
  h.sim.advertise([PRINTER])
  platform.storage.set(PRINTER_KEY, { deviceId: PRINTER.deviceId, name: PRINTER.name })
  await h.open(url, { over: 'pages/tabbar/tasks/tasks' })
  await h.settle(1500)
  return h.top<ReceiptScreen>()
}

const written = () => h.sim.events.flatMap((e) => (e.kind === 'bleWrite' ? [e.value] : []))

describe('the receipt', () => {
  it.each([
    ['general care', '/pages/nursing/payrecords/print?id=2506010900001041&orderid=250601080000123', GENERAL, 'OrdersPreSettle/OneWithOrder'],
    ['maternity care', '/pages/birthcare/payrecords/print?id=2506010900001041&orderid=250601080000123', MATERNITY, 'BirthOrdersSettle/OneWithOrder'],
  ])('%s prints the bill command by command, in pieces of 20, and then says 已打印1张', async (_, url, fixture, path) => {
    const page = await open(url)
    // Comparing the keys as an array fixes their order as well as their names.
    expect(h.server.last(path)?.keys).toEqual(['token', 'hospitalid', 'id', 'orderid', 'appid', 'vorq'])
    expect(page.printer.state.ready).toBe(true)
    await page.receiptTest()
    const pieces = written()
    // The last piece holds the remainder and may be shorter, so it is left out of the length
    // check.
    expect(pieces.slice(0, -1).every((p) => p.length === 20)).toBe(true)
    expect([...pieces.flatMap((p) => [...p])]).toEqual(fixture)
    expect(h.sim.toasts().at(-1)).toBe('已打印1张')
  })

  it('a piece that is not written stops the job without 已打印', async () => {
    const page = await open('/pages/nursing/payrecords/print?id=2506010900001041&orderid=')
    // The answers are used in turn: the first piece is written, the second fails. A single
    // recorded write then shows that no later piece was sent.
    h.sim.bleWriteAnswers.push({ ok: true }, { ok: false, errCode: 10006, message: 'gone' })
    await page.receiptTest()
    expect(written()).toHaveLength(1)
    expect(h.sim.toasts()).not.toContain('已打印1张')
    expect(page.printer.state.sending).toBe(false)
  })

  it('a small payment prints no order lines; a payout prints its negative total', () => {
    // Kind 8 is the lowest that counts as a small payment. General care is used because it would
    // otherwise print the days line, so its absence here comes from the kind of bill.
    const input: ReceiptInput = {
      general: true, preorder: undefined, srvconfig: {}, hospitalname: '', companyname: '', username: '', now: '',
      payment: { ...bill({ OrderType: 8, Total: -50 }), TimeCreateTxt: '', TimePaidToTxt: '', days: '' },
    }
    const text = iconv.decode(Buffer.from(receiptBytes(input)), 'gb18030')
    expect(text).toContain('总额:-0.5元')
    expect(text).toContain('实收:-0.5元')
    for (const gone of ['服务单:', '单价:', '服务天数:', '付至:']) expect(text).not.toContain(gone)
  })

  // Trailing zeros are dropped, and a missing amount gives an empty text, not 0.
  it.each([
    [199, '1.99'],
    [250, '2.5'],
    [300, '3'],
    [-50, '-0.5'],
    [undefined, ''],
  ])('%s fen is %j yuan', (fen, yuan) => {
    expect(fenToYuan(fen)).toBe(yuan)
  })

  // A fee result may arrive as JSON text or as an object; unreadable text gives "" and does not
  // throw.
  it.each([
    ['', ''],
    ['{"days":1.5,"list":[]}', '1.5'],
    [{ days: 2 }, '2'],
    ['{bad', ''],
  ])('fee days of %j', (json, days) => {
    expect(feeDays(json)).toBe(days)
  })
})

describe('opening', () => {
  it('takes the payment id as the bill with an empty order', async () => {
    await open('/pages/birthcare/payrecords/print?paymentid=2506010900001041')
    expect(h.server.last('BirthOrdersSettle/OneWithOrder')?.body).toMatchObject({ id: '2506010900001041', orderid: '' })
  })

  // The length is tested once the products have answered, before the bill is requested; an id of
  // exactly 10 characters would be turned away too.
  it('goes back without a bill id longer than 10 characters', async () => {
    await open('/pages/nursing/payrecords/print?id=123')
    expect(h.server.sent('OrdersPreSettle/OneWithOrder')).toHaveLength(0)
    expect(h.route()).toBe('pages/tabbar/tasks/tasks')
  })

  it('maternity closes the connection when it closes; general care leaves it open', async () => {
    for (const [url, closes] of [['/pages/nursing/payrecords/print?id=2506010900001041', false], ['/pages/birthcare/payrecords/print?id=2506010900001041', true]] as const) {
      await open(url)
      // Counted after opening, so only events caused by closing the screen are searched for a
      // disconnect.
      const before = h.sim.events.length
      await h.stack.navigateBack()
      await h.settle()
      expect(h.sim.events.slice(before).some((e) => e.kind === 'ble' && e.action === 'disconnect')).toBe(closes)
    }
  })

  it('"重连打印机" forgets the printer without asking', async () => {
    const page = await open('/pages/nursing/payrecords/print?id=2506010900001041')
    await page.printer.reSearch()
    expect(page.printer.state.ready).toBe(false)
    expect(platform.storage.get(PRINTER_KEY)).toBeUndefined()
    expect(h.sim.events.some((e) => e.kind === 'modal')).toBe(false)
  })
})
