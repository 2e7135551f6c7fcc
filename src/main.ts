import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import Empty from './components/empty/empty.vue'
import { startNavigator } from './runtime/navigator'
import { initStorage } from './runtime/storage'
import { watchAppEvents } from './runtime/app-events'
import { LANGUAGE_KEY, TOKEN_KEY } from './api/token'
import './styles/global.css'

async function start(): Promise<void> {
  await initStorage([TOKEN_KEY, LANGUAGE_KEY])
  const app = createApp(App)
  startNavigator()
  // Vant's controls are registered where they are used (auto-import); its theme is in styles/
  app.component('empty', Empty)
  app.use(createPinia())
  app.mount('#app')
  watchAppEvents()
}

void start()
