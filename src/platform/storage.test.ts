/*
 * Writes values through the storage functions and reads them back, covering type fidelity, the ""
 * answer for absent keys and what a clear leaves behind.
 */
import { describe, it, expect } from 'vitest'
import { getStorageSync, setStorageSync, removeStorageSync, clearStorageSync } from './storage'

describe('storage', () => {
  it.each([
    ['a number stays a number', 7],
    ['a text stays a text', '7'],
    ['an object stays an object', { a: [1, '2'] }],
    ['false stays false', false],
  ])('%s', (_name, value) => {
    setStorageSync('k', value)
    // Strict equality tells 7 from '7': they are stored as {"v":7} and {"v":"7"}, so the type
    // survives the text backend.
    expect(getStorageSync('k')).toStrictEqual(value)
  })

  it('reads "" for a missing or removed key', () => {
    expect(getStorageSync('missing')).toBe('')
    setStorageSync('k', 1)
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })

  it('keeps the device id across clear', () => {
    setStorageSync('__device_id__', 'dev-1')
    setStorageSync('token', 't')
    clearStorageSync()
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('__device_id__')).toBe('dev-1')
  })
})
