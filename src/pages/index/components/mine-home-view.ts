import type { HonourCount, PkFigures, Position } from '@/api/holdingApi'
import type { PostFeedState } from '@/composables/usePostFeed'

/** What a PK home shows, the reader's own or another user's; without `userId` it is the reader's. */
export interface MineHomeView {
  user: { avatar?: string; nickname?: string; remark?: string | null }
  home: PkFigures
  userId?: number | string
  /** the switch `detail`: whether the holdings tab "持股" is offered */
  detail: boolean
  posts: PostFeedState
  honours: readonly HonourCount[]
  open: readonly Position[]
  closed: readonly Position[]
  /** an answer listed no open positions */
  noOpen: boolean
  noClosed: boolean
}
