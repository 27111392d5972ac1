// The app root: launched once at start-up; reads the push switch and handles push receipts and taps.
import { platform, type PushEvent } from '@/platform'
import { globalData } from './globalData'
import { play } from '@/common/_talk'
import { openAliasRoute } from '@/common/_alias'
import { switchTab } from '@/runtime/nav'
import { isRecord } from '@/common/narrow'
import { onAppReset } from '@/runtime/appstate'

let pendingNav: ReturnType<typeof setTimeout> | undefined
let unsubscribe: (() => void) | undefined

onAppReset(() => {
  if (pendingNav) clearTimeout(pendingNav)
  pendingNav = undefined
  unsubscribe?.()
  unsubscribe = undefined
})

interface PushPayload {
  serviceid: number
  taskid: string
  title: string
  content: string
  voicekey: string
}

/** A payload as JSON text or an object; anything else is no payload. */
function decodePayload(raw: unknown): PushPayload | undefined {
  let v = raw
  if (typeof raw === 'string') {
    try {
      v = JSON.parse(raw)
    } catch {
      console.warn('[push] payload is not JSON; ignored')
      return undefined
    }
  }
  if (!isRecord(v)) return undefined
  const text = (x: unknown) => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : '')
  return { serviceid: Number(v.serviceid) || 0, taskid: text(v.taskid), title: text(v.title), content: text(v.content), voicekey: text(v.voicekey) }
}

export function onPush(event: PushEvent): void {
  if (!globalData.pushon) return
  if (event.type === 'receive') {
    const p = decodePayload(event.payload)
    if (!p) return
    platform.push.createLocalNotice({ title: p.title, content: p.content, payload: event.payload })
    play(`/static/notice/${p.voicekey || '0'}.mp3`, 0, 3)
    return
  }
  play('/static/notice/2.mp3', 1, 3)
  const p = decodePayload(event.payload)
  if (!p) return
  if (pendingNav) clearTimeout(pendingNav)
  pendingNav = setTimeout(() => {
    pendingNav = undefined
    if (p.serviceid > 0) void openAliasRoute(p.serviceid, p.taskid)
    else void switchTab('/pages/tabbar/tasks/tasks')
  }, 500)
}

/** Runs once at start-up: installs the push handler and reads the stored push switch and client id. */
export async function launchApp(): Promise<void> {
  unsubscribe?.()
  unsubscribe = platform.push.onMessage(onPush)
  // Read without holding up the start; a push before the read is handled with the default switch (on).
  const [stored, clientId] = await Promise.allSettled([platform.storage.getAsync(globalData.pushkey), platform.push.getClientId()])
  if (stored.status === 'fulfilled' && typeof stored.value === 'boolean') globalData.pushon = stored.value
  console.info('[push] client id', clientId.status === 'fulfilled' && clientId.value ? 'present' : 'none')
}
