/*
 * Runs createWebStorage over an in-memory backend: values written and read back, a second store on
 * the same backend, listing and clearing, and writes that fail. Each case builds its own backend,
 * so no keys carry over between cases. Cases that plant foreign keys or break a write keep hold of
 * the backend itself.
 */
import { describe, expect, it } from 'vitest'
import { createWebStorage, type KeyValueBackend } from './storage'

class MapBackend implements KeyValueBackend {
  readonly map = new Map<string, string>()
  get length() {
    return this.map.size
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null
  }
  getItem(k: string) {
    // The store takes only null as a missing key; a bare undefined from the map would reach
    // `raw.startsWith` and throw.
    return this.map.get(k) ?? null
  }
  setItem(k: string, v: string) {
    this.map.set(k, String(v))
  }
  removeItem(k: string) {
    this.map.delete(k)
  }
}

describe('web storage', () => {
  it.each([
    ['text', 'abc'],
    ['text that looks like JSON', '{"a":1}'],
    ['text that looks like a number', '42'],
    ['empty text', ''],
    ['a number', 42],
    ['zero', 0],
    ['a boolean', false],
    ['null', null],
    ['an object', { token: 't', list: [1, '2', { x: null }] }],
    ['a list', ['a', 3]],
  ])('reads %s back in the form it was written', (_name, value) => {
    const s = createWebStorage(new MapBackend())
    s.set('k', value)
    // The tag decides the type: '42' is kept as 's:42' and stays text, 42 as 'j:42' and is parsed
    // to a number.
    expect(s.get('k')).toStrictEqual(value)
  })

  it('keeps the form across a new instance on the same backend, as after a reload', async () => {
    const backend = new MapBackend()
    await createWebStorage(backend).setAsync('login', { UserID: 7 })
    createWebStorage(backend).set('token', '7')
    const again = createWebStorage(backend)
    expect(await again.getAsync('login')).toEqual({ UserID: 7 })
    expect(again.get('token')).toBe('7')
  })

  it('reads a missing key as undefined and removes one written as undefined', () => {
    const s = createWebStorage(new MapBackend())
    expect(s.get('nothing')).toBeUndefined()
    s.set('k', 'v')
    s.set('k', undefined)
    expect(s.get('k')).toBeUndefined()
    expect(s.keys()).toEqual([])
  })

  it('lists and clears only its own keys', () => {
    const backend = new MapBackend()
    backend.setItem('other-app', 'keep')
    // Differs from the prefix 'qlwb:' at its fifth character, '-' against ':', so `startsWith`
    // leaves it out.
    backend.setItem('qlwb-device:clientid', 'keep too')
    const s = createWebStorage(backend)
    s.set('token', 'abc')
    s.set('current', { hid: 1 })
    s.set('gone', 1)
    s.remove('gone')
    expect(s.keys().sort()).toEqual(['current', 'token'])
    s.clear()
    expect(s.keys()).toEqual([])
    expect([...backend.map.keys()].sort()).toEqual(['other-app', 'qlwb-device:clientid'])
  })

  it('refuses values that have no stored form instead of dropping them', () => {
    const s = createWebStorage(new MapBackend())
    // JSON.stringify gives undefined for a function, so set throws before it touches the backend.
    expect(() => s.set('f', () => 1)).toThrow(TypeError)
  })

  it('lets a full store fail the write', () => {
    const backend = new MapBackend()
    // Replaces the method on this one instance; the class stays as it is for other cases.
    backend.setItem = () => {
      throw new Error('QuotaExceededError')
    }
    expect(() => createWebStorage(backend).set('k', 'v')).toThrow('QuotaExceededError')
  })
})
