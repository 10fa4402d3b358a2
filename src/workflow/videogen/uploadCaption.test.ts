/*
 * Mounts the subtitle dialog over a fake host and mocked endpoints, clicks its real buttons and
 * watches three outlets: the toasts, the `callback` events and the messages sent to the host. The
 * picked path and the file's bytes come from `chosen` and `fileBytes`, which a case changes before
 * it clicks. Buttons are found by their visible text, taken from the `zh` table.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiTransportError } from '../../core/api/apiResult'
import { createWord, putSrt } from '../../core/api/videoEndpoints'
import { zh } from '../../core/i18n/zh'
import { createFakeHost, type FakeHost } from '../../core/platform/fakeHost'
import { installHost } from '../../core/platform/host'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { mountWithApp, toastTexts } from '../../core/testing'
import uploadCaption from './uploadCaption.vue'

// Vitest moves this call above the imports, so the dialog's own code gets the mocks too. The
// factory replaces the whole module: these two endpoints are the only ones it exports here.
vi.mock('../../core/api/videoEndpoints', () => ({ createWord: vi.fn(), putSrt: vi.fn() }))

const downloads = '/home/li/Downloads'
let host: FakeHost
let chosen: string[]
let fileBytes: Record<string, Uint8Array>

beforeEach(() => {
  // The helpers search the whole document, so a dialog left by an earlier case could be found
  // first.
  document.body.innerHTML = ''
  // Call records must start empty: the upload cases read `calls[0]`, and the refusal cases expect
  // no `putSrt` call.
  vi.clearAllMocks()
  chosen = ['/home/li/a.srt']
  fileBytes = {
    '/home/li/a.srt': new TextEncoder().encode('1\n00:00:00,000 --> 00:00:01,000\n晨\n'),
  }
  // The handlers read `chosen` and `fileBytes` when they are called, so a case may still change
  // both after the host is installed.
  host = createFakeHost(
    {
      get_path: async () => downloads,
      'open-file': async () => chosen,
      'read-file': async (path) => fileBytes[path] ?? null,
    },
    { system: { showItemInFolder: async () => undefined } },
  )
  installHost(host)
})
afterEach(() => vi.restoreAllMocks())

async function mountDialog(taskId = 41) {
  const wrapper = mountWithApp(uploadCaption, { props: { task_id: taskId } })
  await flushPromises()
  // Searches the document again at each click, so a button rendered anew is still found. A name
  // without a button gives undefined in spite of the `!` and fails at `click`.
  const button = (name: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.upload-caption button')].find(
      (node) => node.textContent?.trim() === name,
    )!
  // The flush lets the promises started by the click settle before the case looks at the results.
  const click = async (name: string) => {
    button(name).click()
    await flushPromises()
  }
  // Holds one argument list per event: `[[true]]` is a single closing that reported an upload, and
  // an empty list means the dialog never closed.
  const closings = () => wrapper.emitted('callback') ?? []
  return { wrapper, click, closings }
}

describe('uploadCaption', () => {
  it.each<[string, Awaited<ReturnType<typeof putSrt>>, string[], boolean[][]]>([
    [
      'an accepted file',
      { kind: 'data', data: { success: true, message: '上传成功' } },
      ['上传成功'],
      [[true]],
    ],
    [
      'a file the service judged bad',
      { kind: 'data', data: { success: false, message: '字幕有误' } },
      ['字幕有误'],
      [[false]],
    ],
    // The client has shown the refusal's message already.
    ['a refused call', { kind: 'refused', code: 5, message: '服务忙' }, [], [[false]]],
  ])('reports %s and closes', async (_, reply, toasts, closings) => {
    vi.mocked(putSrt).mockResolvedValue(reply)
    const dialog = await mountDialog()
    await dialog.click(zh['Upload subtitle file'])
    const [form] = vi.mocked(putSrt).mock.calls[0]!
    expect(form.task_id).toBe(41)
    // The size counts UTF-8 bytes: 2 for the number line, 30 for the line of times and 4 for the
    // last line, where the one character takes 3.
    expect([form.file instanceof File && form.file.name, form.file.size]).toEqual(['a.srt', 36])
    expect(toastTexts()).toEqual(toasts)
    expect(dialog.closings()).toEqual(closings)
  })

  it('stays open after a transport failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.mocked(putSrt).mockRejectedValue(new ApiTransportError('网络错误', undefined, false))
    const dialog = await mountDialog()
    await dialog.click(zh['Upload subtitle file'])
    expect(dialog.closings()).toEqual([])
  })

  it.each([
    ['/home/li/a.SRT', 10, zh['Upload subtitle file_prompt']],
    ['/home/li/a.srt.txt', 10, zh['Upload subtitle file_prompt']],
    ['/home/li/big.srt', 1024 * 1024, zh['Upload subtitle file_prompt1']],
  ])('refuses %s of %i bytes without sending it', async (path, size, toast) => {
    chosen = [path]
    // Zero bytes are enough, since the check looks at the length and not the content. The first
    // two paths are refused by name before their bytes are read.
    fileBytes[path] = new Uint8Array(size)
    const dialog = await mountDialog()
    await dialog.click(zh['Upload subtitle file'])
    expect(toastTexts()).toEqual([toast])
    expect(putSrt).not.toHaveBeenCalled()
    expect(dialog.closings()).toEqual([])
  })

  it('closes with the close icon, reporting nothing uploaded', async () => {
    const dialog = await mountDialog()
    document.querySelector<HTMLElement>('.upload-caption .el-dialog__headerbtn')!.click()
    await flushPromises()
    expect(dialog.closings()).toEqual([[false]])
  })

  it('downloads the original text and shows one notice per completed download, also after closing', async () => {
    const address = 'http://files.example/client/molvik/77/77_original.docx'
    vi.mocked(createWord).mockResolvedValue({ kind: 'data', data: { download_url: address } })
    const dialog = await mountDialog(77)
    await dialog.click(zh['Download Original Description'])
    await dialog.click(zh['Download Original Description'])
    expect(createWord).toHaveBeenCalledWith({ task_id: 77 })
    expect(host.sentOn('download-file')).toEqual([
      [address, downloads, '77_original.docx'],
      [address, downloads, '77_original.docx'],
    ])
    // The statuses arrive after the unmount, so the notice must come from a listener that outlives
    // the dialog.
    dialog.wrapper.unmount()
    const runtime = useRuntimeStore()
    // The spy still calls the real method, which is why the store's title, content and callback
    // can be read afterwards.
    const showNotice = vi.spyOn(runtime, 'showBtnDialog')
    // Another file's completion and this file's 'pause' must both leave the notice unshown.
    host.push('download-status', 'other.docx', 'completed', downloads)
    host.push('download-status', '77_original.docx', 'pause')
    expect(showNotice).not.toHaveBeenCalled()
    host.push('download-status', '77_original.docx', 'completed', downloads)
    expect(showNotice).toHaveBeenCalledTimes(1)
    expect(runtime.dialogTitle).toBe(zh['Download completed'])
    expect(runtime.dialogContent).toBe(zh['Please check in the download folder'])
    expect(runtime.sureText).toBe(zh['Open the folder you are in'])
    // The second download was stored under a time-stamped name; the notice shows the plain one.
    await runtime.okCallback()
    expect(host.invoked.at(-1)).toMatchObject({
      channel: 'host:system.showItemInFolder',
      args: [`${downloads}/77_original.docx`],
    })
    // Two downloads were requested and one notice was shown. The first push here accounts for the
    // second download; the next has none left to report, so the total stays at 2.
    host.push('download-status', '77_original.docx', 'completed', downloads)
    host.push('download-status', '77_original.docx', 'completed', downloads)
    expect(showNotice).toHaveBeenCalledTimes(2)
  })

  it('downloads nothing when the document is refused', async () => {
    vi.mocked(createWord).mockResolvedValue({ kind: 'refused', code: 1, message: '失败' })
    const dialog = await mountDialog(78)
    await dialog.click(zh['Download Original Description'])
    expect(host.sentOn('download-file')).toEqual([])
  })
})
