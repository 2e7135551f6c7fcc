import { PointsTaskId, type PointsTask } from '@/api/goodsApi'
import iconCreation from '@/static/icon-creation.png'
import iconShare from '@/static/icon-share.png'
import iconLike from '@/static/icon-zan2.png'

// The rows of the points center: one per task it knows, in the order delivered.

export interface TaskLink {
  picture: string
  label: string
  button: string
  /** `tab`: switch to the tab; `page`: open the page */
  act: 'tab' | 'page'
  path: string
}

const TASK_LINKS: ReadonlyMap<unknown, TaskLink> = new Map<unknown, TaskLink>([
  [PointsTaskId.likeAndComment, { picture: iconLike, label: '点赞、评论', button: '立即参与', act: 'tab', path: 'pages/discuss/discuss' }],
  [PointsTaskId.share, { picture: iconShare, label: '内容分享', button: '立即分享', act: 'tab', path: 'pages/discuss/discuss' }],
  [PointsTaskId.writing, { picture: iconCreation, label: '创作收益', button: '立即创作', act: 'page', path: 'pages/discuss/publish' }],
])

export function taskRows(tasks: unknown): Array<{ task: PointsTask; link: TaskLink }> {
  if (!Array.isArray(tasks)) return []
  return (tasks as PointsTask[]).flatMap((task) => {
    const link = task ? TASK_LINKS.get(task.id) : undefined
    return link ? [{ task, link }] : []
  })
}
