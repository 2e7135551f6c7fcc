import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import Empty from './components/empty/empty.vue'
import { installSignInTest, startNavigator } from './runtime/navigator'
import { initStorage } from './runtime/storage'
import { watchAppEvents } from './runtime/app-events'
import { LANGUAGE_KEY, TOKEN_KEY, isSignedIn } from './api/token'
import { AppConfig, Features } from './api/config'
import { platform } from './runtime/device'
import { installWeChatBridge, weChatStandIn } from './runtime/wechat'
import { standInWeChatLogin } from './api/wechatApi'
import { openedOnAgreementPage } from './runtime/consent-pages'
import './styles/global.css'

// The consent to the agreements comes before the first page on Android, and in a web build that
// asks for it; its dialogs load only then. The agreed version is remembered like the phone's own
// prompt remembers it.
const CONSENT_KEY = 'privacy-consent-version'

async function passConsent(): Promise<boolean> {
  if (platform() !== 'android' && !Features.consentPrompt) return true
  // the prompt's own links open the agreement pages: they are read before agreeing
  if (openedOnAgreementPage()) return true
  const { passConsentPrompt } = await import('./runtime/consent')
  return passConsentPrompt({ versionKey: CONSENT_KEY, webPagesUrl: AppConfig.apphref_url })
}

async function start(): Promise<void> {
  await initStorage([TOKEN_KEY, LANGUAGE_KEY, CONSENT_KEY])
  if (!(await passConsent())) return
  const app = createApp(App)
  installSignInTest(isSignedIn)
  if (Features.wechatStandIn) installWeChatBridge(weChatStandIn(standInWeChatLogin))
  startNavigator()
  // Vant's controls are registered where they are used (auto-import); its theme is in styles/
  app.component('empty', Empty)
  app.use(createPinia())
  app.mount('#app')
  watchAppEvents()
}

void start()
