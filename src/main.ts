// Boots the app: the shell, the store, the feedback renderer, the page stack, then the App object.
import { createApp } from 'vue'
import AppShell from './AppShell.vue'
import store from '@/store'
import { setFeedbackRenderer } from '@/platform/feedback'
import { lazyFeedback } from '@/platform/ui/lazyFeedback'
import { afterFirstScreen } from '@/platform/ui/afterPaint'
import { setClipboardBackend } from '@/platform/clipboard'
import { setChatCloudSpace } from '@/platform/chatCloud'
import { bootApp, installBrowser, launchDeferred } from '@/platform/app'
import operationPermission from '@/directives/operation-permission'
import { utilsPlugin } from '@/utils'
import { config } from '@/config'
// The styles of the Vant components the shop pages' first screens draw come with the entry's, and so
// into index.html (its first round trip has room for them), instead of in a stylesheet fetched
// after the scripts. The icon styles stay with the pages: they name the font's files.
import 'vant/es/badge/index.css'
import 'vant/es/button/index.css'
import 'vant/es/divider/index.css'
import 'vant/es/empty/index.css'
import 'vant/es/image/index.css'
import 'vant/es/nav-bar/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/tag/index.css'

// Toasts and dialogs are a chunk of their own: fetched on first use, or as soon as the user
// touches the screen, so the first screen does not wait for them.
const feedback = lazyFeedback(() => import('@/platform/vantFeedback').then((m) => m.vantFeedback))
setFeedbackRenderer(feedback)
addEventListener('pointerdown', () => feedback.preload(), { once: true, capture: true, passive: true })

setClipboardBackend('browser')
setChatCloudSpace(config.imCloud)
const startHash = location.hash
installBrowser()
createApp(AppShell).use(store).use(utilsPlugin).use(operationPermission).mount('#app')

// The App object (push, banners, unread counts, device binding, upgrade check) is not needed to
// draw the first page: it is fetched once that page is open and drawn, and launches then. It
// registers itself with defineApp when it is loaded.
void bootApp(startHash)
  .catch((err) => console.error('[App] the first page could not be opened:', err))
  .then(afterFirstScreen)
  .then(() => import('./App'))
  .then(launchDeferred, (err) => console.error('[App] could not be loaded:', err))
