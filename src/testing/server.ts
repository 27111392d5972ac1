// A scripted business server for page tests: one handler per endpoint, every request recorded with its
// fields in the order they were sent.
import type { HttpRequest, HttpResult, UploadRequest } from '@/platform'
import { encodeReply, type ServerReply } from '@/common/serverreply'
import { settings } from '@/config/settings'

/** A reply object, raw text with a status, or no answer at all (transport failure). */
export type Answer = ServerReply | { status: number; text: string } | 'no-answer' | 'timeout'
export type Handler = (body: Record<string, unknown>, request: RecordedRequest) => Answer | Promise<Answer>

export interface RecordedRequest {
  path: string
  method: 'GET' | 'POST'
  url: string
  body: Record<string, unknown>
  /** The field names in the order they were sent. */
  keys: string[]
}

/**
 * Answers held back until `land()`: a handler returns `after(answer)`, so that a reference list arrives after
 * the rows it names.
 */
export function lateAnswers(): { after(answer: Answer): Promise<Answer>; land(): void } {
  let land = () => {}
  const landed = new Promise<void>((resolve) => (land = resolve))
  return { after: (answer) => landed.then(() => answer), land: () => land() }
}

const isReply = (a: Answer): a is ServerReply => typeof a === 'object' && 'num' in a

export class ScriptedServer {
  readonly requests: RecordedRequest[] = []
  readonly uploads: UploadRequest[] = []
  private readonly handlers = new Map<string, Handler>()
  private readonly queued = new Map<string, Answer[]>()
  private fallback: Handler = () => ({ status: 404, text: 'not found' })
  private held: (() => void)[] | undefined
  private uploadAnswer: (r: UploadRequest) => Answer = (r) => ({ status: 200, text: JSON.stringify(r.files.map((_f, i) => `res.test/files/${r.formData?.type ?? 'x'}/${this.uploads.length}-${i}.jpg`)) })

  /** Answers every request to path (a fixed answer or a handler). */
  on(path: string, answer: Answer | Handler): this {
    this.handlers.set(path, typeof answer === 'function' ? answer : () => answer)
    return this
  }

  /** Answers every path that has no handler of its own (404 by default). */
  otherwise(answer: Answer | Handler): this {
    this.fallback = typeof answer === 'function' ? answer : () => answer
    return this
  }

  /** Answers the next request to path, before any standing handler. */
  once(path: string, ...answers: Answer[]): this {
    this.queued.set(path, [...(this.queued.get(path) ?? []), ...answers])
    return this
  }

  /** Keeps every answer on its way until `release`, as a slow network does. */
  hold(): this {
    this.held ??= []
    return this
  }

  /** Lets the held answers land, in the order asked, and answers at once from then on. */
  release(): void {
    const held = this.held ?? []
    this.held = undefined
    for (const land of held) land()
  }

  private async arrival(): Promise<void> {
    const held = this.held
    if (held) await new Promise<void>((land) => held.push(land))
  }

  onUpload(answer: (request: UploadRequest) => Answer): this {
    this.uploadAnswer = answer
    return this
  }

  sent(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path)
  }

  last(path: string): RecordedRequest | undefined {
    return this.sent(path).at(-1)
  }

  readonly request = async (req: HttpRequest): Promise<HttpResult> => {
    const [base = ''] = req.url.split('?')
    const path = base.startsWith(settings.apiHost) ? base.slice(settings.apiHost.length) : base
    const body = { ...(req.data ?? {}) }
    const recorded: RecordedRequest = { path, method: req.method, url: req.url, body, keys: Object.keys(body) }
    this.requests.push(recorded)
    const queue = this.queued.get(path)
    const handler = this.handlers.get(path)
    const answer = queue?.length ? (queue.shift() as Answer) : await (handler ?? this.fallback)(body, recorded)
    await this.arrival()
    return this.toResult(path, answer)
  }

  readonly upload = async (req: UploadRequest): Promise<HttpResult> => {
    this.uploads.push(req)
    const answer = this.uploadAnswer(req)
    await this.arrival()
    return this.toResult(req.url, answer)
  }

  private toResult(path: string, answer: Answer): HttpResult {
    if (answer === 'no-answer') return { ok: false, error: 'network', message: 'request:fail' }
    if (answer === 'timeout') return { ok: false, error: 'timeout', message: 'request:fail timeout' }
    if (isReply(answer)) return { ok: true, statusCode: 200, text: encodeReply(path, answer) }
    return { ok: true, statusCode: answer.status, text: answer.text }
  }
}
