/*
 * Checks how list and record requests turn into one drawable phase, message and retry. The paged
 * cases build the state from plain refs and compare the phase chosen for each combination. The
 * record cases drive useRecord with scripted or deferred replies, so that failures, kept data and
 * overlapping loads come in a known order.
 */
import { describe, expect, it } from 'vitest'
import { ref, shallowRef } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { pagedState, useRecord, type RecordOutcome } from './requestState'
import { deferred } from '@/test/serviceStub'

describe('a paged list\'s state', () => {
  // The rows pin the order of precedence: rows on hand beat everything, any wait beats a failure,
  // and only a list with neither reads as empty.
  it.each<[string, { rows: number; loadingEmpty: boolean; failed: boolean; own?: boolean; ownFailed?: boolean }, string]>([
    ['loading its first page', { rows: 0, loadingEmpty: true, failed: false }, 'loading'],
    ['waiting on the page\'s own check', { rows: 0, loadingEmpty: false, failed: false, own: true }, 'loading'],
    ['failed with nothing to show', { rows: 0, loadingEmpty: false, failed: true }, 'failed'],
    ['failed in the request it waits on', { rows: 0, loadingEmpty: false, failed: false, ownFailed: true }, 'failed'],
    ['waiting on the page\'s own check after that failed', { rows: 0, loadingEmpty: false, failed: false, own: true, ownFailed: true }, 'loading'],
    ['answered with no rows', { rows: 0, loadingEmpty: false, failed: false }, 'empty'],
    ['holding rows from before a failed refresh', { rows: 2, loadingEmpty: false, failed: true, ownFailed: true }, 'ready'],
  ])('%s reads as %s', (_n, s, phase) => {
    const state = pagedState(
      { list: shallowRef(Array.from({ length: s.rows }, (_, i) => i)), loadingEmpty: ref(s.loadingEmpty), failed: ref(s.failed) },
      { failedText: '订单加载失败', retry: () => undefined, loading: () => !!s.own, failed: () => !!s.ownFailed },
    )
    expect(state.phase).toBe(phase)
    // A failure text is always supplied here, yet the message stays '' in every phase but failed.
    expect(state.message).toBe(phase === 'failed' ? '订单加载失败' : '')
  })

  it('retries through the list\'s own load', () => {
    let retried = 0
    // The text may also be a function, and whatever retry returns is discarded.
    const state = pagedState({ list: shallowRef([]), loadingEmpty: ref(false), failed: ref(true) }, { failedText: () => 'x', retry: () => retried++ })
    state.retry()
    expect(retried).toBe(1)
  })
})

describe('a record\'s state', () => {
  it('loads, fails with the service\'s text or its own, keeps the record through a failed reload, and retries', async () => {
    // Each load takes the next reply: a failure with text, a rejection, a record, then a failure
    // without text.
    const replies: (RecordOutcome<string> | Error)[] = [{ failed: '订单不存在了' }, new Error('network'), { data: 'KF1' }, { failed: '' }]
    const record = useRecord(async () => {
      const r = replies.shift()!
      if (r instanceof Error) throw r
      return r
    }, { failedText: '订单加载失败' })
    // Nothing has been requested yet; a record counts as loading until a first load has ended.
    expect(record.state.phase).toBe('loading')
    await record.load()
    expect([record.state.phase, record.state.message]).toEqual(['failed', '订单不存在了'])
    record.state.retry()
    // retry returns no promise to await, so the pending load is flushed instead.
    await flushPromises()
    expect([record.state.phase, record.state.message]).toEqual(['failed', '订单加载失败'])
    await record.load()
    expect([record.state.phase, record.data.value]).toEqual(['ready', 'KF1'])
    await record.load()
    // The fourth reply did fail, but the record kept from the third holds the phase at ready.
    expect([record.state.phase, record.data.value]).toEqual(['ready', 'KF1'])
  })

  it('reads an answer without a record as empty, and drops a reply overtaken by a newer load', async () => {
    const first = deferred<RecordOutcome<string>>()
    const second = deferred<RecordOutcome<string>>()
    const pending = [first, second]
    const record = useRecord(() => pending.shift()!.promise, { failedText: '加载失败' })
    const a = record.load()
    const b = record.load()
    // The newer load settles first. When 'old' arrives its generation is 1 against a current 2, so
    // that load resolves null and leaves the data alone.
    second.resolve({ empty: true })
    first.resolve({ data: 'old' })
    expect(await a).toBeNull()
    expect(await b).toEqual({ empty: true })
    expect(record.state.phase).toBe('empty')
    expect(record.data.value).toBeNull()
  })
})
