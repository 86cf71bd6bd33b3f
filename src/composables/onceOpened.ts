// A pop-up that is a chunk of its own: fetched on its first opening, then kept drawn so it can close.
import { ref, watch, type Ref } from 'vue'

export function onceOpened(open: () => boolean): Ref<boolean> {
  const used = ref(open())
  watch(open, (v) => {
    if (v) used.value = true
  })
  return used
}
