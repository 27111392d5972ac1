// The base of every page model: reactive data, life-cycle hooks, and timers and listeners owned by the page,
// all stopped when it unloads so that no screen leaks a timer or a device listener.
import { markRaw, reactive, watch } from 'vue'
import { platform, type ModalOptions } from '@/platform'
import { lowerMaskOf, runAs } from './owner'
import { closePage } from './nav'
import type { FrontLeave } from './stack'

export type Query = Record<string, string>

export interface PageFrame {
  title: string
  /** The pull-down indicator is showing. */
  refreshing: boolean
}

export abstract class Page<D extends object = object> {
  abstract readonly data: D
  /** Title bar state the host view draws. */
  readonly frame: PageFrame = reactive({ title: '', refreshing: false })
  private readonly cleanups: (() => void)[] = []
  private unloaded = false
  private stepping = false
  private shows = 0
  /** another screen is over this one (or another tab was chosen) */
  private coveredNow = false
  private readonly frontFollowers = new Set<(front: boolean) => void>()

  constructor() {
    markRaw(this)
  }

  onLoad?(query: Query): void | Promise<void>
  onShow?(): void | Promise<void>
  /** Once, after the page's first paint: work the first paint does not need (drawing a picture). */
  onReady?(): void | Promise<void>
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void | Promise<void>
  onReachBottom?(): void | Promise<void>
  /** Return true to keep the back key from leaving the page. */
  onBackPress?(): boolean

  get isUnloaded(): boolean {
    return this.unloaded
  }

  setTitle(title: string): void {
    this.frame.title = title
  }

  stopPullDownRefresh(): void {
    this.frame.refreshing = false
  }

  /** Runs fn every ms until the page unloads or the returned stop is called. */
  every(ms: number, fn: () => void): () => void {
    const id = setInterval(() => runAs(this, fn), ms)
    return this.own(() => clearInterval(id))
  }

  /** Runs fn once after ms unless the page has unloaded first. */
  after(ms: number, fn: () => void): () => void {
    const id = setTimeout(() => runAs(this, fn), ms)
    return this.own(() => clearTimeout(id))
  }

  /**
   * One step of the screen at a time, held from its tap to its end (its dialog, a pad's export, its post): a tap
   * while one is under way does nothing, so a double tap posts nothing twice.
   */
  protected async oneStep(work: () => Promise<void>): Promise<void> {
    if (this.stepping) return
    this.stepping = true
    try {
      await work()
    } finally {
      this.stepping = false
    }
  }

  /**
   * Runs `fn` as this page's own: what it starts after an await (a request, a mask) belongs to this page, not to
   * the screen in front by then; used where device events or late answers start work.
   */
  protected asOwn<T>(fn: () => T): T {
    return runAs(this, fn)
  }

  /**
   * Leaves this screen, as an answer that landed late says (its task is gone): this screen closes wherever it
   * stands, never another. In front it goes back, or as `inFront` says (`{ switchTab: url }`, `{ redirectTo: url }`,
   * or `{ navigateTo: url }` over it, where it stays); under another screen it only closes, and the screen in front
   * stays.
   */
  protected leave(inFront?: FrontLeave): void {
    void closePage(this, inFront)
  }

  /**
   * A code read by the camera, for a step held in `oneStep`: undefined once the screen closed meanwhile (a code read
   * then is acted on nowhere) or when the scan failed or was cancelled, which is told with `failed`.
   */
  protected async scannedCode(failed = '扫描失败'): Promise<string | undefined> {
    const r = await platform.scanner.scanCode({ onlyFromCamera: true }).catch(() => ({ ok: false as const }))
    if (this.unloaded) return undefined
    if (!r.ok) {
      platform.ui.showToast({ title: failed, icon: 'none' })
      return undefined
    }
    return r.result
  }

  /**
   * A step asked first in a dialog, held from the tap (a second tap while the dialog is open opens nothing);
   * once confirmed it is done only while the screen is open and `due` still holds; a closed screen asks nothing. A
   * question alone is asked with "取消" and "确定".
   */
  protected askFirst(ask: ModalOptions | string, due: () => boolean, work: () => Promise<void>): Promise<void> {
    return this.oneStep(async () => {
      if (this.unloaded || !due()) return
      const answer = await platform.ui.showModal(typeof ask === 'string' ? { content: ask, showCancel: true, cancelText: '取消', confirmText: '确定' } : ask)
      if (answer.confirm && !this.unloaded && due()) await work()
    })
  }

  /** Called by the page stack each time the page comes in front. */
  markShown(): void {
    this.shows += 1
    this.turnFront(true)
  }

  /** Called by the page stack each time another screen comes over the page. */
  markHidden(): void {
    this.turnFront(false)
  }

  private turnFront(front: boolean): void {
    this.coveredNow = !front
    for (const f of [...this.frontFollowers]) {
      // a device that refuses to start again must not stop the navigation that showed the page
      try {
        f(front)
      } catch (err) {
        console.warn('[page] in-front work not switched', err)
      }
    }
  }

  /**
   * Keeps what `start` begins running only while the page is in front: behind another screen it would act for
   * that screen's user there. It stops when another screen comes over the page, begins anew when the page is back,
   * and stops for good at unload or by the returned stop.
   */
  whileInFront(start: () => () => void): () => void {
    let running: (() => void) | undefined
    const follow = (front: boolean) => {
      if (front && !running) running = start()
      if (front || !running) return
      const stop = running
      running = undefined
      stop()
    }
    this.frontFollowers.add(follow)
    const stop = this.own(() => {
      this.frontFollowers.delete(follow)
      follow(false)
    })
    if (!this.unloaded) follow(!this.coveredNow)
    return stop
  }

  /**
   * A reload for a change made on another screen. At the page's first showing its own first load covers it (a load
   * already out is enough); shown again, it loads now or, while `busy`, once the load out has answered, since that
   * load may have been asked before the change.
   */
  protected reloadForChange(busy: () => boolean, load: () => void): void {
    if (this.shows <= 1) return load()
    this.whenFree(busy, load)
  }

  /** Runs `work` now or, while `busy`, as the page's own once it is over; never after the page unloaded. */
  protected whenFree(busy: () => boolean, work: () => void): void {
    if (!busy()) return work()
    const stop = this.own(
      watch(
        busy,
        (still) => {
          if (still) return
          stop()
          runAs(this, work)
        },
        { flush: 'sync' },
      ),
    )
  }

  /** Registers a stop function that runs at unload (or when the returned function is called). */
  own(stop: () => void): () => void {
    let done = false
    const once = () => {
      if (done) return
      done = true
      const i = this.cleanups.indexOf(once)
      if (i >= 0) this.cleanups.splice(i, 1)
      stop()
    }
    if (this.unloaded) {
      once()
      return once
    }
    this.cleanups.push(once)
    return once
  }

  /** Called by the page stack after onUnload: its timers and listeners stop, and a mask it left up goes. */
  dispose(): void {
    this.unloaded = true
    for (const stop of [...this.cleanups].reverse()) stop()
    lowerMaskOf(this)
  }
}

/**
 * Runs `work` with `state[key]` set, and not at all while it is set: one operation at a time on a double tap.
 * Gives what the work gave; undefined, with nothing run, while the flag is up.
 */
export async function oneAtATime<K extends string, T>(state: { [P in K]: boolean }, key: K, work: () => Promise<T>): Promise<T | undefined> {
  if (state[key]) return undefined
  state[key] = true
  try {
    return await work()
  } finally {
    state[key] = false
  }
}

/** A screen class; `view` names the shared component (src/components/<view>.vue) that shows it where its route has no view file. */
export type PageClass = (new () => Page) & { readonly view?: string }
