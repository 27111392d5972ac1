// The push after a task operation: the colleague concerned gets the member's message for that operation. Sent
// after the row was changed, and not awaited: the operation has already succeeded.
import { PushMessage, transMessage } from '@/common/_push'

export interface PushText {
  title: string
  content: string
  voicekey: string
}

export function pushAfter(serviceid: number, message: PushText, userid: number | string): void {
  void PushMessage(transMessage({ serviceid, taskid: '', url: '', type: 0, messaging: false, ...message }), userid).catch((err: unknown) =>
    console.warn('[push] not sent', err),
  )
}
