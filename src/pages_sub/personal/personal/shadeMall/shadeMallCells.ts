// The shade mall's category cells and pictures.
const icons = import.meta.glob('/src/static/shadeMall/*.png', { eager: true, query: '?url', import: 'default' }) as Record<string, string>
/**
 * Pads to two digits, so 3 looks up '03.png'; a picture that was not found gives ''.
 */
const icon = (n: number) => icons[`/src/static/shadeMall/${String(n).padStart(2, '0')}.png`] ?? ''

/**
 * Position picks the picture, so moving a title also changes its icon.
 */
export const SHADE_MALL_CELLS = [
  '卷帘面料', '柔纱帘面料', '罗马帘专区', '百叶帘专区', '天棚帘专区', '蜂巢帘专区',
  '梦幻帘专区', '香格里拉帘', '配件专区', '铝材轨道', '智能电机', '其他',
].map((title, i) => ({ title, icon: icon(i + 1) }))

export const PRODUCTION_LIST_ROUTE = '/pages_sub/personal/personal/shadeMall/productionList'
