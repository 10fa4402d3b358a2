// @vitest-environment-options { "url": "http://127.0.0.1:5173/" }
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { useTestStandins } from '../../../standins/testStandins'
import { universalTemplateName } from '../../../standins/backend/templateState'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { installPaintTestbed, type PaintTestbed } from '../paintState/paintTestbed'
import { applyDrawingTemplate, loadDrawingTemplates } from './templateSelect'

const stand = useTestStandins()
let bed: PaintTestbed

beforeAll(async () => {
  stand.backend.state.templates.add(1001, '水墨', {
    prompt: 'ink',
    negative_prompt: '',
    modelSetting: { vaeModel: 'None' },
    parameterSetting: { width: 640, steps: 30 },
  })
})

beforeEach(async () => {
  localStorage.clear()
  bed = await installPaintTestbed(stand)
  // Set after the testbed is installed, because the failure test below reads this same empty
  // object back as its sign that no template was applied.
  useRuntimeStore().sdwebuiParameters = {}
})

describe('templateSelect', () => {
  it.each([
    ['the universal template without a remembered name', null, universalTemplateName],
    ['the remembered template', '水墨', '水墨'],
    ['the universal template when the remembered one is gone', '已删除', universalTemplateName],
  ])('applies %s', async (_case, remembered, applied) => {
    // The null row skips this write, so the key stays absent after the `localStorage.clear()` of
    // the setup.
    if (remembered) localStorage.setItem('template_name', remembered)
    await loadDrawingTemplates(bed.state)
    expect(bed.state.templates.map((template) => template.template_name)).toEqual([
      universalTemplateName,
      '水墨',
    ])
    // Page state and storage must agree afterwards. In the `已删除` row the stale remembered name is
    // overwritten, since `applyDrawingTemplate` stores whatever name it applies.
    expect([bed.state.selectedTemplate, localStorage.getItem('template_name')]).toEqual([
      applied,
      applied,
    ])
  })

  it('draws with the picked template from then on', async () => {
    await loadDrawingTemplates(bed.state)
    applyDrawingTemplate(bed.state, '水墨')
    // Loading has already applied the universal template, and the pick replaces the whole object
    // rather than merging into it. `toEqual` would therefore fail on a key left over from the
    // first one. The nested `vaeModel` arrives flattened as `sdVae`.
    expect(useRuntimeStore().sdwebuiParameters).toEqual({
      id: expect.any(Number),
      width: 640,
      steps: 30,
      prompt: 'ink',
      negative_prompt: '',
      sdVae: 'None',
    })
  })

  it('applies nothing when the templates cannot be read', async () => {
    // With no data reply the parsed list is empty, and loading returns before it touches the
    // page's list or the parameters.
    stand.backend.controls.set('/wapi/v2/molvik/templates_get', { mode: 'status', status: 500 })
    await loadDrawingTemplates(bed.state)
    expect([bed.state.templates, useRuntimeStore().sdwebuiParameters]).toEqual([[], {}])
  })
})
