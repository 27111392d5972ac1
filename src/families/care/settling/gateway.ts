// The payment gateway as the API server fronts it: its reply read once, the provider it names, the stored charge
// that a refund refers to, and the charge poll shared by the pay page and the test charge page.
import { forcelogout, requestRecord, saysRefusal } from '@/common/_common'
import { platform } from '@/platform'
import { finite, jsonRecord, text } from '@/common/narrow'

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
    num: finite(raw.num),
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
  const value = jsonRecord(repaired)
  return value ? asGatewayReply(value) : undefined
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

/** A gateway answer as a payment reads it: done, pending, final failure, or "" when the reply holds no status. */
export function gatewayStatus(reply: GatewayReply): 'S' | 'P' | 'F' | '' {
  const stat = reply.trans_stat
  return stat === 'S' || stat === 'P' ? stat : stat === '' ? '' : 'F'
}

export interface PollHost {
  every(ms: number, fn: () => void): () => void
  readonly isUnloaded: boolean
}

/** One answer of a poll: a readable reply, an empty or unreadable body, or no answer at all. */
export type PollAnswer = { kind: 'reply'; reply: GatewayReply } | { kind: 'empty' | 'network' }

/**
 * A poll answer as the looks after a charge or refund read it: a lost or empty one tells nothing and asks again,
 * one that ends the sign-in stops the poll; else the reply.
 */
export function pollReply(answer: PollAnswer): GatewayReply | 'go' | 'stop' {
  if (answer.kind !== 'reply') return 'go'
  if (answer.reply.num !== undefined && answer.reply.num < 0) {
    platform.ui.hideLoading()
    forcelogout()
    return 'stop'
  }
  return answer.reply
}

export interface Poll {
  stop(): void
  readonly running: boolean
}

/**
 * Asks the gateway every second, without waiting for the last answer, and hands each answer to `read` until it
 * says "stop": the first final answer wins, answers after it are dropped, and so is everything once the page is
 * gone. Which answers are final is the caller's.
 */
export function pollGateway(host: PollHost, path: string, fields: () => Record<string, unknown>, read: (answer: PollAnswer) => 'stop' | 'go'): Poll {
  let running = true
  let stopTimer: () => void = () => {}
  const stop = () => {
    running = false
    stopTimer()
  }
  stopTimer = host.every(1000, () => {
    if (!running) return
    void gatewayCall(path, fields()).then((r) => {
      if (!running || host.isUnloaded) return
      // A body that holds no answer counts as an empty one; a failed or refused request as no answer.
      const answer: PollAnswer = r.ok ? { kind: 'reply', reply: r.reply } : { kind: r.failure === 'empty' || r.failure === 'decode' ? 'empty' : 'network' }
      if (read(answer) === 'stop') stop()
    })
  })
  return {
    stop,
    get running() {
      return running
    },
  }
}
