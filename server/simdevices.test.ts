// The drawer's demo pay codes say what the simulated gateway really does with each.
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { demoAccounts } from './fixtures'
import { payCodes } from './simdevices'
import type { RunningStandIn } from './testserver'
import { startStandIn } from './testserver'

let srv: RunningStandIn
// Each test gets its own server and store, so the bill B9 that one code pushes and settles is not
// there for the next.
beforeEach(async () => (srv = await startStandIn()))
afterEach(() => srv.close())

// the gateway's states from the scan on, until a final one
const SEQUENCES: Record<string, string[]> = {
  'paid at once': ['S'],
  'pending, paid at the third query': ['P', 'P', 'P', 'S'],
  'pending, declined at the second query': ['P', 'P', 'F'],
  // the charge's answer is lost (504); the bill id finds it
  'no answer to the charge, pending, paid at the second query': ['504', 'P', 'S'],
  'declined at once': ['F'],
}

it.each(payCodes().map((c) => [c.id, c.place] as const))('code %s: %s', async (authcode, says) => {
  const token = await srv.signIn(demoAccounts.careSupervisor.mobile)
  const base = { token, hospitalid: 2001, companyid: 1001, huifuid: '6666000000000001', appid: 11, vorq: 1 }
  // The body is a JSON string whose text is JSON again, hence the two parses.
  const gateway = async (path: string, body: Record<string, unknown>) => JSON.parse(JSON.parse((await srv.call(path, { ...base, ...body })).raw) as string) as Record<string, unknown>
  const seeded = srv.store.careBills[0]
  if (!seeded) throw new Error('no seeded bill')
  // The copied bill's own ids come after the spread, or the seeded ones would win.
  srv.store.careBills.push({ ...seeded, ID: 'B9', PreOrderID: 'P9', Total: 3000, OrderStatus: 0 })
  const scan = { settleid: 'B9', authcode, orderamount: '30.00', orderdesc: '结算', hsc: '', hso: '' }
  const scanned = await srv.call('HFScanQR/Scan', { ...base, ...scan })
  const lost = scanned.status === 504
  // A 504 body is not parsed. The poll then has no gateway sequence id and goes by the bill id B9
  // alone.
  const charge = lost ? { hf_seq_id: '', req_seq_id: 'B9', req_date: '' } : (JSON.parse(JSON.parse(scanned.raw) as string) as Record<string, unknown>)
  const states = [lost ? '504' : String(charge.trans_stat)]
  // The longest expected run has four states, so the cap of five ends a charge that never settles
  // and still leaves it unequal. A lost charge goes 504, P, S: two polls.
  while ((states.at(-1) === 'P' || states.at(-1) === '504') && states.length < 5) {
    const polled = await gateway('HFOrderQuery/OrderQuery', { orderid: 'P9', hfseqid: charge.hf_seq_id, reqseqid: charge.req_seq_id, reqdate: charge.req_date })
    states.push(String(polled.trans_stat))
  }
  // "Alipay: paid at once" is cut after its first ": " to "paid at once". A phrase without an
  // entry gives undefined, which no list of states equals.
  expect(states).toEqual(SEQUENCES[says.slice(says.indexOf(': ') + 2)])
  expect(says.startsWith(authcode.startsWith('1') ? 'WeChat Pay' : 'Alipay')).toBe(true)
})

it('the README lists the same codes with the same answers', () => {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8')
  // Only table rows whose first cell is 16 or more digits match. Their other two cells are joined
  // as in place, and the order of the rows counts too.
  const listed = [...readme.matchAll(/^\| (\d{16,}) \| ([^|]+) \| ([^|]+) \|$/gm)].map((m) => `${m[2]}: ${m[3]}`)
  expect(listed).toEqual(payCodes().map((c) => c.place))
})
