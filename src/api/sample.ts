// The album catalogue ("sample"): its product records and their metas, read publicly.
import { requestClient, buildQuery, type ServiceReply } from '@/utils/request'
import { seg } from './path'

type Fields = Record<string, any>

/** A given query object always adds "?", even when it is empty. */
export function getPublicSampleProductionList(filter: Fields = {}, query?: Fields | null): Promise<ServiceReply> {
  const path = '/public/sample/production/list'
  return requestClient.post({ url: query ? `${path}?${buildQuery(query)}` : path, data: filter, hideLoading: true })
}

export function getPublicSampleMeta(productionId: unknown): Promise<ServiceReply> {
  return requestClient.get({ url: `/public/sample/meta/${seg(productionId)}`, hideLoading: true })
}
