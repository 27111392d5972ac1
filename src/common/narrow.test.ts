import { describe, expect, it } from 'vitest'
import { jsonRecord, pathsOf } from './narrow'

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
