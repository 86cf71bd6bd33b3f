/*
 * Mounts the explore page against a stubbed service and checks that its title, list heading,
 * invitation text and empty picture come from the page alone, since the stub must have recorded no
 * call by then.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { stubService } from '@/test/serviceStub'
import ShopExplore from './shopExplore.vue'

vi.mock('@/components/nav-bar/nav-bar.vue', () => import('@/test/navBarStub'))

describe('explore page', () => {
  it('shows the empty shop list with its own picture and loads nothing', () => {
    const svc = stubService()
    const w = mount(ShopExplore)
    expect(w.find('.nav').text()).toBe('店铺探索')
    expect(w.text()).toContain('店铺列表')
    expect(w.text()).toContain('等待加盟中... 欢迎')
    expect(w.find('.van-empty img').attributes('src')).toMatch(/data_empty\.png$/)
    expect(svc.calls).toEqual([])
    svc.restore()
  })
})
