// The app's entry object, registered with the app shell when this module is imported.
import { defineApp } from '@/platform/app'
import { startBrowserPush } from '@/platform/push'
import { config } from '@/config'
import App from './app/index'

// Pushes that arrive before launch has registered the handler are kept until then.
startBrowserPush(config.PUSH_URL)

defineApp({ onLaunch: App.onLaunch, onShow: App.onShow, onHide: App.onHide })

export default App
