import type { Article } from '@/api/articleApi'
import type { ApiResponse, PageResult } from '@/api/types'
import { useLikeToggle, type UseLikeToggleReturn } from './useLikeToggle'
import { usePagedList, type UsePagedListReturn } from './usePagedList'

// A screen's list of post cards: its pages, with the "加载中" indicator, and the like marks that
// every accepted page brings.

export interface UsePostFeedOptions {
  /** one page of posts; the caller closes over its current filters */
  fetchPage: (page: number) => Promise<ApiResponse<PageResult<Article>>>
}

export interface UsePostFeedReturn extends UsePagedListReturn<Article> {
  likes: UseLikeToggleReturn
}

/** What the post feed component draws: the posts, their like marks and whether the list is empty. */
export type PostFeedState = Pick<UsePostFeedReturn, 'list' | 'noData' | 'likes'>

export function usePostFeed(options: UsePostFeedOptions): UsePostFeedReturn {
  const likes = useLikeToggle()
  const posts = usePagedList<Article>({ fetchPage: options.fetchPage, showLoading: true, onAccepted: likes.accept })
  return { ...posts, likes }
}
