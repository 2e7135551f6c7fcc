/*
 * Mounts the circle pages against a recorded back-end and checks what a user's taps turn into: the
 * requests sent, the rows and marks shown, the toasts and the page open at the end. The choosing
 * cases are lists of small steps, each taking the mounted page, run one after another before the
 * choice is sent. The back-end must be in place before a page is mounted, because opening a list
 * already loads its first page. The ranking tests only read: they check rows, medals and badges
 * for a fixed set of four users.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { emitPageEvent } from '@/runtime/lifecycle'
import { currentPage } from '@/runtime/navigator'
import { mountLoadedPage, startEachTestSignedOut, type MountedPage } from '@/runtime/pages.test-support'
import GroupFans from './group-fans.vue'
import GroupDel from './group-del.vue'
import GroupCreate from './group-create.vue'
import GroupPk from './group-pk.vue'
import { fakeBackEnd as recordingBackEnd, http200, toasts } from '@/test-helpers'

// Vitest hoists this call above the imports, so the pages load with the recording version. The
// factory imports the helpers itself because a hoisted factory cannot rely on the imports at the
// top of the module.
vi.mock('@/runtime/ui', () => import('@/test-helpers').then((helpers) => helpers.recordingUi))

type Body = { status: number; message?: string; data?: unknown }

const PAGE_SIZE = 10
/**
 * Twelve fans fill a page of ten and leave two for page 2. The number in a nickname equals the
 * user id, and the search "粉丝1" matches four of them by substring: 1, 10, 11 and 12.
 */
const FANS = Array.from({ length: 12 }, (_v, i) => ({ user_id: i + 1, nickname: `粉丝${i + 1}`, avatar: '' }))

/** A back-end whose user lists filter by nickname and page by ten; the change answers `change`. */
function fakeBackEnd(change: Body = { status: 200, message: '成功' }, ranking: unknown[] = []) {
  // A POST gets `change` whatever its path, so one refusal or success serves adding and deleting
  // alike. Other calls are reads and are paged.
  return recordingBackEnd(({ path, query, method }) => {
    if (method === 'POST') return http200(change)
    const page = Number(query.page ?? 1)
    // The nickname filter runs before the slice below, so a search is paged over its matches.
    // Without a nickname the filter looks for an empty string, which each name contains, and page
    // 2 then holds rows 10 to 11, the fans 11 and 12. The ranking is not filtered.
    const rows = path === '/pk/jiancang/list' ? ranking : FANS.filter((fan) => fan.nickname.includes(query.nickname ?? ''))
    return http200({ status: 200, data: { current: page, pageSize: PAGE_SIZE, data: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE) } })
  })
}

type Mounted = MountedPage

const shownNames = ({ wrapper }: Mounted) => wrapper.findAll('.user-row__nickname').map((name) => name.text())

/**
 * Clicking the mark toggles it, so the same step both ticks and unticks. The nickname is compared
 * whole, as "粉丝1" is also the start of "粉丝10". A user who is not rendered makes the step throw
 * with the name, instead of the case failing later on its request.
 */
async function tick({ wrapper }: Mounted, nickname: string): Promise<void> {
  const row = wrapper.findAll('.user-row').find((candidate) => candidate.find('.user-row__nickname').text() === nickname)
  if (!row) throw new Error(`${nickname} is not shown`)
  await row.get('.selection-list__mark').trigger('click')
}

async function search({ wrapper }: Mounted, text: string): Promise<void> {
  const field = wrapper.get('input[placeholder="搜索成员"]')
  await field.setValue(text)
  // Setting the value only changes the text; the Enter key, code 13, is what sends the search. The
  // flush after it lets the answer reach the rows before the next step looks for them.
  await field.trigger('keypress', { keyCode: 13 })
  await flushPromises()
}

async function pageOn({ context }: Mounted): Promise<void> {
  // Nothing scrolls in a test, so the event for reaching the bottom is sent straight to the page's
  // context.
  emitPageEvent(context, 'reachBottom')
  await flushPromises()
}

async function press({ wrapper }: Mounted, label: string): Promise<void> {
  await wrapper.findAll('button').find((button) => button.text() === label)!.trigger('click')
  await flushPromises()
}

type Step = (page: Mounted) => Promise<void>
/**
 * These take their argument first and the page later, so the table below can list gestures before
 * a page has been mounted.
 */
const T = (nickname: string): Step => (page) => tick(page, nickname)
const S = (text: string): Step => (page) => search(page, text)
const MORE: Step = pageOn

startEachTestSignedOut(toasts)

describe('choosing users for a circle', () => {
  // The ids are expected in the order ticked, not in list order, and rows that a search hides
  // still count. For example 粉丝2 is ticked, the search "粉丝1" hides it, 粉丝10 is ticked, and [2, 10]
  // is sent.
  it.each<[string, Step[], number[]]>([
    ['two ticks, in the order ticked', [T('粉丝3'), T('粉丝1')], [3, 1]],
    ['a tick taken back', [T('粉丝2'), T('粉丝2')], []],
    ['nothing ticked', [], []],
    ['a tick hidden by a search', [T('粉丝2'), S('粉丝1'), T('粉丝10')], [2, 10]],
    ['a tick taken back after the search that hid it was cleared', [T('粉丝2'), S('粉丝1'), S(''), T('粉丝2')], []],
    ['a tick on the next page', [T('粉丝1'), MORE, T('粉丝12')], [1, 12]],
    ['a tick kept through paging on and searching again', [MORE, T('粉丝11'), S('粉丝'), T('粉丝5')], [11, 5]],
  ])('should send exactly the ticked users: %s', async (_case, steps, expected) => {
    // In this group the tests that send a change store a token first, while those that only search
    // and tick stay signed out.
    localStorage.setItem('user-token', 'token')
    const sent = fakeBackEnd()
    const page = await mountLoadedPage(GroupFans, 'pages/group/group-fans', { name: '周末擂台' })
    // One step has to finish before the next, since a tick needs the rows that the search or
    // paging before it brought.
    for (const step of steps) await step(page)
    await press(page, '发起PK')
    // Comparing the whole list of bodies also proves that one press sends one request, and that an
    // empty choice is still sent, as an empty list.
    expect(sent.filter((call) => call.path === '/pk/add').map((call) => call.body)).toEqual([
      { name: '周末擂台', user_id: expected },
    ])
    expect(currentPage()?.record.path).toBe('pages/group/group')
  })

  it('should show the first page of matches only after a search from page 2', async () => {
    fakeBackEnd()
    const page = await mountLoadedPage(GroupFans, 'pages/group/group-fans', { name: 'x' })
    await pageOn(page)
    // Ten rows and then two: the second page is added below the first instead of replacing it.
    expect(shownNames(page)).toHaveLength(12)
    await search(page, '粉丝1')
    // The four matches fit on page 1. A search that went on asking for page 2 would slice from row
    // 10 and show nothing, and one that added to the old rows would show more than four.
    expect(shownNames(page)).toEqual(['粉丝1', '粉丝10', '粉丝11', '粉丝12'])
  })

  it('should mark a ticked row in the primary colour and keep it marked when it comes back', async () => {
    fakeBackEnd()
    const page = await mountLoadedPage(GroupFans, 'pages/group/group-fans', { name: 'x' })
    await tick(page, '粉丝4')
    await search(page, '粉丝1')
    // An empty search matches all twelve again, so 粉丝4 returns among the first ten as a newly
    // loaded row. Its mark must therefore come from the kept choice.
    await search(page, '')
    const checked = page.wrapper.findAll('[role="checkbox"][aria-checked="true"]')
    expect(checked.map((mark) => mark.attributes('aria-label'))).toEqual(['粉丝4'])
    expect(checked[0]!.find('.van-icon').attributes('style')).toContain('#3C84F9')
  })

  it('should keep the page and the choice on a refusal and show its message', async () => {
    localStorage.setItem('user-token', 'token')
    const sent = fakeBackEnd({ status: 403, message: '只有圈子的创建者可以删除成员' })
    const page = await mountLoadedPage(GroupDel, 'pages/group/group-del', { home_id: '7' })
    // The first recorded call is the load made on opening. Its values are compared as text because
    // they are read from the address's query.
    expect(sent[0]!.query).toMatchObject({ home_id: '7', type: '1', page: '1' })
    await tick(page, '粉丝6')
    await press(page, '完成')
    // The second press comes without a new tick. It sends the same body again only if the refusal
    // left the choice intact and the button usable.
    await press(page, '完成')
    expect(toasts).toEqual(['只有圈子的创建者可以删除成员', '只有圈子的创建者可以删除成员'])
    const removals = sent.filter((call) => call.path === '/pk/delete/user').map((call) => call.body)
    expect(removals).toEqual([{ home_id: '7', user_id: [6] }, { home_id: '7', user_id: [6] }])
    expect(currentPage()?.record.path).not.toBe('pages/group/group')
  })
})

describe('naming a new circle', () => {
  // Only a truly empty name is refused. Three blanks are taken as a name and lead on to choosing
  // the fans, so the name is not trimmed before the check.
  it.each([
    ['', 'pages/index/index', ['PK赛名称不能为空']],
    ['   ', 'pages/group/group-fans', []],
  ])('should take the name %j to %s', async (name, shown, shownToasts) => {
    localStorage.setItem('user-token', 'token')
    fakeBackEnd()
    const { wrapper } = await mountLoadedPage(GroupCreate, 'pages/group/group-create', {})
    await wrapper.get('input').setValue(name)
    await press({ wrapper } as Mounted, '下一步')
    expect(currentPage()?.record.path).toBe(shown)
    expect(toasts).toEqual(shownToasts)
  })
})

describe('a circle ranking', () => {
  // Four rows give the three medal places and one beyond them. The statuses include 2, which must
  // show no movement just like 0, and the yields cover both signs and zero.
  const ranking = [
    { avatar: '', nickname: '甲', status: 1, old_yield: -2.5, now_yield: 0 },
    { avatar: '', nickname: '乙', status: -1, old_yield: 3, now_yield: -0.01 },
    { avatar: '', nickname: '丙', status: 0, old_yield: 0, now_yield: 1.2 },
    { avatar: '', nickname: '丁', status: 2, old_yield: 0, now_yield: 1 },
  ]

  it.each([
    ['1', true],
    ['2', false],
  ])('should offer editing with type %s: %s', async (type, offered) => {
    fakeBackEnd(undefined, ranking)
    const { wrapper } = await mountLoadedPage(GroupPk, 'pages/group/group-pk', { home_id: '3', name: '擂台', type })
    // The type arrives from the page's query as text, so '1' has to be recognised as the creator's
    // role.
    expect(wrapper.findAll('button').some((button) => button.text() === '编辑')).toBe(offered)
    expect(wrapper.text()).toContain('擂台')
  })

  it('should show medals for three places, movement by status and the badges by sign', async () => {
    fakeBackEnd(undefined, ranking)
    const { wrapper } = await mountLoadedPage(GroupPk, 'pages/group/group-pk', { home_id: '3', name: '擂台', type: '2' })
    const rows = wrapper.findAll('.ranking-row')
    expect(rows.map((row) => row.find('.ranking-row__medal').exists())).toEqual([true, true, true, false])
    expect(rows[3]!.get('.ranking-row__number').text()).toBe('4')
    expect(rows.map((row) => {
      const mark = row.find('.ranking-row__move')
      return mark.exists() ? mark.attributes('aria-label') : null
    })).toEqual(['上升', '下降', null, null])
    // Each badge becomes a pair of its text and its style, the old yield before the current one.
    // In `badges[1]![1]![1]` the indices are thus second row, current yield, style.
    const badges = rows.map((row) => row.findAll('.ranking-row__badge').map((badge) => [badge.text(), badge.attributes('style') ?? '']))
    expect(badges.map((pair) => pair.map(([text]) => text))).toEqual([
      ['-2.5%', '0%'],
      ['3%', '-0.01%'],
      ['0%', '1.2%'],
      ['0%', '1%'],
    ])
    // A current yield of 0 takes the rising colour, while -0.01 already takes the falling one, so
    // the border lies just below zero.
    expect(badges[0]![1]![1]).toContain('var(--color-rise)')
    expect(badges[1]![1]![1]).toContain('var(--color-fall)')
  })
})
