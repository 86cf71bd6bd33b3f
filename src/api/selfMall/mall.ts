// The own mall (the "商城" tab): its feed, search and category lists.
import { requestClient, appendQuery, type ServiceReply } from '@/utils/request'
import { seg } from '../path'
import { mallRequestClient, categoryQuery } from '../mall/mall'

// The same client as the marketplace's: one rule for finding the mall.
export { mallRequestClient, getMallId, cleanEmptyParams, getMallProductionTypeList } from '../mall/mall'

type Fields = Record<string, any>

export function getSelfMallProductionList(data: Fields = {}): Promise<ServiceReply> {
  return mallRequestClient.get({ url: '/selfMall/production/list', data, hideLoading: true })
}

export function searchSelfMallProduction(data: Fields = {}): Promise<ServiceReply> {
  return mallRequestClient.get({ url: '/selfMall/production/search', data, hideLoading: true })
}

export function getSelfMallCategoryProductionList(typeId: unknown, query?: Fields | null): Promise<ServiceReply> {
  return requestClient.get({ url: appendQuery(`/selfMall/production/category/${seg(typeId)}`, categoryQuery(query)), hideLoading: true })
}
