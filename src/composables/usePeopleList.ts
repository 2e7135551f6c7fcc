import { ref, type Ref } from 'vue'
import type { UserListQuery } from '@/api/personalApi'
import type { ApiResponse, PageResult } from '@/api/types'
import { usePagedList, type UsePagedListReturn } from './usePagedList'

// A paged list of users someone has, found by nickname: the follows and the fans lists. The list
// shell that shows it loads the next page at the page's end.

export interface UsePeopleListOptions<T> {
  /** one page of the list of `user_id` (the reader's own when absent) whose nickname holds `nickname` */
  fetchList: (query: UserListQuery) => Promise<ApiResponse<PageResult<T>>>
}

export interface UsePeopleListReturn<T> {
  /** the nickname searched for; '' for everyone */
  nickname: Ref<string>
  /** the people, for the list shell */
  people: UsePagedListReturn<T>
  /** the first page of the list of `owner`, or of the reader's own when absent */
  load: (owner: string | undefined) => void
  /** page 1 again, for a changed nickname */
  search: () => void
}

export function usePeopleList<T>(options: UsePeopleListOptions<T>): UsePeopleListReturn<T> {
  const userId = ref<string>()
  const nickname = ref('')
  const people = usePagedList<T>({
    fetchPage: (page) => options.fetchList({ page, user_id: userId.value, nickname: nickname.value }),
    showLoading: true,
  })

  function load(owner: string | undefined): void {
    userId.value = owner
    void people.loadData()
  }

  return { nickname, people, load, search: () => void people.restart() }
}
