import { describe, expect, it } from 'vitest'
import { pathsOf } from './narrow'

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
