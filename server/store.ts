// The stand-in server's in-memory state: the seeded records, sign-in sessions, stored files and recorded pushes.
// Every createStore() starts afresh from the fixtures, so each test gets its own.
import { randomBytes } from 'node:crypto'
import { fixtures } from './fixtures'
import type { Fixtures, StaffMember } from './records'

export interface Session {
  token: string
  UserID: number
  /** The operator credential handed out at sign-in; empty for everyone but operators. */
  encrypted: string
  /** The push client id the session was opened with ("" when the phone had none). */
  clientid: string
}

export interface StoredFile {
  contentType: string
  data: Buffer
  /** Who stored it: the signed-in uploader, or the user who saved an anonymous upload into a record of his company. */
  owner?: { CompanyID: number; UserID: number }
}

export interface PushRecord {
  seq: number
  push_clientid: string
  title: string
  content: string
  payload: unknown
  request_id: string
  time: string
}

export interface Store extends Fixtures {
  sessions: Map<string, Session>
  /** The push client id each user last signed in with. */
  clientIds: Map<number, string>
  /** Pictures by "<type>/<name>", served under /res/files/. */
  resources: Map<string, StoredFile>
  /** Voice recordings by "<name>", served under /voice/files/. */
  voices: Map<string, StoredFile>
  pushes: PushRecord[]
  /**
   * Sequence number of the last push. It starts at the store's creation time, so numbers keep rising
   * across restarts and a browser that remembers the last one it saw still gets the new ones.
   */
  pushSeq: number
  nextId: number
  /**
   * Wrong passwords by client address and mobile number ("<address> <mobile>") and by client address alone, and
   * until when each is refused.
   */
  failedSignIns: Map<string, { count: number; lockedUntil: number }>
  /** Keys of the pictures uploaded without a session, oldest first, with their sizes. */
  anonymousUploads: { key: string; size: number }[]
}

export function createStore(): Store {
  const seed = fixtures()
  const resources = new Map<string, StoredFile>()
  for (const f of seed.files) resources.set(f.key, { contentType: f.contentType, data: Buffer.from(f.data) })
  return {
    ...seed,
    sessions: new Map(),
    clientIds: new Map(),
    resources,
    voices: new Map(),
    pushes: [],
    pushSeq: Date.now(),
    nextId: 1,
    failedSignIns: new Map(),
    anonymousUploads: [],
  }
}

export function newId(store: Store): number {
  return store.nextId++
}

function secret(bytes: number): string {
  return randomBytes(bytes).toString('hex')
}

/**
 * Opens a session for a user who has just proved who he is, and notes his push client id. His earlier session
 * on the same client ends, so that sessions do not pile up with every sign-in.
 */
export function startSession(store: Store, user: StaffMember, clientid: string): Session {
  for (const [token, s] of store.sessions) if (s.UserID === user.UserID && s.clientid === clientid) store.sessions.delete(token)
  const session: Session = { token: secret(16), UserID: user.UserID, encrypted: user.operator === true ? secret(20) : '', clientid }
  store.sessions.set(session.token, session)
  noteClientId(store, user.UserID, clientid)
  return session
}

/** A phone's client id belongs to the user last signed in on it, so an earlier user's pushes stop reaching it. */
export function noteClientId(store: Store, userId: number, clientid: string): void {
  if (clientid === '') return
  for (const [other, id] of store.clientIds) if (id === clientid && other !== userId) store.clientIds.delete(other)
  store.clientIds.set(userId, clientid)
}

/** Ends every session the user holds. */
export function endSessions(store: Store, userId: number): void {
  for (const [token, session] of store.sessions) if (session.UserID === userId) store.sessions.delete(token)
}

export function liveSession(store: Store, token: unknown): Session | undefined {
  return typeof token === 'string' && token !== '' ? store.sessions.get(token) : undefined
}

export function staffMember(store: Store, userId: number): StaffMember | undefined {
  return store.staff.find((s) => s.UserID === userId)
}
