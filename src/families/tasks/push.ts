// The push after a task operation: the colleague concerned gets the member's message for that operation. Sent
// after the row was changed, and not awaited: the operation has already succeeded.
import { PushMessage, transMessage } from '@/common/_push'

export interface PushText {
  title: string
  content: string
  voicekey: string
}

/** A task assigned to the colleague, under the member's title. */
export const assignPush = (title: string): PushText => ({ title, content: '您收到新的工单派单，请注意检查', voicekey: 'assign' })

/** A task handed over to the colleague: the same in every member. */
export const transPush: PushText = { title: '收到任务转派', content: '您收到工单转派单，请注意检查', voicekey: 'assign' }

export function pushAfter(serviceid: number, message: PushText, userid: number | string): void {
  void PushMessage(transMessage({ serviceid, taskid: '', url: '', type: 0, messaging: false, ...message }), userid).catch((err: unknown) =>
    console.warn('[push] not sent', err),
  )
}
