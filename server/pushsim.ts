// The cloud push function and its simulator feed: pushes are recorded, and a browser's simulated phone
// polls for the ones sent to its client id, so a push sent from one browser reaches another.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { HttpError, JSON_LIMIT, parseJsonFields, readBody, sendJson } from './http'
import type { PushRecord, Store } from './store'

function textField(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Body {push_clientid, title, content, payload, request_id}; no sign-in. */
export async function receivePush(req: IncomingMessage, res: ServerResponse, store: Store): Promise<void> {
  const body = parseJsonFields(await readBody(req, JSON_LIMIT))
  const push_clientid = textField(body.push_clientid)
  if (push_clientid === '') throw new HttpError(400, 'push_clientid missing')
  const record: PushRecord = {
    seq: ++store.pushSeq,
    push_clientid,
    title: textField(body.title),
    content: textField(body.content),
    payload: body.payload,
    request_id: textField(body.request_id),
    time: new Date().toISOString(),
  }
  store.pushes.push(record)
  sendJson(res, 200, { result: 'ok', seq: record.seq })
}

/** GET ?cid=<client id>&after=<seq>: that client's pushes after seq, oldest first. */
export function pushesFor(url: URL, res: ServerResponse, store: Store): void {
  const cid = url.searchParams.get('cid') ?? ''
  if (cid === '') throw new HttpError(400, 'cid missing')
  const after = Number(url.searchParams.get('after') ?? '0') || 0
  sendJson(res, 200, store.pushes.filter((p) => p.push_clientid === cid && p.seq > after))
}
