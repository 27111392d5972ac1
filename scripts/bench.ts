// Benchmark of the demo build, three figures from one run so a change can be compared with main side by side:
// - start-up: the gzip size of what loads before the first screen's chunk;
// - opening time: every built screen opened through the page stack (tab pages by switchTab) with its code already
//   cached, CPU slowed four times; the time from the navigation call (made at a random moment of a frame, as a tap
//   comes) until it is painted (two animation frames after the render that mounted its view), the median of three
//   opens after the first, and until it is laid out, the fastest of them (its answers from the server come later
//   and are not counted); the slow link's sign-in, workbench and service list;
// - memory: the heap growth after 100 open-and-close cycles of each task-service list, after a forced GC, and the
//   part of it that is objects (a heap snapshot without the engine's compiled code); the median of three such
//   windows in a row.
// Run: npm run bench (builds the demo build first). Options: `--compare D` measures another demo build (main's)
// side by side, the two taking turns screen by screen; `--dir D` measures another build alone; `--screens a,b`
// times only routes containing one of the parts; `--lists delivery,waste` weighs only those task lists, `--warm N`
// opens each list N times before (30); `--no-open` / `--no-memory` skip a figure; `--slow N` lists the
// N slowest screens; `--verbose` prints every screen's times; `--profile a,b` profiles the opens of the routes
// containing one of the parts and lists where their time goes (`--top N` lines); `--waterfall` prints the slow
// link's requests with their sizes.
import { readdirSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { createStandIn } from '../server/app'
import type { PageStack } from '../src/runtime/stack'
import { launchChromium } from '../tests/e2e/chromium'
import { DEMO, ENTRY_ROUTE, WORKBENCH_ROUTE } from '../tests/e2e/harness'
import { startupFiles } from './startup-size'

process.env.TZ = 'Asia/Shanghai'

const args = process.argv.slice(2)
const flag = (name: string) => args.includes(name)
const option = (name: string) => {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}

const root = fileURLToPath(new URL('../', import.meta.url))
const staticDir = option('--dir') ?? root + 'dist/demo'
const THROTTLE = 4
const CYCLES = 100
/** windows of CYCLES weighed in a row for each list */
const WINDOWS = 3
const WARM_CYCLES = Number(option('--warm') ?? 30)
/** opens timed per screen after the first; the screen's time is their median */
const RUNS = Number(option('--runs') ?? 3)
/** the screen that does nothing, the measure of the others */
const PLAIN = 'pages/common/plain/plain'
/** the slow link: 400 kbit/s each way, 400 ms from a request to its answer's first byte */
const SLOW_LINK = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 }
const LINK_RUNS = Number(option('--link-runs') ?? 3)
const TASK_LISTS = (option('--lists')?.split(',') ?? ['delivery', 'equipment', 'guarding', 'cleaning', 'washing', 'waste']).map((f) => `pages/${f}/index`)

/** Routes of the built screens: every page model under src/pages. */
function builtScreens(): string[] {
  return readdirSync(root + 'src/pages', { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((f) => 'pages/' + f.slice(0, -3).split('\\').join('/'))
    .sort()
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

/** An open: until its view is in the page and laid out (the figure before), and until it is painted. */
type Opened = { layout: number; paint: number; state: 'shown' | 'left' | 'late' } | null

/**
 * In the page: opens url (tab pages by switchTab) and times it until its view is in the page and laid out, and
 * until it is painted: two animation frames after that, the second of which runs once the first has been drawn.
 * The plain screen opens as the workbench's scanner opens it, with a scanned text. With `profile`, the engine's
 * profiler records just that span (console.profile under the title `profile`), marked for the trace.
 */
async function openTimed(page: Page, url: string, tab: boolean, profile?: string, marked = false): Promise<Opened> {
  return page.evaluate(
    async ({ url, tab, home, plain, profile, marked }) => {
      const stack = (window as unknown as { __stack: PageStack }).__stack
      const host = document.querySelector('.host-pages')
      if (!host) return null
      const path = url.slice(1)
      const old = new Set(host.querySelectorAll('section.page'))
      // the view of the new page is in the page, or the screen has already gone on elsewhere
      const state = (): 'shown' | 'left' | undefined => {
        const section = [...host.querySelectorAll<HTMLElement>(`section.page[data-route="${path}"]`)].find((s) => !old.has(s))
        if (section?.dataset.shown !== undefined) return 'shown'
        // the open and another navigation after it (the history keeps only the latest ones)
        return !section && stack.history.length - 1 - (last ? stack.history.lastIndexOf(last) : -1) > 1 ? 'left' : undefined
      }
      const frame = () => new Promise<number>((done) => requestAnimationFrame(() => done(performance.now())))
      // a tap comes at any moment of a frame: the open starts at a random point of one, not in step with the close
      // before it (which ends on a frame), else a screen's three opens all fall on one side of a frame's end
      await frame()
      await new Promise((done) => setTimeout(done, Math.random() * 16.7))
      const last = stack.history.at(-1)
      if (profile) console.profile(profile)
      if (marked) performance.mark('open-start')
      const t0 = performance.now()
      let layout = 0
      const seen = new Promise<'shown' | 'left' | 'late'>((resolve) => {
        const obs = new MutationObserver(() => {
          const now = state()
          if (!now) return
          // the flush that mounted the view is done; lay the page out as the next frame would
          void document.body.offsetHeight
          layout = performance.now()
          obs.disconnect()
          clearTimeout(timer)
          clearInterval(poll)
          resolve(now)
        })
        obs.observe(host, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-shown'] })
        // a screen that goes on before it is drawn changes nothing the observer sees
        const poll = setInterval(() => {
          if (state() !== 'left') return
          obs.disconnect()
          clearTimeout(timer)
          clearInterval(poll)
          resolve('left')
        }, 20)
        const timer = setTimeout(() => {
          obs.disconnect()
          clearInterval(poll)
          resolve('late')
        }, 2000)
      })
      // a tab page opens as the tab bar opens it, beside the workbench; the workbench itself by a reLaunch
      const opener = stack.top?.page as { scanHandle?: (text: string) => void } | undefined
      const ok =
        path === plain && opener?.scanHandle
          ? (opener.scanHandle('bench'), true)
          : await (!tab ? stack.navigateTo(url) : path === home ? stack.reLaunch(url) : stack.switchTab(url))
      if (!ok) {
        if (profile) console.profileEnd(profile)
        if (marked) performance.mark('open-end')
        return null
      }
      const shown = await seen
      await frame()
      const paint = (await frame()) - t0
      if (marked) performance.mark('open-end')
      // after the mark, so that the profiler's own work stays out of the trace's span
      if (profile) await new Promise((done) => setTimeout(done, 0))
      if (profile) console.profileEnd(profile)
      return { layout: layout - t0, paint, state: shown }
    },
    { url, tab, home: WORKBENCH_ROUTE, plain: PLAIN, profile, marked },
  )
}

/** In the page: waits for the open page's load hooks (bounded, answering any dialog) and goes back to the workbench alone. */
async function closeAgain(page: Page, tab: boolean): Promise<void> {
  await page.evaluate(
    async ({ tab, home }) => {
      const stack = (window as unknown as { __stack: PageStack }).__stack
      const settled = stack.settle()
      for (let i = 0; i < 10; i++) {
        if (await Promise.race([settled.then(() => true), new Promise<false>((r) => setTimeout(() => r(false), 100))])) break
        for (const b of document.querySelectorAll<HTMLElement>('.van-dialog__cancel, .van-dialog__confirm')) b.click()
      }
      // back to the workbench alone; a reLaunch also drops the tab pages kept alive
      if (!tab && stack.pages.length === 2 && stack.pages[0]?.route.path === home) await stack.navigateBack(1)
      else await stack.reLaunch('/' + home)
      await Promise.race([stack.settle(), new Promise((r) => setTimeout(r, 3000))])
    },
    { tab, home: WORKBENCH_ROUTE },
  )
}

/** Opens url, times it, and closes it again. */
async function openOnce(page: Page, url: string, tab: boolean): Promise<Opened> {
  const opened = await openTimed(page, url, tab)
  if (opened) await closeAgain(page, tab)
  return opened
}

/** One build under measure: its own stand-in, browser context and signed-in page. */
interface Build {
  name: string
  dir: string
  page: Page
  cdp: CDPSession
}

/** A screen's figures in one build: to the paint (the median of its timed opens) and to the layout (the fastest). */
interface ScreenTime {
  path: string
  paint: number
  layout: number
}

const median = (list: readonly number[]) => {
  const sorted = [...list].sort((x, y) => x - y)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2
}
const ms = (n: number | undefined) => (n === undefined ? '—' : n.toFixed(1)).padStart(7)

/** Median and p90 of a build's screens, and the p90 as a ratio to the plain screen. */
function summary(list: readonly ScreenTime[], key: 'paint' | 'layout'): { median: number; p90: number; plain: number | undefined; ratio: number } {
  const sorted = list.map((t) => t[key]).sort((x, y) => x - y)
  const plain = list.find((t) => t.path === PLAIN)?.[key]
  const p90 = quantile(sorted, 0.9)
  return { median: quantile(sorted, 0.5), p90, plain, ratio: plain ? p90 / plain : NaN }
}

async function openingTimes(builds: Build[]): Promise<ScreenTime[][]> {
  const filter = option('--screens')?.split(',')
  const screens = builtScreens().filter((s) => !filter || filter.some((f) => s.includes(f)) || s === PLAIN)
  const times = builds.map(() => [] as ScreenTime[])
  const notDrawn = builds.map(() => new Set<string>())
  const notOpened = builds.map(() => [] as string[])
  for (const b of builds) await b.cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  for (const path of screens) {
    // the first open loads and compiles the screen's code; the next ones are what a user sees afterwards.
    // A tab page does not open on top of another page: it opens as a tab.
    const tab = builds.map(() => false)
    const opened = await Promise.all(
      builds.map(async (b, i) => (await openOnce(b.page, '/' + path, false)) ?? (await openOnce(b.page, '/' + path, (tab[i] = true)))),
    )
    const runs = builds.map(() => [] as { layout: number; paint: number }[])
    // the builds take turns, so that the load of other work on the machine falls on each alike
    for (let r = 0; r < RUNS; r++) {
      for (const [i, b] of builds.entries()) {
        if (!opened[i]) continue
        const run = await openOnce(b.page, '/' + path, tab[i] ?? false)
        if (run?.state === 'shown') runs[i]?.push(run)
        else if (run) notDrawn[i]?.add(`${path} (${run.state === 'left' ? 'went on at once' : 'not shown in 2 s'})`)
      }
    }
    for (const [i, b] of builds.entries()) {
      if (!opened[i]) {
        notOpened[i]?.push(path)
        continue
      }
      const list = runs[i] ?? []
      if (flag('--verbose')) console.error(`${b.name} ${path}: ${list.map((r) => r.paint.toFixed(1)).join(' ')}${tab[i] ? ' (tab)' : ''}`)
      // a screen every open of which was drawn: one left out once would weigh on its median
      if (list.length === RUNS) times[i]?.push({ path, paint: median(list.map((r) => r.paint)), layout: Math.min(...list.map((r) => r.layout)) })
    }
  }
  for (const b of builds) await b.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

  // a screen that one build draws and the other leaves (going on at once) would weigh on one side only
  const both = (times[0] ?? []).map((t) => t.path).filter((p) => times.every((list) => list.some((t) => t.path === p)))
  const common = times.map((list) => (builds.length > 1 ? list.filter((t) => both.includes(t.path)) : list))
  const line = (s: ReturnType<typeof summary>) =>
    `median ${s.median.toFixed(1)} ms, p90 ${s.p90.toFixed(1)} ms, plain screen ${s.plain?.toFixed(1) ?? '—'} ms: p90 ${s.ratio.toFixed(2)}x the plain screen`
  for (const [i, b] of builds.entries()) {
    const mine = common[i] ?? []
    console.log(`opening (${b.name}): ${mine.length} screens${builds.length > 1 ? ' both builds drew' : ''}, CPU slowed ${THROTTLE}x`)
    console.log(`  to the paint, median of ${RUNS} opens after the first: ${line(summary(mine, 'paint'))}`)
    console.log(`  to the layout, fastest of ${RUNS} (the figure before): ${line(summary(mine, 'layout'))}`)
    if (notOpened[i]?.length) console.log(`  opened nothing: ${notOpened[i]?.join(', ')}`)
    if (notDrawn[i]?.size) console.log(`  left out: ${[...(notDrawn[i] ?? [])].join(', ')}`)
  }
  const slow = Number(option('--slow') ?? 20)
  const names = builds.map((b) => b.name)
  // `--by layout`: the slowest by the figure to the layout, which the frames do not round
  const by = option('--by') === 'layout' ? 'layout' : 'paint'
  for (const [i, b] of builds.entries()) {
    const mine = common[i] ?? []
    console.log(`the ${slow} slowest to the ${by} (${b.name}), ms${builds.length > 1 ? ` (${names.join(' | ')})` : ''}:`)
    for (const t of [...mine].sort((x, y) => y[by] - x[by]).slice(0, slow)) {
      const figures = common.map((list) => ms(list.find((o) => o.path === t.path)?.[by])).join(' |')
      console.log(`  ${figures}  ${t.path}`)
    }
  }
  return common
}

/** The part of the engine's CPU profile read here. */
interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }[]
  samples?: number[]
  timeDeltas?: number[]
}

/** The functions of a set of profiles that took the most time by themselves and with what they called, a run. */
function profileSums(profiles: readonly CpuProfile[]): { self: Map<string, number>; total: Map<string, number>; all: number } {
  const name = (f: CpuProfile['nodes'][number]['callFrame']) =>
    `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}:${f.columnNumber + 1}`
  const self = new Map<string, number>()
  const total = new Map<string, number>()
  let all = 0
  for (const p of profiles) {
    const parent = new Map<number, number>()
    const byId = new Map(p.nodes.map((n) => [n.id, n]))
    for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
    const samples = p.samples ?? []
    for (let i = 0; i < samples.length; i++) {
      const ms = (p.timeDeltas?.[i + 1] ?? 0) / 1000
      const node = byId.get(samples[i] ?? -1)
      // waiting for the next frame is no work
      if (!node || node.callFrame.functionName === '(idle)') continue
      all += ms
      const key = name(node.callFrame)
      self.set(key, (self.get(key) ?? 0) + ms)
      const seen = new Set<string>()
      for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
        const n = byId.get(id)
        if (!n || n.callFrame.functionName === '(root)') continue
        const k = name(n.callFrame)
        if (seen.has(k)) continue
        seen.add(k)
        total.set(k, (total.get(k) ?? 0) + ms)
      }
    }
  }
  const runs = profiles.length || 1
  const each = (m: Map<string, number>) => new Map([...m].map(([k, v]) => [k, v / runs]))
  return { self: each(self), total: each(total), all: all / runs }
}

const topOf = (m: ReadonlyMap<string, number>, top: number, indent = '  ') =>
  [...m].sort((a, b) => b[1] - a[1]).slice(0, top).map(([k, ms]) => `${indent}${ms.toFixed(2).padStart(8)} ms  ${k}`).join('\n')

/**
 * Where the opening time goes: each screen opened `RUNS` times under the engine's profiler (just the span the
 * opening time counts, to the paint), per screen the browser's work (the trace) and the functions that took the
 * most time by themselves, then the functions over all of them, by themselves and with what they called.
 * Best read on a build without minifying (`vite build --mode demo --minify false --outDir D`, then `--dir D`).
 */
async function profileOpens({ page, cdp }: Build, screens: readonly string[], top: number): Promise<void> {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  const profiles = new Map<string, CpuProfile[]>()
  cdp.on('Profiler.consoleProfileFinished', (e) => {
    const path = (e.title ?? '').replace(/#\d+$/, '')
    profiles.set(path, [...(profiles.get(path) ?? []), e.profile])
  })
  const events: TraceEvent[] = []
  const traced = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()))
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])))
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' })
  const timed: { path: string; times: number[] }[] = []
  for (const path of screens) {
    let tab = false
    if (!(await openOnce(page, '/' + path, false)) && !(await openOnce(page, '/' + path, (tab = true)))) continue
    const times: number[] = []
    for (let r = 0; r < RUNS; r++) {
      // `--trace-only`: the trace without the profiler, which weighs on the opening itself
      const run = await openTimed(page, '/' + path, tab, flag('--trace-only') ? undefined : `${path}#${r}`, true)
      if (run) times.push(run.paint)
      if (run) await closeAgain(page, tab)
    }
    timed.push({ path, times })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.send('Tracing.end')
  await traced
  const spans = traceSpans(events)
  let span = 0
  for (const { path, times } of timed) {
    const mine = spans.slice(span, span + times.length)
    span += times.length
    const sums = profileSums(profiles.get(path) ?? [])
    console.log(`${path}: ${times.map((t) => t.toFixed(1)).join(' ')} ms to the paint, ${sums.all.toFixed(1)} ms of script sampled an open`)
    console.log(`  the browser's work an open (nested events counted in each):\n${traceSums(events, mine, 8, '    ')}`)
    console.log(`  self time an open:\n${topOf(sums.self, Math.min(top, 8), '    ')}`)
  }
  const all = profileSums([...profiles.values()].flat())
  console.log(`over all ${timed.length} screens, an open: ${all.all.toFixed(1)} ms sampled`)
  console.log(`  the browser's work:\n${traceSums(events, spans, 12, '    ')}`)
  console.log(`  self time:\n${topOf(all.self, top, '    ')}\n  with callees:\n${topOf(all.total, top, '    ')}`)
}

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
}

/** The spans between the marks open-start and open-end, in order. */
function traceSpans(events: readonly TraceEvent[]): (readonly [number, number])[] {
  const starts = events.filter((e) => e.name === 'open-start').map((e) => e.ts).sort((a, b) => a - b)
  const ends = events.filter((e) => e.name === 'open-end').map((e) => e.ts).sort((a, b) => a - b)
  return starts.map((s) => [s, ends.find((e) => e > s) ?? s] as const)
}

/** Sums the durations of the trace's events by name over spans, a span. */
function traceSums(events: readonly TraceEvent[], spans: readonly (readonly [number, number])[], top: number, indent = '  '): string {
  const mark = events.find((e) => e.name === 'open-start')
  const sums = new Map<string, { ms: number; count: number }>()
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur || !mark || e.pid !== mark.pid || e.tid !== mark.tid) continue
    if (!spans.some(([s, t]) => e.ts >= s && e.ts < t)) continue
    const sum = sums.get(e.name) ?? { ms: 0, count: 0 }
    sum.ms += e.dur / 1000
    sum.count++
    sums.set(e.name, sum)
  }
  const n = spans.length || 1
  return [...sums]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, top)
    .map(([k, { ms, count }]) => `${indent}${(ms / n).toFixed(2).padStart(8)} ms  ${k} (${(count / n).toFixed(1)} times)`)
    .join('\n')
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
}

/** After a forced GC: the heap in use, and the part of it that is objects (not the engine's compiled code). */
async function heapUsed(cdp: CDPSession): Promise<{ heap: number; objects: number }> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const chunks: string[] = []
  const take = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const snap = JSON.parse(chunks.join('')) as HeapSnapshot
  const fields = snap.snapshot.meta.node_fields
  const [typeAt, sizeAt, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length]
  const code = snap.snapshot.meta.node_types[0].indexOf('code')
  let objects = 0
  for (let i = 0; i < snap.nodes.length; i += width) if (snap.nodes[i + typeAt] !== code) objects += snap.nodes[i + sizeAt] ?? 0
  return { heap: usedSize, objects }
}

/**
 * Waits until the app has done what it does once after start at idle (fetching code ahead, the simulator drawer,
 * warming dialogs): no new resource for 2 s. Else the first list measured would carry it.
 */
async function atRest(page: Page): Promise<void> {
  let count = -1
  for (let i = 0; i < 30; i++) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length)
    if (now === count) return
    count = now
    await page.waitForTimeout(2000)
  }
}

async function memoryGrowth({ name, page, cdp }: Build): Promise<void> {
  await cdp.send('HeapProfiler.enable')
  await atRest(page)
  // every list opened first, so that the engine has compiled the code they share (the stack, the list base, the
  // renderer's paths) before any is measured; else the first one measured carries it
  const lists: string[] = []
  for (const path of TASK_LISTS) {
    if (!(await openOnce(page, '/' + path, false))) continue
    lists.push(path)
    for (let i = 0; i < WARM_CYCLES; i++) await openOnce(page, '/' + path, false)
  }
  const growth: { path: string; heap: number; objects: number; heaps: number[] }[] = []
  for (const path of lists) {
    // and the list itself just before, so that most of its own code is compiled too
    for (let i = 0; i < WARM_CYCLES; i++) await openOnce(page, '/' + path, false)
    // three windows of CYCLES in a row, the median of each figure: a leak shows in every window, the engine's
    // own caches and compiled code only now and then
    const windows: { heap: number; objects: number }[] = []
    await page.waitForTimeout(500)
    let before = await heapUsed(cdp)
    for (let w = 0; w < WINDOWS; w++) {
      for (let i = 0; i < CYCLES; i++) await openOnce(page, '/' + path, false)
      await page.waitForTimeout(500)
      const after = await heapUsed(cdp)
      windows.push({ heap: after.heap - before.heap, objects: after.objects - before.objects })
      before = after
    }
    const median = (k: 'heap' | 'objects') => windows.map((w) => w[k]).sort((x, y) => x - y)[Math.floor(WINDOWS / 2)] ?? NaN
    growth.push({ path, heap: median('heap'), objects: median('objects'), heaps: windows.map((w) => w.heap) })
  }
  const worst = (k: 'heap' | 'objects') => kb(Math.max(...growth.map((g) => g[k])))
  console.log(`memory (${name}): growth after ${CYCLES} open-and-close cycles (median of ${WINDOWS} in a row), worst ${worst('heap')} of heap, ${worst('objects')} of it objects (the rest is compiled code)`)
  for (const g of growth) console.log(`  ${kb(g.heap).padStart(10)} heap ${kb(g.objects).padStart(10)} objects  ${g.path}  (heap ${g.heaps.map(kb).join(', ')})`)
}

/**
 * In a page of the slow-link runs, from its start: when each screen's section was first in the page and when it
 * was painted (two frames later), the last tap, and the app's requests (not the simulator's) in flight and when
 * the last one was answered and painted. Each answer is read whole before the app gets it, so that its end is
 * known.
 */
const SLOW_LINK_PROBE = `(() => {
  performance.setResourceTimingBufferSize(100000)
  const b = { painted: {}, clicked: 0, pending: 0, started: 0, answered: 0, answeredPainted: 0 }
  window.__bench = b
  const twoFrames = (fn) => requestAnimationFrame(() => requestAnimationFrame(fn))
  new MutationObserver(() => {
    for (const s of document.querySelectorAll('section.page[data-shown]')) {
      const route = s.getAttribute('data-route')
      if (!route || route in b.painted) continue
      b.painted[route] = 0
      twoFrames(() => {
        b.painted[route] = performance.now()
        console.log('[bench] painted ' + route)
      })
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-shown'] })
  document.addEventListener('click', () => {
    b.clicked = performance.now()
    console.log('[bench] tap')
  }, true)
  const fetchOf = window.fetch.bind(window)
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (url.includes('/__sim/')) return fetchOf(input, init)
    b.pending++
    b.started = performance.now()
    try {
      const res = await fetchOf(input, init)
      const body = [101, 204, 205, 304].includes(res.status) ? null : await res.arrayBuffer()
      return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers })
    } finally {
      b.pending--
      const t = (b.answered = performance.now())
      twoFrames(() => { if (b.answered === t) b.answeredPainted = performance.now() })
    }
  }
})()`

/**
 * Waits until route's screen is in front and takes taps (it ignores them in its first moments in front); a build
 * from before that guard has no such mark and takes taps at once.
 */
async function tappable(page: Page, route: string): Promise<void> {
  await page.locator(`section.page[data-route="${route}"][data-shown]`).last().waitFor({ timeout: 40_000 })
  await page.locator(`section.page[data-route="${route}"][data-tappable]`).last().waitFor({ timeout: 3000 }).catch(() => undefined)
}

/** Opens the app, signs in as the demo's administrator and waits for the workbench. */
async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl + '/')
  await tappable(page, ENTRY_ROUTE)
  await page.getByTestId('login-consent').click()
  await page.getByTestId('login-mobile').locator('input').fill(DEMO.admin.mobile)
  await page.getByTestId('login-password').locator('input').fill(DEMO.admin.password)
  await page.getByTestId('login-submit').click()
  await tappable(page, WORKBENCH_ROUTE)
}

interface Probe {
  painted: Record<string, number>
  clicked: number
  pending: number
  started: number
  answered: number
  answeredPainted: number
}

const probe = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { __bench: Probe }).__bench }))

/**
 * Waits until route has been painted and the app's requests since have all been answered (none started for
 * 600 ms): the time the screen shows what it asked for, in the page's clock. undefined after 40 s.
 */
async function readyAt(page: Page, route: string, since: number): Promise<number | undefined> {
  for (let waited = 0; waited < 40_000; waited += 100) {
    const b = await probe(page)
    const painted = b.painted[route]
    const now = await page.evaluate(() => performance.now())
    if (painted && b.pending === 0 && now - Math.max(b.started, b.answered) > 600 && (b.answered < since || b.answeredPainted >= b.answered)) {
      return Math.max(painted, b.answered > since ? b.answeredPainted : 0)
    }
    await page.waitForTimeout(100)
  }
  return undefined
}

/** Waits until no code has come and no request has gone out for 2 s, as while a user reads or types (at most 60 s). */
async function linkQuiet(page: Page): Promise<void> {
  let count = -1
  for (let i = 0; i < 30; i++) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => !e.name.includes('/__sim/')).length)
    const b = await probe(page)
    if (now === count && b.pending === 0) return
    count = now
    await page.waitForTimeout(2000)
  }
}

interface LinkTimes {
  signInScreen?: number
  workbench?: number
  list?: number
}

/**
 * One user on the slow link, from a first visit (empty cache, no service worker: the code it keeps is fetched
 * once, after the first screen): the sign-in screen painted after the address is opened; after the screen's code
 * fetching has settled, the workbench painted with its answers in after "登录"; after that settles too, the
 * current service's list painted with its rows after its first entry is tapped.
 */
async function slowLinkRun(browser: Browser, baseUrl: string): Promise<LinkTimes> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' })
  try {
    await context.addInitScript('window.__name = (f) => f')
    await context.addInitScript(SLOW_LINK_PROBE)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK)
    const times: LinkTimes = {}
    // `--waterfall`: every request of the run, from the address opened (Node's clock)
    if (flag('--waterfall')) {
      const t0 = Date.now()
      const at = () => String(Date.now() - t0).padStart(6)
      page.on('request', (r) => console.error(`${at()} ->  ${r.method()} ${r.url().replace(baseUrl, '')}`))
      page.on('requestfinished', (r) => {
        const done = at()
        void r.sizes().then((z) => console.error(`${done}  <- ${r.url().replace(baseUrl, '')} ${z.responseBodySize + z.responseHeadersSize} B`))
      })
      page.on('console', (m) => m.text().startsWith('[bench]') && console.error(`${at()} ${m.text()}`))
    }
    await page.goto(baseUrl + '/')
    times.signInScreen = await readyAt(page, ENTRY_ROUTE, 0)
    await linkQuiet(page)
    await page.getByTestId('login-consent').click()
    await page.getByTestId('login-mobile').locator('input').fill(DEMO.admin.mobile)
    await page.getByTestId('login-password').locator('input').fill(DEMO.admin.password)
    await page.getByTestId('login-submit').click()
    const signedIn = (await probe(page)).clicked
    const bench = await readyAt(page, WORKBENCH_ROUTE, signedIn)
    if (bench !== undefined) times.workbench = bench - signedIn
    await linkQuiet(page)
    const entry = page.locator(`section.page[data-route="${WORKBENCH_ROUTE}"]`).getByTestId('panel').getByRole('button').first()
    await entry.click()
    const tapped = (await probe(page)).clicked
    // the route the entry opened, once in front
    const url = await page.evaluate(async (home) => {
      const stack = (window as unknown as { __stack: PageStack }).__stack
      for (let i = 0; i < 400 && stack.top?.route.path === home; i++) await new Promise((r) => setTimeout(r, 100))
      return stack.top?.route.path ?? ''
    }, WORKBENCH_ROUTE)
    const list = await readyAt(page, url, tapped)
    if (list !== undefined) times.list = list - tapped
    if (flag('--verbose')) console.error(`slow link: ${JSON.stringify(times)} (${url})`)
    return times
  } finally {
    await context.close()
  }
}

async function slowLinkTimes(browser: Browser, builds: readonly { name: string; baseUrl: string }[]): Promise<void> {
  const runs = builds.map(() => [] as LinkTimes[])
  // the builds take turns, as for the opening times
  for (let r = 0; r < LINK_RUNS; r++) for (const [i, b] of builds.entries()) runs[i]?.push(await slowLinkRun(browser, b.baseUrl))
  const s = (n: number) => `${(n / 1000).toFixed(2)} s`
  for (const [i, b] of builds.entries()) {
    const mine = runs[i] ?? []
    const figure = (k: keyof LinkTimes) => {
      const list = mine.map((t) => t[k]).filter((t) => t !== undefined)
      return list.length ? `${s(median(list))} (${list.map(s).join(', ')})` : 'not shown'
    }
    console.log(
      `slow link (${b.name}): 400 kbit/s, 400 ms round trip, median of ${LINK_RUNS} first visits: sign-in screen ${figure('signInScreen')} after the address, ` +
        `workbench ${figure('workbench')} after "登录", service list ${figure('list')} after its tap`,
    )
  }
}

async function main(): Promise<void> {
  const dirs = [{ name: 'this build', dir: staticDir }]
  const other = option('--compare')
  if (other) dirs.push({ name: other, dir: other })
  const browser = await launchChromium()
  const servers: Server[] = []
  try {
    const builds: (Build & { baseUrl: string })[] = []
    for (const { name, dir } of dirs) {
      const files = startupFiles(dir)
      console.log(`start-up (${name}): ${kb(files.reduce((s, f) => s + f.size, 0))} gzip (${files.map((f) => `${f.file} ${kb(f.size)}`).join(', ')})`)
      const server = createServer(createStandIn({ staticDir: dir }))
      servers.push(server)
      await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
      const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
      const context = await browser.newContext({ viewport: { width: 390, height: 780 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
      // tsx names the inner functions of the in-page code through a helper the page does not have
      await context.addInitScript('window.__name = (f) => f')
      // every piece of code counts for `atRest`, however many (the browser keeps 250 unless told)
      await context.addInitScript('performance.setResourceTimingBufferSize(100000)')
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await signIn(page, baseUrl)
      builds.push({ name, dir, page, cdp, baseUrl })
    }
    // the workbench fetches its service's screens at idle: done before anything is timed
    for (const b of builds) await atRest(b.page)
    const profiled = option('--profile')
    const first = builds[0]
    // `--profile a,b` profiles those screens alone; `--profile` by itself the slowest twenty after the timing
    if (profiled && !profiled.startsWith('--') && first) {
      await profileOpens(first, builtScreens().filter((s) => profiled.split(',').some((f) => s.includes(f))), Number(option('--top') ?? 40))
      return
    }
    if (!flag('--no-open')) {
      const times = await openingTimes(builds)
      const mine = times[0] ?? []
      if (flag('--profile') && first) {
        const slowest = [...mine].sort((x, y) => y.paint - x.paint).slice(0, Number(option('--slow') ?? 20)).map((t) => t.path)
        await profileOpens(first, slowest, Number(option('--top') ?? 40))
      }
    }
    if (!flag('--no-slow-link')) await slowLinkTimes(browser, builds)
    if (!flag('--no-memory')) for (const b of builds) await memoryGrowth(b)
  } finally {
    await browser.close()
    for (const server of servers) await new Promise<void>((done) => server.close(() => done()))
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err)
    process.exit(1)
  },
)
