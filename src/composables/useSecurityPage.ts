import { ref, type Ref } from 'vue'
import type { QuoteRecord } from '@/api/stockInfoApi'
import type { ApiResponse } from '@/api/types'
import { onLoad, usePageTitle } from '@/runtime/lifecycle'
import { showToast } from '@/runtime/ui'
import { usePageRequest, type UsePageRequestReturn } from './usePageRequest'

// What the three security pages do on load, beside their chart: read the security from the query
// and ask for its quote, whose name may become the page's title. A refused quote (a code the
// back-end does not know) says why, or the user would be left before an empty page.

export interface UseSecurityPageOptions {
  quote: (code: string) => Promise<ApiResponse<Partial<QuoteRecord>>>
  /** the page's title follows the security's name */
  titled?: boolean
  /** the page's further loads, after the quote */
  afterLoad?: () => void
}

export interface UseSecurityPageReturn {
  /** the security's code from the query */
  code: Ref<string>
  /** the query's `stockType` as a number */
  stockType: Ref<number>
  /** the quote's request; its data starts as an empty record */
  quote: UsePageRequestReturn<Partial<QuoteRecord>>
}

export function useSecurityPage({ quote: fetchQuote, titled = false, afterLoad }: UseSecurityPageOptions): UseSecurityPageReturn {
  const code = ref('')
  const stockType = ref(0)
  const setTitle = titled ? usePageTitle() : undefined

  const quote = usePageRequest<Partial<QuoteRecord>>({
    when: 'manual',
    indicator: {},
    initial: {},
    request: () => fetchQuote(code.value),
    onAnswer: (answer) => {
      if (answer.status !== 200) {
        if (answer.message) showToast({ title: answer.message, icon: 'none' })
        return
      }
      if (setTitle && answer.data?.name) setTitle(answer.data.name)
    },
  })

  onLoad((query) => {
    stockType.value = Number(query.stockType)
    code.value = query.code ?? ''
    void quote.run()
    afterLoad?.()
  })

  return { code, stockType, quote }
}
