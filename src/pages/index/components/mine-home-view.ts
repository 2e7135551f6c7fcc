import type { HonourCount, PkFigures, Position } from '@/api/holdingApi'
import type { UsePkHomeReturn } from '@/composables/usePkHome'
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

/** The parts of a PK home's view that its screen loads itself, beside the loads every PK home shares. */
export type MineHomeOwnParts = Omit<MineHomeView, 'home' | 'detail' | 'honours' | 'open'>

/** A PK home's view: what `usePkHome` loaded, with the screen's own parts. */
export function mineHomeView(
  shared: Pick<UsePkHomeReturn, 'home' | 'detail' | 'honorList' | 'openPositions'>,
  own: MineHomeOwnParts,
): MineHomeView {
  return { ...own, home: shared.home.value, detail: shared.detail.value, honours: shared.honorList.value, open: shared.openPositions.value }
}
