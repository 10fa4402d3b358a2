/*
 * Drives the store's installEnvironment against a fake host and a mocked endpoint, from the
 * address request to the unpacked environment. The tests push download events by hand and move
 * fake timers, so the pauses before unpacking and between restarts are checked to the millisecond.
 * The set of existing files decides whether the unpacked archive counts as complete.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { getEnvironmentResource } from '../../core/api/videoEndpoints'
import { createFakeHost, type FakeHost } from '../../core/platform/fakeHost'
import { installHost } from '../../core/platform/host'
import { useConfigStore } from '../../core/stores/configStore'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { usePythonStore } from './pythonStore'

vi.mock('../../core/api/videoEndpoints', () => ({ getEnvironmentResource: vi.fn() }))

const address = 'https://cdn.example.com/env/korvane-env.zip'
const folder = '/home/u/.config/korvane/molvik_norquell'
const environment = `${folder}/korvane-env`

let host: FakeHost
let unzipArchive: Mock<(archive: string, target: string) => Promise<string>>
let existing: Set<string>

beforeEach(() => {
  vi.useFakeTimers()
  // The failure cases log through console.error; the spy keeps that out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  setActivePinia(createPinia())
  // The two files the installer looks for after unpacking; removing one makes the archive count as
  // incomplete.
  existing = new Set([`${environment}/python/python.exe`, `${environment}/generate_video.pyc`])
  unzipArchive = vi.fn(async (_archive: string, target: string) => target)
  host = createFakeHost(
    { get_path: async () => '/home/u/.config/korvane' },
    {
      archive: { unzipArchive },
      files: { fileExists: async (path: string) => existing.has(path) },
      system: { showItemInFolder: async () => undefined },
    },
  )
  installHost(host)
  vi.mocked(getEnvironmentResource).mockResolvedValue({
    kind: 'data',
    data: { resource_win: address },
  })
})

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

/**
 * Returns once the download was requested and the listeners are attached; the tests push its
 * progress and end themselves.
 */
async function install() {
  const store = usePythonStore()
  await store.installEnvironment()
  return store
}

const downloadsSent = () => host.sentOn('download-file')

describe('installEnvironment', () => {
  it('downloads the archive into the working folder, waits 3 s, then unpacks the final file', async () => {
    // A project path elsewhere must not matter: the archive goes below the user data folder.
    useConfigStore().setLocalPath('/elsewhere/projects')
    const store = await install()
    expect(downloadsSent()).toEqual([[address, folder, 'korvane-env.zip']])
    // Progress of another file is ignored, so the value checked below is 42 and not 70.
    host.push('download-progress', 'other.zip', 70)
    host.push('download-progress', 'korvane-env.zip', 42)
    expect(store.downloadProgress).toBe(42)

    // The stamped path is what gets unpacked, while the environment folder is still named after
    // the requested file.
    const stamped = `${folder}/korvane-env1718000000000.zip`
    host.push('download-status', 'korvane-env.zip', 'completed', folder, stamped)
    expect(store.isDownloadSuccess).toBe(true)
    await vi.advanceTimersByTimeAsync(2999)
    expect(unzipArchive).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(unzipArchive).toHaveBeenCalledWith(stamped, folder)
    expect(store.$state).toMatchObject({
      isCompleted: true,
      isUnzipSuccess: true,
      path: environment,
      pythonBinary: `${environment}/python/python.exe`,
    })
  })

  it('restarts after failed downloads with growing, capped pauses and one listener pair', async () => {
    await install()
    // Fails the current download, then checks that the restart comes exactly at `pause`: nothing
    // new one millisecond before, one more request after it.
    const fail = async (pause: number) => {
      // The first failure removes the listeners, so the second push reaches nobody; otherwise it
      // would count as another failure and double the next pause.
      host.push('download-status', 'korvane-env.zip', 'interrupted')
      // The same download's end arrives during the pause and starts nothing more.
      host.push('download-status', 'korvane-env.zip', 'error:interrupted')
      await vi.advanceTimersByTimeAsync(pause - 1)
      const before = downloadsSent().length
      await vi.advanceTimersByTimeAsync(1)
      expect(downloadsSent()).toHaveLength(before + 1)
    }
    // The pause is 1000 * 2^failures: the sixth gives 32000, the seventh would be 64000 and is
    // capped at 60000.
    for (const pause of [1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]) await fail(pause)
    // One request from the first attempt and one for each of the eight restarts, as every attempt
    // asks for the address again.
    expect(getEnvironmentResource).toHaveBeenCalledTimes(9)
    host.push('download-progress', 'korvane-env.zip', 5)
    expect(usePythonStore().downloadProgress).toBe(5)
  })

  it.each([
    ['the archive cannot be unpacked', () => unzipArchive.mockRejectedValue(new Error('damaged'))],
    ['the archive holds no interpreter', () => existing.delete(`${environment}/python/python.exe`)],
  ])('offers the archive in its folder when %s', async (_case, breakIt) => {
    // Runs before the installation, so the unpacking meets the broken mock or the missing file.
    breakIt()
    const store = await install()
    host.push(
      'download-status',
      'korvane-env.zip',
      'completed',
      folder,
      `${folder}/korvane-env.zip`,
    )
    await vi.advanceTimersByTimeAsync(3000)
    expect(store.isUnzipSuccess).toBe(false)
    expect(store.isCompleted).toBe(false)
    const runtime = useRuntimeStore()
    expect([runtime.dialogTitle, runtime.dialogContent, runtime.sureText]).toEqual([
      '提示',
      '解压失败，请点击打开文件所在位置手动解压',
      '打开文件所在位置',
    ])
    // Confirming the dialog must show the downloaded archive, so the user can unpack it by hand.
    runtime.okCallback()
    expect(host.invoked.at(-1)).toEqual({
      channel: 'host:system.showItemInFolder',
      args: [`${folder}/korvane-env.zip`],
    })
  })

  it.each([
    ['a refused request', { kind: 'refused', code: 5, message: 'no' }],
    [
      'an address that is not a web address',
      { kind: 'data', data: { resource_win: 'file:///x.zip' } },
    ],
    ['an address without a file name', { kind: 'data', data: { resource_win: 'https://a.b/' } }],
  ] as const)('stops without downloading after %s', async (_case, reply) => {
    vi.mocked(getEnvironmentResource).mockResolvedValue(reply)
    await install()
    await flushPromises()
    // These replies end the attempt before any listener or download starts, and no restart is
    // scheduled.
    expect(downloadsSent()).toEqual([])
  })
})
