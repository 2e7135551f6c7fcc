import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountLoadedPage, startEachTestSignedOut } from '@/runtime/pages.test-support'
import { useSecurityPage, type UseSecurityPageOptions } from './useSecurityPage'

const toasts: string[] = []
vi.mock('@/runtime/ui', () => ({
  showToast: (options: { title: string; icon?: string }) => toasts.push(`${options.icon} ${options.title}`),
  showLoading: () => {},
  hideLoading: () => {},
}))

startEachTestSignedOut(toasts)

function pageWith(options: Partial<UseSecurityPageOptions>, seen: { code?: string; stockType?: number }) {
  return defineComponent({
    setup() {
      const page = useSecurityPage({ quote: async () => ({ status: 200, message: '', data: { name: '平安银行' } }), ...options })
      return () => {
        seen.code = page.code.value
        seen.stockType = page.stockType.value
        return h('div', page.quote.data.value?.name ?? '')
      }
    },
  })
}

describe('the load of a security page', () => {
  it('should read the security from the query and ask for its quote, then the further loads', async () => {
    const order: string[] = []
    const seen = {}
    const quote = vi.fn(async (code: string) => {
      order.push(`quote ${code}`)
      return { status: 200, message: '', data: { name: '平安银行' } }
    })
    const { wrapper, context } = await mountLoadedPage(
      pageWith({ quote, titled: true, afterLoad: () => order.push('more') }, seen),
      'pages/stock/stock',
      { code: '000001', stockType: '1' },
    )
    // The list records when the quote was asked for, not when it was answered: afterLoad does not
    // wait for the answer.
    expect(order).toEqual(['quote 000001', 'more'])
    // The code stays a string, which keeps its leading zeros, while stockType goes through Number.
    expect(seen).toEqual({ code: '000001', stockType: 1 })
    expect(wrapper.text()).toBe('平安银行')
    expect(context.instance.title).toBe('平安银行')
  })

  it("should leave the page's title alone unless asked to follow the name", async () => {
    const { context } = await mountLoadedPage(pageWith({}, {}), 'pages/stock/horizontalStock', { code: '000001' })
    expect(context.instance.title).toBe('')
  })

  it.each([
    ['says why the back-end refused the code', { status: 404, message: '没有找到该证券，请检查代码', data: null }, ['none 没有找到该证券，请检查代码']],
    ['says nothing of a quote it shows', { status: 200, message: 'ok', data: { name: '平安银行' } }, []],
  ])('should show a quote answer that %s', async (_, answer, expected) => {
    const quote = async () => answer as never
    const { context } = await mountLoadedPage(pageWith({ quote, titled: true }, {}), 'pages/stock/stock', { code: '999999', stockType: '1' })
    expect(toasts).toEqual(expected)
    expect(context.instance.title).toBe(answer.status === 200 ? '平安银行' : '')
  })
})
