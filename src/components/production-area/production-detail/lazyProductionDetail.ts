// The detail media stand at the bottom of a product's page: their component (with its editing
// and upload code) is fetched once the first screen is drawn, so a slow link brings the top first.
import { drawnAfterFirstScreen } from '@/platform/ui/afterPaint'

export const LazyProductionDetail = drawnAfterFirstScreen(() => import('./production-detail.vue'))
