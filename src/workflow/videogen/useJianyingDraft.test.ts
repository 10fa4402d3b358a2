/*
 * Runs useJianyingDraft against a fake host and a mocked draft request, so no disk or backend is
 * touched. A Pinia store, localStorage and three variables (folders, headers, written) are renewed
 * before each test. The host's functions look these variables up when called, so a test can change
 * them after the host is installed. Most tests first detect the draft folder and then either
 * inspect the flags or compose and compare what was requested and written.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { buildJianyingDraft } from '../../core/api/videoEndpoints'
import { zh } from '../../core/i18n/zh'
import { createFakeHost } from '../../core/platform/fakeHost'
import { installHost } from '../../core/platform/host'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import type { PictureHeader } from '../../shared/hostOperations'
import { draftFileNames } from '../../shared/operationArguments'
import { useJianyingDraft } from './useJianyingDraft'
import { toVideoShotRows } from './videoShots'

// Vitest hoists this call above the imports, so the composable receives the mock as well.
vi.mock('../../core/api/videoEndpoints', () => ({ buildJianyingDraft: vi.fn() }))

const project = '/projects/41'
/**
 * Picture numbers start at 1: the row at index 0 is expected to use image_final_1.png.
 */
const picture = (n: number) => `${project}/image/image_final/image_final_${n}.png`
let folders: Set<string>
/**
 * A null entry and an absent path both read as no header.
 */
let headers: Record<string, PictureHeader | null>
let written: string[]

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  vi.clearAllMocks()
  folders = new Set(['/drafts'])
  // One landscape and one portrait picture, so swapped sides or sizes given to the wrong row would
  // fail the comparison.
  headers = {
    [picture(1)]: { type: 'png', width: 640, height: 360 },
    [picture(2)]: { type: 'png', width: 360, height: 640 },
  }
  written = []
  installHost(
    createFakeHost(
      { get_path: async () => 'C:\\Users\\li\\AppData\\Roaming' },
      {
        files: {
          dirExists: async (path) => folders.has(path),
          writeDraftFiles: async (draftFolder, taskId) => {
            // Dropping one trailing slash makes "/drafts/" and "/drafts" both give "/drafts/41"
            // for task 41.
            const folder = `${draftFolder.replace(/\/$/, '')}/${taskId}`
            written.push(`${folder}/${draftFileNames.content}`, `${folder}/${draftFileNames.meta}`)
          },
        },
        imageInfo: { readImageSize: async (path) => headers[path] ?? null },
      },
    ),
  )
  // Set anew for each test, because some failure cases below replace this reply and clearing the
  // calls need not restore it.
  vi.mocked(buildJianyingDraft).mockResolvedValue({
    kind: 'data',
    data: { content_json: { tracks: [] }, meta_json: { draft_name: '山间' } },
  })
  useRuntimeStore().currentStoryKey = 41
})

function draftMode(hasSubtitles = true) {
  // The first item has a key, so toVideoShotRows keeps the proposed effects "big" and "left"
  // instead of applying its horizontal pattern.
  const rows = ref(toVideoShotRows([{ key: 'big' }, { key: 'left' }], project))
  const loadShotInfo = vi.fn(async () => undefined)
  const draft = useJianyingDraft({
    rows,
    hasSubtitles: ref(hasSubtitles),
    isDraftBusy: ref(false),
    loadShotInfo,
  })
  return { ...draft, rows, loadShotInfo }
}

describe('useJianyingDraft', () => {
  it.each<[string, string | undefined, boolean, boolean]>([
    ['a stored folder that exists, with durations', '/drafts', true, true],
    ['a stored folder that exists, without durations', '/drafts', false, false],
    ['a stored folder that is gone', '/gone', true, false],
    // The default one is derived from the application data; here it does not exist.
    ['no stored folder', undefined, true, false],
  ])(
    'allows composing only with the draft folder found and durations known: %s',
    async (_, stored, hasSubtitles, canCompose) => {
      // Without a stored value, localStorage stays empty and detection has to fall back to the
      // default folder.
      if (stored) localStorage.setItem('jianyin_path', stored)
      const draft = draftMode(hasSubtitles)
      await draft.detectDraftFolder()
      expect(draft.isDraftFound.value).toBe(stored === '/drafts')
      expect(draft.canComposeDraft.value).toBe(canCompose)
    },
  )

  it("stores JianYing's default draft folder once it is found", async () => {
    const folder =
      'C:\\Users\\li\\AppData\\Local\\JianyingPro\\User Data\\Projects\\com.lveditor.draft'
    // The host reports the Roaming folder, while the default draft folder lies under its sibling
    // Local. Adding it to the set makes the existence check succeed.
    folders.add(folder)
    const draft = draftMode()
    await draft.detectDraftFolder()
    expect(draft.draftFolder.value).toBe(folder)
    expect(localStorage.getItem('jianyin_path')).toBe(folder)
  })

  it('sends every row with its picture size, read one after another', async () => {
    localStorage.setItem('jianyin_path', '/drafts')
    const draft = draftMode()
    await draft.detectDraftFolder()
    await draft.composeJianyingDraft()
    // objectContaining lets rows carry further fields, such as speed, while the outer object must
    // match exactly and the rows must keep their order.
    expect(buildJianyingDraft).toHaveBeenCalledWith({
      task_id: 41,
      draftPath: '/drafts',
      lists: [
        expect.objectContaining({
          key: 'big',
          Keyframes: 'big',
          img: { url: picture(1), width: 640, height: 360 },
        }),
        expect.objectContaining({ key: 'left', img: { url: picture(2), width: 360, height: 640 } }),
      ],
    })
    expect(written).toEqual(['/drafts/41/draft_content.json', '/drafts/41/draft_meta_info.json'])
    expect(useRuntimeStore().dialogContent).toBe(zh['Download completed_explanation'])
  })

  it.each<[string, () => void]>([
    ['a picture without a readable size', () => (headers[picture(2)] = null)],
    [
      'a refused request',
      () =>
        vi
          .mocked(buildJianyingDraft)
          .mockResolvedValue({ kind: 'refused', code: 4, message: '忙' }),
    ],
    [
      'a reply without meta_json',
      () =>
        vi
          .mocked(buildJianyingDraft)
          .mockResolvedValue({ kind: 'data', data: { content_json: {} } }),
    ],
    ['a task id that is no folder name', () => (useRuntimeStore().currentStoryKey = '../41')],
  ])('writes nothing and clears the busy flag after %s', async (_, fail) => {
    localStorage.setItem('jianyin_path', '/drafts')
    const draft = draftMode()
    await draft.detectDraftFolder()
    // The failure is set up after detection, so the folder is already found and composing is
    // allowed when it begins.
    fail()
    await draft.composeJianyingDraft()
    expect(written).toEqual([])
    expect(useRuntimeStore().isShowDialog).toBe(false)
    // Composing must be possible again, which would not hold if the busy flag stayed set.
    expect(draft.canComposeDraft.value).toBe(true)
  })

  it('takes a checked folder, and refreshes the durations after any subtitle dialog', async () => {
    const draft = draftMode(false)
    draft.onDraftFolderChecked({ checked: true, address: '/mine' })
    expect([draft.isDraftFound.value, draft.draftFolder.value]).toEqual([true, '/mine'])
    expect(localStorage.getItem('jianyin_path')).toBe('/mine')
    draft.onDraftFolderChecked({ checked: false, address: '' })
    // A failed check clears the found flag but keeps the last folder, although the result's
    // address is empty.
    expect([draft.isDraftFound.value, draft.draftFolder.value]).toEqual([false, '/mine'])
    draft.onSubtitleUploaded(false)
    expect(draft.canComposeDraft.value).toBe(false)
    draft.onSubtitleUploaded(true)
    // Both calls pass true, whether or not a file was uploaded.
    expect(draft.loadShotInfo.mock.calls).toEqual([[true], [true]])
  })
})
