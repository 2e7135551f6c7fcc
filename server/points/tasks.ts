import type { Database } from 'better-sqlite3'
import { chinaDay } from '../clock.ts'
import type { PointsTaskRecord } from '../schemas/points.ts'
import { bookPoints, recordsWithin } from './ledger.ts'

/** What earns points, and the title each award carries in the points record. */
export const PointsAction = {
  like: '点赞奖励',
  comment: '评论奖励',
  read: '内容被阅读',
  post: '发布文章',
} as const
export type PointsAction = (typeof PointsAction)[keyof typeof PointsAction]

interface PointsTaskRule {
  id: number
  actions: readonly PointsAction[]
  /** points per award */
  integral: number
  /** awards per China day */
  dailyLimit: number
}

/**
 * The tasks of the points center. 1: liking or commenting another user's post. 3: sharing
 * content, counted by what a share brings about (the client reports no shares): another user
 * opens one of the reader's posts for the first time. 4: publishing a post.
 */
const POINTS_TASKS: readonly PointsTaskRule[] = [
  { id: 1, actions: [PointsAction.like, PointsAction.comment], integral: 2, dailyLimit: 5 },
  { id: 3, actions: [PointsAction.read], integral: 2, dailyLimit: 5 },
  { id: 4, actions: [PointsAction.post], integral: 10, dailyLimit: 3 },
]

function taskOf(action: PointsAction): PointsTaskRule {
  const task = POINTS_TASKS.find((rule) => rule.actions.includes(action))
  if (!task) throw new Error(`no task awards ${action}`)
  return task
}

/** Awards an action's points unless its task has reached today's limit; true when awarded. */
export function awardAction(db: Database, userId: number, action: PointsAction, now: Date): boolean {
  const task = taskOf(action)
  return db.transaction(() => {
    if (recordsWithin(db, userId, task.actions, chinaDay(now)) >= task.dailyLimit) return false
    bookPoints(db, userId, action, task.integral, now)
    return true
  })()
}

export function tasksOf(db: Database, userId: number, now: Date): PointsTaskRecord[] {
  const day = chinaDay(now)
  return POINTS_TASKS.map((task) => ({
    id: task.id,
    integral: task.integral,
    complete: `${Math.min(recordsWithin(db, userId, task.actions, day), task.dailyLimit)}/${task.dailyLimit}`,
  }))
}
