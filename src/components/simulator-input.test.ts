/*
 * Checks the drawer's text helpers on plain values: each case hands over typed text, JSON text or
 * a state object and compares what comes back. The cases share no state, so their order does not
 * matter. Unusable input is expected to give undefined, the text itself or empty lists rather than
 * an exception.
 */
import { describe, expect, it } from 'vitest'
import { bytesToHex, knownDevices, knownPayCodes, listOf, parseTagId, placeNote, pushPayload, waitingFor } from './simulator-input'

describe('simulator drawer input', () => {
  // Bytes above 127 wrap by 256: a2 is 162, so it reads as 162 - 256 = -94, while 7f stays 127 and
  // 80 becomes -128. "04a" fails on its odd digit count.
  it.each([
    ['04a21bff', [4, -94, 27, -1]],
    ['04 A2:1B-FF', [4, -94, 27, -1]],
    ['7f80', [127, -128]],
    ['04a', undefined],
    ['zz', undefined],
    ['', undefined],
  ])('reads tag id %j as the signed bytes %j', (text, bytes) => {
    expect(parseTagId(text)).toEqual(bytes)
  })

  it('shows signed bytes as the hex they came from', () => {
    // The mask with 0xff turns -94 back into 162, "a2"; without it the text would be "-5e".
    expect(bytesToHex(parseTagId('04a21bff') ?? [])).toBe('04 a2 1b ff')
  })

  it('splits lists on commas of both widths and white space', () => {
    // The leading space leaves an empty first piece, which must be dropped.
    expect(listOf(' FY-1, faya2，b3\n\n c4 ')).toEqual(['FY-1', 'faya2', 'b3', 'c4'])
  })

  it('delivers a payload that is not JSON as its text', () => {
    expect(pushPayload('{"a":1}')).toEqual({ a: 1 })
    expect(pushPayload('{broken')).toBe('{broken')
  })

  it('reads the stand-in\'s check points, dropping rows without an id, and anything else as none', () => {
    // The 7 is no record and "x" no array; the absent qrs also reads as an empty list.
    const text = JSON.stringify({ beacons: [{ id: 'QLB-0101', name: '急诊科蓝牙', place: '急诊科' }, { name: 'no id' }, 7], tags: 'x' })
    expect(knownDevices(text)).toEqual({ beacons: [{ id: 'QLB-0101', name: '急诊科蓝牙', place: '急诊科' }], tags: [], qrs: [] })
    expect(knownDevices('<html>')).toEqual({ beacons: [], tags: [], qrs: [] })
  })

  it('reads the demo pay codes beside them', () => {
    const code = { id: '134567890123456781', name: 'WeChat Pay', place: 'WeChat Pay: pending, paid at the third query' }
    expect(knownPayCodes(JSON.stringify({ beacons: [], payCodes: [code, { name: 'no id' }] }))).toEqual([code])
    expect([knownPayCodes('{}'), knownPayCodes('<html>')]).toEqual([[], []])
    expect(placeNote(code.id, [code])).toBe(code.place)
  })

  it.each([
    [{ discovering: true, nfcReading: false, scanPending: false, picturesQueued: 0 }, 'waiting for a beacon'],
    [{ discovering: true, nfcReading: true, scanPending: true, picturesQueued: 2 }, 'waiting for a beacon, an NFC tag, a scan (2 pictures queued)'],
    [{ discovering: false, nfcReading: false, scanPending: false, picturesQueued: 0 }, 'waiting for nothing from the phone'],
    [{ discovering: false, nfcReading: false, scanPending: false, picturePending: true, picturesQueued: 0 }, 'waiting for a picture'],
  ])('says what the screen waits for: %j', (state, words) => {
    expect(waitingFor(state)).toBe(words)
  })

  it('names the place of a fed id, whatever its case, and says when it matches none', () => {
    const known = [{ id: '04a1b2c3d4e501', name: '急诊科NFC', place: '急诊科' }]
    // Both sides are lower-cased before comparing, so an upper-case id still matches.
    expect(placeNote('04A1B2C3D4E501', known)).toBe('急诊科')
    expect(placeNote('04a21bff', known)).toBe('matched nothing: no place has it')
  })
})
