// The payment gateway as the API server fronts it: its reply read once, the provider it names, the stored charge
// that a refund refers to, and the charge poll shared by the pay page and the test charge page.
import { platform } from '@/platform'
import { requestRecord, saysRefusal } from '@/common/_common'
import { isRecord, text } from '@/common/narrow'

export interface GatewayReply {
  /** "S" done, "P" pending, anything else failed; upper-cased here */
  trans_stat: string
  resp_desc: string
  bank_desc: string
  bank_accepted_flag: string
  hf_seq_id: string
  req_seq_id: string
  req_date: string
  org_hf_seq_id: string
  org_req_seq_id: string
  /** the reply as it came, passed on whole when a payment is recorded */
  raw: Record<string, unknown>
  /** set when the API server refused the call instead of answering for the gateway */
  num?: number
  message: string
}

const str = text

export function asGatewayReply(raw: Record<string, unknown>): GatewayReply {
  const n = typeof raw.num === 'number' ? raw.num : typeof raw.num === 'string' && raw.num.trim() !== '' ? Number(raw.num) : undefined
  return {
    trans_stat: str(raw.trans_stat).toUpperCase(),
    resp_desc: str(raw.resp_desc),
    bank_desc: str(raw.bank_desc),
    bank_accepted_flag: str(raw.bank_accepted_flag).toUpperCase(),
    hf_seq_id: str(raw.hf_seq_id),
    req_seq_id: str(raw.req_seq_id),
    req_date: str(raw.req_date),
    org_hf_seq_id: str(raw.org_hf_seq_id),
    org_req_seq_id: str(raw.org_req_seq_id),
    raw,
    num: n !== undefined && Number.isFinite(n) ? n : undefined,
    message: str(raw.message),
  }
}

/** The provider key a reply names: Alipay before WeChat Pay, "其他" for neither. */
export function providerOf(reply: GatewayReply): 'alipay' | 'weixin' | '其他' {
  if ('alipay_response' in reply.raw) return 'alipay'
  if ('wx_response' in reply.raw) return 'weixin'
  return '其他'
}

/**
 * The earlier charge kept in a payment's ProviderJson, where nested objects and lists stand as quoted text:
 * the quotes before "{" or "[" and after "}" or "]" go before parsing. Undefined when it is still unreadable.
 */
export function storedCharge(providerJson: string): GatewayReply | undefined {
  const repaired = providerJson.replace(/"(?=[{[])/g, '').replace(/(?<=[}\]])"/g, '')
  try {
    const value: unknown = JSON.parse(repaired)
    return isRecord(value) ? asGatewayReply(value) : undefined
  } catch {
    return undefined
  }
}

/** The company's merchant id, when it is long enough to be one. */
export function merchantId(config: Record<string, unknown>): string | undefined {
  const id = str(config.HuifuId)
  return id.length >= 15 ? id : undefined
}

export type GatewayCall = { ok: true; reply: GatewayReply } | { ok: false; failure: 'transport' | 'status' | 'empty' | 'decode' }

export async function gatewayCall(path: string, fields: Record<string, unknown>): Promise<GatewayCall> {
  const r = await requestRecord(path, fields)
  return r.ok ? { ok: true, reply: asGatewayReply(r.value) } : r
}

/**
 * A reply by which the API server refused the call (num below 1): its message is shown and, below 0, the sign-in
 * ends without one. True when it was such a refusal.
 */
export function refusedByServer(reply: GatewayReply): boolean {
  return reply.num !== undefined && saysRefusal({ num: reply.num, message: reply.message })
}

export interface PollHost {
  every(ms: number, fn: () => void): () => void
  readonly isUnloaded: boolean
}

export type PollEnd = { kind: 'failed'; reply: GatewayReply } | { kind: 'empty' | 'network' }
export type PollOutcome = { kind: 'S'; reply: GatewayReply } | PollEnd

export interface Poll {
  stop(): void
  readonly running: boolean
}

/**
 * Asks the gateway every second, without waiting for the last answer. The first final answer (success, a failed
 * status, an empty reply or a failed request) stops it and is handed on once; answers after it are dropped, and
 * so is everything once the page is gone. A pending answer shows its progress text, when it has one, as the mask.
 */
export function pollGateway(
  host: PollHost,
  path: string,
  fields: () => Record<string, unknown>,
  progress: (reply: GatewayReply) => string,
  done: (outcome: PollOutcome) => void,
): Poll {
  let running = true
  let stopTimer: () => void = () => {}
  const finish = (outcome: PollOutcome) => {
    if (!running || host.isUnloaded) return
    running = false
    stopTimer()
    done(outcome)
  }
  stopTimer = host.every(1000, () => {
    if (!running) return
    void gatewayCall(path, fields()).then((r) => {
      if (!running || host.isUnloaded) return
      // A body that holds no answer counts as an empty one; a failed or refused request as a network failure.
      if (!r.ok) return finish({ kind: r.failure === 'empty' || r.failure === 'decode' ? 'empty' : 'network' })
      const stat = r.reply.trans_stat
      if (stat === 'S') return finish({ kind: 'S', reply: r.reply })
      if (stat === 'P') {
        const text = progress(r.reply)
        if (text !== '') platform.ui.showLoading({ title: text, mask: true })
        return
      }
      finish({ kind: 'failed', reply: r.reply })
    })
  })
  return {
    stop() {
      running = false
      stopTimer()
    },
    get running() {
      return running
    },
  }
}

/** The toast of a poll that ended without success. */
export function pollEndText(outcome: PollEnd): string {
  if (outcome.kind === 'failed') return `失败:${outcome.reply.resp_desc}`
  return outcome.kind === 'empty' ? '返回数据错误' : '数据读取失败'
}
