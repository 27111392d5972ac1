import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { createServer, get as httpGet, type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn } from './app'
import { settingsOrigins } from './csp'
import { UPLOAD_LIMIT } from './http'
import { ANONYMOUS_UPLOADS_LIMIT, USER_UPLOADS_LIMIT } from './resources'
import { startSession } from './store'
import { demoAccounts } from './fixtures'
import type { RunningStandIn } from './testserver'
import { startStandIn } from './testserver'
import { precompressDir } from '../scripts/precompress'

/**
 * Holds the server of the running test. A test that restarts the server has to assign the new one
 * here, or the hook below would close the old one again and leave the new one listening.
 */
let srv: RunningStandIn
afterEach(() => srv.close())

describe('business API', () => {
  beforeEach(async () => {
    srv = await startStandIn()
  })

  it('answers an api/ action with the reply object and a Controller/Action with JSON text of it', async () => {
    const token = await srv.signIn(demoAccounts.admin.mobile)
    // Both calls carry the same token, hospital and paging fields, so what differs between them is
    // the reply form that belongs to the path.
    const api = await srv.call('api/HospitalDefines', { token, t: 'getblds', hid: 2001, appid: 11, vorq: 1 })
    const ca = await srv.call('ABles/BlesByHospital', { token, t: 'getbles', hid: 2001, appid: 11, vorq: 1 })

    const apiOnce: unknown = JSON.parse(api.raw)
    expect(apiOnce).toMatchObject({ num: 1 })
    const caOnce: unknown = JSON.parse(ca.raw)
    expect(typeof caOnce).toBe('string')
    // The first parse of a Controller/Action answer yields a string, not an object; the reply
    // appears only after the second parse. A client that parses once would read `num` from a
    // string and get undefined.
    const caTwice = JSON.parse(caOnce as string) as { num: number; data: { ItemID: string }[] }
    expect([caTwice.num, caTwice.data[0]?.ItemID]).toEqual([1, 'QLB-0101'])
  })

  it.each([
    ['api/ComStaff', { hospitalid: 2001, serviceid: 10 }],
    ['api/HospitalDefines', { t: 'gethospitals' }],
    ['ABles/BlesByHospital', { t: 'getbles', hid: 2001 }],
    ['UserToken/PushIDsByService', { hospitalid: 2001, serviceid: 10 }],
    ['Companies/ConfigGetCompany', { hospitalid: 2001 }],
  ])('refuses %s without a live token below -1, in its own reply form', async (path, fields) => {
    // Three ways to have no session: no token, an empty one, and one of 32 characters that was
    // never handed out. Each must end in the same reply, -2, which callers can tell from an
    // ordinary failure such as the -1 of a bad login.
    for (const token of [undefined, '', 'f'.repeat(32)]) {
      const { reply } = await srv.call(path, { token, ...fields })
      expect(reply).toEqual({ num: -2, message: '登录已失效,请重新登录' })
    }
  })

  // The token was valid on the server that issued it, so this refusal shows that sessions belong
  // to a store and that a token is looked up there rather than judged by its shape.
  it('does not take a token of another store', async () => {
    const other = await startStandIn()
    const foreign = await other.signIn(demoAccounts.admin.mobile)
    await other.close()
    expect((await srv.call('api/ComStaff', { token: foreign, hospitalid: 2001, serviceid: 10 })).reply?.num).toBe(-2)
  })

  // The router looks the endpoint up before it checks the method, so both paths must be real ones:
  // an unknown path would answer 404 and the 405 would never be reached.
  it.each(['GET', 'PUT'])('takes no business call by %s, so no password or token travels in an address', async (method) => {
    const token = await srv.signIn(demoAccounts.admin.mobile)
    const login = await fetch(`${srv.base}/svc/api/login?mobile=${demoAccounts.admin.mobile}&password=x`, { method })
    const write = await fetch(`${srv.base}/svc/Notes/Add?token=${token}&hospitalid=2001&serviceid=10&content=x`, { method })
    expect([login.status, write.status]).toEqual([405, 405])
  })

  // The 404 rows send a valid body, so only the lookup can refuse them. It is case-sensitive, and
  // `constructor` must not be found through an object's inherited keys. The 400 rows name a real
  // endpoint and fail while the body is parsed; a list is valid JSON but has no named fields.
  it.each([
    ['an unknown endpoint', 'api/Nothing', '{}', 404],
    ['an endpoint spelt in another case', 'api/LOGIN', '{}', 404],
    ['a prototype key', 'constructor', '{}', 404],
    ['a body that is not JSON', 'api/login', '{mobile:', 400],
    ['a JSON list', 'api/login', '[1]', 400],
  ])('answers %s with HTTP %#', async (_case, path, body, status) => {
    const res = await fetch(`${srv.base}/svc/${path}`, { method: 'POST', body })
    expect(res.status).toBe(status)
  })

  // With nothing to parse, the call still reaches the login handler, which answers a business
  // failure in an ordinary reply instead of HTTP 400.
  it('takes an empty body as no fields', async () => {
    const res = await fetch(`${srv.base}/svc/api/login`, { method: 'POST' })
    expect(await res.json()).toMatchObject({ num: -1 })
  })
})

describe('resource and voice servers', () => {
  beforeEach(async () => {
    srv = await startStandIn()
  })

  type Bytes = Uint8Array<ArrayBuffer>
  // The seed is the one byte that differs between two pictures, so a download can be matched to
  // the upload it came from.
  const png = (seed: number): Bytes => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, seed, 0, 255, 13, 10, 45, 45])

  // Posts the files as one anonymous form, since `t` is empty. No content type is set by hand:
  // fetch derives it from the form together with the boundary, and a fixed header would lack that
  // boundary.
  async function upload(files: [string, Bytes, string][], type = 'feedback') {
    const form = new FormData()
    form.append('uid', '0')
    form.append('t', '')
    form.append('type', type)
    for (const [field, bytes, name] of files) form.append(field, new Blob([bytes], { type: 'image/png' }), name)
    return fetch(`${srv.base}/res/filesdock/userfiles.ashx`, { method: 'POST', body: form })
  }

  it('stores uploaded pictures, answers their bare paths in order, serves and removes them', async () => {
    const res = await upload([['image0', png(1), 'a.png'], ['image1', png(2), 'b.PNG']])
    expect(res.status).toBe(200)
    const paths = (await res.json()) as string[]
    expect(paths).toHaveLength(2)
    for (const p of paths) expect(p).toMatch(new RegExp(`^${srv.host}/res/files/feedback/\\d+\\.png$`))

    const got = await fetch(`http://${paths[1]}`)
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(png(2))

    // Takes the paths as one comma-separated string. Both calls send the same `uid`, so the token
    // is what makes their outcomes differ.
    const remove = (t: string) =>
      fetch(`${srv.base}/res/filesdock/UserFilesRemove.ashx`, { method: 'POST', body: JSON.stringify({ t, uid: 3002, ress: paths.join(','), vorq: 1 }) })
    // The removal's own answer is not looked at; that the first picture is still served afterwards
    // is the proof that nothing was deleted.
    await remove('dead-token')
    expect((await fetch(`http://${paths[0]}`)).status).toBe(200)
    await remove(await srv.signIn(demoAccounts.worker.mobile))
    for (const p of paths) expect((await fetch(`http://${p}`)).status).toBe(404)
  })

  // An SVG can carry script. Sent as plain bytes with `nosniff`, it is not run as a document by a
  // browser that opens its address on this origin.
  it('keeps an uploaded file whose type could run in the page as plain bytes', async () => {
    const form = new FormData()
    form.append('type', 'weibo')
    form.append('pic', new Blob(['<svg onload="alert(1)"/>'], { type: 'image/svg+xml' }), 'x.svg')
    const [path] = (await (await fetch(`${srv.base}/res/filesdock/userfiles.ashx`, { method: 'POST', body: form })).json()) as string[]
    const got = await fetch(`http://${path}`)
    expect(got.headers.get('content-type')).toBe('application/octet-stream')
    expect(got.headers.get('x-content-type-options')).toBe('nosniff')
  })

  // The type becomes a folder in the stored path, so a value with `../` has to be refused rather
  // than used. The second row has a valid type and no file, so there is no path to answer.
  it.each([
    ['a folder word that would shape the path', [['image0', png(1), 'a.png']] as [string, Bytes, string][], '../etc'],
    ['no file', [] as [string, Bytes, string][], 'feedback'],
  ])('refuses an upload with %s', async (_case, files, type) => {
    expect((await upload(files, type)).status).toBe(400)
  })

  it('refuses an upload over its size, and keeps only the newest anonymous pictures within their limit', async () => {
    const big = new Uint8Array(UPLOAD_LIMIT + 1)
    expect((await upload([['image0', big, 'big.png']])).status).toBe(413)
    // Stays 64 KiB under the limit, which leaves room for the form's boundaries and text fields
    // around the file.
    const part = new Uint8Array(UPLOAD_LIMIT - 64 * 1024)
    const paths: string[] = []
    // Sends at least two parts more than the limit holds. If four parts filled it exactly, six
    // would be sent and the oldest two would have to go. The uploads run one after another, so
    // their order of age is certain.
    for (let i = 0; i < Math.ceil(ANONYMOUS_UPLOADS_LIMIT / part.length) + 2; i++) {
      paths.push(...((await (await upload([['image0', part, `p${i}.png`]])).json()) as string[]))
    }
    const kept = srv.store.anonymousUploads
    expect(kept.reduce((sum, f) => sum + f.size, 0)).toBeLessThanOrEqual(ANONYMOUS_UPLOADS_LIMIT)
    // Checks both ends: the oldest picture made room and the newest is still there. The sum alone
    // would also pass if the server had refused the late uploads.
    expect((await fetch(`http://${paths[0]}`)).status).toBe(404)
    expect((await fetch(`http://${paths.at(-1)}`)).status).toBe(200)
  })

  // Unlike the picture upload, this one needs a live token in the form and answers the path as
  // plain text, so the body is read with `text()` and not parsed.
  it('stores a voice recording under "data" and answers its path as the body', async () => {
    const form = new FormData()
    form.append('t', await srv.signIn(demoAccounts.worker.mobile))
    form.append('data', new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'audio/mpeg' }), 'rec.mp3')
    const res = await fetch(`${srv.base}/voice/filesdock/voiceup.ashx`, { method: 'POST', body: form })
    const path = await res.text()
    expect(path).toMatch(new RegExp(`^${srv.host}/voice/files/\\d+\\.mp3$`))
    expect(new Uint8Array(await (await fetch(`http://${path}`)).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3, 4]))
  })
})

describe('who may store and remove files', () => {
  beforeEach(async () => {
    srv = await startStandIn()
  })

  const bytes = (size: number) => new Uint8Array(size).fill(7)
  /** The picture's path, or the status when it was refused. */
  async function picture(t: string, size = 16, type = 'weibo'): Promise<string | number> {
    const form = new FormData()
    form.append('uid', '0')
    form.append('t', t)
    form.append('type', type)
    form.append('image0', new Blob([bytes(size)], { type: 'image/jpeg' }), 'a.jpg')
    const res = await fetch(`${srv.base}/res/filesdock/userfiles.ashx`, { method: 'POST', body: form })
    return res.status === 200 ? String(((await res.json()) as string[])[0]) : res.status
  }
  // Gives the path, or the status when refused. An undefined token leaves the field out of the
  // form altogether, which is a different case from sending it empty.
  async function recording(t: string | undefined, size = 16): Promise<string | number> {
    const form = new FormData()
    if (t !== undefined) form.append('t', t)
    form.append('data', new Blob([bytes(size)], { type: 'audio/mpeg' }), 'rec.mp3')
    const res = await fetch(`${srv.base}/voice/filesdock/voiceup.ashx`, { method: 'POST', body: form })
    return res.status === 200 ? res.text() : res.status
  }
  // Expects a path. A refusal's number would be taken for a host name, so refused uploads have to
  // be filtered out before they get here.
  const served = async (path: string | number) => (await fetch(`http://${path}`)).status
  // Sends `uid` 0 whoever asks, so the server can tell the callers apart only by their token.
  const remove = (t: string, paths: (string | number)[]) =>
    fetch(`${srv.base}/res/filesdock/UserFilesRemove.ashx`, { method: 'POST', body: JSON.stringify({ t, uid: 0, ress: paths.join(','), vorq: 1 }) })
  /** A signed-in user of another company. */
  function outsider(): string {
    const worker = srv.store.staff.find((m) => m.UserID === demoAccounts.worker.UserID)!
    // A copy with its own user, company and mobile number, so the seeded worker stays as he was.
    // It joins the staff list before the session starts, so that the session belongs to a user the
    // store knows.
    const stranger = { ...worker, UserID: 9901, CompanyID: 9001, Mobile: '13999999901' }
    srv.store.staff.push(stranger)
    return startSession(srv.store, stranger, '').token
  }

  it('takes a recording only from a signed-in user', async () => {
    expect([await recording(undefined), await recording(''), await recording('f'.repeat(32))]).toEqual([401, 401, 401])
    // The status alone would not show whether a refused recording had been stored before the
    // check; the empty map does.
    expect(srv.store.voices.size).toBe(0)
    const path = await recording(await srv.signIn(demoAccounts.worker.mobile))
    expect(await served(path)).toBe(200)
  })

  it("holds a user's pictures and recordings together within his limit, also when they come at once", async () => {
    const token = await srv.signIn(demoAccounts.worker.mobile)
    const part = UPLOAD_LIMIT - 64 * 1024
    // Whole parts that fit into one user's limit. With a fit of 3, one picture goes first and four
    // uploads follow at once: five in all, three kept, so exactly two refused whatever the fit is.
    const fit = Math.floor(USER_UPLOADS_LIMIT / part)
    const first = await picture(token, part)
    // Alternates recordings and pictures so that both must count towards one sum. They run at
    // once, so a limit checked only before the bodies are read would let too many through, each
    // upload seeing the same old total.
    const rest = await Promise.all(Array.from({ length: fit + 1 }, (_, i) => (i % 2 ? picture(token, part) : recording(token, part))))
    // Counts the refusals without naming them, because the order in which parallel requests finish
    // is not fixed.
    expect(rest.filter((r) => r === 413)).toHaveLength(2)
    for (const path of [first, ...rest.filter((r) => r !== 413)]) expect(await served(path)).toBe(200)
    // a colleague is not held up by him
    expect(await served(await recording(await srv.signIn(demoAccounts.admin.mobile), part))).toBe(200)
  })

  it("never pushes out a signed-in user's upload, nor an anonymous one saved into a record, for anonymous ones", async () => {
    const care = await srv.signIn(demoAccounts.careSupervisor.mobile)
    const signed = await picture(care, 16, 'nurses')
    // Uploaded without a token and older than the whole flood below. By age alone it would be the
    // first to go, so only its place in the nurse's record can keep it.
    const logo = await picture('', 16, 'nurses')
    const saved = await srv.call('Nurses/EditLogo', { token: care, hospitalid: 2001, userid: 3006, logo, appid: 11, vorq: 1 })
    expect(saved.reply?.num).toBe(1)
    const part = UPLOAD_LIMIT - 64 * 1024
    const flood: (string | number)[] = []
    // One part more than is needed to fill the anonymous limit, sent in sequence so that
    // `flood[0]` is surely the oldest of them.
    for (let i = 0; i < Math.ceil(ANONYMOUS_UPLOADS_LIMIT / part) + 1; i++) flood.push(await picture('', part))
    expect(await served(flood[0] ?? '')).toBe(404)
    expect([await served(signed), await served(logo)]).toEqual([200, 200])
  })

  it('lets only a user of the company that stored a file remove it, however often another company asks', async () => {
    const worker = await srv.signIn(demoAccounts.worker.mobile)
    const care = await srv.signIn(demoAccounts.careSupervisor.mobile)
    const mine = await picture(worker)
    // The two files come to belong to the company by different ways: the first through the token
    // it was uploaded with, this one anonymously and then through the record that names it.
    const recorded = await picture('', 16, 'nurses')
    await srv.call('Nurses/EditDescImgs', { token: care, hospitalid: 2001, userid: 3006, urls: [recorded], appid: 11, vorq: 1 })
    const stranger = outsider()
    // Twenty requests run together, so a rule that gives way on a repeat or between two
    // overlapping calls would show. Each must answer an empty list.
    const tries = await Promise.all(Array.from({ length: 20 }, () => remove(stranger, [mine, recorded]).then((r) => r.json())))
    expect(tries.every((r) => JSON.stringify((r as { data: unknown }).data) === '[]')).toBe(true)
    expect([await served(mine), await served(recorded)]).toEqual([200, 200])
    // nor does a seeded file go at anyone's word
    await remove(worker, [`${srv.host}/res/files/logo/company1001.png`])
    expect(await served(`${srv.host}/res/files/logo/company1001.png`)).toBe(200)
    // The admin uploaded neither file, yet may remove both: the right goes with the company, not
    // with the person who stored them. It also shows that the refusals above were not due to
    // malformed requests.
    await remove(await srv.signIn(demoAccounts.admin.mobile), [mine, recorded])
    expect([await served(mine), await served(recorded)]).toEqual([404, 404])
  })
})

describe('cloud push function and simulator feed', () => {
  beforeEach(async () => {
    srv = await startStandIn()
  })

  const push = (push_clientid: string, title: string) =>
    fetch(`${srv.base}/push`, {
      method: 'POST',
      body: JSON.stringify({ push_clientid, title, content: '请及时处理', payload: { serviceid: 10, taskid: 'T1', voicekey: 'assign' }, request_id: '17000000000001234' }),
    })

  // The pushes of two clients are interleaved, so a feed that forgot to filter by client would
  // show the second title. `after` is exclusive: given the first push's number, the feed starts
  // with the next one.
  it('records every push and hands a client only its own, after the given sequence number', async () => {
    for (const [cid, title] of [['cid-a-00000001', '一'], ['cid-b-00000002', '二'], ['cid-a-00000001', '三']] as const) {
      expect((await push(cid, title)).status).toBe(200)
    }
    const feed = async (query: string) => (await (await fetch(`${srv.base}/__sim/push?${query}`)).json()) as { seq: number; title: string; payload: unknown }[]
    const forA = await feed('cid=cid-a-00000001&after=0')
    expect(forA.map((p) => p.title)).toEqual(['一', '三'])
    const later = await feed(`cid=cid-a-00000001&after=${forA[0]?.seq}`)
    expect(later.map((p) => p.title)).toEqual(['三'])
    expect(later[0]?.payload).toEqual({ serviceid: 10, taskid: 'T1', voicekey: 'assign' })
    // The unfiltered list still holds all three, so reading a client's feed does not consume its
    // pushes.
    expect(((await (await fetch(`${srv.base}/__sim/pushes`)).json()) as unknown[]).length).toBe(3)
  })

  it('keeps sequence numbers rising across a restart, so a remembered number does not hide new pushes', async () => {
    await push('cid-a-00000001', '旧')
    // Taken from the store before the server closes; its number stands for what a simulator page
    // remembers across the restart.
    const [before] = srv.store.pushes
    await srv.close()
    // Lets the clock move on before the new server starts, so the two starts do not fall into the
    // same millisecond.
    await new Promise((done) => setTimeout(done, 5))
    srv = await startStandIn()
    await push('cid-a-00000001', '新')
    // Asks the new server with the old server's number. Had counting begun again from a low value,
    // the new push would lie at or below that number and be filtered out.
    const feed = (await (await fetch(`${srv.base}/__sim/push?cid=cid-a-00000001&after=${before?.seq}`)).json()) as { title: string }[]
    expect(feed.map((p) => p.title)).toEqual(['新'])
  })

  it('refuses a push without a client id', async () => {
    expect((await push('', 'x')).status).toBe(400)
    // The refusal must also leave no trace, or the simulator's list would show a push that no
    // client can fetch.
    expect(srv.store.pushes).toHaveLength(0)
  })
})

/** A GET whose body comes back as sent: no decompression, headers as given. */
function rawGet(url: string, headers: Record<string, string>): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // fetch would undo the compression and hide what was sent, so this uses node's own client. The
  // chunks are joined as bytes once the response ends, because a compressed body can be decoded
  // only as a whole. A failed connection rejects the promise.
  return new Promise((done, fail) => {
    httpGet(url, { headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    }).on('error', fail)
  })
}

describe('simulator pick lists', () => {
  beforeEach(async () => {
    srv = await startStandIn()
  })

  it('lists the check points of a hospital by kind, with their places', async () => {
    const lists = (await (await fetch(`${srv.base}/__sim/devices?hid=2001`)).json()) as Record<string, { id: string; place: string }[]>
    expect(lists.beacons).toContainEqual({ id: 'QLB-0151', name: '东门岗亭蓝牙', place: '东门岗亭' })
    expect(lists.tags?.map((t) => t.id)).toContain('04a1b2c3d4e508')
    // Compares the whole list, so the order counts here, while the checks above only ask that an
    // entry is present.
    expect(lists.qrs?.map((q) => q.place)).toEqual(['检验科', '东门岗亭'])
    expect([...(lists.beacons ?? []), ...(lists.tags ?? [])].every((d) => d.place !== '')).toBe(true)
    // A second hospital must get its own beacon and nothing of the first, which shows that `hid`
    // really selects.
    const other = (await (await fetch(`${srv.base}/__sim/devices?hid=2002`)).json()) as Record<string, { id: string }[]>
    expect(other.beacons?.map((b) => b.id)).toEqual(['QLB-0201'])
  })
})

describe('mobile web pages and the built app', () => {
  let dir: string
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'standin-'))
    await mkdir(join(dir, 'app'))
    await writeFile(join(dir, 'app', 'index.html'), '<html>app</html>')
    await writeFile(join(dir, 'app', 'main.js'), 'console.log(1)')
    // Lies beside the served folder, not in it, as the target for the path that tries to climb
    // out.
    await writeFile(join(dir, 'secret.txt'), 'outside')
    srv = await startStandIn({ staticDir: join(dir, 'app') })
  })
  afterEach(() => rm(dir, { recursive: true, force: true }))

  // A path without an extension is taken for an app route and gets the index page, while a missing
  // file with one gets 404; otherwise a player asking for a sound would receive HTML. The slash in
  // `..%2f` is encoded because fetch resolves a plain `/../` itself and the server would never see
  // it.
  it.each([
    ['/mweb/terms.htm', 200, '服务协议'],
    ['/mweb/privacy.htm?v=1', 200, '隐私政策'],
    ['/mweb/other.htm', 404, ''],
    ['/main.js', 200, 'console.log(1)'],
    ['/pages/tabbar/tasks/tasks', 200, '<html>app</html>'],
    ['/', 200, '<html>app</html>'],
    ['/static/notice/missing.mp3', 404, ''],
    ['/..%2fsecret.txt', 404, ''],
  ])('GET %s answers %i', async (path, status, text) => {
    const res = await fetch(srv.base + path)
    expect(res.status).toBe(status)
    // Every string contains the empty one, so for the 404 rows only the status is really checked.
    expect(await res.text()).toContain(text)
  })

  // The first coding the client accepts and the server has is `br`, then `gzip`; `q=0` rules a
  // coding out even though it is named. A file with a hash in its name may be kept for 31536000
  // seconds, a year, since new content gets a new name. The page behind app routes keeps its
  // address, so it must be checked again each time.
  it.each([
    ['br, gzip', '/assets/app-1a2b3c4d.js', 'br', 'public, max-age=31536000, immutable'],
    ['gzip', '/assets/app-1a2b3c4d.js', 'gzip', 'public, max-age=31536000, immutable'],
    ['identity', '/assets/app-1a2b3c4d.js', undefined, 'public, max-age=31536000, immutable'],
    ['br;q=0, gzip', '/pages/delivery/index', 'gzip', 'no-cache'],
  ])('sends %s a compressed copy of %s where it takes one, cached by its name', async (accept, path, coding, cache) => {
    const code = 'export const screens = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => `screen ${i}`))
    await mkdir(join(dir, 'app', 'assets'))
    await writeFile(join(dir, 'app', 'assets', 'app-1a2b3c4d.js'), code)
    await writeFile(join(dir, 'app', 'index.html'), '<html>' + 'app '.repeat(400) + '</html>')
    // Has to run after both files are written, because the compressed copies are made from what is
    // on disk at this moment.
    precompressDir(join(dir, 'app'))
    const res = await rawGet(srv.base + path, { 'accept-encoding': accept })
    // `Vary` is expected even on the uncompressed answer. Without it a shared cache could hand a
    // compressed copy to a client that cannot unpack it.
    expect([res.headers['content-encoding'], res.headers['cache-control'], res.headers.vary]).toEqual([coding, cache, 'Accept-Encoding'])
    const unpack = coding === 'br' ? brotliDecompressSync : coding === 'gzip' ? gunzipSync : (b: Buffer) => b
    expect(unpack(res.body).toString()).toBe(path.endsWith('.js') ? code : '<html>' + 'app '.repeat(400) + '</html>')
    expect(res.body.length < Buffer.byteLength(code)).toBe(coding !== undefined)
    // an unchanged file is not sent again
    const again = await rawGet(srv.base + path, { 'accept-encoding': accept, 'if-none-match': String(res.headers.etag) })
    expect([again.status, again.body.length]).toEqual([304, 0])
  })

  it('does not serve the build\'s internals', async () => {
    await mkdir(join(dir, 'app', '.vite'))
    await writeFile(join(dir, 'app', '.vite', 'manifest.json'), '{"src/main.ts":{}}')
    // Covers the file, its folder, an encoded dot and a detour through another folder. The body is
    // checked and not the status, so either a 404 or the app's page will do.
    for (const path of ['/.vite/manifest.json', '/.vite/', '/%2evite/manifest.json', '/assets/../.vite/manifest.json']) {
      const res = await fetch(srv.base + path)
      expect(await res.text(), path).not.toContain('src/main.ts')
    }
  })

  it('answers everything with a policy of its own origin and no type sniffing', async () => {
    // One answer from each kind of source: app page, asset, missing file, web page, resource,
    // business reply and a body that fails to parse. The router sets the headers before it handles
    // the request, so errors carry them as well.
    const answers = [
      await fetch(srv.base + '/'),
      await fetch(srv.base + '/main.js'),
      await fetch(srv.base + '/missing.js'),
      await fetch(srv.base + '/mweb/terms.htm'),
      await fetch(srv.base + '/res/files/logo/company1001.png'),
      await fetch(`${srv.base}/svc/api/login`, { method: 'POST', body: '{}' }),
      await fetch(`${srv.base}/svc/api/login`, { method: 'POST', body: '{x' }),
    ]
    for (const res of answers) {
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      // Turns the header into directive names with their source lists: `script-src 'self'
      // 'wasm-unsafe-eval'` becomes the key `script-src` with two entries. The exact comparisons
      // below then fail on an added source as well as on a lost one.
      const policy = new Map((res.headers.get('content-security-policy') ?? '').split(';').map((d) => {
        const [name = '', ...sources] = d.trim().split(/\s+/)
        return [name, sources] as const
      }))
      expect(policy.get('default-src')).toEqual(["'self'"])
      // This lets WebAssembly compile but allows neither inline scripts nor JavaScript `eval`.
      expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"])
      expect(policy.get('connect-src')).toEqual(["'self'", 'data:', 'blob:'])
      expect([policy.get('object-src'), policy.get('frame-ancestors'), policy.get('base-uri')]).toEqual([["'none'"], ["'self'"], ["'self'"]])
    }
  })

  it('lets the app reach the servers its settings name, and the next middleware answers with the policy too', async () => {
    // Only the origin of a setting counts: paths are dropped and the port stays. `/voice/` is
    // relative and adds nothing, as the app's own origin already covers it, and the slogan is
    // ignored although it looks like an address.
    const origins = settingsOrigins({ VITE_API_HOST: 'https://api.example.com/svc/', VITE_RES_HOST: 'https://res.example.com:8443/res/', VITE_VOICE_HOST: '/voice/', VITE_SLOGAN: 'https://not.a.host/' })
    expect(origins).toEqual(['https://api.example.com', 'https://res.example.com:8443'])
    const standIn = createStandIn({ origins })
    const server = createServer((req, res) => standIn(req, res, () => res.end('next')))
    // Port 0 lets the system pick a free one, which is then read back from `address()`.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
    const res = await fetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}/src/main.ts`)
    const policy = res.headers.get('content-security-policy') ?? ''
    for (const directive of ['img-src', 'media-src', 'connect-src', 'frame-src']) {
      // `[^;]*` cannot cross into the next directive, so both origins must stand in this very one,
      // in the given order and at its end.
      expect(policy).toMatch(new RegExp(`${directive} [^;]*https://api\\.example\\.com https://res\\.example\\.com:8443(;|$)`))
    }
    expect(policy).not.toContain('not.a.host')
    // The shared hook knows only `srv`, so the test has to close this server itself.
    await new Promise((done) => server.close(done))
  })

  it('hands unclaimed requests to the next middleware when it serves no app', async () => {
    const standIn = createStandIn()
    const server = createServer((req, res) => standIn(req, res, () => res.end('next')))
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    expect(await (await fetch(`${base}/src/main.ts`)).text()).toBe('next')
    // A path under `/svc/` is claimed even when no such endpoint exists, so a mistyped call gets a
    // 404 and not whatever the next middleware would send.
    expect((await fetch(`${base}/svc/api/Nothing`, { method: 'POST' })).status).toBe(404)
    await new Promise((done) => server.close(done))
  })
})
