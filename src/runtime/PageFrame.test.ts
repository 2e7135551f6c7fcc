/* eslint-disable vue/one-component-per-file -- pages, a part of a page and the frame that holds them */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ApiResponse, PageResult } from '@/api/types'
import { usePagedList } from '@/composables/usePagedList'
import { useReachBottom } from '@/composables/useReachBottom'
import { findPage } from './routes'
import PageFrame from './PageFrame.vue'

// The frame of a page holding one paged list, on a phone screen of a given height. happy-dom lays
// nothing out, so the frame's scroll area is given the geometry of a screen: rows of a fixed height
// under a title bar, scrollable only when they overflow it, and a scroll event only when it moves.

const PAGE_SIZE = 10
const ROW_PX = 72
const TITLE_BAR_PX = 46

let shownPage: Component = defineComponent({ render: () => null })

vi.mock('./routes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./routes')>()),
  pageLoader: () => () => Promise.resolve(shownPage),
}))

/** The back-end's list of `total` records, ten a page; a page in `failing` gets no answer once. */
function backendOf(total: number) {
  const failing = new Set<number>()
  let gate: Promise<void> = Promise.resolve()
  const fetchPage = vi.fn(async (page: number): Promise<ApiResponse<PageResult<string>>> => {
    await gate
    if (failing.delete(page)) throw new Error('no answer')
    const records = Array.from({ length: total }, (_, i) => `row ${i + 1}`).slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
    return { status: 200, message: '', data: { current: page, pageSize: PAGE_SIZE, data: records } }
  })
  const asked = () => fetchPage.mock.calls.map(([page]) => page)
  /** answers wait until the returned function is called */
  const hold = () => {
    let release!: () => void
    gate = new Promise((resolve) => (release = resolve))
    return release
  }
  return { fetchPage, asked, failing, hold }
}

type FetchPage = ReturnType<typeof backendOf>['fetchPage']

const rowsOf = (list: readonly string[]) => h('ul', list.map((row) => h('li', { key: row }, row)))

/** A page that is one paged list. */
const listPage = (fetchPage: FetchPage) =>
  defineComponent({
    setup() {
      const rows = usePagedList({ fetchPage, when: 'load' })
      useReachBottom(rows)
      const { list } = rows
      return () => rowsOf(list.value)
    },
  })

/** A container page whose list is a part of it, bound to the page's end by the part itself. */
const containerPage = (fetchPage: FetchPage) => {
  const part = defineComponent({
    setup() {
      const rows = usePagedList({ fetchPage })
      useReachBottom(rows)
      onMounted(() => void rows.loadData())
      return () => rowsOf(rows.list.value)
    },
  })
  return defineComponent({ setup: () => () => h('section', [h('header', 'tabs'), h(part)]) })
}

const areaResizes: ResizeObserverCallback[] = []

/** What the browser does when the scroll area changes size: it tells its observers. */
function resizeArea(): void {
  for (const callback of areaResizes) callback([], {} as ResizeObserver)
}

interface Screen {
  height: number
}

/** Gives the frame's scroll area the layout of `screen`, its content the rows it shows. */
function layOut(area: HTMLElement, screen: Screen): void {
  let top = 0
  const clientHeight = () => screen.height - TITLE_BAR_PX
  const scrollHeight = () => Math.max(clientHeight(), area.querySelectorAll('li').length * ROW_PX)
  Object.defineProperties(area, {
    clientHeight: { configurable: true, get: clientHeight },
    scrollHeight: { configurable: true, get: scrollHeight },
    scrollTop: {
      configurable: true,
      get: () => top,
      set: (value: number) => (top = Math.max(0, Math.min(value, scrollHeight() - clientHeight()))),
    },
  })
}

/** The reader swipes to the bottom: a scroll event only if the area moved. */
function swipeToEnd(area: HTMLElement): void {
  const before = area.scrollTop
  area.scrollTop = area.scrollHeight
  if (area.scrollTop !== before) area.dispatchEvent(new Event('scroll'))
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await flushPromises()
    await nextTick()
  }
}

let mounted: VueWrapper | undefined

async function openFrame(page: Component, screen: Screen) {
  shownPage = page
  const record = findPage('pages/user/optional')!
  const instance = { key: 1, record, query: {}, fullPath: `/${record.path}`, title: '' }
  const frame = mount(PageFrame, { props: { instance, visible: true, pushed: true }, attachTo: document.body })
  mounted = frame
  const area = frame.get<HTMLElement>('.page-frame__body').element
  layOut(area, screen)
  await settle()
  return { frame, area, rows: () => frame.findAll('li').map((row) => row.text()) }
}

beforeEach(() => {
  areaResizes.length = 0
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: ResizeObserverCallback) {
        areaResizes.push(callback)
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  )
})

afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.unstubAllGlobals()
})

const pages = (total: number) => Array.from({ length: Math.ceil(total / PAGE_SIZE) }, (_, i) => i + 1)

describe('the page frame reaching the end of a list', () => {
  it.each([
    ['a page of one list', 812, 11, listPage],
    ['a page of one list', 812, 29, listPage],
    ['a page of one list', 667, 11, listPage],
    ['a page of one list', 667, 29, listPage],
    ['a list that is a part of its page', 812, 11, containerPage],
    ['a list that is a part of its page', 667, 29, containerPage],
  ])('should bring every row into reach on %s at 375×%i with %i rows, each page asked once', async (_kind, height, total, pageOf) => {
    const backend = backendOf(total)
    const { area, rows } = await openFrame(pageOf(backend.fetchPage), { height })
    for (let swipe = 0; swipe < 5; swipe += 1) {
      swipeToEnd(area)
      await settle()
    }
    expect(rows()).toHaveLength(total)
    expect(rows().at(-1)).toBe(`row ${total}`)
    expect(backend.asked()).toEqual(pages(total))
  })

  it.each([
    [812, [1, 2]],
    [667, [1]],
  ])('should ask by itself only for the pages that fit a 375×%i screen before the reader swipes', async (height, asked) => {
    const backend = backendOf(29)
    await openFrame(listPage(backend.fetchPage), { height })
    // ten rows fit the taller screen, twenty fit neither
    expect(backend.asked()).toEqual(asked)
  })

  it('should not ask again after a call that got no answer, and ask for that same page on a resize', async () => {
    const backend = backendOf(29)
    backend.failing.add(2)
    const screen = { height: 812 }
    const { rows } = await openFrame(listPage(backend.fetchPage), screen)
    await settle()
    expect(backend.asked()).toEqual([1, 2])
    screen.height = 900
    resizeArea()
    await settle()
    expect(backend.asked()).toEqual([1, 2, 2])
    expect(rows()).toEqual(Array.from({ length: 20 }, (_, i) => `row ${i + 1}`))
  })

  it('should leave a hidden page alone and reach its end once it is shown again', async () => {
    const backend = backendOf(11)
    const release = backend.hold()
    const { frame, rows } = await openFrame(listPage(backend.fetchPage), { height: 812 })
    await frame.setProps({ visible: false })
    release()
    await settle()
    resizeArea()
    await settle()
    expect(backend.asked()).toEqual([1])
    await frame.setProps({ visible: true })
    resizeArea()
    await settle()
    expect(backend.asked()).toEqual([1, 2])
    expect(rows()).toHaveLength(11)
  })

  it.each([
    [0, [1]],
    [7, [1]],
    [10, [1, 2]],
  ])('should stop at the end of a list of %i rows, whatever else calls for its end', async (total, asked) => {
    const backend = backendOf(total)
    const { area } = await openFrame(listPage(backend.fetchPage), { height: 812 })
    resizeArea()
    swipeToEnd(area)
    await settle()
    expect(backend.asked()).toEqual(asked)
  })
})
