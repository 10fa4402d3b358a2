// @vitest-environment-options { "url": "http://127.0.0.1:5173/" }
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestStandins } from '../../../standins/testStandins'
import { zh } from '../../core/i18n/zh'
import { toastTexts } from '../../core/testing'
import type { PaintShot } from '../paintState/paintShot'
import type { AdjustState } from './adjustState'
import { installAdjustTestbed, type AdjustTestbed } from './adjustTestbed'
import { applyShotTemplate, loadShot, loadTemplateList } from './shotLoading'
import { createShotMoves } from './shotMoves'
import { TemplateSaveChoice } from './templateSaveChoice'

const stand = useTestStandins()
let bed: AdjustTestbed
let state: AdjustState
let closed: PaintShot[][]
let moves: ReturnType<typeof createShotMoves>

// The templates must be listed before the shot is loaded: loadShot looks its template up in
// `state.templates`, and without a match it would leave the parameters untouched.
beforeEach(async () => {
  document.body.innerHTML = ''
  bed = await installAdjustTestbed(stand)
  bed.addShots(3)
  state = bed.open(1)
  closed = []
  moves = createShotMoves(state, (shots) => void closed.push(shots))
  await loadTemplateList(state)
  await loadShot(state, 1)
})

const backendCalls = () => stand.backend.requests.map((request) => request.path)
/**
 * Stands for the user's edit; 33 has to differ from the template's own steps, or the dialog would
 * not be asked for.
 */
const changeSteps = () => void (state.parameters.steps = 33)

describe('shotMoves', () => {
  it('moves with unchanged parameters, and saves and stays at either end', async () => {
    state.form.role_desc = 'edited'
    await moves.changeShot(1)
    expect([state.view.index, bed.state.shots[1]!.keywords]).toEqual([2, 'edited,'])
    state.form.role_desc = 'last'
    // With three shots the target is 2 + 1 = 3, past the end, so the shot is saved and the index
    // stays 2.
    await moves.changeShot(1)
    expect([state.view.index, bed.state.shots[2]!.keywords]).toEqual([2, 'last,'])
    // From 2 the targets are 1, 0 and then -1; the last is refused.
    await moves.changeShot(-1)
    await moves.changeShot(-1)
    await moves.changeShot(-1)
    expect(state.view.index).toBe(0)
    expect(state.isChangeDialogShown).toBe(false)
  })

  it('asks about changed parameters, and a dismissal stays on the shot and saves nothing', async () => {
    changeSteps()
    await moves.changeShot(1)
    expect([state.isChangeDialogShown, state.pending]).toEqual([
      true,
      { kind: 'next', direction: 1 },
    ])
    moves.dismissChangeDialog()
    expect([state.isChangeDialogShown, state.pending, state.view.index]).toEqual([
      false,
      undefined,
      1,
    ])
    // A save writes the parameters into the shot, so their absence shows that none ran.
    expect(bed.state.shots[1]!.parameterSetting).toBeUndefined()
  })

  it('lets a change undone, or a template chosen again, move without asking', async () => {
    const steps = state.parameters.steps
    changeSteps()
    // The comparison goes by value, so putting the old number back counts as unchanged.
    state.parameters.steps = steps
    await moves.changeShot(1)
    expect(state.view.index).toBe(2)
    changeSteps()
    // Choosing the template replaces the parameters with a fresh copy, which drops the 33.
    applyShotTemplate(state, 1)
    await moves.changeShot(-1)
    expect([state.view.index, state.isChangeDialogShown]).toEqual([1, false])
  })

  it('creates a template with the parameters’ own seed, then moves', async () => {
    changeSteps()
    state.parameters.seed = 1234
    await moves.changeShot(1)
    // The move comes from the pending record changeShot left; without it the choice would only
    // save.
    await moves.handleTemplateChoice(TemplateSaveChoice.SAVE_NEW_TEMP, { templateName: '雨夜' })
    const created = stand.backend.requests.find((request) =>
      request.path.endsWith('templates_create'),
    )
    expect(created?.body).toMatchObject({
      template_name: '雨夜',
      seedMode: 'value',
      data: {
        templateId: '',
        parameterSetting: { steps: 33, seed: 1234 },
        roleSetting: state.roles,
      },
    })
    expect(toastTexts()).toContain(zh['Save template_Successful'])
    expect(state.templates.map((template) => template.template_name)).toContain('雨夜')
    expect([state.view.index, state.isChangeDialogShown]).toEqual([2, false])
    // The next shot loads with the picture step's template again.
    expect(state.template?.id).toBe(1)
  })

  it('writes the parameters into the settings record, then closes with the shot list', async () => {
    changeSteps()
    state.form.prompt = 'ink wash,'
    await moves.requestClose()
    expect(state.pending).toEqual({ kind: 'back' })
    await moves.handleTemplateChoice(TemplateSaveChoice.UPDATE_TEMP, { templateName: '' })
    const saved = stand.backend.state.settings.get(1001)?.template_data as Record<string, unknown>
    expect(saved).toMatchObject({ prompt: 'ink wash,', parameterSetting: { steps: 33 } })
    expect(saved.baiduSetting).toBeDefined()
    expect(toastTexts()).toContain(zh['save Successful'])
    // Closing loads no further shot, so nothing makes a template current again, unlike after a
    // move.
    expect(state.template).toBeUndefined()
    // One entry in `closed` means the callback ran once, with the whole list.
    expect(closed).toEqual([bed.state.shots])
    expect(bed.state.shots[1]!.parameterSetting).toMatchObject({ steps: 33 })
  })

  it('moves on after a refused save, and sends nothing for "do not save"', async () => {
    changeSteps()
    await moves.changeShot(1)
    stand.backend.controls.set('/wapi/v2/molvik/config_save', {
      mode: 'refuse',
      code: 500,
      message: 'no',
    })
    await moves.handleTemplateChoice(TemplateSaveChoice.UPDATE_TEMP, { templateName: '' })
    expect(toastTexts()).toContain(zh['save Failed'])
    expect(state.view.index).toBe(2)
    // The move reloaded the template's parameters, so they need changing again for the dialog to
    // open.
    changeSteps()
    // Counted before the move, so the asking, the shot's save and the next load are all covered.
    const before = backendCalls().length
    await moves.changeShot(-1)
    await moves.handleTemplateChoice(TemplateSaveChoice.NO_SAVE, { templateName: 'ignored' })
    expect(backendCalls().slice(before)).toEqual([])
    expect(state.view.index).toBe(1)
  })
})
