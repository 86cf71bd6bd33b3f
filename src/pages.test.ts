/*
 * Holds the route table to its own rules and to the page files it names. Values derived from
 * ROUTES, such as titles, packages and lookups, are compared with the table itself, so new routes
 * are covered without a change here. Deliberate choices, such as the tab order or the pages
 * without refresh, are written out, so changing one means changing the test as well.
 */
import { describe, it, expect } from 'vitest'
import { ROUTES, ROUTE_TITLES, TAB_BAR, findRoute, getRouteTitle, PAGES_JSON, ENTRY_ROUTE, CHAT_ROUTE } from './pages'
import { hasPageFile } from './platform/pageRegistry'

describe('route table', () => {
  it('lists each route once', () => {
    // indexOf gives the first position, so a later copy shows up. A copy would otherwise go
    // unnoticed, because the lookup Map keeps the last entry for a key.
    const dupes = ROUTES.map((r) => r.route).filter((route, i, all) => all.indexOf(route) !== i)
    expect(dupes).toEqual([])
  })

  it.each(ROUTES.map((r) => [r.route, r.title]))('%s has its page file and gives its title "%s"', (route, title) => {
    // The page registry finds src/<route>.vue, not the placeholder page.
    expect(hasPageFile(route)).toBe(true)
    expect(findRoute(`/${route}`)?.route).toBe(route)
    expect(getRouteTitle(route)).toBe(title)
    expect(getRouteTitle(`/${route}`)).toBe(title)
  })

  it('keeps a title for exactly the routes that have one', () => {
    // Equality works in both directions: a missing title fails, and so does an empty one that was
    // kept.
    expect(ROUTE_TITLES).toEqual(Object.fromEntries(ROUTES.filter((r) => r.title).map((r) => [r.route, r.title])))
  })

  it('names the routes whose pull-down refresh is off on purpose', () => {
    // Compares with false itself, because an absent flag also means off but is not a stated
    // choice. Sorting makes the table's order irrelevant.
    expect(ROUTES.filter((r) => r.pullDownRefresh === false).map((r) => r.route).sort()).toEqual([
      'pages_sub/other/pdf/pdf',
      'pages_sub/personal/personal/loginByUsername/loginByUsername',
      'pages_sub/personal/personal/mallManage/addMallProduction/addMallProduction',
    ])
  })

  it.each([
    ['pages/selfMall/selfMall', ''],
    ['pages/shop/index', '商铺'],
    [CHAT_ROUTE, '聊天'],
    ['/pages_sub/mall/mall/orderDashboard/orderDashboard', '销售数据'],
    ['pages_sub/personal/personal/setting/debug-swiper', 'Swiper 调试'],
    ['pages/nowhere', ''],
  ])('title of %s is "%s"', (route, title) => {
    // An unknown route and a route without a title both give an empty string.
    expect(getRouteTitle(route)).toBe(title)
  })

  it('puts every route in exactly one package, the main one or a sub-package under its root', () => {
    // Puts each sub-package root back in front of its pages. A root used in ROUTES but missing
    // from the subPackages list would make its routes disappear here, and the comparison would
    // fail.
    const packaged = [...PAGES_JSON.pages, ...PAGES_JSON.subPackages.flatMap((p) => p.pages.map((page) => `${p.root}/${page}`))]
    expect(packaged.sort()).toEqual(ROUTES.map((r) => r.route).sort())
    for (const p of PAGES_JSON.subPackages) expect(p.pages.map((page) => findRoute(`${p.root}/${page}`)?.root)).toEqual(p.pages.map(() => p.root))
    expect(PAGES_JSON.condition.list[0]).toEqual({ name: 'launchPage', path: ENTRY_ROUTE, query: '' })
    expect(ROUTES.filter((r) => r.entry).map((r) => r.route)).toEqual([ENTRY_ROUTE])
  })

  it('has the three tabs in order with the shop tab as entry', () => {
    expect(TAB_BAR.list.map((t) => t.text)).toEqual(['商城', '商铺', '我的'])
    expect(findRoute('/pages/shop/index')).toMatchObject({ entry: true, tabIndex: 1, quitPage: true })
    expect(findRoute('pages/personal/personal')).toMatchObject({ tabIndex: 2, bounce: 'none' })
  })

  it('gives the tab index to the tab bar\'s routes only, each at its place in the bar, in the main package', () => {
    const tabRoutes = ROUTES.filter((r) => r.tabIndex !== undefined)
    // ROUTES has the tabs in the order 1, 2, 0, hence the sort. It compares the pairs as text,
    // which is right while the indexes have one digit.
    expect(tabRoutes.map((r) => [r.tabIndex, r.route]).sort()).toEqual(TAB_BAR.list.map((t, i) => [i, t.pagePath]))
    for (const r of tabRoutes) expect(r).toMatchObject({ root: '', quitPage: true })
    expect(TAB_BAR.list.map((t) => PAGES_JSON.pages.includes(t.pagePath))).toEqual(TAB_BAR.list.map(() => true))
  })

  it.each([
    ['pages_sub/mall/mall/index/index', 200],
    ['pages_sub/sample/overview/moreview/moreview', 200],
    ['pages_sub/personal/personal/productManage/productManage', 60],
  ])('reach-bottom distance of %s is %i', (route, px) => {
    expect(findRoute(route)?.reachBottomDistance).toBe(px)
  })
})
