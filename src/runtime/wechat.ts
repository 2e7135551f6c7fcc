// The phone's bridge to WeChat. Phone builds supply a native implementation; the web build has
// a stand-in that answers like a phone without WeChat installed.

export type WeChatScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface WebPageShare {
  scene: WeChatScene
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface WeChatBridge {
  /** the sign-in providers the phone offers ("weixin" when WeChat is there) */
  getProviders(): Promise<string[]>
  /** shares a web-page card; resolves with the bridge's answer, rejects with its failure */
  shareWebPage(share: WebPageShare): Promise<unknown>
}

const webStandIn: WeChatBridge = {
  getProviders: async () => [],
  shareWebPage: async () => {
    throw { errMsg: 'share:fail WeChat is not available in the browser' }
  },
}

let bridge: WeChatBridge = webStandIn

export function useWeChatBridge(): WeChatBridge {
  return bridge
}

/** Phone builds (and tests) install their own bridge at start-up. */
export function installWeChatBridge(next: WeChatBridge): void {
  bridge = next
}
