// @vitest-environment-options { "url": "http://127.0.0.1:5173/" }
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestStandins } from '../../../standins/testStandins'
import { zh } from '../../core/i18n/zh'
import { toastTexts } from '../../core/testing'
import type { AdjustState } from './adjustState'
import { installAdjustTestbed, type AdjustTestbed } from './adjustTestbed'
import { loadShot, loadTemplateList } from './shotLoading'
import { regenerateShotImages } from './shotRegeneration'

const stand = useTestStandins()
let bed: AdjustTestbed

beforeEach(async () => {
  document.body.innerHTML = ''
  bed = await installAdjustTestbed(stand)
})

const drawn = () => stand.webui.requests.filter((request) => request.path === '/sdapi/v1/txt2img')

/**
 * Loading the shot also sets the template's parameters, so tests change parameters only after this
 * returns.
 */
async function openShot(keywords = 'a girl') {
  bed.addShots(1, () => ({
    keywords,
    current_image: `${bed.folder}/image/image_final/image_final_1.png`,
  }))
  const state = bed.open(0)
  await loadTemplateList(state)
  await loadShot(state, 0)
  return state
}

describe('shotRegeneration', () => {
  it('sends the form with the LoRA tags and seed -1 for 0, writes every picture and its record, and no index', async () => {
    // Loading moves the tag out of the description into the LoRA list; the request has to put it
    // back at the end of the prompt.
    const state = await openShot('a girl,<lora:ink-style:0.8>')
    state.parameters = { ...state.parameters, seed: 0, batch_size: 4, width: 16, height: 8 }
    state.form.prompt = 'masterpiece'
    // Opening the shot calls the host too, so only calls after this count belong to the
    // regeneration.
    const before = bed.host.invoked.length
    await regenerateShotImages(state)
    expect(drawn()).toHaveLength(1)
    expect(drawn()[0]!.body).toMatchObject({
      prompt: 'masterpiece,a girl,<lora:ink-style:0.8>',
      negative_prompt: state.form.negative_prompt,
      seed: -1,
      batch_size: 4,
      sdModel: '',
      localModelTag: '全部',
    })
    const names = bed.shotFolderNames(1)
    // The stamp is taken from the clock for each picture, so it is masked; the number after it is
    // the picture's place in the batch, 0 to 3 for a batch of four.
    expect(names.map((name) => name.replace(/^\d{8}-\d{6}/, 's'))).toEqual([
      's-0.json',
      's-0.png',
      's-1.json',
      's-1.png',
      's-2.json',
      's-2.png',
      's-3.json',
      's-3.png',
    ])
    const calls = bed.host.invoked
      .slice(before)
      .map((call) => call.channel.replace('host:files.', ''))
    expect(calls[0]).toBe('ensureDir')
    expect(calls.filter((call) => call === 'saveBase64Png')).toHaveLength(4)
    expect(calls).not.toContain('writeTextFile')
    // Making a picture the shot's own goes through copyFileTo, so its absence shows that the
    // chosen one was left alone.
    expect(calls).not.toContain('copyFileTo')
    expect(state.isBusy).toBe(false)
    expect(state.pictures).toHaveLength(4)
    // Each picture's record names the seed that redraws it.
    const seeds = state.pictures.map((picture) => picture.seed)
    expect(seeds).toEqual(state.pictures[0]!.all_seeds)
    // Four distinct values rule out one shared seed repeated in every record.
    expect(new Set(seeds).size).toBe(4)
    expect(state.shown?.img_url).toMatch(/-3\.png$/)
    expect(bed.state.shots[0]!.current_image).toMatch(/image_final_1\.png$/)
  })

  it('writes each record after its picture, before the folder is listed again', async () => {
    const state = await openShot()
    const before = bed.host.invoked.length
    await regenerateShotImages(state)
    const calls = bed.host.invoked
      .slice(before)
      .map((call) => call.channel.replace('host:files.', ''))
    // The list takes its seeds from the records, so a record has to exist before its folder is
    // read.
    expect(calls.slice(0, 4)).toEqual(['ensureDir', 'saveBase64Png', 'writeJsonFile', 'listDir'])
  })

  it.each([
    ['the WebUI fails', () => stand.webui.setSwitch('/sdapi/v1/txt2img', { mode: 'error' })],
    [
      'no picture can be written',
      () => (bed.disk.isFailingWrite = (path) => path.endsWith('.png')),
    ],
    // The seed goes as typed, and the WebUI takes no decimal text for a whole number.
    [
      'the WebUI refuses a typed decimal seed',
      (state: AdjustState) => (state.parameters.seed = '12.5'),
    ],
  ])('shows one error and drops the placeholder when %s', async (_, fail) => {
    const state = await openShot()
    // Applied after the load, which would otherwise overwrite the typed seed.
    fail(state)
    await regenerateShotImages(state)
    expect(toastTexts()).toEqual([zh['SD WebUI error']])
    // The folder held no pictures, so removing the placeholder leaves the list empty.
    expect([state.isBusy, state.pictures, state.shown]).toEqual([false, [], undefined])
  })

  it('keeps the written pictures without an error when one of them fails', async () => {
    const state = await openShot()
    state.parameters = { ...state.parameters, batch_size: 2, width: 16, height: 8 }
    // Places count from 0, so this fails the second of two; one success is enough to skip the
    // error path.
    bed.disk.isFailingWrite = (path) => path.endsWith('-1.png')
    await regenerateShotImages(state)
    expect(toastTexts()).toEqual([])
    expect(state.pictures.map((picture) => picture.img_url)).toEqual([
      expect.stringMatching(/-0\.png$/),
    ])
  })
})
