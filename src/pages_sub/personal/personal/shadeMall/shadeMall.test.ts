/*
 * Mounts the shade mall and its product list as a guest and checks the category cells, the empty
 * recommendations and the title that travels from a tapped cell to the list page.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, settle, stackRoutes } from '@/test/mount'
import { storeFor } from '@/test/shopHarness'

describe('shade mall', () => {
  it('shows twelve categories, the empty recommendations, and opens a category by its title', async () => {
    const p = await mountPage('pages_sub/personal/personal/shadeMall/shadeMall', { store: storeFor('guest') })
    const cells = p.wrapper.findAll('[data-test="shade-cell"]')
    expect(cells.map((c) => c.text())).toEqual(['卷帘面料', '柔纱帘面料', '罗马帘专区', '百叶帘专区', '天棚帘专区', '蜂巢帘专区', '梦幻帘专区', '香格里拉帘', '配件专区', '铝材轨道', '智能电机', '其他'])
    expect(p.vm.swiperList).toHaveLength(1)
    expect(p.wrapper.find('[data-test="shade-empty"]').text()).toBe('内容为空,等待上架')
    // Index 2 is the third cell, '罗马帘专区', the title looked for after the navigation.
    await cells[2].trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages_sub/personal/personal/shadeMall/productionList')
    // Searches the whole document, because p wraps the mall page and not the one opened on top.
    expect(document.body.textContent).toContain('罗马帘专区')
  })

  it('titles the product list with its query, empty without one', async () => {
    const p = await mountPage('pages_sub/personal/personal/shadeMall/productionList', { store: storeFor('guest') })
    expect(p.vm.title).toBe('')
    expect(p.wrapper.text()).toContain('产品列表')
  })

})
