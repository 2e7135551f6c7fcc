/*
 * Drives the post feed without a component, calling `loadData` and `reachBottom` by hand on pages
 * held in memory. Accepted records flow from the paged list into the like marks, so the first test
 * compares both after the last page. The second follows a rejected call, which must still resolve
 * and hide the indicator it showed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Article } from '@/api/articleApi'
import type { ApiResponse, PageResult } from '@/api/types'
import { hideLoading, showLoading } from '@/runtime/ui'
import { usePostFeed } from './usePostFeed'

vi.mock('@/runtime/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))

const PAGE_SIZE = 2
const post = (id: number, liked: boolean) => ({ id, status_click: liked ? 1 : 0 }) as Article
const pageOf = (current: number, data: Article[]): ApiResponse<PageResult<Article>> => ({
  status: 200,
  message: '',
  data: { current, pageSize: PAGE_SIZE, data },
})

// The spies are shared by the whole module, so calls counted in the paging cases would otherwise
// spoil the exact counts of the failure test.
beforeEach(() => {
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
})

describe('usePostFeed', () => {
  // Page 1 holds two posts, equal to `PAGE_SIZE`, which keeps the status at `more` and lets
  // `reachBottom` go on to page 2.
  it.each<[string, Record<number, Article[]>, number, string[]]>([
    ['the first page', { 1: [post(1, true), post(2, false)] }, 1, ['1']],
    ['a later page, beside the first', { 1: [post(1, true), post(2, false)], 2: [post(3, true)] }, 2, ['1', '3']],
    ['a first page loaded again, without the marks it no longer carries', { 1: [post(1, false), post(2, true)] }, 1, ['2']],
  ])('should mark the posts liked on %s', async (_case, pages, reachedPage, liked) => {
    const feed = usePostFeed({ fetchPage: async (page) => pageOf(page, pages[page] ?? []) })
    // A leftover mark that no page carries: it must be gone after page 1, while page 2 adds 3
    // beside 1.
    feed.likes.zanList.value = ['9']
    await feed.loadData()
    for (let page = 2; page <= reachedPage; page++) await feed.reachBottom()
    expect(feed.list.value.map((record) => record.id)).toEqual(Object.values(pages).flat().map((record) => record.id))
    expect(feed.likes.zanList.value).toEqual(liked)
  })

  it('should show the loading indicator around each page, also one that failed', async () => {
    const feed = usePostFeed({ fetchPage: async () => Promise.reject(new Error('offline')) })
    await feed.loadData()
    expect([vi.mocked(showLoading).mock.calls.length, vi.mocked(hideLoading).mock.calls.length]).toEqual([1, 1])
    expect(feed.list.value).toEqual([])
  })
})
