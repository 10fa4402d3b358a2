/*
 * Mounts the basic settings tab over a fake host and checks how the projects root gets its
 * default, is changed or restored after a warning, and how the WebUI's model folders are opened.
 * Each test gets a new host, whose replies read `picked`, `folders` and `failing` at the moment of
 * the call, so a test steers the shell after mounting by changing these variables. Clicks go
 * through the document, and results are read from the stores, the toasts and the calls the host
 * recorded.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { zh } from '../../core/i18n/zh'
import { createFakeHost, type FakeHost } from '../../core/platform/fakeHost'
import { installHost } from '../../core/platform/host'
import { useConfigStore } from '../../core/stores/configStore'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { useSettingStore } from '../../core/stores/settingStore'
import { mountWithApp, toastTexts } from '../../core/testing'
import BasicSettings from './BasicSettings.vue'
import { settingsTexts } from './texts'

const userData = '/home/user/.config/Korvane'
const defaultRoot = `${userData}/molvik_norquell`
let host: FakeHost
/**
 * One entry per folder dialog, taken from the front; with none left the dialog answers [], which
 * is a cancel.
 */
let picked: string[][]
let folders: Set<string>
/** A channel whose request fails, as when the shell is gone. */
let failing: string | undefined

/**
 * `failing` is compared first and `reply` runs only afterwards, so a failing dialog takes nothing
 * out of `picked`.
 */
const answer = <T>(channel: string, reply: () => T) => {
  if (failing === channel) throw new Error('the shell is gone')
  return reply()
}

beforeEach(() => {
  // No test here unmounts its tab and the helpers search the whole document, so old buttons would
  // be found first.
  document.body.innerHTML = ''
  picked = []
  folders = new Set()
  failing = undefined
  host = createFakeHost(
    {
      get_path: () => answer('get_path', () => userData),
      'open-directory': () => answer('open-directory', () => picked.shift() ?? []),
    },
    { system: { openFolder: async (path) => folders.has(path) } },
  )
  installHost(host)
})

async function mountTab(before: () => void = () => undefined) {
  const wrapper = mountWithApp(BasicSettings)
  // Runs after mounting but before pending promises settle, so a root set here is in place before
  // the tab can finish filling in the default.
  before()
  await flushPromises()
  return wrapper
}

const root = () => document.querySelector('[data-testid="projects-root"]')?.textContent
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((node) =>
    node.textContent?.includes(text),
  )!

async function click(text: string) {
  button(text).click()
  await flushPromises()
}

/** Answers the global confirmation as the user would. */
async function confirm() {
  const runtime = useRuntimeStore()
  expect([runtime.isShowDialog, runtime.dialogContent]).toEqual([
    true,
    settingsTexts.changeFolderWarning,
  ])
  runtime.isShowDialog = false
  await runtime.okCallback()
  await flushPromises()
}

/** The rejections nobody handled while `run` ran, and a moment after. */
async function unhandledDuring(run: () => Promise<void>): Promise<unknown[]> {
  const rejections: unknown[] = []
  const record = (reason: unknown) => void rejections.push(reason)
  process.on('unhandledRejection', record)
  try {
    await run()
    // Node reports an unhandled rejection only after the microtasks have drained, so the listener
    // stays on 10 ms longer; removing it at once could miss one.
    await new Promise((resolve) => setTimeout(resolve, 10))
  } finally {
    process.off('unhandledRejection', record)
  }
  return rejections
}

describe('BasicSettings', () => {
  it('fixes an unset projects root to the default merely by being shown', async () => {
    await mountTab()
    expect(useConfigStore().localPath).toBe(defaultRoot)
    expect(root()).toBe(defaultRoot)
  })

  it('changes the root through the folder dialog after the warning, and not when cancelled', async () => {
    await mountTab()
    // `picked` is empty, so this first round is a cancelled dialog: same root, no toast.
    await click(zh['update store location'])
    await confirm()
    expect(useConfigStore().localPath).toBe(defaultRoot)
    expect(toastTexts()).toEqual([])

    // Of two returned paths the first becomes the root.
    picked.push(['/data/novels', '/data/other'])
    await click(zh['update store location'])
    await confirm()
    expect(useConfigStore().localPath).toBe('/data/novels')
    expect(toastTexts()).toEqual([settingsTexts.folderChanged])
    expect(host.invoked.filter((call) => call.channel === 'open-directory')).toHaveLength(2)
  })

  it('restores the default root after the warning, and does nothing when it is the default', async () => {
    await mountTab(() => useConfigStore().setLocalPath('/data/novels'))
    await click(zh['back to default store location'])
    await confirm()
    expect(useConfigStore().localPath).toBe(defaultRoot)
    expect(toastTexts()).toEqual([settingsTexts.folderRestored])

    // The root is the default again, so no warning opens.
    await click(zh['back to default store location'])
    expect(useRuntimeStore().isShowDialog).toBe(false)
  })

  it.each([
    [settingsTexts.stableDiffusion, '/webui/models/Stable-diffusion'],
    [settingsTexts.lora, '/webui/models/Lora'],
    [settingsTexts.embeddings, '/webui/embeddings'],
  ])('opens the %s folder of the WebUI only when it is a folder here', async (word, folder) => {
    // No WebUI folder is known yet, so the click gives the failure toast without reaching the
    // host's openFolder.
    await mountTab()
    const label = `${zh.open} ${word} ${zh['model folder']}`
    await click(label)
    expect(toastTexts()).toEqual([settingsTexts.modelFolderFailed])
    expect(host.invoked.some((call) => call.channel.endsWith('openFolder'))).toBe(false)

    // The trailing slash must not double: "/webui/" and Lora give "/webui/models/Lora".
    useSettingStore().webuiLocalPath = '/webui/'
    // The path is still missing from `folders`, so a second failure toast follows; after the add
    // the count stays at 2.
    await click(label)
    expect(toastTexts()).toHaveLength(2)
    folders.add(folder)
    await click(label)
    expect(toastTexts()).toHaveLength(2)
    expect(host.invoked.filter((call) => call.channel.endsWith('openFolder')).at(-1)?.args).toEqual(
      [folder],
    )
    vi.restoreAllMocks()
  })

  it.each([
    ['the folder dialog', 'open-directory', zh['update store location']],
    ['the user-data folder', 'get_path', zh['back to default store location']],
  ])(
    'logs a failure of %s and leaves the root as it was, without a toast',
    async (_case, channel, text) => {
      await mountTab(() => useConfigStore().setLocalPath('/data/novels'))
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      // Set only after mounting, so the tab's own loading succeeds and the single logged error
      // comes from the click.
      failing = channel
      const rejections = await unhandledDuring(async () => {
        await click(text)
        // The change asks first; the user confirms as the dialog does, without waiting.
        if (useRuntimeStore().isShowDialog) void useRuntimeStore().okCallback()
        await flushPromises()
      })
      expect(rejections).toEqual([])
      expect(logged).toHaveBeenCalledOnce()
      expect(useConfigStore().localPath).toBe('/data/novels')
      expect(toastTexts()).toEqual([])
      logged.mockRestore()
    },
  )
})
