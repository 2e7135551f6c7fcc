import { ref, type Ref } from 'vue'
import type { UserListQuery } from '@/api/personalApi'
import type { ApiResponse, PageResult } from '@/api/types'
import { usePagedList, type UsePagedListReturn } from './usePagedList'
import { useReachBottom } from './useReachBottom'

// A paged list of users someone has, found by nickname and paged at the page's end: the follows and
// the fans lists.

export interface UsePeopleListReturn<T> {
  /** the nickname searched for; '' for everyone */
  nickname: Ref<string>
  list: Ref<T[]>
  noData: Ref<boolean>
  /** the first page of the list of `owner`, or of the reader's own when absent */
  load: (owner: string | undefined) => void
  /** page 1 again, for a changed nickname */
  restart: UsePagedListReturn<T>['restart']
}

export function usePeopleList<T>(fetchList: (query: UserListQuery) => Promise<ApiResponse<PageResult<T>>>): UsePeopleListReturn<T> {
  const userId = ref<string>()
  const nickname = ref('')
  const people = usePagedList<T>({
    fetchPage: (page) => fetchList({ page, user_id: userId.value, nickname: nickname.value }),
    showLoading: true,
  })
  useReachBottom(people)

  function load(owner: string | undefined): void {
    userId.value = owner
    void people.loadData()
  }

  return { nickname, list: people.list, noData: people.noData, load, restart: people.restart }
}
