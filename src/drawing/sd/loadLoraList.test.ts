// @vitest-environment-options { "url": "http://127.0.0.1:5173/" }
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { listModelFiles } from '../../../standins/webui/fixtureTree'
import { startWebuiStandin, type WebuiStandin } from '../../../standins/webui/server'
import { loadConfig, setConfig } from '../../core/config'
import { createFakeHost } from '../../core/platform/fakeHost'
import { fakeFolderOperations } from '../../core/platform/fakeFolders'
import { installHost } from '../../core/platform/host'
import { useSettingStore } from '../../core/stores/settingStore'
import { toastTexts } from '../../core/testing'
import { loadLoraList } from './loadLoraList'
import { getLoraList } from './sdApi'

let webui: WebuiStandin
let loraDir: string

beforeAll(async () => {
  webui = await startWebuiStandin()
  loraDir = `${webui.dataDir}/models/Lora`
  setConfig(loadConfig({ KORVANE_WEBUI_DEFAULT_ADDRESS: webui.url }))
})

afterAll(() => webui.close())

// The server, the document and the active store outlive a test, so each is put back: old toasts
// would otherwise be read again, and a failing switch or a missing LoRA folder would carry over.
beforeEach(() => {
  document.body.innerHTML = ''
  setActivePinia(createPinia())
  webui.resetSwitches()
  webui.state.isWithoutLora = false
})

/** This machine's disk: the WebUI's LoRA files when it runs here, nothing otherwise. */
function installDisk(isWebuiHere: boolean) {
  // The files are empty because the expectations rest on names and folders alone.
  const files = isWebuiHere
    ? Object.fromEntries(
        listModelFiles(webui.dataDir, 'lora').map((file) => [`${loraDir}/${file}`, '']),
      )
    : {}
  installHost(createFakeHost({}, { files: fakeFolderOperations(files) }))
}

/**
 * The record expected for a bare WebUI name: the name doubles as id, there is no tag, and the
 * preview is expected directly in the LoRA folder.
 */
const named = (name: string) => ({
  model_id: name,
  model_name: name,
  model_type: 'lora',
  model_img_url: `file://${loraDir}/${name}.png`,
})
const allOnly = [{ label: '全部', value: '全部' }]

describe('loadLoraList', () => {
  it('scans the LoRA folder when the WebUI runs here and its data folder is known', async () => {
    installDisk(true)
    useSettingStore().webuiLocalPath = webui.dataDir
    const found = await loadLoraList()
    // "ink-style" lies directly in the LoRA folder and so has no tag.
    expect(found?.records.map((record) => [record.model_name, record.model_tag])).toEqual([
      ['hanfu-girl', 'character'],
      ['old-master', 'character'],
      ['ink-style', undefined],
      ['ink-wash', 'style'],
      ['watercolor', 'style'],
    ])
    expect(found?.records[2]).toMatchObject({
      model_id: `${loraDir}/ink-style.safetensors`,
      model_img_url: `file://${loraDir}/ink-style.png`,
    })
    // "archive" is offered as a tag although no listed record carries it.
    expect(found?.tags).toEqual([
      ...allOnly,
      { label: 'archive', value: 'archive' },
      { label: 'character', value: 'character' },
      { label: 'style', value: 'style' },
    ])
  })

  // Each case fails a different half of the scan condition: an empty data folder setting ends it
  // before the disk is looked at, while in the second case the setting is filled but the LoRA
  // folder is not found.
  it.each([
    ['the data folder is unknown although the LoRA folder is here', true, ''],
    ['the LoRA folder is not on this machine', false, '/elsewhere/webui'],
  ])(
    'takes the WebUI names with previews in its LoRA folder when %s',
    async (_case, isHere, dataDir) => {
      installDisk(isHere)
      useSettingStore().webuiLocalPath = dataDir
      // The WebUI's own names, the one two folders down included, which a folder scan leaves out.
      const names = await getLoraList()
      expect(names).toContain('retired')
      expect(await loadLoraList()).toEqual({
        records: (names as string[]).map(named),
        tags: allOnly,
      })
    },
  )

  // The cases stop at different steps: the flags request, the later names request, and the check
  // of the folder in flags that were read. Only the last shows a notice.
  it.each([
    [
      'the flags cannot be read',
      () => webui.setSwitch('/sdapi/v1/cmd-flags', { mode: 'error' }),
      [],
    ],
    ['the names cannot be read', () => webui.setSwitch('/config', { mode: 'error' }), []],
    [
      'the WebUI names no LoRA folder',
      () => void (webui.state.isWithoutLora = true),
      ['没有找到lora模型'],
    ],
  ])('gives nothing when %s', async (_case, prepare, toasts) => {
    // With no LoRA files on the disk a scan is ruled out, so the "/config" case has to get as far
    // as asking for the names.
    installDisk(false)
    prepare()
    expect(await loadLoraList()).toBeUndefined()
    expect(toastTexts()).toEqual(toasts)
  })
})
