// The phone's bridge to WeChat. Every build starts with a stand-in that answers like a phone
// without WeChat installed, or, when the build enables it (VITE_WECHAT_STANDIN), one that signs in
// through the stand-in WeChat of the demo back-end. The phone builds have no native WeChat side yet:
// no WeChat plugin runs on Capacitor 7, so they offer no WeChat sign-in and their shares fail as in
// the browser. A native plugin is installed with `installWeChatBridge` at start-up and has to keep
// the contract of `WeChatBridge` below; a build with the stand-in installs `weChatStandIn`.

export type WeChatScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface WebPageShare {
  scene: WeChatScene
  href: string
  title: string
  summary: string
  imageUrl: string
}

/** What WeChat's sign-in hands back: the identity and the token that opens its user-info service. */
export interface WeChatAuthorization {
  access_token: string
  openid: string
  [field: string]: unknown
}

export const WEIXIN_PROVIDER = 'weixin'

export interface WeChatBridge {
  /** the sign-in providers the phone offers: ["weixin"] only while WeChat is installed, else [] */
  getProviders(): Promise<string[]>
  /**
   * WeChat sign-in: resolves with WeChat's `access_token` and `openid` (the authorization the
   * user-info service is asked with); rejects when it fails or the user cancels. Absent where the
   * phone cannot sign in.
   */
  login?(): Promise<WeChatAuthorization>
  /**
   * Shares a web-page card (`href`, `title`, `summary`, `imageUrl`) to a chat (`WXSceneSession`) or
   * to Moments (`WXSceneTimeline`); resolves with the bridge's answer, rejects with its failure
   * (the stand-ins reject with `{ errMsg }`).
   */
  shareWebPage(share: WebPageShare): Promise<unknown>
}

const withoutWeChat: WeChatBridge = {
  getProviders: async () => [],
  shareWebPage: async () => {
    throw { errMsg: 'share:fail WeChat is not available in the browser' }
  },
}

/** A bridge that signs in through the stand-in WeChat with `login` and shares like the browser. */
export function weChatStandIn(login: () => Promise<WeChatAuthorization>): WeChatBridge {
  return { ...withoutWeChat, getProviders: async () => [WEIXIN_PROVIDER], login }
}

let bridge: WeChatBridge = withoutWeChat

export function useWeChatBridge(): WeChatBridge {
  return bridge
}

/** Phone builds (and tests) install their own bridge at start-up. */
export function installWeChatBridge(next: WeChatBridge): void {
  bridge = next
}
