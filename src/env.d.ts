/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  readonly VITE_API_URL?: string
  readonly VITE_WS_URL?: string
  /** the quote socket's port at the serving host when VITE_WS_URL is unset; 2346 when unset */
  readonly VITE_WS_PORT?: string
  readonly VITE_APK_URL?: string
  readonly VITE_IOS_URL?: string
  readonly VITE_APPHREF_URL?: string
  /** '1': the web build's WeChat bridge offers the stand-in WeChat of the demo back-end */
  readonly VITE_WECHAT_STANDIN?: string
  /** '1': the first-start consent prompt shows in the web build */
  readonly VITE_CONSENT_PROMPT?: string
  readonly VITE_WECHAT_API_URL?: string
  /** milliseconds a back-end call may take; 60000 when unset */
  readonly VITE_REQUEST_TIMEOUT_MS?: string
}
