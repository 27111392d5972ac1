/*
 * Feeds table rows of stored text and loose values to the readers in narrow and compares the
 * results. The list and record readers share one JSON parse that turns a syntax error into
 * undefined, so bad text and JSON of the wrong shape end in the same empty result. Cases need no
 * setup and share no state.
 */
import { describe, expect, it } from 'vitest'
import { finite, jsonRecord, jsonRecords, num, pathsOf } from './narrow'

describe('pathsOf', () => {
  it.each<[string, string | undefined, string[]]>([
    ['a list of paths', '["a/1.jpg","b/2.jpg"]', ['a/1.jpg', 'b/2.jpg']],
    ['empty paths and what is no text are dropped', '["a/1.jpg","",3,null]', ['a/1.jpg']],
    ['an empty text', '', []],
    ['a blank text', '  ', []],
    ['no text at all', undefined, []],
    ['a text that is no JSON', 'a/1.jpg', []],
    ['JSON that is no list', '{"a":"a/1.jpg"}', []],
  ])('%s', (_name, stored, paths) => {
    // An empty text is falsy and skips the parse; a blank one is truthy, reaches JSON.parse and
    // fails there.
    expect(pathsOf(stored)).toEqual(paths)
  })
})

describe('jsonRecord', () => {
  it.each<[string, string, Record<string, unknown> | undefined]>([
    ['the record a text holds', '{"a":1,"b":"x"}', { a: 1, b: 'x' }],
    ['an empty record', '{}', {}],
    ['a list is no record', '[{"a":1}]', undefined],
    ['a number is no record', '12', undefined],
    ['null is no record', 'null', undefined],
    ['an empty text', '', undefined],
    ['a text that is no JSON', '{a:1}', undefined],
  ])('%s', (_name, stored, record) => {
    expect(jsonRecord(stored)).toEqual(record)
  })
})

describe('finite and num', () => {
  it.each<[string, unknown, number | undefined]>([
    ['a number', 12, 12],
    ['a negative decimal', -1.5, -1.5],
    ['a number as text', '12', 12],
    ['a decimal as text, spaces round it', ' 1.5 ', 1.5],
    ['an empty text', '', undefined],
    ['a blank text', '  ', undefined],
    ['a text that is no number', '12a', undefined],
    ['NaN', NaN, undefined],
    ['Infinity', Infinity, undefined],
    ['Infinity as text', '-Infinity', undefined],
    ['null', null, undefined],
    ['missing', undefined, undefined],
    ['a flag', true, undefined],
    ['a list', [1], undefined],
  ])('%s', (_name, sent, read) => {
    // Number('') and Number('  ') are 0, so blank text must be caught before conversion. ' 1.5 '
    // passes because Number ignores surrounding spaces.
    expect(finite(sent)).toBe(read)
    // num falls back to 0 exactly where finite gives undefined, so one expected column serves
    // both.
    expect(num(sent)).toBe(read ?? 0)
  })
})

describe('jsonRecords', () => {
  it.each<[string, string, Record<string, unknown>[]]>([
    ['the records of a list', '[{"a":1},{"b":"x"}]', [{ a: 1 }, { b: 'x' }]],
    ['what is no record is dropped', '[{"a":1},2,null,[{"b":1}],"c"]', [{ a: 1 }]],
    ['an empty list', '[]', []],
    ['an empty text', '', []],
    ['a blank text', '  ', []],
    ['a text that is no JSON', '[{a:1}]', []],
    ['a record is no list', '{"a":1}', []],
  ])('%s', (_name, stored, records) => {
    // The nested list [{"b":1}] is dropped whole, not flattened.
    expect(jsonRecords(stored)).toEqual(records)
  })
})
