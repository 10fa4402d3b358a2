import { describe, expect, it } from 'vitest'
import { buildDrawingParameters, chooseDrawingTemplate } from './drawingTemplate'

const templates = [
  { id: 1, template_name: '通用模板' },
  { id: 7, template_name: '水墨' },
]

describe('drawingTemplate', () => {
  it.each([
    ['the stored one', '水墨', 7],
    ['the universal one without a stored name', null, 1],
    ['the universal one for a name that is gone', '旧模板', 1],
  ])('chooses %s', (_case, stored, id) => {
    expect(chooseDrawingTemplate(templates, stored, '通用模板')?.id).toBe(id)
  })

  it('chooses nothing without a universal template or any template', () => {
    expect(chooseDrawingTemplate(templates.slice(1), null, '通用模板')).toBeUndefined()
    expect(chooseDrawingTemplate([], '水墨', '通用模板')).toBeUndefined()
  })

  it('puts the parameters at the top level beside the id, the prompts and the VAE', () => {
    const template = {
      id: 7,
      template_name: '水墨',
      template_data: {
        prompt: 'ink',
        negative_prompt: 'blurry',
        modelSetting: { sdModel: 'anything-v5', vaeModel: 'kl-f8-anime2.ckpt' },
        parameterSetting: { width: 512, height: 384, steps: 20, id: 99 },
        roleSetting: [],
      },
    }
    expect(buildDrawingParameters(template)).toEqual({
      id: 7,
      width: 512,
      height: 384,
      steps: 20,
      prompt: 'ink',
      negative_prompt: 'blurry',
      sdVae: 'kl-f8-anime2.ckpt',
    })
    expect(buildDrawingParameters({ id: 8, template_name: 'empty' })).toBeUndefined()
  })
})
