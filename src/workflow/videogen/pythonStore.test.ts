/*
 * Runs the Pinia store of the video environment against a fake host that records each start in
 * `spawned` and hands out the process ids 11 and 12 from `nextIds`. `startVideo` begins a run; a
 * case then plays the process by pushing output, error and exit events through `host.push`, and
 * checks the running mark, dialog, toasts or log. State is persisted in localStorage, so that is
 * emptied before `usePlugins` prepares a new Pinia.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { zh } from '../../core/i18n/zh'
import { createFakeHost, type FakeHost } from '../../core/platform/fakeHost'
import { installHost } from '../../core/platform/host'
import { persistedStatePlugin } from '../../core/stores/persistedStatePlugin'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { storeValidationPlugin } from '../../core/stores/storeValidationPlugin'
import { toastTexts } from '../../core/testing'
import { usePythonStore } from './pythonStore'

const environment = '/data/molvik_norquell/env'
const interpreter = `${environment}/python/python.exe`

let host: FakeHost
let spawned: { program: string; args: string[]; options: { env: Record<string, string> } }[]
let nextIds: number[]
let spawnFailure: Error | undefined

beforeEach(() => {
  document.body.innerHTML = ''
  localStorage.clear()
  spawned = []
  nextIds = [11, 12]
  spawnFailure = undefined
  usePlugins()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  host = createFakeHost(
    { getEnv: async () => ({ PATH: '/usr/bin', HOME: undefined }), platform: async () => 'linux' },
    {
      files: { fileExists: async (path: string) => path === interpreter },
      processes: {
        spawnProcess: async (program, args, options) => {
          spawned.push({ program, args, options })
          // The start is recorded before this throws, so a refused start still shows in `spawned`.
          if (spawnFailure) throw spawnFailure
          return nextIds.shift()!
        },
        signalProcess: async () => true,
      },
    },
  )
  installHost(host)
})
afterEach(() => vi.restoreAllMocks())

/** A fresh store instance with the page's two plugins, as after a start. */
function usePlugins(): void {
  // Only the store state is renewed here: the handle of the last video process lives in the
  // `pythonStore` module and outlasts a fresh Pinia.
  const pinia = createPinia().use(persistedStatePlugin).use(storeValidationPlugin)
  // Pinia holds plugins back until it is installed in an app, hence the bare `createApp`; without
  // it `persist` and `valid` would have no effect on the store.
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

function installedStore() {
  const store = usePythonStore()
  store.path = environment
  store.pythonBinary = interpreter
  return store
}

async function startVideo(projectPath = '/projects/my project/41') {
  useRuntimeStore().currentProjectPath = projectPath
  const store = installedStore()
  // `outputToVideo` resolves without waiting for the process to start, so the flush is what lets
  // the spawn call and its answer arrive.
  await store.outputToVideo()
  await flushPromises()
  return store
}

describe('pythonStore', () => {
  it('runs the script with the project folder and the extended search path', async () => {
    const store = await startVideo()
    expect(store.isRunning).toBe(true)
    expect(spawned).toEqual([
      {
        program: interpreter,
        args: ['-u', `${environment}/generate_video.pyc`],
        options: {
          cwd: environment,
          env: expect.objectContaining({
            COMMANDLINE_ARGS: '--project_path /projects/my project/41',
            PATH: `/usr/bin:${environment}/python/bin/python:${environment}/python/bin`,
          }),
        },
      },
    ])
    // `getEnv` reports `HOME` as undefined; such an entry must be dropped instead of reaching the
    // process.
    expect(spawned[0]!.options.env).not.toHaveProperty('HOME')
  })

  it('opens the success dialog on exit code 0 and clears the running state', async () => {
    const store = await startVideo()
    host.push('process-exit', 11, 0, null)
    expect(store.isRunning).toBe(false)
    const runtime = useRuntimeStore()
    expect([runtime.isShowDialog, runtime.dialogTitle, runtime.dialogContent]).toEqual([
      true,
      zh.prompt,
      zh.video_generation_succeed,
    ])
  })

  it.each([
    ['exits with code 1', () => host.push('process-exit', 11, 1, null)],
    ['ends without a code', () => host.push('process-exit', 11, null, 'SIGKILL')],
    [
      'cannot start',
      () => {
        // A failed start sends an error and then an exit. `onError` only logs and `onExit` shows
        // the toast, so a single toast is expected.
        host.push('process-error', 11, 'spawn EACCES')
        host.push('process-exit', 11, null, null)
      },
    ],
  ])(
    'shows the failure toast and clears the running state when the process %s',
    async (_c, end) => {
      const store = await startVideo()
      end()
      await flushPromises()
      expect(store.isRunning).toBe(false)
      expect(toastTexts()).toEqual([zh.video_generation_failed])
    },
  )

  it('shows the failure toast when the shell refuses to start the process', async () => {
    // No exit event is pushed in this case, yet `isRunning` is cleared in the exit callback, so a
    // refused start must reach that callback too.
    spawnFailure = new Error('Refused to start')
    const store = await startVideo()
    expect(store.isRunning).toBe(false)
    expect(toastTexts()).toEqual([zh.video_generation_failed])
  })

  it('interrupts the earlier process, which then ends silently', async () => {
    const store = await startVideo()
    await store.outputToVideo()
    await flushPromises()
    expect(host.invoked).toContainEqual({
      channel: 'host:processes.signalProcess',
      args: [11, 'SIGINT'],
    })
    // By now `videoProcess` holds the handle of process 12, so the exit of 11 fails the comparison
    // in `onExit` and neither clears the running mark nor shows a toast.
    host.push('process-exit', 11, null, 'SIGINT')
    expect(store.isRunning).toBe(true)
    expect(toastTexts()).toEqual([])
    host.push('process-exit', 12, 0, null)
    expect(store.isRunning).toBe(false)
  })

  it('decodes output whose characters are split across chunks, also before the id is known', async () => {
    const bytes = new TextEncoder().encode('正在合成第1个镜头\n')
    // `Object.assign` changes the host object already installed, so no second `installHost` is
    // needed.
    host = Object.assign(host, {
      processes: {
        ...host.processes,
        spawnProcess: async () => {
          // The process writes before the shell's answer reaches the page.
          host.push('process-output', 11, 'stdout', bytes.subarray(0, 4))
          return 11
        },
      },
    })
    await startVideo()
    // The first character takes three bytes in UTF-8, so the cut after byte 4 falls inside the
    // second one; decoding each chunk by itself would garble it.
    host.push('process-output', 11, 'stdout', bytes.subarray(4))
    host.push('process-output', 99, 'stdout', new TextEncoder().encode('other'))
    host.push('process-exit', 11, 0, null)
    expect(
      vi
        .mocked(console.log)
        .mock.calls.map((call) => call[0])
        .join(''),
    ).toBe('正在合成第1个镜头\n')
  })

  it('checks pythonBinary: named, then existing', async () => {
    const store = usePythonStore()
    await flushPromises()
    expect(store.valid).toBe(false)
    // The rules are called directly to see their messages, since `valid` only tells whether the
    // path passes.
    expect(await store.validRules![0]!('' as never)).toBe('Python可执行文件不能为空')
    store.pythonBinary = interpreter
    await flushPromises()
    expect(store.valid).toBe(true)
    store.pythonBinary = '/data/missing/python.exe'
    await flushPromises()
    expect(store.valid).toBe(false)
    expect(await store.validRules![1]!('relative/python.exe' as never)).toBe(
      'Python可执行文件不存在',
    )
  })

  it('is saved whole and restored, and a restored running mark can be cleared', async () => {
    const store = await startVideo()
    store.isInstallExe = true
    // A new Pinia plays the restart: the store is created anew and its values can come only from
    // localStorage. `isRunning` returns as true although this store has started nothing, which is
    // why `markStopped` must also reach the saved copy.
    usePlugins()
    const restored = usePythonStore()
    expect(restored.$state).toMatchObject({
      path: environment,
      isRunning: true,
      isInstallExe: true,
    })
    restored.markStopped()
    expect(JSON.parse(localStorage.getItem('pythonStore')!)).toMatchObject({ isRunning: false })
  })
})
