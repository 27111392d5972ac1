// The resource server (picture upload, removal and download) and the voice server (recording upload and download).
// Stored paths carry no scheme: "<host>/res/files/<type>/<name>" and "<host>/voice/files/<name>".
import { readFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { fileURLToPath } from 'node:url'
import type { Context, SignedInContext } from './handler'
import { SIGNED_OUT } from './handler'
import { HttpError, UPLOAD_LIMIT, parseFormOrJson, JSON_LIMIT, readBody, send, sendJson, sendText } from './http'
import type { FilePart, MultipartForm } from './multipart'
import { boundaryOf, parseMultipart } from './multipart'
import type { Store, StoredFile } from './store'
import { liveSession, newId, staffMember } from './store'

export const RES_FILES = '/res/files/'
export const VOICE_FILES = '/voice/files/'

/** The folder word of an upload becomes part of a path, so it is held to plain characters. */
const TYPE_WORD = /^[A-Za-z0-9_-]{1,32}$/

// Only media is served back as what the uploader called it; anything else (HTML, SVG, scripts) as bytes.
const SERVABLE = /^(image\/(png|jpeg|gif|webp|bmp)|audio\/[\w.+-]+|video\/[\w.+-]+)$/i

const EXT_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp',
  'audio/mpeg': 'mp3', 'audio/mp3': 'mp3', 'audio/wav': 'wav', 'audio/webm': 'webm', 'audio/ogg': 'ogg',
}

function extensionOf(file: FilePart): string {
  const fromName = /\.([A-Za-z0-9]{1,8})$/.exec(file.filename)?.[1]
  return (fromName ?? EXT_BY_TYPE[file.contentType.toLowerCase()] ?? 'bin').toLowerCase()
}

type Owner = NonNullable<StoredFile['owner']>

function stored(file: FilePart, owner: Owner | undefined): StoredFile {
  const contentType = SERVABLE.test(file.contentType) ? file.contentType : 'application/octet-stream'
  return owner ? { contentType, data: file.data, owner } : { contentType, data: file.data }
}

async function readForm(req: IncomingMessage): Promise<MultipartForm> {
  const boundary = boundaryOf(req.headers['content-type'])
  if (boundary === undefined) throw new HttpError(400, 'expected multipart/form-data')
  return parseMultipart(await readBody(req, UPLOAD_LIMIT), boundary)
}

/** What the pictures uploaded without a session may hold in all; the oldest go first. */
export const ANONYMOUS_UPLOADS_LIMIT = 32 * 1024 * 1024
/** What one signed-in user's uploads, pictures and recordings together, may hold; beyond it an upload is refused. */
export const USER_UPLOADS_LIMIT = 64 * 1024 * 1024

// Uploads without a session (the care picture screens send no token) are kept only up to their limit, and only
// they are pushed out by it.
function keepAnonymous(store: Store, key: string, size: number): void {
  const kept = store.anonymousUploads
  kept.push({ key, size })
  let total = kept.reduce((sum, f) => sum + f.size, 0)
  while (total > ANONYMOUS_UPLOADS_LIMIT && kept.length > 0) {
    const oldest = kept.shift() as { key: string; size: number }
    store.resources.delete(oldest.key)
    total -= oldest.size
  }
}

function forgetAnonymous(store: Store, key: string): void {
  store.anonymousUploads = store.anonymousUploads.filter((f) => f.key !== key)
}

/** The signed-in user the form's token `t` names, as the owner of what he uploads. */
function uploader(store: Store, token: unknown): Owner | undefined {
  const session = liveSession(store, token)
  const user = session && staffMember(store, session.UserID)
  return user && { CompanyID: user.CompanyID, UserID: user.UserID }
}

/** Refuses an upload that would take the user's stored files over his limit. */
function withinUserLimit(store: Store, owner: Owner, size: number): void {
  let held = size
  for (const files of [store.resources, store.voices]) for (const f of files.values()) if (f.owner?.UserID === owner.UserID) held += f.data.length
  if (held > USER_UPLOADS_LIMIT) throw new HttpError(413, 'upload limit reached')
}

/**
 * An anonymous upload that a signed-in user saves into a record becomes his company's: the anonymous limit no
 * longer pushes it out, and only his company may remove it.
 */
export function claimPictures(ctx: SignedInContext, paths: readonly string[]): void {
  const prefix = ctx.host + RES_FILES
  for (const path of paths) {
    const key = path.startsWith(prefix) ? path.slice(prefix.length) : ''
    const file = ctx.store.resources.get(key)
    if (!file || file.owner || !ctx.store.anonymousUploads.some((f) => f.key === key)) continue
    file.owner = { CompanyID: ctx.user.CompanyID, UserID: ctx.user.UserID }
    forgetAnonymous(ctx.store, key)
  }
}

/** Whether `path` is the stored path of a picture this server holds, as answered to a client at `host`. */
export function isStoredPicture(store: Store, host: string, path: string): boolean {
  const prefix = host + RES_FILES
  return path.startsWith(prefix) && store.resources.has(path.slice(prefix.length))
}

/** A picture field that may be left empty: "" or a picture this server stored. */
export function isStoredPictureOrNone(ctx: Context, path: string): boolean {
  return path === '' || isStoredPicture(ctx.store, ctx.host, path)
}

/**
 * A request's pictures: JSON text of a list of at most `most` stored paths of this server's pictures, kept as
 * that text; "" for none; undefined for anything else, so no outside address reaches a viewer's screen.
 */
export function storedPictures(ctx: Context, listText: string, most: number): string | undefined {
  if (listText.trim() === '') return ''
  let paths: unknown
  try {
    paths = JSON.parse(listText)
  } catch {
    return undefined
  }
  if (!Array.isArray(paths) || paths.length > most || !paths.every((p) => typeof p === 'string' && isStoredPicture(ctx.store, ctx.host, p))) return undefined
  return JSON.stringify(paths)
}

/** Fields uid, t and type; every file part is stored, and the answer lists their paths in upload order. */
export async function uploadPictures(req: IncomingMessage, res: ServerResponse, store: Store, host: string): Promise<void> {
  const form = await readForm(req)
  const type = form.fields.type ?? ''
  if (!TYPE_WORD.test(type)) throw new HttpError(400, 'bad type')
  if (form.files.length === 0) throw new HttpError(400, 'no file')
  const owner = uploader(store, form.fields.t)
  if (owner) withinUserLimit(store, owner, form.files.reduce((sum, f) => sum + f.data.length, 0))
  const paths = form.files.map((file) => {
    const key = `${type}/${newId(store)}.${extensionOf(file)}`
    store.resources.set(key, stored(file, owner))
    if (!owner) keepAnonymous(store, key, file.data.length)
    return host + RES_FILES + key
  })
  sendJson(res, 200, paths)
}

/**
 * Fields t, uid, ress (stored paths joined by ","); needs a live session. A file goes only at the word of a user
 * of the company that stored it; an anonymous upload nobody has saved yet, at anyone's.
 */
export async function removePictures(req: IncomingMessage, res: ServerResponse, store: Store): Promise<void> {
  const fields = parseFormOrJson(req, await readBody(req, JSON_LIMIT))
  const user = uploader(store, fields.t)
  if (!user) return sendJson(res, 200, SIGNED_OUT)
  const ress = typeof fields.ress === 'string' ? fields.ress : ''
  const removed = ress
    .split(',')
    .map((path) => path.trim())
    .filter((path) => {
      const at = path.indexOf(RES_FILES)
      const key = at >= 0 ? path.slice(at + RES_FILES.length) : ''
      const file = store.resources.get(key)
      const anonymous = store.anonymousUploads.some((f) => f.key === key)
      if (!file || (file.owner ? file.owner.CompanyID !== user.CompanyID : !anonymous)) return false
      store.resources.delete(key)
      forgetAnonymous(store, key)
      return true
    })
  sendJson(res, 200, { num: 1, message: '操作成功', data: removed })
}

/** The recording arrives under the file field "data", from a signed-in user (field t); the answer body is its stored path. */
export async function uploadVoice(req: IncomingMessage, res: ServerResponse, store: Store, host: string): Promise<void> {
  const form = await readForm(req)
  const owner = uploader(store, form.fields.t)
  if (!owner) throw new HttpError(401, 'sign-in required')
  const file = form.files.find((f) => f.field === 'data')
  if (!file) throw new HttpError(400, 'no file "data"')
  withinUserLimit(store, owner, file.data.length)
  const name = `${newId(store)}.${extensionOf(file)}`
  store.voices.set(name, stored(file, owner))
  sendText(res, 200, host + VOICE_FILES + name)
}

/** `encodedKey` is the rest of the request path after the files folder. */
export function serveFile(res: ServerResponse, files: Map<string, StoredFile>, encodedKey: string): void {
  let key: string
  try {
    key = decodeURIComponent(encodedKey)
  } catch {
    return sendText(res, 404, 'not found')
  }
  const file = files.get(key)
  if (!file) return sendText(res, 404, 'not found')
  res.setHeader('X-Content-Type-Options', 'nosniff')
  send(res, 200, file.contentType, file.data)
}

export const VOICE_CONVERT = '/svc/FileHandler/VoiceConvert'

// The stand-in recognises no speech: every recording reads as this sentence, so the screens' fields still fill.
const RECOGNISED = '这是语音识别的演示文字'

/** A mono 8 kHz 8-bit WAV tone, longer for more words (0.12 s a character, at most 4 s). */
function spoken(words: string): Buffer {
  const rate = 8000
  const samples = Math.round(rate * Math.min(4, 0.12 * [...words].length))
  const wav = Buffer.alloc(44 + samples)
  wav.write('RIFF', 0, 'ascii')
  wav.writeUInt32LE(36 + samples, 4)
  wav.write('WAVEfmt ', 8, 'ascii')
  wav.writeUInt32LE(16, 16)
  wav.writeUInt16LE(1, 20) // PCM
  wav.writeUInt16LE(1, 22) // mono
  wav.writeUInt32LE(rate, 24)
  wav.writeUInt32LE(rate, 28) // bytes a second
  wav.writeUInt16LE(1, 32) // bytes a frame
  wav.writeUInt16LE(8, 34) // bits a sample
  wav.write('data', 36, 'ascii')
  wav.writeUInt32LE(samples, 40)
  for (let i = 0; i < samples; i++) wav[44 + i] = 128 + Math.round(40 * Math.sin((2 * Math.PI * 440 * i) / rate))
  return wav
}

/**
 * Speech and text conversion of the API server: POST ?type=voice with a recording answers the JSON text
 * {result}; GET ?type=words&words=... answers the words spoken, as an audio file.
 */
export async function voiceConvert(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const type = url.searchParams.get('type')
  if (type === 'voice' && req.method === 'POST') {
    if ((await readForm(req)).files.length === 0) throw new HttpError(400, 'no file')
    return sendJson(res, 200, { result: RECOGNISED })
  }
  if (type === 'words' && (req.method === 'GET' || req.method === 'HEAD')) {
    const words = url.searchParams.get('words') ?? ''
    if (words.trim() === '') throw new HttpError(400, 'no words')
    return send(res, 200, 'audio/wav', spoken(words))
  }
  throw new HttpError(400, 'expected POST type=voice or GET type=words')
}

export const RES_SYSTEM = '/res/_sys/'
export const RES_BANNER = '/res/banner/'
let systemPicture: Buffer | undefined

/** The resource server's system pictures (kind logos, workbench banners): the stand-in answers one placeholder. */
export function serveSystemPicture(res: ServerResponse): void {
  systemPicture ??= readFileSync(fileURLToPath(new URL('../public/static/default.jpg', import.meta.url)))
  send(res, 200, 'image/png', systemPicture)
}
