// Test helper: the real stand-in on an ephemeral port, with a fresh store, and a way to call it as the app does.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { ServerReply } from '../src/common/serverreply'
import { decodeReply } from '../src/common/serverreply'
import type { StandInOptions } from './app'
import { createStandIn } from './app'
import { DEMO_PASSWORD } from './fixtures'
import type { Store } from './store'

export interface RunningStandIn {
  /** "http://127.0.0.1:<port>" */
  base: string
  /** "127.0.0.1:<port>", the host stored paths start with. */
  host: string
  store: Store
  /** POST /svc/<path> with a JSON body; the raw body text and its decoded reply. */
  call(path: string, body: Record<string, unknown>): Promise<{ status: number; raw: string; reply: ServerReply | undefined }>
  /** Signs a demo account in and gives its token. */
  signIn(mobile: string, clientid?: string): Promise<string>
  close(): Promise<void>
}

export async function startStandIn(options: StandInOptions = {}): Promise<RunningStandIn> {
  const standIn = createStandIn(options)
  const server = createServer(standIn)
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const host = `127.0.0.1:${(server.address() as AddressInfo).port}`
  const base = `http://${host}`

  const call: RunningStandIn['call'] = async (path, body) => {
    const res = await fetch(`${base}/svc/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    const raw = await res.text()
    return { status: res.status, raw, reply: decodeReply(raw) }
  }

  const signIn: RunningStandIn['signIn'] = async (mobile, clientid = '') => {
    const { reply } = await call('api/login', { mobile, password: DEMO_PASSWORD, clientid, clientinfo: 'test', appid: 11, vorq: 1 })
    const data = reply?.data as { Token?: unknown } | undefined
    if (typeof data?.Token !== 'string') throw new Error(`sign-in of ${mobile} failed`)
    return data.Token
  }

  const close = () => new Promise<void>((done, fail) => server.close((err) => (err ? fail(err) : done())))
  return { base, host, store: standIn.store, call, signIn, close }
}
