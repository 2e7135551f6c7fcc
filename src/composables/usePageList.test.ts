/*
 * Mounts a small page around `usePageList` and follows it from the first load to the next page.
 * Each page answers with two records named after its number, so the rendered list shows both which
 * pages arrived and in what order.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { ApiResponse, PageResult } from '@/api/types'
import { emitPageEvent } from '@/runtime/lifecycle'
import { mountAsPage } from '@/runtime/pages.test-support'
import { usePageList } from './usePageList'

vi.mock('@/runtime/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

const full = (page: number): ApiResponse<PageResult<string>> => ({
  status: 200,
  message: '',
  data: { current: page, pageSize: 2, data: [`${page}a`, `${page}b`] },
})

function mountList() {
  const fetchPage = vi.fn(async (page: number) => full(page))
  let list: string[] = []
  const Screen = defineComponent({
    setup() {
      const paged = usePageList({ fetchPage })
      // The render function stores the list it draws, so `shown()` returns what was last rendered.
      return () => h('p', (list = paged.list.value).join(','))
    },
  })
  const { context } = mountAsPage(Screen, 'pages/wallet/wallet')
  return { fetchPage, context, shown: () => list }
}

describe('a page made of one paged list', () => {
  it('should load page 1 with the page and the next page at the end', async () => {
    const { fetchPage, context, shown } = mountList()
    await flushPromises()
    expect(fetchPage.mock.calls).toEqual([[1]])
    emitPageEvent(context, 'reachBottom')
    // Lets the second page's answer settle and the list render again before both are read.
    await flushPromises()
    expect(fetchPage.mock.calls).toEqual([[1], [2]])
    expect(shown()).toEqual(['1a', '1b', '2a', '2b'])
  })
})
