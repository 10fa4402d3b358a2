/*
 * Checks the requests a template save sends, built straight from plain data without mounting the
 * page. `parts` prepares the input that the create and the update builder share, and a test
 * overrides just what it is about. The seed table runs both builders on the same picture, because
 * they differ when there is no usable seed. The last test needs the other languages' texts loaded
 * first, since a switching text is recognised only in a loaded language.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadLocale } from '../../core/i18n'
import type { ParameterSetting } from '../sd/records'
import type { TemplateSeedMode } from '../widgets/templateSave/TemplateSaveDialog.types'
import {
  buildCreateRequest,
  buildUpdateRequest,
  createDrawPageForm,
  savedModelSetting,
  type SaveParts,
  type ShownPicture,
} from './templateSaves'

/**
 * The seed of 1234 appears in no expected result, so finding it in a request would mean the page's
 * own seed had slipped through.
 */
const parameters = (): Partial<ParameterSetting> => ({ width: 512, seed: 1234, steps: 20 })

function parts(picture: ShownPicture | undefined, changes: Partial<SaveParts> = {}): SaveParts {
  const form = { ...createDrawPageForm('全部'), templateId: 1 as const, prompt: 'best,' }
  return {
    form,
    lastModelNames: { sdModel: '', vaeModel: '' },
    parameters: parameters(),
    picture,
    ...changes,
  }
}

const none = undefined
const empty = {}
/**
 * What the banner holds while a picture is being made: an entry without a seed.
 */
const placeholder = { img_url: 'loading.svg', is_loading: true }

describe('templateSaves', () => {
  // The last two columns are the seed stored by a create and by an update. A picture seed of 0
  // becomes -1 on a create but stays 0 on an update; a missing or empty one becomes -1 or is left
  // out.
  it.each<[string, TemplateSeedMode, ShownPicture | undefined, unknown, unknown]>([
    ['random, a picture with a seed', 'random', { seed: 42 }, -1, -1],
    ['picture, a picture with a seed', 'picture', { seed: 42 }, 42, 42],
    ['picture, a seed typed as text', 'picture', { seed: '77' }, '77', '77'],
    ['picture, a seed of 0', 'picture', { seed: 0 }, -1, 0],
    ['picture, an empty seed', 'picture', { seed: '' }, -1, 'left out'],
    ['picture, a record without seed', 'picture', empty, -1, 'left out'],
    ['picture, the loading placeholder', 'picture', placeholder, -1, 'left out'],
    ['picture, no picture shown', 'picture', none, -1, 'left out'],
    ['random, no picture shown', 'random', none, -1, -1],
  ])('stores the seed for %s: create %s, update %s', (_case, mode, picture, created, updated) => {
    const create = buildCreateRequest('水墨', mode, parts(picture)).data.parameterSetting
    const update = buildUpdateRequest(mode, parts(picture)).data.parameterSetting
    expect(create.seed).toEqual(created)
    // The key itself must be gone; a `seed` set to undefined would fail here.
    if (updated === 'left out') expect(update).not.toHaveProperty('seed')
    else expect(update.seed).toEqual(updated)
    expect(update).toMatchObject({ width: 512, steps: 20 })
  })

  it('sends the form, then the parameters and four fresh role slots, without touching the page', () => {
    const page = parts({ seed: 42 })
    const request = buildCreateRequest('水墨', 'picture', page)
    expect(request).toMatchObject({ template_name: '水墨', seedMode: 'picture' })
    // Object.keys gives the insertion order, so this fixes the order of the fields too, not just
    // their presence.
    expect(Object.keys(request.data)).toEqual([
      'templateId',
      'role_name',
      'role_desc_cn',
      'role_desc',
      'role_index',
      'negative_prompt',
      'prompt',
      'modelSetting',
      'parameterSetting',
      'roleSetting',
    ])
    expect(request.data).toMatchObject({ templateId: 1, role_index: [0], prompt: 'best,' })
    expect(request.data.roleSetting).toHaveLength(4)
    expect(request.data.roleSetting[3]).toEqual({
      role_name: '',
      role_alias: '',
      model_img_url: '',
      model_type: '',
      model_id: '',
      model_name: '',
      weight: 1,
      desc: [],
      descText: '',
      descTextCn: '',
      areaCode: '',
      areaLabel: '',
      areaWeight: 1,
    })
    // The request holds seed 42 while the page keeps 1234, because the parameters are copied
    // before the seed is set.
    expect(page.parameters.seed).toBe(1234)
    expect(buildUpdateRequest('random', page).template_id).toBe(1)
  })

  // A switching text can only be one of a language the interface has loaded.
  beforeAll(() => Promise.all([loadLocale('en'), loadLocale('ft')]))

  // Two names as shown, then the two as stored. In the second row "anything-v5" is kept, while the
  // VAE's switching text gives way to its last name, "kl-f8".
  it.each([
    ['模型切换中...', 'Automatic', 'anything-v5', 'Automatic'],
    ['anything-v5', 'Checkpoint switching...', 'anything-v5', 'kl-f8'],
    ['模型切換中...', '模型切换中...', 'anything-v5', 'kl-f8'],
  ])('never stores a switching text as a model name (%s, %s)', (sdModel, vaeModel, ...saved) => {
    const setting = { sdModel, vaeModel, localModelTag: '全部' }
    const lastNames = { sdModel: 'anything-v5', vaeModel: 'kl-f8' }
    expect(savedModelSetting(setting, lastNames)).toEqual({
      sdModel: saved[0],
      vaeModel: saved[1],
      localModelTag: '全部',
    })
    // The same setting goes through a whole update, to show that the builder applies the
    // replacement as well.
    const form = { ...createDrawPageForm('全部'), modelSetting: setting }
    const request = buildUpdateRequest('random', parts(none, { form, lastModelNames: lastNames }))
    expect(request.data.modelSetting).toEqual(savedModelSetting(setting, lastNames))
  })
})
