// Main entry: creates the app with the text lookup, the store, the route layer, the
// global helpers and the global title bar, then runs the launch hook.

import './setup'
import './prefetch'
import { createApp } from 'vue'
import App from './App.vue'
import { i18n, registryT, setAppLocale } from './locale'
import { store } from './store'
import { installRouter } from './router'
import { navigate } from './utils/navigate'
import { toast } from './utils/toast'
import { setTextResolver } from './platform/text'
import { installTestHooks } from './platform/testHooks'
import CustomNavbar from './components/custom-navbar.vue'
import 'vant/es/style/base.css'
import './static/styles/global.css'

export function createZorvekApp() {
  installTestHooks({ setLocale: setAppLocale })
  const app = createApp(App)
  app.use(i18n)
  app.use(store)
  installRouter()
  setTextResolver(registryT)
  app.config.globalProperties.$navigate = navigate
  app.config.globalProperties.$toast = toast
  app.component('custom-navbar', CustomNavbar)
  return app
}

createZorvekApp().mount('#app')
