import type {
  DrawingForm,
  DrawingParameters,
  ModelSetting,
  ParameterSetting,
  Seed,
} from './records'
import { resolveRequestSeed } from './seed'

// Payloads are flat objects sent unchanged to the WebUI or the cloud service; fields the WebUI
// does not define (ratio, sdModel, id, ...) travel along and are dropped there.

/** A drawing page's form: its prompt fields, parameters and model choice. */
export interface TestPictureForm extends DrawingForm {
  parameterSetting: Partial<ParameterSetting>
  modelSetting: Partial<ModelSetting>
}

export type TestPicturePayload = Partial<ParameterSetting> &
  Partial<ModelSetting> & { prompt: string; negative_prompt: string; seed: Seed }

export type BatchPicturePayload = DrawingParameters & { sdModel: string }

export type CloudUpscalePayload = BatchPicturePayload & { image: string }

/** The WebUI's upscale request: a fixed twofold upscale of one picture. */
export interface LocalUpscalePayload {
  image: string
  resize_mode: 0
  show_extras_results: boolean
  upscaling_resize: number
  upscaling_crop: boolean
  upscaler_1: string
  upscaler_2: string
  extras_upscaler_2_visibility: number
  upscale_first: boolean
}

function withoutLineFeeds(text: string): string {
  return text.replaceAll('\n', '')
}

/**
 * The prompts of a text-to-image request: preset words, description and LoRA tags joined with
 * nothing between them (the trailing-comma rule separates them), each without line feeds.
 */
export function buildRequestPrompt(
  form: Pick<DrawingForm, 'prompt' | 'role_desc' | 'negative_prompt'>,
  loraTags: string,
): { prompt: string; negative_prompt: string } {
  return {
    prompt: [form.prompt, form.role_desc, loraTags].map(withoutLineFeeds).join(''),
    negative_prompt: withoutLineFeeds(form.negative_prompt),
  }
}

/**
 * A test picture (template editor) or single-shot picture: the form's parameters and model
 * choice, the assembled prompts, and the seed rule (-1 for 0, "" or none).
 */
export function buildTestPicturePayload(
  form: TestPictureForm,
  loraTags: string,
): TestPicturePayload {
  return {
    ...form.parameterSetting,
    ...form.modelSetting,
    ...buildRequestPrompt(form, loraTags),
    seed: resolveRequestSeed(form.parameterSetting.seed),
  }
}

/** A batch picture: the applied template with the shot's keywords behind its prompt. */
export function buildBatchPicturePayload(
  parameters: DrawingParameters,
  keywords: string,
  sdModel: string,
): BatchPicturePayload {
  return { ...parameters, prompt: `${parameters.prompt}, ${keywords}`, sdModel }
}

/** A cloud upscale: the batch picture of the shot with its current picture as base64 text. */
export function buildCloudUpscalePayload(
  parameters: DrawingParameters,
  keywords: string,
  sdModel: string,
  image: string,
): CloudUpscalePayload {
  return { ...buildBatchPicturePayload(parameters, keywords, sdModel), image }
}

/** A WebUI upscale of one picture (base64 text). */
export function buildLocalUpscalePayload(image: string): LocalUpscalePayload {
  return {
    image,
    resize_mode: 0,
    show_extras_results: true,
    upscaling_resize: 2,
    upscaling_crop: true,
    upscaler_1: 'R-ESRGAN 4x+',
    upscaler_2: 'None',
    extras_upscaler_2_visibility: 0.5,
    upscale_first: true,
  }
}
