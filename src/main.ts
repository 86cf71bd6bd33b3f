// Boots the app: the shell, the store, Vant feedback, the App object and the page stack.
import { createApp } from 'vue'
import AppShell from './AppShell.vue'
import store from '@/store'
import { setFeedbackRenderer } from '@/platform/feedback'
import { vantFeedback } from '@/platform/vantFeedback'
import { setClipboardBackend } from '@/platform/clipboard'
import { bootApp, installBrowser } from '@/platform/app'
import operationPermission from '@/directives/operation-permission'
import { utilsPlugin } from '@/utils'

// The App object registers its lifecycle with defineApp when it is loaded.
import.meta.glob('./App.ts', { eager: true })

setFeedbackRenderer(vantFeedback)
setClipboardBackend('browser')
const startHash = location.hash
installBrowser()
createApp(AppShell).use(store).use(utilsPlugin).use(operationPermission).mount('#app')
void bootApp(startHash)
