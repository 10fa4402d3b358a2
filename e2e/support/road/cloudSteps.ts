import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { universalTemplateData } from '../../../standins/backend/templateState'
import { pngSize } from '../../../standins/pictures'
import { zh } from '../../../src/core/i18n/zh'
import { DrawSettings } from '../../pages/drawSettings'
import { HomeView } from '../../pages/homeView'
import { loadedWidth } from '../../pages/loadedWidth'
import { SettingsPage, type DrawingTab } from '../../pages/settingsPage'
import { TitleBar } from '../../pages/titleBar'
import { folderRecords, projectsRoot } from '../projectFiles'
import { storedStore } from '../storedStore'
import { createNamedProject, rolesWithLora } from './storySteps'
import {
  drawingPayloads,
  projectName,
  requestMark,
  toast,
  type Walk,
  waitLong,
  walkUser,
} from './walk'

/** The user's cloud models as a new user finds them, and the ones the cloud road picks. */
export const cloudModels = {
  checkpoints: ['majicmixRealistic_v7', 'revAnimated_v122'],
  loras: ['guofeng-ink', 'blindbox-v1'],
  /** Chosen on the drawing tab: the pictures step draws with it. */
  checkpoint: 'revAnimated_v122',
  /** Chosen on the model panel of single-shot adjustment. */
  adjustCheckpoint: 'majicmixRealistic_v7',
  roleLora: 'guofeng-ink',
  trialLora: 'blindbox-v1',
}

const universal = universalTemplateData() as { prompt: string }

/** The cloud configuration as the backend stand-in sends it. */
const cloudConfig = (walk: Walk) => walk.app.standins.backend.state.cloud.config

/**
 * Checks a payload the cloud was sent: the checkpoint (and LoRAs) the user chose among their
 * cloud models, its size within the cloud limits, and names the cloud offers.
 */
export function expectCloudPayload(
  walk: Walk,
  payload: Record<string, unknown> | undefined,
  checkpoint: string,
): void {
  const { expect } = walk
  const config = cloudConfig(walk)
  expect(payload).toMatchObject({ sdModel: checkpoint })
  const { width, height, sampler_name: sampler } = payload as Record<string, number | string>
  expect(width).toBeGreaterThanOrEqual(config.widthMin)
  expect(width).toBeLessThanOrEqual(config.widthMax)
  expect(height).toBeGreaterThanOrEqual(config.highMin)
  expect(height).toBeLessThanOrEqual(config.highMax)
  expect(config.sampler).toContain(sampler)
  for (const vae of [payload?.sdVae, payload?.vaeModel].filter(Boolean)) {
    expect(config.sdVae).toContain(vae)
  }
  const loras = [...String(payload?.prompt).matchAll(/<lora:([^:>]+)/g)].map((match) => match[1])
  for (const lora of loras) expect(cloudModels.loras).toContain(lora)
}

/** The user of the cloud has no WebUI: nothing answers at its address. */
export async function withoutWebui(walk: Walk): Promise<void> {
  await walk.app.standins.webui.setRefusing(true)
}

/**
 * The drawing tab in the cloud: the switch confirmed, the cloud's limits and lists on the
 * batch rows, a cloud checkpoint chosen and the record saved with the cloud on.
 */
export async function switchToCloud(walk: Walk): Promise<void> {
  const { page } = walk.app
  const settings = await SettingsPage.openFromHome(page)
  const drawing = await settings.openDrawing()
  await drawing.cover.waitFor()
  const dialog = await drawing.flipCloudSwitch()
  await dialog.confirm()
  await dialog.root.waitFor({ state: 'hidden' })
  await drawing.cover.waitFor({ state: 'detached' })
  await expectCloudRows(walk, drawing)
  await drawing.checkpoint.choose(cloudModels.checkpoint)
  await settings.save()
  await expectCloudSaved(walk)
  await settings.back()
  // Opened again, the page takes the cloud's limits from the saved record, and its checkpoint.
  const again = await (await SettingsPage.openFromHome(page)).openDrawing()
  const config = cloudConfig(walk)
  await walk.expect
    .poll(() => again.sliderRange(zh.width), waitLong)
    .toEqual([config.widthMin, config.widthMax])
  await walk.expect.poll(() => again.checkpoint.text(), waitLong).toBe(cloudModels.checkpoint)
  await settings.back()
  await new HomeView(page).root.waitFor()
}

/** The batch rows with the cloud on: its limits on the slides, its models and names to choose. */
async function expectCloudRows(walk: Walk, drawing: DrawingTab): Promise<void> {
  const { expect } = walk
  const config = cloudConfig(walk)
  await expect
    .poll(() => drawing.sliderRange(zh.width), waitLong)
    .toEqual([config.widthMin, config.widthMax])
  expect(await drawing.sliderRange(zh.height)).toEqual([config.highMin, config.highMax])
  // The hires steps follow the cloud's bounds while their rows are shown.
  await drawing.flipRow(zh['HD repair'])
  await expect
    .poll(() => drawing.sliderRange(zh['HD iteration steps']), waitLong)
    .toEqual([config.stepsMin, config.stepsMax])
  await drawing.flipRow(zh['HD repair'])
  await expect.poll(() => drawing.checkpoint.options(), waitLong).toEqual(cloudModels.checkpoints)
  expect(await drawing.vae.options()).toEqual(config.sdVae)
  expect(await drawing.sampler.options()).toEqual(config.sampler)
}

/** The saved record has the cloud on with its checkpoint; the page keeps the cloud's state. */
async function expectCloudSaved(walk: Walk): Promise<void> {
  const { expect } = walk
  const { page, standins } = walk.app
  // The translation's save may still show its toast: the record tells this save apart.
  await expect
    .poll(() => standins.backend.state.settings.get(walkUser(walk).id), waitLong)
    .toMatchObject({
      template_data: {
        sdSetting: { sd_cloud: 1 },
        modelSetting: { sdModel: cloudModels.checkpoint },
      },
    })
  await toast(page, zh['save Successful']).last().waitFor()
  const named = (names: string[]) =>
    names.map((name) => expect.objectContaining({ model_name: name }))
  expect(await storedStore(walk.app.page, 'couldStore')).toMatchObject({
    isSdCloud: true,
    currentModel: cloudModels.checkpoint,
    config: cloudConfig(walk),
    sdModelsList: { CHECKPOINT: named(cloudModels.checkpoints), LORA: named(cloudModels.loras) },
  })
  const cloudOn = `${zh.Started}${zh['korvane cloud service']}`
  await expect.poll(() => new TitleBar(page).status.textContent(), waitLong).toBe(cloudOn)
}

/**
 * A test picture of the template editor in the cloud: a cloud checkpoint and a cloud LoRA from
 * the model panel's cards, another from the LoRA picker; the picture and its record land in the
 * test folder, as the cloud answered them.
 */
export async function drawTestPicture(walk: Walk): Promise<void> {
  const { page } = walk.app
  await new HomeView(page).openTemplates()
  const editor = new DrawSettings(page)
  await walk.expect.poll(() => editor.templates.text(), waitLong).toBe(zh['Universal template'])
  await editor.emptyPictureList.waitFor()
  await chooseCloudModels(walk, editor)
  const mark = requestMark(walk)
  await editor.generateTestPicture()
  await editor.banner.largePicture.waitFor(waitLong)
  const [payload] = drawingPayloads(walk, mark)
  expectCloudPayload(walk, payload, cloudModels.checkpoint)
  walk
    .expect(payload?.prompt)
    .toMatch(new RegExp(`^${universal.prompt}.*<lora:${cloudModels.trialLora}:`))
  await expectTestPicture(walk, editor, payload!)
  await editor.back()
  await new HomeView(page).root.waitFor()
}

/** The model panel offers the cloud's models: a checkpoint and a LoRA card, and the picker. */
async function chooseCloudModels(walk: Walk, editor: DrawSettings): Promise<void> {
  const { expect } = walk
  await expect.poll(() => editor.models.cardNames(), waitLong).toEqual(cloudModels.loras)
  // The cards show the cloud's previews, from the backend's addresses.
  const preview = editor.models.cardPicture(cloudModels.roleLora)
  await expect.poll(() => loadedWidth(preview), waitLong).toBeGreaterThan(0)
  // Each showing of the panel starts from the cloud's first checkpoint.
  await expect
    .poll(() => editor.models.checkpoint.text(), waitLong)
    .toBe(cloudModels.checkpoints[0])
  await editor.models.checkpoint.choose(cloudModels.checkpoint)
  await editor.models.pickCard(cloudModels.roleLora)
  await expect
    .poll(() => editor.description.text.inputValue(), waitLong)
    .toContain(`<lora:${cloudModels.roleLora}:`)
  const picker = await editor.loras.openPickerToAdd()
  await expect.poll(() => picker.cardNames.allTextContents(), waitLong).toEqual(cloudModels.loras)
  await picker.pick(cloudModels.trialLora)
  await editor.loras.entry(cloudModels.trialLora).waitFor()
}

/** The test folder holds the cloud's picture and its record, which the banner shows. */
async function expectTestPicture(
  walk: Walk,
  editor: DrawSettings,
  payload: Record<string, unknown>,
): Promise<void> {
  const { expect } = walk
  const folder = join(projectsRoot(walk.app), 'temp')
  const names = (await readdir(folder)).sort()
  expect(names).toEqual([expect.stringMatching(/^\d{13}\.json$/), expect.stringMatching(/\.png$/)])
  expect(names[0]!.replace('.json', '')).toBe(names[1]!.replace('.png', ''))
  const [record] = await folderRecords(folder)
  expect(record).toMatchObject({ prompt: payload.prompt, sd_model_name: cloudModels.checkpoint })
  const picture = await readFile(join(folder, names[1]!))
  expect(pngSize(picture)).toEqual({ width: payload.width, height: payload.height })
  expect(walk.app.standins.backend.state.cloud.serves(picture)).toBe(true)
  expect(await editor.pictureParameter(zh.seed)).toBe(String(record?.seed))
  // Cloud checkpoints come without a hash, so the record's hash names no model.
  expect(await editor.pictureParameter(zh.model)).toBe('')
}

/** The create dialog in cloud mode: no WebUI address to give, the project made all the same. */
export async function createProjectInCloud(walk: Walk): Promise<void> {
  const { expect } = walk
  const dialog = await new HomeView(walk.app.page).startCreate()
  await dialog.cloudOn.waitFor()
  expect(await dialog.addressField.count()).toBe(0)
  expect(await dialog.cloudSwitch.getAttribute('aria-checked')).toBe('true')
  // Switched off, the dialog wants a WebUI address; switched on again, after the confirmation,
  // an alias is enough.
  await dialog.aliasField.fill(projectName)
  await dialog.flipCloudSwitch()
  await dialog.addressField.waitFor()
  expect(await dialog.createButton.isEnabled()).toBe(false)
  const confirmation = await dialog.flipCloudSwitch()
  await confirmation.confirm()
  await confirmation.root.waitFor({ state: 'hidden' })
  await dialog.cloudOn.waitFor()
  expect(await dialog.addressField.count()).toBe(0)
  expect(await dialog.createButton.isEnabled()).toBe(true)
  await createNamedProject(walk, dialog)
  // The field's text is stored untested also in cloud mode: empty, the default address.
  const { webuiAddress = '' } = await storedStore(walk.app.page, 'settingStore')
  expect(webuiAddress).toBe('')
}

/** The roles, the first with a cloud LoRA from the picker, kept with its cloud record. */
export async function setRolesWithCloudLora(walk: Walk): Promise<void> {
  await rolesWithLora(cloudModels.roleLora)(walk)
  const { backend } = walk.app.standins
  const [first] = backend.state.storyboards.taskRoles(walk.project.taskId)
  const [model] = backend.state.cloudModels
    .list(walkUser(walk).id, backend.url)
    .LORA.filter((entry) => entry.model_name === cloudModels.roleLora)
  walk.expect(first).toMatchObject({
    model_id: model?.model_id,
    model_img_url: model?.model_pic_url,
  })
}
