import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ReplyRecord } from '../../core/api/apiTypes'
import {
  buildJianyingDraft,
  getShotInfo,
  getVideoOptions,
  putSrt,
} from '../../core/api/videoEndpoints'
import { zh } from '../../core/i18n/zh'
import { createFakeHost, type FakeHost } from '../../core/platform/fakeHost'
import { installHost } from '../../core/platform/host'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { mountWithApp } from '../../core/testing'
import type { PictureHeader } from '../../shared/hostOperations'
import { draftFileNames } from '../../shared/operationArguments'
import videoSetView from './videoSetView.vue'

vi.mock('../../core/api/videoEndpoints', () => ({
  getShotInfo: vi.fn(),
  getVideoOptions: vi.fn(),
  buildJianyingDraft: vi.fn(),
  putSrt: vi.fn(),
}))

const project = '/projects/41'
const picture = (n: number) => `${project}/image/image_final/image_final_${n}.png`
const directions = ['left', 'right', 'top', 'bottom', 'small', 'big']
let host: FakeHost
let folders: Set<string>
/**
 * Picture headers by path; a path without an entry reads as `null`. Only pictures 1 and 2 get
 * entries below, so a case that composes a draft from more shots has to add theirs.
 */
let headers: Record<string, PictureHeader | null>
let written: [string, string][]

/**
 * Builds the backend's shot list. `fields` is spread last, so `shots(2, { duration: 0 })`
 * overrides the duration 2 in both shots.
 */
const shots = (count: number, fields: ReplyRecord = {}) =>
  Array.from({ length: count }, (_, i) => ({
    key: 'big',
    text: `第${i + 1}镜`,
    duration: 2,
    ...fields,
  }))

beforeEach(() => {
  document.body.innerHTML = ''
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  folders = new Set(['/drafts'])
  headers = { [picture(1)]: { type: 'png', width: 640, height: 360 } }
  headers[picture(2)] = { type: 'png', width: 360, height: 640 }
  written = []
  host = createFakeHost(
    {
      get_path: async () => '/home/li/.config',
      'open-file': async () => ['/home/li/a.srt'],
      'read-file': async () => new TextEncoder().encode('1\n00:00:00,000 --> 00:00:03,500\n一\n'),
    },
    {
      files: {
        dirExists: async (path) => folders.has(path),
        fileExists: async () => true,
        writeDraftFiles: async (draftFolder, taskId, files) => {
          const folder = `${draftFolder.replace(/\/$/, '')}/${taskId}`
          folders.add(folder)
          written.push([`${folder}/${draftFileNames.content}`, files.content])
          written.push([`${folder}/${draftFileNames.meta}`, files.meta])
        },
      },
      imageInfo: { readImageSize: async (path) => headers[path] ?? null },
    },
  )
  installHost(host)
  localStorage.setItem('jianyin_path', '/drafts')
  vi.mocked(getShotInfo).mockResolvedValue({ kind: 'data', data: shots(2) })
  const directionOption = directions.map((value) => ({ label: value, value }))
  vi.mocked(getVideoOptions).mockResolvedValue({
    kind: 'data',
    data: { fontSizeOption: [], directionOption },
  })
  vi.mocked(buildJianyingDraft).mockResolvedValue({
    kind: 'data',
    data: { content_json: { tracks: [{ type: 'video' }] }, meta_json: { draft_name: '山间' } },
  })
})
afterEach(() => vi.restoreAllMocks())

/** Picks an option of a UI-kit select: its list opens at the end of the page, named by the input. */
async function choose(select: string, option: string) {
  document.querySelector<HTMLElement>(`${select} .el-select__wrapper`)!.click()
  await flushPromises()
  // The list is rendered outside the select, so it is found through the id in the input's
  // `aria-controls`; searching the page for items alone could hit another select's list.
  const list = document
    .querySelector<HTMLInputElement>(`${select} input`)!
    .getAttribute('aria-controls')
  const items = document.querySelectorAll<HTMLElement>(`[id="${list}"] .el-select-dropdown__item`)
  ;[...items].find((node) => node.textContent!.trim() === option)!.click()
  await flushPromises()
}

async function mountJianyingMode() {
  const wrapper = mountWithApp(videoSetView)
  const runtime = useRuntimeStore()
  // Key and path are set after mounting, so the view must pick them up from the store afterwards;
  // the flush lets its loading finish before the mode is switched.
  runtime.currentStoryKey = 41
  runtime.currentProjectPath = project
  await flushPromises()
  await choose('.video-set__mode', zh['jianying draft generation'])
  const button = (name: string) => wrapper.findAll('button').find((b) => b.text() === name)
  const effects = () =>
    wrapper.findAll('.jianying-draft__table .el-select__placeholder').map((node) => node.text())
  const compose = async () => {
    await button(zh['Composite Draft'])!.trigger('click')
    await flushPromises()
  }
  return { wrapper, runtime, button, effects, compose }
}

// The UI kit's table takes most of a second to render under the page tests' DOM.
describe('videoSetView in the JianYing mode', { timeout: 15_000 }, () => {
  it('takes a confirmed draft folder and the durations of an uploaded subtitle file', async () => {
    localStorage.clear()
    folders.add('/home/li/drafts')
    // With zero durations and no stored draft folder the compose button starts disabled; the two
    // steps below supply the folder and the durations.
    vi.mocked(getShotInfo).mockResolvedValue({ kind: 'data', data: shots(2, { duration: 0 }) })
    const { wrapper, button } = await mountJianyingMode()
    expect(button(zh['Composite Draft'])!.attributes('disabled')).toBeDefined()
    await button(zh['No jianying detected'])!.trigger('click')
    await flushPromises()
    const field = document.querySelector<HTMLInputElement>('.jianyin-check input')!
    field.value = '/home/li/drafts'
    field.dispatchEvent(new Event('input'))
    document.querySelector<HTMLElement>('.jianyin-check button[aria-label="refresh"]')!.click()
    await flushPromises()
    document.querySelector<HTMLElement>('.jianyin-check .el-dialog__footer button')!.click()
    await flushPromises()
    expect(localStorage.getItem('jianyin_path')).toBe('/home/li/drafts')
    expect(button(zh['Detected jianying'])).toBeDefined()

    await button(zh['Unuploaded subtitle file'])!.trigger('click')
    await flushPromises()
    // `putSrt` is mocked, so the 3.5 seconds come from this second shot reply, not from parsing
    // the subtitle file. The changed text in it shows that the table takes over the durations and
    // keeps its own texts.
    vi.mocked(getShotInfo).mockResolvedValue({
      kind: 'data',
      data: shots(2, { duration: 3.5, text: '新' }),
    })
    vi.mocked(putSrt).mockResolvedValue({ kind: 'data', data: { success: true, message: '成功' } })
    const upload = [...document.querySelectorAll<HTMLElement>('.upload-caption button')]
    upload.find((node) => node.textContent!.trim() === zh['Upload subtitle file'])!.click()
    await flushPromises()
    expect(wrapper.findComponent({ name: 'uploadCaption' }).exists()).toBe(false)
    expect(getShotInfo).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.jianying-draft__table').text()).toContain('3.5')
    expect(wrapper.find('.jianying-draft__table').text()).not.toContain('新')
    expect(button(zh['Uploaded subtitle file'])).toBeDefined()
    expect(button(zh['Composite Draft'])!.attributes('disabled')).toBeUndefined()
  })

  it('writes both draft files, compact, into the folder named by the task id', async () => {
    // The trailing slash goes to the backend unchanged as `draftPath`, while the folder for the
    // files must come out as `/drafts/41` with a single slash.
    localStorage.setItem('jianyin_path', '/drafts/')
    // The fake compares paths as exact text, so the spelling with the slash needs its own entry.
    folders.add('/drafts/')
    const { compose, runtime, button } = await mountJianyingMode()
    await compose()
    expect(buildJianyingDraft).toHaveBeenCalledWith({
      task_id: 41,
      draftPath: '/drafts/',
      lists: [
        expect.objectContaining({
          Keyframes: 'big',
          img: { url: picture(1), width: 640, height: 360 },
        }),
        expect.objectContaining({ img: { url: picture(2), width: 360, height: 640 } }),
      ],
    })
    expect(folders.has('/drafts/41')).toBe(true)
    expect(written).toEqual([
      ['/drafts/41/draft_content.json', '{"tracks":[{"type":"video"}]}'],
      ['/drafts/41/draft_meta_info.json', '{"draft_name":"山间"}'],
    ])
    expect(runtime.dialogContent).toBe(zh['Download completed_explanation'])
    expect(button(zh['Composite Draft'])!.attributes('disabled')).toBeUndefined()
  })

  it('locks the mode while the draft is composed', async () => {
    let answer: (reply: Awaited<ReturnType<typeof buildJianyingDraft>>) => void = () => undefined
    // The promise stays pending until `answer` is called, which holds the view in the middle of
    // composing for the checks below.
    vi.mocked(buildJianyingDraft).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { wrapper, compose, button } = await mountJianyingMode()
    await compose()
    const isDisabled = (selector: string) =>
      wrapper.findAll(selector).map((node) => node.classes().includes('is-disabled'))
    expect(button(zh['In synthesis'])!.attributes('disabled')).toBeDefined()
    expect(button(zh['Detected jianying'])!.attributes('disabled')).toBeDefined()
    expect(button(zh['Uploaded subtitle file'])!.attributes('disabled')).toBeDefined()
    // Four selects: the mode, the pattern and one effect for each of the two rows.
    expect(isDisabled('.el-select__wrapper')).toEqual([true, true, true, true])
    // A refusal makes `writeJianyingDraft` resolve false without writing, and the lock must be
    // released on that path as well.
    answer({ kind: 'refused', code: 4, message: '忙' })
    await flushPromises()
    expect(isDisabled('.el-select__wrapper')).toEqual([false, false, false, false])
  })

  it('keeps the proposed effects, a pattern overwrites every row, a row select changes its row', async () => {
    vi.mocked(getShotInfo).mockResolvedValue({ kind: 'data', data: shots(3) })
    const { effects } = await mountJianyingMode()
    expect(effects()).toEqual(['big', 'big', 'big'])
    await choose('.jianying-draft__pattern', zh['Vertical random effects'])
    // The pattern deals out top, bottom, small in row order and replaces the proposed `big`
    // everywhere; the later choice of `left` touches the second row alone.
    expect(effects()).toEqual(['top', 'bottom', 'small'])
    await choose('.jianying-draft__table tr:nth-child(2) .el-select', 'left')
    expect(effects()).toEqual(['top', 'left', 'small'])
  })
})
