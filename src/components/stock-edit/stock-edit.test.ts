/*
 * Mounts the post editor against a stubbed `fetch` and spied toast and loading calls, then judges
 * it by the result it emits. Citations and mentions go in through the exposed methods, images
 * through the file input, and `release` brings out the final HTML, text and lists. Each test stubs
 * the back end before mounting, so that requests made while mounting already meet the stub.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { hideLoading, showLoading, showToast } from '@/runtime/ui'
import StockEdit from './stock-edit.vue'
import type { EditorResult } from './editor-core'

// Vitest hoists this above the imports, so the component and the assertions share the same spies.
vi.mock('@/runtime/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const page = (data: unknown[]) => ({ status: 200, message: '', data: { current: 1, pageSize: 10, data } })

/** The pickers' lists, and the upload answered with `upload`. */
function answerBackEnd(upload: { http: number; body: unknown }) {
  // Returned while still empty and filled as uploads arrive, so read it only after the requests
  // have settled.
  const uploads: string[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Matching the end of the path keeps the stub independent of host and prefix.
      const path = new URL(url).pathname
      if (path.endsWith('/global/upload')) {
        uploads.push(((init.body as FormData).get('file') as File).name)
        // The HTTP status and the body are set separately, so a test can make the transport itself
        // report a failure.
        return new Response(JSON.stringify(upload.body), { status: upload.http })
      }
      const body = path.endsWith('/follows/list') ? page([{ user_id: 6, nickname: '量化阿杰', avatar: '' }]) : page([])
      return new Response(JSON.stringify(body), { status: 200 })
    }),
  )
  return uploads
}

type Exposed = {
  stockNamePick: (name: string, code: string) => void
  aiteNamePick: (nickname: string, id: number) => void
  release: () => void
}

/**
 * The editor is attached to the real document, so each test unmounts it at the end. Flushing lets
 * the requests made on mounting settle first.
 */
async function mountEditor() {
  const wrapper = mount(StockEdit, { props: { isShowTitle: true }, attachTo: document.body })
  await flushPromises()
  return { wrapper, editor: wrapper.vm as unknown as Exposed }
}

const released = (wrapper: Awaited<ReturnType<typeof mountEditor>>['wrapper']) => {
  ;(wrapper.vm as unknown as Exposed).release()
  // Read straight after `release` with no wait, so the event has to be emitted synchronously. The
  // last emission is the one that belongs to this call.
  return wrapper.emitted('editOk')!.at(-1)![0] as EditorResult
}

// Only the toast spy is cleared here; a test that relies on fresh loading spies must clear them
// itself.
beforeEach(() => vi.mocked(showToast).mockClear())

describe('stockEdit insertions', () => {
  it('should colour each citation and mention and list their codes in citing order, twice when cited twice', async () => {
    answerBackEnd({ http: 200, body: {} })
    const { wrapper, editor } = await mountEditor()
    editor.stockNamePick('贵州茅台', '600519')
    editor.aiteNamePick('量化阿杰', 6)
    editor.stockNamePick('中国平安', '601318')
    editor.stockNamePick('贵州茅台', '600519')
    const result = released(wrapper)
    expect(result.stockCodeList).toEqual(['600519', '601318', '600519'])
    expect(result.aiteIdList).toEqual([6])
    const coloured = [...result.html.matchAll(/<span style="color: #4C8FF5;?">([^<]*)<\/span>/g)].map((match) => match[1])
    // The spans are joined because neighbouring runs of one colour may share a span. The double
    // spaces are one insertion's trailing space meeting the next one's leading space.
    expect(coloured.join('')).toBe(' #贵州茅台#  @量化阿杰  #中国平安#  #贵州茅台# ')
    wrapper.unmount()
  })

  it('should keep a citation\'s code after its text is deleted from the body', async () => {
    answerBackEnd({ http: 200, body: {} })
    const { wrapper, editor } = await mountEditor()
    editor.stockNamePick('贵州茅台', '600519')
    // `Exposed` offers no way to delete text, so the test reaches the editor through the
    // component's internal setup state.
    const internals = wrapper.vm.$ as unknown as { setupState: { editor: { commands: { clearContent: () => void } } } }
    internals.setupState.editor.commands.clearContent()
    const result = released(wrapper)
    expect(result.text).toBe('')
    expect(result.stockCodeList).toEqual(['600519'])
    wrapper.unmount()
  })
})

describe('stockEdit images', () => {
  async function choose(wrapper: Awaited<ReturnType<typeof mountEditor>>['wrapper'], names: string[]) {
    const input = wrapper.find('input[type="file"]')
    // An input's `files` accepts only a FileList, so the property is redefined on the element to
    // hold a plain array. `configurable` lets it be redefined for another choice.
    Object.defineProperty(input.element, 'files', { value: names.map((name) => new File(['x'], name)), configurable: true })
    await input.trigger('change')
    await flushPromises()
  }

  it('should upload the chosen images in order, at most 9, and insert them with the storage address', async () => {
    const uploads = answerBackEnd({ http: 200, body: { status: 200, message: '上传成功', data: { url: 'uploads/a.png' } } })
    const { wrapper } = await mountEditor()
    await choose(wrapper, Array.from({ length: 10 }, (_, index) => `p${index + 1}.png`))
    // Names are recorded on arrival, so this one comparison proves both the order and that the
    // tenth file is dropped.
    expect(uploads).toEqual(['p1.png', 'p2.png', 'p3.png', 'p4.png', 'p5.png', 'p6.png', 'p7.png', 'p8.png', 'p9.png'])
    const html = released(wrapper).html
    // The stub gives every upload the same address, so this proves the number of images, not their
    // order.
    expect(html.match(/<img src="[^"]*\/storage\/uploads\/a\.png" alt="图片">/g)).toHaveLength(9)
    expect(hideLoading).toHaveBeenCalled()
    wrapper.unmount()
  })

  it('should close the upload indicator and say so when an upload fails', async () => {
    answerBackEnd({ http: 413, body: { status: 413, message: '文件过大', data: null } })
    const { wrapper } = await mountEditor()
    // Calls from an earlier test could otherwise satisfy the expectation below.
    vi.mocked(hideLoading).mockClear()
    await choose(wrapper, ['big.png'])
    expect(showLoading).toHaveBeenCalledWith({ title: '正在上传中...', mask: true })
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '图片上传失败', icon: 'none' })
    expect(released(wrapper).html).not.toContain('<img')
    wrapper.unmount()
  })
})
