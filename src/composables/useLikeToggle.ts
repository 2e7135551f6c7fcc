import { ref, type Ref } from 'vue'
import { ClickStatus, editClick, type Article } from '@/api/articleApi'
import { showToast } from '@/runtime/ui'

// The like marks of a list of post cards. Only the icon changes: no count is kept anywhere.

type PostId = Article['id']
type Likeable = Pick<Article, 'id' | 'status_click'>

export interface UseLikeToggleReturn {
  /** identities of the posts the reader has liked, as text */
  zanList: Ref<string[]>
  isLiked: (id: PostId) => boolean
  /** the paged list's `onAccepted`: page 1 rebuilds the marks, later pages add to them */
  accept: (records: readonly Likeable[], page: number) => void
  /** one request per tap; a tap while that post's request is out is ignored */
  toggle: (id: PostId) => Promise<void>
}

const LIKE_TOAST_MS = 2000
const key = (id: PostId) => String(id)

export function useLikeToggle(): UseLikeToggleReturn {
  const zanList = ref<string[]>([])
  // withdrawn by the reader since page 1 loaded: a later page fetched before the withdrawal must not bring it back
  const withdrawn = new Set<string>()
  const pending = new Set<string>()

  const isLiked = (id: PostId) => zanList.value.includes(key(id))

  function accept(records: readonly Likeable[], page: number): void {
    const liked = records.filter((record) => record?.status_click === 1).map((record) => key(record.id))
    if (page === 1) {
      withdrawn.clear()
      zanList.value = [...new Set(liked)]
      return
    }
    const joining = liked.filter((id) => !withdrawn.has(id) && !zanList.value.includes(id))
    if (joining.length > 0) zanList.value = [...zanList.value, ...new Set(joining)]
  }

  async function toggle(id: PostId): Promise<void> {
    const post = key(id)
    if (pending.has(post)) return
    pending.add(post)
    const liked = isLiked(id)
    try {
      const answer = await editClick({ article_id: id, status: liked ? ClickStatus.withdraw : ClickStatus.like })
      // any other answer changes nothing, and a list screen shows nothing of its own
      if (answer.status !== 200) return
      if (liked) {
        zanList.value = zanList.value.filter((held) => held !== post)
        withdrawn.add(post)
      } else {
        zanList.value = [...zanList.value, post]
        withdrawn.delete(post)
      }
      showToast({ title: liked ? '取消点赞' : '点赞成功', icon: 'none', duration: LIKE_TOAST_MS })
    } catch {
      // the HTTP client has reported the failure; the marks stay as they were
    } finally {
      pending.delete(post)
    }
  }

  return { zanList, isLiked, accept, toggle }
}
