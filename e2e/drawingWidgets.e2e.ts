import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type AppFixture } from './fixtures'
import { LoginPopup } from './pages/loginPopup'
import type { ModelSelectDialog } from './pages/modelSelectDialog'
import { PromptDialog } from './pages/promptDialog'
import { WidgetHarness } from './pages/widgetHarness'
import { buildWidgetHarness } from './support/widgetHarness'

let pagesFolder = ''
let app: AppFixture | undefined

beforeAll(async () => {
  pagesFolder = await buildWidgetHarness()
})

afterEach(async () => {
  await app?.close()
  app = undefined
})

/** Opens the widget screen and signs in through the popup that opens by itself. */
async function openSignedIn(): Promise<WidgetHarness> {
  // The folder given here takes the place of the built pages that startApp serves by default.
  app = await startApp({ pagesFolder })
  const { page } = app
  // The sign-in reloads the page; the widgets then talk to the backend as the signed-in user.
  await Promise.all([
    page.waitForEvent('load'),
    new LoginPopup(page.getByRole('dialog')).signInWithPhone('13800000000', '666666'),
  ])
  // The load event was awaited from before the sign-in, so the widgets found here belong to the
  // reloaded page, not to the signed-out one.
  const harness = new WidgetHarness(page)
  await harness.generator.root.waitFor()
  return harness
}

describe('drawing widgets', () => {
  it('adds English words generated from Chinese input and weighted library tags to the description', async () => {
    const { generator, description } = await openSignedIn()
    await generator.translate('一个女孩，长发')
    await expect.poll(() => generator.results.allTextContents()).toEqual(['a girl, long hair'])
    await generator.addResult('a girl, long hair')
    await expect.poll(() => description.inputValue()).toBe('a girl, long hair')
    await expect.poll(() => generator.results.count()).toBe(0)
    // The translation must be the latest request the backend received, with the text sent as a
    // list even for a single input.
    expect(app!.standins.backend.requests.at(-1)).toMatchObject({
      path: '/wapi/v1/molvik/translate',
      body: { text: ['一个女孩，长发'], task_id: '' },
    })

    const library = await generator.openLibrary()
    // The first two tags exclude each other: choosing 男孩 drops 女孩. With 长发 the badge therefore
    // shows 2, not 3, and only 1boy is left in the selection.
    await library.toggleTag('女孩')
    await library.toggleTag('男孩')
    await library.toggleTag('长发')
    // Two steps raise the weight from 1 to 1.2. A changed weight is written as (long hair:1.2), an
    // unchanged one as the plain word.
    await library.stepWeight('长发', 'add', 2)
    await expect.poll(() => library.badge('人物').textContent()).toBe('2')
    await library.openCategory('自定义')
    await library.addCustomTag('黄昏')
    // Adding a custom tag doesn't select it yet; this click does. Its Chinese text appears as
    // "dusk" in the English view.
    await library.toggleTag('黄昏')
    await library.showEnglish()
    await expect
      .poll(() => library.selection.allTextContents())
      .toEqual(['1boy', '(long hair:1.2)', 'dusk'])
    // Confirming appends the selection to the words already in the description instead of
    // replacing them.
    await library.confirm()
    await library.root.waitFor({ state: 'detached' })
    await expect
      .poll(() => description.inputValue())
      .toBe('a girl, long hair,1boy,(long hair:1.2),dusk')
  })

  it('picks two LoRA models of the WebUI with regions and weights, and replaces one', async () => {
    const { loraList, loraTags } = await openSignedIn()
    let picker = await loraList.openPickerToAdd()
    // The WebUI runs on this machine, but its data folder is not known: it lists its own names.
    await expect
      .poll(() => picker.cardNames.allTextContents())
      .toEqual(expect.arrayContaining(['ink-style', 'hanfu-girl', 'watercolor']))
    // The preview beside the model file on this machine, shown through the local-picture route.
    await expect
      .poll(() =>
        picker
          .card('ink-style')
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(64)
    await picker.pick('ink-style')
    await picker.root.waitFor({ state: 'detached' })
    picker = await loraList.openPickerToAdd()
    await picker.pick('watercolor')
    // A chosen region adds its list of 17 numbers to the tag after the weight and unlocks the
    // region weight field. ink-style keeps its initial 0.7, watercolor gets 1.2.
    await loraList.chooseRegion('ink-style', '仅影响脸部')
    await loraList.chooseRegion('watercolor', '仅影响头部')
    await loraList.setWeight('watercolor', 1.2)
    expect(await loraList.regionWeightField('ink-style').isEnabled()).toBe(true)
    await expect
      .poll(() => loraTags.textContent())
      .toBe(
        '<lora:ink-style:0.7:1,1,1,1,1,1,0,1,0.6,0.2,0.6,1,1,1,1,1,1>,' +
          '<lora:watercolor:1.2:0.6,0,0,0,0,0,0,0,1,1,1,0,0,0,0,0,0>',
      )

    // The replacement takes the place of the old entry in the list but not its region: hanfu-girl
    // comes first, its tag ends after 0.7 and its region weight field is locked. watercolor stays
    // as it was.
    picker = await loraList.openPickerToReplace('ink-style')
    await expect.poll(() => picker.card('ink-style').textContent()).toContain('使用中')
    await picker.pick('hanfu-girl')
    await expect
      .poll(() => loraList.entryNames.allTextContents())
      .toEqual(['hanfu-girl', 'watercolor'])
    expect(await loraList.regionWeightField('hanfu-girl').isDisabled()).toBe(true)
    await expect
      .poll(() => loraTags.textContent())
      .toBe('<lora:hanfu-girl:0.7>,<lora:watercolor:1.2:0.6,0,0,0,0,0,0,0,1,1,1,0,0,0,0,0,0>')
  })

  it('shows the recommended LoRA models by category and opens a download page', async () => {
    const { loraList, page } = await openSignedIn()
    const picker: ModelSelectDialog = await loraList.openPickerToAdd()
    await picker.showRecommendations()
    await expect
      .poll(() => picker.filters.allTextContents())
      .toEqual(['全部', '风格', '人物', '场景'])
    await picker.filter('人物')
    await expect.poll(() => picker.cardNames.allTextContents()).toEqual(['少女立绘', '古装侠客'])
    // Picking a recommended model opens its download page outside the application and adds nothing
    // to the list. The picker stays open, so the test closes it itself.
    await picker.pick('古装侠客')
    await expect
      .poll(async () => (await app!.shellState()).opened)
      .toContainEqual({ kind: 'external', target: 'https://models.korvane.example/lora/rec-105' })
    await picker.close()
    await picker.root.waitFor({ state: 'detached' })
    expect(await loraList.entryNames.count()).toBe(0)
    expect(await new PromptDialog(page).root.count()).toBe(0)
  })
})
