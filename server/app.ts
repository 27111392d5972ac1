// The stand-in server's one router: the business API, the resource and voice servers, the cloud push function
// with its simulator feed, the mobile web pages and, last, the built app. Usable by node:http directly and as
// connect-style middleware in front of Vite (anything it does not claim goes to `next`).
import type { IncomingMessage, ServerResponse } from 'node:http'
import { encodeReply } from '../src/common/serverreply'
import { handlers } from './api/index'
import type { Fields } from './handler'
import { securityHeaders } from './csp'
import { contextFor } from './handler'
import { HttpError, JSON_LIMIT, hostOf, parseJsonFields, readBody, send, sendJson, sendText } from './http'
import { mobileWebPage } from './mweb'
import { pushesFor, receivePush } from './pushsim'
import { RES_BANNER, RES_FILES, RES_SYSTEM, VOICE_CONVERT, VOICE_FILES, removePictures, serveFile, serveSystemPicture, uploadPictures, uploadVoice, voiceConvert } from './resources'
import { simDevices } from './simdevices'
import { serveStatic } from './static'
import { UPDATE_CHECK_PATH, updateCheck } from './api/workbench'
import { NETWORK_DETECT_PATH, networkDetect } from './api/admin'
import type { Store } from './store'
import { createStore } from './store'

export interface StandInOptions {
  /** The built app to serve (with index.html for app routes); without it unclaimed requests go to `next`. */
  staticDir?: string
  /** The state to serve; a fresh one from the fixtures by default. */
  store?: Store
  /** The origins of the other servers the app's deployment settings name (`settingsOrigins`); none by default. */
  origins?: readonly string[]
}

export type NextFunction = (err?: unknown) => void

export interface StandIn {
  (req: IncomingMessage, res: ServerResponse, next?: NextFunction): void
  readonly store: Store
}

const API = '/svc/'

async function business(req: IncomingMessage, res: ServerResponse, url: URL, store: Store): Promise<void> {
  const path = url.pathname.slice(API.length)
  const handler = handlers.get(path)
  if (!handler) return sendText(res, 404, 'no such endpoint')
  // Business calls come as POST only: a GET would put passwords and tokens into addresses and logs, and let a
  // link write.
  if (req.method !== 'POST') throw new HttpError(405, 'method not allowed')
  const body: Fields = parseJsonFields(await readBody(req, JSON_LIMIT))
  const host = hostOf(req)
  // the peer of the connection itself: a forwarding header would let a client name any address
  const reply = handler(body, contextFor(store, host, req.socket.remoteAddress ?? '', body))
  send(res, 200, 'application/json; charset=utf-8', encodeReply(path, reply))
}

/** Answers the request and returns true, or returns false when no route claims it. */
async function route(req: IncomingMessage, res: ServerResponse, store: Store, staticDir: string | undefined): Promise<boolean> {
  const url = new URL(req.url ?? '/', 'http://stand-in')
  const { pathname } = url
  const post = req.method === 'POST'
  const get = req.method === 'GET' || req.method === 'HEAD'
  const host = hostOf(req)

  // The platform's update service answers its own JSON, not a business reply.
  if (get && pathname === UPDATE_CHECK_PATH) sendJson(res, 200, updateCheck(url.searchParams))
  // The self check's probe answers plain text too.
  else if (get && pathname === NETWORK_DETECT_PATH) sendText(res, 200, networkDetect())
  // An upload and a download on the API server, not business calls.
  else if (pathname === VOICE_CONVERT) await voiceConvert(req, res, url)
  else if (pathname.startsWith(API)) await business(req, res, url, store)
  else if (post && pathname === '/res/filesdock/userfiles.ashx') await uploadPictures(req, res, store, host)
  else if (post && pathname === '/res/filesdock/UserFilesRemove.ashx') await removePictures(req, res, store)
  else if (get && pathname.startsWith(RES_FILES)) serveFile(res, store.resources, pathname.slice(RES_FILES.length))
  else if (get && (pathname.startsWith(RES_SYSTEM) || pathname.startsWith(RES_BANNER))) serveSystemPicture(res)
  else if (post && pathname === '/voice/filesdock/voiceup.ashx') await uploadVoice(req, res, store, host)
  else if (get && pathname.startsWith(VOICE_FILES)) serveFile(res, store.voices, pathname.slice(VOICE_FILES.length))
  else if (post && pathname === '/push') await receivePush(req, res, store)
  else if (get && pathname === '/__sim/push') pushesFor(url, res, store)
  else if (get && pathname === '/__sim/pushes') sendJson(res, 200, store.pushes)
  else if (get && pathname === '/__sim/devices') simDevices(url, res, store)
  else if (get && pathname.startsWith('/mweb/')) {
    const page = mobileWebPage(pathname)
    if (page === undefined) sendText(res, 404, 'not found')
    else send(res, 200, 'text/html; charset=utf-8', page)
  } else if (staticDir !== undefined && get) return serveStatic(staticDir, pathname, res, req)
  else return false
  return true
}

export function createStandIn(options: StandInOptions = {}): StandIn {
  const store = options.store ?? createStore()
  const headers = Object.entries(securityHeaders(options.origins ?? []))
  const standIn = (req: IncomingMessage, res: ServerResponse, next?: NextFunction): void => {
    // on every answer, also those of the next middleware (Vite's in development)
    for (const [name, value] of headers) res.setHeader(name, value)
    route(req, res, store, options.staticDir).then(
      (claimed) => {
        if (claimed) return
        if (next) next()
        else sendText(res, 404, 'not found')
      },
      (err: unknown) => {
        if (res.headersSent) return void res.destroy()
        if (err instanceof HttpError) return sendText(res, err.status, err.message)
        // Only the error itself: request bodies may hold tokens and passwords.
        console.error('stand-in server error:', err instanceof Error ? err.message : err)
        sendText(res, 500, 'server error')
      },
    )
  }
  return Object.assign(standIn, { store })
}
