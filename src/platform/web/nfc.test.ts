/*
 * Runs the tag reader logic against a fake reader whose scan promise the test supplies. A tag is
 * played by calling the onreading handler that createWebNfc installs. The fake keeps the signal
 * passed to scan, which shows whether reading was stopped.
 */
import { describe, expect, it } from 'vitest'
import { createWebNfc, serialBytes, type NdefReaderLike } from './nfc'
import { Bytes2HexString } from '@/common/_common'

class FakeReader implements NdefReaderLike {
  onreading: ((event: { serialNumber: string }) => void) | null = null
  signal: AbortSignal | undefined
  constructor(private readonly answer: Promise<void>) {}
  scan(options?: { signal?: AbortSignal }): Promise<void> {
    this.signal = options?.signal
    return this.answer
  }
}

describe('web NFC', () => {
  // One bad pair voids the whole serial: "zz:01" gives no bytes, not [0x01].
  it.each([
    ['04:a2:1f', [0x04, 0xa2, 0x1f]],
    ['04-A2-1F-FF', [0x04, 0xa2, 0x1f, 0xff]],
    ['', []],
    ['zz:01', []],
  ])('reads the serial %j as bytes', (serial, bytes) => expect(serialBytes(serial)).toEqual(bytes))

  it('hands a tag to the armed screen with the id the phone gives, and stops reading when disarmed', async () => {
    const readers: FakeReader[] = []
    const nfc = createWebNfc(() => {
      // A scan that never settles stays out of the rejection path, so the adapter remains present.
      const r = new FakeReader(new Promise(() => undefined))
      readers.push(r)
      return r
    })
    const ids: string[] = []
    const disarm = nfc.enableForegroundDispatch((id) => ids.push(Bytes2HexString(id)))
    expect(nfc.adapter()).toEqual({ present: true, enabled: true })
    readers[0]?.onreading?.({ serialNumber: '04:a2:1f' })
    expect(ids).toEqual(['04a21f'])
    disarm()
    // The only handler is gone, so disarming aborts the scan's signal.
    expect(readers[0]?.signal?.aborted).toBe(true)
  })

  it.each([
    ['a refused permission', new DOMException('denied', 'NotAllowedError')],
    ['a reader switched off', new DOMException('off', 'NotReadableError')],
  ])('takes %s for an absent adapter, never an uncaught error', async (_what, err) => {
    const nfc = createWebNfc(() => new FakeReader(Promise.reject(err)))
    nfc.enableForegroundDispatch(() => undefined)
    // The refusal is handled in a promise callback; one timer turn lets it run before the adapter
    // is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(nfc.adapter()).toEqual({ present: false, enabled: false })
  })

  it('has no adapter where the browser has no reader', () => {
    const nfc = createWebNfc(undefined)
    expect(nfc.adapter().present).toBe(false)
    // The second call runs the returned disarm function too, with no scan ever started.
    expect(() => nfc.enableForegroundDispatch(() => undefined)()).not.toThrow()
  })
})
