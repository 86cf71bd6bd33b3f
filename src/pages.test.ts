import { describe, it, expect } from 'vitest'
import { ROUTES, ROUTE_TITLES, TAB_BAR, findRoute, getRouteTitle, PAGES_JSON, ENTRY_ROUTE, CHAT_ROUTE } from './pages'

describe('route table', () => {
  it('holds the counts a reviewer checks', () => {
    expect(ROUTES).toHaveLength(67)
    expect(new Set(ROUTES.map((r) => r.route)).size).toBe(67)
    expect(Object.keys(ROUTE_TITLES)).toHaveLength(37)
    expect(ROUTES.filter((r) => r.pullDownRefresh === true)).toHaveLength(23)
    expect(ROUTES.filter((r) => r.pullDownRefresh === false).map((r) => r.route).sort()).toEqual([
      'pages_sub/other/pdf/pdf',
      'pages_sub/personal/personal/loginByUsername/loginByUsername',
      'pages_sub/personal/personal/mallManage/addMallProduction/addMallProduction',
    ])
    expect(ROUTES.filter((r) => r.nativeRendering)).toHaveLength(4)
    expect(ROUTES.filter((r) => r.tabIndex !== undefined).map((r) => r.route)).toHaveLength(3)
  })

  it.each([
    ['pages/selfMall/selfMall', ''],
    ['pages/shop/index', '商铺'],
    [CHAT_ROUTE, '聊天'],
    ['/pages_sub/mall/mall/orderDashboard/orderDashboard', '销售数据'],
    ['pages_sub/personal/personal/setting/debug-swiper', 'Swiper 调试'],
    ['pages/nowhere', ''],
  ])('title of %s is "%s"', (route, title) => {
    expect(getRouteTitle(route)).toBe(title)
  })

  it('groups pages into the main package and five sub-packages', () => {
    expect(PAGES_JSON.pages).toHaveLength(11)
    expect(PAGES_JSON.subPackages.map((p) => p.pages.length)).toEqual([13, 7, 31, 1, 4])
    expect(PAGES_JSON.condition.list[0]).toEqual({ name: 'launchPage', path: ENTRY_ROUTE, query: '' })
  })

  it('has the three tabs in order with the shop tab as entry', () => {
    expect(TAB_BAR.list.map((t) => t.text)).toEqual(['商城', '商铺', '我的'])
    expect(findRoute('/pages/shop/index')).toMatchObject({ entry: true, tabIndex: 1, quitPage: true })
    expect(findRoute('pages/personal/personal')).toMatchObject({ tabIndex: 2, bounce: 'none' })
  })

  it.each([
    ['pages_sub/mall/mall/index/index', 200],
    ['pages_sub/sample/overview/moreview/moreview', 200],
    ['pages_sub/personal/personal/productManage/productManage', 60],
  ])('reach-bottom distance of %s is %i', (route, px) => {
    expect(findRoute(route)?.reachBottomDistance).toBe(px)
  })
})
