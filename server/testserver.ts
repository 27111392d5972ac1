// Test helper: the real stand-in on an ephemeral port, with a fresh store, and a way to call it as the app does.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { ServerReply } from '../src/common/serverreply'
import { decodeReply } from '../src/common/serverreply'
import type { StandInOptions } from './app'
import { createStandIn } from './app'
import { DEMO_PASSWORD, demoAccounts } from './fixtures'
import type { Store } from './store'
import { RES_FILES } from './resources'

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
  /** Stores a small picture under `key` ("<folder>/<name>") as an upload would, and gives its stored path. */
  picture(key: string): string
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

  const picture: RunningStandIn['picture'] = (key) => {
    standIn.store.resources.set(key, { contentType: 'image/jpeg', data: Buffer.from([0xff, 0xd8, 0xff]) })
    return host + RES_FILES + key
  }

  const close = () => new Promise<void>((done, fail) => server.close((err) => (err ? fail(err) : done())))
  return { base, host, store: standIn.store, call, signIn, picture, close }
}

export type DemoAccount = keyof typeof demoAccounts

export interface StandInUnderTest<N extends DemoAccount> {
  /** The stand-in of the test that runs now. */
  srv: Omit<RunningStandIn, 'close'>
  /** The tokens of the demo accounts signed in on it, by account. */
  tokens: Readonly<Record<N, string>>
}

/**
 * Starts a fresh stand-in before each test of the file (with `perFile`, once for the file), signs the named demo
 * accounts in, and closes it afterwards.
 */
export function useStandIn<N extends DemoAccount = never>(accounts: readonly N[] = [], { perFile = false } = {}): StandInUnderTest<N> {
  let running: RunningStandIn | undefined
  const tokens = {} as Record<N, string>
  const now = (): RunningStandIn => {
    if (!running) throw new Error('the stand-in runs only while a test does')
    return running
  }
  const start = async () => {
    running = await startStandIn()
    for (const name of accounts) tokens[name] = await running.signIn(demoAccounts[name].mobile)
  }
  const stop = async () => {
    await running?.close()
    running = undefined
  }
  if (perFile) {
    beforeAll(start)
    afterAll(stop)
  } else {
    beforeEach(start)
    afterEach(stop)
  }
  const srv: StandInUnderTest<N>['srv'] = {
    get base() {
      return now().base
    },
    get host() {
      return now().host
    },
    get store() {
      return now().store
    },
    call: (path, body) => now().call(path, body),
    signIn: (mobile, clientid) => now().signIn(mobile, clientid),
    picture: (key) => now().picture(key),
  }
  return { srv, tokens }
}
