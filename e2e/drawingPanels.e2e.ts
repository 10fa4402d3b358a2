/*
 * Checks model choice, generation parameters, prompt and templates, and the picture banner by
 * driving them like a user and then reading back what reached their host. The harness page is
 * built once, but each test starts its own application through openWidgets, which hands the page a
 * session token and a folder of prepared pictures. Actions go through page objects. Results are
 * read from the screen or from hostState, a snapshot of the host form and the events the widgets
 * have emitted. The running application sits in a shared variable so that it is closed after each
 * test, whether the test passed or failed.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { encodeColourField } from '../standins/pictures'
import { sdOptionLists } from '../standins/backend/routes/drawingOptionRoutes'
import { addFixtureModel } from '../standins/webui/fixtureTree'
import { zh } from '../src/core/i18n/zh'
import { harnessStartName, type HarnessOptions } from './panelHarness/harnessOptions'
import { startApp, type AppFixture } from './fixtures'
import { ImageBanner } from './pages/imageBanner'
import { ModelSettingPanel } from './pages/modelSettingPanel'
import { ParameterSettingPanel } from './pages/parameterSettingPanel'
import { PromptEditor } from './pages/promptEditor'
import { SettingTabs } from './pages/settingTabs'
import { TemplateSaveDialog } from './pages/templateSaveDialog'
import { buildPanelHarness } from './support/panelHarness'
import { projectFolder } from './support/projectFiles'

// The drawing widgets in Chromium, hosted by a test-only page as a drawing page hosts them,
// through the web host (the shell's file operations on real folders) and the stand-ins.

// Replies come over real sockets from the stand-ins, which a loaded run slows down.
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 5000 })

let harnessPages: string
let app: AppFixture | undefined

beforeAll(async () => {
  harnessPages = await buildPanelHarness()
})

afterEach(async () => {
  // If startApp itself failed, the variable is still undefined and there is nothing to close.
  // Resetting it keeps a later failed start from closing the same application twice.
  await app?.close()
  app = undefined
})

/**
 * A shot folder of seven pictures, the first with its generation record, and a record whose
 * picture is gone: listed second, as records come before the pictures without one. It lies in
 * a project folder of the default projects root, where the shell lets a page read records.
 */
function writePictureFolder(fixture: AppFixture): string {
  const project = projectFolder(fixture, 41)
  mkdirSync(join(project, 'video'), { recursive: true })
  const folder = join(project, 'image', 'image_source', '1')
  mkdirSync(folder, { recursive: true })
  // Makes s-0.png to s-6.png, each 32 pixels wide; the banner test recognises a loaded picture by
  // that width.
  for (let index = 0; index < 7; index++) {
    writeFileSync(join(folder, `s-${index}.png`), encodeColourField(32, 48, `shot ${index}`))
  }
  const record = { steps: 20, sampler_name: 'Euler a', cfg_scale: 7, seed: 42 }
  // The record is encoded twice, so the file holds one JSON string whose content is itself JSON. A
  // reader has to parse twice to reach the fields.
  writeFileSync(join(folder, 's-0.json'), JSON.stringify(JSON.stringify(record)))
  // No s-9.png exists, so this record adds an entry without a picture: 7 pictures and 1 lone
  // record make the 8 thumbnails the banner test counts.
  writeFileSync(join(folder, 's-9.json'), JSON.stringify(JSON.stringify({ seed: 9 })))
  return folder
}

async function openWidgets(
  options: Partial<HarnessOptions> = {},
  prepare?: (standins: AppFixture['standins']) => void,
) {
  // Assigned to the shared variable at once, so the application is still closed if a later step in
  // here throws.
  app = await startApp({ pagesFolder: harnessPages, prepare })
  const { page, standins } = app
  // The harness script puts its start function on the window when it runs, so calling it before
  // that would fail.
  await page.waitForFunction((name) => name in window, harnessStartName)
  const start: HarnessOptions = {
    token: standins.backend.state.openSession(1001),
    pictureFolder: writePictureFolder(app),
    ...options,
  }
  // The callback runs in the browser and cannot see this module's variables, which is why the
  // function name travels as an argument beside the options. The evaluation resolves once the
  // start function's promise does.
  await page.evaluate(
    ([name, value]) =>
      (window as unknown as Record<string, (o: unknown) => Promise<void>>)[name]!(value),
    [harnessStartName, start] as const,
  )
  const side = page.getByRole('region', { name: 'side panel' })
  const main = page.getByRole('region', { name: 'drawing' })
  // Reads the form and the event list that the harness page prints as JSON. Each call is a single
  // snapshot, so a test must poll it when a change may reach the host late.
  const hostState = async () => {
    const [form, events] = await Promise.all(
      ['.widget-harness__form', '.widget-harness__events'].map(
        async (selector) =>
          JSON.parse((await page.locator(selector).textContent()) ?? 'null') as unknown,
      ),
    )
    return { form, events } as {
      form: Record<string, Record<string, unknown>>
      events: { name: string; payload?: unknown }[]
    }
  }
  return { page, standins, side, main, hostState }
}

describe('drawing widgets', () => {
  it('switches the checkpoint through the WebUI, shows the switching text meanwhile, and the real model after a refusal', async () => {
    const { side, standins, hostState } = await openWidgets()
    const panel = new ModelSettingPanel(side)
    await poll(() => panel.checkpoint.text()).toMatch(/^anything-v5\.safetensors \[/)
    await panel.checkpoint.choose('realistic-vision-v6')
    // Read once, straight after the choice: the switching text stands there just until the WebUI
    // has answered.
    expect(await panel.checkpoint.text()).toBe(zh['Model switching'])
    await poll(() => panel.checkpoint.text()).toMatch(/^realistic-vision-v6\.safetensors \[/)
    expect((await hostState()).form.modelSetting!.sdModel).toMatch(/^realistic-vision-v6/)

    // The error switch stays on for the rest of the test, so both the checkpoint and the VAE
    // choice below are refused and each selection falls back to the value in force before.
    standins.webui.setSwitch('POST /sdapi/v1/options', { mode: 'error', error: 'RuntimeError' })
    await panel.checkpoint.choose('anime_counterfeit-v3')
    await poll(() => panel.checkpoint.text()).toMatch(/^realistic-vision-v6\.safetensors \[/)
    await panel.vae.choose('kl-f8-anime2.ckpt')
    await poll(() => panel.vae.text()).toBe('Automatic')
  })

  it('scans the WebUI embedding folder on this machine and filters its cards', async () => {
    // Adds a model with no preview before the page opens, so the first scan already finds it.
    const { side, hostState } = await openWidgets({}, (standins) =>
      addFixtureModel(standins.webui.dataDir, 'embedding', { file: 'bare-embedding.pt' }),
    )
    const panel = new ModelSettingPanel(side)
    await poll(() => panel.cardNames()).toEqual([
      'bad-hands-5',
      'bare-embedding',
      'easynegative',
      'ng-deepnegative-v1',
      'pastel-mix',
    ])
    // A preview beside the model is shown through the shell; a model without one gets the empty picture.
    await poll(() =>
      panel.cardPicture('easynegative').evaluate((node) => (node as HTMLImageElement).naturalWidth),
    ).toBe(64)
    await poll(() => panel.cardPicture('bare-embedding').getAttribute('class')).toContain(
      'el-empty',
    )

    expect(await panel.tag.options()).toEqual(['全部', 'negative', 'style'])
    await panel.tag.choose('style')
    expect(await panel.cardNames()).toEqual(['pastel-mix'])
    // Back to the entry for all tags first, so that the searches below are not narrowed by
    // "style".
    await panel.tag.choose('全部')
    // The search is case-sensitive: "Neg" matches nothing, while "neg" also matches inside a name,
    // as in "ng-deepnegative-v1".
    await panel.search('Neg')
    expect(await panel.cardNames()).toEqual([])
    await panel.search('neg')
    expect(await panel.cardNames()).toEqual(['easynegative', 'ng-deepnegative-v1'])
    await panel.pickCard('ng-deepnegative-v1')
    expect((await hostState()).events.at(-1)).toMatchObject({
      name: 'handleModelChange',
      payload: {
        model_name: 'ng-deepnegative-v1',
        model_tag: 'negative',
        model_type: 'embeddings',
      },
    })
  })

  it('edits the host form from the parameter tab, which is created anew at every showing', async () => {
    const { side, hostState } = await openWidgets()
    const tabs = new SettingTabs(side)
    expect(await tabs.current()).toBe(zh['Model Settings'])
    await tabs.open(zh['Parameter settings'])
    const panel = new ParameterSettingPanel(side)
    expect(await panel.sampler.options()).toEqual(sdOptionLists.samplerOptions)

    // Under the initial ratio the height is locked and follows the width, so 777 shows up in both.
    // The custom ratio has to be chosen before the height can be set by itself.
    await poll(() => panel.number(zh.height).isDisabled()).toBe(true)
    await panel.setNumber(zh.width, 777)
    await poll(() => panel.number(zh.height).inputValue()).toBe('777')
    await panel.ratio.choose(zh.custom)
    await panel.setNumber(zh.height, 512)
    await panel.setNumber(zh.width, 515)
    await panel.toggle(zh['HD repair'])
    await panel.setNumber(zh['Magnification rate'], 1.5)
    // 515 x 1.5 is 772.5 and is shown as 772, so the half pixel is dropped; 512 x 1.5 is exactly
    // 768.
    expect(await panel.hiresSize()).toBe(`${zh.from} 515 x 512 ${zh.to} 772 x 768`)
    // An emptied step count does not stay empty but returns to 20, the value the host form must
    // hold at the end.
    await panel.setNumber(zh['Iteration Steps'], '')
    await poll(() => panel.number(zh['Iteration Steps']).inputValue()).toBe('20')
    await panel.seed.fill('1234')
    await panel.sampler.choose('DDIM')

    // Leaving the tab discards the panel, so the 1.5 found after coming back must have been kept
    // outside it.
    await tabs.open(zh['Model Settings'])
    await tabs.open(zh['Parameter settings'])
    expect(await panel.number(zh['Magnification rate']).inputValue()).toBe('1.5')
    // Replaces the 1234 typed earlier with -1, the seed expected in the form below.
    await panel.rollSeed()
    // The panel reports each change to the host form after its own update.
    await poll(async () => (await hostState()).form.parameterSetting).toMatchObject({
      ratio: 'custom',
      width: 515,
      height: 512,
      enable_hr: true,
      hr_scale: 1.5,
      steps: 20,
      sampler_name: 'DDIM',
      seed: -1,
    })
  })

  it('writes the prompt into the host form and saves or updates a template through the dialog', async () => {
    const { page, main, hostState } = await openWidgets()
    const prompt = new PromptEditor(main)
    expect(await prompt.heading()).toBe(
      `${zh['Positive preset words']} ${zh['preset words_explanation']}`,
    )
    await prompt.write('masterpiece, 1girl')
    expect((await hostState()).form.prompt).toBe('masterpiece, 1girl')

    await main.getByRole('button', { name: zh['Template Save'] }).click()
    const dialog = new TemplateSaveDialog(page)
    // No template name has been entered yet, so saving is blocked.
    expect(await dialog.saveButton.isDisabled()).toBe(true)
    // The seed choice is shared by the dialog's tabs: made on the first one, it is still checked
    // on the update tab.
    await dialog.chooseSeed(zh['Seed value of the selected image'])
    await dialog.openTab(zh['Update Template'])
    expect(await dialog.checkedSeed()).toBe(zh['Seed value of the selected image'])
    await dialog.save()
    await dialog.root.waitFor({ state: 'detached' })

    await main.getByRole('button', { name: zh['Template Save'] }).click()
    // A reopened dialog starts from the random seed again, not from the choice saved last time.
    expect(await dialog.checkedSeed()).toBe(zh.Randomness)
    await dialog.fillName('夜景')
    await dialog.save()
    // Each save emits one event, in order: the update carries the seed mode alone, the new
    // template carries its name and type too.
    expect((await hostState()).events.slice(-2)).toEqual([
      { name: 'update', payload: 'picture' },
      { name: 'save', payload: { seedMode: 'random', template_name: '夜景', type: 'template' } },
    ])
  })

  it('grows the prompt editor with its text from three rows to eight', async () => {
    const { main } = await openWidgets()
    const prompt = new PromptEditor(main)
    const lines = (count: number) => Array.from({ length: count }, (_, n) => `line ${n}`).join('\n')
    const heightWith = async (count: number) => {
      await prompt.write(lines(count))
      return prompt.text.evaluate((area) => area.getBoundingClientRect().height)
    }
    // All heights come from the same text area, so the measurements must run one after another,
    // not in parallel.
    const [one, three, five, eight, twelve] = [
      await heightWith(1),
      await heightWith(3),
      await heightWith(5),
      await heightWith(8),
      await heightWith(12),
    ]
    // Eight rows less three leave five, and fixed padding or borders cancel out in the difference.
    const row = (eight - three) / 5
    // Without this check an editor that never grew would pass: with a row of 0, all the heights
    // below would be equal.
    expect(row).toBeGreaterThan(10)
    expect([one, five, twelve]).toEqual([three, three + 2 * row, eight])
  })

  it('shows the pictures of a folder in the banner and leaves the large picture to its owner', async () => {
    const { main, hostState } = await openWidgets()
    const banner = new ImageBanner(main)
    await poll(() => banner.thumbnails.count()).toBe(8)
    await poll(() =>
      banner.largePicture.evaluate((node) => (node as HTMLImageElement).naturalWidth),
    ).toBe(32)
    expect(await banner.description()).toEqual([
      `${zh['Iteration Steps']}：20`,
      `${zh['Sampling method']}：Euler a`,
      `${zh['Prompt word weight']}：7`,
      `${zh.seed}：42`,
      `${zh.model}：`,
    ])
    expect([await banner.currentMarks(), await banner.chosenMarks()]).toEqual([[0], [1]])
    expect(await banner.arrow('next').isVisible()).toBe(true)

    // The click accounts for one step, so an index above start + 1 needs a move of the carousel's
    // own: from 0, the poll waits for at least 2.
    const start = await banner.activeIndex()
    await banner.arrow('next').click()
    // Autoplay goes on after the click: the carousel moves on by itself within a few seconds.
    await expect.poll(() => banner.activeIndex(), { timeout: 6000 }).toBeGreaterThan(start + 1)

    await banner.clickThumbnail(3)
    await poll(() => banner.currentMarks()).toEqual([3])
    expect((await hostState()).events.at(-1)).toMatchObject({ name: 'handleChangeSlide' })
    // On an array, toContain compares whole entries, so this demands an empty seed, as for a
    // picture without a record.
    expect(await banner.description()).toContain(`${zh.seed}：`)
    const preview = await banner.openPreview()
    await preview.waitFor()
    // The viewer lies over the page and has to be closed before the next thumbnail can be clicked.
    await preview.locator('.el-image-viewer__close').click()

    // Index 1 is the record without a picture: its seed 9 is described, while the large view shows
    // the empty placeholder.
    await banner.clickThumbnail(1)
    await poll(() => banner.description()).toContain(`${zh.seed}：9`)
    await banner.root.locator('.image-banner__large .el-empty').waitFor()
  })
})
