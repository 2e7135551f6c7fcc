import { AppConfig } from '@/api/config'
import { onHide, onUnload } from '@/runtime/lifecycle'
import { createQuoteSubscription, type SocketClient, type SocketConstructor, type SocketMessage } from '@/utils/ws'

// The quote channel of a security page: opened when the page is created, closed on every hide
// (it comes back by itself 3000 ms later and subscribes again), closed for good on unload.

export interface UseQuoteChannelOptions {
  /** the page's security code, known once it has loaded */
  symbol: () => string
  onMinute?: (point: SocketMessage) => void
  onOrderBook?: (book: SocketMessage) => void
  Socket?: SocketConstructor
}

/** The page's socket: it can be closed early (it comes back by itself) or disposed of for good. */
export type UseQuoteChannelReturn = SocketClient

export function useQuoteChannel(options: UseQuoteChannelOptions): UseQuoteChannelReturn {
  const client = createQuoteSubscription({ url: AppConfig.ws_url, ...options })
  onHide(() => client.close())
  onUnload(() => client.dispose())
  return client
}
