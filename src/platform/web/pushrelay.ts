// Simulator builds only: the stand-in server records what the app sends to the cloud push function; this relay
// asks it every 2 s for pushes addressed to this browser's client id and delivers them to the simulated phone,
// so that a push sent from one browser arrives in another.
import type { Sim } from '../sim'
import type { DeviceValues } from './ids'

export const PUSH_RELAY_URL = '/__sim/push'
const SEQ_KEY = 'pushseq'

interface RelayedPush {
  seq: number
  title: string
  content: string
  payload: unknown
}

function relayed(item: unknown): RelayedPush | undefined {
  if (typeof item !== 'object' || item === null) return undefined
  const r = item as Record<string, unknown>
  if (typeof r.seq !== 'number') return undefined
  return { seq: r.seq, title: typeof r.title === 'string' ? r.title : '', content: typeof r.content === 'string' ? r.content : '', payload: r.payload }
}

/** Starts polling; the returned function stops it. */
export function startPushRelay(sim: Pick<Sim, 'clientId' | 'deliverPush'>, values: DeviceValues, fetchFn: typeof fetch, everyMs = 2000): () => void {
  let after = Number(values.get(SEQ_KEY) ?? 0) || 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false

  const poll = async () => {
    try {
      const res = await fetchFn(`${PUSH_RELAY_URL}?cid=${encodeURIComponent(sim.clientId)}&after=${after}`)
      if (!res.ok) return
      const body: unknown = await res.json()
      const list = Array.isArray(body) ? body : []
      const pushes = list.flatMap((i) => relayed(i) ?? []).filter((p) => p.seq > after).sort((a, b) => a.seq - b.seq)
      for (const p of pushes) {
        if (stopped) return
        after = p.seq
        values.set(SEQ_KEY, String(after))
        sim.deliverPush(p.payload, p.title, p.content)
      }
    } catch {
      // the stand-in is away (restarting): ask again next round
    } finally {
      if (!stopped) timer = setTimeout(() => void poll(), everyMs)
    }
  }
  timer = setTimeout(() => void poll(), 0)
  return () => {
    stopped = true
    clearTimeout(timer)
  }
}
