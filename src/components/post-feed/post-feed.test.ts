/*
 * Mounts the post feed with a hand-built feed state and a spy in place of the reply sheet. One
 * test clicks the comment action of two cards in turn and checks which post the sheet was bound to
 * at each opening. The other compares the classes of the empty state for filled and empty feeds.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { config, flushPromises, mount } from '@vue/test-utils'
import type { Article } from '@/api/articleApi'
import Empty from '@/components/empty/empty.vue'
import type { PostFeedState } from '@/composables/usePostFeed'
import { useLikeToggle } from '@/composables/useLikeToggle'
import PostFeed from './post-feed.vue'

vi.mock('@/runtime/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/runtime/navigator', () => ({ openPage: vi.fn() }))

// Registers the component globally for these mounts, so templates can resolve `empty` by name; the
// spread keeps whatever was registered before.
config.global.components = { ...config.global.components, empty: Empty }

const post = (id: number) =>
  ({ id, user_id: 2, nickname: '稳健老张', created_at: '2026-12-30 10:00', title: `第${id}篇`, content: '<p>复盘</p>', name: '', range: 0, status_click: 0 }) as Article

/** A reply sheet that notes which post it was bound to each time it was opened. */
function replySheetSpy() {
  // Lives outside the component, so the record survives the sheet being mounted again.
  const opened: Array<number | string> = []
  const sheet = defineComponent({
    // eslint-disable-next-line vue/prop-name-casing -- the reply sheet's own name for the post
    props: { article_id: { type: [Number, String], required: true } },
    setup(props, { expose }) {
      // The id is read when the sheet is opened, not at setup, so opening it before the new id has
      // reached the prop would note the previous post.
      expose({ replyPopup: () => opened.push(props.article_id) })
      return () => h('div', { class: 'reply-spy' })
    },
  })
  return { sheet, opened }
}

async function mountFeed(articles: Article[], extra: Record<string, unknown> = {}) {
  // `noData` is computed once from the initial list and does not follow later changes to it.
  const feed: PostFeedState = { list: ref(articles), noData: ref(articles.length === 0), likes: useLikeToggle() }
  const { sheet, opened } = replySheetSpy()
  const wrapper = mount(PostFeed, { props: { feed, replySheet: sheet, ...extra } })
  // the list draws its rows once it knows it has no scroller around it
  await flushPromises()
  return { wrapper, opened }
}

/**
 * Finds the card by its exact title and the action by its exact label. The non-null assertions
 * vanish at run time, so a missing card or action ends the test with a TypeError.
 */
const commentOn = (wrapper: ReturnType<typeof mount>, title: string) =>
  wrapper
    .findAll('.post-card')
    .find((card) => card.get('.post-card__title').text() === title)!
    .findAll('.post-card__action')
    .find((action) => action.text() === '评论')!
    .trigger('click')

describe('the post feed', () => {
  it('should open the reply sheet bound to the post of each card commented on', async () => {
    const { wrapper, opened } = await mountFeed([post(1), post(2), post(3)])
    await commentOn(wrapper, '第2篇')
    await flushPromises()
    await commentOn(wrapper, '第3篇')
    await flushPromises()
    // A sheet opened too early the second time would give [2, 2] instead.
    expect(opened).toEqual([2, 3])
  })

  it.each<[string, Article[], Record<string, unknown>, string | null]>([
    ['a feed with posts', [post(1)], {}, null],
    ['an empty feed on a screen of its own', [], {}, 'empty'],
    ['an empty feed under other content', [], { emptyUnderContent: true }, 'empty empty--under-content'],
  ])('should show for %s the empty state it needs', async (_case, articles, extra, emptyClass) => {
    const { wrapper } = await mountFeed(articles, extra)
    const empty = wrapper.find('.empty')
    // Null stands for no empty state at all; otherwise the whole class list must match, in order,
    // so a stray modifier fails as well.
    expect(empty.exists() ? empty.classes().join(' ') : null).toBe(emptyClass)
  })
})
