// Helpers of the care browser tests: the stand-in's business API called as the app calls it, and an order in service.
import type { Locator, Page } from 'playwright-core'
import { localTime } from '../../server/time'
import { onRoute, screen } from './harness'

/** The general-care settle screen. */
export const SETTLE = 'pages/nursing/payment/payment'

type StorageWindow = { __platform: { storage: { get(key: string): unknown } } }

interface Reply {
  num: number
  message: string
  data?: unknown
  infomust?: unknown
}

export async function call(baseUrl: string, path: string, body: Record<string, unknown>): Promise<Reply> {
  const res = await fetch(`${baseUrl}/svc/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  const text = await res.text()
  const once: unknown = JSON.parse(text)
  return (typeof once === 'string' ? JSON.parse(once) : once) as Reply
}

/** A time m minutes ago as a phone at the hospital writes it. */
export const minutesAgo = (m: number) => localTime(Date.now() - m * 60_000).slice(0, 16)

/** A one-to-one order of general care, served by a care worker since 30 hours ago; its id. */
export async function orderInService(baseUrl: string, base: Record<string, unknown>, name: string): Promise<string> {
  const formdata = { name, mobile: '13600000099', specid: 2, begintime: minutesAgo(60 * 30), deptid: 103, bednumber: '30', useridcarry: 3006, groupidcarry: 0, levelid: 1 }
  const made = await call(baseUrl, 'api/PreOrders', { ...base, serviceid: 15, ordertype: 2, create: 1, formdata })
  if (made.num !== 1 || typeof made.data !== 'string') throw new Error(`no order made: ${made.message}`)
  return made.data
}

/** The signed-in page's token, as the app keeps it. */
export async function tokenOf(page: Page): Promise<string> {
  const raw = await page.evaluate(() => (window as unknown as StorageWindow).__platform.storage.get('token'))
  return (JSON.parse(String(raw)) as { data: string }).data
}

/** On the settle screen: its end chosen up to now and the service continuing; the screen, ready for "提交结算". */
export async function settleUpToNow(page: Page): Promise<Locator> {
  await onRoute(page, SETTLE)
  const settle = screen(page, SETTLE)
  await settle.getByTestId('settle-head').waitFor()
  await settle.getByTestId('settle-end').click()
  const picker = page.getByTestId('time-picker')
  await picker.locator('.van-picker__confirm').click()
  await picker.locator('.van-picker__confirm').click()
  await settle.getByTestId('settle-days').filter({ hasText: '天' }).waitFor()
  await settle.getByTestId('settle-continue').click()
  return settle
}
