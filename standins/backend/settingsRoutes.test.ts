import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { pngSize } from '../pictures'
import { modelPageAddress } from './cloudModels'
import { startBackendStandin, type BackendStandin } from './index'
import { backendClient } from './testClient'

let standin: BackendStandin
/**
 * The client takes a function because no instance exists yet at this point, and the restart test
 * later replaces the one in use.
 */
const { post, signIn } = backendClient(() => standin)
const quiet = { log: () => undefined }

afterEach(async () => {
  await standin.close()
})

/**
 * Differs from the default record in prompts, translation account and models, so reading it back
 * cannot be mistaken for the defaults.
 */
const templateData = {
  prompt: 'masterpiece',
  sdSetting: { sd_url: 'http://127.0.0.1:7861/', sd_cloud: 0 },
  baiduSetting: { used: 1, app_id: '20260101000000001', app_key: 'korvane-standin-key' },
  modelSetting: { sdModel: 'anything-v5', vaeModel: 'Automatic' },
  negative_prompt: 'lowres',
  parameterSetting: { seed: -1, width: 512, height: 768 },
}

type ModelLists = Record<'total' | 'CHECKPOINT' | 'LORA', { model_id: string }[]>
/**
 * Picks one list from the reply, the complete one unless a type is named, and reduces it to ids so
 * order and membership can be compared directly.
 */
const idsOf = (reply: { body: { data: unknown } }, key: keyof ModelLists = 'total') =>
  (reply.body.data as ModelLists)[key].map((model) => model.model_id)

describe('backend stand-in: the settings page', () => {
  it("starts a new user's record with the universal template's prompts, models and parameters", async () => {
    standin = await startBackendStandin(quiet)
    const auth = { Authorization: `Bearer ${await signIn()}` }
    const reply = await post('/wapi/v2/molvik/config_get', {}, auth)
    // The id 0 marks a record that has not been saved yet; the defaults are built for the reply
    // and not stored.
    expect(reply.body.data).toMatchObject({
      id: 0,
      template_data: {
        prompt: 'masterpiece, best quality',
        sdSetting: { sd_url: '', sd_cloud: 0 },
        baiduSetting: { used: 0, app_id: '', app_key: '' },
        modelSetting: { vaeModel: 'Automatic' },
        parameterSetting: {
          width: 512,
          height: 384,
          steps: 20,
          cfg_scale: 7,
          batch_size: 1,
          sampler_name: 'Euler a',
          seed: -1,
        },
      },
    })
  })

  it('saves the settings record and keeps it across a restart, refusing a save without data', async () => {
    const stateFile = join(mkdtempSync(join(tmpdir(), 'korvane-settings-')), 'state.json')
    standin = await startBackendStandin({ ...quiet, stateFile })
    const auth = { Authorization: `Bearer ${await signIn()}` }
    // Sent without the header, so the call is refused for its missing session although its data is
    // valid.
    expect((await post('/wapi/v2/molvik/config_save', { data: templateData })).body.code).toBe(302)
    // With a session, the string fails the check that `data` is a record.
    expect((await post('/wapi/v2/molvik/config_save', { data: 'x' }, auth)).body.code).toBe(400)
    const saved = await post('/wapi/v2/molvik/config_save', { data: templateData }, auth)
    expect(saved.body).toMatchObject({ code: 0 })

    await standin.close()
    standin = await startBackendStandin({ ...quiet, stateFile })
    // The header from before the restart still works, because sessions are among the slices a
    // restart keeps.
    const reply = await post('/wapi/v2/molvik/config_get', {}, auth)
    // The first save replaced id 0 with the user's own id and set the creation time, which has the
    // form "YYYY-MM-DD hh:mm:ss".
    expect(reply.body.data).toMatchObject({
      id: 1001,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      template_data: templateData,
    })
  })

  it('searches a model by its page address, adds it, lists it by type and removes it', async () => {
    standin = await startBackendStandin(quiet)
    const auth = { Authorization: `Bearer ${await signIn()}` }
    const list = () => post('/wapi/v1/sd/model_list', {}, auth)
    // The list a user starts with: two checkpoints, then two LORA models.
    expect(idsOf(await list())).toEqual(['c-101', 'c-102', 'l-201', 'l-202'])

    // An address that matches no model is not a refusal: the code stays 0 and the empty `model_id`
    // tells the caller.
    const missing = await post('/wapi/v1/sd/model_search', { url: 'https://example.com/x' }, auth)
    expect(missing.body).toMatchObject({ code: 0, data: { model_id: '' } })
    // Searching only describes the model. It is not on the list yet, which is why the first add
    // below succeeds.
    const search = await post('/wapi/v1/sd/model_search', { url: modelPageAddress('l-203') }, auth)
    expect(search.body.data).toMatchObject({ model_id: 'l-203', model_type: 'LORA' })
    // The picture is fetched without the session header, and its size is read from the PNG bytes.
    const picture = await fetch(String(search.body.data?.model_pic_url))
    expect(pngSize(Buffer.from(await picture.arrayBuffer()))).toEqual({ width: 96, height: 128 })

    // The same id gives 0 and then 3002, as it is already on the list; an id that no model has
    // gives 3001.
    expect((await post('/wapi/v1/sd/model_add', { model_id: 'l-203' }, auth)).body.code).toBe(0)
    expect((await post('/wapi/v1/sd/model_add', { model_id: 'l-203' }, auth)).body.code).toBe(3002)
    expect((await post('/wapi/v1/sd/model_add', { model_id: 'x-1' }, auth)).body.code).toBe(3001)
    // The added model comes last within its type.
    expect(idsOf(await list(), 'LORA')).toEqual(['l-201', 'l-202', 'l-203'])

    // The second delete finds nothing left to remove and answers 3003.
    expect((await post('/wapi/v1/sd/model_delete', { model_id: 'c-101' }, auth)).body.code).toBe(0)
    expect((await post('/wapi/v1/sd/model_delete', { model_id: 'c-101' }, auth)).body.code).toBe(
      3003,
    )
    expect(idsOf(await list(), 'CHECKPOINT')).toEqual(['c-102'])
    // Another user's list is untouched.
    const other = { Authorization: `Bearer ${await signIn('13900000001')}` }
    expect(idsOf(await post('/wapi/v1/sd/model_list', {}, other))).toHaveLength(4)
  })
})
