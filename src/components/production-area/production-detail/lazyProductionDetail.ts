// The detail media stand at the bottom of a product's page: their component (with its editing
// and upload code) is fetched once the first screen is drawn, so a slow link brings the top first.
import { defineAsyncComponent } from 'vue'
import { afterFirstScreen } from '@/platform/ui/afterPaint'

export const LazyProductionDetail = defineAsyncComponent(() => afterFirstScreen().then(() => import('./production-detail.vue')))
