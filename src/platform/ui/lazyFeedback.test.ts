/*
 * Checks the wrapper that fetches the feedback renderer on first use: what starts the fetch, in
 * which order waiting calls run, and what happens when the fetch fails. A recording renderer
 * writes down each call as a string, and a loader settled by hand or resolving at once stands in
 * for the chunk. The tests of the delayed loading toast add a fake clock, apart from the one where
 * the renderer is already there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FeedbackRenderer } from '../feedback'
import { lazyFeedback, type LazyFeedback } from './lazyFeedback'

/**
 * Writes calls to one shared list, so their order across methods can be compared. Its modal
 * confirms, which tells a drawn dialog from the cancelled answer given when loading fails.
 */
function recorder() {
  const calls: string[] = []
  const renderer: FeedbackRenderer = {
    toast: (o) => void calls.push(`toast:${o.title}`),
    hideToast: () => void calls.push('hideToast'),
    loading: (o) => void calls.push(`loading:${o.title ?? ''}`),
    hideLoading: () => void calls.push('hideLoading'),
    modal: async (o) => {
      calls.push(`modal:${o.title}`)
      return { confirm: true, cancel: false }
    },
  }
  return { calls, renderer }
}

const toast = (title: string) => ({ title, icon: 'none' as const, duration: 1500 })
const modal = (title: string) => ({ title, showCancel: false, confirmText: '确定', cancelText: '取消' })

/** A loader the test lets through (or fails) by hand. */
function gate() {
  // Both are set when load runs, so open and fail work after the first call that fetches. A second
  // load replaces them, and they then settle the newer promise.
  let open!: (r: FeedbackRenderer) => void
  let fail!: (e: Error) => void
  const load = vi.fn(
    () =>
      new Promise<FeedbackRenderer>((resolve, reject) => {
        open = resolve
        fail = reject
      }),
  )
  // The arrows read the variables when called; returning open and fail themselves would hand out
  // undefined.
  return { load, open: (r: FeedbackRenderer) => open(r), fail: (e: Error) => fail(e) }
}

describe('the toasts and dialogs fetched on first use', () => {
  it('fetches nothing until asked, then runs what was asked meanwhile in its order', async () => {
    const { calls, renderer } = recorder()
    const g = gate()
    const fb = lazyFeedback(g.load)
    expect(g.load).not.toHaveBeenCalled()

    // The toast starts the fetch, so the loading toast after it joins the queue instead of waiting
    // for its delay.
    fb.toast(toast('已保存'))
    fb.loading({ title: '加载中' })
    fb.hideLoading()
    const answer = fb.modal(modal('确认'))
    expect(g.load).toHaveBeenCalledTimes(1)
    expect(calls).toEqual([])

    g.open(renderer)
    await flushPromises()
    expect(calls).toEqual(['toast:已保存', 'loading:加载中', 'hideLoading', 'modal:确认'])
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })

    // Once there, calls run at once.
    fb.hideToast()
    expect(calls.at(-1)).toBe('hideToast')
    expect(g.load).toHaveBeenCalledTimes(1)
  })

  it('keeps a call made while earlier ones still wait behind them', async () => {
    const { calls, renderer } = recorder()
    const g = gate()
    const fb = lazyFeedback(g.load)
    fb.toast(toast('一'))
    g.open(renderer)
    // One microtask on, the renderer has arrived but "一" has not been drawn yet.
    await Promise.resolve()
    // The renderer is set by now, but the first toast still counts as waiting, so this call must
    // queue. Run directly, it would come before the toast it is meant to hide.
    fb.hideToast()
    await flushPromises()
    expect(calls).toEqual(['toast:一', 'hideToast'])
  })

  it('answers a dialog it cannot draw as cancelled and fetches again next time', async () => {
    const { calls, renderer } = recorder()
    const g = gate()
    // The failed load is logged; the spy keeps that out of the test output and lets the test check
    // it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const fb = lazyFeedback(g.load)
    const answer = fb.modal(modal('删除'))
    fb.toast(toast('lost'))
    g.fail(new Error('offline'))
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    await flushPromises()
    expect(error).toHaveBeenCalled()

    // The failure cleared the remembered promise, so this call loads again. The toast lost with
    // the first attempt is not repeated.
    fb.toast(toast('再试'))
    expect(g.load).toHaveBeenCalledTimes(2)
    g.open(renderer)
    await flushPromises()
    expect(calls).toEqual(['toast:再试'])
  })

  describe('a loading toast asked for before anything was fetched', () => {
    afterEach(() => vi.useRealTimers())

    it('fetches and draws nothing when it is hidden within the delay', async () => {
      vi.useFakeTimers()
      const { calls, renderer } = recorder()
      const load = vi.fn(async () => renderer)
      const fb = lazyFeedback(load, 300)
      fb.loading({ title: '加载中' })
      fb.loading({ title: '加载中' })
      // One millisecond short of the delay, so hiding cancels the timer before it can start a
      // fetch.
      await vi.advanceTimersByTimeAsync(299)
      fb.hideLoading()
      await vi.advanceTimersByTimeAsync(1000)
      expect(load).not.toHaveBeenCalled()
      expect(calls).toEqual([])
    })

    it('is drawn once the delay is over, with the latest options, and hidden after', async () => {
      vi.useFakeTimers()
      const { calls, renderer } = recorder()
      const load = vi.fn(async () => renderer)
      const fb = lazyFeedback(load, 300)
      fb.loading({ title: '加载中' })
      // Replaces the options of the waiting toast without restarting its timer, so it is still due
      // 300 ms after the first call.
      fb.loading({ title: '上传中' })
      await vi.advanceTimersByTimeAsync(300)
      expect(load).toHaveBeenCalledTimes(1)
      expect(calls).toEqual(['loading:上传中'])
      // With the renderer there and nothing waiting, the call goes straight through, so the next
      // check needs no await.
      fb.hideLoading()
      expect(calls).toEqual(['loading:上传中', 'hideLoading'])
    })

    it.each([
      ['a toast', (fb: LazyFeedback) => fb.toast(toast('失败')), 'toast:失败'],
      ['a dialog', (fb: LazyFeedback) => void fb.modal(modal('确认')), 'modal:确认'],
      ['hiding the toast', (fb: LazyFeedback) => fb.hideToast(), 'hideToast'],
    ])('is drawn at once, before it, when %s is asked for meanwhile', async (_what, call, drawn) => {
      vi.useFakeTimers()
      const { calls, renderer } = recorder()
      const fb = lazyFeedback(async () => renderer, 300)
      fb.loading({ title: '加载中' })
      call(fb)
      // Moves no time on and just lets promises settle: the other call, not the timer, brought the
      // loading toast forward.
      await vi.advanceTimersByTimeAsync(0)
      expect(calls).toEqual(['loading:加载中', drawn])
      // Runs well past the 300 ms to show that the loading toast is not drawn a second time.
      await vi.advanceTimersByTimeAsync(1000)
      expect(calls).toEqual(['loading:加载中', drawn])
    })

    it('is not delayed once the renderer was fetched', async () => {
      const { calls, renderer } = recorder()
      const fb = lazyFeedback(async () => renderer, 300)
      fb.preload()
      await flushPromises()
      fb.loading({ title: '加载中' })
      expect(calls).toEqual(['loading:加载中'])
    })
  })

  it('preloads without drawing anything', async () => {
    const { calls, renderer } = recorder()
    const load = vi.fn(async () => renderer)
    const fb = lazyFeedback(load)
    fb.preload()
    // Shares the fetch the first call started, hence a single load below.
    fb.preload()
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    expect(calls).toEqual([])
    fb.toast(toast('立即'))
    expect(calls).toEqual(['toast:立即'])
  })
})
