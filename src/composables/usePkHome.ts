import { ref, type Ref } from 'vue'
import { chicangList, getUserData, PositionStatus, userHonor, type HonourCount, type PkFigures, type Position } from '@/api/holdingApi'
import type { PageResult } from '@/api/types'
import { getConfig, isSwitchOn, type FeatureSwitches } from '@/api/userApi'
import { isRecord } from '@/utils/record'
import { usePageRequest, type RequestTrigger, type UsePageRequestReturn } from './usePageRequest'

// A user's PK figures before their first answer, and the answer's figures when it holds any.
export const noFigures = (): PkFigures => ({ count: 0, yield: 0, follows: 0, fans: 0, optional: 0 })

export const figuresOf = (data: unknown, shown: PkFigures): PkFigures =>
  isRecord(data) ? { ...shown, ...(data as Partial<PkFigures>) } : shown

/** The records of a page answer, or null when it has none. */
export const recordsOf = <T>(data: unknown): T[] | null =>
  isRecord(data) && Array.isArray(data.data) ? (data.data as T[]) : null

export interface UsePkHomeOptions {
  /** when the switches, the figures and the open positions are asked for by themselves */
  when: RequestTrigger
  /** the user whose home it is; without it the reader's own */
  userId?: () => string
}

export interface UsePkHomeReturn {
  /** the user's PK figures */
  home: Ref<PkFigures>
  /** the switch `detail`: whether the holdings tab "持股" is offered */
  detail: Ref<boolean>
  openPositions: Ref<Position[]>
  /** an answer has listed the open positions, none perhaps */
  openLoaded: Ref<boolean>
  honorList: Ref<HonourCount[]>
  config: UsePageRequestReturn<FeatureSwitches>
  figures: UsePageRequestReturn<PkFigures>
  open: UsePageRequestReturn<PageResult<Position>>
  /** asked for only by `run` */
  honours: UsePageRequestReturn<HonourCount[]>
}

/**
 * The loads a PK home shares, the reader's own or another user's: the feature switches, the
 * figures, the open positions (never paged: the first page is all the tab shows) and the honours,
 * which always wait for a `run` so that a screen can ask for their slow count when it suits it.
 */
export function usePkHome({ when, userId }: UsePkHomeOptions): UsePkHomeReturn {
  const scope = () => (userId ? { user_id: userId() } : {})

  const home = ref(noFigures())
  const detail = ref(false)
  const openPositions = ref<Position[]>([])
  const openLoaded = ref(false)
  const honorList = ref<HonourCount[]>([])

  const config = usePageRequest({
    request: getConfig,
    when,
    onAnswer: (answer) => (detail.value = isSwitchOn(answer.data?.detail)),
  })

  const figures = usePageRequest({
    request: () => getUserData(scope()),
    when,
    onAnswer: (answer) => (home.value = figuresOf(answer.data, home.value)),
  })

  const open = usePageRequest({
    request: () => chicangList({ status: PositionStatus.open, ...scope() }),
    when,
    onAnswer: (answer) => {
      const records = recordsOf<Position>(answer.data)
      if (!records) return
      openPositions.value = records
      openLoaded.value = true
    },
  })

  const honours = usePageRequest({
    request: () => userHonor(scope()),
    when: 'manual',
    onAnswer: (answer) => {
      if (Array.isArray(answer.data)) honorList.value = answer.data
    },
  })

  return { home, detail, openPositions, openLoaded, honorList, config, figures, open, honours }
}
