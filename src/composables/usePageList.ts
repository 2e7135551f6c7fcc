import { onLoad } from '@/runtime/lifecycle'
import { usePagedList, type UsePagedListOptions, type UsePagedListReturn } from './usePagedList'
import { useReachBottom } from './useReachBottom'

/**
 * The one paged list a page is made of: page 1 when the page loads, the next page each time the
 * reader reaches the end.
 */
export function usePageList<T>(options: UsePagedListOptions<T>): UsePagedListReturn<T> {
  const paged = usePagedList<T>(options)
  onLoad(() => void paged.loadData())
  useReachBottom(paged)
  return paged
}
