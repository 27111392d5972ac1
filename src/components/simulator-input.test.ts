import { describe, expect, it } from 'vitest'
import { bytesToHex, listOf, parseTagId, pushPayload } from './simulator-input'

describe('simulator drawer input', () => {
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
    expect(bytesToHex(parseTagId('04a21bff') ?? [])).toBe('04 a2 1b ff')
  })

  it('splits lists on commas of both widths and white space', () => {
    expect(listOf(' FY-1, faya2，b3\n\n c4 ')).toEqual(['FY-1', 'faya2', 'b3', 'c4'])
  })

  it('delivers a payload that is not JSON as its text', () => {
    expect(pushPayload('{"a":1}')).toEqual({ a: 1 })
    expect(pushPayload('{broken')).toBe('{broken')
  })
})
