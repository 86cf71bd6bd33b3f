// The shipping template: three province lists that never share a province, four fees, two templates.
import {
  DEFAULT_BAN_AREAS, DEFAULT_FREE_AREAS, DEFAULT_NO_FREE_ADDITIONAL_FEE, DEFAULT_NO_FREE_AREAS,
  DEFAULT_NO_FREE_FIRST_FEE, PROVINCES, readAmount, type ShippingSettings,
} from '@/utils/production'

export type TemplateType = 'default' | 'custom'
export interface ShippingTemplate { name: string; type: TemplateType }

export const freeShippingTemplates: readonly ShippingTemplate[] = [
  { name: '默认模板（全国包邮）', type: 'default' },
  { name: '自定义模板', type: 'custom' },
]

export type AreaList = 'freeAreas' | 'noFreeAreas' | 'banAreas'

export interface TemplateState {
  selectedFreeShippingTemplate: ShippingTemplate | null
  freeShippingTemplateIndex: number
}

export const provinces: readonly string[] = PROVINCES

export function defaultTemplate(s: ShippingSettings): void {
  s.freeAreas = [...DEFAULT_FREE_AREAS]
  s.noFreeAreas = [...DEFAULT_NO_FREE_AREAS]
  s.banAreas = [...DEFAULT_BAN_AREAS]
  s.noFreeAreaFirstShippingFee = DEFAULT_NO_FREE_FIRST_FEE
  s.noFreeAreaAdditionalShippingFee = DEFAULT_NO_FREE_ADDITIONAL_FEE
}

function emptyAreas(s: ShippingSettings): void {
  s.freeAreas = []
  s.noFreeAreas = []
  s.banAreas = []
  s.noFreeAreaFirstShippingFee = ''
  s.noFreeAreaAdditionalShippingFee = ''
}

export function handleFreeShippingTemplateChange(s: ShippingSettings, t: TemplateState, index: number): void {
  const tpl = freeShippingTemplates[index]
  if (!tpl) return
  t.freeShippingTemplateIndex = index
  t.selectedFreeShippingTemplate = tpl
  if (tpl.type === 'default') defaultTemplate(s)
  else emptyAreas(s)
}

export function handleFreeShippingChange(s: ShippingSettings, t: TemplateState, on: boolean): void {
  s.freeShipping = on
  if (on) {
    if (!t.selectedFreeShippingTemplate) handleFreeShippingTemplateChange(s, t, 0)
    return
  }
  emptyAreas(s)
  t.selectedFreeShippingTemplate = null
  t.freeShippingTemplateIndex = 0
}

/** The template a stored product opens with: the default one only when every province ships free. */
export function templateOnLoad(t: TemplateState, freeAreaIsNationwide: boolean | null): void {
  if (freeAreaIsNationwide === null) return
  const index = freeAreaIsNationwide ? 0 : 1
  t.freeShippingTemplateIndex = index
  t.selectedFreeShippingTemplate = freeShippingTemplates[index]
}

const REFUSAL: Record<AreaList, string> = {
  freeAreas: '该地区已设置为包邮地区，无法选择',
  noFreeAreas: '该地区已设置为不包邮地区，无法选择',
  banAreas: '该地区已设置为不到达地区，无法选择',
}
/** The other two lists, in the order their refusals are tested. */
const OTHERS: Record<AreaList, [AreaList, AreaList]> = {
  freeAreas: ['noFreeAreas', 'banAreas'],
  noFreeAreas: ['freeAreas', 'banAreas'],
  banAreas: ['freeAreas', 'noFreeAreas'],
}

/** Adds or takes out a province; a province of another list is refused with the message returned. */
export function toggleArea(s: ShippingSettings, list: AreaList, province: string): string | null {
  for (const other of OTHERS[list]) if (s[other].includes(province)) return REFUSAL[other]
  const i = s[list].indexOf(province)
  if (i >= 0) s[list] = s[list].filter((p) => p !== province)
  else s[list] = [...s[list], province]
  return null
}

export const toggleProvince = (s: ShippingSettings, p: string) => toggleArea(s, 'freeAreas', p)
export const toggleNoFreeAreaProvince = (s: ShippingSettings, p: string) => toggleArea(s, 'noFreeAreas', p)
export const toggleBanAreaProvince = (s: ShippingSettings, p: string) => toggleArea(s, 'banAreas', p)

/** Select-all: the list becomes every province no other list holds, or empty when it holds them already. */
export function toggleAreaSelectAll(s: ShippingSettings, list: AreaList): void {
  const [a, b] = OTHERS[list]
  const candidates = PROVINCES.filter((p) => !s[a].includes(p) && !s[b].includes(p))
  s[list] = s[list].length === candidates.length ? [] : [...candidates]
}

export const toggleSelectAll = (s: ShippingSettings) => toggleAreaSelectAll(s, 'freeAreas')
export const toggleNoFreeAreaSelectAll = (s: ShippingSettings) => toggleAreaSelectAll(s, 'noFreeAreas')
export const toggleBanAreaSelectAll = (s: ShippingSettings) => toggleAreaSelectAll(s, 'banAreas')

/** The checkbox reads "取消全选" only while the list holds all 34 provinces. */
export const holdsAll = (list: readonly string[]): boolean => list.length === PROVINCES.length

const validFee = (v: unknown): boolean => {
  const b = readAmount(v)
  return b !== null && b.gte(0)
}

/** The first failure of the shipping settings before a save, or null. */
export function checkShippingInfo(s: ShippingSettings, t: TemplateState): string | null {
  if (s.freeShipping) {
    if (t.selectedFreeShippingTemplate?.type === 'custom' && s.freeAreas.length === 0) return '请至少选择一个包邮地区'
    if (s.noFreeAreas.length) {
      if (!validFee(s.noFreeAreaFirstShippingFee)) return '请输入不包邮地区首件运费'
      if (!validFee(s.noFreeAreaAdditionalShippingFee)) return '请输入不包邮地区续件运费'
    }
    return null
  }
  // A fee below 0 would pay the buyer for shipping: refused like a missing one.
  if (!validFee(s.normalFirstShippingFee)) return '请输入首件运费'
  if (!validFee(s.normalAdditionalShippingFee)) return '请输入续件运费'
  return null
}
