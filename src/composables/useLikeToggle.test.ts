import { beforeEach, describe, expect, it, vi } from 'vitest'
import { editClick } from '@/api/articleApi'
import { showToast } from '@/runtime/ui'
import { useLikeToggle } from './useLikeToggle'

vi.mock('@/api/articleApi', async (original) => ({
  ...(await original<typeof import('@/api/articleApi')>()),
  editClick: vi.fn(),
}))
vi.mock('@/runtime/ui', () => ({ showToast: vi.fn() }))

const post = (id: number | string, liked: boolean) => ({ id, status_click: liked ? 1 : 0 })
const answer = (status: number) => ({ status, message: '失败', data: null })

type Step =
  | { load: number; records: ReturnType<typeof post>[] }
  | { tap: number | string; status: number }

beforeEach(() => {
  vi.mocked(editClick).mockReset()
  vi.mocked(showToast).mockClear()
})

async function play(steps: Step[]) {
  const likes = useLikeToggle()
  for (const step of steps) {
    if ('load' in step) likes.accept(step.records, step.load)
    else {
      vi.mocked(editClick).mockResolvedValueOnce(answer(step.status))
      await likes.toggle(step.tap)
    }
  }
  return likes
}

describe('useLikeToggle', () => {
  it.each<[string, Step[], string[]]>([
    ['page 1 takes the liked records', [{ load: 1, records: [post(1, true), post(2, false), post(3, true)] }], ['1', '3']],
    ['a later page adds its liked records once', [{ load: 1, records: [post(1, true)] }, { load: 2, records: [post(1, true), post(4, true)] }], ['1', '4']],
    ['a withdrawn like is not brought back by a later page', [{ load: 1, records: [post(1, true)] }, { tap: 1, status: 200 }, { load: 2, records: [post(1, true)] }], []],
    ['page 1 rebuilds the marks from the records', [{ load: 1, records: [post(1, true)] }, { tap: 1, status: 200 }, { load: 1, records: [post(1, true)] }], ['1']],
    ['a liked post loaded twice is withdrawn by one tap', [{ load: 1, records: [post(5, true)] }, { load: 1, records: [post(5, true)] }, { tap: 5, status: 200 }], []],
    ['a like joins the marks', [{ load: 1, records: [post(2, false)] }, { tap: 2, status: 200 }], ['2']],
    ['a refused like changes nothing', [{ load: 1, records: [post(2, false)] }, { tap: 2, status: 500 }], []],
    ['a refused withdrawal changes nothing', [{ load: 1, records: [post(2, true)] }, { tap: 2, status: 403 }], ['2']],
    ['identities as text and as numbers are one', [{ load: 1, records: [post('7', true)] }, { tap: 7, status: 200 }], []],
  ])('should hold the right marks: %s', async (_case, steps, held) => {
    expect((await play(steps)).zanList.value).toEqual(held)
  })

  it.each([
    [false, 0, '点赞成功'],
    [true, -1, '取消点赞'],
  ])('should send status %s→%s and toast "%s" for 2 seconds', async (liked, status, toast) => {
    const likes = await play([{ load: 1, records: [post(9, liked)] }, { tap: 9, status: 200 }])
    expect(likes.isLiked(9)).toBe(!liked)
    expect(editClick).toHaveBeenCalledWith({ article_id: 9, status })
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none', duration: 2000 })
  })

  it('should show nothing of its own when refused or when the call fails', async () => {
    const likes = useLikeToggle()
    vi.mocked(editClick).mockResolvedValueOnce(answer(500))
    await likes.toggle(1)
    vi.mocked(editClick).mockRejectedValueOnce(new Error('offline'))
    await likes.toggle(1)
    expect(showToast).not.toHaveBeenCalled()
    expect(likes.zanList.value).toEqual([])
  })

  it('should send one request per tap, ignoring taps while that post is out', async () => {
    const likes = useLikeToggle()
    let settle: (value: ReturnType<typeof answer>) => void = () => {}
    vi.mocked(editClick).mockImplementationOnce(() => new Promise((resolve) => (settle = resolve)))
    const first = likes.toggle(1)
    await likes.toggle(1)
    settle(answer(200))
    await first
    expect(editClick).toHaveBeenCalledTimes(1)
    expect(likes.isLiked(1)).toBe(true)
  })
})
