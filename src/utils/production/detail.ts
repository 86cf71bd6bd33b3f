// The detail media list: a JSON list of MediaItem for products saved by the current editor.
import type { MediaItem } from '@/types'

const hasUrlAndType = (e: unknown): e is MediaItem =>
  e !== null && typeof e === 'object' && !!(e as MediaItem).url && !!(e as MediaItem).type

/** Only the entries that have both a `url` and a `type`; anything but a list gives an empty list. */
export function keepMediaItems(v: unknown): MediaItem[] {
  return Array.isArray(v) ? v.filter(hasUrlAndType) : []
}
