/*
 * Sends awkward query values through routeTo and back through parseUrl, and pins what happens to
 * fields without a value.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl, routeTo } from './routes'

describe('routeTo', () => {
  it.each<[string, string | number]>([
    ['an id with a field after it', '12&userid=1'],
    ['a query inside a value', '3?x=1'],
    ['a fragment mark', '7#top'],
    ['a percent sign and a plus', '50%+1'],
    ['spaces and Chinese', ' 心内 科 '],
    ['a number', 2001],
  ])('carries %s through as one value', (_what, value) => {
    const url = routeTo('/pages/x/y', { typeid: value, sid: 10 })
    // Numbers come back as strings and the path without its leading slash, so the result is not
    // identical to the input.
    expect(parseUrl(url)).toEqual({ path: 'pages/x/y', query: { typeid: String(value), sid: '10' } })
  })

  it('leaves out fields without a value and gives the bare path without any', () => {
    // An empty string counts as a value and keeps its name; undefined drops the field.
    expect(routeTo('/pages/x/y', { routeid: undefined, timerid: '' })).toBe('/pages/x/y?timerid=')
    expect(routeTo('/pages/x/y', { routeid: undefined })).toBe('/pages/x/y')
  })
})
