/*
 * Drives toasts, loading and modals and watches two places: the shared feedbackState, and the
 * elements drawn once vantFeedback is the renderer. Timing rules run on a fake clock, while the
 * drawing tests wait for Vue's ticks before reading the document. Nothing here empties the
 * document between tests, so lookups skip hidden elements or take the last one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { feedbackState, hideLoading, setFeedbackRenderer, showLoading, showModal, showToast } from './feedback'
import { vantFeedback } from './vantFeedback'

afterEach(() => {
  // Keeps a fake clock from leaking into the next test.
  vi.useRealTimers()
})

describe('toasts', () => {
  it('a new toast replaces the shown one; only its callback runs, after its duration', () => {
    vi.useFakeTimers()
    const first = vi.fn()
    const second = vi.fn()
    showToast({ title: '一', icon: 'none', complete: first })
    vi.advanceTimersByTime(1000)
    showToast({ title: '二', icon: 'none', duration: 2000, complete: second })
    expect(feedbackState.toast).toMatchObject({ title: '二', icon: 'none', duration: 2000 })
    // The clock now stands at 2999 ms, well past the 1500 ms at which the first toast would have
    // ended, so its silent callback shows that replacing a toast drops its timer.
    vi.advanceTimersByTime(1999)
    expect(second).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(second).toHaveBeenCalledTimes(1)
    expect(first).not.toHaveBeenCalled()
    expect(feedbackState.toast).toBeNull()
  })

  // Unlike a plain toast, one with the success icon is not replaced: later requests queue behind
  // it.
  it('a success toast stays for its time: a loading asked for meanwhile and a further toast come after it', () => {
    vi.useFakeTimers()
    showToast({ title: '登录成功', icon: 'success' })
    showLoading({ title: '加载中' })
    expect(feedbackState.toast).toMatchObject({ title: '登录成功' })
    expect(feedbackState.loading).toBeNull()
    vi.advanceTimersByTime(1500)
    expect(feedbackState.toast).toBeNull()
    expect(feedbackState.loading).toMatchObject({ title: '加载中' })
    hideLoading()

    showToast({ title: '绑定成功，请重新登录', icon: 'success', duration: 2000 })
    // No icon is given, so this is a success toast by default, and it still has to wait out the
    // 2000 ms of the one before.
    showToast({ title: '退出成功' })
    vi.advanceTimersByTime(1999)
    expect(feedbackState.toast).toMatchObject({ title: '绑定成功，请重新登录' })
    vi.advanceTimersByTime(1)
    expect(feedbackState.toast).toMatchObject({ title: '退出成功' })
  })

  it('a loading that ends while a success toast shows never appears', () => {
    vi.useFakeTimers()
    showToast({ title: '登录成功', icon: 'success' })
    showLoading({ title: '加载中' })
    // Hiding has to withdraw the waiting loading as well as a visible one, or it would appear at
    // 1500 ms with nobody left to close it.
    hideLoading()
    vi.advanceTimersByTime(1500)
    expect(feedbackState.loading).toBeNull()
  })

  it('defaults to the success icon and 1500 ms', () => {
    showToast({ title: '已保存' })
    expect(feedbackState.toast).toMatchObject({ icon: 'success', duration: 1500 })
  })

  it('draws one toast at a time with Vant', async () => {
    setFeedbackRenderer(vantFeedback)
    showToast({ title: '第一条', icon: 'none' })
    await nextTick()
    showToast({ title: '第二条', icon: 'none' })
    await nextTick()
    // A replaced toast may still be in the document but hidden, so only visible ones are counted.
    const shown = [...document.querySelectorAll('.van-toast')].filter((e) => (e as HTMLElement).style.display !== 'none')
    expect(shown).toHaveLength(1)
    expect(shown[0].textContent).toContain('第二条')
  })

  it('any hide closes the one loading indicator', async () => {
    setFeedbackRenderer(vantFeedback)
    showLoading({ title: '加载中' })
    showLoading({ title: '上传中', mask: true })
    expect(feedbackState.loading).toEqual({ title: '上传中', mask: true })
    // Loadings are not counted: the second call replaced the first, and one hide ends both.
    hideLoading()
    expect(feedbackState.loading).toBeNull()
  })
})

describe('modal', () => {
  it.each([
    ['confirm', '.van-dialog__confirm', { confirm: true, cancel: false }],
    ['cancel', '.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('resolves on %s', async (_n, button, result) => {
    setFeedbackRenderer(vantFeedback)
    const p = showModal({ title: '提示', content: '确定删除吗？' })
    await nextTick()
    await nextTick()
    const dialogs = document.querySelectorAll('.van-dialog')
    // Dialogs from earlier cases may still be in the document, so the newest is taken as the last.
    const dlg = dialogs[dialogs.length - 1]
    expect(dlg.textContent).toContain('确定删除吗？')
    // The call names no buttons, so these are the default labels.
    expect(dlg.querySelector('.van-dialog__confirm')?.textContent).toContain('确定')
    expect(dlg.querySelector('.van-dialog__cancel')?.textContent).toContain('取消')
    ;(dlg.querySelector(button) as HTMLElement).click()
    await expect(p).resolves.toEqual(result)
  })

  it('a modal asked for while another is open waits its turn, and both answers arrive, the back button closing neither', async () => {
    setFeedbackRenderer(vantFeedback)
    const shown = () => [...document.querySelectorAll('.van-dialog')].filter((d) => (d as HTMLElement).style.display !== 'none')
    const tick = async () => {
      // Closing one dialog and opening the next takes several rounds of updates, so one tick is
      // not relied on.
      for (let i = 0; i < 4; i++) await nextTick()
    }
    const first = showModal({ content: '第一个' })
    // Asked for without awaiting the first, so both promises are pending at once and each must get
    // its own answer.
    const second = showModal({ content: '第二个', showCancel: false, confirmText: '知道了' })
    await tick()
    expect(shown().map((d) => d.textContent)).toEqual([expect.stringContaining('第一个')])
    // The back button leaves it open: closing it there would lose its answer.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await tick()
    expect(shown().map((d) => d.textContent)).toEqual([expect.stringContaining('第一个')])
    ;(shown()[0].querySelector('.van-dialog__cancel') as HTMLElement).click()
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await tick()
    // Takes the last visible dialog, so a first one still on its way out does not get in the way.
    const next = shown().at(-1) as Element
    expect(next.textContent).toContain('第二个')
    ;(next.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})
