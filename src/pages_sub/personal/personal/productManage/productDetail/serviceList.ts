// A list the editor reads whole from the service (the product types, the tags): its records and
// how its last load went, so that a failure never reads as an empty list.
import { ref, type Ref } from 'vue'
import { isRecord } from '@/utils/isRecord'

export type ListLoad = 'idle' | 'loading' | 'done' | 'failed'

export function useServiceList<T>(fetch: () => Promise<any>) {
  const rows = ref<T[]>([]) as Ref<T[]>
  const load = ref<ListLoad>('idle')

  async function reload(): Promise<void> {
    load.value = 'loading'
    try {
      const res = await fetch()
      if (res?.code === 200 && Array.isArray(res.data)) {
        rows.value = res.data.filter(isRecord) as T[]
        load.value = 'done'
        return
      }
    } catch {
      // Shown as failed below.
    }
    load.value = 'failed'
  }

  return { rows, load, reload }
}
