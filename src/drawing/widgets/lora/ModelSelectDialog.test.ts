// @vitest-environment-options { "url": "http://127.0.0.1:5173/" }
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRecommendedLoras } from '../../../../standins/backend/drawingAids/recommendedLoras'
import { listModelFiles } from '../../../../standins/webui/fixtureTree'
import { startWebuiStandin, type WebuiStandin } from '../../../../standins/webui/server'
import type { RecordResult } from '../../../core/api/apiResult'
import type { CloudModelList } from '../../../core/api/apiTypes'
import { getCloudModelList } from '../../../core/api/cloudEndpoints'
import { getRecommendedLoraList } from '../../../core/api/drawingEndpoints'
import { loadConfig, setConfig } from '../../../core/config'
import { i18n, switchLocale } from '../../../core/i18n'
import { createFakeHost } from '../../../core/platform/fakeHost'
import { fakeFolderOperations } from '../../../core/platform/fakeFolders'
import { installHost } from '../../../core/platform/host'
import { useCouldStore } from '../../../core/stores/couldStore'
import { useSettingStore } from '../../../core/stores/settingStore'
import { mountWithApp, toastTexts } from '../../../core/testing'
import ModelSelectDialog from './ModelSelectDialog.vue'

vi.mock('../../../core/api/cloudEndpoints', () => ({ getCloudModelList: vi.fn() }))
vi.mock('../../../core/api/drawingEndpoints', () => ({ getRecommendedLoraList: vi.fn() }))

const cloudCall = vi.mocked(getCloudModelList)
const recommendedCall = vi.mocked(getRecommendedLoraList)
/**
 * Raw cloud records: numeric ids, an upper-case type and the picture under model_pic_url. The
 * dialog is expected to emit them in another form.
 */
const cloudLoras = [
  { model_id: 7, model_name: 'ink', model_type: 'LORA', model_pic_url: 'https://p/ink.png' },
  { model_id: 8, model_name: 'neon', model_type: 'LORA', model_pic_url: 'https://p/neon.png' },
]
/**
 * Addresses passed to the host's openExternal, in order; emptied before each test.
 */
let opened: string[]
let webui: WebuiStandin

beforeAll(async () => {
  webui = await startWebuiStandin()
  // The server's address is known only once it has started, so the config is loaded here and not
  // at the top of the file.
  setConfig(loadConfig({ KORVANE_WEBUI_DEFAULT_ADDRESS: webui.url }))
})

afterAll(() => webui.close())

/** This machine's disk: the WebUI's LoRA files when it runs here, nothing otherwise. */
function installDisk(isWebuiHere: boolean) {
  // The open helper stores the same dataDir as webuiLocalPath, so these files lie under the folder
  // the dialog is told about.
  const loraDir = `${webui.dataDir}/models/Lora`
  // The files get empty contents, since the tests look only at their names and folders.
  const files = isWebuiHere
    ? Object.fromEntries(
        listModelFiles(webui.dataDir, 'lora').map((file) => [`${loraDir}/${file}`, '']),
      )
    : {}
  // Each call installs a new host, so a test can swap the empty disk from beforeEach for a filled
  // one, provided it does so before opening the dialog.
  installHost(
    createFakeHost(
      {},
      {
        system: { openExternal: async (address: string) => void opened.push(address) },
        files: fakeFolderOperations(files),
      },
    ),
  )
}

beforeEach(() => {
  document.body.innerHTML = ''
  opened = []
  installDisk(false)
  cloudCall.mockResolvedValue({ kind: 'data', data: { CHECKPOINT: [], LORA: cloudLoras } })
  recommendedCall.mockResolvedValue({ kind: 'data', data: createRecommendedLoras() })
})

afterEach(() => vi.clearAllMocks())

async function open(selectedModel: Record<string, unknown> = {}, isCloud = true) {
  const pinia = createPinia()
  setActivePinia(pinia)
  // The stores are filled before the mount, so the dialog's first load already finds the right
  // mode and folder.
  useCouldStore().isSdCloud = isCloud
  useSettingStore().webuiLocalPath = webui.dataDir
  const wrapper = mountWithApp(ModelSelectDialog, { props: { selectedModel }, pinia })
  await flushPromises()
  return wrapper
}

/**
 * Reduces each card to what the tests compare; a card without a mark gives an empty text instead
 * of failing.
 */
function cards() {
  return [...document.querySelectorAll<HTMLElement>('.model-card')].map((card) => ({
    name: card.querySelector('.model-card__name')!.textContent,
    mark: card.querySelector('.model-card__mark')?.textContent ?? '',
    isSelected: card.classList.contains('is-selected'),
  }))
}

function filters(): string[] {
  return [...document.querySelectorAll('.model-select-dialog__filters button')].map((node) =>
    node.textContent!.trim(),
  )
}

async function click(selector: string, text: string) {
  // Matches the whole trimmed text, so a label that merely contains the wanted word is not
  // clicked.
  const node = [...document.querySelectorAll<HTMLElement>(selector)].find(
    (candidate) => candidate.textContent!.trim() === text,
  )
  // Fails with the missing label in the message, which says more than a click on undefined.
  if (!node) throw new Error(`nothing to click: ${text}`)
  node.click()
  await flushPromises()
}

describe('ModelSelectDialog', () => {
  it('lists the cloud LoRAs, marks the one in use by id and emits the clicked one', async () => {
    // No card is called renamed, so the mark on neon can only come from the id, with the text 8
    // matching the number 8 of the record.
    const wrapper = await open({ model_id: '8', model_name: 'renamed' })
    expect(filters()).toEqual(['全部'])
    expect(cards()).toEqual([
      { name: 'ink', mark: '', isSelected: false },
      { name: 'neon', mark: '使用中', isSelected: true },
    ])
    expect(document.querySelector('.model-card__type')!.textContent).toBe('lora')
    await click('.model-card__name', 'ink')
    // The id has become text, the type lower case, and model_pic_url is now model_img_url.
    expect(wrapper.emitted('select')).toEqual([
      [
        {
          model_id: '7',
          model_name: 'ink',
          model_type: 'lora',
          model_img_url: 'https://p/ink.png',
        },
      ],
    ])
    // The selectedModel prop still names 8, yet the mark moves to ink: the dialog follows its own
    // last click.
    expect(cards().map((card) => card.mark)).toEqual(['使用中', ''])
  })

  it('filters the recommendations by category and opens a card’s download page without select', async () => {
    // This id belongs to a recommendation and to none of the cloud models, so the selection shows
    // only on the second tab.
    const wrapper = await open({ model_id: 'rec-103' })
    await click('.el-tabs__item', '更多推荐')
    expect(filters()).toEqual(['全部', '风格', '人物', '场景'])
    // All five cards offer the download, including the selected one, which carries no in-use mark
    // here.
    expect(cards().map((card) => card.mark)).toEqual(Array(5).fill('去下载'))
    await click('.model-select-dialog__filters button', '人物')
    expect(cards().map((card) => card.name)).toEqual(['少女立绘', '古装侠客'])
    await click('.model-select-dialog__filters button', '风格')
    expect(cards()).toContainEqual({ name: '水彩质感', mark: '去下载', isSelected: true })
    await click('.model-card__name', '国风插画')
    // A click on a recommendation goes to the host's browser and must not count as a choice, hence
    // the check for no select event after it.
    expect(opened).toEqual(['https://models.korvane.example/lora/rec-101'])
    expect(wrapper.emitted('select')).toBeUndefined()
    await click('.el-tabs__item', '我的模型')
    // The category picked on the other tab does not carry over: both cloud models are listed
    // again.
    expect(cards().map((card) => card.name)).toEqual(['ink', 'neon'])
  })

  // Three ways to end up without LoRAs: a record that lacks the LORA key, a reply with no record,
  // and a refusal.
  it.each<[string, RecordResult<CloudModelList>]>([
    ['no LORA list', { kind: 'data', data: { CHECKPOINT: [] } }],
    ['no record', { kind: 'data', data: undefined }],
    ['a refusal', { kind: 'refused', code: 1, message: '失败' }],
  ])('shows the no-LoRA notice and an empty own tab after %s', async (_, reply) => {
    cloudCall.mockResolvedValue(reply)
    // The recommendations are emptied as well, so the second tab has nothing to group and shows no
    // filter at all, not even the all-entry.
    recommendedCall.mockResolvedValue({ kind: 'data', data: [] })
    await open()
    expect(toastTexts()).toContain('没有找到lora模型')
    expect(cards()).toEqual([])
    await click('.el-tabs__item', '更多推荐')
    expect(filters()).toEqual([])
  })

  it('filters a scanned LoRA folder by sub-folder, the all-entry showing all in every language', async () => {
    installDisk(true)
    // The language is switched before the dialog opens; the all-entry is still expected as 全部, and
    // clicking it must still lift the filter.
    await switchLocale('en')
    try {
      await open({}, false)
      // Reading the folder can take longer than one flush of promises, so the filters are polled
      // until they appear.
      await vi.waitFor(() => expect(filters()).toEqual(['全部', 'archive', 'character', 'style']))
      await click('.model-select-dialog__filters button', 'style')
      // Only the two files of the style sub-folder remain; the all-entry below brings back five
      // from all three folders.
      expect(cards().map((card) => card.name)).toEqual(['ink-wash', 'watercolor'])
      await click('.model-select-dialog__filters button', '全部')
      expect(cards().map((card) => card.name)).toEqual([
        'hanfu-girl',
        'old-master',
        'ink-style',
        'ink-wash',
        'watercolor',
      ])
    } finally {
      // Runs on failure too, since the other tests look for Chinese labels.
      i18n.global.locale.value = 'zh'
    }
  })

  it('lists the names of a WebUI on another machine with their previews in its LoRA folder', async () => {
    // The disk from beforeEach is empty, so there are names but no sub-folders, and the all-entry
    // is the only filter.
    await open({ model_id: 'watercolor' }, false)
    await vi.waitFor(() => expect(filters()).toEqual(['全部']))
    // For a local WebUI the model's name serves as its id, so watercolor alone is enough to mark
    // the card as in use.
    expect(cards()).toContainEqual({ name: 'watercolor', mark: '使用中', isSelected: true })
    const pictures = [...document.querySelectorAll('.model-card img')]
    // Checked first, so that a list without previews fails here with a clear message and not on
    // the missing first element.
    expect(pictures.length).toBeGreaterThan(0)
    expect(pictures[0]!.getAttribute('src')).toContain('/models/Lora/')
  })

  it('emits close from its icon', async () => {
    const wrapper = await open()
    document.querySelector<HTMLElement>('.widget-dialog__close')!.click()
    // The event is expected directly on the click, with no flush in between, and exactly once.
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
