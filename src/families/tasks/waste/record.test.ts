/*
 * Table-driven checks of the pure readers that turn scans, stored wastes, settings and typed
 * weights into usable values. Most rows are edge inputs, so each table documents how loosely its
 * reader parses.
 */
import { describe, expect, it } from 'vitest'
import { bagIdOfScan, createKindOf, handheldPrint, parseWastes, scoreOf } from './record'
import { weightInput } from './createform'

describe('waste records', () => {
  // The service part is parsed as a number, so "035" passes; the prefix is case-sensitive, and a
  // third part without leading digits gives no id.
  it.each([
    ['d-35-1024', '1024'],
    ['d-035-1024', '1024'],
    ['d-35-1024-9', '1024'],
    ['d-35-12ab', '12'],
    ['d-35-../x', undefined],
    ['d-20-1024', undefined],
    ['D-35-1024', undefined],
    ['d-35', undefined],
  ])('scanned %j gives bag %j', (text, id) => {
    expect(bagIdOfScan(text)).toBe(id)
  })

  it('reads Wastes as a list or as JSON text with line breaks, keeps a text that does not parse', () => {
    const entries = [{ id: 1, name: '感染性', weight: '3.5' }]
    expect(parseWastes(entries).entries).toEqual(entries)
    // Line breaks are removed before JSON.parse.
    expect(parseWastes('[{"id":1,\r\n"name":"感染性","weight":"3.5"}]\n')).toEqual({ entries, raw: '' })
    expect(parseWastes(undefined)).toEqual({ entries: [], raw: '' })
    expect(parseWastes('感染性 3kg')).toEqual({ entries: [], raw: '感染性 3kg' })
  })

  // createKindOf parses its value, whereas handheldPrint accepts only 0 or "0", so an empty
  // setting never prints handheld.
  it.each([
    [undefined, 'createcarBlueTooth', false],
    ['', 'createcarBlueTooth', false],
    [0, 'create', true],
    ['0', 'create', true],
    ['1', 'createcar', false],
    [2, 'createcarBlueTooth', false],
    [5, 'createcarBlueTooth', false],
  ])('wasteCar %j: the list offers %s; handheld printing %s', (v, kind, handheld) => {
    expect(createKindOf(v)).toBe(kind)
    expect(handheldPrint(v)).toBe(handheld)
  })

  // Extra decimals are cut, not rounded.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['.', '.'],
    ['abc', ''],
    ['123456789', '1234567'],
  ])('a typed weight %j is kept as %j', (typed, kept) => {
    expect(weightInput(typed)).toBe(kept)
  })

  // A missing score becomes NaN and counts as 0.
  it.each([
    [{}, 0],
    [{ scoreTask: 0 }, 0],
    [{ scoreTask: -2 }, 0],
    [{ scoreTask: '3' }, 3],
  ])('settings %j score %i', (config, score) => {
    expect(scoreOf(config)).toBe(score)
  })
})
