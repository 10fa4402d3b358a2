/*
 * Drives the mounted video settings view through its buttons and fields against a fake host and
 * mocked endpoints. The fake host records written files, sent messages and started processes, and
 * the tests push its events back to play downloads, command results and process exits. beforeEach
 * rebuilds this shared state, so a test adjusts `files` or `commandResults` before it calls
 * mountView. Composing goes through the helper that mountView returns, because the clock stands
 * still between clicks.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getShotInfo, getVideoOptions } from '../../core/api/videoEndpoints'
import { zh } from '../../core/i18n/zh'
import { createFakeHost, type FakeHost } from '../../core/platform/fakeHost'
import { installHost } from '../../core/platform/host'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { mountWithApp, toastTexts } from '../../core/testing'
import type { CommandResult } from '../../shared/channels'
import { usePythonStore } from './pythonStore'
import videoSetView from './videoSetView.vue'

// Vitest hoists this call above the imports, so the view gets the same two mocks that beforeEach
// supplies with replies.
vi.mock('../../core/api/videoEndpoints', () => ({ getShotInfo: vi.fn(), getVideoOptions: vi.fn() }))

const project = '/projects/41'
const environment = '/data/molvik_norquell/env'
const configPath = `${project}/video/video_config.json`

let host: FakeHost
let files: Set<string>
let written: [string, string][]
/**
 * Results by exact command text, looked up when the command is sent; a command without an entry
 * gets the error 'not found'.
 */
let commandResults: Record<string, CommandResult>

/**
 * The second size and the first entry of the other lists become the starting choices: size 40,
 * font SimHei, colour #FFFFFF.
 */
const options = {
  fontSizeOption: [
    { label: '小', value: 30, showValue: 12 },
    { label: '中', value: 40, showValue: 16 },
  ],
  timbreOption: [{ label: '晓晓', value: 'zh-CN-XiaoxiaoNeural' }],
  fontFamilyOption: [
    { label: '黑体', value: 'SimHei' },
    { label: '无字幕', value: 'STNone' },
  ],
  directionOption: [{ label: '左', value: 'left' }],
  effectOption: [{ label: '缩放', value: 'zoom' }],
  fontColorOption: ['#FFFFFF', '#FFFF00'],
}

beforeEach(() => {
  document.body.innerHTML = ''
  // Only Date is faked. Real timers and promises keep running, so flushPromises still works, while
  // the time moves only when a test advances it.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // The workbook exists by default, so composing needs no download unless a test clears the set.
  files = new Set([`${project}/video/prompt.xlsx`])
  written = []
  commandResults = { 'magick -version': { stdout: 'Version: ImageMagick 7', stderr: '' } }
  host = createFakeHost(
    { getEnv: async () => ({ PATH: '/usr/bin' }), platform: async () => 'linux' },
    {
      files: {
        fileExists: async (path: string) => files.has(path),
        writeTextFile: async (text: string, path: string) => void written.push([path, text]),
      },
      processes: { spawnProcess: async () => 7, signalProcess: async () => true },
      system: { openPath: async () => '' },
    },
  )
  // Bound before the replacement below; calling host.send from inside the new function would
  // recurse without end.
  const send = host.send.bind(host)
  host.send = ((channel: string, ...args: unknown[]) => {
    ;(send as (c: string, ...a: unknown[]) => void)(channel, ...args)
    const result = commandResults[args[0] as string] ?? { error: 'not found' }
    // The result arrives in a microtask, after send has returned, as a reply from another process
    // would.
    if (channel === 'run-command') queueMicrotask(() => host.push('command-result', result))
  }) as FakeHost['send']
  installHost(host)
  vi.mocked(getShotInfo).mockResolvedValue({ kind: 'data', data: [{ key: 'left', text: '一' }] })
  vi.mocked(getVideoOptions).mockResolvedValue({ kind: 'data', data: options })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * `environmentState` is spread last, so it overrides the defaults of a fully installed
 * environment. The project and the environment are set after mounting but before the flush, so
 * pending work of the view sees them.
 */
async function mountView(environmentState: Record<string, unknown> = {}) {
  const pinia = createPinia()
  const wrapper = mountWithApp(videoSetView, { pinia })
  const runtime = useRuntimeStore()
  runtime.currentStoryKey = 41
  runtime.currentProjectPath = project
  usePythonStore().$patch({
    isCompleted: true,
    isDownloadSuccess: true,
    isUnzipSuccess: true,
    path: environment,
    pythonBinary: `${environment}/python/python.exe`,
    ...environmentState,
  })
  await flushPromises()
  const compose = async () => {
    // Moves past the 500 ms in which a repeated click is ignored; with the frozen clock a second
    // compose would otherwise do nothing.
    vi.advanceTimersByTime(600)
    await wrapper
      .findAll('button')
      .find((b) => b.text() === zh['Composite Video'])!
      .trigger('click')
    await flushPromises()
  }
  return { wrapper, compose }
}

/**
 * Parses the latest write; it throws when nothing has been written yet.
 */
const config = () => JSON.parse(written.at(-1)![1]) as Record<string, unknown>

describe('videoSetView', () => {
  it('writes the configuration of the first choices, starts the script and covers the page', async () => {
    const { wrapper, compose } = await mountView()
    expect(host.sentOn('run-command')).toEqual([['magick -version']])
    expect(usePythonStore().isInstallExe).toBe(true)
    // The first pressed button is the size with value 40, the second of the list, which gives the
    // 120 below.
    expect(wrapper.find('[aria-pressed="true"]').text()).toBe('中')
    await compose()
    expect(written.map(([path]) => path)).toEqual([configPath])
    expect(config()).toMatchObject({ fontsize: 40, pixel_from_bottom: 120, font: 'SimHei' })
    expect(host.invoked.map((call) => call.channel)).toContain('host:processes.spawnProcess')
    expect(useRuntimeStore().dialogContent).toBe(zh.outputToVideo_Successful)
    expect(wrapper.find('.video-set__overlay').exists()).toBe(true)
    expect(wrapper.text()).toContain(zh['In synthesis'])
    // The first argument, 7, is the number the fake spawnProcess returned, so the exit belongs to
    // the process just started.
    host.push('process-exit', 7, 0, null)
    await flushPromises()
    expect(wrapper.find('.video-set__overlay').exists()).toBe(false)
  })

  // Each state switches off isCompleted and one stage; the download case also shows its progress,
  // 37, within the toast.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'not downloaded',
      { isCompleted: false, isDownloadSuccess: false, downloadProgress: 37 },
      `${zh.generateVideo_explanation}37%，${zh.generateVideo_explanation1}`,
    ],
    ['not unpacked', { isCompleted: false, isUnzipSuccess: false }, zh.generateVideo_explanation2],
  ])('stops with a toast while the environment is %s', async (_case, state, toast) => {
    const { compose } = await mountView(state)
    await compose()
    expect(toastTexts()).toEqual([toast])
    expect(written).toEqual([])
  })

  it('checks the volume, then steps a typed volume and writes it as typed', async () => {
    const { wrapper, compose } = await mountView()
    const volume = wrapper.find('input[aria-label="音量调节"]')
    await volume.setValue('201')
    await compose()
    expect(toastTexts()).toEqual([zh['volume control_error_explanation']])
    await volume.setValue('60')
    // The typed text '60' becomes the number 61, written as "+61%"; the rate keeps its initial 20.
    await wrapper.find('button[aria-label="volume plus"]').trigger('click')
    await compose()
    expect(config()).toMatchObject({ tts_volume: '+61%', tts_rate: '+20%' })
  })

  // Without the 'magick -version' entry the check fails. The first click then runs only the
  // installer, whose result has no error and sets isInstallExe, so the second click can compose.
  it('runs the ImageMagick installer instead when magick is missing, and composes afterwards', async () => {
    commandResults = {
      [`"${environment}/ImageMagick-7.1.1-11-Q16-HDRI-x64-dll.exe"`]: { stdout: '', stderr: '' },
    }
    const { compose } = await mountView()
    expect(usePythonStore().isInstallExe).toBe(false)
    await compose()
    expect(written).toEqual([])
    expect(usePythonStore().isInstallExe).toBe(true)
    await compose()
    expect(written).toHaveLength(1)
  })

  it('fetches a missing workbook once, then writes the configuration and starts the script once', async () => {
    files.clear()
    const { wrapper, compose } = await mountView()
    await compose()
    // A second click while the download is pending must not request the workbook again.
    await compose()
    expect(host.sentOn('download-file')).toEqual([
      ['http://127.0.0.1:7801/client/molvik/41/prompt.xlsx', `${project}/video`, 'prompt.xlsx'],
    ])
    // Another file's completion must not start composing, and the repeated completion below must
    // not start it twice.
    host.push('download-status', 'other.xlsx', 'completed', `${project}/video`)
    expect(written).toEqual([])
    host.push('download-status', 'prompt.xlsx', 'completed', `${project}/video`)
    host.push('download-status', 'prompt.xlsx', 'completed', `${project}/video`)
    await flushPromises()
    expect(written).toHaveLength(1)
    expect(host.invoked.filter((c) => c.channel === 'host:processes.spawnProcess')).toHaveLength(1)
    wrapper.unmount()
  })

  // A failure ends the pending request, so the next click sends a second one. After unmounting,
  // even a completion writes nothing.
  it('asks again after a failed workbook download, and stops listening when removed', async () => {
    files.clear()
    const { wrapper, compose } = await mountView()
    await compose()
    host.push('download-status', 'prompt.xlsx', 'error:interrupted')
    await compose()
    expect(host.sentOn('download-file')).toHaveLength(2)
    wrapper.unmount()
    host.push('download-status', 'prompt.xlsx', 'completed', `${project}/video`)
    await flushPromises()
    expect(written).toEqual([])
  })

  it('marks and writes the chosen size, colour and font; the colour is also the stroke', async () => {
    const { wrapper, compose } = await mountView()
    const click = (selector: string) => wrapper.find(selector).trigger('click')
    await click('[role="group"][aria-label="字体大小"] button:first-of-type')
    await click('button[aria-label="#FFFF00"]')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '无字幕')!
      .trigger('click')
    // A colour swatch has no text, so its aria-label stands in; the order is that of the groups on
    // the page.
    expect(
      wrapper.findAll('[aria-pressed="true"]').map((b) => b.text() || b.attributes('aria-label')),
    ).toEqual(['小', '#FFFF00', '无字幕'])
    await compose()
    expect(config()).toMatchObject({
      fontsize: 30,
      pixel_from_bottom: 90,
      fontcolor: '#FFFF00',
      stroke_color: '#FFFF00',
      font: 'STNone',
      load_subtitles: '0',
    })
  })

  it.each([
    [zh['Open Picture Folder'], `${project}/image/image_final`],
    [zh['Open Video Folder'], `${project}/video`],
  ])('opens the folder of "%s"', async (label, folder) => {
    const { wrapper } = await mountView()
    await wrapper
      .findAll('button')
      .find((b) => b.text() === label)!
      .trigger('click')
    expect(host.invoked.at(-1)).toEqual({ channel: 'host:system.openPath', args: [folder] })
  })

  // Clicks directly instead of using compose, whose 600 ms would let the second click through; 499
  // ms is just inside the limit.
  it('runs two clicks within 500 ms once', async () => {
    const { wrapper } = await mountView()
    const button = wrapper.findAll('button').find((b) => b.text() === zh['Composite Video'])!
    await button.trigger('click')
    vi.advanceTimersByTime(499)
    await button.trigger('click')
    await flushPromises()
    expect(written).toHaveLength(1)
  })
})
