// @vitest-environment-options { "url": "http://127.0.0.1:5173/" }
import { flushPromises } from '@vue/test-utils'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { startBackendStandin, type BackendStandin } from '../../../standins/backend'
import { universalTemplateData } from '../../../standins/backend/templateState'
import { startWebuiStandin, type WebuiStandin } from '../../../standins/webui/server'
import { storeToken } from '../../core/api/token'
import { loadConfig, setConfig } from '../../core/config'
import { zh } from '../../core/i18n/zh'
import { createFakeHost } from '../../core/platform/fakeHost'
import { fakeFolderOperations } from '../../core/platform/fakeFolders'
import { installHost } from '../../core/platform/host'
import { useConfigStore } from '../../core/stores/configStore'
import { useCouldStore } from '../../core/stores/couldStore'
import { mountWithApp, toastTexts } from '../../core/testing'
import { chooseOption, optionTexts, selectText } from '../widgets/widgetTestHelpers'
import drawSettings from './drawSettings.vue'

let webui: WebuiStandin
let backend: BackendStandin

beforeAll(async () => {
  ;[webui, backend] = await Promise.all([
    startWebuiStandin({ isInstant: true }),
    startBackendStandin({ log: () => undefined }),
  ])
  setConfig(
    loadConfig({ KORVANE_WEBUI_DEFAULT_ADDRESS: webui.url, KORVANE_BACKEND_ADDRESS: backend.url }),
  )
})

afterAll(() => Promise.all([webui.close(), backend.close()]))

// The stand-ins answer over the network, also while every other test file runs beside this one.
const eventually = <T>(check: () => T) => vi.waitFor(check, { timeout: 10_000, interval: 20 })

/**
 * The folder that `get_path` in installDisk reports, followed by the editor's own sub-path. The
 * prepared files and the expected writes are both built on it, so the two must change together.
 */
const temp = '/home/ada/.config/Korvane/molvik_norquell/temp'
const universal = universalTemplateData() as { prompt: string; negative_prompt: string }
/**
 * Path to content, files only: a folder exists here just as the leading part of some path. Tests
 * read it after an action to see what was left.
 */
let disk: Record<string, string>
/** The file operations that changed the disk, in order. */
let writes: string[]
let opened: string[]

/**
 * Swaps in a new disk, empty logs and a new host. A test with its own files calls it before it
 * opens the editor, because the editor lists the folder while opening.
 */
function installDisk(files: Record<string, string>): void {
  disk = files
  writes = []
  opened = []
  let token = ''
  // The fakes answer from the same `disk` object. The operations below come after the spread and
  // so replace those of the same name with ones that also log.
  const operations = {
    ...fakeFolderOperations(disk),
    // Logged but without effect on `disk`, which has no entries for folders.
    ensureDir: async (folder: string) => void writes.push(`ensureDir ${folder}`),
    saveBase64Png: async (base64: string, path: string) => {
      writes.push(`png ${path}`)
      disk[path] = `png:${base64.length}`
    },
    // Encodes the value once. The record ends up encoded twice because the value handed over is
    // itself already JSON text.
    writeJsonFile: async (path: string, value: unknown) => {
      writes.push(`json ${path}`)
      disk[path] = JSON.stringify(value)
    },
    // `delete` also gives true for a path that is not there, so this never reports a failed
    // removal.
    removeFile: async (path: string) => {
      writes.push(`remove ${path}`)
      return delete disk[path]
    },
    // The slash after the folder keeps a neighbour out: clearing `/a/temp` leaves
    // `/a/temp2/x.png`. Object.keys returns a finished list, so deleting inside the loop skips
    // nothing.
    removeDirRecursive: async (folder: string) => {
      writes.push(`removeDir ${folder}`)
      for (const path of Object.keys(disk)) if (path.startsWith(`${folder}/`)) delete disk[path]
      return true
    },
  }
  const secrets = {
    readToken: async () => token,
    storeToken: async (value: string) => void (token = value),
  }
  // `push` returns the new length, at least 1, so opening a folder is reported as a success.
  const system = { openFolder: async (path: string) => opened.push(path) > 0 }
  installHost(
    createFakeHost(
      { get_path: () => '/home/ada/.config/Korvane' },
      { files: operations, secrets, system },
    ),
  )
}

/** An earlier test picture with its record, as the WebUI's information, encoded twice. */
function earlierPicture(stamp: number, info: Record<string, unknown>): Record<string, string> {
  // A stamp of 1700000000000 gives `1700000000000.json` and `1700000000000.png`. The thirteen
  // digits matter: in a picked root a name of another length is not taken for the editor's own.
  return {
    [`${temp}/${stamp}.json`]: JSON.stringify(JSON.stringify(info)),
    [`${temp}/${stamp}.png`]: 'png',
  }
}

// The disk comes before the token, so that the new host is installed by the time the token is
// stored.
beforeEach(async () => {
  // Pages are attached to the body and toasts are looked up in the whole document, so leftovers of
  // an earlier test could satisfy a later check.
  document.body.innerHTML = ''
  webui.resetSwitches()
  webui.requests.length = 0
  backend.controls.reset()
  backend.requests.length = 0
  backend.state.cloud.resultStatus = 2
  installDisk({})
  await storeToken(backend.state.openSession(1001))
})

/**
 * Returns only when the page has settled: the universal template is chosen and the test folder is
 * listed. Tests may therefore click at once, and may check a thumbnail count without polling.
 * Without a `pinia` the page gets a fresh store.
 */
async function openEditor(pinia?: Pinia) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/draw', component: drawSettings }],
  })
  // Awaited before mounting, so that the first render already has the route's component.
  await router.push('/draw')
  const Root = defineComponent({ render: () => h(RouterView) })
  const wrapper = mountWithApp(Root, { pinia, global: { plugins: [router] } })
  await eventually(() => expect(selectText(templateSelect)).toBe(zh['Universal template']))
  // The picture controls are enabled once the opening has listed the test folder.
  await eventually(() => expect(button(zh['Generate test images']).disabled).toBe(false))
  return wrapper
}

/**
 * These constants stand below openEditor, which is fine because it reads them only when a test
 * calls it.
 */
const templateSelect = zh['Select Template_placeholder']
const editor = (title: string) =>
  document.querySelector<HTMLTextAreaElement>(`textarea[aria-label="${title}"]`)!
/**
 * Searches the whole document for the exact trimmed text and takes the first match. Despite the
 * `!` the result is undefined when nothing matches; inside `eventually` the resulting error just
 * means another try.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find(
    (node) => node.textContent?.trim() === text,
  )!
const bannerLine = () =>
  [...document.querySelectorAll('.image-banner__description li')].map((node) => node.textContent)
const thumbnails = () => document.querySelectorAll('.image-banner__thumbnail').length

/**
 * Setting `value` from code fires no event, so the input event is sent by hand for the component
 * to notice the text.
 */
function type(title: string, text: string): void {
  editor(title).value = text
  editor(title).dispatchEvent(new Event('input'))
}

describe('drawSettings', () => {
  it('opens with the universal template, the earlier test pictures and the first one shown', async () => {
    // The first record carries just this checkpoint's hash, while the banner is expected to show
    // its name, so the hash has to be looked up among the WebUI's models.
    const [checkpoint] = webui.state.checkpoints
    installDisk({
      ...earlierPicture(1700000000000, { seed: 11, steps: 20, sd_model_hash: checkpoint!.hash }),
      ...earlierPicture(1700000000001, { seed: 12, steps: 30 }),
    })
    const wrapper = await openEditor()
    expect(editor(zh['Positive preset words']).value).toBe(universal.prompt)
    expect(editor(zh['Negative preset words']).value).toBe(universal.negative_prompt)
    // Two thumbnails but one description: seed 11 rather than 12 shows that the first picture is
    // the one selected.
    await eventually(() => expect(thumbnails()).toBe(2))
    expect(bannerLine()).toContain(`${zh.seed}：11`)
    expect(bannerLine()).toContain(`${zh.model}：${checkpoint!.model_name}`)
    wrapper.unmount()
  })

  it('applies a chosen template to the prompts and parameters only', async () => {
    backend.state.templates.add(1001, '水墨', {
      prompt: 'ink,',
      negative_prompt: 'blurry',
      parameterSetting: { steps: 33, batch_size: 4, seed: 0 },
    })
    const wrapper = await openEditor()
    // Typed before the template is chosen, so the later check proves that applying a template
    // leaves the description alone.
    type(zh['Picture description words'], 'a cat')
    await chooseOption(templateSelect, '水墨')
    expect(editor(zh['Positive preset words']).value).toBe('ink,')
    expect(editor(zh['Negative preset words']).value).toBe('blurry')
    expect(editor(zh['Picture description words']).value).toBe('a cat')

    button(zh['Generate test images']).click()
    // The record is written after the picture, so once its write is logged the request has been
    // sent and answered.
    await eventually(() =>
      expect(writes.filter((write) => write.startsWith('json'))).toHaveLength(1),
    )
    // The preset and the description are joined as they stand, "ink," and "a cat" giving "ink,a
    // cat". The template's seed of 0 goes out as -1.
    const body = webui.requests.find((request) => request.path === '/sdapi/v1/txt2img')?.body
    expect(body).toMatchObject({
      prompt: 'ink,a cat',
      negative_prompt: 'blurry',
      steps: 33,
      batch_size: 4,
      seed: -1,
      localModelTag: '全部',
    })
    wrapper.unmount()
  })

  it('puts a translated phrase into the description and a picked embedding into the negative words', async () => {
    const wrapper = await openEditor()
    const phrase = document.querySelector<HTMLInputElement>('.prompt-generator input')!
    phrase.value = '夕阳'
    phrase.dispatchEvent(new Event('input'))
    button('翻译').click()
    // The button to add the phrase appears only after the translation has come back; until then
    // the lookup gives undefined.
    await eventually(() => expect(button('添加')).toBeDefined())
    button('添加').click()
    await flushPromises()
    expect(editor(zh['Picture description words']).value).toBe('sunset')
    // The positive words gain a closing comma and nothing else; the phrase itself went to the
    // description.
    expect(editor(zh['Positive preset words']).value).toBe(`${universal.prompt},`)

    await eventually(() =>
      expect(document.querySelector('.model-setting-panel__card')).not.toBeNull(),
    )
    const card = [...document.querySelectorAll<HTMLElement>('.model-setting-panel__card')].find(
      (node) => node.textContent?.includes('easynegative'),
    )!
    // Clicked twice on purpose: the word must be there exactly once afterwards, neither doubled
    // nor taken out again.
    card.click()
    card.click()
    await flushPromises()
    expect(editor(zh['Negative preset words']).value).toBe(
      `${universal.negative_prompt},easynegative`,
    )
    wrapper.unmount()
  })

  it('writes only the first picture of a batch, then its record, and shows it', async () => {
    installDisk(earlierPicture(1700000000000, { seed: 11 }))
    backend.state.templates.add(1001, '四张', { parameterSetting: { batch_size: 4, steps: 5 } })
    // Holds the reply back long enough for the checks of the busy state below to run while the
    // generation is still going on.
    webui.setSwitch('/sdapi/v1/txt2img', { mode: 'delay', ms: 150 })
    const wrapper = await openEditor()
    await chooseOption(templateSelect, '四张')
    button(zh['Generate test images']).click()
    await flushPromises()
    expect(document.querySelector('.image-banner__loading')).not.toBeNull()
    // While a picture is being made, saving, clearing and opening the folder are locked along with
    // generating; the refresh button stays usable.
    const disabled = [zh.save, zh['Clear Image List'], zh['open a folder']]
    expect(disabled.map((text) => button(text).disabled)).toEqual([true, true, true])
    expect(button(zh['Generate test images']).disabled).toBe(true)
    expect(document.querySelector<HTMLButtonElement>('button[aria-label="刷新"]')!.disabled).toBe(
      false,
    )

    await eventually(() =>
      expect(writes.filter((write) => write.startsWith('json'))).toHaveLength(1),
    )
    await eventually(() => expect(document.querySelector('.image-banner__loading')).toBeNull())
    const written = writes.filter((write) => !write.startsWith('ensureDir'))
    // The record's expected name is derived from the picture's, so both must share one stamp: `png
    // …/1700000000000.png` calls for `json …/1700000000000.json`. Exact equality also rules out
    // the other three pictures of the batch.
    expect(written).toEqual([
      expect.stringMatching(new RegExp(`^png ${temp}/\\d{13}\\.png$`)),
      written[0]!.replace(/^png (.*)\.png$/, 'json $1.json'),
    ])
    // One earlier picture plus one from the batch of four.
    expect(thumbnails()).toBe(2)
    // `slice(5)` cuts off "json " to leave the path. The two parses undo the double encoding.
    const record = JSON.parse(JSON.parse(disk[written[1]!.slice(5)]!)) as { seed: number }
    expect(bannerLine()).toContain(`${zh.seed}：${record.seed}`)
    expect(button(zh['Generate test images']).disabled).toBe(false)
    wrapper.unmount()
  })

  // The arrange step runs before the page opens. The first two cases return undefined through
  // `void`, so the page gets a fresh store; the cloud case returns a prepared one.
  it.each<[string, () => Pinia | undefined]>([
    ['a failing WebUI', () => void webui.setSwitch('/sdapi/v1/txt2img', { mode: 'error' })],
    ['an empty WebUI reply', () => void webui.setSwitch('/sdapi/v1/txt2img', { mode: 'empty' })],
    [
      'a cloud job that finishes without a picture',
      () => {
        backend.state.cloud.resultStatus = 1
        const pinia = createPinia()
        // The store is used outside a component here, so the pinia has to be made active first.
        setActivePinia(pinia)
        useCouldStore().isSdCloud = true
        return pinia
      },
    ],
  ])('shows the WebUI error for %s, without spinner or picture', async (_case, arrange) => {
    installDisk(earlierPicture(1700000000000, { seed: 11 }))
    const wrapper = await openEditor(arrange())
    button(zh['Generate test images']).click()
    await eventually(() => expect(toastTexts()).toContain(zh['SD WebUI error']))
    await flushPromises()
    // The earlier picture's thumbnail stays, though the large view reports that there is no photo.
    expect([thumbnails(), document.querySelector('.image-banner__loading')]).toEqual([1, null])
    expect(document.querySelector('.image-banner__large')!.textContent).toContain(zh['no photo'])
    expect(writes.filter((write) => !write.startsWith('ensureDir'))).toEqual([])
    // Requests to both services are counted together: a single one shows that a failure is neither
    // repeated nor passed on to the other service.
    const paths = [...webui.requests, ...backend.requests].map((request) => request.path)
    expect(paths.filter((path) => path.endsWith('/txt2img'))).toHaveLength(1)
    wrapper.unmount()
  })

  /** The editor's own picture beside files it did not write, in the test folder. */
  const mixedFolder = (folder: string) => ({
    [`${folder}/1700000000000.json`]: JSON.stringify(JSON.stringify({ seed: 11 })),
    [`${folder}/1700000000000.png`]: 'png',
    [`${folder}/notes.txt`]: 'mine',
    [`${folder}/170000000000.png`]: 'twelve digits',
    [`${folder}/shots/1700000000002.png`]: 'in a sub-folder',
  })

  it('clears everything in the default test folder and the folder, then opens the folder it creates', async () => {
    installDisk(mixedFolder(temp))
    const wrapper = await openEditor()
    // In the default root all three PNG files count: the editor's own, the one with twelve digits
    // and the one in the sub-folder. The text file is no picture.
    await eventually(() => expect(thumbnails()).toBe(3))
    button(zh['Clear Image List']).click()
    await eventually(() => expect(Object.keys(disk)).toEqual([]))
    // The folder goes in one recursive removal, with no file removed singly.
    expect(writes).toEqual([`removeDir ${temp}`])
    expect(document.body.textContent).toContain(zh['The image list is empty'])

    // Starts new logs while the page stays mounted. The folder is missing on the empty disk, so it
    // has to be created before it opens.
    installDisk({})
    button(zh['open a folder']).click()
    await eventually(() => expect(opened).toEqual([temp]))
    expect(writes).toEqual([`ensureDir ${temp}`])
    wrapper.unmount()
  })

  it('lists and clears only its own pictures in a projects root the user picked, which stay cleared', async () => {
    const picked = '/data/novels/temp'
    installDisk(mixedFolder(picked))
    // The root is set in the store before the page mounts, so that the very first listing already
    // looks in the picked folder.
    const openInPickedRoot = () => {
      const pinia = createPinia()
      setActivePinia(pinia)
      useConfigStore().setLocalPath('/data/novels')
      return openEditor(pinia)
    }
    let wrapper = await openInPickedRoot()
    await eventually(() => expect(thumbnails()).toBe(1))
    button(zh['Clear Image List']).click()
    // Of the five files the editor's picture and its record go, and three stay.
    await eventually(() => expect(Object.keys(disk)).toHaveLength(3))
    expect(Object.keys(disk).sort()).toEqual([
      `${picked}/170000000000.png`,
      `${picked}/notes.txt`,
      `${picked}/shots/1700000000002.png`,
    ])
    wrapper.unmount()
    // A fresh store on the same disk, like coming back later: the PNG files left behind must not
    // turn up in the list.
    wrapper = await openInPickedRoot()
    expect(thumbnails()).toBe(0)
    expect(document.body.textContent).toContain(zh['The image list is empty'])
    wrapper.unmount()
  })
})

const dialog = () => document.querySelector<HTMLElement>('.template-save-dialog')
/**
 * Looks inside the dialog only, since the page has a save button with the same text. Tabs and
 * radios are found by their text as well.
 */
const dialogButton = (text: string) =>
  [...dialog()!.querySelectorAll<HTMLElement>('button, .el-tabs__item, .el-radio')].find(
    (node) => node.textContent?.trim() === text,
  )!
/**
 * 1001 is the user whose session beforeEach opens.
 */
const ownTemplate = (name: string) =>
  backend.state.templates.templatesOf(1001).find((entry) => entry.template_name === name)

describe('drawSettings saves', () => {
  it('counts a create reply without id as failed, then saves and applies the universal template again', async () => {
    backend.state.templates.add(1001, '工笔', { prompt: 'ink,', parameterSetting: { seed: 5 } })
    const wrapper = await openEditor()
    await chooseOption(templateSelect, '工笔')
    type(zh['Picture description words'], 'a cat')
    button(zh.save).click()
    await flushPromises()
    const name = dialog()!.querySelector<HTMLInputElement>(
      `input[aria-label="${zh['Template Save_placeholder']}"]`,
    )!
    name.value = '夜景'
    name.dispatchEvent(new Event('input'))
    await flushPromises()

    // The reply carries no data and so no id. The dialog must stay open, with the typed name kept
    // for the second try below.
    backend.controls.set('/wapi/v1/molvik/templates_create', { mode: 'nullData' })
    dialogButton(zh.save).click()
    await eventually(() => expect(toastTexts()).toContain(zh['Save template_Failed']))
    expect(dialog()).not.toBeNull()
    expect(ownTemplate('夜景')).toBeUndefined()

    backend.controls.reset()
    dialogButton(zh.save).click()
    await eventually(() => expect(toastTexts()).toContain(zh['Save template_Successful']))
    await eventually(() => expect(selectText(templateSelect)).toBe(zh['Universal template']))
    expect(editor(zh['Positive preset words']).value).toBe(universal.prompt)
    // Returning to the universal template replaces the presets but keeps the description.
    expect(editor(zh['Picture description words']).value).toBe('a cat')
    await flushPromises()
    expect(dialog()).toBeNull()
    // The contents are those on the page at the time of the save, so the prompt is still "ink,".
    // The template's own seed of 5 is not carried over: -1 is stored.
    expect(ownTemplate('夜景')?.template_data).toMatchObject({
      prompt: 'ink,',
      role_desc: 'a cat',
      parameterSetting: { seed: -1 },
      modelSetting: { sdModel: webui.state.loadedCheckpoint?.title },
      roleSetting: expect.arrayContaining([expect.objectContaining({ weight: 1 })]),
    })
    wrapper.unmount()
  })

  it('stores the checkpoint loaded before a switch that is still running, not the switching text', async () => {
    const wrapper = await openEditor()
    const checkpointSelect = `Stable Diffusion ${zh.model}`
    const loaded = webui.state.loadedCheckpoint!.title
    await eventually(() => expect(selectText(checkpointSelect)).toBe(loaded))
    await eventually(() => expect(optionTexts(checkpointSelect)).toContain('realistic-vision-v6'))
    // Keeps the switch from finishing, so the select still shows the switching text when the
    // template is saved.
    webui.setSwitch('POST /sdapi/v1/options', { mode: 'hang' })
    await chooseOption(checkpointSelect, 'realistic-vision-v6')
    expect(selectText(checkpointSelect)).toBe(zh['Model switching'])
    button(zh.save).click()
    await flushPromises()
    dialogButton(zh['Update Template']).click()
    await flushPromises()
    dialogButton(zh.save).click()
    await eventually(() => expect(toastTexts()).toContain(zh['Update template_Successful']))
    // No template was chosen, so the save goes over the universal one, the first in the user's
    // list.
    const [universalTemplate] = backend.state.templates.templatesOf(1001)
    expect(universalTemplate!.template_data.modelSetting).toEqual({
      sdModel: loaded,
      vaeModel: 'Automatic',
      localModelTag: zh.all,
    })
    wrapper.unmount()
  })

  it('updates the chosen template with the seed of the picture shown', async () => {
    installDisk(earlierPicture(1700000000000, { seed: 11 }))
    const { id } = backend.state.templates.add(1001, '夜色', { prompt: 'ink,' })
    const wrapper = await openEditor()
    await chooseOption(templateSelect, '夜色')
    button(zh.save).click()
    await flushPromises()
    dialogButton(zh['Update Template']).click()
    // Without this choice the seed would not come from the banner; with it, the 11 of the earlier
    // picture's record is stored.
    dialogButton(zh['Seed value of the selected image']).click()
    await flushPromises()
    dialogButton(zh.save).click()
    await eventually(() => expect(toastTexts()).toContain(zh['Update template_Successful']))
    expect(ownTemplate('夜色')).toMatchObject({
      id,
      template_data: { templateId: id, prompt: 'ink,', parameterSetting: { seed: 11 } },
    })
    await eventually(() => expect(selectText(templateSelect)).toBe(zh['Universal template']))
    wrapper.unmount()
  })
})
