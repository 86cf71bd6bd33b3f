// The 34 provinces of the shipping rules, in the fixed order every list and grid follows.
// Checkout matches the buyer's province against these names exactly, and the address region rows use them too.
export const PROVINCES = [
  '北京市', '天津市', '河北省', '山西省', '内蒙古自治区', '辽宁省', '吉林省', '黑龙江省', '上海市', '江苏省',
  '浙江省', '安徽省', '福建省', '江西省', '山东省', '河南省', '湖北省', '湖南省', '广东省', '广西壮族自治区',
  '海南省', '重庆市', '四川省', '贵州省', '云南省', '西藏自治区', '陕西省', '甘肃省', '青海省', '宁夏回族自治区',
  '新疆维吾尔自治区', '香港特别行政区', '澳门特别行政区', '台湾省',
] as const

export type Province = (typeof PROVINCES)[number]

/** The default template: free shipping but for the far west, no delivery to Hong Kong, Macao and Taiwan. */
export const DEFAULT_NO_FREE_AREAS: readonly string[] = ['新疆维吾尔自治区', '西藏自治区']
export const DEFAULT_BAN_AREAS: readonly string[] = ['澳门特别行政区', '台湾省', '香港特别行政区']
export const DEFAULT_FREE_AREAS: readonly string[] = PROVINCES.filter(
  (p) => !DEFAULT_NO_FREE_AREAS.includes(p) && !DEFAULT_BAN_AREAS.includes(p),
)
export const DEFAULT_NO_FREE_FIRST_FEE = '15.00'
export const DEFAULT_NO_FREE_ADDITIONAL_FEE = '8.00'
