/*
 * Opens the post page against fixed answers and checks which of its parts appear. A table covers
 * another user's post, the reader's own and one that is gone; a separate test holds the post's
 * answer back to prove that the comments wait for it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountAsPage, mountLoadedPage, startEachTestSignedOut } from '@/runtime/pages.test-support'
import { fakeBackEnd, http200 } from '@/test-helpers'
import ArticleDetail from './article-detail.vue'

vi.mock('@/runtime/ui', () => ({ showToast: () => {}, showLoading: () => {}, hideLoading: () => {} }))


const POST = { id: 7, user_id: 3, nickname: '稳健老张', avatar: '', title: '慢慢变富', content: '<p>正文</p>', created_at: '2026-12-30 10:00', follow: 0, status_click: 0 }
const COMMENTS = [{ nickname: '半仓先生', avatar: '', content: '<p>赞同</p>', created_at: '2026-12-30 11:00', reply: [] }]
const GONE = { status: 404, message: '文章不存在或已删除' }

/**
 * Whatever path is not the post's own gets the comment list, so the comments answer normally even
 * when the post is gone.
 */
function answering(post: unknown): void {
  fakeBackEnd(({ path }) => (path === '/article/info' ? http200(post) : http200({ status: 200, data: COMMENTS })))
}

startEachTestSignedOut()

describe('the post in full', () => {
  // The first two cases use the same post and differ only in the `type` of the query, so '1' alone
  // takes the follow button away. For a missing post the back-end's message becomes the empty
  // text.
  it.each([
    ['a post of another user', { status: 200, data: { data: POST } }, '', { follow: true, bar: true, empty: '' }],
    ['the reader\'s own post', { status: 200, data: { data: POST } }, '1', { follow: false, bar: true, empty: '' }],
    ['a post that no longer exists', GONE, '', { follow: false, bar: false, empty: '文章不存在或已删除' }],
  ])('should show %s', async (_case, post, type, shown) => {
    answering(post)
    const { wrapper } = await mountLoadedPage(ArticleDetail, 'pages/index/article-detail', { article_id: '7', type })
    expect(wrapper.findAll('.detail__follow').length > 0).toBe(shown.follow)
    expect(wrapper.find('.detail__bar').exists()).toBe(shown.bar)
    expect(wrapper.find('.empty__text').exists() ? wrapper.get('.empty__text').text() : '').toBe(shown.empty)
  })

  it('should place the comments only once the post above them has arrived', async () => {
    let answerPost: () => void = () => {}
    // A promise runs its executor at once, so `answerPost` already holds the real resolver when
    // the test calls it.
    const postHeld = new Promise<void>((resolve) => (answerPost = resolve))
    vi.stubGlobal('fetch', async (address: string) => {
      if (!address.includes('/article/info')) return new Response(JSON.stringify({ status: 200, data: COMMENTS }))
      await postHeld
      return new Response(JSON.stringify({ status: 200, data: { data: POST } }))
    })
    const { wrapper } = mountAsPage(ArticleDetail, 'pages/index/article-detail', { article_id: '7' })
    await flushPromises()
    // The comments' answer is free to arrive during the flush, so their absence here shows that
    // they wait for the post and are not merely slow.
    expect(wrapper.find('.detail__comments').exists()).toBe(false)
    answerPost()
    await flushPromises()
    expect(wrapper.findAll('.comment')).toHaveLength(1)
  })
})
