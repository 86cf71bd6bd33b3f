/*
 * Exercises the keyword history against device storage: saving, the newest-first view, deletion by
 * shown position, and reading the user id. The mall id is set in storage before the calls that
 * depend on it, because it is looked up anew on each call.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { deleteFromHistory, loadHistory, saveToHistory, storedUserId } from './searchHistory'

describe('the keyword history', () => {
  it('files keywords per user and per current mall, newest first, a repeat staying where it was', () => {
    // The mall id may be a number or text; both become text keys, and '0' is a valid mall.
    setStorageSync('currentMallId', 2)
    saveToHistory('12', 'A')
    saveToHistory('12', 'B')
    saveToHistory('12', 'A')
    setStorageSync('currentMallId', '0')
    saveToHistory('12', 'C')
    saveToHistory('13', 'D')
    // Storage holds the oldest first; only loadHistory reverses.
    expect(getStorageSync('searchHistory')).toEqual({ 12: { 2: ['A', 'B'], 0: ['C'] }, 13: { 0: ['D'] } })
    setStorageSync('currentMallId', 2)
    expect(loadHistory('12')).toEqual(['B', 'A'])
  })

  it('shows the newest 20 of 25 and deletes by the shown position', () => {
    setStorageSync('currentMallId', '1')
    for (let i = 1; i <= 25; i++) saveToHistory('5', `k${i}`)
    const shown = loadHistory('5')
    expect(shown).toHaveLength(20)
    expect(shown[0]).toBe('k25')
    deleteFromHistory('5', 0)
    expect(loadHistory('5')[0]).toBe('k24')
    // Of the 24 left, position 2 maps to index 24 - 1 - 2 = 21, which is k22.
    deleteFromHistory('5', 2)
    expect(loadHistory('5').slice(0, 3)).toEqual(['k24', 'k23', 'k21'])
    // Saving never trims to 20: 25 saved less 2 deleted leaves 23.
    expect((getStorageSync('searchHistory') as any)['5']['1']).toHaveLength(23)
  })

  it.each([
    ['no stored user', undefined, ''],
    ['a user record', JSON.stringify({ userId: 12 }), '12'],
    ['unreadable text', '{oops', ''],
  ])('reads the user id from %s', (_n, stored, id) => {
    if (stored !== undefined) setStorageSync('user', stored)
    expect(storedUserId()).toBe(id)
  })

  it('keeps nothing without a user and reads a damaged record as empty', () => {
    saveToHistory('', 'x')
    expect(getStorageSync('searchHistory')).toBe('')
    // Text is no record, so it reads as no history and the next save replaces it.
    setStorageSync('searchHistory', 'not a record')
    expect(loadHistory('1')).toEqual([])
    saveToHistory('1', 'y')
    expect(loadHistory('1')).toEqual(['y'])
  })
})
