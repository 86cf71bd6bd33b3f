// The app's page inventory: every route, its title and its page flags, and the tab bar.

export interface RouteEntry {
  /**
   * Stored without a leading "/". The lookups strip one from their argument but not from the
   * table, so an entry written with one would never be found.
   */
  route: string
  /**
   * An empty string means no title; the route is then left out of ROUTE_TITLES.
   */
  title: string
  /** Sub-package root, empty for the main package. */
  root: string
  /**
   * Position in TAB_BAR.list, counted from 0. Test it against undefined, not for truth, because
   * the first tab's index is 0.
   */
  tabIndex?: number
  /**
   * Set on one route only, which has to be the one ENTRY_ROUTE names.
   */
  entry?: boolean
  /** The system back action leaves the app here. */
  quitPage?: boolean
  /** true on, false explicitly off, absent off. */
  pullDownRefresh?: boolean
  /** Distance in px from the bottom at which onReachBottom fires. */
  reachBottomDistance?: number
  bounce?: 'none'
  nativeRendering?: boolean
  navigationBarColor?: string
  /** Supplied by a platform module (chat, upgrade) rather than by a page of our own. */
  module?: 'chat' | 'upgrade'
  disableScroll?: boolean
  /** "none": the page cannot be swiped back; the system back action leaves it open. */
  popGesture?: 'none'
  transparent?: boolean
  /**
   * In milliseconds; the upgrade pop-up uses 200.
   */
  fadeInMs?: number
}

export const APP_NAME = '柯梵'
/**
 * ROUTES and TAB_BAR spell this path out again. To move the entry, change this constant, the entry
 * flag and INITIAL_TAB_INDEX together.
 */
export const ENTRY_ROUTE = 'pages/shop/index'
/**
 * The table uses this constant too, so the two cannot drift apart, but the page file must stay at
 * the matching path below src/.
 */
export const CHAT_ROUTE = 'modules/im/chat'
export const UPGRADE_ROUTE = 'modules/upgrade/upgrade-popup'
/**
 * In px. The table does not fill this in: an entry without its own distance leaves the field
 * undefined, and whoever reads it has to apply the default.
 */
export const DEFAULT_REACH_BOTTOM_DISTANCE = 50
export const WINDOW_BACKGROUND = '#F8F8F8'

/** Time-outs of the page framework itself; the request layer sets its own 10000 ms. */
export const NETWORK_TIMEOUT = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 }

/**
 * Takes the full route and leaves the root empty. The root alone decides the package, so
 * pages_sub/selfMall/detail/detail, built with this, is in the main package despite its path.
 */
const main = (route: string, title: string, flags: Partial<RouteEntry> = {}): RouteEntry => ({ route, title, root: '', ...flags })
/**
 * Called in two steps: the root first, then a path below it. mall('mall/cart/cart', '', on) gives
 * the route pages_sub/mall/mall/cart/cart with the root pages_sub/mall; the doubled "mall" is
 * correct.
 */
const sub = (root: string) => (path: string, title = '', flags: Partial<RouteEntry> = {}): RouteEntry => ({ route: `${root}/${path}`, title, root, ...flags })
const mall = sub('pages_sub/mall')
const shop = sub('pages_sub/shop')
const personal = sub('pages_sub/personal')
const sample = sub('pages_sub/sample')
const other = sub('pages_sub/other')
/**
 * Can be shared between entries, because the helpers spread the flags into a new object each time.
 */
const on = { pullDownRefresh: true }
/**
 * Has the same effect as leaving the flag out, but records that refresh is off by choice; the
 * route test lists these pages by name.
 */
const off = { pullDownRefresh: false }

/**
 * The helpers and constants above must be defined first, because this array is built while the
 * module loads. Its order carries over to the page lists in PAGES_JSON. A new route needs its page
 * file, and a new sub-package root must also be added to the subPackages list there.
 */
export const ROUTES: RouteEntry[] = [
  main('pages/shop/index', '商铺', { entry: true, tabIndex: 1, quitPage: true, pullDownRefresh: true }),
  main('pages/sample/overview', '相册', on),
  main('pages/personal/personal', '个人中心', { tabIndex: 2, quitPage: true, pullDownRefresh: true, bounce: 'none' }),
  main('pages/index/index', '快速启动', on),
  main('pages/production/production', '产品', { pullDownRefresh: true, nativeRendering: true }),
  main(CHAT_ROUTE, '聊天', { module: 'chat' }),
  main(UPGRADE_ROUTE, '', { module: 'upgrade', disableScroll: true, popGesture: 'none', transparent: true, fadeInMs: 200 }),
  main('pages/personal/register/register', '注册'),
  main('pages/selfMall/selfMall', '', { tabIndex: 0, quitPage: true, pullDownRefresh: true }),
  { ...main('pages_sub/selfMall/detail/detail', '', { nativeRendering: true }) },
  { ...main('pages_sub/selfMall/search/search', '') },

  mall('mall/index/index', '', { pullDownRefresh: true, reachBottomDistance: 200 }),
  mall('mall/search/search', '', on),
  mall('mall/detail/detail', '', { nativeRendering: true }),
  mall('mall/cart/cart', '', on),
  mall('mall/order/order', '', on),
  mall('mall/order/orderDetail/orderDetail'),
  mall('mall/sellerShop/shopDetail', '', on),
  mall('mall/sellerShop/shopProductionList'),
  mall('mall/sellerShop/goto'),
  mall('mall/order/orderConfirm/orderConfirm'),
  mall('mall/order/orderPayment/orderPayment'),
  mall('mall/orderDashboard/orderDashboard', '销售数据'),
  mall('mall/moreCategory/moreCategory'),

  shop('shop/shoplist/shoplist', '', { nativeRendering: true }),
  shop('shop/shopDetail/shopDetail', '', on),
  shop('shop/shopProductionList/shopProductionList', '产品列表', on),
  shop('shop/goto'),
  shop('shop/shopExplore/shopExplore', '店铺探索'),
  shop('shop/nearShop/nearShop', '', on),
  shop('shop/shopDetail/copyProduct/copyProduct', '', on),

  personal('personal/org/createOrg'),
  personal('personal/org/orgManage'),
  personal('personal/mallManage/mallManage', '商城管理', on),
  personal('personal/mallManage/addMallProduction/addMallProduction', '上架商品', off),
  personal('personal/mallManage/mallProductionUpdate/mallProductionUpdate', '上架商品更新', on),
  personal('personal/setting/about', '关于我们'),
  personal('personal/setting/more-settings', '更多设置'),
  personal('personal/setting/notification', '通知设置'),
  personal('personal/setting/debug-swiper', 'Swiper 调试'),
  personal('personal/setting/deregister', '注销账号'),
  personal('personal/shadeStore/shadeStore', '遮阳商城', on),
  personal('personal/childStore/childStore', '', on),
  personal('personal/shadeMall/shadeMall', '遮阳商城'),
  personal('personal/shadeMall/productionList', '产品列表'),
  personal('personal/productManage/productManage', '产品管理', { pullDownRefresh: true, reachBottomDistance: 60 }),
  personal('personal/productManage/productDetail/productDetail', '产品编辑'),
  personal('personal/productManage/productType/productType'),
  personal('personal/notification/notification', '', on),
  personal('personal/notification/detail/detail'),
  personal('personal/mallProductLicense/mallProductLicense', '许可详情'),
  personal('personal/loginByUsername/loginByUsername', '登录', { pullDownRefresh: false, navigationBarColor: '#43b984' }),
  personal('personal/login/loginByAccount/loginByAccount', '登录'),
  personal('personal/login/loginByPhone/loginByPhone', '登录'),
  personal('personal/login/loginByDouyin/loginByDouyin', '登录'),
  personal('personal/login/loginByDouyin/binding/binding', '绑定'),
  personal('personal/resetPwd/resetPwd', '重置密码'),
  personal('personal/collect/collect', '', on),
  personal('personal/setting/apply', '申请入驻'),
  personal('personal/userAddress/userAddress', '我的地址', on),
  personal('personal/customOrder/customOrder', '客户订单'),
  personal('personal/customOrder/expressInfo', '物流信息'),

  sample('overview/moreview/moreview', '', { reachBottomDistance: 200 }),

  other('agreement/service', '软件服务协议及免责声明'),
  other('agreement/privacy', '隐私政策'),
  other('pdf/pdf', '', off),
  other('manage/manage', '管理系统'),
]

/**
 * Built once at load, so entries added to ROUTES later are not found. For a repeated route the
 * last entry wins.
 */
const byRoute = new Map(ROUTES.map((r) => [r.route, r]))

/** The entry of a route ("pages/shop/index", with or without a leading "/"), or undefined. */
export function findRoute(route: string): RouteEntry | undefined {
  // Removes a single leading slash and nothing else: "/pages/shop/index" is found, while
  // "pages/shop/index?id=1" is not, so callers must cut off a query first.
  return byRoute.get(route.replace(/^\//, ''))
}

/** Route to title, for the routes that have a title. */
export const ROUTE_TITLES: Record<string, string> = Object.fromEntries(
  ROUTES.filter((r) => r.title !== '').map((r) => [r.route, r.title]),
)

/**
 * "/pages/shop/index" gives "商铺". The empty string covers both an untitled and an unknown route;
 * use findRoute to tell them apart.
 */
export function getRouteTitle(route: string): string {
  return ROUTE_TITLES[route.replace(/^\//, '')] ?? ''
}

/**
 * pagePath must equal a route in the table, without a leading slash, while the icon paths do start
 * with one.
 */
export interface TabItem { text: string; pagePath: string; iconPath: string; selectedIconPath: string }

/**
 * The list's order is the order of the tabs and must agree with each route's tabIndex; moving a
 * tab means changing both. Sizes are text with a unit, so they need parsing before any arithmetic.
 */
export const TAB_BAR = {
  color: '#222229',
  selectedColor: '#0FAB6B',
  backgroundColor: '#FFFFFF',
  borderStyle: 'white',
  blurEffect: 'none',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '2px',
  height: '50px',
  list: [
    { text: '商城', pagePath: 'pages/selfMall/selfMall', iconPath: '/static/image/logo.png', selectedIconPath: '/static/image/logo_selected.png' },
    { text: '商铺', pagePath: 'pages/shop/index', iconPath: '/static/image/shop.png', selectedIconPath: '/static/image/shop_selected.png' },
    { text: '我的', pagePath: 'pages/personal/personal', iconPath: '/static/image/personal.png', selectedIconPath: '/static/image/personal_selected.png' },
  ] as TabItem[],
}
/**
 * Points at the second tab, pages/shop/index, which is also the entry route. It is a plain number,
 * so it does not follow when the list is reordered.
 */
export const INITIAL_TAB_INDEX = 1

/** The page configuration as one data record: main package, sub-packages, tab bar, style, launch condition. */
export const PAGES_JSON = {
  pages: ROUTES.filter((r) => r.root === '').map((r) => r.route),
  subPackages: ['pages_sub/mall', 'pages_sub/shop', 'pages_sub/personal', 'pages_sub/sample', 'pages_sub/other'].map((root) => ({
    root,
    pages: ROUTES.filter((r) => r.root === root).map((r) => r.route.slice(root.length + 1)),
  })),
  globalStyle: { navigationStyle: 'custom', backgroundColor: WINDOW_BACKGROUND },
  tabBar: TAB_BAR,
  condition: { current: 0, list: [{ name: 'launchPage', path: ENTRY_ROUTE, query: '' }] },
  networkTimeout: NETWORK_TIMEOUT,
}
