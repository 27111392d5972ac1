// Alerting a colleague's phone: the push message format and the sender through the cloud push function.
import { platform } from '@/platform'
import { appRequest, current, isFresh, privatize, readStored, storeEnvelope, token, x_appid } from './_common'
import { app } from '@/config/settings'

export interface TransMessage {
  serviceid: number
  taskid: string
  title: string
  content: string
  url: string
  voicekey: string
  type: number
  messaging: boolean
  request_id?: string
}

/** A push message with the defaults every sender starts from. */
export function transMessage(fields: Partial<TransMessage> = {}): TransMessage {
  return { serviceid: 0, taskid: '', title: '', content: '', url: '', voicekey: '', type: 0, messaging: false, ...fields }
}

interface PushIdRow {
  UserID: number
  AppClientID: string
}

const PUSH_ID_HOURS = 6
export const pushIdKey = (hospitalid: number, serviceid: number) => `pushid_${hospitalid}_${serviceid}`

function asPushIdRows(v: unknown): PushIdRow[] {
  if (!Array.isArray(v)) return []
  return v.flatMap((r: unknown) => {
    if (typeof r !== 'object' || r === null) return []
    const row = r as Record<string, unknown>
    return [{ UserID: Number(row.UserID), AppClientID: typeof row.AppClientID === 'string' ? row.AppClientID : '' }]
  })
}

/** The request id: the time in ms followed by a random 0..9999, joined as text. */
function requestId(): string {
  return `${Date.now()}${Math.floor(Math.random() * 10000)}`
}

/**
 * Sends a message to the phone of colleague `userid` (a number, or a text whose leading digits are read).
 * Runs in the background; failures are only logged, since the sender's own operation already succeeded.
 */
export async function PushMessage(message: TransMessage, userid: number | string): Promise<void> {
  message.request_id = requestId()
  const key = pushIdKey(current.hospitalid, message.serviceid)
  const cached = readStored(key)
  let rows = isFresh(cached, PUSH_ID_HOURS) ? asPushIdRows(cached?.data) : []
  if (rows.length === 0) {
    // kept for hours as a cache is; the push belongs to the operation, so it goes once its screen has closed too
    const r = await appRequest('UserToken/PushIDsByService', { token, hospitalid: current.hospitalid, serviceid: message.serviceid, appid: x_appid, vorq: 1 })
    if (!r.ok) {
      console.warn('[push] client ids not fetched')
      return
    }
    rows = asPushIdRows(r.reply.data)
    if (rows.length) storeEnvelope(key, rows, 'pushid推送', 'pushid推送;')
  }
  const target = typeof userid === 'number' ? userid : parseInt(userid, 10)
  const clientId = rows.find((row) => row.UserID === target)?.AppClientID ?? ''
  if (clientId.length < 10) return
  try {
    // the cloud push function takes no sign-in token
    const sent = await platform.http.request({
      url: privatize.PushFunction,
      method: 'POST',
      data: { push_clientid: clientId, title: message.title, content: message.content, payload: message, request_id: message.request_id },
      timeoutMs: app.timeoutMs,
    })
    console.info('[push] sent', sent.ok ? sent.statusCode : sent.error)
  } catch (err) {
    console.warn('[push] not sent', err)
  }
}
