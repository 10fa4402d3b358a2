import { describe, expect, it } from 'vitest'
import {
  buildBatchPicturePayload,
  buildCloudUpscalePayload,
  buildLocalUpscalePayload,
  buildRequestPrompt,
  buildTestPicturePayload,
} from './payloads'
import type { TestPictureForm } from './payloads'
import type { DrawingForm, DrawingParameters, ParameterSetting } from './records'
import { sampleParameterSetting } from './sampleRecords'

function form(fields: Partial<DrawingForm> = {}): DrawingForm {
  return { role_desc: '', role_desc_cn: '', prompt: '', negative_prompt: '', ...fields }
}

/**
 * The seed of 0 is set on purpose, so the test picture payload shows it turned into -1.
 */
const parameters: ParameterSetting = { ...sampleParameterSetting(), seed: 0 }

/**
 * Given fields replace whole members and are not merged: `parameterSetting: {}` leaves no
 * parameters at all.
 */
function testForm(fields: Partial<TestPictureForm> = {}): TestPictureForm {
  return {
    role_desc: 'girl',
    role_desc_cn: '女孩',
    prompt: 'masterpiece,',
    negative_prompt: 'bad',
    parameterSetting: { ...parameters },
    modelSetting: { sdModel: 'anything-v5', vaeModel: 'auto', localModelTag: '全部' },
    ...fields,
  }
}

const applied: DrawingParameters = {
  id: 12,
  ...parameters,
  seed: 1234,
  prompt: 'masterpiece, best quality',
  negative_prompt: 'lowres',
  sdVae: 'vae-ft-mse',
}

describe('payloads', () => {
  it('sends a test picture with parameters, model choice, assembled prompts and the seed rule', () => {
    const payload = buildTestPicturePayload(testForm(), '<lora:N:0.7:1>')
    expect(payload).toEqual({
      ...parameters,
      seed: -1,
      sdModel: 'anything-v5',
      vaeModel: 'auto',
      localModelTag: '全部',
      prompt: 'masterpiece,girl<lora:N:0.7:1>',
      negative_prompt: 'bad',
    })
    // toEqual ignores key order, so the order is checked apart: the parameters are spread first
    // and lead the payload.
    expect(Object.keys(payload).slice(0, 3)).toEqual(['ratio', 'width', 'height'])
    expect(payload).not.toHaveProperty('role_desc')
  })

  // The builder copies width and height without looking at the ratio, so 768 is not brought down
  // to 512.
  it('keeps the stored height of a "1:1" template', () => {
    expect(buildTestPicturePayload(testForm(), '')).toMatchObject({ width: 512, height: 768 })
  })

  // toBe also compares types: typed digits stay text, and the text "0" is kept although the number
  // 0 becomes -1.
  it.each([
    ['123', '123'],
    ['0', '0'],
    [-1, -1],
    ['', -1],
    [undefined, -1],
  ])('sends a form seed of %j as %j', (seed, expected) => {
    const form = testForm({ parameterSetting: { ...parameters, seed } as ParameterSetting })
    expect(buildTestPicturePayload(form, '').seed).toBe(expected)
  })

  // The line feed is removed with nothing put in its place, so "best\nquality," and "girl" give
  // "bestquality,girl".
  it('joins prompt, comma and a one-word description without a blank and drops line feeds', () => {
    const form = testForm({ prompt: 'best\nquality,', role_desc: 'girl', negative_prompt: 'a\nb' })
    expect(buildTestPicturePayload(form, '')).toMatchObject({
      prompt: 'bestquality,girl',
      negative_prompt: 'ab',
    })
  })

  // Spreading empty settings adds no keys, while the missing seed still becomes -1; "bad" comes
  // from the fixture's default.
  it('sends an empty form with only the prompts and seed', () => {
    const form = testForm({ parameterSetting: {}, modelSetting: {}, prompt: '', role_desc: '' })
    expect(buildTestPicturePayload(form, '')).toEqual({
      prompt: '',
      negative_prompt: 'bad',
      seed: -1,
    })
  })

  // Unlike the test picture, the keywords follow a comma and a blank, and the template's seed of
  // 1234 goes through without the seed rule.
  it('builds a batch picture from the applied template, the keywords and the checkpoint', () => {
    expect(buildBatchPicturePayload(applied, '1girl, smile', 'realistic')).toEqual({
      ...applied,
      prompt: 'masterpiece, best quality, 1girl, smile',
      sdModel: 'realistic',
    })
  })

  it('adds the current picture to a cloud upscale and fixes the WebUI upscale', () => {
    expect(buildCloudUpscalePayload(applied, 'smile', 'realistic', 'iVBOR')).toMatchObject({
      id: 12,
      seed: 1234,
      prompt: 'masterpiece, best quality, smile',
      sdModel: 'realistic',
      image: 'iVBOR',
    })
    // The exact comparison shows that nothing of the template reaches the WebUI upscale; the
    // picture is its only variable field.
    expect(buildLocalUpscalePayload('iVBOR')).toEqual({
      image: 'iVBOR',
      resize_mode: 0,
      show_extras_results: true,
      upscaling_resize: 2,
      upscaling_crop: true,
      upscaler_1: 'R-ESRGAN 4x+',
      upscaler_2: 'None',
      extras_upscaler_2_visibility: 0.5,
      upscale_first: true,
    })
  })

  it('assembles the request prompt without separators and without line feeds', () => {
    const source = form({
      prompt: 'masterpiece,\nbest,',
      role_desc: 'girl\n',
      negative_prompt: 'bad,\nugly',
    })
    expect(buildRequestPrompt(source, '<lora:N:0.7:1>')).toEqual({
      prompt: 'masterpiece,best,girl<lora:N:0.7:1>',
      negative_prompt: 'bad,ugly',
    })
  })
})
