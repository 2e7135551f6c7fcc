import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { emitPageEvent } from '@/runtime/lifecycle'
import { mountAsPage, startEachTestSignedOut } from '@/runtime/pages.test-support'
import { fakeBackEnd, http200 } from '@/test-helpers'
import Message from './message.vue'

vi.mock('@/runtime/ui', () => ({ showToast: () => {}, showLoading: () => {}, hideLoading: () => {} }))

/** The icon names Vant's icon font draws: a name outside it renders as nothing at all. */
function vantIconNames(): Set<string> {
  const sheet = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
  return new Set([...sheet.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((match) => match[1]!))
}

startEachTestSignedOut()

/** The page as it shows, with the counts answered. */
async function showPage(counts: Record<string, number>) {
  fakeBackEnd(() => http200({ status: 200, data: counts }))
  const { wrapper, context } = mountAsPage(Message, 'pages/discuss/message')
  emitPageEvent(context, 'show')
  await flushPromises()
  return wrapper
}

describe('the messages page', () => {
  it('should draw every row\'s picture with an icon Vant has', async () => {
    const wrapper = await showPage({ comment: 0, mention: 0, click: 0 })
    const known = vantIconNames()
    const pictures = wrapper.findAll('.message__picture .van-icon')
    const names = pictures.map((icon) => icon.classes().find((name) => name.startsWith('van-icon-'))?.slice('van-icon-'.length))
    expect(pictures).toHaveLength(4)
    expect(names.filter((name) => !name || !known.has(name))).toEqual([])
  })

  it.each([
    ['no badges at 0', { comment: 0, mention: 0, click: 0 }, ['', '', '']],
    ['each kind\'s own count', { comment: 3, mention: 1, click: 12 }, ['3', '1', '12']],
  ])('should show %s', async (_case, counts, badges) => {
    const wrapper = await showPage(counts)
    const rows = wrapper.findAll('.message__row').slice(0, 3)
    expect(rows.map((row) => (row.find('.van-badge').exists() ? row.get('.van-badge').text() : ''))).toEqual(badges)
  })
})
