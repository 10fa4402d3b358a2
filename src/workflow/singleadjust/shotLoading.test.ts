// @vitest-environment-options { "url": "http://127.0.0.1:5173/" }
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestStandins } from '../../../standins/testStandins'
import { universalTemplateData } from '../../../standins/backend/templateState'
import { useCouldStore } from '../../core/stores/couldStore'
import { installAdjustTestbed, type AdjustTestbed } from './adjustTestbed'
import { fetchTaskRoles, loadShot, loadTemplateList, applyShotTemplate } from './shotLoading'

const stand = useTestStandins()
/**
 * Built anew for each case, so shots, files and backend state set up in one case are not reached
 * through an old testbed.
 */
let bed: AdjustTestbed

beforeEach(async () => {
  bed = await installAdjustTestbed(stand)
})

const universal = universalTemplateData() as { prompt: string; parameterSetting: object }
const taskRoles = [{ role_name: '阿青', role_alias: '', descText: 'green dress' }]
const shotRoles = [
  { role_name: '林雾', used: false },
  { role_name: '阿青', used: true },
]

describe('shotLoading', () => {
  it('takes the LoRA tags out of the description into the list, completed from the WebUI', async () => {
    // Three tags with different fates: a plain one, one with an area part, and one whose name
    // holds a blank and which is therefore not taken as a tag.
    bed.addShots(1, () => ({
      keywords: 'a girl,<lora:ink-style:0.8>,<lora:gone_one:1.2:0.5,1,0,0,0>,<lora:bad name:1>,,',
    }))
    const state = bed.open(0)
    await loadTemplateList(state)
    await loadShot(state, 0)
    // The two tags taken out leave their commas behind, hence three after "a girl". The tag with
    // the blank stays as text, and one of the two closing commas is gone.
    expect(state.form.role_desc).toBe('a girl,,,<lora:bad name:1>,')
    // In the second tag 1.2 is the weight; the part after the next colon splits at its first comma
    // into the area weight 0.5 and the area code "1,0,0,0". Its model_id stays empty because no
    // installed LoRA matches, while ink-style receives one.
    expect(state.loras).toEqual([
      expect.objectContaining({ model_name: 'ink-style', weight: 0.8, model_type: 'lora' }),
      expect.objectContaining({
        model_name: 'gone_one',
        weight: 1.2,
        areaWeight: 0.5,
        areaCode: '1,0,0,0',
        model_id: '',
      }),
    ])
    expect(state.loras[0]!.model_id).not.toBe('')
    // The picture step's template again, a copy of its parameters.
    expect(state.template?.id).toBe(1)
    expect(state.form.prompt).toBe(universal.prompt)
    expect(state.parameters).toEqual(universal.parameterSetting)
    // Equal but not the same object: the parameter panel edits this copy, and a shared one would
    // change the template itself with every edit.
    expect(state.parameters).not.toBe(state.template?.template_data?.parameterSetting)
  })

  // Both orders are tried because the two loads may finish either way round. Roles fetched first
  // must be replaced by the shot's, and roles fetched later must not replace them.
  it.each([
    ['the task’s roles first', true],
    ['the shot first', false],
  ])('keeps the shot’s own roles with %s', async (_, isTaskFirst) => {
    stand.backend.state.storyboards.saveRoles(41, taskRoles as never)
    bed.addShots(2, (n) => ({ roles: n === 1 ? shotRoles : [] }))
    const state = bed.open(0)
    if (isTaskFirst) await fetchTaskRoles(state)
    await loadShot(state, 0)
    if (!isTaskFirst) await fetchTaskRoles(state)
    expect(state.roles).toEqual(shotRoles)
    // The form holds just the used entries: 阿青 is second in the shot's roles, which gives the name
    // and the 0-based index 1.
    expect([state.form.role_name, state.form.role_index]).toEqual([['阿青'], [1]])
    // A shot without role entries keeps the roles held.
    await loadShot(state, 1)
    expect(state.roles).toEqual(shotRoles)
  })

  it('takes the task’s roles for a shot without its own', async () => {
    stand.backend.state.storyboards.saveRoles(41, taskRoles as never)
    bed.addShots(1)
    const state = bed.open(0)
    await loadShot(state, 0)
    await fetchTaskRoles(state)
    expect(state.roles).toEqual([expect.objectContaining(taskRoles[0])])
  })

  it('shows the folder’s chosen picture, and in the cloud the page’s models', async () => {
    useCouldStore().isSdCloud = true
    bed.addShots(1)
    const folder = bed.shotFolder(1)
    await bed.disk.operations.ensureDir(folder)
    for (const stamp of ['20240101-000000-0', '20240101-000000-1']) {
      await bed.disk.operations.writeTextFile('', `${folder}/${stamp}.png`)
      await bed.disk.operations.writeJsonFile(`${folder}/${stamp}.json`, '{"seed":7}')
    }
    // The index file holds a 0-based position in the folder's listing, so "1" names the second
    // picture, the one ending in -1.
    await bed.disk.operations.writeTextFile('1', `${folder}/index`)
    const state = bed.open(0)
    // In cloud mode the form's models come from this page configuration, so it has to be set
    // before the shot is loaded.
    state.config = { modelSetting: { sdModel: 'majicmixRealistic_v7', vaeModel: 'Automatic' } }
    await loadShot(state, 0)
    expect(state.markedPosition).toBe(1)
    expect(state.shown?.img_url).toBe(`file://${folder}/20240101-000000-1.png`)
    expect(state.form.modelSetting).toMatchObject({
      sdModel: 'majicmixRealistic_v7',
      vaeModel: 'Automatic',
    })
  })

  it('makes no template current for an unknown id and keeps the form', async () => {
    bed.addShots(1)
    const state = bed.open(0)
    await loadTemplateList(state)
    // A known id is applied first, so that the undefined template below proves a clearing and not
    // merely the initial state.
    applyShotTemplate(state, 1)
    state.form.prompt = 'kept'
    // Id 999 is in no loaded template: the current one is dropped, yet the prompt typed in between
    // survives.
    applyShotTemplate(state, 999)
    expect([state.template, state.form.prompt]).toEqual([undefined, 'kept'])
  })
})
