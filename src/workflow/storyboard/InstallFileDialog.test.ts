/*
 * Drives the script import dialog against a fake host and a mocked upload. The host's handlers
 * read `chosen` and `bytes` when they are called, so a test can change either variable after the
 * setup and before its click. After a successful upload the result is read from the runtime store,
 * whose isUploaded flag is also what makes the storyboard view load again. The template download
 * is followed through the status messages that the host pushes.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiTransportError } from '../../core/api/apiResult'
import { uploadScript } from '../../core/api/projectEndpoints'
import { loadConfig, setConfig } from '../../core/config'
import { zh } from '../../core/i18n/zh'
import { createFakeHost, type FakeHost } from '../../core/platform/fakeHost'
import { installHost } from '../../core/platform/host'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { mountWithApp, toastTexts } from '../../core/testing'
import InstallFileDialog from './InstallFileDialog.vue'
import { storyboardTexts as texts } from './texts'

vi.mock('../../core/api/projectEndpoints', () => ({ uploadScript: vi.fn() }))

let host: FakeHost
let chosen: string[]
let bytes: Uint8Array | null

beforeEach(() => {
  document.body.innerHTML = ''
  vi.resetAllMocks()
  chosen = ['/home/u/小说.txt']
  bytes = new TextEncoder().encode('第一句\n第二句')
  host = createFakeHost(
    {
      'open-file': () => chosen,
      'read-file': () => bytes,
      get_path: () => '/home/u/Downloads',
    },
    { system: { showItemInFolder: async () => undefined } },
  )
  installHost(host)
  // Gives the template's download address a known beginning, which the download test compares in
  // full.
  setConfig(loadConfig({ KORVANE_DOWNLOAD_HOST: 'http://files.test' }))
  vi.mocked(uploadScript).mockResolvedValue({ kind: 'data', data: { task_id: 42 } })
})

// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

async function openDialog() {
  const pinia = createPinia()
  // Test Utils replaces transitions with stubs by default; false keeps the real component.
  mountWithApp(InstallFileDialog, { pinia, global: { stubs: { transition: false } } })
  const runtime = useRuntimeStore()
  // Starts at step 3 so that the drop to 2 after an import is visible. The dialog is mounted first
  // and then opened through its flag.
  Object.assign(runtime, { currentStoryKey: 42, currentStep: 3, isShowInstallDialog: true })
  await flushPromises()
  return runtime
}

const importButton = () => document.querySelector<HTMLButtonElement>('.el-dialog__footer button')!
const clickImport = async () => {
  importButton().click()
  await flushPromises()
}

describe('InstallFileDialog', () => {
  it('uploads the chosen file as file, task_id and tag, then closes at step 2', async () => {
    const runtime = await openDialog()
    await clickImport()
    const [payload] = vi.mocked(uploadScript).mock.calls[0]!
    // Comparing the key list as an array also fixes the order of the fields.
    expect(Object.keys(payload)).toEqual(['file', 'task_id', 'tag'])
    expect(payload).toMatchObject({ task_id: 42, tag: '1' })
    expect((payload.file as File).name).toBe('小说.txt')
    // The text contains characters of several bytes and a line break, so reading it back shows
    // that the file's bytes arrive unchanged.
    expect(await (payload.file as File).text()).toBe('第一句\n第二句')
    expect(runtime).toMatchObject({ isShowInstallDialog: false, currentStep: 2, isUploaded: true })
    expect(toastTexts()).toEqual([zh['Script file import_Successful']])
  })

  it.each([
    ['a cancelled choice', () => (chosen = []), []],
    [
      'a name in capitals',
      () => (chosen = ['/home/u/NOVEL.TXT']),
      [zh['Script file import_Failed']],
    ],
    [
      'a name without extension',
      () => (chosen = ['/home/u/novel']),
      [zh['Script file import_Failed']],
    ],
    ['a file that cannot be read', () => (bytes = null), [texts.unreadableScript]],
  ])('uploads nothing after %s', async (_case, arrange, toasts) => {
    // Reassigns a variable that the fake host reads later, so it has to come before the import
    // click. The name in capitals shows that the extension is compared with case, and cancelling
    // brings no message.
    arrange()
    const runtime = await openDialog()
    await clickImport()
    expect(uploadScript).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual(toasts)
    // The dialog stays open with its button enabled, so another file can be tried straight away.
    expect([runtime.isShowInstallDialog, importButton().disabled]).toEqual([true, false])
  })

  it('uses the Text tab choice on the Excel tab too', async () => {
    chosen = ['/home/u/plan.xlsx']
    await openDialog()
    document.querySelector<HTMLElement>('.el-select__wrapper')!.click()
    await flushPromises()
    const options = [...document.querySelectorAll<HTMLElement>('.el-select-dropdown__item')]
    options.find((option) => option.textContent?.includes('智能解析'))!.click()
    await flushPromises()
    document.querySelector<HTMLElement>('#tab-excel')!.click()
    await flushPromises()
    await clickImport()
    // The choice was made on the Text tab, yet it goes out from the Excel tab in place of the '1'
    // that an untouched dialog sends.
    expect(vi.mocked(uploadScript).mock.calls[0]![0].tag).toBe('3')
  })

  it('stays busy until 200 ms after a reply, and not at all after a transport failure', async () => {
    // Installed before the dialog opens, so the timer started by the import already runs on the
    // fake clock.
    vi.useFakeTimers()
    vi.mocked(uploadScript).mockResolvedValueOnce({ kind: 'refused', code: 1, message: 'no' })
    const runtime = await openDialog()
    await clickImport()
    expect(importButton().textContent?.trim()).toBe(zh['File upload in progress'])
    // Stops one millisecond short of the limit: still busy at 199, free at 200, and the refusal
    // leaves the dialog open.
    await vi.advanceTimersByTimeAsync(199)
    expect(importButton().disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect([importButton().disabled, runtime.isShowInstallDialog]).toEqual([false, true])

    vi.mocked(uploadScript).mockRejectedValueOnce(new ApiTransportError('down', 502, false))
    await clickImport()
    // No time has been advanced since the rejection, so the button was freed without the delay.
    expect(importButton().disabled).toBe(false)
  })

  it('downloads the template and offers its folder on each completion of its name', async () => {
    const runtime = await openDialog()
    document.querySelector<HTMLElement>('#tab-excel')!.click()
    await flushPromises()
    const download = [...document.querySelectorAll('button')].find(
      (button) => button.textContent?.trim() === zh['Download File Template'],
    )!
    download.click()
    await flushPromises()
    expect(host.sentOn('download-file')).toEqual([
      [`http://files.test${texts.templatePath}`, '/home/u/Downloads', '小说导入模板.xlsx'],
    ])
    // An unfinished download of the right name and a finished one of another name both leave the
    // dialog closed; name and status have to match together.
    host.push('download-status', '小说导入模板.xlsx', 'interrupted')
    host.push('download-status', 'other.xlsx', 'completed', '/home/u/Downloads')
    expect(runtime.isShowDialog).toBe(false)
    host.push('download-status', '小说导入模板.xlsx', 'completed', '/home/u/Downloads')
    expect(runtime).toMatchObject({
      isShowDialog: true,
      dialogTitle: zh.complete,
      sureText: zh['open a folder'],
    })
    await runtime.okCallback()
    // The path is the folder from the status message joined with the file name.
    expect(host.invoked.at(-1)).toEqual({
      channel: 'host:system.showItemInFolder',
      args: ['/home/u/Downloads/小说导入模板.xlsx'],
    })
  })
})
